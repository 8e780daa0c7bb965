import { UpdatePage } from '@/pages/update/view/update_page';

export default function Route() {
  return <UpdatePage />;
}
