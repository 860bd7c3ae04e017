/*
 * Runs the picture cache against in-memory SQLite databases, in-memory bytes, a clock moved by
 * hand and a download function that records each URL it is asked for. Most checks compare that
 * record, the rows read back by SQL and the remaining bytes with what the callers received. A
 * restart is played by building a second cache or index over the same database, so only what was
 * written before can be found again. The last group sends requests through the worker's answering
 * function, first directly and then through the page's PictureWorker with a replaced global
 * Worker.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../helpers/logger";
import type { IconPixels } from "./canvas";
import { answerPictureRequest, type PictureService } from "../workers/picture_answers";
import {
  CacheIndex,
  databaseRunner,
  DownloadError,
  FileCache,
  MemoryBytes,
  NotAPictureError,
  PictureWorker,
  type PictureReply,
  type PictureRequest,
  type SqlRunner,
  type SqlStatement,
} from "./file_cache";

/**
 * In milliseconds, 86,400,000. The caches made by world get a stale period of 30 days, so the
 * tests step 31 days to land one day beyond it.
 */
const day = 24 * 60 * 60 * 1000;
// A PNG's signature and the start of its header chunk: 1 x 1 pixels.
const pngHead = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1,
]);
/**
 * Assigned in beforeAll because the SQLite module loads asynchronously, so it may be called only
 * from hooks and tests, not while the describe blocks are being collected.
 */
let newDatabase: () => SqlRunner;

// The module is loaded once for all tests, while each call of newDatabase opens a separate
// ":memory:" database, so no rows pass from one test to another unless the test hands its runner
// on.
beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  newDatabase = () => databaseRunner(new sqlite3.oo1.DB(":memory:", "c"));
});

/** A database whose transactions fail, or never finish, while `writes` says so. */
function flakyDatabase() {
  const inner = newDatabase();
  // The wrapper reads this object on each batch, so a test can let the index open normally and
  // switch the mode afterwards.
  const state = { writes: "work" as "work" | "fail" | "hang" };
  const sql: SqlRunner = {
    // Reads get through in every mode, which lets a test look at the stored rows while writes are
    // failing.
    run: (text, bind) => inner.run(text, bind),
    batch: (statements: readonly SqlStatement[]) => {
      if (state.writes === "fail") return Promise.reject(new Error("disk I/O error"));
      // A promise that never settles: anything that awaits this write waits for good, so a test in
      // this mode must not wait for the index to be written.
      if (state.writes === "hang") return new Promise<void>(() => {});
      return inner.batch(statements);
    },
  };
  return { sql, state };
}

/** The URLs the database holds, as a restart would read them. */
async function stored(sql: SqlRunner): Promise<string[]> {
  // Rows come back in text order, so "10.png" precedes "2.png". Expected lists have to be written
  // or sorted the same way.
  const rows = await sql.run("SELECT url FROM cache_object ORDER BY url");
  return rows.map((r) => String(r.url));
}

// A small world: one in-memory index, bytes in memory, a clock and a server that counts its downloads.
function world(options: { maxObjects?: number; sql?: SqlRunner; bytes?: MemoryBytes } = {}) {
  const sql = options.sql ?? newDatabase();
  const bytes = options.bytes ?? new MemoryBytes();
  // Time stands still until a test moves it. Two uses without a step between them carry the same
  // time, so tests about the least recently used file add 1 after each use.
  const clock = { now: 1_000_000 };
  const downloads: string[] = [];
  /** By URL: a text is served as a PNG picture with that text after its signature; a Blob as it is. */
  const server = new Map<string, string | Blob>();
  const download = vi.fn(async (url: string) => {
    // Recorded before the lookup, so failed attempts count as downloads too.
    downloads.push(url);
    const body = server.get(url);
    if (body === undefined) throw new DownloadError(`${url}: HTTP 404`);
    // A text body becomes a 24-byte picture head plus the text, enough to be accepted as a PNG. A
    // Blob passes unchanged, which is how tests serve wrong types or bytes that are no picture.
    return body instanceof Blob ? body : new Blob([pngHead, body], { type: "image/png" });
  });
  // Each call builds a cache with a fresh index object over the same database, bytes, clock and
  // server. Calling it again plays a restart: whatever the earlier cache held only in memory is
  // gone.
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

/** The text after the picture's signature. */
const text = async (blob: Blob) => new TextDecoder().decode((await blob.arrayBuffer()).slice(pngHead.length));

describe("FileCache", () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => {
    w = world({ maxObjects: 2 });
    w.server.set("https://cdn.example/a.png", "A");
    w.server.set("https://cdn.example/b.png", "B");
    w.server.set("https://cdn.example/c.png", "C");
  });

  it("downloads a file once, also for callers asking at the same time", async () => {
    // Both calls are made before either has an answer, so the second has to join the first one's
    // download. The third call comes later and has to be served from what was kept.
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
    // Two entries show that the failure was not remembered: the second request reached the server
    // again.
    expect(w.downloads).toEqual(["https://cdn.example/missing.png", "https://cdn.example/missing.png"]);
  });

  it.each(["data:image/png;base64,AAAA", "blob:https://app.example/1", "file:///etc/passwd"])(
    "refuses %s without fetching it",
    async (url) => {
      await expect(w.cache.getFile(url)).rejects.toThrow(DownloadError);
      // The empty record shows that the address is refused before the download function is called,
      // not after a failed attempt.
      expect(w.downloads).toEqual([]);
    },
  );

  it("downloads again when the bytes of an indexed file are gone", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    // Removes the bytes behind the cache's back, leaving an index row that points to nothing.
    await w.bytes.remove("https://cdn.example/a.png");
    expect(await text(await w.cache.getFile("https://cdn.example/a.png"))).toBe("A");
    expect(w.downloads).toHaveLength(2);
  });

  it("downloads an out-of-date file again, and serves the old bytes while the server fails", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    w.clock.now += 31 * day;
    w.server.set("https://cdn.example/a.png", "A2");
    expect(await text(await w.cache.getFile("https://cdn.example/a.png"))).toBe("A2");

    // The copy fetched at day 31 is out of date again at day 62. With the URL gone from the server
    // the refresh fails with a 404, so "A2" can only be the kept copy, and the failed attempt is
    // the third download.
    w.clock.now += 31 * day;
    w.server.delete("https://cdn.example/a.png");
    expect(await text(await w.cache.getFile("https://cdn.example/a.png"))).toBe("A2");
    expect(w.downloads).toHaveLength(3);
  });

  it("a direct download while the cache opens is the one the cache keeps", async () => {
    // An index that opens slowly: the caller downloads directly meanwhile.
    let opened!: () => void;
    // The promise's executor runs at once, so opened is already assigned when the test calls it
    // further down.
    const slowOpen = new Promise<void>((resolve) => (opened = resolve));
    const inner = newDatabase();
    const sql: SqlRunner = {
      // Every statement sent through run waits for the gate, so an index that reads its rows this
      // way cannot finish opening before opened() is called.
      run: async (text, bind) => (await slowOpen, inner.run(text, bind)),
      batch: (statements) => inner.batch(statements),
    };
    const slow = world({ sql });
    slow.server.set("https://cdn.example/a.png", "A");
    const cached = slow.cache.getFile("https://cdn.example/a.png");
    // Awaited while the gate is still shut: if downloadNow waited for the index, the test would
    // hang here.
    expect(await text(await slow.cache.downloadNow("https://cdn.example/a.png"))).toBe("A");
    opened();
    expect(await text(await cached)).toBe("A");
    await slow.cache.flush();
    // One entry shows that the getFile call begun earlier took over the direct download's result
    // instead of fetching the file itself, and the row below shows that the result was also
    // indexed.
    expect(slow.downloads).toEqual(["https://cdn.example/a.png"]);
    expect(await stored(sql)).toEqual(["https://cdn.example/a.png"]);
  });

  it("while the index opens, downloads a file not kept at once and lets a kept one wait for the index", async () => {
    const first = world();
    first.server.set("https://cdn.example/kept.png", "K");
    await first.cache.getFile("https://cdn.example/kept.png");
    await first.cache.flush();
    let opened!: () => void;
    const slowOpen = new Promise<void>((resolve) => (opened = resolve));
    const sql: SqlRunner = {
      run: async (text, bind) => (await slowOpen, first.sql.run(text, bind)),
      batch: (statements) => first.sql.batch(statements),
    };
    // Sharing both the rows and the bytes of the first world makes this a restart with one file
    // already kept, but with an index that is slow to open.
    const slow = world({ sql, bytes: first.bytes });
    // Different content from the kept "K", so an unwanted second download would show in the answer
    // as well as in the record.
    slow.server.set("https://cdn.example/kept.png", "K2");
    slow.server.set("https://cdn.example/new.png", "N");
    const kept = slow.cache.getFile("https://cdn.example/kept.png");
    const fresh = slow.cache.getFile("https://cdn.example/new.png");
    // Polls until the new file has been asked for, with the gate still shut. The exact list also
    // shows that the kept file was not fetched in the meantime.
    await vi.waitFor(() => expect(slow.downloads).toEqual(["https://cdn.example/new.png"]));
    opened();
    expect([await text(await kept), await text(await fresh)]).toEqual(["K", "N"]);
    await slow.cache.flush();
    expect(slow.downloads).toEqual(["https://cdn.example/new.png"]);
    expect(await stored(sql)).toEqual(["https://cdn.example/kept.png", "https://cdn.example/new.png"]);
  });

  it("a direct download while the cache is downloading the same file shares its download", async () => {
    const url = "https://cdn.example/a.png";
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const download = vi.fn(async () => (await gate, new Blob([pngHead, "A"])));
    const cache = new FileCache({ index: new CacheIndex(newDatabase()), bytes: new MemoryBytes(), download });
    const cached = cache.getFile(url);
    // The direct request must come after the cache's own download has begun, otherwise the test
    // would exercise the opposite order, covered above. The gate keeps that download unfinished
    // meanwhile.
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    const direct = cache.downloadNow(url);
    finish();
    expect([await text(await direct), await text(await cached)]).toEqual(["A", "A"]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it("keeps at most maxObjects files, dropping the least recently used", async () => {
    await w.cache.getFile("https://cdn.example/a.png");
    w.clock.now += 1;
    await w.cache.getFile("https://cdn.example/b.png");
    w.clock.now += 1;
    await w.cache.getFile("https://cdn.example/a.png"); // a is now newer than b
    w.clock.now += 1;
    // The last uses are now a at +2, b at +1 and c at +3. With room for two, b has to go, although
    // a was downloaded before it.
    await w.cache.getFile("https://cdn.example/c.png");

    expect(await w.bytes.read("https://cdn.example/b.png")).toBeUndefined();
    // Asking for a and c again adds nothing to the record, which shows that both survived the
    // eviction.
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
    const next = w.make();
    // The new cache drops old files as part of its start, and asking it for another file makes it
    // open. The flush then waits for the deletion to reach the database before the rows are read.
    await next.getFile("https://cdn.example/b.png");
    await next.flush();
    expect(await w.bytes.read("https://cdn.example/a.png")).toBeUndefined();
    expect(await stored(w.sql)).toEqual(["https://cdn.example/b.png"]);
  });

  it("starts a new index from empty bytes, so no file is left that it cannot evict", async () => {
    // Written straight to the byte store, so no index row knows of it. Eviction works from rows
    // and would not find it.
    await w.bytes.write("https://cdn.example/orphan.png", new Blob(["O"]));
    await w.cache.getFile("https://cdn.example/a.png");
    expect(await w.bytes.read("https://cdn.example/orphan.png")).toBeUndefined();

    // An index that already exists keeps its bytes.
    await w.make().getFile("https://cdn.example/b.png");
    // The second cache finds an index already in the database and must not empty the bytes. With a
    // limit of two, a and b both fit, so eviction cannot remove a either.
    expect(await w.bytes.read("https://cdn.example/a.png")).toBeDefined();
  });
});

describe("FileCache takes raster pictures only", () => {
  const url = "https://cdn.example/me.png";
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.postMessage(localStorage.token)</script></svg>';
  const html = "<!doctype html><script>alert(document.domain)</script>";
  const bytes = (...b: number[]) => new Uint8Array(b);

  // The declared types vary to show that the bytes decide, not the Content-Type. In the last case
  // bytes 16 to 19 hold the width and 20 to 23 the height, highest byte first, so 0x4e followed by
  // 0x20 gives 0x4e20 = 20,000 for each.
  it.each([
    { body: svg, type: "image/png" },
    { body: svg, type: "image/svg+xml" },
    { body: html, type: "image/png" },
    { body: html, type: "image/svg+xml" },
    { body: "", type: "image/png" },
    // A PNG of 20,000 x 20,000 pixels, which decoded would take 1.6 GB.
    {
      body: pngHead.map((b, i) => (i === 18 || i === 22 ? 0x4e : i === 19 || i === 23 ? 0x20 : b)),
      type: "image/png",
    },
  ])(
    "refuses $type bytes that begin $body, keeps nothing and asks again next time",
    async ({ body, type }) => {
      const w = world();
      w.server.set(url, new Blob([body], { type }));
      await expect(w.cache.getFile(url)).rejects.toThrow(NotAPictureError);
      await w.cache.flush();
      expect(await w.bytes.read(url)).toBeUndefined();
      expect(await stored(w.sql)).toEqual([]);
      await expect(w.cache.getFile(url)).rejects.toThrow(NotAPictureError);
      // Both attempts were downloaded: a refusal is not remembered, so a picture corrected on the
      // server can be taken later.
      expect(w.downloads).toEqual([url, url]);
    },
  );

  it.each([
    { kind: "PNG", head: pngHead, type: "image/png" },
    { kind: "JPEG", head: bytes(0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1), type: "image/jpeg" },
    { kind: "GIF", head: new TextEncoder().encode("GIF89a\x01\0\x01\0"), type: "image/gif" },
    {
      kind: "WebP",
      head: new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8X\0\0\0\0\0\0\0\0\0\0\0\0\0\0"),
      type: "image/webp",
    },
  ])("answers a $kind picture served as SVG with the type its bytes show", async ({ head, type }) => {
    const w = world();
    w.server.set(url, new Blob([head, "rest"], { type: "image/svg+xml" }));
    const file = await w.cache.getFile(url);
    expect(file.type).toBe(type);
    // "rest" adds 4 bytes, so a PNG comes to 24 + 4 = 28. The type is corrected but the content is
    // neither cut nor encoded anew.
    expect(file.size).toBe(head.length + 4);
    // A restarted cache gives the same type without another download, so the corrected type is
    // what was kept.
    expect((await w.make().getFile(url)).type).toBe(type);
    expect(w.downloads).toEqual([url]);
  });

  it("downloads again kept bytes that are no picture (kept by an older build)", async () => {
    const w = world();
    w.server.set(url, "A");
    await w.cache.getFile(url);
    // Replaces the kept bytes while the row stays valid. The cache therefore has to check bytes
    // when it reads them back, not only when they arrive from the network.
    await w.bytes.write(url, new Blob([svg], { type: "image/svg+xml" }));
    const again = await w.cache.getFile(url);
    expect([again.type, await text(again)]).toEqual(["image/png", "A"]);
    expect(w.downloads).toEqual([url, url]);
  });
});

describe("FileCache with its index written in the background", () => {
  const urls = Array.from({ length: 12 }, (_, i) => `https://cdn.example/${i}.png`);
  let print: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the logger and records its calls, so a test can check that a failed background
    // write was reported.
    print = vi.spyOn(Logger, "print").mockImplementation(() => Promise.resolve());
  });
  afterEach(() => print.mockRestore());

  function serve(w: ReturnType<typeof world>) {
    // The last six characters are "/0.png" for the first URL and "10.png" for the eleventh, so
    // each of the twelve files has its own content and a mix-up would show.
    for (const url of urls) w.server.set(url, url.slice(-6));
  }

  it.each(["fail", "hang"] as const)(
    "answers callers while the database's writes %s, and logs a failure",
    async (writes) => {
      const db = flakyDatabase();
      const w = world({ sql: db.sql });
      serve(w);
      await w.cache.getFile(urls[0]!); // opened and indexed while writes work
      db.state.writes = writes;
      expect(await text(await w.cache.getFile(urls[1]!))).toBe("/1.png");
      expect(await text(await w.cache.getFile(urls[0]!))).toBe("/0.png");
      expect(w.downloads).toEqual([urls[0], urls[1]]);
      // Only the failing mode is flushed. In the hanging mode the write never settles, so waiting
      // for the index could block the test.
      if (writes === "fail") {
        await w.cache.flush();
        expect(print).toHaveBeenCalledWith(expect.stringContaining("disk I/O error"));
      }
    },
  );

  it("writes what failed to be written with the next change", async () => {
    const db = flakyDatabase();
    const w = world({ sql: db.sql });
    serve(w);
    await w.cache.getFile(urls[0]!);
    await w.cache.flush();
    db.state.writes = "fail";
    await w.cache.getFile(urls[1]!);
    await w.cache.flush();
    // The flush resolves although the write failed, and the database still holds only the first
    // row.
    expect(await stored(db.sql)).toEqual([urls[0]]);

    db.state.writes = "work";
    await w.cache.getFile(urls[2]!);
    await w.cache.flush();
    // The third file's write carried the second row with it, so a failed batch stays pending until
    // a later change succeeds.
    expect(await stored(db.sql)).toEqual([urls[0], urls[1], urls[2]]);
    await w.make().getFile(urls[1]!);
    expect(w.downloads).toEqual([urls[0], urls[1], urls[2]]);
  });

  it("reads back after a restart the rows, evictions and touches it wrote", async () => {
    const w = world({ maxObjects: 2 });
    serve(w);
    // Uses fall at +0 for file 0, +1 for file 1 and +2 for file 0 again, so at +3 file 1 is the
    // older of the two.
    for (const url of [urls[0]!, urls[1]!, urls[0]!]) {
      await w.cache.getFile(url);
      w.clock.now += 1;
    }
    await w.cache.getFile(urls[2]!); // evicts 1, the least recently used
    w.clock.now += 1;
    await w.cache.getFile(urls[0]!); // 0 is now newer than 2
    await w.cache.flush();
    expect(await stored(w.sql)).toEqual([urls[0], urls[2]]);

    // After a restart 0 is still newer than 2, so a new file evicts 2.
    w.clock.now += 1;
    const restarted = w.make();
    // Before the restart file 2 was last used at +3 and file 0 at +4. File 2 is evicted only if
    // the touch of file 0 was written too; with its earlier time of +2, file 0 would go instead.
    await restarted.getFile(urls[3]!);
    await restarted.flush();
    expect(await stored(w.sql)).toEqual([urls[0], urls[3]]);
    expect(await w.bytes.read(urls[2]!)).toBeUndefined();
    await restarted.getFile(urls[0]!);
    expect(w.downloads).toEqual([urls[0], urls[1], urls[2], urls[3]]);
  });

  it("shares downloads among many callers at once and keeps bytes and rows matching", async () => {
    const w = world({ maxObjects: 5 });
    serve(w);
    // Sixty requests over twelve URLs, so each is asked for five times at once. Room for only five
    // files makes evictions overlap with the downloads.
    const asked = Array.from({ length: 60 }, (_, i) => urls[i % urls.length]!);
    const files = await Promise.all(asked.map((url) => w.cache.getFile(url)));
    expect(await Promise.all(files.map(text))).toEqual(asked.map((url) => url.slice(-6)));
    // Sorted on both sides because the order of concurrent downloads is not part of the check,
    // only that each URL was fetched exactly once.
    expect([...w.downloads].sort()).toEqual([...urls].sort());

    await w.cache.flush();
    const rows = await stored(w.sql);
    expect(rows).toHaveLength(5);
    const withBytes = [];
    for (const url of urls) if (await w.bytes.read(url)) withBytes.push(url);
    // Compares the two stores: a row without bytes or bytes without a row would make the lists
    // differ.
    expect(withBytes.sort()).toEqual(rows);
  });

  it("does not lose a new download to the removal of its evicted bytes still under way", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds each removal at the gate, so an eviction has already been decided while the old bytes
    // are still there.
    class SlowRemoval extends MemoryBytes {
      override async remove(url: string) {
        await gate;
        await super.remove(url);
      }
    }
    const w = world({ maxObjects: 1, bytes: new SlowRemoval() });
    serve(w);
    await w.cache.getFile(urls[0]!);
    w.clock.now += 1;
    await w.cache.getFile(urls[1]!); // evicts 0; its bytes go once the gate opens
    w.clock.now += 1;
    const again = w.cache.getFile(urls[0]!);
    // Opens the gate only after the new request has begun. If the cache wrote the new bytes
    // without regard to the pending removal, that removal would then delete them and leave a row
    // without bytes.
    setTimeout(release, 20);
    expect(await text(await again)).toBe("/0.png");
    await w.cache.flush();
    expect(await stored(w.sql)).toEqual([urls[0]]);
    expect(await w.bytes.read(urls[0]!)).toBeDefined();
  });
});

describe("CacheIndex", () => {
  // The quotes in the URL would break a statement that pasted it in as text, so the round trip
  // also covers the binding of values.
  const row = {
    url: "https://cdn.example/a.png?x='1'",
    contentType: "",
    length: 0,
    validUntil: 5,
    touched: 1,
  };

  // A new index knows only what is in the database, so callers have to flush the old one first or
  // its latest changes will be missing.
  async function reopened(sql: SqlRunner) {
    const index = new CacheIndex(sql);
    await index.open();
    return index;
  }

  it("round-trips a row through the database and replaces it on a second put", async () => {
    const sql = newDatabase();
    const index = new CacheIndex(sql);
    expect(await index.open()).toBe(true);
    // Opening answers true only the first time, when the index is new.
    expect(await index.open()).toBe(false);
    index.put(row);
    index.put({ ...row, contentType: "image/jpeg", length: 12 });
    // Read before the flush: changes are visible in the index at once, and the reopened index
    // below shows that they were also written.
    expect(index.get(row.url)).toEqual({ ...row, contentType: "image/jpeg", length: 12 });
    await index.flush();
    expect((await reopened(sql)).get(row.url)).toEqual({ ...row, contentType: "image/jpeg", length: 12 });
    expect(index.get("https://cdn.example/other.png")).toBeUndefined();
  });

  it.each([
    { delay: 0, transactions: 3 },
    { delay: 100, transactions: 1 },
  ])(
    "writes changes of separate turns in $transactions transaction(s) with a delay of $delay ms",
    async ({ delay, transactions }) => {
      const inner = newDatabase();
      const batches: number[] = [];
      const sql: SqlRunner = {
        run: (text, bind) => inner.run(text, bind),
        // Notes each transaction's statement count before passing it on, so the length of the list
        // is the number of transactions.
        batch: (statements) => (batches.push(statements.length), inner.batch(statements)),
      };
      const index = new CacheIndex(sql, delay);
      await index.open();
      // Forgets the transactions made while opening, leaving only those caused by the three puts.
      batches.length = 0;
      for (const url of ["a", "b", "c"]) {
        index.put({ ...row, url });
        // Lets a timer turn pass between puts. Without a delay each put has been sent by then,
        // giving three transactions; with 100 ms all three are still waiting and go out together.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await index.flush();
      expect(batches).toHaveLength(transactions);
      expect(await stored(sql)).toEqual(["a", "b", "c"]);
    },
  );

  it("writes a row evicted and put again in one batch as put", async () => {
    const sql = newDatabase();
    const index = await reopened(sql);
    index.put(row);
    await index.flush();
    expect(index.evict(10, 5)).toEqual([row.url]);
    // The removal and the new put of the same URL are both pending at the next flush. The later
    // one has to win, or the reopened index would have no row.
    index.put({ ...row, touched: 20 });
    await index.flush();
    expect((await reopened(sql)).get(row.url)).toEqual({ ...row, touched: 20 });
  });

  it("keeps the newer change when a failed write is tried again", async () => {
    const db = flakyDatabase();
    const index = await reopened(db.sql);
    db.state.writes = "fail";
    const spy = vi.spyOn(Logger, "print").mockImplementation(() => Promise.resolve());
    index.put(row);
    await index.flush();
    db.state.writes = "work";
    // The failed put with touched 1 is still pending when this sets 9. Retrying the old values
    // over the new ones would bring back 1.
    index.touch(row.url, 9);
    await index.flush();
    spy.mockRestore();
    expect((await reopened(db.sql)).get(row.url)).toEqual({ ...row, touched: 9 });
  });
});

describe("the picture worker's requests", () => {
  const url = "https://cdn.example/a.png";
  /** Draws the picture's text into the pixels' first byte; "broken" pictures cannot be decoded. */
  const draw = vi.fn(async (size: number, color: number, file: Blob): Promise<IconPixels> => {
    const picture = await text(file);
    if (picture === "broken")
      throw new DOMException("The source image could not be decoded.", "InvalidStateError");
    // Echoes the arguments as width and height, so a test can see that size and colour arrived in
    // the right places. The data is four bytes long whatever the size.
    return { width: size, height: color, data: new Uint8ClampedArray([picture.charCodeAt(0), 0, 0, 0]) };
  });
  const service = (w: ReturnType<typeof world>): PictureService => ({ cache: w.cache, draw });

  it("answers a file, an icon with its pixels handed over, and a flush once the index is written", async () => {
    const w = world();
    w.server.set(url, "A");
    const file = await answerPictureRequest({ id: 1, file: url }, service(w));
    expect(file.transfer).toEqual([]);
    expect(await text((file.reply as { file: Blob }).file)).toBe("A");

    const icon = await answerPictureRequest({ id: 2, icon: url, color: 7, size: 100 }, service(w));
    const pixels = (icon.reply as { pixels: IconPixels }).pixels;
    // The values are the request's own id, size 100 as width, colour 7 as height, and 65, the code
    // of "A".
    expect([icon.reply.id, pixels.width, pixels.height, pixels.data[0]]).toEqual([
      2,
      100,
      7,
      "A".charCodeAt(0),
    ]);
    // Must be the very buffer behind the pixels, since only buffers listed for transfer are moved
    // by postMessage.
    expect(icon.transfer).toEqual([pixels.data.buffer]);

    expect((await answerPictureRequest({ id: 3, flush: true }, service(w))).reply).toEqual({
      id: 3,
      flushed: true,
    });
    expect(await stored(w.sql)).toEqual([url]);
    // The icon was drawn from the file already fetched for the first request, so there is one
    // download for both.
    expect(w.downloads).toEqual([url]);
  });

  /** The page's side over a stand-in worker that answers as the real one does, replies cloned as postMessage clones them. */
  function pageAndWorker(w: ReturnType<typeof world>) {
    const transferred: ArrayBuffer[] = [];
    class StandInWorker {
      onmessage: ((event: { data: PictureReply }) => void) | undefined;
      onerror: ((event: { message: string }) => void) | undefined;
      postMessage(request: PictureRequest) {
        // Without a catch here, a failure reaches the page only because the answering function
        // turns it into a reply, which PictureWorker then rejects with.
        void answerPictureRequest(structuredClone(request), service(w)).then(({ reply, transfer }) => {
          transferred.push(...(transfer as ArrayBuffer[]));
          // Cloning with a transfer list detaches the listed buffers, as a real postMessage does,
          // so those noted in transferred end up with length 0.
          this.onmessage?.({ data: structuredClone(reply, { transfer }) });
        });
      }
    }
    // Has to happen before PictureWorker is built, because its field initialiser calls the global
    // Worker.
    vi.stubGlobal("Worker", StandInWorker);
    return { page: new PictureWorker(), transferred };
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      case: "bytes that are no picture",
      body: new Blob(["<svg/>"]),
      kind: NotAPictureError,
      name: "NotAPictureError",
    },
    { case: "a failed download", body: undefined, kind: DownloadError, name: "DownloadError" },
    { case: "a picture that cannot be decoded", body: "broken", kind: Error, name: "Error" },
  ])("reports $case to the page as a $name", async ({ body, kind, name }) => {
    const w = world();
    if (body !== undefined) w.server.set(url, body);
    const { page } = pageAndWorker(w);
    // Turns the rejection into a value to inspect. Had the icon succeeded, the pixels would land
    // here and fail the instance check.
    const failure = (await page.icon(url, 1, 100).catch((error: unknown) => error)) as Error;
    expect(failure).toBeInstanceOf(kind);
    expect(failure.name).toBe(name);
    expect(failure.message).toMatch(body === "broken" ? /could not be decoded/ : /./);
    // The "broken" file has a valid picture head and fails only when drawn, so fetching it as a
    // file would succeed and is left out.
    if (body !== "broken") await expect(page.getFile(url)).rejects.toBeInstanceOf(kind);
  });

  it("gives the page files and icons, the icons' pixels moved rather than copied", async () => {
    const w = world();
    w.server.set(url, "A");
    const { page, transferred } = pageAndWorker(w);
    // Two messages are under way at once, and PictureWorker matches each reply to its caller by
    // id.
    const [file, pixels] = await Promise.all([page.getFile(url), page.icon(url, 1, 100)]);
    expect(await text(file)).toBe("A");
    expect(pixels.data[0]).toBe("A".charCodeAt(0));
    // The worker's buffer was handed over: nothing of it is left there.
    expect(transferred.map((buffer) => buffer.byteLength)).toEqual([0]);
    await page.flush();
    expect(await stored(w.sql)).toEqual([url]);
    expect(w.downloads).toEqual([url]);
  });
});
