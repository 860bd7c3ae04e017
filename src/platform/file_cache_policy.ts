// The picture cache's policy: a file is downloaded once by its URL and used until it goes stale; entries
// go when unused for a month or when more than the maximum are kept, least recently used first.
import { Logger } from "../helpers/logger";
import type { ByteStore } from "./file_cache_bytes";
import type { CacheIndex } from "./file_cache_index";
import { asPicture, downloadFile, webAddress } from "./picture_sniffing";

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
