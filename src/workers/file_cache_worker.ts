// The picture worker: the picture cache (its SQLite index in OPFS through the sync-access-handle pool
// where the browser offers it, no cross-origin isolation needed, else in memory) and the marker icons
// drawn from its pictures, answered to the page one message per request.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { Logger } from "../helpers/logger";
import { drawPictureIcon } from "../platform/canvas";
import { CacheStorageBytes, MemoryBytes } from "../platform/file_cache_bytes";
import { CacheIndex, databaseRunner, type SqlRunner } from "../platform/file_cache_index";
import { FileCache } from "../platform/file_cache_policy";
import type { PictureRequest } from "../platform/picture_messages";
import { answerPictureRequest } from "./picture_answers";

// The library tries its other OPFS store first, which needs cross-origin isolation, and warns when it
// cannot have it; that is expected here.
const quiet = "Ignoring inability to install OPFS";
Object.assign(globalThis, {
  sqlite3ApiConfig: {
    warn: (...args: unknown[]) => {
      // eslint-disable-next-line no-console -- the library's own warnings, passed on as they are
      if (!String(args[0]).startsWith(quiet)) console.warn(...args);
    },
  },
});

const file = "/file-cache.sqlite3";
// A failed install is otherwise answered again from the library's memory of it.
const poolOptions = { name: "file-cache-pool", forceReinitIfPreviouslyFailed: true };

/**
 * A cache may lose its last writes: no syncing, and one connection that keeps its lock. The pool has no
 * shared memory, so no write-ahead log; the rollback journal stays, so a crash mid-write rolls back.
 */
function tune(db: Database): Database {
  db.exec("PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = OFF");
  return db;
}

/** What the browser says when another worker still has the pool's files open. */
const held = /NoModificationAllowed|Access Handle/i;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDatabase(): Promise<SqlRunner> {
  const sqlite3 = await sqlite3InitModule();
  // Right after a reload the previous page's worker may still hold the pool's files for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      let db = new pool.OpfsSAHPoolDb(file);
      try {
        tune(db).exec("SELECT count(*) FROM sqlite_master");
      } catch (error) {
        // An unreadable index is started again; the page then drops the bytes it named.
        Logger.print(`file cache: index unreadable, starting again (${String(error)})`);
        db.close();
        pool.unlink(file);
        db = tune(new pool.OpfsSAHPoolDb(file));
      }
      return databaseRunner(db);
    } catch (error) {
      if (attempt < 5 && held.test(String(error))) {
        await pause(100 * 2 ** attempt);
        continue;
      }
      Logger.print(`file cache: index kept in memory (${String(error)})`);
      return databaseRunner(new sqlite3.oo1.DB(":memory:", "c"));
    }
  }
}

const database = openDatabase();
// The cache's index reaches the database once it is open; the cache decides meanwhile what may go ahead.
// A map's worth of pictures arrives within a few seconds: a transaction each would keep the worker busy.
const index = new CacheIndex(
  {
    run: async (sql, bind) => (await database).run(sql, bind),
    batch: async (statements) => (await database).batch(statements),
  },
  200,
);
const cache = new FileCache({
  index,
  bytes: "caches" in globalThis ? new CacheStorageBytes("file-cache") : new MemoryBytes(),
});

self.onmessage = async ({ data }: MessageEvent<PictureRequest>) => {
  const { reply, transfer } = await answerPictureRequest(data, { cache, draw: drawPictureIcon });
  self.postMessage(reply, { transfer });
};
