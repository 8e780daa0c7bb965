import { CalendarPage } from '@/pages/calendar/view/calendar_page';

export default function Route() {
  return <CalendarPage />;
}
