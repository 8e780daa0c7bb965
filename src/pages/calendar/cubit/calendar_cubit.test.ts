/*
 * Runs CalendarCubit over real HTTP, so the checks cover both the requests sent and the states
 * published. One set of services, kept in a temporary directory, serves the whole file, and the
 * shared set-up points its base URL at the demo site before each test. A nested group then
 * overwrites that URL with the address of a small server of its own, which returns whatever body
 * the test chose. The last test holds back one scraper call instead, to fix the order in which two
 * answers arrive.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SWITCHES } from '../../../../demo/server';
import { fetchHttpClient, type HttpRequest } from '@/platform/http';
import { setLogQuiet } from '@/util/log';
import { CalendarCubit } from '@/pages/calendar/cubit/calendar_cubit';
import { CalendarError, CalendarLoaded, CalendarLoading, type CalendarState } from '@/pages/calendar/cubit/calendar_state';
import { installTestServices, swapHttp, testScraper } from '@test/wiring';
import { withDemoSite } from '@test/demo_site';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

const demo = withDemoSite({ services: false });
let dir: string;
let sent: { url: string; request?: HttpRequest }[] = [];

beforeAll(async () => {
  setLogQuiet(true);
  dir = mkdtempSync(join(tmpdir(), 'nivora-calendar-'));
  services = installTestServices({ dataDir: dir });
  // Real requests, remembered so the test can read what was sent.
  swapHttp((url, request) => {
    // Noted before the request goes out, so one that fails is listed too.
    sent.push({ url, request });
    return fetchHttpClient(url, request);
  });
});

afterAll(async () => {
  swapHttp();
  // `force` keeps the cleanup from failing if the directory is already gone.
  rmSync(dir, { recursive: true, force: true });
});

// Switches and address are set anew each time because tests change them: one turns on malformed
// entries, and the nested group replaces base_url.
beforeEach(async () => {
  sent = [];
  demo.site.setSwitches({ ...DEFAULT_SWITCHES });
  await services.preferences.setString('base_url', demo.site.url);
});

/**
 * Subscribes before any fetch, so the list begins with the first CalendarLoading.
 */
function calendarScreen() {
  const cubit = new CalendarCubit(testScraper());
  const states: CalendarState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states };
}

test('a month asks the feed for its first to last day with the time as cache-buster and the three headers', async () => {
  const { cubit, states } = calendarScreen();
  // The cache-buster is a clock reading, so it can only be bounded by the times taken just before
  // and just after the call.
  const before = Date.now();
  // Months count from 0, so 2 is March. The end carries 23:59, yet only its date may reach the
  // query, as 2024-03-31.
  await cubit.fetchData(new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59));
  const after = Date.now();

  expect(sent).toHaveLength(1);
  const url = new URL(sent[0].url);
  expect(url.pathname).toBe('/calendar');
  // Comparing the whole key list also catches an extra parameter or a changed order, which the
  // lookups below would miss.
  expect([...url.searchParams.keys()]).toEqual(['start', 'end', '_']);
  expect(url.searchParams.get('start')).toBe('2024-03-01');
  expect(url.searchParams.get('end')).toBe('2024-03-31');
  const ms = Number(url.searchParams.get('_'));
  expect(ms).toBeGreaterThanOrEqual(before);
  expect(ms).toBeLessThanOrEqual(after);
  const config = services.settings;
  expect(sent[0].request?.headers).toEqual({
    referer: config.calendarReferer,
    cookie: `${config.calendarCookieName}=${config.calendarCookieValue}`,
    'x-requested-with': 'XMLHttpRequest',
  });
  // The demo feed refuses requests without them, so a loaded state proves they were accepted.
  expect(states.map((s) => s.constructor)).toEqual([CalendarLoading, CalendarLoaded]);
});

test('the current weeks give one blue event per release, in feed order', async () => {
  const { cubit, states } = calendarScreen();
  const now = new Date();
  // From the first of this month to thirty days from now: 30 × 24 × 3,600 × 1,000 = 2,592,000,000
  // ms. The calendar page asks for the same span when it opens.
  await cubit.fetchData(new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getTime() + 2_592_000_000));
  const loaded = states.at(-1) as CalendarLoaded;
  expect(loaded).toBeInstanceOf(CalendarLoaded);
  // The loop below would pass on an empty list, so there must be at least one event.
  expect(loaded.events.length).toBeGreaterThan(0);
  // Sorts a copy, because sort works in place: sorting `loaded.events` itself would leave the
  // comparison below nothing to find.
  const sorted = [...loaded.events].sort((a, b) => a.eventDate.getTime() - b.eventDate.getTime());
  expect(loaded.events).toEqual(sorted);
  for (const event of loaded.events) {
    expect(event.eventID).toMatch(/-episode-\d+\.html$/);
    expect(event.eventName).toMatch(/ Episode \d+$/);
    expect(event.eventBackgroundColor).toBe('#2196F3');
    expect(event.eventTextColor).toBe('#FFFFFF');
  }
});

test('one malformed entry in the demo feed fails the whole load', async () => {
  // A load is all or nothing: the bad entry must lead to an error, not to a loaded state with the
  // remaining entries.
  demo.site.setSwitches({ malformed: true });
  const { cubit, states } = calendarScreen();
  const now = new Date();
  await cubit.fetchData(new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getTime() + 2_592_000_000));
  expect(states.map((s) => s.constructor)).toEqual([CalendarLoading, CalendarError]);
});

describe('feeds that are not a list of complete entries', () => {
  let feed: Server;
  // Read by the server at each request, so a test sets it before it fetches.
  let body = '';

  beforeAll(async () => {
    feed = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    // Port 0 lets the system pick a free port. The beforeEach below reads it back from
    // `feed.address()`, so listening must have begun by then.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  });

  afterAll(() => new Promise<void>((resolve) => feed.close(() => resolve())));

  // Runs after the outer beforeEach, which has just set base_url to the demo site, and so has the
  // last word for this group.
  beforeEach(async () => {
    await services.preferences.setString('base_url', `http://127.0.0.1:${(feed.address() as AddressInfo).port}`);
  });

  // A complete entry. The broken variants copy it and spoil one field, so that field alone
  // explains the error.
  const good = { title: 'A Episode 2', alias: 'a-episode-2', start: '2024-03-05T20:05:00', url: '/a-episode-2.html' };

  // JSON.stringify drops a key whose value is undefined, so `url: undefined` sends an entry with
  // no url at all.
  test.each([
    ['not JSON', '<html>Forbidden</html>'],
    ['an object', JSON.stringify({ error: 'Invalid range' })],
    ['a list holding a text', JSON.stringify([good, 'b'])],
    ['an entry without its link', JSON.stringify([good, { ...good, url: undefined }])],
    ['an entry with a numeric title', JSON.stringify([good, { ...good, title: 7 }])],
    ['an entry whose start is no date-time', JSON.stringify([good, { ...good, start: 'tomorrow' }])],
  ])('%s: an error and no events', async (_, text) => {
    body = text;
    const { cubit, states } = calendarScreen();
    await cubit.fetchData(new Date(2024, 2, 1), new Date(2024, 2, 31));
    expect(states.map((s) => s.constructor)).toEqual([CalendarLoading, CalendarError]);
  });

  test('an empty list is an empty month', async () => {
    body = '[]';
    const { cubit, states } = calendarScreen();
    await cubit.fetchData(new Date(2024, 2, 1), new Date(2024, 2, 31));
    expect(states.at(-1)).toBeInstanceOf(CalendarLoaded);
    expect((states.at(-1) as CalendarLoaded).events).toEqual([]);
  });

  test('a local start time stays the local time of day', async () => {
    body = JSON.stringify([{ ...good, start: '2024-03-05T09:05:00' }]);
    const { cubit, states } = calendarScreen();
    await cubit.fetchData(new Date(2024, 2, 1), new Date(2024, 2, 31));
    const [event] = (states.at(-1) as CalendarLoaded).events;
    // Read with local getters, so the result is the same in whatever time zone the tests run. A
    // start taken as UTC would come out shifted wherever local time differs from it.
    expect([event.eventDate.getDate(), event.eventDate.getHours(), event.eventDate.getMinutes()]).toEqual([5, 9, 5]);
  });
});

test('paging on before a month has answered: the month paged past never publishes', async () => {
  const scraper = testScraper();
  // Bound because the replacement calls it as a plain function, which would lose `this`.
  const real = scraper.fetchUpdateCalendar.bind(scraper);
  let releaseMarch!: () => void;
  const march = new Promise<void>((resolve) => (releaseMarch = resolve));
  scraper.fetchUpdateCalendar = async (start, end) => {
    // Holds back March alone (month 2), so the April call made later overtakes it.
    if (start.getMonth() === 2) await march;
    return real(start, end);
  };
  const cubit = new CalendarCubit(scraper);
  const states: CalendarState[] = [];
  cubit.listen((s) => states.push(s));
  // Not awaited here: it cannot finish before `releaseMarch` is called, and waiting would hang the
  // test.
  const first = cubit.fetchData(new Date(2024, 2, 1), new Date(2024, 2, 31));
  await cubit.fetchData(new Date(2024, 3, 1), new Date(2024, 3, 30));
  releaseMarch();
  // Lets March's late answer run its course; without this the check could pass before March had a
  // chance to publish.
  await first;
  // One outcome only, April's; March's late answer is dropped.
  expect(states.map((s) => s.constructor)).toEqual([CalendarLoading, CalendarLoading, CalendarLoaded]);
});
