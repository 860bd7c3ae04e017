// The key-value preferences store: IndexedDB under a memory copy per context. Reads come from memory;
// a write changes memory at once and reaches IndexedDB later, in call order, with nobody waiting.
// The page, the notification worker and the service worker each open their own handle.
import { createStore, del, entries, get, set, update, type UseStore } from "idb-keyval";
import { Logger } from "../helpers/logger";
import { prefKey } from "../helpers/preference_keys";

export type PreferenceValue = string | number | boolean;

/** How a value is kept in IndexedDB: its kind, and the value itself or its ciphertext. */
type Stored =
  { k: "s" | "i" | "d" | "b"; v: PreferenceValue } | { k: "s"; iv: Uint8Array<ArrayBuffer>; c: ArrayBuffer };

/** Keys whose values carry the bearer token; they are kept encrypted at rest. */
const secretKeys = new Set<string>([prefKey.token, prefKey.user]);

let valuesDb: UseStore | undefined;
let keysDb: UseStore | undefined;
const values = () => (valuesDb ??= createStore("preferences", "values"));
const keys = () => (keysDb ??= createStore("preferences-key", "keys"));

let secretKey: Promise<CryptoKey> | undefined;

/** The AES-GCM key of this origin: made once, non-extractable, shared by every context through IndexedDB. */
function cipherKey(): Promise<CryptoKey> {
  secretKey ??= (async () => {
    const existing = await get<CryptoKey>("aes", keys());
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // The first context to write wins; every other one uses what it wrote.
    await update<CryptoKey>("aes", (old) => old ?? made, keys());
    return (await get<CryptoKey>("aes", keys())) ?? made;
  })();
  return secretKey;
}

async function seal(key: string, value: PreferenceValue, kind: "s" | "i" | "d" | "b"): Promise<Stored> {
  if (!secretKeys.has(key) || typeof value !== "string") return { k: kind, v: value };
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const c = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    await cipherKey(),
    new TextEncoder().encode(value),
  );
  return { k: "s", iv, c };
}

async function open(stored: Stored): Promise<Stored & { v: PreferenceValue }> {
  if ("v" in stored) return stored;
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: stored.iv }, await cipherKey(), stored.c);
  return { k: "s", v: new TextDecoder().decode(plain) };
}

export class Preferences {
  private readonly memory = new Map<string, { k: Stored["k"]; v: PreferenceValue }>();
  private readonly watchers = new Map<string, ((value: PreferenceValue | undefined) => void)[]>();
  private pending: Promise<void> = Promise.resolve();

  /** Calls `listener` with every value this handle writes under `key`, undefined when it removes it. */
  watch(key: string, listener: (value: PreferenceValue | undefined) => void): void {
    this.watchers.set(key, [...(this.watchers.get(key) ?? []), listener]);
  }

  private changed(key: string, value: PreferenceValue | undefined): void {
    for (const listener of this.watchers.get(key) ?? []) listener(value);
  }

  /** Replaces the memory copy with what IndexedDB holds now. */
  async reload(): Promise<void> {
    await this.pending;
    const all = await entries<string, Stored>(values());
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

  private read(key: string, kinds: string): PreferenceValue | undefined {
    const entry = this.memory.get(key);
    return entry !== undefined && kinds.includes(entry.k) ? entry.v : undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, "s") as string | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, "i") as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.read(key, "di") as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, "b") as boolean | undefined;
  }
  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value, "s");
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value), "i");
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value, "d");
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value, "b");
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.changed(key, undefined);
    return this.persist(() => del(key, values()));
  }

  private write(key: string, value: PreferenceValue, kind: "s" | "i" | "d" | "b"): Promise<void> {
    this.memory.set(key, { k: kind, v: value });
    this.changed(key, value);
    return this.persist(async () => set(key, await seal(key, value, kind), values()));
  }

  /** Runs one IndexedDB change after those before it; a failure is logged, never thrown at the writer. */
  private persist(change: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(change).catch((error: unknown) => {
      Logger.print(`preferences: write failed: ${String(error)}`);
    });
    return this.pending;
  }

  /** Resolves when every write made so far has reached IndexedDB. */
  flush(): Promise<void> {
    return this.pending;
  }
}

let shared: Promise<Preferences> | undefined;

/** This context's handle on the store, loaded once. */
export function openPreferences(): Promise<Preferences> {
  shared ??= (async () => {
    const prefs = new Preferences();
    await prefs.reload();
    return prefs;
  })();
  return shared;
}
