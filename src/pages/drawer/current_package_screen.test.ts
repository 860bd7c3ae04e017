/*
 * Checks the package history in three layers: the pure helpers for order and remaining days, the
 * rows of the details page, and the screen's state with its controller. The state tests replace
 * the request methods on ApiHandler's prototype, run initState and wait until the replies have
 * arrived. Navigation runs on a real StackNavigator, fresh for each test, so results are read from
 * its stack, while toasts go to one shared mock. Expected texts are mostly translation keys, so
 * these tests rely on translate giving back the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseModel } from "../../models/base_model";
import { CurrentPackageModel } from "../../models/current_package_model";
import { PackageHistoryModel } from "../../models/package_history_model";
import { Offer } from "../../models/plan_model";
import { ApiHandler } from "../../network_services/api_handler";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { _CurrentPackageScreenState, daysUntil, sortHistory } from "./current_package_screen";
import { detailRows } from "./my_package_details_screen";
import { screenServices } from "../../screen_services";

const fake = { toast: vi.fn((_message: string) => Promise.resolve()) };

/**
 * Status "1" makes an entry active and "0" does not. The name is set under both keys, because the
 * order test reads `name` while other code reads `packageName`.
 */
const entry = (name: string, active: boolean) =>
  Offer.fromJson({ package_name: name, name, status: active ? "1" : "0" });
const hour = 60 * 60 * 1000;

const Below = defineScreen("BelowScreen", () => null);
let nav: StackNavigator;

// Gives each test its own stack with one screen at the bottom. It is published through
// `navigatorKey` because the state under test finds its navigator globally and is not handed one.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav = new StackNavigator();
  nav.offAll(page(Below, {}));
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
  // The toast mock is created once for the whole file, so its recorded calls must be emptied, or a
  // later "not called" check would see them.
  fake.toast.mockClear();
});

describe("history order", () => {
  it.each([
    [
      "the active entry first",
      [entry("Silver", false), entry("Gold", true), entry("default", false)],
      ["Gold", "Silver", "default"],
    ],
    [
      "two active entries in reply order",
      [entry("Silver", false), entry("Gold", true), entry("default", false), entry("Diamond", true)],
      ["Gold", "Diamond", "Silver", "default"],
    ],
    ["nothing active", [entry("Silver", false), entry("default", false)], ["Silver", "default"]],
  ])("puts %s", (_, list, names) => {
    const sorted = sortHistory(list);
    // Checks identity, not just content: the list is sorted in place and the same array comes
    // back.
    expect(sorted).toBe(list);
    expect(sorted.map((o) => o.name)).toEqual(names);
  });
});

describe("days remaining", () => {
  // Months count from 0, so this is 10 January 2025, 12:00 UTC. A fixed time keeps the results
  // independent of the clock.
  const now = Date.UTC(2025, 0, 10, 12);
  // Cutting goes toward zero: 36 hours are 1.5 days and give 1, and 36 hours ago gives -1, not -2.
  // For 12 hours ago, truncating -0.5 yields -0, which toBe tells apart from 0, so this case also
  // covers the step that turns -0 into 0.
  it.each([
    ["36 hours ahead", new Date(now + 36 * hour), 1],
    ["36 hours ago", new Date(now - 36 * hour), -1],
    ["12 hours ago", new Date(now - 12 * hour), 0],
    ["exactly 30 days ahead", new Date(now + 30 * 24 * hour), 30],
    ["no date", undefined, 0],
  ])("%s gives %i", (_, expiry, days) => {
    expect(daysUntil(expiry, now)).toBe(days);
  });
});

describe("detail rows", () => {
  const dated = {
    activated_date: "2025-01-01T10:00:00",
    expire_date: "2025-01-31T10:00:00",
    package_price: "199",
  };

  // "unlimited" is expected only for the exact name "default"; the third case is spelled "Default"
  // and gets ordinary values. That case also shows what missing data does: empty dates, a price of
  // 0, and no rows at all for images and accounts.
  it.each([
    [
      "the default package",
      { ...dated, package_name: "default", images: "2", social_media_account: "1" },
      [
        ["package-name", "default"],
        ["activation-date", "1 January 2025"],
        ["expiry-date", "unlimited"],
        ["price", "199 sar"],
        ["no-of-days-remaining", "unlimited"],
        ["no-of-images", "2"],
        ["no-of-social-media-accounts", "1"],
      ],
    ],
    [
      "another package",
      { ...dated, package_name: "Gold", images: "10", social_media_account: "4" },
      [
        ["package-name", "Gold"],
        ["activation-date", "1 January 2025"],
        ["expiry-date", "31 January 2025"],
        ["price", "199 sar"],
        ["no-of-days-remaining", "12"],
        ["no-of-images", "10"],
        ["no-of-social-media-accounts", "4"],
      ],
    ],
    [
      "a package without price, dates or allowances",
      { package_name: "Default" },
      [
        ["package-name", "Default"],
        ["activation-date", ""],
        ["expiry-date", ""],
        ["price", "0 sar"],
        ["no-of-days-remaining", "12"],
      ],
    ],
  ])("for %s", (_, json, rows) => {
    // The 12 is passed in and printed as it is; the rows do not work it out from the dates.
    expect(detailRows(Offer.fromJson(json), 12)).toEqual(rows);
  });
});

describe("the history screen's state", () => {
  const history = (success: boolean, list: Record<string, string>[]) =>
    PackageHistoryModel.fromJson({ success, message: list });

  // Builds a state whose two opening requests get prepared replies. The spies must be in place
  // before initState, which sends both at once. By default the history comes with the inactive
  // entry first, and the current package expires 36 hours from now, which counts as 1 day.
  function start(
    replies: { history?: PackageHistoryModel; current?: CurrentPackageModel } = {},
  ): _CurrentPackageScreenState {
    vi.spyOn(ApiHandler.prototype, "getPackageHistory").mockResolvedValue(
      replies.history ??
        history(true, [
          { package_name: "Silver", status: "0" },
          { package_name: "Gold", name: "Gold", status: "1" },
        ]),
    );
    vi.spyOn(ApiHandler.prototype, "getCurrentPackages").mockResolvedValue(
      replies.current ??
        CurrentPackageModel.fromJson({
          success: true,
          message: { package_name: "Gold", expire_date: new Date(Date.now() + 36 * hour).toISOString() },
        }),
    );
    const state = new _CurrentPackageScreenState(screenServices({ toastDialog: fake.toast }));
    state.initState();
    return state;
  }

  it("shows the sorted history and opens any entry's details with the current package's days", async () => {
    const state = start();
    await vi.waitFor(() => expect(state.entries.map((o) => o.packageName)).toEqual(["Gold", "Silver"]));
    // The number of days is worked out at the moment of the tap, so the current package must have
    // arrived by then; without it the details would get 0.
    await vi.waitFor(() => expect(state.controller.currentPackage.data).toBeDefined());
    // Opens the inactive "Silver" entry on purpose: it still gets 1 day, because the days belong
    // to the current "Gold" package and not to the entry tapped.
    state.openDetails(state.entries[1]!);
    const top = nav.stack.at(-1)!;
    expect(top.name).toBe("/MyPackageDetailsScreen");
    expect(top.transition).toBe("none");
    expect(top.args).toMatchObject({
      title: "package-history",
      offer: state.entries[1],
      isActive: false,
      daysRemaining: 1,
    });
  });

  it("gives 0 days without a current package", async () => {
    // A successful reply without a message leaves no package data, and so no expiry date to count
    // from.
    const state = start({ current: CurrentPackageModel.fromJson({ success: true }) });
    await vi.waitFor(() => expect(state.controller.loading).toBe(false));
    await vi.waitFor(() => expect(state.entries).toHaveLength(2));
    expect(state.daysRemaining()).toBe(0);
  });

  it("answers a refusal with the something-went-wrong toast", async () => {
    const state = start({ history: history(false, []) });
    await vi.waitFor(() => expect(fake.toast).toHaveBeenCalledWith("something-went-wrong"));
    expect(state.entries).toEqual([]);
  });

  // Each row holds a name, the renewal reply, the route expected on top afterwards and the
  // expected toast, if any. The last row shows that success alone is not enough: without an
  // address the user stays where they were and gets the general message.
  it.each([
    [
      "a renewal page address opens the payment page for a renewal",
      { success: true, message: "https://pay.example/9" },
      "/PaymentScreen",
      undefined,
    ],
    [
      "a refusal shows its reason",
      { success: false, message: "Cannot renew" },
      "/BelowScreen",
      "Cannot renew",
    ],
    ["a success without an address", { success: true }, "/BelowScreen", "something-went-wrong"],
  ] as [string, { success: boolean; message?: string }, string, string | undefined][])(
    "renewal: %s",
    async (_, reply, routeName, toast) => {
      const state = start();
      await vi.waitFor(() => expect(state.entries).toHaveLength(2));
      vi.spyOn(ApiHandler.prototype, "renewPackagePayment").mockResolvedValue(BaseModel.fromJson(reply));
      state.openDetails(state.entries[0]!);
      // Calls the callback that was handed to the details page, as its button would. back()
      // follows in the same turn, before the mocked reply can be handled, so it removes the
      // details page and not a payment page opened by the reply.
      (nav.stack.at(-1)!.args as { onRenew: () => void }).onRenew();
      nav.back();
      await vi.waitFor(() => expect(state.controller.renewal.success).toBe(reply.success));
      expect(nav.currentRoute).toBe(routeName);
      if (routeName === "/PaymentScreen")
        expect(nav.stack.at(-1)!.args).toEqual({ url: reply.message, paymentType: "renewPackage" });
      if (toast === undefined) expect(fake.toast).not.toHaveBeenCalled();
      else expect(fake.toast).toHaveBeenCalledWith(toast);
    },
  );
});
