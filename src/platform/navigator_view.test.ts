// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createElement as h, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { defineScreen, navigatorKey, page, preloadScreen, registerScreens } from "./navigation";
import { NavigatorView } from "./navigator_view";

const Below = defineScreen("HomeScreen", function Below() {
  return h("p", null, "home");
});

/** A screen module that arrives when the test says so, or fails to. */
function slowModule(name: string) {
  // Both are set when `load` is called, so the screen has to be pushed or preloaded before either
  // is used; a second `load` points them at the new promise.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const mounted = vi.fn();
  const Screen = defineScreen(name, function Profile({ id }: { id: number }) {
    useEffect(() => mounted(id), [id]);
    return h("p", null, `profile ${id}`);
  });
  const load = vi.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) => {
        arrive = () => resolve(Screen);
        fail = reject;
      }),
  );
  return {
    load,
    mounted,
    arrive: () => act(async () => arrive()),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

let log: MockInstance<typeof console.log>;
/**
 * Counts draws of the loader, which catches one shown for a moment and gone by the time the page
 * is queried.
 */
const loaderDrawn = vi.fn();
function Loading() {
  loaderDrawn();
  return h("p", null, "loading");
}
/**
 * Read at each call, since every test mounts a new navigator.
 */
const nav = () => navigatorKey.currentState!;
const names = () => nav().stack.map((r) => r.name);

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  loaderDrawn.mockClear();
  render(h(NavigatorView, { home: page(Below, {}), loader: h(Loading) }));
});
afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
  log.mockRestore();
});

describe("screens opened by route name", () => {
  it("shows the loader while the screen's module arrives, keeping the screen below mounted", async () => {
    const module = slowModule("ProviderProfileScreen");
    // Registering also forgets an earlier load or failure of this name; that record is kept at
    // module level and outlives a test.
    registerScreens({ "/ProviderProfileScreen": module.load });
    await act(async () => void nav().push("/ProviderProfileScreen", { id: 4 }));
    expect(screen.getByText("loading")).toBeTruthy();
    // The home route is hidden under the opaque one, but `getByText` finds hidden elements too, so
    // this shows that it is mounted.
    expect(screen.getByText("home", { selector: "p" })).toBeTruthy();
    await module.arrive();
    expect(screen.queryByText("loading")).toBeNull();
    expect(screen.getByText("profile 4")).toBeTruthy();
    // The module is asked for once, however often the screen is opened.
    act(() => nav().back());
    await act(async () => void nav().push("/ProviderProfileScreen", { id: 5 }));
    expect(screen.getByText("profile 5")).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it("draws a preloaded screen in its first frame", async () => {
    const module = slowModule("StoryScreen");
    registerScreens({ "/StoryScreen": module.load as never });
    const ready = preloadScreen("/StoryScreen");
    await module.arrive();
    // By now the component is stored as loaded, so the push draws it straight away without
    // suspending.
    await ready;
    act(() => void nav().push("/StoryScreen", { id: 1 } as never));
    expect(loaderDrawn).not.toHaveBeenCalled();
    expect(module.mounted).toHaveBeenCalledWith(1);
  });

  it("closes a screen whose module fails to load, and asks for it again the next time", async () => {
    const module = slowModule("ChatScreen");
    registerScreens({ "/ChatScreen": module.load as never });
    await act(async () => void nav().push("/ChatScreen", { id: 2 } as never));
    // A failed load resolves with a component that removes its own route in an effect, so the
    // stack falls back to home.
    await module.fail(new Error("offline"));
    expect(names()).toEqual(["/HomeScreen"]);
    expect(screen.queryByText("loading")).toBeNull();
    // Each call is an array of arguments; `String` turns one with a single argument into the bare
    // message.
    expect(log.mock.calls.map(String)).toContain("screen /ChatScreen did not load: Error: offline");

    // Making a page for a name that failed drops its old promise, so `load` runs again and
    // `arrive` now belongs to the second one.
    await act(async () => void nav().push("/ChatScreen", { id: 3 } as never));
    await module.arrive();
    expect(module.load).toHaveBeenCalledTimes(2);
    expect(screen.getByText("profile 3")).toBeTruthy();
  });
});
