/*
 * Pins the calendar's date and text helpers with fixed inputs: reading an episode number from a
 * link, merging and filtering events, writing times with their zone and finding the weeks a month
 * page shows. Dates are built from local parts and zones are passed in, except in the test of the
 * default zone, so the results hold wherever the tests run.
 */
import { CalendarEvent } from '@/pages/calendar/cubit/calendar_event';
import {
  appendEvents,
  comingSoonText,
  episodeNumberOf,
  eventsOn,
  isUpcoming,
  releaseTime,
  visibleRange,
  zoneName,
} from '@/pages/calendar/cubit/calendar_events';

describe('episode number of a feed link', () => {
  // The third link splits into three parts at the marker and the second part counts, so it gives 7
  // and not 9. The last link has the marker with nothing behind it, which gives empty text rather
  // than null.
  test.each([
    ['/show-a-episode-12.html', '12'],
    ['https://site.example/show-a-episode-3.html', '3'],
    ['/a-episode-7.html-episode-9.html', '7'],
    ['/special-episode-10.5.html', '10.5'],
    ['/show-a-episode-', ''],
  ])('%s gives %p', (link, eps) => {
    expect(episodeNumberOf(link)).toBe(eps);
  });

  test('a link without an episode part gives nothing to open', () => {
    expect(episodeNumberOf('/drama-detail/show-a')).toBeNull();
  });
});

describe('event list of the calendar screen', () => {
  const at = (d: number, h: number, m: number) => new Date(2024, 2, d, h, m);
  const a = new CalendarEvent('A ep 1', at(5, 20, 5), '/a-episode-1.html');
  const b = new CalendarEvent('B ep 2', at(5, 9, 5), '/b-episode-2.html');
  const c = new CalendarEvent('C ep 3', at(6, 0, 0), '/c-episode-3.html');

  test('reloading a month adds only what is new, in load order', () => {
    const first = appendEvents([], [a, b]);
    // A separate object with equal link and start, so the duplicate must be found by value and not
    // by reference.
    const again = appendEvents(first, [new CalendarEvent('A ep 1', at(5, 20, 5), '/a-episode-1.html'), c]);
    expect(again.map((e) => e.eventName)).toEqual(['A ep 1', 'B ep 2', 'C ep 3']);
  });

  test('the same link at another time is another release', () => {
    const moved = new CalendarEvent('A ep 1', at(12, 20, 5), '/a-episode-1.html');
    expect(appendEvents([a], [moved])).toHaveLength(2);
  });

  test('a day selects its events whatever their time', () => {
    expect(eventsOn([a, b, c], new Date(2024, 2, 5, 23, 59)).map((e) => e.eventName)).toEqual(['A ep 1', 'B ep 2']);
    expect(eventsOn([a, b, c], new Date(2024, 2, 7))).toEqual([]);
  });

  // Offsets are minutes east of Greenwich: 330 is 5 hours 30. For -210 the hours come from the
  // absolute value, giving 3:30; flooring -3.5 would give -4.
  test.each([
    [at(5, 9, 5), 540, '09:05 (GMT+9)'],
    [at(5, 20, 5), 330, '20:05 (GMT+5:30)'],
    [at(6, 0, 0), 0, '00:00 (GMT)'],
    [at(6, 23, 59), -210, '23:59 (GMT-3:30)'],
  ])('release time of %s at offset %i is %s', (date, offset, text) => {
    expect(releaseTime(date, zoneName(offset))).toBe(text);
  });

  test('the zone named by default is the device\'s on that date', () => {
    const date = at(5, 20, 5);
    // getTimezoneOffset counts minutes west, hence the minus sign: a device at GMT+9 reports -540.
    expect(releaseTime(date)).toBe(`20:05 (${zoneName(-date.getTimezoneOffset())})`);
  });

  test('a release still to come says when it airs', () => {
    const now = at(5, 12, 0);
    expect(isUpcoming(at(5, 20, 5), now)).toBe(true);
    expect(isUpcoming(at(5, 9, 5), now)).toBe(false);
    expect(comingSoonText(at(5, 20, 5), 'GMT+9')).toBe('Coming soon: airs Tuesday, March 5 at 20:05 (GMT+9)');
  });
});

// March 2024 starts on a Friday (weekday 5), so its page starts at day 1 - 5 = -4, which Date
// rolls back to 25 February.
describe('visible range of a month page', () => {
  test.each([
    // March 2024 starts on a Friday and ends on a Sunday.
    [2024, 2, new Date(2024, 1, 25), new Date(2024, 3, 6)],
    // September 2024 starts on a Sunday and ends on a Monday.
    [2024, 8, new Date(2024, 8, 1), new Date(2024, 9, 5)],
    // February 2026 runs Sunday to Saturday exactly.
    [2026, 1, new Date(2026, 1, 1), new Date(2026, 1, 28)],
  ])('%i-%i', (year, month, start, end) => {
    expect(visibleRange(year, month)).toEqual({ start, end });
  });
});
