/*
 * Renders the lazily loaded calendar page, which takes no route arguments.
 */
import { lazyScreen } from '@/app/module/lazy_screen';
import { laterScreens } from '@/app/module/screen_chunks';

const CalendarPage = lazyScreen(laterScreens, (m) => m.CalendarPage);

export default function Route() {
  return <CalendarPage />;
}
