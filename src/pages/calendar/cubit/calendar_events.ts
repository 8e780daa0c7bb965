import type { CalendarEvent } from '@/pages/calendar/cubit/calendar_event';

/** Adds newly loaded events, skipping any already held (same link and start): paging back reloads a month. */
export function appendEvents(held: readonly CalendarEvent[], loaded: readonly CalendarEvent[]): CalendarEvent[] {
  const seen = new Set(held.map(keyOf));
  const result = [...held];
  for (const event of loaded) {
    const key = keyOf(event);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(event);
  }
  return result;
}

function keyOf(event: CalendarEvent): string {
  return `${event.eventDate.getTime()} ${event.eventID}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function eventsOn(events: readonly CalendarEvent[], day: Date): CalendarEvent[] {
  return events.filter((event) => sameDay(event.eventDate, day));
}

/**
 * The episode number text of a feed link: what follows the first "-episode-" (up to a second one),
 * without ".html". Null when the link names no episode.
 */
export function episodeNumberOf(link: string): string | null {
  const parts = link.split('-episode-');
  if (parts.length < 2) return null;
  return parts[1].split('.html').join('');
}

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "GMT+9", "GMT+5:30", "GMT-3" or "GMT" for an offset east of Greenwich, in minutes. */
export function zoneName(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'GMT';
  const sign = offsetMinutes > 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  const minutes = abs % 60;
  return `GMT${sign}${Math.floor(abs / 60)}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

/**
 * "20:05 (GMT+9)". The feed's times name no zone and are read as the device's local time, so the
 * zone named is the device's on that date.
 */
export function releaseTime(date: Date, zone: string = zoneName(-date.getTimezoneOffset())): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())} (${zone})`;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** "Saturday, January 2 at 20:05 (GMT+9)". */
export function airTimeText(date: Date, zone?: string): string {
  return `${weekdays[date.getDay()]}, ${monthNames[date.getMonth()]} ${date.getDate()} at ${releaseTime(date, zone)}`;
}

/** What a release not aired yet says instead of opening an episode with nothing to play. */
export function comingSoonText(date: Date, zone?: string): string {
  return `Coming soon: airs ${airTimeText(date, zone)}`;
}

export function isUpcoming(date: Date, now: Date): boolean {
  return date.getTime() > now.getTime();
}

/** The first and last day the month page shows: whole weeks, Sunday to Saturday. */
export function visibleRange(year: number, month: number): { start: Date; end: Date } {
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  const start = new Date(year, month, 1 - first.getDay());
  const end = new Date(year, month + 1, 6 - last.getDay());
  return { start, end };
}

export function firstOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

export const thirtyDaysMs = 2_592_000_000;
