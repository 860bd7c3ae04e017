// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineScreen, navigatorKey, page } from "../platform/navigation";
import { NavigatorView } from "../platform/navigator_view";
import { sizeConfig } from "../utils/size_config";
import { routes, stubScreens } from "../../test/shell_fixtures";
import { SplashScreen } from "./splash_screen";

stubScreens();

const Profile = defineScreen("ProviderProfileScreen", (_: { id: number }) => null);

beforeEach(() => {
  // The fake clock has to be in place before the render, because mounting the screen starts its
  // 3000 ms timer.
  vi.useFakeTimers();
  render(h(NavigatorView, { home: page(SplashScreen, {}) }));
});

afterEach(() => {
  cleanup();
  // The key is shared module state, so the unmounted navigator must not stay in it for the next
  // test.
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so state updates caused by due timers are applied before the
 * next assertion.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe("SplashScreen", () => {
  it("records the screen size before anything else is shown", () => {
    expect(sizeConfig).toMatchObject({ screenHeight: window.innerHeight, screenWidth: window.innerWidth });
  });

  it("gives its own place to the home screen after 3 seconds, under a screen opened meanwhile", async () => {
    await wait(1000);
    await act(async () => void navigatorKey.currentState!.push(page(Profile, { id: 12 })));
    // 1000 + 1999 = 2999 ms, one short of the 3000 ms timer, so the splash route is still at the
    // bottom; the next 1 ms replaces it.
    await wait(1999);
    expect(routes()).toEqual(["/SplashScreen", "/ProviderProfileScreen"]);
    await wait(1);
    expect(routes()).toEqual(["/HomeScreen", "/ProviderProfileScreen"]);
    await wait(10_000);
    expect(routes()).toEqual(["/HomeScreen", "/ProviderProfileScreen"]);
  });

  it("replaces nothing once it has been removed", async () => {
    // Clears the splash route from the stack before its timer is due, so the 3000 ms that follow
    // must not bring up the home screen.
    await act(async () => navigatorKey.currentState!.offAll(page(Profile, { id: 3 })));
    await wait(3000);
    expect(routes()).toEqual(["/ProviderProfileScreen"]);
  });
});
