import { lazyScreen } from '@/app/module/lazy_screen';

const SearchPage = lazyScreen(() => import('@/app/module/later_screens'), (m) => m.SearchPage);

export default function Route() {
  return <SearchPage />;
}
