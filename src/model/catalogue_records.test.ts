/*
 * Pins down the plain maps that the catalogue records produce, the inputs that `Calendar.fromJson`
 * accepts or refuses, and the behaviour of the two enumeration classes. The map tests build
 * records with few fields, so the defaults filled in by the constructors show up in the output.
 * The calendar tests share one valid entry and override single keys of it.
 */
import { Actor } from '@/model/actor';
import { ActorDetail } from '@/model/actor_detail';
import { Calendar, FormatError } from '@/model/calendar';
import { Detail } from '@/model/detail';
import { DramaCountryType } from '@/model/drama_country_type_enum';
import { EpisodeMedia } from '@/model/episode_media';
import { Episodes } from '@/model/episodes';
import { Featured } from '@/model/featured';
import { Genre } from '@/model/genre';
import { LatestRelease } from '@/model/latest_release';
import { LatestType } from '@/model/latest_type';
import { Source } from '@/model/source';

describe('toJson maps', () => {
  it('writes every key, in table order, with null for what is absent', () => {
    // Each case gives a name, a record built from little more than its required fields, and the
    // keys its map must have, in order.
    const cases: [string, { toJson(): object }, string[]][] = [
      ['Genre', new Genre({ title: 'Action' }), ['title', 'url']],
      ['Source', new Source({ title: 'Asianload ' }), ['title', 'url']],
      ['Episodes', new Episodes({ title: '-', number: 0 }), ['title', 'url', 'time', 'type', 'number']],
      ['Actor', new Actor({ url: '/star/a' }), ['name', 'image', 'information', 'url']],
      ['Featured', new Featured({ imageUrl: '', title: '' }), ['image_url', 'title', 'url', 'description', 'genre']],
      [
        'LatestRelease',
        new LatestRelease({ title: 'T' }),
        ['image_url', 'title', 'url', 'status', 'eps', 'score', 'timetop', 'type'],
      ],
      ['ActorDetail', new ActorDetail({ name: '-', url: '/star/a' }), ['name', 'image', 'infomation', 'url', 'dramas']],
      ['EpisodeMedia', new EpisodeMedia({ file: 'f', label: 'Auto', type: 'hls' }), ['file', 'label', 'type', 'headers']],
      [
        'Detail',
        new Detail({ title: '', url: 'drama/x', description: '' }),
        [
          'image_url',
          'title',
          'url',
          'description',
          'status',
          'director',
          'originalNetwork',
          'country',
          'released',
          'actors',
          'genres',
          'episodes',
        ],
      ],
    ];
    for (const [name, record, keys] of cases) {
      const json = record.toJson() as Record<string, unknown>;
      // Comparing arrays makes the order of keys count, which comparing objects would not. The
      // name is included so that a failure shows which record broke.
      expect([name, Object.keys(json)]).toEqual([name, keys]);
      // `Object.keys` also lists a key whose value is undefined, so the check above would miss it.
      // JSON.stringify drops such keys, whereas null survives.
      for (const value of Object.values(json)) expect(value).not.toBeUndefined();
    }
  });

  it('writes the never-filled fields of featured slides and list items as null', () => {
    expect(new Featured({ imageUrl: 'i', title: 't', url: '/u' }).toJson()).toEqual({
      image_url: 'i',
      title: 't',
      url: '/u',
      description: null,
      genre: null,
    });
    const item = new LatestRelease({ title: 'T', eps: 'EP 3 ', url: '/drama/t' }).toJson();
    expect(item.status).toBeNull();
    expect(item.score).toBeNull();
    // The trailing space is part of the expected value: the record keeps the text as given and
    // does not trim it.
    expect(item.eps).toBe('EP 3 ');
  });

  // The two classes differ in this one spelling, so making them alike would break whoever reads
  // the actor page's map.
  it('spells the profile key "infomation" on an actor page but "information" on an actor', () => {
    const lines = ['Born: 1990'];
    expect(new ActorDetail({ name: 'A', url: '/star/a', information: lines }).toJson()).toMatchObject({
      infomation: lines,
    });
    expect(new Actor({ url: '/star/a', information: lines }).toJson()).toMatchObject({ information: lines });
  });

  it('nests records as maps', () => {
    const detail = new Detail({
      title: 'Drama',
      url: 'drama/x',
      description: 'AB',
      actors: [new Actor({ name: 'A', url: '/star/a', image: '' })],
      genres: [new Genre({ title: 'Romance', url: '/genre/romance' })],
      episodes: [new Episodes({ title: 'Drama Episode 2', url: '/e2', number: 2 })],
    });
    const json = detail.toJson();
    expect(json.actors).toEqual([{ name: 'A', image: '', information: [], url: '/star/a' }]);
    expect(json.genres).toEqual([{ title: 'Romance', url: '/genre/romance' }]);
    // `time` and `type` were not passed in, yet they must appear as null in the nested map too.
    expect(json.episodes[0]).toEqual({ title: 'Drama Episode 2', url: '/e2', time: null, type: null, number: 2 });
    const actor = new ActorDetail({ name: 'A', url: 'star/a', dramas: [new LatestRelease({ title: 'T' })] });
    expect(actor.toJson().dramas[0].title).toBe('T');
  });
});

describe('Calendar.fromJson', () => {
  const entry = { title: 'Drama Episode 4', alias: 'drama-episode-4', start: '2024-03-05 20:00:00', url: '/v/e4' };

  it('reads the four keys; a time without offset is local', () => {
    const calendar = Calendar.fromJson(entry);
    expect(calendar).toMatchObject({ title: entry.title, alias: entry.alias, url: entry.url });
    // Months count from 0 in the Date constructor, so 2 is March. The expected value is built from
    // local parts, which lets the test pass in whatever time zone it runs.
    expect(calendar.start).toEqual(new Date(2024, 2, 5, 20, 0, 0));
    expect(calendar.toJson()).toEqual({ ...entry, start: new Date(2024, 2, 5, 20, 0, 0) });
  });

  // Forms without an offset are compared with local dates, those with "Z" or an offset with
  // `Date.UTC`. The +02:00 case expects 18:15 UTC for 20:15. The last row has no separators at
  // all.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T20:15', new Date(2024, 2, 5, 20, 15)],
    ['2024-03-05T20:15:30.250', new Date(2024, 2, 5, 20, 15, 30, 250)],
    ['2024-03-05T20:15:30Z', new Date(Date.UTC(2024, 2, 5, 20, 15, 30))],
    ['2024-03-05T20:15:30+02:00', new Date(Date.UTC(2024, 2, 5, 18, 15, 30))],
    ['20240305T201530', new Date(2024, 2, 5, 20, 15, 30)],
  ])('accepts the ISO-8601 form %s', (start, expected) => {
    expect(Calendar.fromJson({ ...entry, start }).start).toEqual(expected);
  });

  // The expected class matters as much as the failure: a wrong shape gives a TypeError, a text
  // that is no valid date a FormatError. The first row lacks only `url`, which is read last, so
  // its start has to be valid to get that far. "2023-02-29" matches the pattern and fails only on
  // the length of the month. An empty start is still a text, so it is the date pattern that
  // refuses it.
  it.each([
    ['a missing key', { title: 'x', alias: 'a', start: '2024-03-05' }, TypeError],
    ['a number', { ...entry, title: 4 }, TypeError],
    ['null', { ...entry, alias: null }, TypeError],
    ['an entry that is no object', 'entry', TypeError],
    ['a start that is no date', { ...entry, start: 'tomorrow' }, FormatError],
    ['a start in another format', { ...entry, start: 'March 5, 2024' }, FormatError],
    ['an impossible day', { ...entry, start: '2023-02-29' }, FormatError],
    ['an empty start', { ...entry, start: '' }, FormatError],
  ])('fails on %s', (_name, map, error) => {
    expect(() => Calendar.fromJson(map)).toThrow(error);
  });
});

describe('enumerations', () => {
  it('compare by identity and print with their type name', () => {
    // `toBe` compares identity, so the lookup by name must return the shared instance and not an
    // equal copy.
    expect(DramaCountryType.byName('otherAsia')).toBe(DramaCountryType.otherAsia);
    expect(String(DramaCountryType.korean)).toBe('DramaCountryType.korean');
    expect(`${LatestType.quillet}`).toBe('LatestType.quillet');
    expect(LatestType.byName('popularSeries')).toBe(LatestType.popularSeries);
    // An unknown name gives null and does not throw, so callers of `byName` have to handle that
    // result.
    expect(LatestType.byName('nope')).toBeNull();
    expect(DramaCountryType.values).toHaveLength(9);
    // Fixes the order of the values as well as their printed names; a reordered or added value
    // fails here.
    expect(LatestType.values.map(String)).toEqual([
      'LatestType.quillet',
      'LatestType.movie',
      'LatestType.kshow',
      'LatestType.popularSeries',
      'LatestType.custom',
    ]);
    expect(Object.isFrozen(LatestType.movie)).toBe(true);
  });
});
