// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createElement as h, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { defineScreen, navigatorKey, page, preloadScreen, registerScreens } from "./navigation";
import { NavigatorView } from "./navigator_view";

const Below = defineScreen("HomeScreen", function Below() {
  return h("p", null, "home");
});

/** A screen module that arrives when the test says so, or fails to. */
function slowModule(name: string) {
  // Both are set when `load` runs, not when this function returns, so a test must open or preload
  // the screen before settling it. Each new load points them at its own promise.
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
    // The arrow reads `arrive` when called, so it settles the latest load; the async act lets the
    // promise and the render it causes finish.
    arrive: () => act(async () => arrive()),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

let log: MockInstance<typeof console.log>;
/**
 * Counts draws, which also catches a loader that appeared and was gone before the assertion.
 */
const loaderDrawn = vi.fn();
function Loading() {
  loaderDrawn();
  return h("p", null, "loading");
}
/**
 * Looked up on each call, since every test renders a new navigator and the key is cleared
 * afterwards.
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
    // Registering forgets what an earlier test loaded or failed under this name; those maps belong
    // to the module and outlive a test.
    registerScreens({ "/ProviderProfileScreen": module.load });
    // `void` drops the promise of the push, which settles only on closing; returned from the
    // callback it would keep act waiting.
    await act(async () => void nav().push("/ProviderProfileScreen", { id: 4 }));
    expect(screen.getByText("loading")).toBeTruthy();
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
    // The component is stored by the handler behind `ready`, so after this wait the screen is
    // found without suspending.
    await ready;
    act(() => void nav().push("/StoryScreen", { id: 1 } as never));
    expect(loaderDrawn).not.toHaveBeenCalled();
    expect(module.mounted).toHaveBeenCalledWith(1);
  });

  it("closes a screen whose module fails to load, and asks for it again the next time", async () => {
    const module = slowModule("ChatScreen");
    registerScreens({ "/ChatScreen": module.load as never });
    await act(async () => void nav().push("/ChatScreen", { id: 2 } as never));
    // The rejection is turned into a component that draws nothing and removes its own route in an
    // effect, leaving HomeScreen.
    await module.fail(new Error("offline"));
    expect(names()).toEqual(["/HomeScreen"]);
    expect(screen.queryByText("loading")).toBeNull();
    expect(log.mock.calls.map(String)).toContain("screen /ChatScreen did not load: Error: offline");

    // The failure is forgotten when the new page is made, so `load` runs a second time and
    // `arrive` now belongs to that second promise.
    await act(async () => void nav().push("/ChatScreen", { id: 3 } as never));
    await module.arrive();
    expect(module.load).toHaveBeenCalledTimes(2);
    expect(screen.getByText("profile 3")).toBeTruthy();
  });
});

describe("a screen drawn ahead", () => {
  /** A screen that counts the states it makes and the times it mounts. */
  function aheadScreen() {
    // `made` runs in a state initializer and `mounted` in an effect, so together they tell a
    // screen drawn anew from one only shown.
    const made = vi.fn();
    const mounted = vi.fn();
    const Screen = defineScreen("StoryScreen", function Ahead({ id }: { id: number }) {
      useState(() => made(id));
      useEffect(() => mounted(id), [id]);
      return h("p", null, `story ${id}`);
    });
    registerScreens({ "/StoryScreen": async () => Screen as never });
    return { made, mounted };
  }
  const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>(".route")!;
  // The transition is part of the match: a later `replaceRoute` takes this route only with the
  // same name, arguments, transition and opacity.
  const prepare = () =>
    act(async () => nav().prepare("/StoryScreen", { id: 1 } as never, { transition: "none" }));

  it("is drawn out of sight, its effects waiting, then shown as it was drawn", async () => {
    const { made, mounted } = aheadScreen();
    const below = nav().stack[0]!.key;
    await prepare();
    const drawn = screen.getByText("story 1");
    expect(layerOf("story 1").style.display).toBe("none");
    expect(layerOf("story 1").dataset.route).toBeUndefined();
    expect(mounted).not.toHaveBeenCalled();

    await act(async () =>
      nav().replaceRoute(below, "/StoryScreen", { id: 1 } as never, { transition: "none" }),
    );
    // The same DOM node, with one state made in total, shows that the prepared drawing was used
    // and not repeated.
    expect(screen.getByText("story 1")).toBe(drawn);
    expect(layerOf("story 1").style.display).toBe("");
    expect(layerOf("story 1").dataset.route).toBe("/StoryScreen");
    expect(names()).toEqual(["/StoryScreen"]);
    expect(made).toHaveBeenCalledTimes(1);
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(nav().prepared).toBeUndefined();
  });

  // One row changes the id from 1 to 2, the other the transition from none to default; either
  // mismatch makes `replaceRoute` build a new route and leave the prepared one in place.
  it.each([
    { case: "other arguments", args: { id: 2 }, options: { transition: "none" as const } },
    { case: "other options", args: { id: 1 }, options: { transition: "default" as const } },
  ])("is left waiting by a screen opened with $case", async ({ args, options }) => {
    const { made } = aheadScreen();
    await prepare();
    const below = nav().stack[0]!.key;
    await act(async () => nav().replaceRoute(below, "/StoryScreen", args as never, options));
    expect(made).toHaveBeenCalledTimes(2);
    // Matches come in document order: the prepared layer, still hidden, then the one just opened.
    expect(screen.getAllByText(/^story/).map((p) => p.closest<HTMLElement>(".route")!.style.display)).toEqual(
      ["none", ""],
    );
  });

  it("takes the bottom place under a screen opened meanwhile, which keeps its node and its focus", async () => {
    aheadScreen();
    const below = nav().stack[0]!.key;
    const Over = defineScreen("ProviderProfileScreen", function Over() {
      return h("input", { "aria-label": "over" });
    });
    await act(async () => void nav().push(page(Over, {})));
    const field = screen.getByRole("textbox", { name: "over" });
    field.focus();
    await prepare();
    // A layer React moves is taken out of the page and put back: it loses the focus and replays its entrance.
    const taken: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => taken.push(...r.removedNodes)));
    // Without `subtree` only direct children are watched, which are the route layers.
    watch.observe(document.querySelector(".navigator")!, { childList: true });

    await act(async () =>
      nav().replaceRoute(below, "/StoryScreen", { id: 1 } as never, { transition: "none" }),
    );
    // Awaiting act has let the queued records reach the callback; disconnecting sooner would
    // discard them.
    watch.disconnect();
    expect(names()).toEqual(["/StoryScreen", "/ProviderProfileScreen"]);
    expect(taken.map((n) => (n as HTMLElement).dataset.route)).toEqual(["/HomeScreen"]);
    expect(document.activeElement).toBe(field);
  });

  it("is dropped with the stack it was drawn for", async () => {
    aheadScreen();
    await prepare();
    // `offAll` compares nothing, even for the same home screen: it clears the prepared route along
    // with the old stack.
    await act(async () => nav().offAll(page(Below, {})));
    expect(screen.queryByText("story 1")).toBeNull();
    expect(nav().prepared).toBeUndefined();
  });
});

describe("the system back", () => {
  it("logs what the bottom screen's back guard throws, and keeps the app as it is", async () => {
    // With one route on the stack the back action asks this guard; its rejection passes through
    // `maybePop` to the caller, which has to catch it.
    nav().stack[0]!.willPop = () => Promise.reject(new Error("guard failed"));
    await act(async () => void window.dispatchEvent(new PopStateEvent("popstate")));
    expect(log.mock.calls.map(([line]) => String(line))).toContain("Error: guard failed");
    expect(names()).toEqual(["/HomeScreen"]);
  });
});
