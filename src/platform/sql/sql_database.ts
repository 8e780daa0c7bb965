import type { DatabaseOwnership } from '@/platform/sql/ownership';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;
export type SqlRunResult = { lastInsertId: number; changes: number };

/** One open connection as an adapter gives it: statements with bound parameters, nothing more. */
export interface SqlConnection {
  /** Runs a statement that returns rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}

/** Opens database files by name in the application's documents directory. */
export interface SqlDriver {
  open(name: string): Promise<SqlConnection>;
  /**
   * Renames the closed file `name` and its journal files to `to`; resolves to where it now lies,
   * or null when the platform could only delete it. Absent: such files are never moved.
   */
  moveAside?(name: string, to: string): Promise<string | null>;
  /** Where other instances of the app can hold the same files; absent where only one ever runs. */
  readonly ownership?: DatabaseOwnership;
}

/** The file is not an SQLite database, or SQLite found it damaged. */
export class CorruptDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CorruptDatabaseError';
  }
}

// SQLite's own texts for SQLITE_CORRUPT and SQLITE_NOTADB; adapters that drop the code keep these.
const corruptText = /database disk image is malformed|file is not a database/i;

export function isCorruptDatabaseError(error: unknown): boolean {
  if (error instanceof CorruptDatabaseError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))) return true;
  const message = error instanceof Error ? error.message : String(error);
  return corruptText.test(message);
}

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export type Where = { where?: string; whereArgs?: readonly SqlValue[] };

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names come from the code, never from outside input; refuse anything else.
function quoteIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function values(map: Record<string, SqlValue | undefined>): [string[], SqlValue[]] {
  const keys = Object.keys(map);
  return [keys.map(quoteIdentifier), keys.map((k) => map[k] ?? null)];
}

/** A connection with the query helpers the database helper uses; every value is bound. */
export class SqlDatabase {
  constructor(private readonly connection: SqlConnection) {}

  async query(
    table: string,
    options: Where & { orderBy?: string; limit?: number } = {},
  ): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${quoteIdentifier(table)}`;
    const params: SqlValue[] = [...(options.whereArgs ?? [])];
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit != null) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.connection.select(sql, params);
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.connection.select(sql, params);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.connection.run(sql, params);
  }

  /** Returns the new row's id. */
  async insert(
    table: string,
    row: Record<string, SqlValue | undefined>,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const [columns, params] = values(row);
    const or = options.conflictAlgorithm ? ` OR ${options.conflictAlgorithm.toUpperCase()}` : '';
    const sql = columns.length
      ? `INSERT${or} INTO ${quoteIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT${or} INTO ${quoteIdentifier(table)} DEFAULT VALUES`;
    return (await this.connection.run(sql, params)).lastInsertId;
  }

  /** Returns the number of rows changed. */
  async update(table: string, row: Record<string, SqlValue | undefined>, options: Where = {}): Promise<number> {
    const [columns, params] = values(row);
    if (!columns.length) throw new Error('update: no columns to set');
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.connection.run(sql, [...params, ...(options.whereArgs ?? [])])).changes;
  }

  /** Returns the number of rows deleted. */
  async delete(table: string, options: Where = {}): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.connection.run(sql, options.whereArgs ?? [])).changes;
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export type OpenOptions = {
  version: number;
  /** Runs once for a new file, inside the transaction that stamps the version. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
  /** Runs on every open, after the schema is in place. */
  onOpen?(db: SqlDatabase): Promise<void>;
  /**
   * Given: the file is checked at open, and one that is not a database or fails the check is moved
   * aside (renamed beside it, kept for support) and a fresh one created; then this is told. Damage
   * a statement meets later is handled the same way, and the statement runs again on the new file.
   */
  onReset?(reset: DatabaseReset): void;
};

export type DatabaseReset = {
  /** Where the old file was kept; null when the platform could not keep it. */
  keptAs: string | null;
  cause: unknown;
};

async function inTransaction(db: SqlDatabase, body: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN IMMEDIATE');
  try {
    await body();
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * Opens `name` in the documents directory at a schema version (kept in SQLite's user_version).
 * A failed create leaves the file without tables and at version 0, so the next open starts over.
 */
export async function openDatabase(driver: SqlDriver, name: string, options: OpenOptions): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new Error(`Bad schema version ${version}`);
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  const { onReset } = options;
  const moveAside = driver.moveAside?.bind(driver);
  if (!onReset || !moveAside) return new SqlDatabase(await openChecked(driver, name, options, false));
  const replace = async (cause: unknown): Promise<SqlConnection> => {
    const keptAs = await moveAside(name, `${name}.corrupt-${Date.now()}`);
    const fresh = await openChecked(driver, name, options, false);
    onReset({ keptAs, cause });
    return fresh;
  };
  let connection: SqlConnection;
  try {
    connection = await openChecked(driver, name, options, true);
  } catch (error) {
    if (!isCorruptDatabaseError(error)) throw error;
    connection = await replace(error);
  }
  return new SqlDatabase(new RecoveringConnection(connection, replace));
}

/**
 * A connection that meets damage found after the open (SQLite reports it only when a statement
 * reaches the bad page) as the open does: the file is closed and moved aside, a fresh one made,
 * and the statement runs again there, so the rest of the session keeps its writes.
 */
class RecoveringConnection implements SqlConnection {
  private replacing: Promise<void> | null = null;
  // Set while a replacement failed: the next statement tries it again instead of using a closed file.
  private unusable: unknown = null;

  constructor(
    private current: SqlConnection,
    private readonly replace: (cause: unknown) => Promise<SqlConnection>,
  ) {}

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.attempt((connection) => connection.select(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.attempt((connection) => connection.run(sql, params));
  }

  close(): Promise<void> {
    return this.current.close();
  }

  private async attempt<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    if (this.unusable !== null) await this.replaceOnce(this.current, this.unusable);
    const used = this.current;
    try {
      return await work(used);
    } catch (error) {
      if (!isCorruptDatabaseError(error)) throw error;
      await this.replaceOnce(used, error);
      return work(this.current);
    }
  }

  // Statements in flight when the damage shows all fail on the old file; only the first replaces it.
  private replaceOnce(used: SqlConnection, cause: unknown): Promise<void> {
    if (this.current !== used) return Promise.resolve();
    this.replacing ??= (async () => {
      try {
        await used.close().catch(() => undefined);
        this.current = await this.replace(cause);
        this.unusable = null;
      } catch (error) {
        this.unusable = cause;
        throw error;
      } finally {
        this.replacing = null;
      }
    })();
    return this.replacing;
  }
}

async function openChecked(driver: SqlDriver, name: string, options: OpenOptions, check: boolean): Promise<SqlConnection> {
  const { version } = options;
  const connection = await driver.open(name);
  const db = new SqlDatabase(connection);
  try {
    if (check) {
      // quick_check reads every page and row (not index contents), in time linear in the file.
      const result = await db.rawQuery('PRAGMA quick_check');
      const problems = result.map((row) => String(Object.values(row)[0])).filter((text) => text !== 'ok');
      if (problems.length) throw new CorruptDatabaseError(`${name} failed its integrity check: ${problems.slice(0, 3).join('; ')}`);
    }
    const [row] = await db.rawQuery('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current === 0) {
      await inTransaction(db, async () => {
        await options.onCreate(db, version);
        await db.execute(`PRAGMA user_version = ${version}`);
      });
    } else if (current < version) {
      await inTransaction(db, async () => {
        await options.onUpgrade?.(db, current, version);
        await db.execute(`PRAGMA user_version = ${version}`);
      });
    }
    await options.onOpen?.(db);
    return connection;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
