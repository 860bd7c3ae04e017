// The picture cache's index: one SQLite row per cached file (its type, length, when it goes stale and
// when it was last used), written in batches.
import type { Database } from "@sqlite.org/sqlite-wasm";
import { Logger } from "../helpers/logger";

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: readonly SqlValue[];
}

export interface SqlRunner {
  /** Runs one statement and answers its rows. */
  run(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or, when one fails, none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/** Runs statements on a database handle in this memory (the worker's, or a test's). */
export function databaseRunner(db: Database): SqlRunner {
  return {
    run: async (sql, bind = []) =>
      db.exec({ sql, bind: [...bind], rowMode: "object", returnValue: "resultRows" }) as SqlRow[],
    batch: async (statements) =>
      db.transaction(() => {
        for (const { sql, bind = [] } of statements) db.exec({ sql, bind: [...bind] });
      }),
  };
}

export interface IndexRow {
  url: string;
  contentType: string;
  length: number;
  /** Milliseconds since the epoch; the bytes are downloaded again after this. */
  validUntil: number;
  /** When the file was last asked for. */
  touched: number;
}

/** What a URL's row is to become in the database: the row, or gone when null. */
interface Change {
  row: IndexRow | null;
  /** The row was deleted before it was put again, so it is inserted anew (last in insertion order). */
  deleted: boolean;
}

const upsert = `INSERT INTO cache_object (url, content_type, length, valid_until, touched) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (url) DO UPDATE SET content_type = excluded.content_type, length = excluded.length,
    valid_until = excluded.valid_until, touched = excluded.touched`;
const remove = "DELETE FROM cache_object WHERE url = ?";

function statements(url: string, change: Change): SqlStatement[] {
  const { row } = change;
  const put = row && { sql: upsert, bind: [url, row.contentType, row.length, row.validUntil, row.touched] };
  if (!put) return [{ sql: remove, bind: [url] }];
  return change.deleted ? [{ sql: remove, bind: [url] }, put] : [put];
}

/**
 * The index of cached files: read from the database once at open and answered from memory after that.
 * Changes go to the database behind the callers' backs, those made within `writeDelayMs` (else within
 * the turn) together in one transaction; a write that fails is logged and tried again with the next one.
 */
export class CacheIndex {
  /** By URL, in the order the rows were inserted (the database's rowid order). */
  private readonly rows = new Map<string, IndexRow>();
  private pending = new Map<string, Change>();
  private writing: Promise<void> | undefined;

  constructor(
    private readonly sql: SqlRunner,
    private readonly writeDelayMs = 0,
  ) {}

  /** Creates the table when missing and reads the rows; answers true when it had to (nothing was indexed before). */
  async open(): Promise<boolean> {
    const existing = await this.sql.run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cache_object'",
    );
    await this.sql.batch([
      {
        sql: `CREATE TABLE IF NOT EXISTS cache_object (
          url TEXT PRIMARY KEY NOT NULL,
          content_type TEXT NOT NULL,
          length INTEGER NOT NULL,
          valid_until INTEGER NOT NULL,
          touched INTEGER NOT NULL
        )`,
      },
      { sql: "CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched)" },
    ]);
    const rows = await this.sql.run(
      "SELECT url, content_type, length, valid_until, touched FROM cache_object ORDER BY rowid",
    );
    this.rows.clear();
    for (const row of rows) {
      const url = String(row.url);
      this.rows.set(url, {
        url,
        contentType: String(row.content_type),
        length: Number(row.length),
        validUntil: Number(row.valid_until),
        touched: Number(row.touched),
      });
    }
    return existing.length === 0;
  }

  get(url: string): IndexRow | undefined {
    const row = this.rows.get(url);
    return row && { ...row };
  }

  put(row: IndexRow): void {
    this.rows.set(row.url, { ...row });
    this.change(row.url, { ...row });
  }

  touch(url: string, at: number): void {
    const row = this.rows.get(url);
    if (row === undefined) return;
    row.touched = at;
    this.change(url, { ...row });
  }

  /** Drops the rows not asked for since `unusedSince` and those beyond the `keep` most recent; answers their URLs. */
  evict(unusedSince: number, keep: number): string[] {
    const gone = new Set<string>();
    for (const row of this.rows.values()) if (row.touched < unusedSince) gone.add(row.url);
    if (this.rows.size > keep) {
      // Most recent first; of two touched at once, the later inserted.
      const order = [...this.rows.values()].reverse().sort((a, b) => b.touched - a.touched);
      for (const row of order.slice(Math.max(0, keep))) gone.add(row.url);
    }
    for (const url of gone) {
      this.rows.delete(url);
      this.change(url, null);
    }
    return [...gone];
  }

  /** Resolves once the changes made so far have been written (or have failed to be). */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private change(url: string, row: IndexRow | null): void {
    const before = this.pending.get(url);
    // A row deleted and put again is inserted anew, as it would have been had each change been written.
    const deleted = row !== null && (before?.row === null || before?.deleted === true);
    this.pending.set(url, { row, deleted });
    this.writing ??= this.write();
  }

  private async write(): Promise<void> {
    // Let the caller's other changes of this turn, or of the delay, join the batch.
    if (this.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
    else await Promise.resolve();
    while (this.pending.size > 0) {
      const batch = this.pending;
      this.pending = new Map();
      try {
        await this.sql.batch([...batch].flatMap(([url, change]) => statements(url, change)));
      } catch (error) {
        Logger.print(`file cache: index not written (${String(error)})`);
        // The transaction wrote none of it; whatever changed since is newer.
        for (const [url, change] of batch) {
          const later = this.pending.get(url);
          if (later === undefined) this.pending.set(url, change);
          else if (change.row === null || change.deleted)
            this.pending.set(url, { ...later, deleted: later.row !== null });
        }
        break;
      }
    }
    this.writing = undefined;
  }
}
