import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { CorruptDatabaseError, type SqlConnection, type SqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from '@/platform/sql/sql_database';

type Statement = Database.Statement<unknown[], SqlRow>;

/**
 * The native addon keeps the error class of the first context that loaded it, so in a second
 * context (another test file, a second VM) its errors fail `instanceof Error`. Rethrow them as
 * plain errors of this context, keeping SQLite's code.
 */
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const native = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(native?.message ?? error), { cause: error }), { code: native?.code });
  }
}

class NodeSqlConnection implements SqlConnection {
  // The same few statements run on every progress report; preparing each once keeps them cheap.
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], SqlRow>(sql);
      if (this.statements.size > 200) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return local(() => this.prepare(sql).all(...params));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return local(() => {
      const statement = this.prepare(sql);
      if (statement.reader) {
        statement.all(...params);
        return { lastInsertId: 0, changes: 0 };
      }
      const result = statement.run(...params);
      return { lastInsertId: Number(result.lastInsertRowid), changes: result.changes };
    });
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

// The main file last: should a rename fail midway, the next open still finds the damaged file.
const journalSuffixes = ['-wal', '-shm', '-journal', ''];

export type NodeSqlOptions = {
  /** How long a statement waits for another connection's lock before it fails. */
  busyTimeoutMs?: number;
};

/** better-sqlite3 with the database files in `directory` (the documents folder of a Node run). */
export function createNodeSqlDriver(directory: string, options: NodeSqlOptions = {}): SqlDriver {
  return {
    async open(name: string): Promise<SqlConnection> {
      mkdirSync(directory, { recursive: true });
      // Something else in the file's place can never be opened: it is moved aside like a damaged file.
      if (statSync(join(directory, name), { throwIfNoEntry: false })?.isFile() === false) {
        throw new CorruptDatabaseError(`${name} is not a file`);
      }
      const db = local(() => new Database(join(directory, name), { timeout: options.busyTimeoutMs ?? 5000 }));
      try {
        // Progress is written twice a second: WAL commits without a full sync each time.
        local(() => db.pragma('journal_mode = WAL'));
        local(() => db.pragma('synchronous = NORMAL'));
      } catch (error) {
        db.close();
        throw error;
      }
      return new NodeSqlConnection(db);
    },
    async moveAside(name: string, to: string): Promise<string | null> {
      for (const suffix of journalSuffixes) {
        const from = join(directory, name + suffix);
        if (existsSync(from)) renameSync(from, join(directory, to + suffix));
      }
      return join(directory, to);
    },
  };
}
