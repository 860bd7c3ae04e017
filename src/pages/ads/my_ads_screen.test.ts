// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdsHistory } from "../../models/ads_history_model";
import { ApiHandler } from "../../network_services/api_handler";
import { _MyAdsScreenState, historyList } from "./my_ads_screen";

/**
 * Checks the order of the ads list and how the screen state fills it, without rendering anything.
 * Histories go through AdsHistory.fromJson, so parsing takes part in every case. The ordering
 * cases call historyList directly, while the others drive a _MyAdsScreenState and its controller
 * with the adsHistory request replaced by a spy.
 */
const ad = (name: string, status: string) => ({ name, status });
const history = (json: Record<string, unknown>) => AdsHistory.fromJson({ success: true, ...json });

// The spies sit on ApiHandler.prototype, which all tests share, so one left in place would still
// be there in the next test.
afterEach(() => vi.restoreAllMocks());

describe("the shown list", () => {
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      "running ads first, each group banners, stories, notifications",
      {
        Banners: [ad("b1", "pending"), ad("b2", "running")],
        Stories: [ad("s1", "running")],
        Notification: [ad("n1", "expired")],
      },
      ["b2", "s1", "b1", "n1"],
    ],
    [
      "reply order kept within a group, whatever the other states",
      {
        Banners: [ad("b1", "Expired"), ad("b2", "RUNNING"), ad("b3", "pending")],
        Stories: [ad("s1", "stopped"), ad("s2", "Running")],
        Notification: [ad("n1", "running")],
      },
      ["b2", "s2", "n1", "b1", "b3", "s1"],
    ],
    ["an empty history", { Banners: [], Stories: [], Notification: [] }, []],
  ];
  // In the second case "RUNNING" and "Running" count as running, so b2, s2 and n1 lead; b1, b3 and
  // s1 follow in reply order, since expired, pending and stopped are not ranked among themselves.
  it.each(cases)("%s", (_, json, names) => {
    expect(historyList(history(json)).map((a) => a.name)).toEqual(names);
  });

  it("is built from the history once it arrives; a failed request leaves it empty", async () => {
    const reply = history({
      Banners: [ad("b1", "pending")],
      Stories: [ad("s1", "running")],
      Notification: [],
    });
    const load = vi.spyOn(ApiHandler.prototype, "adsHistory").mockResolvedValueOnce(undefined);
    const failed = new _MyAdsScreenState();
    failed.initState();
    // initState returns no promise to await, so the test polls the state instead.
    await vi.waitFor(() => expect(failed.controller.loading).toBe(false));
    expect(failed.ads).toEqual([]);

    load.mockResolvedValueOnce(reply);
    const state = new _MyAdsScreenState();
    state.initState();
    await vi.waitFor(() =>
      expect(state.ads.map((a) => [a.name, a.type])).toEqual([
        ["s1", "story"],
        ["b1", "banner"],
      ]),
    );
    expect(state.controller.loading).toBe(false);
  });

  it("keeps the history held when an equal one arrives", async () => {
    const json = { Banners: [ad("b1", "pending")], Stories: [], Notification: [] };
    // Two separate calls build equal but distinct objects, which lets the identity check at the
    // end tell keeping from replacing.
    vi.spyOn(ApiHandler.prototype, "adsHistory")
      .mockResolvedValueOnce(history(json))
      .mockResolvedValueOnce(history(json));
    const state = new _MyAdsScreenState();
    await state.controller.getAdsHistory(state);
    const held = state.controller.history;
    await state.controller.getAdsHistory(state);
    expect(state.controller.history).toBe(held);
  });
});
