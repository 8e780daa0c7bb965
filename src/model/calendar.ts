/**
 * Turns entries of the calendar feed into typed records and refuses malformed ones.
 * `Calendar.fromJson` takes an unknown value, checks that it is an object, reads its texts through
 * `textOf` and passes `start` to `parseIsoDateTime`. A wrong shape gives a TypeError, an
 * unreadable date a FormatError. In `toJson` the start stays a Date and is not turned back into
 * text.
 */
export type CalendarJson = { title: string; alias: string; start: Date; url: string };

/** A text that is not the date-time it should be. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// ISO-8601 date or date-time, calendar form, with or without separators; an offset or "Z" is
// optional, and without one the time is local (the site writes local times).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * `month` counts from 1 while Date counts from 0, so day 0 of index `month` is the last day of the
 * wanted month: (2024, 2) gives 29, (2023, 2) gives 28.
 */
function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Reads an ISO-8601 date-time; anything else is a FormatError (no lenient guessing). */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: "${text}"`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Digits after the point are a fraction, so they are cut or padded to three: ".25" gives 250 and
  // ".1239" gives 123.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Date would roll impossible values over, turning 30 February into a day in March, so the ranges
  // are checked first.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date: "${text}"`);
  }
  const zone = m[8];
  const date = new Date(0);
  if (!zone) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // "+02:00" becomes "0200" and gives 120 minutes; "+05" has no minute digits, so "0" stands in
    // and the result is 300.
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  // Local time is ahead of UTC by the offset, hence the subtraction: 20:15 at +02:00 is 18:15 UTC.
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      value === undefined ? `Calendar entry has no "${key}"` : `Calendar entry "${key}" is not a text`,
    );
  }
  return value;
}

/** One entry of the release calendar feed. */
export class Calendar {
  readonly title: string;
  readonly alias: string;
  readonly start: Date;
  readonly url: string;

  constructor(fields: { title: string; alias: string; start: Date; url: string }) {
    this.title = fields.title;
    this.alias = fields.alias;
    this.start = fields.start;
    this.url = fields.url;
  }

  static fromJson(map: unknown): Calendar {
    // Arrays and null also have the type "object", so each needs its own test.
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError('Calendar entry is not an object');
    }
    const m = map as Record<string, unknown>;
    const title = textOf(m, 'title');
    const alias = textOf(m, 'alias');
    const start = parseIsoDateTime(textOf(m, 'start'));
    const url = textOf(m, 'url');
    return new Calendar({ title, alias, start, url });
  }

  toJson(): CalendarJson {
    return { title: this.title, alias: this.alias, start: this.start, url: this.url };
  }
}
