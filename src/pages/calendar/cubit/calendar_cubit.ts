/*
 * Fetches the release entries of a date range from the scraper and publishes the outcome as
 * calendar states. Each call emits loading at once, then either the mapped events or an error,
 * provided no later call has begun in the meantime.
 */
import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { CalendarEvent } from '@/pages/calendar/cubit/calendar_event';
import { CalendarError, CalendarInitial, CalendarLoaded, CalendarLoading, type CalendarState } from '@/pages/calendar/cubit/calendar_state';

export class CalendarCubit extends Cubit<CalendarState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new CalendarInitial());
  }

  /** Paging on before a month has loaded drops that month's answer: only the newest range publishes. */
  async fetchData(start: Date, end: Date): Promise<void> {
    const isCurrent = this.request.begin();
    this.emit(new CalendarLoading());
    let events: CalendarEvent[];
    try {
      const entries = await this.scraper.fetchUpdateCalendar(start, end);
      if (!isCurrent()) return;
      events = entries.map((entry) => new CalendarEvent(entry.title, entry.start, entry.url));
    } catch (error) {
      // An outdated request's failure is dropped too, or it would replace the newer range's
      // loading state or events with an error.
      if (!isCurrent()) return;
      log.error('Failed to load the release calendar', error);
      this.emit(new CalendarError());
      return;
    }
    this.emit(new CalendarLoaded(events));
  }
}
