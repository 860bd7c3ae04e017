// @vitest-environment jsdom
// The payment page on a device: the in-app browser (a stub that reports navigations as the plugin does)
// in place of the frame.
import { act, cleanup, render } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaymentType } from "../../models/enums";
import { defineScreen, navigatorKey, page, RouteContext, StackNavigator } from "../../platform/navigation";
import { routes, stubScreens } from "../../../test/shell_fixtures";
import { PaymentScreen } from "./payment_screen";

const browser = vi.hoisted(() => ({
  listeners: new Map<string, (data?: { url?: string }) => void>(),
  opened: [] as string[],
  options: [] as { closeButtonText?: string; leftToRight?: boolean }[],
  closes: 0,
}));
const language = vi.hoisted(() => ({ locale: "en" as "en" | "ar" }));

// The app's language without loading the translation files over HTTP.
vi.mock("../../platform/localization", async (actual) => {
  const layer = await actual<typeof import("../../platform/localization")>();
  const files: Record<string, Record<string, string>> = {
    en: (await import("../../../public/assets/translations/en.json")).default,
    ar: (await import("../../../public/assets/translations/ar.json")).default,
  };
  return {
    ...layer,
    currentLocale: () => language.locale,
    translate: (key: string) => files[language.locale]?.[key] ?? key,
  };
});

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
    openInWebView: async ({ url, options }: { url: string; options: object }) => {
      browser.opened.push(url);
      browser.options.push(options);
    },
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
  browser.options = [];
  browser.closes = 0;
  language.locale = "en";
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

/** The payment page on top, as its opener leaves it, drawn in its route; resolves once the browser is open. */
async function openPayment(paymentType: PaymentType) {
  const props = { url: start, paymentType };
  const nav = navigatorKey.currentState!;
  void nav.push(page(PaymentScreen, props), { transition: "none" });
  render(h(RouteContext.Provider, { value: nav.stack.at(-1)! }, h(PaymentScreen, props)));
  await vi.waitFor(() => expect(browser.opened).toEqual([start]));
}

/** What the user reads: the toasts' texts on the navigator. */
function toasts(): string[] {
  const nav = navigatorKey.currentState!;
  return nav.stack
    .filter((r) => r.name.startsWith("/ToastDialog"))
    .map((r) => {
      const { container } = render(r.element);
      const text = container.textContent ?? "";
      container.remove();
      return text;
    });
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
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen"]);
  });

  // Android's back key steps back through the pages and closes the browser on the first one.
  it.each([
    ["its close button", [start]],
    ["the back key", [start, "https://pay.example/card", start]],
  ])("closed by %s before the result, goes back to the opener and says so", async (_how, pages) => {
    const opener = navigatorKey.currentState!.stack[0];
    await openPayment(PaymentType.upgradePackage);
    for (const url of pages) await navigate(url);
    await act(() => browser.listeners.get("browserClosed")?.());
    expect(routes()).toEqual(["/BelowScreen", "/ToastDialog"]);
    // The same route: the opener keeps what it showed.
    expect(navigatorKey.currentState!.stack[0]).toBe(opener);
    expect(toasts()).toEqual(["The payment was not completed."]);
    expect(browser.closes).toBe(0);
  });

  it.each([
    ["en", { closeButtonText: "Close", leftToRight: false }],
    ["ar", { closeButtonText: "إغلاق", leftToRight: true }],
  ] as const)(
    "opens the browser with its texts and toolbar in the app's language (%s)",
    async (locale, wanted) => {
      language.locale = locale;
      await openPayment(PaymentType.ad);
      expect(browser.options[0]).toMatchObject(wanted);
      expect(browser.options[0]).toMatchObject({ android: { hardwareBack: true } });
    },
  );

  it("closes the browser at the result address and opens the result screen once", async () => {
    await openPayment(PaymentType.upgradePackage);
    await navigate(start);
    // The result address arrives twice (the redirect and its load).
    await navigate("https://pay.example/afterPayment?payment=7");
    await navigate("https://pay.example/afterPayment?payment=7");
    // The emptied payment page is gone: going back from the result shows the opener.
    expect(routes()).toEqual(["/BelowScreen", "/CurrentPackageScreen"]);
    expect(browser.closes).toBe(1);
    expect(toasts()).toEqual([]);
    expect(pageStarts()).toEqual([
      `Page started loading: ${start}`,
      "Page started loading: https://pay.example/afterPayment?payment=7",
    ]);
    expect(logged.filter((line) => line === "Payment successful. Changing page now.")).toHaveLength(1);
    navigatorKey.currentState!.back();
    expect(routes()).toEqual(["/BelowScreen"]);
  });

  it("closes the browser when the page goes away while it is open", async () => {
    await openPayment(PaymentType.renewPackage);
    cleanup();
    expect(browser.closes).toBe(1);
  });
});
