import { SearchPage } from '@/pages/search/view/search_page';

export default function Route() {
  return <SearchPage />;
}
