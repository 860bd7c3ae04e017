/*
 * Runs the inbox state's poll on fake timers, without rendering anything. The two controller
 * requests are replaced by recorders, and the route variable decides whether a pass may ask. The
 * steps share one state and one call list, so each expectation builds on the calls left by the
 * step before.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { init, spUtil } from "../../utils/net_utils";
import { screenServices } from "../../screen_services";
import { _InboxScreenState } from "./inbox_screen";

beforeAll(() => init());
afterEach(() => vi.useRealTimers());

describe("inbox poll", () => {
  it("asks for the list, then the unread total, only while the inbox is current", async () => {
    vi.useFakeTimers();
    let route = "/InboxScreen";
    const state = new _InboxScreenState(screenServices({ currentRoute: () => route }));
    const calls: string[] = [];
    vi.spyOn(state.controller, "getChats").mockImplementation(async (_, options) => {
      calls.push(`chats ${options?.load}`);
    });
    vi.spyOn(state.controller, "getUnreadMessages").mockImplementation(async (options) => {
      calls.push(`unread ${options?.load}`);
    });
    state.initState();
    expect(spUtil?.getInt("selectedIndex")).toBe(2);
    // The first requests pass no options, hence undefined; the poll's own passes send load false.
    expect(calls).toEqual(["chats undefined", "unread undefined"]);
    calls.length = 0;

    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["chats false", "unread false"]);

    route = "/ChatScreen";
    await vi.advanceTimersByTimeAsync(5000);
    // Still the two calls of the single pass so far: five seconds on another route added none.
    expect(calls).toHaveLength(2);

    route = "/InboxScreen";
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(4);

    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(4);
  });
});
