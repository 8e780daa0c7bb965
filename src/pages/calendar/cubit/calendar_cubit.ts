import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { CalendarEvent } from '@/pages/calendar/cubit/calendar_event';
import { CalendarError, CalendarInitial, CalendarLoaded, CalendarLoading, type CalendarState } from '@/pages/calendar/cubit/calendar_state';

export class CalendarCubit extends Cubit<CalendarState> {
  constructor(private readonly scraper: Scraper) {
    super(new CalendarInitial());
  }

  async fetchData(start: Date, end: Date): Promise<void> {
    this.emit(new CalendarLoading());
    let events: CalendarEvent[];
    try {
      const entries = await this.scraper.fetchUpdateCalendar(start, end);
      events = entries.map((entry) => new CalendarEvent(entry.title, entry.start, entry.url));
    } catch (error) {
      log.error('Failed to load the release calendar', error);
      this.emit(new CalendarError());
      return;
    }
    this.emit(new CalendarLoaded(events));
  }
}
