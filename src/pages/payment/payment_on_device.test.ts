// @vitest-environment jsdom
// The payment page on a device: the in-app browser (a stub that reports navigations as the plugin does)
// in place of the frame.
import { act, cleanup, render } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaymentType } from "../../models/enums";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { routes, stubScreens } from "../../../test/shell_fixtures";
import { PaymentScreen } from "./payment_screen";

const browser = vi.hoisted(() => ({
  listeners: new Map<string, (data?: { url?: string }) => void>(),
  opened: [] as string[],
  closes: 0,
}));

vi.mock("@capacitor/core", async (actual) => {
  const core = await actual<typeof import("@capacitor/core")>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => "android" },
  };
});
vi.mock("@capacitor/inappbrowser", () => ({
  DefaultWebViewOptions: {},
  DefaultAndroidWebViewOptions: {},
  DefaultiOSWebViewOptions: {},
  InAppBrowser: {
    addListener: async (event: string, listener: (data?: { url?: string }) => void) => {
      browser.listeners.set(event, listener);
      return { remove: async () => void browser.listeners.delete(event) };
    },
    openInWebView: async ({ url }: { url: string }) => void browser.opened.push(url),
    close: async () => {
      browser.closes++;
      browser.listeners.get("browserClosed")?.();
    },
  },
}));

stubScreens();
const Below = defineScreen("BelowScreen", () => null);
const start = "https://pay.example/start";
let logged: string[];

beforeEach(() => {
  browser.listeners.clear();
  browser.opened = [];
  browser.closes = 0;
  logged = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logged.push(line));
  const nav = new StackNavigator();
  nav.offAll(page(Below, {}));
  navigatorKey.currentState = nav;
});
afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/** The payment page on top, as its opener leaves it, drawn; resolves once the browser is open. */
async function openPayment(paymentType: PaymentType) {
  const props = { url: start, paymentType };
  void navigatorKey.currentState!.push(page(PaymentScreen, props), { transition: "none" });
  render(h(PaymentScreen, props));
  await vi.waitFor(() => expect(browser.opened).toEqual([start]));
}

const navigate = (url: string) =>
  act(() => browser.listeners.get("browserPageNavigationCompleted")?.({ url }));
const pageStarts = () => logged.filter((line) => line.startsWith("Page started loading: "));

describe("the payment page on a device", () => {
  it("reports every page of a failed payment, opens nothing and leaves the browser to the user", async () => {
    await openPayment(PaymentType.ad);
    await navigate(start);
    await navigate("https://pay.example/declined?reason=card");
    expect(pageStarts()).toEqual([
      `Page started loading: ${start}`,
      "Page started loading: https://pay.example/declined?reason=card",
    ]);
    expect(browser.closes).toBe(0);
    // The user closes it: nothing opens, the payment page is left with its back arrow.
    await act(() => browser.listeners.get("browserClosed")?.());
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen"]);
  });

  it("closes the browser at the result address and opens the result screen once", async () => {
    await openPayment(PaymentType.upgradePackage);
    await navigate(start);
    // The result address arrives twice (the redirect and its load).
    await navigate("https://pay.example/afterPayment?payment=7");
    await navigate("https://pay.example/afterPayment?payment=7");
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen", "/CurrentPackageScreen"]);
    expect(browser.closes).toBe(1);
    expect(pageStarts()).toEqual([
      `Page started loading: ${start}`,
      "Page started loading: https://pay.example/afterPayment?payment=7",
    ]);
    expect(logged.filter((line) => line === "Payment successful. Changing page now.")).toHaveLength(1);
  });

  it("closes the browser when the page goes away while it is open", async () => {
    await openPayment(PaymentType.renewPackage);
    cleanup();
    expect(browser.closes).toBe(1);
  });
});
