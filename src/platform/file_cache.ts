// The picture cache: a file is downloaded once by its URL, its bytes kept in Cache Storage and its index
// row in SQLite (persisted in OPFS where the browser offers it, else in memory). Entries go when unused
// for a month or when more than the maximum are kept, least recently used first. All of it runs in the
// picture worker, which also draws the marker icons; the page sends it one message per file or icon.
import type { Database } from "@sqlite.org/sqlite-wasm";
import { Logger } from "../helpers/logger";
import type { IconPixels } from "./canvas";
import { readPictureHeader } from "./picture_header";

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

/** Where the bytes of cached files are kept, by URL. */
export interface ByteStore {
  read(url: string): Promise<Blob | undefined>;
  write(url: string, bytes: Blob): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

export class CacheStorageBytes implements ByteStore {
  private cache: Promise<Cache> | undefined;

  constructor(private readonly name: string) {}

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.name);
    return this.cache;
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
    this.cache = undefined;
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

/** Bytes that are no raster picture (SVG and HTML among them: as a page of the app's origin they would run). */
export class NotAPictureError extends Error {
  override name = "NotAPictureError";
}

/**
 * `file` typed by its header, whatever type it was served with; a NotAPictureError for anything but a
 * PNG, JPEG, GIF or WebP picture, and for one too large to decode on a phone.
 */
export async function asPicture(file: Blob): Promise<Blob> {
  const header = await readPictureHeader(file);
  if (typeof header === "string") throw new NotAPictureError(`${header} (served as "${file.type}")`);
  return file.type === header.type ? file : file.slice(0, file.size, header.type);
}

/** Fetches a file; a status outside 200 to 299 is a failure. */
export async function downloadFile(url: string): Promise<Blob> {
  const reply = await fetch(url, { credentials: "omit" });
  if (!reply.ok) throw new DownloadError(`${url}: HTTP ${reply.status}`);
  return reply.blob();
}

/** `url` when it is an http or https address, else a DownloadError. */
function webAddress(url: string): string {
  const scheme = new URL(url).protocol;
  if (scheme !== "http:" && scheme !== "https:") throw new DownloadError(`${url}: not a web address`);
  return url;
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

const log = (error: unknown) => Logger.print(`file cache: ${String(error)}`);

/** Kept bytes as a checked picture, or nothing. */
const picture = (file: Blob | undefined) =>
  file === undefined ? undefined : asPicture(file).catch(() => undefined);

export class FileCache {
  private readonly index: CacheIndex;
  private readonly bytes: ByteStore;
  private readonly download: (url: string) => Promise<Blob>;
  private readonly now: () => number;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  /** By URL: every caller meanwhile shares the one download. */
  private readonly loading = new Map<string, Promise<Blob>>();
  /** Downloads in flight, by URL. */
  private readonly downloads = new Map<string, Promise<Blob>>();
  /** Downloads started without waiting for the cache, by URL; the cache keeps their bytes rather than download again. */
  private readonly direct = new Map<string, Promise<Blob>>();
  /** Bytes being removed, by URL; the next download of one waits for its removal. */
  private readonly removing = new Map<string, Promise<void>>();
  private ready: Promise<void> | undefined;
  private opened = false;

  constructor(options: FileCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    this.download = options.download ?? downloadFile;
    this.now = options.now ?? Date.now;
    // More than the pictures of a map full of providers, so a warm start finds all of them.
    this.maxObjects = options.maxObjects ?? 1000;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * day;
  }

  private open(): Promise<void> {
    this.ready ??= (async () => {
      // Bytes that no index row names could never be evicted, so a new index starts from empty.
      if (await this.index.open()) await this.bytes.clear();
      this.evict();
      this.opened = true;
    })();
    return this.ready;
  }

  private evict(): void {
    for (const url of this.index.evict(this.now() - this.stalePeriodMs, this.maxObjects)) {
      const done: Promise<void> = (this.removing.get(url) ?? Promise.resolve())
        .then(() => this.bytes.remove(url))
        .catch(log)
        .finally(() => {
          if (this.removing.get(url) === done) this.removing.delete(url);
        });
      this.removing.set(url, done);
    }
  }

  /**
   * The picture at `url` (http or https), downloaded on first use, typed by its first bytes; several
   * callers share one download. Anything but a raster picture fails with a NotAPictureError, uncached.
   */
  async getFile(url: string): Promise<Blob> {
    webAddress(url);
    const pending = this.loading.get(url);
    if (pending) return pending;
    const made = this.load(url).finally(() => this.loading.delete(url));
    this.loading.set(url, made);
    return made;
  }

  /**
   * Downloads `url` at once, for a caller that cannot wait for the cache to open; a `getFile` of the
   * same URL meanwhile keeps these bytes instead of downloading them again. `getFile` itself does so
   * for a file whose bytes are not kept while the index is still opening.
   */
  downloadNow(url: string): Promise<Blob> {
    const made = this.downloadOnce(url);
    this.direct.set(url, made);
    return made;
  }

  /** One download of a URL at a time, whoever asks; only a raster picture passes. */
  private downloadOnce(url: string): Promise<Blob> {
    let made = this.downloads.get(url);
    if (made === undefined) {
      made = this.download(url)
        .then(asPicture)
        .finally(() => this.downloads.delete(url));
      this.downloads.set(url, made);
    }
    return made;
  }

  /** Resolves once what the cache has been asked so far is indexed (or has failed to be). */
  async flush(): Promise<void> {
    await this.ready?.catch(() => undefined);
    while (this.loading.size > 0 || this.removing.size > 0) {
      await Promise.allSettled([...this.loading.values(), ...this.removing.values()]);
    }
    await this.index.flush();
  }

  private async load(url: string): Promise<Blob> {
    // A file not kept need not wait for the index (a cold start); a kept one waits to be checked against it.
    if (!this.opened && (await this.bytes.read(url).catch(() => undefined)) === undefined) {
      // Its failure is answered below, once the index is open.
      this.downloadNow(url).catch(() => undefined);
    }
    await this.open();
    await this.removing.get(url);
    const now = this.now();
    const row = this.index.get(url);
    // Bytes kept by an older build were not checked; they are downloaded again unless they pass.
    const kept = row === undefined ? undefined : await this.bytes.read(url).then(picture);
    const direct = this.direct.get(url);
    this.direct.delete(url);
    if (row !== undefined && kept !== undefined && row.validUntil > now) {
      this.index.touch(url, now);
      return kept;
    }
    let file: Blob;
    try {
      file = await (direct ?? this.downloadOnce(url));
    } catch (error) {
      // Out of date is better than nothing while the network fails.
      if (kept !== undefined) return kept;
      throw error;
    }
    this.direct.delete(url);
    await this.keep(url, file, now);
    return file;
  }

  /** Keeps downloaded bytes and indexes them; the caller gets the bytes even when they cannot be kept. */
  private async keep(url: string, file: Blob, now: number): Promise<void> {
    try {
      await this.bytes.write(url, file);
    } catch (error) {
      log(error);
      return;
    }
    this.index.put({
      url,
      contentType: file.type,
      length: file.size,
      validUntil: now + this.stalePeriodMs,
      touched: now,
    });
    this.evict();
  }
}

/** What the page asks the picture worker. */
export type PictureAsk = { file: string } | { icon: string; color: number; size: number } | { flush: true };
export type PictureRequest = PictureAsk & { id: number };

/** An error as it crosses to the page: its kind by name, so the page can make it again. */
export interface ErrorReply {
  name: string;
  message: string;
}

export type PictureReply =
  | { id: number; file: Blob }
  | { id: number; pixels: IconPixels }
  | { id: number; flushed: true }
  | { id: number; error: ErrorReply };

export interface PictureService {
  cache: Pick<FileCache, "getFile" | "flush">;
  /** The marker icon for picture bytes; fails when they cannot be decoded. */
  draw(size: number, color: number, file: Blob): Promise<IconPixels>;
}

const knownErrors: Record<string, new (message: string) => Error> = { DownloadError, NotAPictureError };

function errorReply(error: unknown): ErrorReply {
  if (error instanceof Error && error.name in knownErrors)
    return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

/** The page's copy of an error the worker sent. */
export function rebuildError({ name, message }: ErrorReply): Error {
  return new (knownErrors[name] ?? Error)(message);
}

/** The worker's answer to one request, with what it hands over rather than copies. */
export async function answerPictureRequest(
  request: PictureRequest,
  service: PictureService,
): Promise<{ reply: PictureReply; transfer: Transferable[] }> {
  const { id } = request;
  try {
    if ("file" in request)
      return { reply: { id, file: await service.cache.getFile(request.file) }, transfer: [] };
    if ("icon" in request) {
      const file = await service.cache.getFile(request.icon);
      const pixels = await service.draw(request.size, request.color, file);
      return { reply: { id, pixels }, transfer: [pixels.data.buffer] };
    }
    await service.cache.flush();
    return { reply: { id, flushed: true }, transfer: [] };
  } catch (error) {
    return { reply: { id, error: errorReply(error) }, transfer: [] };
  }
}

/** Files through the picture cache, as the page sees it. */
export interface PictureFiles {
  /** The picture at `url`, as FileCache.getFile answers it. */
  getFile(url: string): Promise<Blob>;
  /** Resolves once what the cache has been asked so far is indexed. */
  flush(): Promise<void>;
}

type Answer<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/** The picture worker seen from the page: one message out and one back per file or icon. */
export class PictureWorker implements PictureFiles {
  private readonly worker = new Worker(new URL("../workers/file_cache_worker.ts", import.meta.url), {
    type: "module",
    name: "file-cache",
  });
  private readonly waiting = new Map<number, Answer<PictureReply>>();
  private broken: Error | undefined;
  private nextId = 1;

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<PictureReply>) => {
      const call = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if ("error" in data) call?.reject(rebuildError(data.error));
      else call?.resolve(data);
    };
    this.worker.onerror = (event) => {
      this.broken = new Error(`file cache worker: ${event.message}`);
      for (const call of this.waiting.values()) call.reject(this.broken);
      this.waiting.clear();
    };
  }

  private send(request: PictureAsk): Promise<PictureReply> {
    return new Promise((resolve, reject) => {
      if (this.broken) return reject(this.broken);
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async getFile(url: string): Promise<Blob> {
    return ((await this.send({ file: url })) as { file: Blob }).file;
  }

  /** The marker icon for the picture at `url`, drawn in the worker; its pixels are handed over. */
  async icon(url: string, color: number, size: number): Promise<IconPixels> {
    return ((await this.send({ icon: url, color, size })) as { pixels: IconPixels }).pixels;
  }

  async flush(): Promise<void> {
    await this.send({ flush: true });
  }
}

/** Without workers: each file downloaded and checked, nothing kept. */
const uncached: PictureFiles = {
  getFile: async (url) => asPicture(await downloadFile(webAddress(url))),
  flush: async () => {},
};

let shared: PictureWorker | undefined;

/** The picture worker, where the browser has workers. */
export function pictureWorker(): PictureWorker | undefined {
  if (typeof Worker === "undefined") return undefined;
  shared ??= new PictureWorker();
  return shared;
}

/** The app's picture cache. */
export function fileCache(): PictureFiles {
  return pictureWorker() ?? uncached;
}
