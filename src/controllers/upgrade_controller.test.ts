/*
 * Tests how the upgrade controller stores replies, which outcomes it reports to the screen and
 * when its busy flag drops. Methods on the `ApiHandler` prototype are replaced by spies, so no
 * request leaves the process and whatever handler the controller obtains gives the prepared reply.
 * Where timing matters, a promise resolved by hand decides which of two requests ends first;
 * elsewhere the reply is ready at once. The spies are restored after each test, so every test has
 * to set up its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseModel } from "../models/base_model";
import { PlanModel } from "../models/plan_model";
import { ApiHandler } from "../network_services/api_handler";
import { UpgradeController } from "./upgrade_controller";
import { services } from "../services";

const quiet = services({ toast: () => Promise.resolve() });

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids count from 1 in the order of the names. Leaving out `names` omits the `message` key
 * altogether, which differs from passing an empty list.
 */
const plan = (success: boolean, names?: string[]) =>
  PlanModel.fromJson({
    success,
    ...(names === undefined ? {} : { message: names.map((name, i) => ({ id: i + 1, name })) }),
  });

function setup() {
  const controller = new UpgradeController(quiet);
  const heard: string[] = [];
  return { controller, heard, screen: { onClick: (action: string) => heard.push(action) } };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("offers and packages", () => {
  // Each row gives the order in which the replies arrive and the names then expected in `data`.
  // The requests themselves start offers first in both rows.
  it.each([
    ["offers first", ["offers", "packages"], ["Gold Quarter", "Diamond Year", "Default", "Gold"]],
    ["packages first", ["packages", "offers"], ["Default", "Gold", "Gold Quarter", "Diamond Year"]],
  ])("are appended in arrival order: %s", async (_, order, names) => {
    const offers = deferred<PlanModel | undefined>();
    const packages = deferred<PlanModel | undefined>();
    vi.spyOn(ApiHandler.prototype, "getOffers").mockReturnValue(offers.promise);
    vi.spyOn(ApiHandler.prototype, "getPackages").mockReturnValue(packages.promise);
    const { controller, screen, heard } = setup();
    const done = [controller.getOffers(screen), controller.getPackages(screen)];
    const replies = {
      offers: () => offers.resolve(plan(true, ["Gold Quarter", "Diamond Year"])),
      packages: () => packages.resolve(plan(true, ["Default", "Gold"])),
    };
    for (const which of order) {
      replies[which as keyof typeof replies]();
      // Waits until this reply has been applied before the next one is released; otherwise the
      // arrival order would not be settled.
      await done[which === "offers" ? 0 : 1];
    }
    expect(controller.data.map((o) => o.name)).toEqual(names);
    // The sample names carry the expected flag: those of offers contain a space and those of
    // packages do not, so "Gold Quarter" must be marked as an offer and "Gold" must not.
    expect(controller.data.map((o) => o.isOffer)).toEqual(names.map((n) => / /.test(n)));
    expect(heard).toEqual(["onSuccess", "onSuccess"]);
  });

  // The two loads differ on a refusal: packages report "onFailed", offers report nothing. A
  // success without a list still reports "onSuccess" and adds no rows.
  it.each([
    ["offers", "a refusal", plan(false, ["Gold Quarter"]), [], []],
    ["offers", "no reply", undefined, [], []],
    ["offers", "a success without a list", plan(true), [], ["onSuccess"]],
    ["packages", "a refusal", plan(false, ["Gold"]), [], ["onFailed"]],
    ["packages", "no reply", undefined, [], []],
    ["packages", "a success without a list", plan(true), [], ["onSuccess"]],
  ] as const)("%s answered with %s", async (which, _, reply, names, reports) => {
    const method = which === "offers" ? "getOffers" : "getPackages";
    vi.spyOn(ApiHandler.prototype, method).mockResolvedValue(reply);
    const { controller, screen, heard } = setup();
    // Kept to show by identity that a missing reply leaves the stored model untouched.
    const before = controller[which];
    await controller[method](screen);
    expect(controller.data.map((o) => o.name)).toEqual(names);
    expect(heard).toEqual(reports);
    // An empty reply is not stored; any other is, refusals included.
    expect(controller[which]).toBe(reply ?? before);
  });
});

describe("purchase and change", () => {
  const envelope = (success: boolean, message: string) => BaseModel.fromJson({ success, message });

  // Both operations end in the same pair of reports and store into the same `payment` field; they
  // differ in the endpoint called. A missing reply reports nothing to the screen.
  it.each([
    ["upgradePackage", "payment", envelope(true, "https://pay.example/1"), ["onSuccessPayment"]],
    ["upgradePackage", "payment", envelope(false, "Package not found"), ["onFailedPayment"]],
    ["changePackage", "changePackage", envelope(true, "https://pay.example/2"), ["onSuccessPayment"]],
    ["changePackage", "changePackage", envelope(false, "Already yours"), ["onFailedPayment"]],
    ["upgradePackage", "payment", undefined, []],
    ["changePackage", "changePackage", undefined, []],
  ] as const)("%s through %s answered %o", async (operation, endpoint, reply, reports) => {
    const call = vi.spyOn(ApiHandler.prototype, endpoint).mockResolvedValue(reply);
    const { controller, screen, heard } = setup();
    const before = controller.payment;
    await controller[operation](screen, 4);
    // The package id must reach the endpoint unchanged.
    expect(call).toHaveBeenCalledWith(4);
    expect(heard).toEqual(reports);
    expect(controller.payment).toBe(reply ?? before);
    expect(controller.loading).toBe(false);
  });
});

describe("the busy flag", () => {
  it("comes down when the first of two overlapping requests ends", async () => {
    const offers = deferred<PlanModel | undefined>();
    const packages = deferred<PlanModel | undefined>();
    vi.spyOn(ApiHandler.prototype, "getOffers").mockReturnValue(offers.promise);
    vi.spyOn(ApiHandler.prototype, "getPackages").mockReturnValue(packages.promise);
    const { controller, screen } = setup();
    const first = controller.getOffers(screen);
    const second = controller.getPackages(screen);
    expect(controller.loading).toBe(true);
    // The request started second ends first, while the offers are still pending. The flag is a
    // plain boolean and not a count, so it drops at this point.
    packages.resolve(plan(true, []));
    await second;
    expect(controller.loading).toBe(false);
    // Lets the remaining request finish inside the test, before the spies are restored.
    offers.resolve(plan(true, []));
    await first;
  });

  it("comes down when the request throws, and the error reaches the caller", async () => {
    vi.spyOn(ApiHandler.prototype, "getPackages").mockRejectedValue(new Error("boom"));
    const { controller, screen } = setup();
    // The controller lowers the flag in a `finally` block and does not catch the error, so both
    // effects can be checked after one rejected call.
    await expect(controller.getPackages(screen)).rejects.toThrow("boom");
    expect(controller.loading).toBe(false);
  });
});
