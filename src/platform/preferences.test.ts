// The at-rest key of the token and the user: in the keystore on a device, handed to the workers there.
import "fake-indexeddb/auto";
import { clear, createStore, entries, get, set } from "idb-keyval";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log_capture";

/** The device as the module sees it: whether it is native, and the keystore's items (JSON texts). */
const device = vi.hoisted(() => ({
  native: true,
  keystore: new Map<string, string>(),
  access: [] as unknown[],
}));

// The platform is looked up at each call, so changing `device.native` also changes it for contexts
// that are already open.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    // A missing item reads as null; `keystoreKey` takes anything but a string as no key yet and
    // makes one.
    get: async (key: string) => {
      const item = device.keystore.get(key);
      return item === undefined ? null : (JSON.parse(item) as unknown);
    },
    set: async (key: string, data: unknown, _convertDate: boolean, _sync: boolean, access: unknown) => {
      // Each write also records its access level, so the length of `device.access` tells how many
      // times a key was stored.
      device.keystore.set(key, JSON.stringify(data));
      device.access.push(access);
    },
  },
}));

const log = captureLog();
/**
 * The same database and store names as the module's, so the tests see the raw records beneath its
 * memory copy.
 */
const valuesStore = createStore("preferences", "values");
const keysStore = createStore("preferences-key", "keys");

// The keystore and IndexedDB outlive a context, as they would a page reload, so they are emptied
// between tests.
beforeEach(async () => {
  device.native = true;
  device.keystore.clear();
  device.access.length = 0;
  await clear(valuesStore);
  await clear(keysStore);
});

/** A fresh context (the page after a reload, a worker): its own module and its own handle. */
async function context(options: { native: boolean; handed?: CryptoKey }) {
  device.native = options.native;
  // Without the reset, the import would return the previous module with its cached keys and its
  // shared handle, and nothing would be read from storage again.
  vi.resetModules();
  const module = await import("./preferences");
  // The key has to be in place before `openPreferences`, whose first load already opens the sealed
  // values.
  if (options.handed !== undefined) module.setHandedKey(options.handed);
  const prefs = await module.openPreferences();
  return { module, prefs };
}

async function signIn(prefs: {
  setString(key: string, value: string): Promise<void>;
  flush(): Promise<void>;
}) {
  // Nobody waits for the single writes: they queue in call order and `flush` resolves after the
  // last. The user and the token get sealed, `lat` is stored as it is.
  void prefs.setString("user", '{"tokan":"tok-123"}');
  void prefs.setString("token", "tok-123");
  void prefs.setString("lat", "24.5");
  await prefs.flush();
}

/** Everything IndexedDB holds: the values and the key database. */
async function indexedDbContents() {
  return { values: new Map(await entries(valuesStore)), keys: await entries(keysStore) };
}

describe("the preferences' key on a device", () => {
  it("lies in the keystore, never in IndexedDB, and a reload reads the token back", async () => {
    const page = await context({ native: true });
    await signIn(page.prefs);

    const { values, keys } = await indexedDbContents();
    expect(keys).toEqual([]);
    // A ciphertext buffer turns into {} as JSON, so what this would catch is a token left as a
    // plain `v`.
    for (const stored of values.values()) expect(JSON.stringify(stored)).not.toContain("tok-123");
    expect([...values.values()].some((stored) => stored instanceof CryptoKey)).toBe(false);
    // The keystore holds the JSON of a base64 text, hence the two decodings; 32 bytes make a
    // 256-bit AES key.
    const raw = JSON.parse(device.keystore.get("preferences-key")!) as string;
    expect(atob(raw)).toHaveLength(32);
    expect(device.access).toEqual([1]); // this device only

    // The new module starts with empty memory, so the token has to come from IndexedDB, opened
    // with the key from the keystore.
    const reloaded = await context({ native: true });
    expect(reloaded.prefs.getString("token")).toBe("tok-123");
    expect(reloaded.prefs.getString("user")).toBe('{"tokan":"tok-123"}');
    expect(device.access).toHaveLength(1); // the same key, not a new one
  });

  it("reaches the notification worker by its start message, and a worker without it makes no key", async () => {
    const page = await context({ native: true });
    await signIn(page.prefs);
    const posted: unknown[] = [];
    vi.stubGlobal(
      "Worker",
      class {
        postMessage(data: unknown, transfer: Transferable[]) {
          // Cloning as a real `postMessage` would shows that the key can cross to a worker
          // although its bytes cannot be exported.
          posted.push(structuredClone(data, { transfer }));
        }
      },
    );
    try {
      // The modules have not been reset since the page's context, so this import still shares the
      // page's instances.
      const { startNotificationWorker } = await import("./workers");
      startNotificationWorker({}, () => {});
      // `startNotificationWorker` is not awaited, so the message may come after it returns.
      await vi.waitFor(() => expect(posted).toHaveLength(1));
    } finally {
      vi.unstubAllGlobals();
    }
    const { key, message } = posted[0] as { key?: CryptoKey; message: unknown };
    expect(message).toEqual({});
    expect(key?.extractable).toBe(false);

    // A worker sees no native bridge: it has only what it was handed.
    const worker = await context({ native: false, handed: key });
    expect(worker.prefs.getString("token")).toBe("tok-123");
    // A worker's own write followed by a reload must leave the sealed token readable.
    void worker.prefs.setBool("1-t-d-7", true);
    await worker.prefs.flush();
    await worker.prefs.reload();
    expect(worker.prefs.getString("token")).toBe("tok-123");

    // With no handed key, no keystore and no key in IndexedDB, opening the token throws; `reload`
    // logs that and counts it as absent, while plain values still load.
    const unhanded = await context({ native: false });
    expect(unhanded.prefs.getString("token")).toBeUndefined();
    expect(unhanded.prefs.getBool("1-t-d-7")).toBe(true);
    expect(log().some((line) => line.includes('"token" unreadable'))).toBe(true);
    // The failed read must not have made a key, and the page can still open what it sealed.
    expect((await indexedDbContents()).keys).toEqual([]);
    expect((await context({ native: true })).prefs.getString("token")).toBe("tok-123");
  });

  it("moves a token sealed under the IndexedDB key of an earlier version into the keystore's", async () => {
    // A browser context seals under a key it keeps in IndexedDB, which is the state the move
    // starts from.
    const before = await context({ native: false });
    await signIn(before.prefs);
    expect(await get("aes", keysStore)).toBeInstanceOf(CryptoKey);

    // Loading asks for the key before it reads the values, so the move is over by the time they
    // are opened.
    const page = await context({ native: true });
    expect(page.prefs.getString("token")).toBe("tok-123");
    expect(page.prefs.getString("user")).toBe('{"tokan":"tok-123"}');
    expect(page.prefs.getString("lat")).toBe("24.5");
    expect((await indexedDbContents()).keys).toEqual([]);

    // The IndexedDB key is gone by now, so this read works only if both secrets were sealed again
    // under the keystore's key.
    const reloaded = await context({ native: true });
    expect(reloaded.prefs.getString("token")).toBe("tok-123");
    expect(reloaded.prefs.getString("user")).toBe('{"tokan":"tok-123"}');
  });

  it("ends a move cut short: values under either key are read, then only the keystore's key is left", async () => {
    const before = await context({ native: false });
    await signIn(before.prefs);
    // The keystore key was stored and the user re-sealed under it, then the app ended.
    const raw = crypto.getRandomValues(new Uint8Array(32));
    device.keystore.set("preferences-key", JSON.stringify(btoa(String.fromCharCode(...raw))));
    // Encrypting is all the test does with this key; the module imports the same bytes again for
    // its own use.
    const next = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const user = new TextEncoder().encode('{"tokan":"tok-123"}');
    // Now the token is sealed under the IndexedDB key and the user under the keystore's, with both
    // keys present.
    await set(
      "user",
      { k: "s", iv, c: await crypto.subtle.encrypt({ name: "AES-GCM", iv }, next, user) },
      valuesStore,
    );

    // The old key fails to open the user, which is skipped, and opens the token, which is sealed
    // again; then the old key is deleted.
    const page = await context({ native: true });
    expect(page.prefs.getString("token")).toBe("tok-123");
    expect(page.prefs.getString("user")).toBe('{"tokan":"tok-123"}');
    expect((await indexedDbContents()).keys).toEqual([]);
    // The keystore already had a key, so none was written; a new one would have made the user
    // unreadable.
    expect(device.access).toEqual([]);
    expect((await context({ native: true })).prefs.getString("token")).toBe("tok-123");
  });
});

describe("the preferences' key in the browser", () => {
  it("is made by the first write of a secret and read by every context from IndexedDB", async () => {
    const reader = await context({ native: false });
    expect((await indexedDbContents()).keys).toEqual([]);
    const { keyForWorkers } = reader.module;
    // Browser workers get no key by message, as they can read the one in IndexedDB themselves.
    expect(await keyForWorkers()).toBeUndefined();

    const page = await context({ native: false });
    await signIn(page.prefs);
    expect((await indexedDbContents()).keys).toHaveLength(1);
    // Finding no key earlier was not cached, so this reload looks in IndexedDB again and finds the
    // one the page made.
    await reader.prefs.reload();
    expect(reader.prefs.getString("token")).toBe("tok-123");
    expect(device.keystore.size).toBe(0);
  });
});
