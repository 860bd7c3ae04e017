// The picture cache's SQLite: in OPFS through the sync-access-handle pool where the browser offers it
// (no cross-origin isolation needed), else in memory. Runs the statements the cache sends, in order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { databaseRunner, type SqlRunner, type SqlValue } from "../platform/file_cache";

// The library tries its other OPFS store first, which needs cross-origin isolation, and warns when it
// cannot have it; that is expected here.
const quiet = "Ignoring inability to install OPFS";
Object.assign(globalThis, {
  sqlite3ApiConfig: {
    warn: (...args: unknown[]) => {
      if (!String(args[0]).startsWith(quiet)) console.warn(...args);
    },
  },
});

async function openDatabase(): Promise<SqlRunner> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "file-cache-pool" });
    return databaseRunner(new pool.OpfsSAHPoolDb("/file-cache.sqlite3"));
  } catch (error) {
    console.log(`file cache: index kept in memory (${String(error)})`);
    return databaseRunner(new sqlite3.oo1.DB(":memory:", "c"));
  }
}

const database = openDatabase();
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = ({ data }: MessageEvent<{ id: number; sql: string; bind: SqlValue[] }>) => {
  queue = queue.then(async () => {
    try {
      const rows = await (await database).run(data.sql, data.bind);
      self.postMessage({ id: data.id, rows });
    } catch (error) {
      self.postMessage({ id: data.id, error: String(error) });
    }
  });
};
