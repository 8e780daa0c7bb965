/*
 * Shows the search page, wrapped once at module level so re-renders keep the same component.
 */
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

const SearchPage = lazyScreen(laterScreens, (m) => m.SearchPage);

export default function Route() {
  return <SearchPage />;
}
