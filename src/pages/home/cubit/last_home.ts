import type { TopRated } from '@/data/scraper/scraper';
import { picture } from '@/data/scraper/html';
import { Featured } from '@/model/featured';
import { LatestRelease, type LatestReleaseJson } from '@/model/latest_release';
import type { Preferences } from '@/platform/preferences/types';
import { log } from '@/util/log';

/** The home's rows as drawn: what a launch shows before any request. */
export type HomeRows = {
  featured: Featured[];
  recentlyDrama: LatestRelease[];
  recentlyMovie: LatestRelease[];
  recentlyKshow: LatestRelease[];
  topRated: TopRated;
};

const KEY = 'last_home';
const VERSION = 1;
// The row shows ten tiles of each kind; the rest would only be written and read again.
const ROW_TILES = 10;
// Far above a real home (about 40 KB); a larger value is not the app's own.
const MAX_CHARS = 1024 * 1024;

const isText = (value: unknown): value is string => typeof value === 'string';
// toJson writes every key; a missing one reads as absent, as the records' constructors take it.
const isTextOrNull = (value: unknown): value is string | null | undefined => value == null || typeof value === 'string';

function release(json: unknown): LatestRelease | null {
  if (json === null || typeof json !== 'object') return null;
  const j = json as Record<keyof LatestReleaseJson, unknown>;
  if (!isText(j.title)) return null;
  const fields = [j.image_url, j.url, j.status, j.eps, j.score, j.timetop, j.type];
  if (!fields.every(isTextOrNull)) return null;
  return new LatestRelease({
    imageUrl: picture((j.image_url as string | null | undefined) ?? null),
    title: j.title,
    url: j.url as string | null,
    status: j.status as string | null,
    eps: j.eps as string | null,
    score: j.score as string | null,
    timetop: j.timetop as string | null,
    type: j.type as string | null,
  });
}

function featured(json: unknown): Featured | null {
  if (json === null || typeof json !== 'object') return null;
  const j = json as Record<string, unknown>;
  if (!isText(j.image_url) || !isText(j.title) || ![j.url, j.description, j.genre].every(isTextOrNull)) return null;
  return new Featured({
    imageUrl: picture(j.image_url) ?? '',
    title: j.title,
    url: j.url as string | null,
    description: j.description as string | null,
    genre: j.genre as string | null,
  });
}

/** Every entry of a list, or null when the value is no list or one entry does not read. */
function all<T>(json: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(json)) return null;
  const out: T[] = [];
  for (const entry of json) {
    const value = read(entry);
    if (value === null) return null;
    out.push(value);
  }
  return out;
}

/** Reads a stored home; null for anything that is not one written by `write`. */
export function decodeHomeRows(text: string): HomeRows | null {
  if (text.length > MAX_CHARS) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object') return null;
  const j = json as Record<string, unknown>;
  if (j.v !== VERSION || j.topRated === null || typeof j.topRated !== 'object') return null;
  const top = j.topRated as Record<string, unknown>;
  const rows = {
    featured: all(j.featured, featured),
    recentlyDrama: all(j.drama, release),
    recentlyMovie: all(j.movie, release),
    recentlyKshow: all(j.kshow, release),
    day: all(top.Day, release),
    week: all(top.Week, release),
    month: all(top.Month, release),
  };
  const { featured: f, recentlyDrama, recentlyMovie, recentlyKshow, day, week, month } = rows;
  if (!f || !recentlyDrama || !recentlyMovie || !recentlyKshow || !day || !week || !month) return null;
  return { featured: f, recentlyDrama, recentlyMovie, recentlyKshow, topRated: { Day: day, Week: week, Month: month } };
}

export function encodeHomeRows(rows: HomeRows): string {
  const list = (items: readonly LatestRelease[], limit = Infinity) => items.slice(0, limit).map((item) => item.toJson());
  return JSON.stringify({
    v: VERSION,
    featured: rows.featured.map((item) => item.toJson()),
    drama: list(rows.recentlyDrama, ROW_TILES),
    movie: list(rows.recentlyMovie, ROW_TILES),
    kshow: list(rows.recentlyKshow, ROW_TILES),
    topRated: { Day: list(rows.topRated.Day), Week: list(rows.topRated.Week), Month: list(rows.topRated.Month) },
  });
}

/** The last home shown, kept on the device between launches. */
export class LastHome {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async read(): Promise<HomeRows | null> {
    try {
      const text = await (await this.preferences()).getString(KEY);
      return text === null ? null : decodeHomeRows(text);
    } catch (error) {
      log.debug(`The last home could not be read: ${String(error)}`);
      return null;
    }
  }

  async write(rows: HomeRows): Promise<void> {
    try {
      await (await this.preferences()).setString(KEY, encodeHomeRows(rows));
    } catch (error) {
      log.debug(`The last home could not be kept: ${String(error)}`);
    }
  }
}
