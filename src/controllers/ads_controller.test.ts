/*
 * Tests the ad order form's controller with its requests stubbed. Each test replaces the
 * ApiHandler methods it needs on the prototype, so the stub holds for whichever instance the
 * controller is given, and a fake toast collects the messages. A recorder stands in for the
 * screen. List requests are checked for storing and reporting a reply, orders for the choice
 * between success and a toast, and both for taking the loading flag down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseModel } from "../models/base_model";
import { CitiesModel } from "../models/cities_model";
import { CountriesModel } from "../models/country_model";
import { ApiHandler } from "../network_services/api_handler";
import { AdsController } from "./ads_controller";
import { services } from "../services";

const toast = vi.fn(async (_text: string) => {});
const withToast = services({ toast });

const base = (json: Record<string, unknown>) => BaseModel.fromJson(json);
const file = new File(["x"], "a.png", { type: "image/png" });

/**
 * The flag is read at the moment of the report, which lets a test tell whether the report came
 * before or after the loader went down.
 */
function recorder(controller: AdsController) {
  const heard: { action: string; loading: boolean }[] = [];
  return { heard, onClick: (action: string) => heard.push({ action, loading: controller.loading }) };
}

// The one toast mock serves the whole file, so without this a call from an earlier test would
// break the "not called" check.
beforeEach(() => toast.mockClear());
// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("lists", () => {
  it("stores and reports a reply even when it says false and carries no list", async () => {
    const reply = CitiesModel.fromJson({ success: false });
    vi.spyOn(ApiHandler.prototype, "getCitiesForBanner").mockResolvedValue(reply);
    const controller = new AdsController(withToast);
    const screen = recorder(controller);
    await controller.getCitiesForBanner(screen);
    expect(controller.citiesModel).toBe(reply);
    // A banner request reports the action named for stories, because the ad kinds share the two
    // list actions. Loading is still true, as the report is made before the request's `finally`.
    expect(screen.heard).toEqual([{ action: "onGetCitiesForStory", loading: true }]);
    expect(controller.loading).toBe(false);
  });

  it("keeps the last reply and reports nothing when a request fails", async () => {
    const controller = new AdsController(withToast);
    // Kept to compare by identity: the very same object must still be there, not just an equal
    // one.
    const before = controller.countriesModel;
    vi.spyOn(ApiHandler.prototype, "getCountriesForNotification").mockResolvedValue(undefined);
    const screen = recorder(controller);
    await controller.getCountriesForNotification(screen);
    expect(controller.countriesModel).toBe(before);
    expect(screen.heard).toEqual([]);
  });

  it("takes the loader down when the first of two overlapping requests ends", async () => {
    let answerCities: (reply: CitiesModel) => void = () => {};
    vi.spyOn(ApiHandler.prototype, "getCountriesForStory").mockResolvedValue(
      CountriesModel.fromJson({ success: true, message: [] }),
    );
    // The promise's executor runs at once, so `answerCities` is already the real resolver when the
    // controller asks, and the cities stay pending until the test calls it.
    vi.spyOn(ApiHandler.prototype, "getCitiesForStory").mockReturnValue(
      new Promise((resolve) => (answerCities = resolve)),
    );
    const controller = new AdsController(withToast);
    const screen = recorder(controller);
    // Neither call is awaited yet. Both set the flag before their first await, so the two requests
    // overlap.
    const countries = controller.getCountriesForStory(screen);
    const cities = controller.getCitiesForStory(screen);
    await countries;
    // The cities are still pending here: the flag is a plain boolean, not a count of requests.
    expect(controller.loading).toBe(false);
    answerCities(CitiesModel.fromJson({ success: true, message: [] }));
    await cities;
    // A reply that arrives after the loader went down is still reported.
    expect(screen.heard.map((h) => h.action)).toEqual(["onGetCountriesForStory", "onGetCitiesForStory"]);
  });

  it("takes the loader down when the report throws, and passes the error on", async () => {
    vi.spyOn(ApiHandler.prototype, "getCitiesForStory").mockResolvedValue(new CitiesModel());
    const controller = new AdsController(withToast);
    const screen = {
      onClick: () => {
        throw new Error("boom");
      },
    };
    // The controller has a `finally` but no `catch`, so the screen's own error reaches the caller.
    await expect(controller.getCitiesForStory(screen)).rejects.toThrow("boom");
    expect(controller.loading).toBe(false);
  });
});

describe("orders", () => {
  // Each row holds a name, the reply and the expected toast; an undefined toast means the order
  // was accepted. Only a success of exactly true counts, so "Saved" without the flag is shown as a
  // refusal.
  const replies: [string, BaseModel | undefined, string | undefined][] = [
    ["accepted without a message", base({ success: true }), undefined],
    [
      "refused with a message",
      base({ success: false, message: "The days must be between 1 and 365." }),
      "The days must be between 1 and 365.",
    ],
    ["refused without a message", base({ success: false }), "order-failed"],
    ["refused with an empty message", base({ success: false, message: "" }), "order-failed"],
    ["without a success flag", base({ message: "Saved" }), "Saved"],
    [
      "refused with field errors",
      base({ success: false, message: { image: ["The image is required."], days: "Too many days." } }),
      "The image is required.\nToo many days.",
    ],
    ["failed", undefined, "order-failed"],
  ];
  it.each(replies)("%s", async (_, reply, toastText) => {
    const store = vi.spyOn(ApiHandler.prototype, "storeBanner").mockResolvedValue(reply);
    const controller = new AdsController(withToast);
    const before = controller.orderResult;
    const screen = recorder(controller);
    await controller.storeBanner(screen, file, 1, 6, "2024-03-05", "2024-03-06", 10, 1, "");
    expect(store).toHaveBeenCalledWith(file, 1, 6, "2024-03-05", "2024-03-06", 10, 1, "");
    expect(controller.loading).toBe(false);
    if (toastText === undefined) {
      expect(screen.heard.map((h) => h.action)).toEqual(["onSuccess"]);
      // The reply is stored as the same object, because the field is observed by reference and not
      // converted.
      expect(controller.orderResult).toBe(reply);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(screen.heard).toEqual([]);
      // A refused or failed order must leave the previous accepted one in place.
      expect(controller.orderResult).toBe(before);
      expect(toast).toHaveBeenCalledWith(toastText);
    }
  });

  it("passes the arguments of the other two orders on in order", async () => {
    // The controller's storeStory calls the API method named storeStore.
    const story = vi.spyOn(ApiHandler.prototype, "storeStore").mockResolvedValue(base({ success: true }));
    const notification = vi
      .spyOn(ApiHandler.prototype, "storeNotification")
      .mockResolvedValue(base({ success: true }));
    const controller = new AdsController(withToast);
    const screen = recorder(controller);
    // The numbers differ from one another, so two swapped arguments would fail the check; the
    // types alone would let them pass.
    await controller.storeStory(screen, file, 3, 4, "s", "e", 50, 2, "https://x.test");
    await controller.storeNotification(screen, "T", "D", 3, 4, "2024-03-05", "9:5", 25, 2);
    expect(story).toHaveBeenCalledWith(file, 3, 4, "s", "e", 50, 2, "https://x.test");
    expect(notification).toHaveBeenCalledWith("T", "D", 3, 4, "2024-03-05", "9:5", 25, 2);
  });
});
