// The key-value preferences store: IndexedDB under a memory copy per context. Reads come from memory;
// a write changes memory at once and reaches IndexedDB later, in call order, with nobody waiting.
// The page, the notification worker and the service worker each open their own handle.
import { Capacitor } from "@capacitor/core";
import { createStore, del, entries, get, set, update, type UseStore } from "idb-keyval";
import { Logger } from "../helpers/logger";
import { prefKey } from "../helpers/preference_keys";

export type PreferenceValue = string | number | boolean;

/** How a value is kept in IndexedDB: its kind, and the value itself or its ciphertext. */
type Stored =
  { k: "s" | "i" | "d" | "b"; v: PreferenceValue } | { k: "s"; iv: Uint8Array<ArrayBuffer>; c: ArrayBuffer };
type Sealed = Extract<Stored, { c: ArrayBuffer }>;

/** Keys whose values carry the bearer token; they are kept encrypted at rest. */
const secretKeys = new Set<string>([prefKey.token, prefKey.user]);

let valuesDb: UseStore | undefined;
let keysDb: UseStore | undefined;
const values = () => (valuesDb ??= createStore("preferences", "values"));
const keys = () => (keysDb ??= createStore("preferences-key", "keys"));

/** The name of the key's raw bytes in the platform's keystore. */
const keystoreName = "preferences-key";

let handedKey: CryptoKey | undefined;
let deviceKey: Promise<CryptoKey> | undefined;
let browserKey: Promise<CryptoKey> | undefined;

/**
 * The AES-GCM key of this context: the one the page handed over (a worker on a device, which cannot
 * reach the keystore); on a device the keystore's; else the origin's key in IndexedDB, which only a
 * write of a secret makes. A reader never makes a key: a context without one reads no secret, and
 * the secrets others sealed stay readable to them.
 */
async function cipherKey(make: boolean): Promise<CryptoKey | undefined> {
  if (handedKey !== undefined) return handedKey;
  if (Capacitor.isNativePlatform()) {
    deviceKey ??= keystoreKey().catch((error: unknown) => {
      deviceKey = undefined; // asked again at the next use
      throw error;
    });
    return deviceKey;
  }
  if (browserKey !== undefined) return browserKey;
  const existing = await get<CryptoKey>("aes", keys());
  if (existing === undefined && !make) return undefined;
  browserKey ??= (async () => {
    if (existing !== undefined) return existing;
    const made = await newKey();
    // The first context to write wins; every other one uses what it wrote.
    await update<CryptoKey>("aes", (old) => old ?? made, keys());
    return (await get<CryptoKey>("aes", keys())) ?? made;
  })();
  return browserKey;
}

const newKey = () =>
  crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The device's key: 32 random bytes kept in the Keychain (iOS) or encrypted by the Android Keystore,
 * made once, and used as a non-extractable key. Only the page can call the plugin.
 */
async function keystoreKey(): Promise<CryptoKey> {
  const { KeychainAccess, SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  let raw = await SecureStorage.get(keystoreName, false, false);
  if (typeof raw !== "string") {
    raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
    // This device only: a backup restored elsewhere brings the data without its key.
    await SecureStorage.set(keystoreName, raw, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
  const key = await crypto.subtle.importKey("raw", fromBase64(raw), "AES-GCM", false, ["encrypt", "decrypt"]);
  await moveFromIndexedDb(key);
  return key;
}

/**
 * Re-seals under `key` what an earlier version sealed under the IndexedDB key, then deletes that key.
 * A value the old key does not open is already sealed under `key` (a move cut short before).
 */
async function moveFromIndexedDb(key: CryptoKey): Promise<void> {
  const old = await get<CryptoKey>("aes", keys());
  if (old === undefined) return;
  for (const [name, stored] of await entries<string, Stored>(values())) {
    if ("v" in stored) continue;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: stored.iv }, old, stored.c);
    } catch {
      continue;
    }
    await set(name, await encrypt(key, plain), values());
  }
  await del("aes", keys());
}

/** What the page hands to its workers: the device's key; elsewhere none, as they read IndexedDB's. */
export async function keyForWorkers(): Promise<CryptoKey | undefined> {
  return Capacitor.isNativePlatform() ? cipherKey(false) : undefined;
}

/** Makes this context seal and open its secrets with the page's `key` (see keyForWorkers). */
export function setHandedKey(key: CryptoKey): void {
  handedKey = key;
}

async function encrypt(key: CryptoKey, plain: BufferSource): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  return { k: "s", iv, c: await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, plain) };
}

async function seal(key: string, value: PreferenceValue, kind: "s" | "i" | "d" | "b"): Promise<Stored> {
  if (!secretKeys.has(key) || typeof value !== "string") return { k: kind, v: value };
  const cipher = await cipherKey(true);
  if (cipher === undefined) throw new Error("no key to seal with");
  return encrypt(cipher, new TextEncoder().encode(value));
}

async function open(stored: Stored): Promise<Stored & { v: PreferenceValue }> {
  if ("v" in stored) return stored;
  const cipher = await cipherKey(false);
  if (cipher === undefined) throw new Error("no key");
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: stored.iv }, cipher, stored.c);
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
    // The key first: on a device, getting it moves what an earlier version sealed (keystoreKey).
    await cipherKey(false).catch(() => undefined);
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
