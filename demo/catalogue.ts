// The demo site's catalogue: generated from a seed so that every run (and every test that
// recomputes expectations) sees the same titles, actors, genres and episode lists.

export type Kind = 'drama' | 'movie' | 'kshow';

/**
 * The name, network and actor tables below are Records over these keys, so the compiler demands an
 * entry in each for a new key. COUNTRIES and COUNTRY_WEIGHTS are plain arrays and get no such
 * check: a key without a weight is never drawn.
 */
export type CountryKey =
  | 'indian'
  | 'japanese'
  | 'chinese'
  | 'taiwanese'
  | 'thailand'
  | 'otherAsia'
  | 'american'
  | 'hongkong'
  | 'korean';

export type Country = {
  key: CountryKey;
  /** File name under /country/. */
  file: string;
  /** Heading of the country's list page. */
  heading: string;
  /** What a drama page writes after "Country:". */
  name: string;
};

/**
 * File, heading and name are written out because they do not follow from the key: "hongkong" has
 * the file "hong-kong-drama.html" and the name "Hong Kong".
 */
export const COUNTRIES: readonly Country[] = [
  { key: 'indian', file: 'indian-drama.html', heading: 'Indian Drama', name: 'India' },
  { key: 'japanese', file: 'japanese-drama.html', heading: 'Japanese Drama', name: 'Japan' },
  { key: 'chinese', file: 'chinese-drama.html', heading: 'Chinese Drama', name: 'China' },
  { key: 'taiwanese', file: 'taiwanese-drama.html', heading: 'Taiwanese Drama', name: 'Taiwan' },
  { key: 'thailand', file: 'thailand-drama.html', heading: 'Thailand Drama', name: 'Thailand' },
  { key: 'otherAsia', file: 'other-asia-drama.html', heading: 'Other Asia Drama', name: 'Philippines' },
  { key: 'american', file: 'american-drama.html', heading: 'American Drama', name: 'United States' },
  { key: 'hongkong', file: 'hong-kong-drama.html', heading: 'Hong Kong Drama', name: 'Hong Kong' },
  { key: 'korean', file: 'korean-drama.html', heading: 'Korean Drama', name: 'South Korea' },
];

export type Genre = { slug: string; name: string; url: string };

/**
 * Actors and titles refer to each other by id, not by object: `titleIds` here mirrors `actorIds`
 * in Title, and buildCatalogue fills both sides together.
 */
export type Actor = {
  id: number;
  slug: string;
  name: string;
  /** Root-relative actor page path. */
  url: string;
  country: CountryKey;
  birthday: string;
  height: string;
  alsoKnownAs: [string, string];
  /** Ids of the titles the actor plays in, newest first. */
  titleIds: number[];
};

export type Title = {
  id: number;
  slug: string;
  name: string;
  kind: Kind;
  country: CountryKey;
  /** Genre slugs. */
  genres: string[];
  actorIds: number[];
  /** Episodes already out; numbered 1..episodes. */
  episodes: number;
  /** Episodes announced; larger than `episodes` only while ongoing. */
  plannedEpisodes: number;
  /**
   * Ongoing does not imply a weekly slot: `slot` may still be null then, and is always null for a
   * completed title.
   */
  status: 'Ongoing' | 'Completed';
  released: string;
  network: string;
  director: string;
  otherName: string;
  synopsis: string[];
  subType: 'SUB' | 'RAW';
  /** Episodes labelled otherwise than `subType` (the "episodeLabels" switch). */
  episodeTypes?: Record<number, 'SUB' | 'RAW'>;
  popularity: number;
  views: { day: number; week: number; month: number };
  /** Release time of the newest episode, ms since the epoch (fixed, UTC). */
  updatedAt: number;
  /** Weekly slot of an ongoing title (weekday 0 = Sunday, UTC hour and minute). */
  slot: { weekday: number; hour: number; minute: number } | null;
  /** Root-relative drama page path. */
  url: string;
};

export type EpisodeRef = { title: Title; number: number; id: string };

/**
 * The maps index the same objects the arrays hold. They are built once, at the end of
 * buildCatalogue, so a title pushed onto `titles` later would not be found through them.
 */
export type Catalogue = {
  seed: number;
  titles: Title[];
  actors: Actor[];
  genres: Genre[];
  countries: readonly Country[];
  titleBySlug: Map<string, Title>;
  titleById: Map<number, Title>;
  actorBySlug: Map<string, Actor>;
  genreBySlug: Map<string, Genre>;
};

/**
 * Another seed changes the drawn data, but the fixed titles are added first and so keep ids 1 to 8
 * under any seed.
 */
export const DEFAULT_SEED = 20240917;
export const WEEK_MS = 7 * 24 * 3600 * 1000;
/** Newest release in the catalogue; all dates count back from here. */
export const CATALOGUE_EPOCH = Date.UTC(2026, 10, 28, 20, 0, 0);

/**
 * The mulberry32 generator: a 32-bit state moves on by a constant per call and is then mixed.
 * Math.imul and `>>> 0` keep the arithmetic in 32 bits, so a seed gives the same sequence on every
 * machine. Dividing by 2^32 puts the result in 0 (included) to 1 (excluded).
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every helper takes its numbers from the one sequence, so an extra, missing or reordered call
 * changes all that is drawn after it.
 */
class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  /**
   * Both ends are included: int(1, 12) turns a draw of 0 into 1 and a draw of 0.99 into 1 +
   * floor(11.88) = 12.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * The list must not be empty: index 0 of an empty list would give undefined in spite of the
   * return type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  /**
   * Shuffles a copy (Fisher-Yates) and takes its head, so no element comes twice and the caller's
   * list keeps its order. The shuffle uses one draw per element but the first, whatever `count`
   * is; a `count` above the length returns the whole list.
   */
  sample<T>(items: readonly T[], count: number): T[] {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, count);
  }
}

/**
 * NFD splits an accented letter into letter and mark, so dropping the marks turns "Café" into
 * "cafe". The signs must be spelled out before the catch-all turns them into hyphens: "Love & War"
 * becomes "love-and-war", "Love + Hate" "love-plus-hate", and "Room #1004" "room-1004".
 */
export function slugify(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/\+/g, ' plus ')
    .replace(/#/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * buildCatalogue names the slugs variety, comedy, music, family and friendship directly, so their
 * names must stay in this list for those titles to have a matching genre.
 */
const GENRE_NAMES = [
  'Action', 'Adventure', 'Comedy', 'Crime', 'Family', 'Fantasy', 'Friendship', 'Historical',
  'Horror', 'Law', 'Medical', 'Melodrama', 'Music', 'Mystery', 'Political', 'Psychological',
  'Romance', 'School', 'Sci-Fi', 'Sports', 'Thriller', 'Variety', 'Youth', 'Wuxia',
];

const ADJECTIVES = [
  'Silent', 'Golden', 'Hidden', 'Last', 'Secret', 'Crimson', 'Endless', 'Broken', 'Gentle',
  'Midnight', 'Distant', 'Burning', 'Frozen', 'Little', 'Wild', 'Falling', 'Eternal', 'Quiet',
  'Lucky', 'Lonely', 'Brave', 'Scarlet', 'Sweet', 'Bitter', 'Second', 'Summer', 'Winter',
];
const NOUNS = [
  'Garden', 'Kingdom', 'Promise', 'Runner', 'Letter', 'River', 'Palace', 'Doctor', 'Detective',
  'Chef', 'Melody', 'Harbor', 'Bridge', 'Mirror', 'Lantern', 'Village', 'Season', 'Crown',
  'Rain', 'Blossom', 'Knight', 'Tide', 'Whisper', 'Horizon', 'Café', 'Diary', 'Island',
];
const PATTERNS = [
  (a: string, n: string) => `The ${a} ${n}`,
  (a: string, n: string) => `${a} ${n}`,
  (a: string, n: string) => `My ${a} ${n}`,
  (a: string, n: string) => `${n} of the ${a} Moon`,
  (a: string, n: string) => `${/^[AEIOU]/.test(a) ? 'An' : 'A'} ${a} ${n} Story`,
];
const SHOW_NAMES = [
  'Running Friends', 'Weekend Kitchen', 'Idol Camp', 'Village Life Diary', 'Knowing Brothers Club',
  'Talk at Midnight', 'Street Food Quest', 'Music Bank Live', 'Family Trip Challenge', 'The Masked Voice',
];
// Titles whose text the search tests rely on; "Shooting Star" gives a drama path holding "star".
const FIXED_TITLES: { name: string; kind: Kind; country: CountryKey; episodes?: number }[] = [
  { name: 'Love & War', kind: 'drama', country: 'korean', episodes: 16 },
  { name: 'Salt & Pepper', kind: 'kshow', country: 'korean' },
  { name: 'Room #1004', kind: 'drama', country: 'chinese' },
  { name: 'Code #7', kind: 'movie', country: 'japanese' },
  { name: 'Love + Hate', kind: 'drama', country: 'thailand' },
  { name: 'One + One', kind: 'movie', country: 'taiwanese' },
  { name: 'Shooting Star', kind: 'drama', country: 'korean', episodes: 16 },
  { name: 'The Long Road Home', kind: 'drama', country: 'chinese', episodes: 120 },
];

const SURNAMES: Record<CountryKey, string[]> = {
  korean: ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang', 'Yoon', 'Han', 'Seo', 'Shin'],
  chinese: ['Wang', 'Zhang', 'Liu', 'Chen', 'Yang', 'Zhao', 'Huang', 'Zhou', 'Wu', 'Xu'],
  japanese: ['Sato', 'Suzuki', 'Takahashi', 'Tanaka', 'Watanabe', 'Ito', 'Yamamoto', 'Nakamura'],
  taiwanese: ['Lin', 'Tsai', 'Hsu', 'Cheng', 'Hsieh', 'Kuo'],
  thailand: ['Srisuk', 'Chaiyaporn', 'Wongsawat', 'Rattanakul', 'Boonmee'],
  hongkong: ['Chan', 'Wong', 'Leung', 'Cheung', 'Lau', 'Ho'],
  indian: ['Sharma', 'Kapoor', 'Khan', 'Patel', 'Reddy', 'Iyer'],
  otherAsia: ['Santos', 'Reyes', 'Cruz', 'Nguyen', 'Tran', 'Garcia'],
  american: ['Smith', 'Johnson', 'Miller', 'Davis', 'Parker', 'Walker'],
};
const GIVEN: Record<CountryKey, string[]> = {
  korean: ['Min-ho', 'Ji-woo', 'Seo-yeon', 'Do-hyun', 'Ha-eun', 'Joon-young', 'Soo-ah', 'Tae-oh'],
  chinese: ['Yi Bo', 'Xiao Zhan', 'Li Na', 'Meng Yao', 'Jia Hui', 'Zi Yi', 'Hao Ran'],
  japanese: ['Haruto', 'Yui', 'Ren', 'Aoi', 'Sota', 'Hina', 'Kaito'],
  taiwanese: ['Yu-ting', 'Chia-hao', 'Wei-lun', 'Shu-fen'],
  thailand: ['Nattawut', 'Kanya', 'Thanawat', 'Pimchanok'],
  hongkong: ['Ka-ming', 'Wing-yan', 'Chi-wai', 'Hoi-lam'],
  indian: ['Arjun', 'Priya', 'Rohan', 'Ananya', 'Vikram'],
  otherAsia: ['Maria', 'Jose', 'Linh', 'Minh', 'Angel'],
  american: ['Emma', 'Noah', 'Olivia', 'Liam', 'Grace'],
};
const NETWORKS: Record<CountryKey, string[]> = {
  korean: ['tvN', 'KBS2', 'MBC', 'SBS', 'JTBC', 'Netflix'],
  chinese: ['Tencent Video', 'iQiyi', 'Youku', 'Hunan TV'],
  japanese: ['Fuji TV', 'TBS', 'NHK', 'TV Asahi'],
  taiwanese: ['TTV', 'CTV', 'GTV'],
  thailand: ['GMM 25', 'Channel 3', 'one31'],
  hongkong: ['TVB Jade', 'ViuTV'],
  indian: ['Star Plus', 'Zee TV', 'Sony TV'],
  otherAsia: ['ABS-CBN', 'GMA', 'VTV3'],
  american: ['HBO', 'Hulu', 'Netflix'],
};
// Synopsis sentences avoid the words the drama page uses as line labels.
const SYNOPSIS = [
  'A chance meeting on a rainy night changes two lives for good.',
  'Years after a painful parting, old friends meet again in their home town.',
  'A stubborn young chef fights to keep her late father\u2019s restaurant open.',
  'An honest detective uncovers a plot that reaches the highest offices.',
  'Three siblings learn to live together again after a family loss.',
  'A royal guard swears to protect a prince who trusts nobody.',
  'A gifted surgeon hides a secret that could end her career.',
  'Rival musicians are forced to share a tiny rehearsal room.',
  'A small village welcomes a stranger with a mysterious past.',
  'A reporter and a prosecutor join forces against a powerful company.',
  'Classmates reunite ten years later to solve an old mystery.',
  'A quiet bookshop becomes the meeting place of lonely hearts.',
];

/**
 * Shares, not percentages: they add up to 320, so Korean with 80 comes up for about a quarter of
 * the draws.
 */
const COUNTRY_WEIGHTS: [CountryKey, number][] = [
  ['korean', 80], ['chinese', 60], ['japanese', 40], ['taiwanese', 26], ['thailand', 26],
  ['hongkong', 22], ['otherAsia', 22], ['indian', 22], ['american', 22],
];

/**
 * Walks the weights, taking each off the roll until it falls below zero. A roll of 100 leaves 20
 * after Korean (80) and -40 after Chinese (60), so it picks Chinese.
 */
function weighted(rng: Rng): CountryKey {
  const total = COUNTRY_WEIGHTS.reduce((sum, [, w]) => sum + w, 0);
  let roll = rng.float() * total;
  for (const [key, w] of COUNTRY_WEIGHTS) {
    roll -= w;
    if (roll < 0) return key;
  }
  // The roll stays below the total, so the loop has returned by now; this line gives the function
  // a value on every path.
  return 'korean';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, the time text the list pages show. */
export function timeText(ms: number): string {
  // The UTC getters make the text independent of the machine's time zone. getUTCMonth counts from
  // 0, hence the added 1.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(
    d.getUTCHours(),
  )}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function episodePath(title: Title, number: number): string {
  return `/${title.slug}-episode-${number}.html`;
}

/** Episode ids are title id * 1000 + number: unique while no title passes 999 episodes. */
export function episodeId(title: Title, number: number): string {
  // Episode 16 of title 1 gets "1016"; findEpisodeById takes the number apart again, so the factor
  // must be the same in both.
  return String(title.id * 1000 + number);
}

/** Release time of an aired episode; weekly steps back from the newest. */
export function episodeTime(title: Title, number: number): number {
  // Shows step back 7 days per episode, everything else 3.5. For a drama with 16 episodes out,
  // episode 14 lies 2 x 3.5 = 7 days before `updatedAt`, and episode 16 exactly on it.
  return title.updatedAt - (title.episodes - number) * (title.kind === 'kshow' ? WEEK_MS : WEEK_MS / 2);
}

/**
 * Null for text that is not all digits, for an unknown title and for an episode not yet out: the
 * limit is `episodes`, not `plannedEpisodes`. "1016" gives title 1 and number 16, while "1000"
 * gives number 0 and is refused.
 */
export function findEpisodeById(catalogue: Catalogue, id: string): EpisodeRef | null {
  if (!/^\d+$/.test(id)) return null;
  const n = Number(id);
  const title = catalogue.titleById.get(Math.floor(n / 1000));
  const number = n % 1000;
  if (!title || number < 1 || number > title.episodes) return null;
  return { title, number, id };
}

/**
 * One generator feeds everything in a fixed order: actors, then the fixed titles, then the
 * generated ones. A draw added anywhere alters the data from that point on, including what tests
 * recompute from the same seed.
 */
export function buildCatalogue(seed: number = DEFAULT_SEED): Catalogue {
  const rng = new Rng(seed);
  const genres: Genre[] = GENRE_NAMES.map((name) => {
    const slug = slugify(name);
    return { slug, name, url: `/genre/${slug}.html` };
  });

  const actors: Actor[] = [];
  const actorSlugs = new Set<string>();
  // The second limit ends the loop if the name lists cannot yield 150 different slugs. A repeated
  // name is skipped after using up its draws, and ids stay consecutive because they come from the
  // array's length.
  for (let i = 0; actors.length < 150 && i < 10000; i++) {
    const country = weighted(rng);
    const name = `${rng.pick(SURNAMES[country])} ${rng.pick(GIVEN[country])}`;
    const slug = slugify(name);
    if (actorSlugs.has(slug)) continue;
    actorSlugs.add(slug);
    const year = rng.int(1965, 2004);
    // Days stop at 28 so that the birthday exists in every month. The first other name turns the
    // word order round: "Sato Yui" becomes "Yui Sato".
    actors.push({
      id: actors.length + 1,
      slug,
      name,
      url: `/star/${slug}`,
      country,
      birthday: `${year}-${pad(rng.int(1, 12))}-${pad(rng.int(1, 28))}`,
      height: `${rng.int(155, 190)} cm`,
      alsoKnownAs: [name.split(' ').reverse().join(' '), name.toUpperCase()],
      titleIds: [],
    });
  }
  const actorsOf = (country: CountryKey): Actor[] => {
    const own = actors.filter((a) => a.country === country);
    // Six is the largest cast drawn below. A country with fewer actors borrows from the whole
    // list, so that sample need not return a short cast.
    return own.length >= 6 ? own : actors;
  };

  const titles: Title[] = [];
  const slugs = new Set<string>();
  // Appends one title and links its cast. It does not check for a used slug: generated names are
  // checked by the loop below, and the fixed names must differ among themselves.
  const add = (name: string, kind: Kind, country: CountryKey, episodes?: number): void => {
    const slug = slugify(name);
    const id = titles.length + 1;
    // The kind is tested first, so a movie uses no draw here and is always completed.
    const ongoing = kind !== 'movie' && rng.chance(0.25);
    // A given episode count wins over the random ones. Otherwise 4% of dramas run to 100-160
    // episodes, and the rest pick from a list where 16 stands twice and is thus twice as likely.
    // All stay far below the 999 that episode ids allow.
    let aired: number;
    if (kind === 'movie') aired = 1;
    else if (episodes != null) aired = episodes;
    else if (kind === 'drama' && rng.chance(0.04)) aired = rng.int(100, 160);
    else if (kind === 'kshow') aired = rng.int(8, 60);
    else aired = rng.pick([10, 12, 16, 16, 20, 24, 30, 36, 40]);
    // An ongoing title with 16 episodes out has 18 to 24 announced; for a completed one both
    // counts are equal.
    const planned = ongoing ? aired + rng.int(2, 8) : aired;
    const castSize = kind === 'kshow' ? rng.int(3, 5) : rng.int(3, 6);
    const cast = rng.sample(actorsOf(country), castSize);
    // The properties are evaluated as written, so their order is also the order of the draws:
    // moving one changes the data. "variety" is kept for shows and filtered out for dramas and
    // movies. `updatedAt` falls on whole hours within the 400 days before the epoch, so two titles
    // can share it.
    const title: Title = {
      id,
      slug,
      name,
      kind,
      country,
      genres: kind === 'kshow'
        ? ['variety', ...rng.sample(['comedy', 'music', 'family', 'friendship'], rng.int(0, 1))]
        : rng.sample(genres.filter((g) => g.slug !== 'variety'), rng.int(1, 3)).map((g) => g.slug),
      actorIds: cast.map((a) => a.id),
      episodes: aired,
      plannedEpisodes: planned,
      status: ongoing ? 'Ongoing' : 'Completed',
      released: String(rng.int(2012, 2026)),
      network: rng.pick(NETWORKS[country]),
      director: `${rng.pick(SURNAMES[country])} ${rng.pick(GIVEN[country])}`,
      otherName: name.toUpperCase(),
      synopsis: rng.sample(SYNOPSIS, rng.int(1, 3)),
      subType: rng.chance(0.85) ? 'SUB' : 'RAW',
      popularity: rng.int(1, 100000),
      views: { day: rng.int(100, 9999), week: rng.int(1000, 99999), month: rng.int(10000, 999999) },
      updatedAt: CATALOGUE_EPOCH - rng.int(0, 400 * 24) * 3600 * 1000,
      slot: ongoing && rng.chance(0.35) ? { weekday: rng.int(0, 6), hour: rng.int(8, 22), minute: rng.pick([0, 5, 15, 30, 45]) } : null,
      url: `/drama-detail/${slug}`,
    };
    // Ids go in by order of creation here; they are sorted by date once all titles exist.
    for (const actor of cast) actor.titleIds.push(id);
    slugs.add(slug);
    titles.push(title);
  };

  for (const fixed of FIXED_TITLES) add(fixed.name, fixed.kind, fixed.country, fixed.episodes);
  // With the 8 fixed titles this plans 330 in all: 227 dramas, 64 movies and 39 shows.
  const plan: Kind[] = [];
  for (let i = 0; i < 222; i++) plan.push('drama');
  for (let i = 0; i < 62; i++) plan.push('movie');
  for (let i = 0; i < 38; i++) plan.push('kshow');
  for (const kind of plan) {
    // A refused name is drawn anew up to 50 times. After that the planned title is dropped without
    // notice, so the totals are upper limits.
    for (let attempt = 0; attempt < 50; attempt++) {
      let name: string;
      if (kind === 'kshow') {
        // Ten names, each bare or with one of six seasons, give 70 possible shows for the 38
        // wanted.
        name = `${rng.pick(SHOW_NAMES)}${rng.chance(0.7) ? ` Season ${rng.int(1, 6)}` : ''}`;
      } else {
        name = rng.pick(PATTERNS)(rng.pick(ADJECTIVES), rng.pick(NOUNS));
      }
      const slug = slugify(name);
      // "star" and "episode" in a drama path would change how the app routes the link.
      if (slugs.has(slug) || slug.includes('star') || slug.includes('episode')) continue;
      add(name, kind, weighted(rng));
      break;
    }
  }

  // The id breaks ties between equal times, which makes the order the same on every run.
  const byNewest = (a: Title, b: Title) => b.updatedAt - a.updatedAt || a.id - b.id;
  const titleById = new Map(titles.map((t) => [t.id, t]));
  for (const actor of actors) {
    // The lookups cannot miss: `titleIds` holds only ids that `add` pushed along with their title.
    actor.titleIds.sort((a, b) => byNewest(titleById.get(a)!, titleById.get(b)!));
  }
  return {
    seed,
    titles,
    actors,
    genres,
    countries: COUNTRIES,
    titleBySlug: new Map(titles.map((t) => [t.slug, t])),
    titleById,
    actorBySlug: new Map(actors.map((a) => [a.slug, a])),
    genreBySlug: new Map(genres.map((g) => [g.slug, g])),
  };
}

// ---- Listings the pages serve, shared with tests that compute expectations. ----

export const LIST_PAGE_SIZE = 36;
export const SEARCH_PAGE_SIZE = 20;
export const ACTOR_PAGE_SIZE = 36;

/**
 * The same order as `byNewest` in buildCatalogue; change both together, or an actor's titles will
 * be ordered differently from the other lists.
 */
const newestFirst = (a: Title, b: Title) => b.updatedAt - a.updatedAt || a.id - b.id;

/**
 * filter returns a new array, so sorting it leaves the order of the catalogue's own titles alone.
 * The same holds for the filtered listings below.
 */
export function recentlyAdded(c: Catalogue, kind: Kind): Title[] {
  return c.titles.filter((t) => t.kind === kind).sort(newestFirst);
}

export function mostPopular(c: Catalogue): Title[] {
  return c.titles
    .filter((t) => t.kind !== 'movie')
    .sort((a, b) => b.popularity - a.popularity || a.id - b.id);
}

export function byCountry(c: Catalogue, country: CountryKey): Title[] {
  return c.titles.filter((t) => t.country === country).sort(newestFirst);
}

/**
 * Takes the slug, such as "sci-fi", not the shown name; an unknown slug gives an empty list.
 */
export function byGenre(c: Catalogue, genre: string): Title[] {
  return c.titles.filter((t) => t.genres.includes(genre)).sort(newestFirst);
}

/**
 * Finds the keyword as one piece of text anywhere in the shown name, ignoring case and extra
 * spaces. Signs and accents count: "love & war" finds the title, "love and war" does not.
 */
export function searchTitles(c: Catalogue, keyword: string): Title[] {
  const needle = keyword.trim().replace(/\s+/g, ' ').toLowerCase();
  // Every name contains the empty text, so without this a blank search would return the whole
  // catalogue.
  if (!needle) return [];
  return c.titles.filter((t) => t.name.toLowerCase().includes(needle)).sort(newestFirst);
}

export function topViewed(c: Catalogue, period: 'day' | 'week' | 'month'): Title[] {
  // Copied first because sort works in place and nothing is filtered here; movies count too.
  return [...c.titles].sort((a, b) => b.views[period] - a.views[period] || a.id - b.id).slice(0, 10);
}

export function pageOf<T>(items: T[], page: number, size: number): T[] {
  // Pages count from 1: page 2 of size 36 is items 36 to 71. The last page may be shorter, and a
  // page past the end is empty.
  return items.slice((page - 1) * size, page * size);
}
