// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../helpers/logger";
import type { DeviceLocation } from "../platform/location";
import { defineScreen, navigatorKey, page, StackNavigator } from "../platform/navigation";
import {
  getCurrentLocation,
  init,
  logout,
  showAlert,
  showToastDialog,
  spacerView,
  spUtil,
  type Presenter,
} from "./net_utils";
import { captureLog } from "../../test/log_capture";
import { apiWith } from "../../test/services";
import { services } from "../services";

captureLog();

const updateProviderLocation =
  vi.fn<(latitude: number, longitude: number, toast?: (m: string) => void) => Promise<void>>();
/**
 * A holder rather than a plain value: `located` is built once for the whole file, and its
 * `location` reads `current` at each call, so a test can put in its own facility just before it
 * acts.
 */
const location = { current: undefined as unknown as DeviceLocation };
const located = services({ api: apiWith({ updateProviderLocation }), location: () => location.current });

const ScreenA = defineScreen("ScreenA", () => null);
const ScreenB = defineScreen("ScreenB", () => null);

let nav: StackNavigator;

// Toast, alert and logout get no navigator passed in; they find it through `navigatorKey`. A new
// one with a single route at the bottom makes a stack length of 1 mean that nothing is open over
// the screen.
beforeEach(() => {
  nav = new StackNavigator();
  nav.offAll(page(ScreenA, {}));
  navigatorKey.currentState = nav;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the recorded calls and the never-settling implementation that one test installs, so a
  // later check for exactly one call counts its own test alone.
  updateProviderLocation.mockReset();
  navigatorKey.currentState = null;
});

/**
 * Strips a trailing "#" and number from a route's name, so two toasts open at once compare as the
 * same "/ToastDialog".
 */
const names = () => nav.stack.map((r) => r.name.replace(/#\d+$/, ""));

describe("showToastDialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("opens a see-through dialog without transition and completes before it closes", async () => {
    // The fake clock has not moved here, so this await would hang if the promise waited for the
    // toast to close.
    await showToastDialog("saved");
    const top = nav.stack.at(-1);
    expect(top).toMatchObject({ opaque: false, transition: "none" });
    render(top!.element);
    expect(screen.getByRole("status").textContent).toBe("saved");
  });

  // On the fake clock the first toast opens at 0 ms and the second at 1000 ms with two seconds to
  // live. At 2000 ms one of them is gone, leaving the screen and one toast; at 3000 ms the second
  // has followed.
  it("lets two toasts close after their own time, leaving the screen under them", async () => {
    await showToastDialog("first");
    vi.advanceTimersByTime(1000);
    await showToastDialog("second", { timeSec: 2 });
    expect(names()).toEqual(["/ScreenA", "/ToastDialog", "/ToastDialog"]);

    vi.advanceTimersByTime(1000);
    expect(nav.stack).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(["/ScreenA"]);
  });

  it("stays for timeSec seconds", async () => {
    await showToastDialog("slow", { timeSec: 5 });
    // One millisecond short of the five seconds the toast is still there, which pins the unit and
    // the exact limit.
    vi.advanceTimersByTime(4999);
    expect(nav.stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(nav.stack).toHaveLength(1);
  });

  it("closes at the system back, and its timer later closes nothing else", async () => {
    await showToastDialog("bye");
    await nav.maybePop();
    // The toast is already gone and another screen now lies on top. A timer that simply popped the
    // top route would close ScreenB when it fires.
    void nav.push(page(ScreenB, {}));
    vi.advanceTimersByTime(2000);
    expect(names()).toEqual(["/ScreenA", "/ScreenB"]);
  });

  it("only logs when no navigator is built yet", async () => {
    navigatorKey.currentState = null;
    const print = vi.spyOn(Logger, "print");
    await expect(showToastDialog("early")).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledWith(expect.stringContaining("early"));
  });
});

describe("showAlert", () => {
  it.each([
    {
      name: "one action when onlyPositive, sending the empty action by default",
      options: { onlyPositive: true },
      labels: ["ok"],
      tap: "ok",
      sent: "",
    },
    {
      name: "the positive action",
      options: { positiveAction: "onUpdate" },
      labels: ["Cancel", "ok"],
      tap: "ok",
      sent: "onUpdate",
    },
    {
      name: "the negative action, which sends the empty action",
      options: { positiveAction: "onUpdate", negativeText: "cancel" },
      labels: ["cancel", "ok"],
      tap: "cancel",
      sent: "",
    },
  ])("$name: closes the alert, then tells the presenter", async ({ options, labels, tap, sent }) => {
    // Each action is recorded with the stack's height at that moment: 1 means the alert had left
    // before the presenter heard, 2 would mean it was still open. A presenter that navigates
    // relies on this order.
    const heard: { action: string; stack: number }[] = [];
    const presenter: Presenter<string> = {
      onClick: (action) => heard.push({ action, stack: nav.stack.length }),
    };
    // The promise is kept and awaited after the tap, because it is the tap that closes the alert.
    const closed = showAlert(presenter, "ok", "please-login-first", options);
    const top = nav.stack.at(-1)!;
    expect(top).toMatchObject({ opaque: false, transition: "none" });
    // No navigator view is mounted in these tests; the top route's element is rendered directly.
    render(top.element);
    expect(screen.getByRole("alertdialog").textContent).toContain("please-login-first");
    // The order counts as well: the negative button comes first, and it reads "Cancel" when no
    // `negativeText` is given.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(labels);

    fireEvent.click(screen.getByRole("button", { name: tap }));
    await closed;
    expect(heard).toEqual([{ action: sent, stack: 1 }]);
  });

  it("closes at the system back without telling the presenter", async () => {
    const presenter = { onClick: vi.fn() };
    const closed = showAlert(presenter, "yes", "switch-account-check");
    await nav.maybePop();
    await closed;
    expect(nav.stack).toHaveLength(1);
    expect(presenter.onClick).not.toHaveBeenCalled();
  });

  it("is not closed by a tap beside it", () => {
    void showAlert({ onClick: () => {} }, "ok", "message");
    const { container } = render(nav.stack.at(-1)!.element);
    // The stack must keep both routes, the screen and the alert, after this click.
    fireEvent.click(container.querySelector(".dialog-barrier")!);
    expect(nav.stack).toHaveLength(2);
  });
});

describe("spacerView", () => {
  it.each([
    { args: undefined, height: "0px", width: "0px" },
    { args: { h: 10 }, height: "10px", width: "0px" },
    { args: { w: "calc(4 * var(--du))" }, height: "0px", width: "calc(4 * var(--du))" },
  ])("$args gives a box $height high and $width wide", ({ args, height, width }) => {
    // A number becomes pixels, a string is passed on as a CSS length, and a side left out is 0px.
    const { container } = render(spacerView(args));
    const box = container.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    expect({ height: box.style.height, width: box.style.width }).toEqual({ height, width });
  });
});

describe("logout", () => {
  it("after a second forgets only the user and the token and opens a fresh home screen", async () => {
    await init();
    // `spUtil` is undefined until `init` has run, so the handle is taken after it.
    const store = spUtil!;
    // Entries that are not part of the session, among them a notification mark in the form
    // "7-title-body-3"; they have to survive the sign-out.
    const kept = { selectedIndex: 2, onlineStatus: 1, "7-title-body-3": true };
    await Promise.all([
      store.putString("user", '{"name":"Sara","tokan":"t"}'),
      store.putString("token", "secret"),
      store.putInt("selectedIndex", kept.selectedIndex),
      store.putInt("onlineStatus", kept.onlineStatus),
      store.putDouble("lat", 24.7),
      store.putDouble("long", 46.6),
      store.putBool("7-title-body-3", true),
    ]);
    void nav.push(page(ScreenB, {}));

    // The clock is faked only now, after the store has been opened and filled on the real one, so
    // the steps below measure logout's own delay.
    vi.useFakeTimers();
    const done = logout();
    vi.advanceTimersByTime(999);
    expect(store.containsKey("token")).toBe(true);
    expect(names()).toEqual(["/ScreenA", "/ScreenB"]);

    vi.advanceTimersByTime(1);
    await done;
    // Both earlier routes must be gone, not just covered, so that back cannot lead to a signed-in
    // screen.
    expect(nav.stack.map((r) => [r.name, r.transition])).toEqual([["/HomeScreen", "default"]]);
    // Logout does not await its two removals, so the keys have to be missing from the store as
    // soon as it completes.
    expect(store.containsKey("user") || store.containsKey("token")).toBe(false);
    expect({
      selectedIndex: store.getInt("selectedIndex"),
      onlineStatus: store.getInt("onlineStatus"),
      "7-title-body-3": store.getBool("7-title-body-3"),
    }).toEqual(kept);
    expect([store.getDouble("lat"), store.getDouble("long")]).toEqual([24.7, 46.6]);
  });
});

describe("getCurrentLocation", () => {
  // A device on which each step succeeds; a test overrides just the step it wants to fail. The
  // defaults are spies, so a step checked with `toHaveBeenCalled` must not be overridden by a
  // plain function.
  function facility(overrides: Partial<DeviceLocation> = {}): DeviceLocation {
    return {
      serviceEnabled: vi.fn(async () => true),
      requestService: vi.fn(async () => true),
      checkPermission: vi.fn(async () => "granted" as const),
      requestPermission: vi.fn(async () => "granted" as const),
      getPosition: vi.fn(async () => ({ latitude: 24.71, longitude: 46.67 })),
      setBackgroundMode: vi.fn(async () => {}),
      ...overrides,
    };
  }

  it("sends the latitude then the longitude without waiting for the reply", async () => {
    const order: string[] = [];
    location.current = facility({
      setBackgroundMode: vi.fn(async (enabled: boolean) => void order.push(`background ${enabled}`)),
    });
    // This reply never arrives: if the helper awaited the request, the test would time out instead
    // of reaching its checks.
    updateProviderLocation.mockImplementation(() => {
      order.push("update");
      return new Promise(() => {});
    });
    await getCurrentLocation(located);
    expect(updateProviderLocation).toHaveBeenCalledWith(24.71, 46.67, expect.any(Function));
    expect(order).toEqual(["background false", "update"]);
  });

  it("sends the position when the service is switched on at the request", async () => {
    location.current = facility({ serviceEnabled: vi.fn(async () => false) });
    await getCurrentLocation(located);
    expect(updateProviderLocation).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: "the service stays off",
      overrides: { serviceEnabled: async () => false, requestService: async () => false },
    },
    {
      name: "the permission was never asked for",
      overrides: { checkPermission: async () => "prompt" as const },
    },
    { name: "the permission is refused", overrides: { checkPermission: async () => "denied" as const } },
  ])("ends silently when $name", async ({ overrides }) => {
    const print = vi.spyOn(Logger, "print");
    location.current = facility(overrides);
    await getCurrentLocation(located);
    expect(updateProviderLocation).not.toHaveBeenCalled();
    // A permission still at "prompt" is treated like a refusal: the user is not asked and no
    // position is read.
    expect(location.current.requestPermission).not.toHaveBeenCalled();
    expect(location.current.getPosition).not.toHaveBeenCalled();
    // Silent means neither a log line nor a toast, unlike the failures in the next table, which
    // are logged.
    expect(print).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    {
      name: "the service check",
      overrides: { serviceEnabled: async () => Promise.reject(new Error("no service")) },
    },
    { name: "the fix", overrides: { getPosition: async () => Promise.reject(new Error("timeout")) } },
  ])("logs an error of $name and shows nothing", async ({ overrides }) => {
    const print = vi.spyOn(Logger, "print");
    location.current = facility(overrides);
    // `getCurrentLocation` has no catch of its own, so a rejecting device call must already be
    // logged and turned into "no fix" by `currentFix`; otherwise this promise would reject.
    await expect(getCurrentLocation(located)).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledOnce();
    expect(updateProviderLocation).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });
});
