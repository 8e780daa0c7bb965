/*
 * Pins down how four records convert to and from plain maps: which keys are written, which values
 * are accepted, and which raise a TypeError. For History, Subscribe and Bookmark, the rejection
 * tables take a valid map and spoil one key at a time, so a failure points at that key's check.
 * The history cases also fix what a round trip loses.
 */
import { Duration } from '@/util/duration';
import { Bookmark } from '@/model/bookmark';
import { DynamicLink } from '@/model/dynamic_link';
import { History } from '@/model/history';
import { Subscribe } from '@/model/subsribe';

/**
 * A valid row that the tests below spread and override; the id is included because fromJson
 * demands it.
 */
const row = {
  id: 7,
  title: 'Moon Garden',
  eps_title: 'Moon Garden Episode 5',
  image: 'https://img/m.jpg',
  url: '/drama/moon-garden',
  epsUrl: '/moon-garden-episode-5.html',
  last_position: '0:01:05.500000',
  total_duration: '0:45:00.000000',
  created_at: 1_700_000_000_123,
  updated_at: 1_700_000_100_456,
};

describe('History map form', () => {
  it('round-trips, keeping milliseconds and dropping microseconds', () => {
    // Months count from 0, so this is 31 March 2024 in local time, one millisecond before
    // midnight; getHours below is local too and gives 23.
    const created = new Date(2024, 2, 31, 23, 59, 59, 999);
    const h = new History({
      id: 3,
      title: 'T',
      epsTitle: '5',
      image: '',
      url: '/d',
      epsUrl: '/e',
      lastPosition: Duration.fromMicroseconds(65_500_001),
      totalDuration: null,
      createdAt: created,
      updatedAt: new Date(created.getTime() + 0.7),
    });
    // 65,500,001 microseconds are 1 minute 5.500001 seconds, so the duration keeps its
    // microseconds. The extra 0.7 ms on updatedAt is cut off by Date itself, which is why both
    // timestamps match.
    const json = h.toJson();
    expect(json).toEqual({
      title: 'T', eps_title: '5', image: '', url: '/d', epsUrl: '/e',
      last_position: '0:01:05.500001', total_duration: 'null',
      created_at: created.getTime(), updated_at: created.getTime(),
    });
    expect('id' in json).toBe(false);

    // The id has to be added back, since toJson leaves it out and fromJson refuses a row without
    // it.
    const back = History.fromJson({ ...json, id: 3 });
    expect(back.createdAt.getTime()).toBe(created.getTime());
    expect(back.createdAt.getHours()).toBe(23);
    expect(back.lastPosition).toEqual(Duration.fromMicroseconds(65_500_001));
    // "null" written for an absent duration reads back as zero, not absent.
    expect(back.totalDuration).toEqual(Duration.zero);
    expect(back.toJson()).toEqual({ ...json, total_duration: '0:00:00.000000' });
  });

  // A real NULL stays absent, in contrast to the text 'null' above, yet toJson writes it as that
  // text again.
  it('reads a NULL duration column as absent', () => {
    const h = History.fromJson({ ...row, last_position: null, total_duration: null });
    expect(h.lastPosition).toBeNull();
    expect(h.totalDuration).toBeNull();
    expect(h.toJson().last_position).toBe('null');
  });

  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['created_at', null],
    ['updated_at', '1700000000000'],
    ['title', null],
    ['eps_title', 5],
    ['image', undefined],
    ['url', null],
    ['epsUrl', null],
    ['last_position', 65.5],
  ])('rejects %s = %j with a type error', (key, value) => {
    // The computed key comes after the spread, so it replaces the valid value.
    expect(() => History.fromJson({ ...row, [key]: value })).toThrow(TypeError);
  });
});

describe('Subscribe map form', () => {
  // Whole and fractional numbers both pass, so an episode 12.5 is kept without rounding.
  it.each([12, 12.5])('accepts last_episode %s', (n) => {
    const s = Subscribe.fromJson({ id: 1, title: 'T', image: 'i', url: '/d', last_episode: n });
    expect(s.lastEpisode).toBe(n);
    expect(s.toJson()).toEqual({ title: 'T', image: 'i', url: '/d', last_episode: n });
  });

  it.each([
    ['id', null],
    ['url', 3],
    ['last_episode', '12'],
    ['last_episode', null],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Subscribe.fromJson({ id: 1, title: 'T', image: 'i', url: '/d', last_episode: 1, [key]: value })).toThrow(TypeError);
  });
});

describe('Bookmark map form', () => {
  const map = { key: '-Nabc', title: 'T', url: '/d', image: 'i', status: 'Ongoing', information: '16 episodes', totalEps: 16 };

  it('writes six keys in order without the key, and reads the key back', () => {
    const b = Bookmark.fromJson(map);
    expect(b.key).toBe('-Nabc');
    expect(Object.keys(b.toJson())).toEqual(['title', 'url', 'image', 'status', 'information', 'totalEps']);
    // Without a key in the map the read gives null rather than an error, though a key of the wrong
    // type is refused below.
    expect(Bookmark.fromJson(b.toJson()).key).toBeNull();
  });

  it.each([['totalEps', 1.5], ['status', null], ['information', undefined], ['key', 4]])('rejects %s = %j', (key, value) => {
    expect(() => Bookmark.fromJson({ ...map, [key]: value })).toThrow(TypeError);
  });
});

describe('DynamicLink map form', () => {
  it('accepts missing or null texts and writes every key in order', () => {
    const link = DynamicLink.fromJson({ url: '/actor/x', title: null, isStar: true });
    expect(link.toJson()).toEqual({ url: '/actor/x', imageUrl: null, epsUrl: null, title: null, isStar: true });
    expect(Object.keys(link.toJson())).toEqual(['url', 'imageUrl', 'epsUrl', 'title', 'isStar']);
  });

  // isStar has no default, so even an empty map fails; the last case has a valid isStar and fails
  // on url.
  it.each([{}, { isStar: null }, { isStar: 'true' }, { url: 5, isStar: false }])('rejects %j', (map) => {
    expect(() => DynamicLink.fromJson(map)).toThrow(TypeError);
  });
});
