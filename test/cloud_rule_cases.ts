/*
 * Holds a table of database reads and writes with the verdict expected for each, and the code that
 * puts a set of rules to that table. Most write cases start from one accepted history row or
 * bookmark and change a single detail, so the verdict hangs on that detail. `allows` builds a
 * targaryen database from the rules and the case's data, picks the user, and asks for a write or a
 * read. `firstWrongAnswer` walks the table in order and stops at the first verdict that differs.
 * Times are all set relative to the fixed `NOW`, so the boundary cases don't depend on the
 * machine's clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The rules evaluator the database stand-in runs on; it has no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const targaryen = require('targaryen') as {
  /**
   * Describes just the part of targaryen used here. `as` takes the user the rules will see as
   * signed in; null means nobody is.
   */
  database(rules: unknown, data: unknown, now?: number): { as(auth: { uid: string } | null): Judge };
};
/**
 * Answers for one user over one set of data. `now` is handed over with the operation as well as to
 * the database, and both must be the same instant, or cases one millisecond from the limit would
 * change sides.
 */
type Judge = {
  write(path: string, value: unknown, options: { now: number }): { allowed: boolean };
  read(path: string, options: { now: number }): { allowed: boolean };
};

/**
 * The rules stay untyped below the top key, so an altered set fits this type as well as the
 * shipped one.
 */
export type CloudRules = { rules: Record<string, unknown> };

/**
 * Resolved from this file's directory, one level up, so it doesn't depend on the directory the
 * tests are started from.
 */
export const rulesFile = join(__dirname, '..', 'database.rules.json');

/**
 * Reads the file again on every call, so a caller can change the returned object without affecting
 * what the next caller gets.
 */
export function shippedRules(): CloudRules {
  // JSON.parse accepts no comments, so the rules file has to stay plain JSON or this throws. The
  // cast checks nothing: a file without a `rules` key would pass here and show up later.
  return JSON.parse(readFileSync(rulesFile, 'utf8')) as CloudRules;
}

/** The server's clock for every case; data and values are dated around it. */
export const NOW = 1_767_300_000_000;
/**
 * The Realtime Database replaces this placeholder with its own clock when it stores the value.
 * Cases using it therefore expect the same verdict as a plain `NOW`.
 */
const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * The accepted row the history cases vary. Its creation time lies 59 seconds before its update
 * time, which leaves room to move `updated_at` back to `NOW - 5_000` without breaking the order of
 * the two. A case that goes further must lower both: the update time of 0 also sets `created_at`
 * to 0, otherwise it would be refused for the order and prove nothing about the zero.
 */
export const historyRow = {
  epsUrl: '/river-song-episode-1.html',
  url: '/drama-detail/river-song',
  title: 'River Song',
  eps_title: 'Episode 1',
  image: 'https://img.example/river.jpg',
  last_position: '0:00:42.000000',
  total_duration: '1:00:00.000000',
  created_at: NOW - 60_000,
  updated_at: NOW - 1_000,
};

/**
 * The accepted bookmark the other bookmark cases vary. The empty `image` is deliberate data: it
 * shows that an image may be blank, while an empty `url` is refused by a case of its own.
 */
export const bookmark = { title: 'Moon River', url: '/drama-detail/moon-river', image: '', status: 'Ongoing', information: 'KBS • 2024', totalEps: 16 };

/**
 * One question to the rules and the answer they must give. Leaving a field out means something
 * different from setting it to null, for `as` and `value` alike, so builders must not fill in
 * missing fields.
 */
export type RuleCase = {
  name: string;
  /** Who writes: a uid, or null for signed out. Alice unless told. */
  as?: string | null;
  /** What the database holds before the write. */
  data?: unknown;
  /**
   * Absolute path from the database root. The second segment is the owner's uid, which is compared
   * with `as` to tell an owner from a stranger.
   */
  path: string;
  /** What is written; absent for a read. */
  value?: unknown;
  /**
   * The verdict the shipped rules must give; when a rule changes on purpose, this is what has to
   * change with it.
   */
  allowed: boolean;
};

/**
 * Later keys win, so `changes` overrides the accepted row. A key the row lacks is added, which is
 * how the case with the unknown field `extra` is made.
 */
const row = (changes: Record<string, unknown>) => ({ ...historyRow, ...changes });
/**
 * Deletes from a copy, because the accepted row and bookmark are shared by the whole table. The
 * key has to be really gone: setting it to undefined through `row` would leave it in the object.
 */
const without = <T extends Record<string, unknown>>(value: T, key: string) => {
  const copy: Record<string, unknown> = { ...value };
  delete copy[key];
  return copy;
};
/**
 * This path and the two below belong to alice, the user a case gets by default, so a case without
 * `as` is a request by the owner.
 */
const rowAt = '/history/alice/k1';
const markerAt = '/history_cleared/alice';
const bookmarkAt = '/bookmarks/alice/b1';
/**
 * Places the value exactly where `rowAt` points, so that a write there meets it as the old row.
 * The newer-over-older cases depend on this: with other keys the write would find nothing to
 * compare with.
 */
const stored = (value: unknown) => ({ history: { alice: { k1: value } } });
/**
 * Data with alice's clear time in milliseconds. With `marker(NOW - 5_000)`, a row updated at `NOW
 * - 4_999` is accepted and one at `NOW - 5_000` is refused.
 */
const marker = (value: number, rows?: unknown) => ({ history_cleared: { alice: value }, ...(rows ? { history: { alice: { k1: rows } } } : {}) });

/**
 * Taken from the sample row, so a field added there gets its own "a row without" case, which
 * expects the rules to require it. The nine fields now give nine such cases.
 */
const historyFields = Object.keys(historyRow);
/**
 * Works the same way for bookmarks: an optional field can't simply be added to the sample, since
 * its absence would be expected to be refused.
 */
const bookmarkFields = Object.keys(bookmark);

/** Text fields and the longest each may be; one longer is refused. */
const historyLengths: [string, number][] = [['epsUrl', 512], ['url', 512], ['title', 500], ['eps_title', 500], ['image', 2048]];
/**
 * Each pair yields three cases: text at the limit, text one longer, and a number in place of text.
 * For `title` that is 500 slashes accepted, 501 refused, and 7 refused. The limits are separate
 * from the history ones, where `url` stops at 512 instead of 2000. `totalEps` is missing because
 * it is a number, with cases of its own for 0 to 100,000.
 */
const bookmarkLengths: [string, number][] = [['title', 500], ['url', 2000], ['image', 2000], ['status', 100], ['information', 1000]];

// Every digit range of the duration text at its edges; a changed range or anchor refuses or lets through one.
const durationsAllowed = ['0:00:05.000000', '0:00:10.000000', '0:09:00.000000', '0:10:00.000000', '5:00:00.000000', '9:00:00.000000', '10:00:00.000000', '15:30:00.000000', '19:00:00.000000', '20:00:00.000000', '0:59:59.999999'];
/**
 * Each text breaks one part of the format: seconds of 60, seven or five fraction digits instead of
 * six, a stray character after or before, an hour padded to two digits, and a minute of one digit.
 * All are tried on both `last_position` and `total_duration`.
 */
const durationsRefused = ['0:00:60.000000', '0:00:01.0000000', '0:00:01.00000', '0:00:01.000000x', 'x0:00:01.000000', '00:00:01.000000', '1:0:01.000000'];

/**
 * What the shipped rules accept and refuse, case by case. Each loosened or tightened rule (a
 * dropped clause, a boundary moved by one, a field rule taken out) changes the answer to at least
 * one of these: `npx tsx scripts/mutate_rules.ts` checks that by mutating the rules.
 */
export const ruleCases: RuleCase[] = [
  // A history row.
  { name: 'a row as the app writes it', path: rowAt, value: historyRow, allowed: true },
  { name: 'a row stamped with the server time', path: rowAt, value: row({ updated_at: SERVER_TIME }), allowed: true },
  { name: 'a row dated at the server time exactly', path: rowAt, value: row({ updated_at: NOW }), allowed: true },
  { name: 'a row dated 1 ms ahead of the server', path: rowAt, value: row({ updated_at: NOW + 1 }), allowed: false },
  { name: 'a row dated a day ahead', path: rowAt, value: row({ updated_at: NOW + 86_400_000 }), allowed: false },
  { name: 'an update time of 0', path: rowAt, value: row({ updated_at: 0, created_at: 0 }), allowed: true },
  { name: 'a negative update time', path: rowAt, value: row({ updated_at: -1, created_at: -1 }), allowed: false },
  { name: 'an odd update time', path: rowAt, value: row({ updated_at: NOW - 999 }), allowed: true },
  { name: 'an odd creation time', path: rowAt, value: row({ created_at: NOW - 60_001 }), allowed: true },
  { name: 'a fractional update time', path: rowAt, value: row({ updated_at: NOW - 0.5 }), allowed: false },
  { name: 'an update time as text', path: rowAt, value: row({ updated_at: String(NOW - 1_000) }), allowed: false },
  { name: 'a creation time of 1e300', path: rowAt, value: row({ created_at: 1e300 }), allowed: false },
  { name: 'a creation time after the update time', path: rowAt, value: row({ created_at: historyRow.updated_at + 1 }), allowed: false },
  { name: 'a creation time equal to the update time', path: rowAt, value: row({ created_at: historyRow.updated_at }), allowed: true },
  { name: 'a creation time of 0', path: rowAt, value: row({ created_at: 0 }), allowed: true },
  { name: 'a negative creation time', path: rowAt, value: row({ created_at: -1 }), allowed: false },
  { name: 'a fractional creation time', path: rowAt, value: row({ created_at: 1.5 }), allowed: false },
  { name: 'a creation time as text', path: rowAt, value: row({ created_at: '0' }), allowed: false },
  ...['last_position', 'total_duration'].flatMap((field): RuleCase[] => [
    { name: `${field} "null"`, path: rowAt, value: row({ [field]: 'null' }), allowed: true },
    { name: `${field} of 23:59:59.999999`, path: rowAt, value: row({ [field]: '23:59:59.999999' }), allowed: true },
    { name: `${field} of a whole day`, path: rowAt, value: row({ [field]: '24:00:00.000000' }), allowed: true },
    { name: `${field} past a day`, path: rowAt, value: row({ [field]: '24:00:00.000001' }), allowed: false },
    { name: `${field} of 25 hours`, path: rowAt, value: row({ [field]: '25:00:00.000000' }), allowed: false },
    { name: `${field} negative`, path: rowAt, value: row({ [field]: '-0:00:01.000000' }), allowed: false },
    { name: `${field} with a minute of 60`, path: rowAt, value: row({ [field]: '0:60:00.000000' }), allowed: false },
    { name: `${field} as a number`, path: rowAt, value: row({ [field]: 42 }), allowed: false },
    { name: `${field} with text around it`, path: rowAt, value: row({ [field]: 'x0:00:01.000000x' }), allowed: false },
    ...durationsAllowed.map((text): RuleCase => ({ name: `${field} of ${text}`, path: rowAt, value: row({ [field]: text }), allowed: true })),
    ...durationsRefused.map((text): RuleCase => ({ name: `${field} of "${text}"`, path: rowAt, value: row({ [field]: text }), allowed: false })),
  ]),
  ...historyLengths.flatMap(([field, max]): RuleCase[] => [
    { name: `${field} of ${max} characters`, path: rowAt, value: row({ [field]: '/'.repeat(max) }), allowed: true },
    { name: `${field} of ${max + 1} characters`, path: rowAt, value: row({ [field]: '/'.repeat(max + 1) }), allowed: false },
    { name: `${field} as a number`, path: rowAt, value: row({ [field]: 7 }), allowed: false },
  ]),
  { name: 'an empty episode address', path: rowAt, value: row({ epsUrl: '' }), allowed: false },
  { name: 'an episode address of one character', path: rowAt, value: row({ epsUrl: '/' }), allowed: true },
  ...['url', 'title', 'eps_title', 'image'].map((field): RuleCase => ({ name: `an empty ${field}`, path: rowAt, value: row({ [field]: '' }), allowed: true })),
  ...historyFields.map((field): RuleCase => ({ name: `a row without ${field}`, path: rowAt, value: without(historyRow, field), allowed: false })),
  { name: 'a row with an unknown field', path: rowAt, value: row({ extra: 'x' }), allowed: false },
  { name: 'a row that is plain text', path: rowAt, value: 'text', allowed: false },

  // Newer replaces older, never the other way; a row dated ahead (from a clock before these rules) gives way.
  { name: 'a newer row over an older one', data: stored(historyRow), path: rowAt, value: row({ updated_at: NOW }), allowed: true },
  { name: 'the same time again', data: stored(historyRow), path: rowAt, value: historyRow, allowed: true },
  { name: 'an older row over a newer one', data: stored(historyRow), path: rowAt, value: row({ updated_at: historyRow.updated_at - 1 }), allowed: false },
  { name: 'any row over one dated ahead of the server', data: stored(row({ updated_at: NOW + 3_600_000 })), path: rowAt, value: row({ updated_at: NOW - 5_000 }), allowed: true },
  { name: 'an older row over one dated at the server time', data: stored(row({ updated_at: NOW })), path: rowAt, value: row({ updated_at: NOW - 1 }), allowed: false },
  { name: 'removing a row', data: stored(historyRow), path: rowAt, value: null, allowed: true },

  // The clear marker voids rows not newer than it.
  { name: 'a row newer than the clear marker', data: marker(NOW - 5_000), path: rowAt, value: row({ updated_at: NOW - 4_999 }), allowed: true },
  { name: 'a row as old as the clear marker', data: marker(NOW - 5_000), path: rowAt, value: row({ updated_at: NOW - 5_000 }), allowed: false },
  { name: 'a row at a marker set at the server time', data: marker(NOW), path: rowAt, value: row({ updated_at: NOW }), allowed: false },
  { name: 'a row under a marker dated ahead of the server', data: marker(NOW + 3_600_000), path: rowAt, value: row({ updated_at: NOW }), allowed: true },

  // The clear marker itself.
  { name: 'a marker at the server time', path: markerAt, value: SERVER_TIME, allowed: true },
  { name: 'a marker of the past', path: markerAt, value: NOW - 1, allowed: true },
  { name: 'a marker 1 ms ahead', path: markerAt, value: NOW + 1, allowed: false },
  { name: 'a marker a day ahead', path: markerAt, value: NOW + 86_400_000, allowed: false },
  { name: 'a fractional marker', path: markerAt, value: NOW - 0.5, allowed: false },
  { name: 'a marker as text', path: markerAt, value: String(NOW), allowed: false },
  { name: 'a marker moving forward', data: marker(NOW - 10), path: markerAt, value: NOW - 5, allowed: true },
  { name: 'a marker set again to its time', data: marker(NOW - 10), path: markerAt, value: NOW - 10, allowed: true },
  { name: 'a marker moving back', data: marker(NOW - 10), path: markerAt, value: NOW - 11, allowed: false },
  { name: 'a marker dated ahead brought to the present', data: marker(NOW + 3_600_000), path: markerAt, value: SERVER_TIME, allowed: true },
  { name: 'a marker at the server time moved back', data: marker(NOW), path: markerAt, value: NOW - 1, allowed: false },
  { name: 'removing the marker', data: marker(NOW - 10), path: markerAt, value: null, allowed: false },
  { name: "another user's marker", as: 'bob', path: markerAt, value: SERVER_TIME, allowed: false },
  { name: 'a marker signed out', as: null, path: markerAt, value: SERVER_TIME, allowed: false },

  // The user's nodes as a whole.
  { name: 'the history node as plain text', data: stored(historyRow), path: '/history/alice', value: 'gone', allowed: false },
  { name: 'the history node as a number', path: '/history/alice', value: 5, allowed: false },
  { name: 'the history node as rows', path: '/history/alice', value: { k1: historyRow }, allowed: true },
  { name: 'removing the history node', data: stored(historyRow), path: '/history/alice', value: null, allowed: true },
  { name: "another user's history row", as: 'bob', path: rowAt, value: historyRow, allowed: false },
  { name: 'a history row signed out', as: null, path: rowAt, value: historyRow, allowed: false },
  { name: 'the bookmark node as plain text', data: { bookmarks: { alice: { b1: bookmark } } }, path: '/bookmarks/alice', value: 'gone', allowed: false },
  { name: 'the bookmark node as bookmarks', path: '/bookmarks/alice', value: { b1: bookmark }, allowed: true },
  { name: 'removing the bookmark node', data: { bookmarks: { alice: { b1: bookmark } } }, path: '/bookmarks/alice', value: null, allowed: true },
  { name: "another user's bookmark", as: 'bob', path: bookmarkAt, value: bookmark, allowed: false },

  // Who may read.
  ...['/history/alice', '/history_cleared/alice', '/bookmarks/alice'].flatMap((path): RuleCase[] => [
    { name: `the owner reads ${path}`, path, allowed: true },
    { name: `another user reads ${path}`, as: 'bob', path, allowed: false },
    { name: `a signed-out reader of ${path}`, as: null, path, allowed: false },
  ]),
  { name: 'a signed-in user reads the whole database', path: '/', allowed: false },
  { name: 'a signed-in user reads all histories', path: '/history', allowed: false },

  // A bookmark.
  { name: 'a bookmark as the app writes it', path: bookmarkAt, value: bookmark, allowed: true },
  ...bookmarkLengths.flatMap(([field, max]): RuleCase[] => [
    { name: `a bookmark ${field} of ${max} characters`, path: bookmarkAt, value: { ...bookmark, [field]: '/'.repeat(max) }, allowed: true },
    { name: `a bookmark ${field} of ${max + 1} characters`, path: bookmarkAt, value: { ...bookmark, [field]: '/'.repeat(max + 1) }, allowed: false },
    { name: `a bookmark ${field} as a number`, path: bookmarkAt, value: { ...bookmark, [field]: 7 }, allowed: false },
  ]),
  { name: 'a bookmark with an empty address', path: bookmarkAt, value: { ...bookmark, url: '' }, allowed: false },
  { name: 'a bookmark with an address of one character', path: bookmarkAt, value: { ...bookmark, url: '/' }, allowed: true },
  { name: 'a bookmark of 100,000 episodes', path: bookmarkAt, value: { ...bookmark, totalEps: 100_000 }, allowed: true },
  { name: 'a bookmark of 100,001 episodes', path: bookmarkAt, value: { ...bookmark, totalEps: 100_001 }, allowed: false },
  { name: 'a bookmark of 15 episodes', path: bookmarkAt, value: { ...bookmark, totalEps: 15 }, allowed: true },
  { name: 'a bookmark of 0 episodes', path: bookmarkAt, value: { ...bookmark, totalEps: 0 }, allowed: true },
  { name: 'a bookmark of -1 episodes', path: bookmarkAt, value: { ...bookmark, totalEps: -1 }, allowed: false },
  { name: 'a bookmark of 1.5 episodes', path: bookmarkAt, value: { ...bookmark, totalEps: 1.5 }, allowed: false },
  { name: 'a bookmark with episodes in words', path: bookmarkAt, value: { ...bookmark, totalEps: '16' }, allowed: false },
  ...bookmarkFields.map((field): RuleCase => ({ name: `a bookmark without ${field}`, path: bookmarkAt, value: without(bookmark, field), allowed: false })),
  { name: 'a bookmark with an unknown field', path: bookmarkAt, value: { ...bookmark, script: '<x>' }, allowed: false },
];

/** Whether `rules` allow the case's write, at `NOW`. */
export function allows(rules: CloudRules, c: RuleCase): boolean {
  // Undefined and null have to be told apart here. A shorter `c.as ?? 'alice'` would turn
  // signed-out cases into requests by the owner, and "a marker signed out" would then be accepted
  // although it expects a refusal.
  const auth = c.as === undefined ? { uid: 'alice' } : c.as === null ? null : { uid: c.as };
  // A new database for every case keeps them independent, so their order in the table doesn't
  // affect a verdict. A case without `data` starts from an empty database.
  const judge = targaryen.database(rules, c.data ?? null, NOW).as(auth);
  // Tests for the key and not for its content, because writing null is a removal. Judged by
  // content, "removing the marker" would become a read by the owner, which is allowed, while the
  // removal must be refused. Read cases must therefore leave `value` out entirely, even as
  // undefined.
  return ('value' in c ? judge.write(c.path, c.value, { now: NOW }) : judge.read(c.path, { now: NOW })).allowed;
}

/** The first case `rules` answer differently from what the shipped rules must, or null. */
export function firstWrongAnswer(rules: CloudRules): RuleCase | null {
  // Cases after the first mismatch aren't run, so a result names one difference and says nothing
  // about how many there are. Null means that the whole table agreed. If only the limit on markers
  // moved to let `NOW + 1` through, the case returned would be "a marker 1 ms ahead".
  return ruleCases.find((c) => allows(rules, c) !== c.allowed) ?? null;
}
