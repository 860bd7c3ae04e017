// A test page that runs the app's own platform modules in chromium, in the page and in a worker.
import { ApiHandler } from "../../src/network_services/api_handler";
import { fileCache } from "../../src/platform/file_cache";
import { openPreferences } from "../../src/platform/preferences";
import { init, spUtil } from "../../src/utils/net_utils";

function inWorker(message: unknown): Promise<unknown> {
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => {
      resolve(event.data);
      worker.terminate();
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(message);
  });
}

const harness = {
  async putString(key: string, value: string): Promise<void> {
    const prefs = await openPreferences();
    void prefs.setString(key, value);
  },
  async getString(key: string): Promise<string | undefined> {
    return (await openPreferences()).getString(key);
  },
  async flush(): Promise<void> {
    await (await openPreferences()).flush();
  },
  /** Signs in through the stand-in and stores the session as the one-time-code check does. */
  async signIn(contact: string, type: number, otp: string): Promise<boolean> {
    await init();
    await new ApiHandler().login(contact, type);
    const reply = await new ApiHandler().verifyOtp(otp, type);
    if (!spUtil || !reply?.user?.token) return false;
    spUtil.user = reply.user;
    void spUtil.putString("token", spUtil.user.token ?? "");
    await (await openPreferences()).flush();
    return true;
  },
  readInWorker(key: string): Promise<unknown> {
    return inWorker({ read: key });
  },
  /** The raw IndexedDB value, as another program on the device would see it. */
  rawValue(key: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open("preferences");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction("values").objectStore("values").get(key);
        request.onsuccess = () => {
          const value = request.result as { v?: unknown; c?: ArrayBuffer } | undefined;
          resolve(value?.c ? { ciphertext: new TextDecoder().decode(value.c) } : value);
        };
        request.onerror = () => reject(request.error);
      };
    });
  },
  /** A file through the app's picture cache: its size and type, and how long the call took. */
  async fileCacheGet(url: string): Promise<{ size: number; type: string; ms: number }> {
    const started = performance.now();
    const file = await fileCache().getFile(url);
    return { size: file.size, type: file.type, ms: performance.now() - started };
  },
  /** Waits for the picture cache's index to reach its database. */
  fileCacheFlush(): Promise<void> {
    return fileCache().flush();
  },
};

/** The map view alone; loaded when a test asks for it. */
async function mapHarness() {
  return (await import("./map_harness")).mapHarness;
}

Object.assign(window, { harness, mapHarness });
export type Harness = typeof harness;
export type MapHarness = Awaited<ReturnType<typeof mapHarness>>;
