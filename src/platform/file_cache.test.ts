import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CacheIndex,
  databaseRunner,
  DownloadError,
  FileCache,
  MemoryBytes,
  type SqlRunner,
} from "./file_cache";

const day = 24 * 60 * 60 * 1000;
let newDatabase: () => SqlRunner;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  newDatabase = () => databaseRunner(new sqlite3.oo1.DB(":memory:", "c"));
});

// A small world: one in-memory index, bytes in memory, a clock and a server that counts its downloads.
function world(options: { maxObjects?: number } = {}) {
  const sql = newDatabase();
  const bytes = new MemoryBytes();
  const clock = { now: 1_000_000 };
  const downloads: string[] = [];
  const server = new Map<string, string>();
  const download = vi.fn(async (url: string) => {
    downloads.push(url);
    const body = server.get(url);
    if (body === undefined) throw new DownloadError(`${url}: HTTP 404`);
    return new Blob([body], { type: "image/png" });
  });
  const make = () =>
    new FileCache({
      index: new CacheIndex(sql),
      bytes,
      download,
      now: () => clock.now,
      maxObjects: options.maxObjects,
      stalePeriodMs: 30 * day,
    });
  return { sql, bytes, clock, downloads, server, make, cache: make() };
}

const text = (blob: Blob) => blob.text();

describe("FileCache", () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => {
    w = world({ maxObjects: 2 });
    w.server.set("https://cdn.example/a.png", "A");
    w.server.set("https://cdn.example/b.png", "B");
    w.server.set("https://cdn.example/c.png", "C");
  });

  it("downloads a file once, also for callers asking at the same time", async () => {
    const [first, second] = await Promise.all([
      w.cache.getFile("https://cdn.example/a.png"),
      w.cache.getFile("https://cdn.example/a.png"),
    ]);
    const third = await w.cache.getFile("https://cdn.example/a.png");
    expect(await Promise.all([first, second, third].map(text))).toEqual(["A", "A", "A"]);
    expect(w.downloads).toEqual(["https://cdn.example/a.png"]);
  });

  it("keeps what it downloaded for the next start", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    const again = await w.make().getFile("https://cdn.example/a.png");
    expect(await text(again)).toBe("A");
    expect(w.downloads).toHaveLength(1);
  });

  it("answers a failed download with its error, keeps nothing and tries again next time", async () => {
    await expect(w.cache.getFile("https://cdn.example/missing.png")).rejects.toThrow("HTTP 404");
    w.server.set("https://cdn.example/missing.png", "M");
    expect(await text(await w.cache.getFile("https://cdn.example/missing.png"))).toBe("M");
    expect(w.downloads).toEqual(["https://cdn.example/missing.png", "https://cdn.example/missing.png"]);
  });

  it.each(["data:image/png;base64,AAAA", "blob:https://app.example/1", "file:///etc/passwd"])(
    "refuses %s without fetching it",
    async (url) => {
      await expect(w.cache.getFile(url)).rejects.toThrow(DownloadError);
      expect(w.downloads).toEqual([]);
    },
  );

  it("downloads again when the bytes of an indexed file are gone", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    await w.bytes.remove("https://cdn.example/a.png");
    expect(await text(await w.cache.getFile("https://cdn.example/a.png"))).toBe("A");
    expect(w.downloads).toHaveLength(2);
  });

  it("downloads an out-of-date file again, and serves the old bytes while the server fails", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    w.clock.now += 31 * day;
    w.server.set("https://cdn.example/a.png", "A2");
    expect(await text(await w.cache.getFile("https://cdn.example/a.png"))).toBe("A2");

    w.clock.now += 31 * day;
    w.server.delete("https://cdn.example/a.png");
    expect(await text(await w.cache.getFile("https://cdn.example/a.png"))).toBe("A2");
    expect(w.downloads).toHaveLength(3);
  });

  it("keeps at most maxObjects files, dropping the least recently used", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    w.clock.now += 1;
    await w.cache.getFile("https://cdn.example/b.png");
    w.clock.now += 1;
    await w.cache.getFile("https://cdn.example/a.png"); // a is now newer than b
    w.clock.now += 1;
    await w.cache.getFile("https://cdn.example/c.png");

    expect(await w.bytes.read("https://cdn.example/b.png")).toBeUndefined();
    await w.cache.getFile("https://cdn.example/a.png");
    await w.cache.getFile("https://cdn.example/c.png");
    expect(w.downloads).toEqual([
      "https://cdn.example/a.png",
      "https://cdn.example/b.png",
      "https://cdn.example/c.png",
    ]);
  });

  it("drops at start the files nobody asked for within the stale period", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    w.clock.now += 31 * day;
    await w.make().getFile("https://cdn.example/b.png");
    expect(await w.bytes.read("https://cdn.example/a.png")).toBeUndefined();
    expect(await new CacheIndex(w.sql).get("https://cdn.example/a.png")).toBeUndefined();
  });

  it("starts a new index from empty bytes, so no file is left that it cannot evict", async () => {
    await w.bytes.write("https://cdn.example/orphan.png", new Blob(["O"]));
    await w.cache.getFile("https://cdn.example/a.png");
    expect(await w.bytes.read("https://cdn.example/orphan.png")).toBeUndefined();

    // An index that already exists keeps its bytes.
    await w.make().getFile("https://cdn.example/b.png");
    expect(await w.bytes.read("https://cdn.example/a.png")).toBeDefined();
  });
});

describe("CacheIndex", () => {
  it("round-trips a row and replaces it on a second put", async () => {
    const index = new CacheIndex(newDatabase());
    expect(await index.open()).toBe(true);
    expect(await index.open()).toBe(false);
    const row = {
      url: "https://cdn.example/a.png?x='1'",
      contentType: "",
      length: 0,
      validUntil: 5,
      touched: 1,
    };
    await index.put(row);
    await index.put({ ...row, contentType: "image/jpeg", length: 12 });
    expect(await index.get(row.url)).toEqual({ ...row, contentType: "image/jpeg", length: 12 });
    expect(await index.get("https://cdn.example/other.png")).toBeUndefined();
  });
});
