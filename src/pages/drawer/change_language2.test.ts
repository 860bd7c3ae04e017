// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineScreen, navigatorKey, page } from "../../platform/navigation";
import { NavigatorView } from "../../platform/navigator_view";
import { routes } from "../../../test/shell_fixtures";
import { ChangeLanguageOne } from "./change_language2";
import { screenServices, ServicesContext } from "../../screen_services";

/**
 * Has no implementation; the tests only look at the codes it was called with.
 */
const changeLanguage = vi.fn<(code: string) => Promise<void>>();
const services = screenServices({ changeLanguage });

/**
 * An empty screen underneath, so that closing the language screen leaves a route to check.
 */
const Menu = defineScreen("HomeScreen", () => null);

/**
 * The navigator view is rendered first because the push needs `navigatorKey.currentState`, which
 * is null between tests.
 */
async function openScreen() {
  render(h(ServicesContext.Provider, { value: services }, h(NavigatorView, { home: page(Menu, {}) })));
  await act(async () => void navigatorKey.currentState!.push(page(ChangeLanguageOne, {})));
}

const box = (name: string) => screen.getByRole<HTMLInputElement>("checkbox", { name });

afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
  changeLanguage.mockReset();
});

describe("ChangeLanguageOne in English", () => {
  it("checks the box of the current language only", async () => {
    await openScreen();
    expect([box("english").checked, box("arabic").checked]).toEqual([true, false]);
  });

  // English is the current language, so tapping it unchecks its box: no switch is requested, yet
  // the screen closes all the same. Tapping Arabic checks a box and requests "ar" exactly once.
  it.each([
    { tapped: "english", switchesTo: undefined },
    { tapped: "arabic", switchesTo: "ar" },
  ])("tapping $tapped switches to $switchesTo and closes the screen", async ({ tapped, switchesTo }) => {
    await openScreen();
    fireEvent.click(box(tapped));
    expect(changeLanguage.mock.calls).toEqual(switchesTo === undefined ? [] : [[switchesTo]]);
    expect(routes()).toEqual(["/HomeScreen"]);
  });
});
