/*
 * Maps watch history between database rows and objects with real dates and durations. fromJson
 * checks the columns through the small readers below, so a bad row fails before a History exists.
 * toJson goes the other way but leaves out the id, so its result needs an id added before fromJson
 * accepts it. Durations travel as text and timestamps as whole milliseconds since the epoch.
 */
import type { Duration } from '@/util/duration';
import { parseDuration } from '@/util/parse_duration';

/** A "history" row as the database stores it; "id" is given by the database. */
export type HistoryJson = {
  title: string;
  eps_title: string;
  image: string;
  url: string;
  epsUrl: string;
  last_position: string;
  total_duration: string;
  created_at: number;
  updated_at: number;
};

/**
 * Number.isInteger also turns away NaN, the infinities and fractions, so 7.5 fails as an id, and
 * so does the string '7'.
 */
function wholeNumber(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`History.${key}: expected a whole number, got ${describe(value)}`);
  }
  return value;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`History.${key}: expected a text, got ${describe(value)}`);
  return value;
}

/**
 * A NULL column means no duration, but the text 'null' that toJson writes is a string and goes to
 * parseDuration, which yields zero for it.
 */
function duration(map: Record<string, unknown>, key: string): Duration | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`History.${key}: expected a text, got ${describe(value)}`);
  return parseDuration(value);
}

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** One watched episode; one row per episode page, updated while it plays. */
export class History {
  readonly id: number;
  readonly title: string;
  readonly epsTitle: string;
  readonly image: string;
  readonly url: string;
  readonly epsUrl: string;
  readonly lastPosition: Duration | null;
  readonly totalDuration: Duration | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id?: number;
    title: string;
    epsTitle: string;
    image: string;
    url: string;
    epsUrl: string;
    lastPosition?: Duration | null;
    totalDuration?: Duration | null;
    createdAt: Date;
    updatedAt: Date;
  }) {
    // A record built without an id holds 0; toJson does not write the id, so this 0 stays out of
    // the row form.
    this.id = fields.id ?? 0;
    this.title = fields.title;
    this.epsTitle = fields.epsTitle;
    this.image = fields.image;
    this.url = fields.url;
    this.epsUrl = fields.epsUrl;
    this.lastPosition = fields.lastPosition ?? null;
    this.totalDuration = fields.totalDuration ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(map: Record<string, unknown>): History {
    return new History({
      id: wholeNumber(map, 'id'),
      title: text(map, 'title'),
      epsTitle: text(map, 'eps_title'),
      image: text(map, 'image'),
      url: text(map, 'url'),
      epsUrl: text(map, 'epsUrl'),
      lastPosition: duration(map, 'last_position'),
      totalDuration: duration(map, 'total_duration'),
      createdAt: new Date(wholeNumber(map, 'created_at')),
      updatedAt: new Date(wholeNumber(map, 'updated_at')),
    });
  }

  /**
   * An absent duration is written as the text 'null', not as a NULL, so a round trip turns it into
   * zero.
   */
  toJson(): HistoryJson {
    return {
      title: this.title,
      eps_title: this.epsTitle,
      image: this.image,
      url: this.url,
      epsUrl: this.epsUrl,
      last_position: this.lastPosition?.toString() ?? 'null',
      total_duration: this.totalDuration?.toString() ?? 'null',
      created_at: this.createdAt.getTime(),
      updated_at: this.updatedAt.getTime(),
    };
  }

  toString(): string {
    // toJson has no id, so it is put in front here for the printed form.
    return `History(${JSON.stringify({ id: this.id, ...this.toJson() })})`;
  }
}
