// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineScreen, navigatorKey, page } from "../platform/navigation";
import { NavigatorView } from "../platform/navigator_view";
import { BottomNavWidget } from "./bottom_bar";
import { screenServices, ServicesContext } from "../screen_services";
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
 * Stands in for the services' `updateLocation`, which the confirmation's "ok" calls. Its promise
 * steers the rest: while pending the dialog stays, resolving tells the host, and a rejection is
 * logged.
 */
const getCurrentLocation = vi.fn<() => Promise<void>>();
const services = screenServices({ updateLocation: getCurrentLocation });

const onLocationUpdated = vi.fn();

/**
 * The one screen under the bar, listed as "/HostScreen" in `routes()`. Seeing it there after a tap
 * shows that the stack was kept rather than replaced.
 */
const Host = defineScreen("HostScreen", ({ unreadCount }: { unreadCount: number }) =>
  h(BottomNavWidget, { unreadCount, onLocationUpdated }),
);

/**
 * The session is stored before rendering because the bar reads `selectedIndex` and `onlineStatus`
 * from the store while it draws; values stored later would not show until another drawing.
 */
async function showBar(session: StoredSession | undefined, unreadCount = 0) {
  await storeSession(session);
  render(
    h(ServicesContext.Provider, { value: services }, h(NavigatorView, { home: page(Host, { unreadCount }) })),
  );
}

/**
 * Matches the button's aria-label, which for chat also carries the count, so /chat/ finds both
 * "chat" and "chat (7)". `getByRole` throws when none or several match.
 */
const button = (name: RegExp) => screen.getByRole("button", { name });

// The mocks are shared by the whole module. Resetting also drops a return value set by one test,
// such as a promise left pending; the resolved default is then put back because "ok" chains
// `.then` on the result.
beforeEach(() => {
  getCurrentLocation.mockReset().mockResolvedValue(undefined);
  onLocationUpdated.mockReset();
});

// The tree is unmounted first, then the module-wide navigator key is cleared, so the next test
// starts without this one's navigator.
afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
});

describe("BottomNavWidget guards", () => {
  // Texts are translation keys here: no translation files are loaded in units.
  // Tabs replace the whole stack; the availability screen and the dialogs open on top.
  const tab = (opens: string) => ({ opens, stack: [opens], text: undefined as string | undefined });
  const onTop = (opens: string, text?: string) => ({ opens, stack: ["/HostScreen", opens], text });
  const alert = onTop("/AlertDialog", "please-login-first");
  const toast = onTop("/ToastDialog", "you-need-to-upgrade-your-account-to-unlock-this-feature");
  const confirm = onTop("/Dialog", "update-your-location-check");
  // The expected results follow `barOutcome`. A normal user tapping gallery is signed in but is no
  // provider, which gives "upgrade" and the toast; chat needs only a sign-in, so the same user
  // gets "act" and the inbox replaces the stack.
  it.each([
    { who: "signed out", session: signedOut, button: /home/, ...tab("/HomeScreen") },
    { who: "signed out", session: signedOut, button: /gallery/, ...alert },
    { who: "signed out", session: signedOut, button: /chat/, ...alert },
    { who: "signed out", session: signedOut, button: /update-location/, ...alert },
    { who: "signed out", session: signedOut, button: /availability/, ...alert },
    // A stored provider without a token is not signed in: the sign-in check comes first.
    { who: "a tokenless provider", session: { type: 1 }, button: /gallery/, ...alert },
    { who: "a tokenless provider", session: { type: 1 }, button: /availability/, ...alert },
    { who: "a normal user", session: normalUser, button: /chat/, ...tab("/InboxScreen") },
    { who: "a normal user", session: normalUser, button: /gallery/, ...toast },
    { who: "a normal user", session: normalUser, button: /update-location/, ...toast },
    { who: "a normal user", session: normalUser, button: /availability/, ...toast },
    { who: "a provider", session: provider, button: /gallery/, ...tab("/GalleryScreen") },
    { who: "a provider", session: provider, button: /chat/, ...tab("/InboxScreen") },
    { who: "a provider", session: provider, button: /availability/, ...onTop("/SchedulePopup") },
    { who: "a provider", session: provider, button: /update-location/, ...confirm },
  ])("$who taps $button: $opens", async ({ session, button: name, text, stack }) => {
    await showBar(session);
    fireEvent.click(button(name));
    // Compares the whole stack, so a tab that left the host beneath it would fail, as would a
    // dialog that replaced the host. Rows without a text are checked by route alone.
    expect(routes()).toEqual(stack);
    if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
  });

  it("the sign-in alert has one action, which only closes it", async () => {
    await showBar(signedOut);
    fireEvent.click(button(/chat/));
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.querySelectorAll("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    expect(routes()).toEqual(["/HostScreen"]);
  });
});

describe("BottomNavWidget location confirmation", () => {
  it("cancel closes it without sending anything", async () => {
    await showBar(provider);
    fireEvent.click(button(/update-location/));
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    expect(routes()).toEqual(["/HostScreen"]);
    expect(getCurrentLocation).not.toHaveBeenCalled();
    expect(onLocationUpdated).not.toHaveBeenCalled();
  });

  it("ok waits for the update, then tells the host, and only then closes", async () => {
    let finish = () => {};
    // The promise executor runs at once, so `finish` is the real resolver before the bar is drawn,
    // and the test decides when the update ends.
    getCurrentLocation.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await showBar(provider);
    fireEvent.click(button(/update-location/));
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(onLocationUpdated).not.toHaveBeenCalled();
    // Still open, because `close` runs in the `finally` after the update and the host's callback.
    expect(routes()).toEqual(["/HostScreen", "/Dialog"]);
    // The async `act` lets the `then` and `finally` steps run and React apply their changes before
    // the checks below.
    await act(async () => finish());
    expect(onLocationUpdated).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(["/HostScreen"]);
  });

  it("ok when the update throws: closes, logs the error and does not tell the host", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    getCurrentLocation.mockRejectedValue(new Error("no position"));
    await showBar(provider);
    fireEvent.click(button(/update-location/));
    // The rejection skips the `then` that tells the host, reaches `finally`, which closes the
    // dialog, and is logged last by `catch`.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ok" })));
    expect(log.mock.calls.map(([line]) => String(line))).toContain("Error: no position");
    expect(onLocationUpdated).not.toHaveBeenCalled();
    expect(routes()).toEqual(["/HostScreen"]);
    log.mockRestore();
  });
});

describe("BottomNavWidget drawing", () => {
  // Reads the attribute as written; the `src` property would give an absolute URL instead.
  const iconOf = (name: RegExp) => button(name).querySelector("img")?.getAttribute("src");

  // The anchored names matter: at 0 the label must be exactly "chat", without "(0)". A missing
  // badge gives undefined, which the check turns into null.
  it.each([
    { unread: 0, chatName: /^chat$/, badge: null },
    { unread: 7, chatName: /^chat \(7\)$/, badge: "7" },
  ])("unread count $unread: badge $badge", async ({ unread, chatName, badge }) => {
    await showBar(provider, unread);
    const chat = button(chatName);
    expect(chat.querySelector(".bottom-bar-badge")?.textContent ?? null).toBe(badge);
  });

  // The colours are the widget's hex tints as the DOM reports them: #27AA9C is 39, 170, 156 and
  // #474747 is 71 three times. Only a status of exactly 1 gets the first.
  it.each([
    { onlineStatus: undefined, colour: "rgb(71, 71, 71)" },
    { onlineStatus: 0, colour: "rgb(71, 71, 71)" },
    { onlineStatus: 1, colour: "rgb(39, 170, 156)" },
  ])(
    "onlineStatus $onlineStatus draws the availability icon in $colour",
    async ({ onlineStatus, colour }) => {
      await showBar({ ...provider, onlineStatus });
      expect(screen.getByTestId("availability-icon").style.backgroundColor).toBe(colour);
    },
  );

  it.each([
    { selectedIndex: 0, current: /home/ },
    { selectedIndex: 1, current: /gallery/ },
    { selectedIndex: 2, current: /chat/ },
    { selectedIndex: undefined, current: undefined },
  ])("selectedIndex $selectedIndex shows $current as current", async ({ selectedIndex, current }) => {
    await showBar({ ...provider, selectedIndex });
    for (const [name, normal] of [
      [/home/, "homeIcon.svg"],
      [/gallery/, "imageIcon.svg"],
      [/chat/, "chatIcon.svg"],
      [/update-location/, "updateLocIcon.svg"],
    ] as const) {
      // Compared by `source`, since two regex literals with the same text are still different
      // objects.
      const isCurrent = current !== undefined && name.source === current.source;
      // With `selectedIndex` 0, home expects "homeIconFill.svg" while gallery keeps
      // "imageIcon.svg"; with none selected, all four keep their normal icon.
      expect(iconOf(name)).toBe(`/assets/images/${isCurrent ? normal.replace(".svg", "Fill.svg") : normal}`);
      expect(button(name).getAttribute("aria-current")).toBe(isCurrent ? "page" : null);
    }
  });
});
