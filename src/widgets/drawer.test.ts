// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineScreen, navigatorKey, page } from "../platform/navigation";
import { NavigatorView } from "../platform/navigator_view";
import { _DrawerPageState, DrawerPage, packageRing } from "./drawer";
import { screenServices, ServicesContext } from "../screen_services";
import type { ApiHandler } from "../network_services/api_handler";
import { apiWith } from "../../test/services";
import {
  normalUser,
  provider,
  routes,
  signedOut,
  storeSession,
  type StoredSession,
  stubScreens,
} from "../../test/shell_fixtures";

stubScreens();

/**
 * Stands for `updateLocation` in the services below. These three mocks live for the whole module
 * and every menu shares them, so call counts mean something only because `beforeEach` resets them.
 */
const getCurrentLocation = vi.fn<() => Promise<void>>();
const logout = vi.fn<() => Promise<void>>();
/**
 * Typed with only the part of the menu's state that the tests use: `onClick`, through which a
 * mocked request can report "onSuccess". The cast below fits this narrower shape to the real
 * method's type.
 */
const upgradeAccount = vi.fn<(drawer: { onClick(action: string): void }) => Promise<unknown>>();
const services = screenServices({
  updateLocation: getCurrentLocation,
  logout,
  // The header's picture never comes.
  picture: () => new Promise(() => {}),
  api: apiWith({ upgradeAccount: upgradeAccount as ApiHandler["upgradeAccount"] }),
});

// The screens the menu opens are stood in for: the menu only decides which one and how.

const Host = defineScreen("HostScreen", () => h(DrawerPage));

/**
 * The session has to be stored before the first drawing, because the menu reads it while
 * rendering. The menu is drawn inside a `NavigatorView` with the host as its home, so taps act on
 * a live navigator and "/HostScreen" is the bottom route in the expectations.
 */
async function showMenu(session: StoredSession | undefined) {
  await storeSession(session);
  render(h(ServicesContext.Provider, { value: services }, h(NavigatorView, { home: page(Host, {}) })));
}

/** The labels of the menu's rows, top to bottom (translation keys in units). */
const rows = () =>
  within(screen.getByRole("navigation"))
    .getAllByRole("button")
    .map((b) => b.textContent);

/**
 * Searches the whole document, dialogs included, and throws when no button or more than one
 * matches, so a missing row fails the test here. A string name has to match in full: "upgrade"
 * does not find "upgrade-package".
 */
const tap = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));

/**
 * The topmost route. The assertions hold only after `showMenu` has rendered a navigator.
 */
const top = () => navigatorKey.currentState!.stack.at(-1)!;

// `mockReset` drops recorded calls as well as behaviour, so the two mocks that return plain
// promises get theirs back here. `upgradeAccount` is left without a reply, so each test that
// confirms the upgrade has to set one, since the menu chains `.catch` on what it returns.
beforeEach(() => {
  getCurrentLocation.mockReset().mockResolvedValue(undefined);
  logout.mockReset().mockResolvedValue(undefined);
  upgradeAccount.mockReset();
});

// The navigator key is module state and would otherwise outlive the rendered tree. It is cleared
// after unmounting, so the next test starts without the old stack.
afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
});

describe("DrawerPage entries", () => {
  // Each list is the whole menu in order, so a row added to the menu's table has to be added to
  // every case that shows it. Both ad groups start closed, which is why the provider's list has
  // "ads" but none of the rows inside it.
  it.each([
    {
      who: "signed out",
      session: signedOut,
      entries: ["register", "login", "change-language", "share", "about-us"],
    },
    {
      // The package and location entries test the stored type only.
      who: "a stored provider without a token",
      session: { type: 1 },
      entries: [
        "register",
        "login",
        "my-package",
        "upgrade-package",
        "change-language",
        "update-location",
        "share",
        "about-us",
      ],
    },
    {
      who: "a normal user",
      session: normalUser,
      entries: [
        "update-profile",
        "change-language",
        "favourites",
        "upgrade",
        "share",
        "about-us",
        "customer-care",
        "logout",
      ],
    },
    {
      who: "a provider",
      session: provider,
      entries: [
        "update-profile",
        "my-package",
        "upgrade-package",
        "change-language",
        "update-location",
        "favourites",
        "gallery",
        "chat",
        "ads",
        "share",
        "about-us",
        "customer-care",
        "logout",
      ],
    },
  ])("for $who", async ({ session, entries }) => {
    await showMenu(session);
    expect(rows()).toEqual(entries);
  });

  it("opens and closes the two ad groups, the inner one only inside the outer one", async () => {
    await showMenu(provider);
    const ads = ["my-ads", "ads-type"];
    const adTypes = ["story-ads", "banner-ads", "notification-ads"];
    // Keeps only the rows inside the outer group. The "ads" row itself is not among them, so an
    // empty result means that the group is closed.
    const adRows = () => rows().filter((r) => [...ads, ...adTypes].includes(r ?? ""));
    tap("ads");
    expect(adRows()).toEqual(ads);
    tap("ads-type");
    expect(adRows()).toEqual([...ads.slice(0, 2), ...adTypes]);
    expect(screen.getByRole("button", { name: "ads-type" }).getAttribute("aria-expanded")).toBe("true");
    // Closes the outer group while the inner one is still open. The reopening below then shows
    // whether the inner flag was cleared or merely hidden.
    tap("ads");
    expect(adRows()).toEqual([]);
    // Opened again, the inner group starts closed.
    tap("ads");
    expect(adRows()).toEqual(ads);
    expect(screen.getByRole("button", { name: "ads-type" }).getAttribute("aria-expanded")).toBe("false");
  });
});

describe("DrawerPage taps", () => {
  // `props` is compared with the arguments of the opened route. `groups` names the rows to tap
  // first, outer before inner, because "ads-type" is not drawn until "ads" is open.
  it.each([
    {
      entry: "update-profile",
      opens: "/UpdateProfileScreen",
      transition: "default",
      props: { isFromRegister: false },
    },
    { entry: "my-package", opens: "/CurrentPackageScreen", transition: "none", props: {} },
    {
      entry: "upgrade-package",
      opens: "/UpgradePlanScreen",
      transition: "none",
      props: { paymentType: "upgradePackage" },
    },
    { entry: "change-language", opens: "/ChangeLanguageOne", transition: "default", props: {} },
    { entry: "favourites", opens: "/FavouritesScreen", transition: "default", props: {} },
    { entry: "customer-care", opens: "/CustomerCareScreen", transition: "default", props: {} },
    { entry: "my-ads", opens: "/MyAdsScreen", transition: "none", props: {}, groups: ["ads"] },
    {
      entry: "story-ads",
      opens: "/AdsScreen",
      transition: "none",
      props: { adType: "story" },
      groups: ["ads", "ads-type"],
    },
    {
      entry: "banner-ads",
      opens: "/AdsScreen",
      transition: "none",
      props: { adType: "banner" },
      groups: ["ads", "ads-type"],
    },
    {
      entry: "notification-ads",
      opens: "/AdsScreen",
      transition: "none",
      props: { adType: "notification" },
      groups: ["ads", "ads-type"],
    },
  ])(
    "$entry opens $opens over the menu ($transition)",
    async ({ entry, opens, transition, props, groups }) => {
      await showMenu(provider);
      for (const group of groups ?? []) tap(group);
      tap(entry);
      // The host is still underneath, so the screen was pushed on top of the menu and did not
      // replace it.
      expect(routes()).toEqual(["/HostScreen", opens]);
      expect(top().transition).toBe(transition);
      expect(top().args).toEqual(props);
    },
  );

  it.each([
    { entry: "register", opens: "/RegDialogue" },
    { entry: "login", opens: "/LoginDialogue" },
  ])("signed out, $entry opens $opens with the default transition", async ({ entry, opens }) => {
    await showMenu(signedOut);
    tap(entry);
    expect(routes()).toEqual(["/HostScreen", opens]);
    expect(top().transition).toBe("default");
  });

  it.each([
    { entry: "gallery", opens: "/GalleryScreen" },
    { entry: "chat", opens: "/InboxScreen" },
  ])("$entry replaces the whole stack without transition", async ({ entry, opens }) => {
    await showMenu(provider);
    tap(entry);
    // The host is gone from the stack, which tells `offAll` apart from a push.
    expect(routes()).toEqual([opens]);
    expect(top().transition).toBe("none");
  });

  // `onTap` has no case for these two keys, so the tap falls through its switch. Finding "ads"
  // afterwards shows that the menu is still drawn.
  it("share and about-us change nothing", async () => {
    await showMenu(provider);
    tap("share");
    tap("about-us");
    expect(routes()).toEqual(["/HostScreen"]);
    expect(rows()).toContain("ads");
  });

  it("logout signs out", async () => {
    await showMenu(normalUser);
    tap("logout");
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe("DrawerPage location confirmation", () => {
  it("cancel sends nothing; ok starts the update and closes at once", async () => {
    // A promise that never settles: if "ok" waited for the update, the dialog would stay on the
    // stack and the last expectation would fail.
    getCurrentLocation.mockReturnValue(new Promise(() => {}));
    await showMenu(provider);
    tap("update-location");
    expect(screen.getByText("update-your-location-check")).toBeTruthy();
    tap("cancel");
    expect(routes()).toEqual(["/HostScreen"]);
    expect(getCurrentLocation).not.toHaveBeenCalled();

    tap("update-location");
    tap("ok");
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(["/HostScreen"]);
  });
});

describe("DrawerPage account upgrade", () => {
  it("cancel sends nothing", async () => {
    await showMenu(normalUser);
    tap("upgrade");
    expect(screen.getByText("switch-account-check")).toBeTruthy();
    tap("cancel");
    expect(upgradeAccount).not.toHaveBeenCalled();
    expect(routes()).toEqual(["/HostScreen"]);
  });

  // Both replies resolve; only the first also calls back with "onSuccess". The toast therefore
  // hangs on that callback, not on the `success` value the promise carries.
  it.each([
    { reply: "a success", success: true, toast: true },
    { reply: "a refusal", success: false, toast: false },
  ])("yes with $reply: toast $toast", async ({ success, toast }) => {
    upgradeAccount.mockImplementation(async (drawer) => {
      if (success) drawer.onClick("onSuccess");
      return { success };
    });
    await showMenu(normalUser);
    tap("upgrade");
    // The asynchronous `act` lets the mocked request and the state updates that follow it finish
    // before the stack is checked.
    await act(async () => tap("yes"));
    expect(upgradeAccount).toHaveBeenCalledTimes(1);
    // No alert is left in either case, because its action closes it before it tells the presenter.
    expect(routes()).toEqual(toast ? ["/HostScreen", "/ToastDialog"] : ["/HostScreen"]);
    if (toast) expect(screen.getByText("account-upgraded")).toBeTruthy();
  });

  it("yes when the upgrade request throws: logs the error and shows nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The menu does not wait for the request, so its own `catch` is what keeps this rejection from
    // going unhandled.
    upgradeAccount.mockRejectedValue(new Error("offline"));
    await showMenu(normalUser);
    tap("upgrade");
    await act(async () => tap("yes"));
    expect(log.mock.calls.map(([line]) => String(line))).toContain("Error: offline");
    expect(routes()).toEqual(["/HostScreen"]);
    log.mockRestore();
  });

  it("shows no toast once the menu has closed", async () => {
    await showMenu(normalUser);
    // Built by hand beside the drawn menu, so that it can be disposed while the navigator is still
    // there to show a toast if one were wrongly opened.
    const state = new _DrawerPageState(services);
    state.dispose();
    await state.onClick("onSuccess");
    expect(routes()).toEqual(["/HostScreen"]);
  });
});

describe("packageRing", () => {
  // The mixed cases show that the lookup ignores case. "Default" is a package of its own with an
  // opaque white ring, while an unknown or absent name gets a colour with zero alpha, which is
  // invisible.
  it.each([
    { name: "silver", color: 0xffd96c23, star: true },
    { name: "Gold", color: 0xffffcd57, star: true },
    { name: "DIAMOND", color: 0xffffcd57, star: true },
    { name: "Default", color: 0xffffffff, star: false },
    { name: "platinum", color: 0x00000000, star: false },
    { name: undefined, color: 0x00000000, star: false },
  ])("$name: ring $color, star $star", ({ name, color, star }) => {
    expect(packageRing(name)).toEqual({ color, star });
  });

  // For nobody, the expected "name" is the translation key that the header falls back to, not a
  // stored name.
  it.each([
    { who: "a gold provider", session: provider, name: "Omar", star: true },
    { who: "a user without a package", session: normalUser, name: "Sara", star: false },
    { who: "nobody", session: signedOut, name: "name", star: false },
  ])("the header of $who shows the name $name, star $star", async ({ session, name, star }) => {
    await showMenu(session);
    expect(screen.getByText(name)).toBeTruthy();
    // `queryByTestId` gives null where `getByTestId` would throw, so the absence of the star can
    // be checked too.
    expect(screen.queryByTestId("drawer-star") !== null).toBe(star);
  });
});
