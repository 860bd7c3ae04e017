// The picture cache: a file is downloaded once by its URL, its bytes kept in Cache Storage and its index
// row in SQLite (persisted in OPFS where the browser offers it, else in memory, in a worker). Entries go
// when unused for a month or when more than the maximum are kept, least recently used first.
import type { Database } from "@sqlite.org/sqlite-wasm";
import { Logger } from "../helpers/logger";

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Runs one statement and answers its rows. */
export interface SqlRunner {
  run(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Runs statements on a database handle in this memory (the worker's, or a test's). */
export function databaseRunner(db: Database): SqlRunner {
  return {
    run: async (sql, bind = []) =>
      db.exec({ sql, bind: [...bind], rowMode: "object", returnValue: "resultRows" }) as SqlRow[],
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

/** The index of cached files. */
export class CacheIndex {
  constructor(private readonly sql: SqlRunner) {}

  /** Creates the table when missing; answers true when it had to (nothing was indexed before). */
  async open(): Promise<boolean> {
    const existing = await this.sql.run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cache_object'",
    );
    await this.sql.run(
      `CREATE TABLE IF NOT EXISTS cache_object (
        url TEXT PRIMARY KEY NOT NULL,
        content_type TEXT NOT NULL,
        length INTEGER NOT NULL,
        valid_until INTEGER NOT NULL,
        touched INTEGER NOT NULL
      )`,
    );
    await this.sql.run("CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched)");
    return existing.length === 0;
  }

  async get(url: string): Promise<IndexRow | undefined> {
    const [row] = await this.sql.run(
      "SELECT url, content_type, length, valid_until, touched FROM cache_object WHERE url = ?",
      [url],
    );
    if (row === undefined) return undefined;
    return {
      url: String(row.url),
      contentType: String(row.content_type),
      length: Number(row.length),
      validUntil: Number(row.valid_until),
      touched: Number(row.touched),
    };
  }

  async put(row: IndexRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO cache_object (url, content_type, length, valid_until, touched) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET content_type = excluded.content_type, length = excluded.length,
         valid_until = excluded.valid_until, touched = excluded.touched`,
      [row.url, row.contentType, row.length, row.validUntil, row.touched],
    );
  }

  async touch(url: string, at: number): Promise<void> {
    await this.sql.run("UPDATE cache_object SET touched = ? WHERE url = ?", [at, url]);
  }

  /** Drops the rows not asked for since `unusedSince` and those beyond the `keep` most recent; answers their URLs. */
  async evict(unusedSince: number, keep: number): Promise<string[]> {
    const rows = await this.sql.run(
      `SELECT url FROM cache_object WHERE touched < ?
       UNION SELECT url FROM (SELECT url FROM cache_object ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      [unusedSince, keep],
    );
    const urls = rows.map((r) => String(r.url));
    for (const url of urls) await this.sql.run("DELETE FROM cache_object WHERE url = ?", [url]);
    return urls;
  }
}

/** Where the bytes of cached files are kept, by URL. */
export interface ByteStore {
  read(url: string): Promise<Blob | undefined>;
  write(url: string, bytes: Blob): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

class CacheStorageBytes implements ByteStore {
  constructor(private readonly name: string) {}

  private open(): Promise<Cache> {
    return caches.open(this.name);
  }
  async read(url: string): Promise<Blob | undefined> {
    const reply = await (await this.open()).match(url);
    return reply?.blob();
  }
  async write(url: string, bytes: Blob): Promise<void> {
    const headers = { "Content-Type": bytes.type || "application/octet-stream" };
    await (await this.open()).put(url, new Response(bytes, { headers }));
  }
  async remove(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }
  async clear(): Promise<void> {
    await caches.delete(this.name);
  }
}

/** Bytes in memory, where Cache Storage is not offered (pages served without a secure context). */
export class MemoryBytes implements ByteStore {
  private readonly files = new Map<string, Blob>();
  async read(url: string) {
    return this.files.get(url);
  }
  async write(url: string, bytes: Blob) {
    this.files.set(url, bytes);
  }
  async remove(url: string) {
    this.files.delete(url);
  }
  async clear() {
    this.files.clear();
  }
}

export class DownloadError extends Error {
  override name = "DownloadError";
}

/** Fetches a file; a status outside 200 to 299 is a failure. */
export async function downloadFile(url: string): Promise<Blob> {
  const reply = await fetch(url, { credentials: "omit" });
  if (!reply.ok) throw new DownloadError(`${url}: HTTP ${reply.status}`);
  return reply.blob();
}

export interface FileCacheOptions {
  index: CacheIndex;
  bytes: ByteStore;
  download?: (url: string) => Promise<Blob>;
  now?: () => number;
  maxObjects?: number;
  /** How long a download is used before it is fetched again, and how long an unused one is kept. */
  stalePeriodMs?: number;
}

const day = 24 * 60 * 60 * 1000;

export class FileCache {
  private readonly index: CacheIndex;
  private readonly bytes: ByteStore;
  private readonly download: (url: string) => Promise<Blob>;
  private readonly now: () => number;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  private readonly loading = new Map<string, Promise<Blob>>();
  private ready: Promise<void> | undefined;

  constructor(options: FileCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    this.download = options.download ?? downloadFile;
    this.now = options.now ?? Date.now;
    this.maxObjects = options.maxObjects ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * day;
  }

  private open(): Promise<void> {
    this.ready ??= (async () => {
      // Bytes that no index row names could never be evicted, so a new index starts from empty.
      if (await this.index.open()) await this.bytes.clear();
      await this.evict();
    })();
    return this.ready;
  }

  private async evict(): Promise<void> {
    const gone = await this.index.evict(this.now() - this.stalePeriodMs, this.maxObjects);
    for (const url of gone) await this.bytes.remove(url);
  }

  /** The file at `url` (http or https), downloaded on first use; several callers share one download. */
  async getFile(url: string): Promise<Blob> {
    const scheme = new URL(url).protocol;
    if (scheme !== "http:" && scheme !== "https:") throw new DownloadError(`${url}: not a web address`);
    await this.open();
    const pending = this.loading.get(url);
    if (pending) return pending;
    const made = this.load(url).finally(() => this.loading.delete(url));
    this.loading.set(url, made);
    return made;
  }

  private async load(url: string): Promise<Blob> {
    const now = this.now();
    const row = await this.index.get(url);
    const kept = row === undefined ? undefined : await this.bytes.read(url);
    if (row !== undefined && kept !== undefined && row.validUntil > now) {
      this.index.touch(url, now).catch((error: unknown) => Logger.print(`file cache: ${String(error)}`));
      return kept;
    }
    try {
      return await this.fetchAndKeep(url, now);
    } catch (error) {
      // Out of date is better than nothing while the network fails.
      if (kept !== undefined) return kept;
      throw error;
    }
  }

  private async fetchAndKeep(url: string, now: number): Promise<Blob> {
    const bytes = await this.download(url);
    await this.bytes.write(url, bytes);
    await this.index.put({
      url,
      contentType: bytes.type,
      length: bytes.size,
      validUntil: now + this.stalePeriodMs,
      touched: now,
    });
    await this.evict();
    return bytes;
  }
}

type WorkerReply = { id: number; rows: SqlRow[] } | { id: number; error: string };

/** Statements run by the cache's worker, one after another. */
function workerRunner(): SqlRunner {
  const worker = new Worker(new URL("../workers/file_cache_worker.ts", import.meta.url), {
    type: "module",
    name: "file-cache",
  });
  const waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (error: Error) => void }>();
  let broken: Error | undefined;
  let nextId = 1;
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    if ("error" in data) call?.reject(new Error(data.error));
    else call?.resolve(data.rows);
  };
  worker.onerror = (event) => {
    broken = new Error(`file cache worker: ${event.message}`);
    for (const call of waiting.values()) call.reject(broken);
    waiting.clear();
  };
  return {
    run(sql, bind = []) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, sql, bind });
      });
    },
  };
}

let shared: FileCache | undefined;

/** The app's picture cache. */
export function fileCache(): FileCache {
  shared ??= new FileCache({
    index: new CacheIndex(workerRunner()),
    bytes: "caches" in globalThis ? new CacheStorageBytes("file-cache") : new MemoryBytes(),
  });
  return shared;
}
