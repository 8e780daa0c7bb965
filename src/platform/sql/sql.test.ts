/*
 * Exercises opening, versioning and the query helpers against real SQLite files, and the
 * corruption check mostly against made-up errors. Each test gets a fresh temporary folder and a
 * driver bound to it; openAt opens t.db there and remembers the handle, so the clean-up can close
 * it before the folder is removed. Where the stored state matters, a second better-sqlite3
 * connection reads the file directly instead of asking the code under test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { isCorruptDatabaseError, openDatabase, type OpenOptions, type SqlDatabase, type SqlDriver } from '@/platform/sql/sql_database';

let dir: string;
let driver: SqlDriver;
const open: SqlDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-sql-'));
  driver = createNodeSqlDriver(dir);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so no handle leaks into the
  // next test. A test may already have closed its database, so a second close must not throw.
  // Closing comes before the removal because Windows refuses to delete open files.
  for (const db of open.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The hooks are spread last, so a test can replace the default onCreate. A failed open adds
 * nothing to the list; openDatabase closes that connection itself.
 */
async function openAt(version: number, hooks: Partial<OpenOptions> = {}): Promise<SqlDatabase> {
  const db = await openDatabase(driver, 't.db', {
    version,
    onCreate: async (d) => void (await d.execute('create table t (id integer primary key autoincrement, name text, n real)')),
    ...hooks,
  });
  open.push(db);
  return db;
}

describe('openDatabase', () => {
  it('creates once, upgrades on a higher version, and runs onOpen every time', async () => {
    const calls: string[] = [];
    const hooks = (v: number): Partial<OpenOptions> => ({
      onUpgrade: async (_d, from, to) => void calls.push(`upgrade ${from}->${to}`),
      onOpen: async () => void calls.push(`open ${v}`),
    });
    // Closing between opens makes each one read the version back from disk: 0 creates and stamps
    // 1, 1 against 1 runs only onOpen, and 1 against 2 upgrades first.
    await (await openAt(1, hooks(1))).close();
    await (await openAt(1, hooks(1))).close();
    await openAt(2, hooks(2));
    expect(calls).toEqual(['open 1', 'open 1', 'upgrade 1->2', 'open 2']);
    const file = new Database(join(dir, 't.db'));
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    file.close();
  });

  it('leaves a file whose creation failed empty and at version 0, so the next open creates it', async () => {
    await expect(
      openAt(1, {
        onCreate: async (d) => {
          await d.execute('create table t (id integer primary key, name text)');
          // Deliberately incomplete SQL, run after a valid table was created: the rollback has to
          // undo that table as well, which works because SQLite's schema changes are
          // transactional.
          await d.execute('create table broken (');
        },
      }),
    ).rejects.toThrow();
    const file = new Database(join(dir, 't.db'));
    expect(file.prepare("select count(*) n from sqlite_master where type = 'table'").get()).toEqual({ n: 0 });
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    file.close();
    // The default onCreate creates t again, so this would fail with a table that already exists
    // had anything survived the rollback.
    const db = await openAt(1);
    expect(await db.query('t')).toEqual([]);
  });

  // The slash fails the character pattern; ".hidden" passes it and is refused for its leading dot.
  // Both checks run before the driver is asked to open anything.
  it.each(['../escape.db', 'a/b.db', '.hidden', ''])('refuses the file name %j', async (name) => {
    await expect(openDatabase(driver, name, { version: 1, onCreate: async () => undefined })).rejects.toThrow(/file name/);
  });
});

describe('SqlDatabase helpers', () => {
  it('insert gives the new id; update and delete give the rows changed; limit and values are bound', async () => {
    const db = await openAt(1);
    expect(await db.insert('t', { name: 'a', n: 1 })).toBe(1);
    expect(await db.insert('t', { name: "b'); drop table t; --", n: 2.5 })).toBe(2);
    // Replacing id 2 removes the old row and inserts the new one, so the table still holds two
    // rows.
    expect(await db.insert('t', { id: 2, name: 'b2', n: 3 }, { conflictAlgorithm: 'replace' })).toBe(2);
    // Both rows match n > 0, the descending order puts id 2 first, and the bound limit keeps only
    // that one. The limit's parameter must follow the where arguments.
    expect(await db.query('t', { where: 'n > ?', whereArgs: [0], orderBy: 'id desc', limit: 1 })).toEqual([{ id: 2, name: 'b2', n: 3 }]);
    expect(await db.update('t', { n: 9 }, { where: 'name = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.update('t', { n: 9 }, { where: 'name = ?', whereArgs: ['none'] })).toBe(0);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.rawQuery('select name, n from t')).toEqual([{ name: 'b2', n: 3 }]);
    // Without a where clause every row goes; only b2 was left, hence 1.
    expect(await db.delete('t')).toBe(1);
  });

  // The helpers are async, so the identifier check's throw arrives as a rejection, before any SQL
  // reaches the connection.
  it.each([
    ['table', (db: SqlDatabase) => db.query('t; drop table t')],
    ['column', (db: SqlDatabase) => db.insert('t', { 'name) values (1); --': 'x' })],
    ['update column', (db: SqlDatabase) => db.update('t', { 'n = 1, name': 'x' })],
  ])('refuses a %s name that is not a plain identifier', async (_what, call) => {
    const db = await openAt(1);
    await expect(call(db)).rejects.toThrow(/identifier/);
    expect(await db.query('t')).toEqual([]);
  });
});

describe('isCorruptDatabaseError', () => {
  it.each<[string, unknown, boolean]>([
    ['a native not-a-database code', Object.assign(new Error('x'), { code: 'SQLITE_NOTADB' }), true],
    ['an extended corruption code', Object.assign(new Error('x'), { code: 'SQLITE_CORRUPT_INDEX' }), true],
    ['a wrapped message without a code', new Error("Call to function 'NativeStatement.runAsync' has been rejected. Caused by: Error code 11: database disk image is malformed"), true],
    ['a busy file', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), false],
    ['a folder out of reach', Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' }), false],
    ['a statement error', new Error('no such column: epsUrl'), false],
  ])('%s: %s', (_what, error, corrupt) => expect(isCorruptDatabaseError(error)).toBe(corrupt));

  it('without a way to move files, a damaged file is reported, not replaced', async () => {
    writeFileSync(join(dir, 't.db'), 'not a database '.repeat(100));
    // The copy lacks moveAside, so openDatabase skips both the integrity check and the recovery
    // even though onReset is given; the error comes from SQLite's first read of the file.
    const { moveAside: _drop, ...plain } = createNodeSqlDriver(dir);
    const resets: unknown[] = [];
    await expect(
      openDatabase(plain, 't.db', { version: 1, onCreate: async () => undefined, onReset: (r) => resets.push(r) }),
    ).rejects.toThrow(/not a database/);
    expect(resets).toEqual([]);
    expect(readFileSync(join(dir, 't.db'), 'utf8')).toMatch(/^not a database/);
  });
});
