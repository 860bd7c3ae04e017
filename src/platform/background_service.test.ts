// On a device the page hands the session to the background runner, whose store is all its passes read.
import "fake-indexeddb/auto";
import { clear, createStore } from "idb-keyval";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runnerEvents } from "./background_runner";

/** The runner's key-value store as the dispatched events leave it. */
const runnerStore = new Map<string, string>();
/**
 * One "label event" line per dispatch, in order; the token itself is not recorded here, only in
 * runnerStore.
 */
const dispatched: string[] = [];

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => {
  const keystore = new Map<string, unknown>();
  return {
    KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
    SecureStorage: {
      get: async (key: string) => keystore.get(key) ?? null,
      set: async (key: string, data: unknown) => void keystore.set(key, data),
    },
  };
});
vi.mock("@capacitor/background-runner", () => ({
  BackgroundRunner: {
    requestPermissions: async () => ({ notifications: "granted" }),
    // Nothing is awaited in the body, so the maps change before the call returns its promise; the
    // tests rely on this when they check right after an unawaited write.
    dispatchEvent: async ({
      label,
      event,
      details,
    }: {
      label: string;
      event: string;
      details: { token?: string };
    }) => {
      dispatched.push(`${label} ${event}`);
      if (event === runnerEvents.storeToken) runnerStore.set("token", details.token!);
      if (event === runnerEvents.removeToken) runnerStore.delete("token");
    },
  },
}));

/** Waits for the writes the test before left running, so that none lands after the store is cleared. */
let settle = async () => {};

beforeEach(async () => {
  // Must run before the reset and the clearing: it flushes the preferences the previous test
  // opened. Before the first test it does nothing.
  await settle();
  // The service is kept in a module variable, so without this the second test would get the first
  // one's instance.
  vi.resetModules();
  runnerStore.clear();
  dispatched.length = 0;
  await clear(createStore("preferences", "values"));
});

/** Start-up as far as the session store and the background service. */
async function start() {
  // Imported here, not at the top, so that each test gets the modules loaded after the reset.
  const { SpUtil } = await import("../utils/sp_utills");
  const { backgroundService } = await import("./background_service");
  const { openPreferences } = await import("./preferences");
  settle = async () => (await openPreferences()).flush();
  const sp = await SpUtil.getInstance();
  return { sp, configure: () => backgroundService().configure() };
}

describe("the session on a device", () => {
  it("reaches the runner at start, at every sign-in and token change, and leaves it at sign-out", async () => {
    const { sp, configure } = await start();
    // Written before configure, so this token arrives by the first hand-over; the later changes
    // arrive through the watch that configure sets up.
    void sp.putString("token", "tok-before");
    await configure();
    expect(runnerStore.get("token")).toBe("tok-before");

    void sp.remove("token");
    expect(runnerStore.has("token")).toBe(false);
    void sp.putString("token", "tok-new");
    expect(runnerStore.get("token")).toBe("tok-new");
    // An empty string counts as no token: it is turned into undefined, which dispatches
    // removeToken.
    void sp.putString("token", "");
    expect(runnerStore.has("token")).toBe(false);
    expect(dispatched.every((line) => line.startsWith("background-service "))).toBe(true);
  });

  it("clears a token the runner kept from an earlier session when none is stored at start", async () => {
    runnerStore.set("token", "tok-stale");
    const { sp, configure } = await start();
    await configure();
    expect(runnerStore.has("token")).toBe(false);
    void sp.putString("user", "{}");
    // The exact list shows two things: configure dispatched one removal, and writing "user"
    // dispatched nothing, as only the token key is watched.
    expect(dispatched).toEqual([`background-service ${runnerEvents.removeToken}`]);
  });
});
