/*
 * Checks the plan carousel in two parts: the plain functions that turn an offer and a tax rate
 * into tile rows and a name colour, then the state that loads tiles and buys one. The state runs
 * against canned API replies, and a purchase is followed from buyNow through the request to either
 * the payment route or a toast. The navigator and the toast fake are shared by the tests, so both
 * are reset around each one. Loading is asynchronous, so the tests wait for the tiles before
 * tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseModel } from "../../models/base_model";
import { PaymentType } from "../../models/enums";
import { Offer, PlanModel } from "../../models/plan_model";
import { ApiHandler } from "../../network_services/api_handler";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { _UpgradeState, nameColor, tileRows } from "./upgrade_plan_screen";
import { screenServices } from "../../screen_services";

const fake = { toast: vi.fn((_message: string) => Promise.resolve()) };

const offer = (json: Record<string, string | number>) => Offer.fromJson(json);
/**
 * A key with no row gives undefined, not "", so a missing row cannot pass for an empty one.
 */
const row = (o: Offer, vat: number | undefined, key: string) =>
  tileRows(o, vat).find(([k]) => k === key)?.[1];

/**
 * Lies at the bottom of the stack, so that "stays where it was" can be checked as the route
 * "/BelowScreen".
 */
const Below = defineScreen("BelowScreen", () => null);
let nav: StackNavigator;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A fresh stack for each test; a payment page left by an earlier purchase would satisfy the next
  // wait for "/PaymentScreen" at once.
  nav = new StackNavigator();
  nav.offAll(page(Below, {}));
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
  // Two neighbouring refusal cases expect the same "something-went-wrong", so a call left over
  // from the first would let the second pass.
  fake.toast.mockClear();
});

describe("tile figures", () => {
  // The percentage is rounded for display only: 0.125 reads 13%, yet 80 becomes 80 × 1.125 =
  // 90.00, not 90.40. Totals round to two decimals, 49.99 × 1.15 = 57.4885 giving 57.49. An absent
  // price counts as zero, while one that is not a number leaves the total empty.
  it.each([
    [0.15, "100", "15%", "115.00"],
    [0.15, "49.99", "15%", "57.49"],
    [0.125, "80", "13%", "90.00"],
    [0.15, undefined, "15%", "0.00"],
    [0, "100", "0%", "100.00"],
    [0.15, "free", "15%", ""],
  ])("rate %s and price %s read %s and %s", (vat, price, vatText, total) => {
    // Leaves the key out altogether for the case without a price.
    const o = offer(price === undefined ? {} : { package_price: price });
    expect(row(o, vat, "vat")).toBe(vatText);
    expect(row(o, vat, "grand_total")).toBe(total);
  });

  it("shows the allowances as sent, the label upper-cased, and empty rows for what is absent", () => {
    const full = offer({
      duration: "30 days",
      images: "10",
      social_media_account: "4",
      package_button: "Gold",
    });
    // Compares whole pairs, so the order of the first four rows is fixed as well as their text.
    expect(tileRows(full, 0).slice(0, 4)).toEqual([
      ["duration", "30 days"],
      ["images", "10"],
      ["accounts", "4"],
      ["package-button", "GOLD"],
    ]);
    expect(
      tileRows(offer({}), 0)
        .slice(0, 4)
        .map(([, v]) => v),
    ).toEqual(["", "", "", ""]);
  });

  // The whole name decides: "Gold Quarter" gets the other colour although it begins with "Gold",
  // and so does an absent name.
  it.each([
    ["Gold", 0xffffcd57],
    ["DIAMOND", 0xffffcd57],
    ["Silver", 0xffd96c23],
    ["default", 0xffd96c23],
    ["Gold Quarter", 0xffd96c23],
    [undefined, 0xffd96c23],
  ])("the name %s is drawn in %i", (name, colour) => {
    expect(nameColor(name)).toBe(colour);
  });
});

describe("the carousel's state", () => {
  // Spies sit on the prototype, so they catch whichever ApiHandler instance the state uses, and
  // they must be in place before initState starts the loads. Each entry's id differs from its
  // package_id, which lets the purchase tests tell which of the two is sent.
  function start(paymentType: PaymentType, replies: { vat?: Promise<number | undefined> } = {}) {
    vi.spyOn(ApiHandler.prototype, "getVat").mockReturnValue(replies.vat ?? Promise.resolve(0.15));
    vi.spyOn(ApiHandler.prototype, "getOffers").mockResolvedValue(
      PlanModel.fromJson({ success: true, message: [{ id: 5, package_id: 40, name: "Gold Quarter" }] }),
    );
    vi.spyOn(ApiHandler.prototype, "getPackages").mockResolvedValue(
      PlanModel.fromJson({
        success: true,
        message: [
          { id: 1, package_id: 22, name: "Default" },
          { id: 3, package_id: 4, name: "Gold", package_price: "100" },
        ],
      }),
    );
    const state = new _UpgradeState({ paymentType }, screenServices({ toastDialog: fake.toast }));
    state.initState();
    return state;
  }

  // Call it only once the tiles have arrived; before that the find gives undefined, which the
  // assertion hides from the type checker.
  const tileNamed = (state: _UpgradeState, name: string) => state.tiles.find((t) => t.name === name)!;

  it("draws every entry received, with the rate that arrived last", async () => {
    // The promise executor runs at once, so answerVat is set before start returns and the test
    // decides when the rate arrives.
    let answerVat!: (rate: number | undefined) => void;
    const state = start(PaymentType.upgradePackage, { vat: new Promise((r) => (answerVat = r)) });
    await vi.waitFor(() => expect(state.tiles).toHaveLength(3));
    // The offer comes ahead of the two packages, and all three are drawn while the rate is still
    // pending.
    expect(state.tiles.map((t) => t.isOffer)).toEqual([true, false, false]);
    // No total before the rate is known: 100.00 would not be what is charged.
    expect(row(tileNamed(state, "Gold"), state.vat, "grand_total")).toBe("");
    // The reply is a percentage and the state holds a fraction: 15 becomes 0.15, so a price of 100
    // totals 115.00.
    answerVat(15);
    await vi.waitFor(() => expect(state.vat).toBeCloseTo(0.15, 10));
    expect(row(tileNamed(state, "Gold"), state.vat, "grand_total")).toBe("115.00");
  });

  it("buy-now asks for nothing until the tax lookup has answered", async () => {
    let answerVat!: (rate: number | undefined) => void;
    const state = start(PaymentType.upgradePackage, { vat: new Promise((r) => (answerVat = r)) });
    await vi.waitFor(() => expect(state.tiles).toHaveLength(3));
    const pay = vi
      .spyOn(ApiHandler.prototype, "payment")
      .mockResolvedValue(BaseModel.fromJson({ success: true, message: "https://pay.example/7" }));
    state.buyNow(tileNamed(state, "Gold"));
    expect(pay).not.toHaveBeenCalled();
    answerVat(15);
    await vi.waitFor(() => expect(state.vatKnown).toBe(true));
    state.buyNow(tileNamed(state, "Gold"));
    // Checked without waiting, so the request has to start within the tap itself. The 4 is Gold's
    // package_id; its id is 3.
    expect(pay).toHaveBeenCalledWith(4);
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/PaymentScreen"));
  });

  it("a failed tax lookup shows no total, buys nothing, and is asked again when the network returns", async () => {
    // A failed lookup is a reply of undefined, not a rejection.
    const state = start(PaymentType.upgradePackage, { vat: Promise.resolve(undefined) });
    await vi.waitFor(() => expect(state.tiles).toHaveLength(3));
    await vi.waitFor(() => expect(state.tax.lookupFailed).toBe(true));
    const pay = vi.spyOn(ApiHandler.prototype, "payment").mockResolvedValue(undefined);
    state.buyNow(tileNamed(state, "Gold"));
    expect(pay).not.toHaveBeenCalled();
    expect(row(tileNamed(state, "Gold"), state.vat, "grand_total")).toBe("");
    vi.spyOn(ApiHandler.prototype, "getVat").mockResolvedValue(15);
    // Called directly in place of the network event; the spy above has already swapped the failed
    // reply for 15.
    state.tax.askAgain();
    await vi.waitFor(() => expect(state.vatKnown).toBe(true));
    expect(state.tax.lookupFailed).toBe(false);
    expect(row(tileNamed(state, "Gold"), state.vat, "grand_total")).toBe("115.00");
  });

  it.each([PaymentType.upgradePackage, PaymentType.changePackage])(
    "refuses the default package without asking, opened for %s",
    async (paymentType) => {
      const state = start(paymentType);
      await vi.waitFor(() => expect(state.tiles).toHaveLength(3));
      const pay = vi.spyOn(ApiHandler.prototype, "payment");
      const change = vi.spyOn(ApiHandler.prototype, "changePackage");
      state.buyNow(tileNamed(state, "Default"));
      expect(fake.toast).toHaveBeenCalledWith("default-package-not-allowed");
      expect(pay).not.toHaveBeenCalled();
      expect(change).not.toHaveBeenCalled();
    },
  );

  // The constant assertion keeps the method names as literal types, which spyOn needs to accept
  // them as ApiHandler methods.
  it.each([
    [PaymentType.upgradePackage, "payment", "changePackage"],
    [PaymentType.changePackage, "changePackage", "payment"],
  ] as const)(
    "opened for %s, buys through %s by package id and opens the payment page",
    async (paymentType, used, unused) => {
      const state = start(paymentType);
      await vi.waitFor(() => expect(state.tiles).toHaveLength(3));
      const call = vi
        .spyOn(ApiHandler.prototype, used)
        .mockResolvedValue(BaseModel.fromJson({ success: true, message: "https://pay.example/7" }));
      const other = vi.spyOn(ApiHandler.prototype, unused);
      state.buyNow(tileNamed(state, "Gold Quarter"));
      await vi.waitFor(() => expect(nav.currentRoute).toBe("/PaymentScreen"));
      // 40 is the offer's package_id, not its id of 5.
      expect(call).toHaveBeenCalledWith(40);
      expect(other).not.toHaveBeenCalled();
      expect(nav.stack.at(-1)?.args).toEqual({ url: "https://pay.example/7", paymentType });
      expect(nav.stack.at(-1)?.transition).toBe("none");
    },
  );

  // Only a text reason is shown as it came; an absent one, an object or a list falls back to the
  // general message. Success alone is not enough either: an empty address counts as a failure.
  it.each([
    ["a refusal with a reason", { success: false, message: "Package not found" }, "Package not found"],
    ["a refusal without a reason", { success: false }, "something-went-wrong"],
    ["a success without an address", { success: true, message: "" }, "something-went-wrong"],
    [
      "a refusal whose reason is an object",
      { success: false, message: { error: "x" } },
      "something-went-wrong",
    ],
    ["a refusal whose reason is a list", { success: false, message: ["a", "b"] }, "something-went-wrong"],
  ])("answers %s with a toast and stays", async (_, reply, toast) => {
    const state = start(PaymentType.upgradePackage);
    await vi.waitFor(() => expect(state.tiles).toHaveLength(3));
    vi.spyOn(ApiHandler.prototype, "payment").mockResolvedValue(BaseModel.fromJson(reply));
    state.buyNow(tileNamed(state, "Gold"));
    // Waiting for the toast first shows that the reply has been handled; checked earlier, the
    // unchanged route would prove nothing.
    await vi.waitFor(() => expect(fake.toast).toHaveBeenCalledWith(toast));
    expect(nav.currentRoute).toBe("/BelowScreen");
    expect(state.tiles).toHaveLength(3);
  });
});
