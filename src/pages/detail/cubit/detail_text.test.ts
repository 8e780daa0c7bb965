/*
 * Checks the text and target helpers behind the drama screen with plain values and no mocks. Small
 * builders make a drama, its episodes and its history rows, and tables of cases feed these to the
 * helpers. Episode lists are written newest first, because the play button takes the last entry as
 * the earliest episode and walks towards the front for the next one. The time cases pass a fixed
 * present moment, so no result depends on when the tests run.
 */
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { History } from '@/model/history';
import { Duration } from '@/util/duration';
import {
  bookmarkRecord,
  chapterDisplayTitle,
  chapterEpisodeText,
  continueOrStartTarget,
  factsLine,
  fadeOpacity,
  isWatched,
  parseIsoDateTime,
  subscribeRecord,
  timeAgo,
} from '@/pages/detail/cubit/detail_text';

/**
 * Pass null as the address for an episode that is listed but has no page to open.
 */
const episode = (n: number, url: string | null = `/x-episode-${n}.html`) => new Episodes({ title: `Drama X Episode ${n}`, url, number: n });

/**
 * The given fields are spread last, so a case names only what it needs and may replace even the
 * title or address.
 */
function drama(fields: Partial<ConstructorParameters<typeof Detail>[0]> = {}): Detail {
  return new Detail({ title: 'Drama X', url: '/drama-detail/x', description: '', ...fields });
}

/**
 * The default address uses the trimmed title, so a row for " 2" points at the same page as
 * episode(2) although its stored text has a blank. A position or length of 0 becomes null, as in a
 * row without playback times.
 */
const row = (epsTitle: string, epsUrl = `/x-episode-${epsTitle.trim()}.html`, { updated = 0, at = 0, of = 0 } = {}) =>
  new History({
    title: 'Drama X',
    epsTitle,
    image: '',
    url: '/drama-detail/x',
    epsUrl,
    lastPosition: at ? Duration.fromSeconds(at) : null,
    totalDuration: of ? Duration.fromSeconds(of) : null,
    createdAt: new Date(0),
    updatedAt: new Date(updated),
  });

describe('facts line', () => {
  // A blank director is trimmed to nothing and dropped before joining, so the gap case has one
  // bullet between "KBS" and "2024", not two.
  it.each<[string, Partial<ConstructorParameters<typeof Detail>[0]>, string]>([
    ['all five', { originalNetwork: 'KBS', director: 'Lee', country: 'Korea', released: '2024', status: 'Ongoing' }, 'KBS  •  Lee  •  Korea  •  2024  •  Ongoing'],
    ['only a country', { country: 'Korea' }, 'Korea'],
    ['only a network', { originalNetwork: 'KBS' }, 'KBS'],
    ['a gap in the middle and a blank field', { originalNetwork: 'KBS', director: ' ', released: '2024' }, 'KBS  •  2024'],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, line) => {
    expect(factsLine(drama(fields))).toBe(line);
  });

  // The fallback belongs to the bookmark's own status field. The information line is built from
  // the drama's real fields, so it stays "Korea" without "Ongoing", and a null picture turns into
  // an empty string.
  it('goes into the bookmark, whose status alone falls back to "Ongoing"', () => {
    const detail = drama({ country: 'Korea', imageUrl: null, episodes: [episode(2), episode(1)] });
    expect(bookmarkRecord(detail).toJson()).toEqual({
      title: 'Drama X',
      url: '/drama-detail/x',
      image: '',
      status: 'Ongoing',
      information: 'Korea',
      totalEps: 2,
    });
  });
});

describe('episode rows', () => {
  // Titles are cut at each "Episode" and only the second piece is used: "A Episode 2 Episode 3"
  // gives " 2 ", tidied to "2". The non-breaking space counts as a blank too, so it merges with
  // its neighbour. Without the word, the row shows the whole title and has no number text.
  it.each<[string, string, string | null]>([
    ['Drama X Episode 12', 'Episode 12', '12'],
    ['A Episode 2 Episode 3', 'Episode 2', '2'],
    ['Drama X Episode  5', 'Episode 5', '5'],
    ['Drama X Episode 1\u00a0 Part 2', 'Episode 1 Part 2', '1 Part 2'],
    ['Drama X Special', 'Drama X Special', null],
    ['-', '-', null],
  ])('%j shows %j and opens with %j', (title, shown, eps) => {
    expect(chapterDisplayTitle(title)).toBe(shown);
    expect(chapterEpisodeText(title)).toBe(eps);
  });

  it('marks exactly the watched episodes, never those whose number merely contains one', () => {
    const histories = [row(' 1'), row('2'), row(' 20 ')];
    const titles = Array.from({ length: 24 }, (_, i) => `Drama X Episode ${i + 1}`);
    const marked = titles.filter((t) => isWatched(histories, t)).map((t) => t.split('Episode ')[1]);
    expect(marked).toEqual(['1', '2', '20']);
    expect(isWatched([], 'Drama X Episode 12')).toBe(false);
    // Both sides lack a number here; the missing one must end the check before an empty history
    // title could match it.
    expect(isWatched([row('')], 'Drama X Special')).toBe(false);
  });
});

describe('play button target', () => {
  // Ties keep the earlier row, since a later one wins only with a strictly greater update time.
  // For a finished episode 3 in the list 4, 3, 2, 1, the search starts at index 1 and finds 4 at
  // index 0. When 3 is itself at index 0 nothing lies before it, so the target falls back to 3.
  // Passing undefined keeps the builder's default address.
  it.each<[string, Detail, History[], { url: string; eps: string } | null]>([
    ['the first of rows updated together', drama({ episodes: [episode(3), episode(2), episode(1)] }), [row(' 2'), row(' 3')], { url: '/x-episode-2.html', eps: '2' }],
    [
      'the row updated last, not the first in database order',
      drama({ episodes: [episode(3), episode(2), episode(1)] }),
      [row(' 1', undefined, { updated: 10 }), row(' 3', undefined, { updated: 30 }), row(' 2', undefined, { updated: 20 })],
      { url: '/x-episode-3.html', eps: '3' },
    ],
    [
      'the episode after the latest once that was watched to its end',
      drama({ episodes: [episode(4), episode(3), episode(2), episode(1)] }),
      [row(' 2', undefined, { updated: 20 }), row(' 3', undefined, { updated: 30, at: 2695, of: 2700 })],
      { url: '/x-episode-4.html', eps: '4' },
    ],
    [
      'the latest again when it was the last episode, watched to its end',
      drama({ episodes: [episode(3), episode(2), episode(1)] }),
      [row(' 3', undefined, { updated: 30, at: 2695, of: 2700 })],
      { url: '/x-episode-3.html', eps: '3' },
    ],
    [
      'the latest while it is only part watched',
      drama({ episodes: [episode(4), episode(3)] }),
      [row(' 3', undefined, { updated: 30, at: 1200, of: 2700 })],
      { url: '/x-episode-3.html', eps: '3' },
    ],
    ['the earliest episode with its number text, trimmed', drama({ episodes: [episode(3), episode(2), episode(1)] }), [], { url: '/x-episode-1.html', eps: '1' }],
    ['nothing without episodes or history', drama(), [], null],
    ['nothing for an earliest episode without address', drama({ episodes: [episode(2), episode(1, null)] }), [], null],
  ])('%s', (_name, detail, histories, target) => {
    expect(continueOrStartTarget(detail, histories)).toEqual(target);
  });
});

describe('subscription record', () => {
  // "After" is meant in list order: 13 follows 14 in a list that runs newest first.
  it('remembers the episode after the newest', () => {
    const detail = drama({ imageUrl: 'http://img/x.svg', episodes: [episode(14), episode(13), episode(12)] });
    expect(subscribeRecord(detail)).toMatchObject({ id: 0, title: 'Drama X', image: 'http://img/x.svg', url: '/drama-detail/x', lastEpisode: 13 });
  });

  // The extra brackets are needed because it.each spreads each row into arguments; without them
  // the test would not receive the list itself.
  it.each([[[]], [[episode(1)]]])('remembers 0 for a drama with fewer than two episodes', (episodes) => {
    expect(subscribeRecord(drama({ episodes }))).toMatchObject({ lastEpisode: 0 });
  });
});

describe('top bar fade', () => {
  // Offsets outside the range are clamped, as -30 and 900 show. Equal bounds would divide by zero,
  // so that case gives 1 whatever the offset.
  it.each<[number, number, number, number]>([
    [0, 0, 250, 0],
    [-30, 0, 250, 0],
    [125, 0, 250, 0.5],
    [250, 0, 250, 1],
    [900, 0, 250, 1],
    [50, 100, 100, 1],
    [0, 250, 0, 1],
    [125, 250, 0, 0.5],
    [300, 250, 0, 0],
  ])('offset %d between %d and %d gives %d', (o, zero, full, opacity) => {
    expect(fadeOpacity(o, zero, full)).toBeCloseTo(opacity);
  });
});

describe('episode time', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  // Written from local date parts and without a zone, because the parser reads such text as local
  // time; the age then comes out the same in whichever zone the tests run.
  const before = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;

  // Units change before they are full: 60 s is already past the 45 s limit, and 44.5 min is under
  // 45 but rounds up to "45 minutes". A future time gives negative seconds and falls into the
  // first branch. Months count 30 days, so 100 days is 3.33, shown as 3.
  it.each<[string, number, string]>([
    ['just now', 10 * sec, 'a moment ago'],
    ['in the future', -day, 'a moment ago'],
    ['60 s', 60 * sec, 'a minute ago'],
    ['2 min', 2 * min, '2 minutes ago'],
    ['44.5 min', 44 * min + 30 * sec, '45 minutes ago'],
    ['1 h', hour, 'about an hour ago'],
    ['5 h', 5 * hour, '5 hours ago'],
    ['30 h', 30 * hour, 'a day ago'],
    ['3 days', 3 * day, '3 days ago'],
    ['45 days', 45 * day, 'about a month ago'],
    ['100 days', 100 * day, '3 months ago'],
    ['400 days', 400 * day, 'about a year ago'],
    ['1000 days', 1000 * day, '3 years ago'],
  ])('%s before now reads %j', (_name, ago, phrase) => {
    expect(timeAgo(before(ago), now)).toBe(phrase);
  });

  // "2026-13-01" has the right shape but month index 12 exceeds 11, so it is shown raw instead of
  // rolling into the next year.
  it.each<[string | null, string]>([
    [null, '-'],
    ['yesterday', 'yesterday'],
    ['2026-13-01', '2026-13-01'],
  ])('%j shows %j', (time, shown) => {
    expect(timeAgo(time, now)).toBe(shown);
  });

  // A bare date is the trap: JavaScript's own Date parsing takes it as UTC, this parser as local
  // midnight. With an offset, 08:30 at +02:00 loses 120 minutes and becomes 06:30 UTC.
  it('reads a time without zone as local and one with a zone as that zone', () => {
    expect(parseIsoDateTime('2026-06-15 08:30:00')?.getTime()).toBe(new Date(2026, 5, 15, 8, 30).getTime());
    expect(parseIsoDateTime('2026-06-15')?.getTime()).toBe(new Date(2026, 5, 15).getTime());
    expect(parseIsoDateTime('2026-06-15T08:30:00Z')?.getTime()).toBe(Date.UTC(2026, 5, 15, 8, 30));
    expect(parseIsoDateTime('2026-06-15T08:30:00+02:00')?.getTime()).toBe(Date.UTC(2026, 5, 15, 6, 30));
  });
});
