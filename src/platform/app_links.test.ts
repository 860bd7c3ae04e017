/*
 * Checks how app links and notification taps turn into screens, by running the two handlers
 * against a real `StackNavigator` and reading its stack afterwards. The launcher is replaced by a
 * mock and `console.log` by a spy, so each case can be judged by three traces: the profiles
 * opened, the launcher's calls and the lines logged. The navigator is shared through
 * `navigatorKey`, so a test installs one before the handler needs it, and the teardown clears it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { defineScreen, navigatorKey, page, StackNavigator } from "./navigation";
import { launchUrl } from "./url_launcher";
import { navigateOnAppLinkRecieved, onNotificationClick } from "./app_links";

// Vitest hoists this call above the imports, so the handlers get the mock too. It resolves to true
// unless a test overrides it.
vi.mock("./url_launcher", () => ({ launchUrl: vi.fn(async () => true) }));

const Splash = defineScreen("SplashScreen", () => null);

let log: MockInstance<typeof console.log>;

function shownNavigator(): StackNavigator {
  const nav = new StackNavigator();
  nav.offAll(page(Splash, {}));
  navigatorKey.currentState = nav;
  return nav;
}

/** The provider ids of the profiles on the stack, bottom to top. */
function profiles(nav: StackNavigator): number[] {
  // The ids are compared as numbers: a handler that passed on the text "7" would fail against
  // `[7]`.
  return nav.stack
    .filter((r) => r.name === "/ProviderProfileScreen")
    .map((r) => (r.args as { id: number }).id);
}

/**
 * Only the first argument of each call is kept, as text, so a logged Error object can be searched
 * by its message.
 */
const logged = () => log.mock.calls.map((args) => String(args[0]));

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The mock lives as long as the module; without clearing, calls from an earlier test would break
  // the `not.toHaveBeenCalled` checks.
  vi.mocked(launchUrl).mockClear();
});
afterEach(() => {
  // The waiting test below depends on starting with no navigator.
  navigatorKey.currentState = null;
  log.mockRestore();
  vi.useRealTimers();
});

describe("links that open or reach the app", () => {
  // Columns: case, link, ids expected on the stack, and whether an error is logged. A missing `id`
  // is ignored quietly, while one that is present but malformed is logged. Query values arrive
  // decoded, so `%2B5` is tested as "+5".
  it.each([
    ["no link", undefined, [], false],
    ["a share link", "https://share.example/show?id=42", [42], false],
    ["any host and path", "app://elsewhere/deep/path?x=1&id=7", [7], false],
    ["a link without id", "https://share.example/show", [], false],
    ["an id with leading zeros", "https://share.example/show?id=007", [7], false],
    ["an id that is not a whole number", "https://share.example/show?id=abc", [], true],
    ["a fractional id", "https://share.example/show?id=4.5", [], true],
    ["an empty id", "https://share.example/show?id=", [], true],
    ["a negative id", "https://share.example/show?id=-5", [], true],
    ["a signed id", "https://share.example/show?id=%2B5", [], true],
    ["an id in blanks", "https://share.example/show?id=%2015%20", [], true],
    ["an id with a line break", "https://share.example/show?id=12%0A", [], true],
    ["a zero id", "https://share.example/show?id=0", [], true],
    ["an exponent", "https://share.example/show?id=1e3", [], true],
    ["a hexadecimal id", "https://share.example/show?id=0x1F", [], true],
    ["Arabic-Indic digits", "https://share.example/show?id=%D9%A1%D9%A2", [], true],
    ["an id past the safe integers", "https://share.example/show?id=99999999999999999999", [], true],
  ])("%s", async (_case, link, opened, errorLogged) => {
    const nav = shownNavigator();
    await navigateOnAppLinkRecieved(link === undefined ? undefined : new URL(link));
    expect(logged()[0]).toBe("recieved uri ------------->>>>>>>>>>" + (link ?? "null"));
    expect(profiles(nav)).toEqual(opened);
    expect(nav.stack[0]?.name).toBe("/SplashScreen");
    expect(logged().some((line) => line.includes("not a provider id"))).toBe(errorLogged);
  });

  it("waits for the navigator, looking every second, then opens the profile over the first screen", async () => {
    vi.useFakeTimers();
    // Not awaited yet: the handler cannot finish until the faked clock is moved by hand.
    const handled = navigateOnAppLinkRecieved(new URL("https://share.example/show?id=12"));
    await vi.advanceTimersByTimeAsync(3000);
    const nav = shownNavigator();
    // The navigator appears at 3000 ms, just after that second's look. At 3999 ms nothing has
    // opened; the look at 4000 ms finds it.
    await vi.advanceTimersByTimeAsync(999);
    expect(profiles(nav)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    expect(nav.stack.map((r) => r.name)).toEqual(["/SplashScreen", "/ProviderProfileScreen"]);
    expect(profiles(nav)).toEqual([12]);
  });
});

describe("taps on notifications", () => {
  it.each([
    ["no payload", undefined],
    ["an empty payload", ""],
  ])("%s does nothing", async (_case, payload) => {
    const nav = shownNavigator();
    await onNotificationClick(payload);
    expect(profiles(nav)).toEqual([]);
    expect(launchUrl).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });

  // The scheme makes no difference at this point: each payload reaches the launcher unchanged.
  it.each(["https://ads.example/offer?x=1", "tel:+966500000000", "javascript:alert(1)"])(
    "hands the absolute URL %s to the launcher in its default mode and opens no screen",
    async (payload) => {
      const nav = shownNavigator();
      await onNotificationClick(payload);
      expect(launchUrl).toHaveBeenCalledWith(payload, "platformDefault");
      expect(profiles(nav)).toEqual([]);
    },
  );

  it('opens the profile of provider 15 for the payload "15"', async () => {
    const nav = shownNavigator();
    await onNotificationClick("15");
    expect(profiles(nav)).toEqual([15]);
    expect(launchUrl).not.toHaveBeenCalled();
  });

  // `%j` prints the payload as JSON, which keeps the blanks and the line break visible in the test
  // names.
  it.each(["hello", "15.5", "12abc", "99999999999999999999", " 15 ", "-3", "+5", "12\n", "0", "1e3"])(
    "logs and ignores the payload %j",
    async (payload) => {
      const nav = shownNavigator();
      await onNotificationClick(payload);
      expect(logged()[0]).toBe(
        "An error occured when parsing id from notification. payload --->>>" + payload,
      );
      expect(profiles(nav)).toEqual([]);
      expect(launchUrl).not.toHaveBeenCalled();
    },
  );

  it("never lets a failing launcher escape", async () => {
    // Applies to one call only; later calls resolve to true again.
    vi.mocked(launchUrl).mockRejectedValueOnce(new Error("no browser"));
    await expect(onNotificationClick("https://ads.example/offer")).resolves.toBeUndefined();
    expect(logged().some((line) => line.includes("no browser"))).toBe(true);
  });
});
