/*
 * Checks the preferences wrapper, the store beneath it and the end of a session against an
 * in-memory IndexedDB, which the first import installs as a global before anything opens the
 * store. SpUtil keeps its instance and its store in static fields, so each SpUtil test loads them
 * itself and the hook after each test drops them again. The last two suites go past the wrapper:
 * one to the raw records on disk, the other through the session module that uses it.
 */
import "fake-indexeddb/auto";
import { entries, createStore } from "idb-keyval";
import { afterEach, describe, expect, it, vi } from "vitest";
import { User } from "../models/user_model";
import { Preferences } from "../platform/preferences";
import { endSession, init, onSessionEnded, spUtil } from "./session";
import { SpUtil } from "./sp_utills";
import { captureLog } from "../../test/log_capture";

captureLog();

afterEach(() => SpUtil.resetForTests());

describe("SpUtil before the store has loaded", () => {
  it("answers the empty text, no values, and ignores writes", async () => {
    // The first call sets _instance synchronously and then waits for the store, so the second call
    // finds it and returns while _spf is still undefined.
    const pending = SpUtil.getInstance();
    const sp = await SpUtil.getInstance(); // the same instance, answered at once
    // The second call returns before loading completes; the first one finishes loading.
    expect(sp.getString("token")).toBe("");
    expect(sp.getInt("selectedIndex")).toBeUndefined();
    expect(sp.getDouble("lat")).toBeUndefined();
    await sp.putString("token", "ignored");
    expect(await pending).toBe(sp);
    // Undefined instead of the empty text shows that the store is loaded by now; the write above
    // was dropped, not queued for later.
    expect(sp.getString("token")).toBeUndefined();
  });
});

describe("SpUtil once loaded", () => {
  it("round-trips awkward values at once, before they are persisted", async () => {
    const sp = await SpUtil.getInstance();
    // These writes are not awaited, so the reads below must find the values in memory. The empty
    // text and 0 are falsy: a truthiness check on the way would lose them.
    void sp.putString("token", "");
    void sp.putInt("selectedIndex", 0);
    void sp.putDouble("lat", 24.5);
    expect(sp.getString("token")).toBe("");
    expect(sp.getInt("selectedIndex")).toBe(0);
    expect(sp.getDouble("lat")).toBe(24.5);
    // A value is readable only as the kind it was written with: the int 0 does not come back as
    // the text "0".
    expect(sp.getString("selectedIndex")).toBeUndefined();
    await sp.remove("token");
    expect(sp.getString("token")).toBeUndefined();
  });

  it.each([
    ["no stored user", undefined],
    ["a stored text that is not JSON", "not json"],
    ["a stored JSON list", "[1,2]"],
    ["a stored user with a wrong kind", '{"type":"1"}'],
  ])("answers the blank user for %s", async (_name, stored) => {
    const sp = await SpUtil.getInstance();
    // The reset after each test drops only the handles, not the database, so a user stored by an
    // earlier case has to be removed here.
    await sp.remove("user");
    if (stored !== undefined) await sp.putString("user", stored);
    const user = sp.user;
    expect(user.type).toBe(0);
    expect(user.isSignedIn).toBe(false);
  });

  it("answers a fresh copy of the stored user on every read", async () => {
    const sp = await SpUtil.getInstance();
    const user = User.blank();
    user.token = "secret-token";
    user.name = "Ali";
    sp.user = user;
    const first = sp.user;
    // Changes only the decoded copy; nothing is stored until the user setter runs.
    first.name = "changed";
    expect(sp.user.name).toBe("Ali");
    expect(sp.user.isSignedIn).toBe(true);
  });
});

describe("Preferences at rest", () => {
  it("persists in call order and keeps the token and user encrypted", async () => {
    const prefs = new Preferences();
    await prefs.reload();
    void prefs.setString("token", "tok-123");
    void prefs.setString("user", '{"tokan":"tok-123"}');
    void prefs.setInt("selectedIndex", 1);
    // Two unawaited writes to one key: the record must end at 2, which holds only if they reach
    // the disk in call order.
    void prefs.setInt("selectedIndex", 2);
    await prefs.flush();

    const raw = new Map(await entries(createStore("preferences", "values")));
    expect(raw.get("selectedIndex")).toEqual({ k: "i", v: 2 });
    for (const key of ["token", "user"]) {
      const stored = raw.get(key) as { v?: unknown; c?: ArrayBuffer };
      expect(stored.v).toBeUndefined();
      expect(new TextDecoder().decode(stored.c)).not.toContain("tok-123");
    }

    const other = new Preferences(); // another context's handle
    await other.reload();
    expect(other.getString("token")).toBe("tok-123");
    expect(other.getInt("selectedIndex")).toBe(2);
  });
});

describe("a session the backend ends", () => {
  it("forgets the token and the user once, and not for a token no longer stored", async () => {
    await init();
    const ended = vi.fn();
    onSessionEnded(ended);
    const user = User.blank();
    user.token = "tok-1";
    spUtil!.user = user;
    void spUtil!.putString("token", "tok-1");

    // Another token than the stored one: the running session must stay untouched.
    endSession("tok-0");
    expect(ended).not.toHaveBeenCalled();
    expect(spUtil!.getString("token")).toBe("tok-1");

    endSession("tok-1");
    // By the second call the token is gone from the store, so the listener hears of the end only
    // once.
    endSession("tok-1");
    expect(ended).toHaveBeenCalledTimes(1);
    expect(spUtil!.getString("token")).toBeUndefined();
    expect(spUtil!.user.token).toBeUndefined();
  });
});
