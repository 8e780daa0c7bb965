import { lazyScreen } from '@/app/module/lazy_screen';

const CalendarPage = lazyScreen(() => import('@/app/module/later_screens'), (m) => m.CalendarPage);

export default function Route() {
  return <CalendarPage />;
}
