import { PlaceholderPage } from '../app/view/placeholder_page';

export default function Route() {
  return <PlaceholderPage title="Update" />;
}
