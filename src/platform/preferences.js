// The key-value preferences store: IndexedDB under a memory copy per context. Reads come from memory;
// a write changes memory at once and reaches IndexedDB later, in call order, with nobody waiting.
// The page, the notification worker and the service worker each open their own handle.
import { createStore, del, entries, get, set, update } from "idb-keyval";
import { Logger } from "../helpers/logger";
/** Keys whose values carry the bearer token; they are kept encrypted at rest. */
const secretKeys = new Set(["token", "user"]);
let valuesDb;
let keysDb;
const values = () => (valuesDb ??= createStore("preferences", "values"));
const keys = () => (keysDb ??= createStore("preferences-key", "keys"));
let secretKey;
/** The AES-GCM key of this origin: made once, non-extractable, shared by every context through IndexedDB. */
function cipherKey() {
  secretKey ??= (async () => {
    const existing = await get("aes", keys());
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // The first context to write wins; every other one uses what it wrote.
    await update("aes", (old) => old ?? made, keys());
    return (await get("aes", keys())) ?? made;
  })();
  return secretKey;
}
async function seal(key, value, kind) {
  if (!secretKeys.has(key) || typeof value !== "string") return { k: kind, v: value };
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const c = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    await cipherKey(),
    new TextEncoder().encode(value),
  );
  return { k: "s", iv, c };
}
async function open(stored) {
  if ("v" in stored) return stored;
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: stored.iv }, await cipherKey(), stored.c);
  return { k: "s", v: new TextDecoder().decode(plain) };
}
export class Preferences {
  memory = new Map();
  pending = Promise.resolve();
  /** Replaces the memory copy with what IndexedDB holds now. */
  async reload() {
    await this.pending;
    const all = await entries(values());
    this.memory.clear();
    for (const [key, stored] of all) {
      try {
        this.memory.set(key, await open(stored));
      } catch (error) {
        // A value sealed with a key that is gone cannot be read; it counts as absent.
        Logger.print(`preferences: "${key}" unreadable: ${String(error)}`);
      }
    }
  }
  read(key, kinds) {
    const entry = this.memory.get(key);
    return entry !== undefined && kinds.includes(entry.k) ? entry.v : undefined;
  }
  getString(key) {
    return this.read(key, "s");
  }
  getInt(key) {
    return this.read(key, "i");
  }
  getDouble(key) {
    return this.read(key, "di");
  }
  getBool(key) {
    return this.read(key, "b");
  }
  containsKey(key) {
    return this.memory.has(key);
  }
  setString(key, value) {
    return this.write(key, value, "s");
  }
  setInt(key, value) {
    return this.write(key, Math.trunc(value), "i");
  }
  setDouble(key, value) {
    return this.write(key, value, "d");
  }
  setBool(key, value) {
    return this.write(key, value, "b");
  }
  remove(key) {
    this.memory.delete(key);
    return this.persist(() => del(key, values()));
  }
  write(key, value, kind) {
    this.memory.set(key, { k: kind, v: value });
    return this.persist(async () => set(key, await seal(key, value, kind), values()));
  }
  /** Runs one IndexedDB change after those before it; a failure is logged, never thrown at the writer. */
  persist(change) {
    this.pending = this.pending.then(change).catch((error) => {
      Logger.print(`preferences: write failed: ${String(error)}`);
    });
    return this.pending;
  }
  /** Resolves when every write made so far has reached IndexedDB. */
  flush() {
    return this.pending;
  }
}
let shared;
/** This context's handle on the store, loaded once. */
export function openPreferences() {
  shared ??= (async () => {
    const prefs = new Preferences();
    await prefs.reload();
    return prefs;
  })();
  return shared;
}
