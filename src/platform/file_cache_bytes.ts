// Where the picture cache keeps the bytes of its files: Cache Storage, or memory without it.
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
