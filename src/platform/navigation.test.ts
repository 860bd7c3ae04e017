/*
 * Drives the stack navigator as a plain object, with nothing rendered: the screens return null and
 * the assertions read route names, stack entries and the promises `push` returns. The navigator
 * cases build their own instance and seed it with `offAll`, since a new stack is empty and its
 * bottom route is treated apart from the others. Route keys come from one counter shared by the
 * module, so keys are read from the stack and not written as numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { defineScreen, page, sameArgs, StackNavigator } from "./navigation";

const Home = defineScreen("HomeScreen", () => null);
const Chat = defineScreen("ChatScreen", (_: { id: number }) => null);
/**
 * Being a dialog is no property of the screen: a push with `opaque: false` makes it one, and
 * without that option it counts as an ordinary screen.
 */
const Dialog = defineScreen("CustomYesNoDialog", () => null);

const record = { id: 9 };

const routes = (nav: StackNavigator) => nav.stack.map((r) => r.name);

describe("StackNavigator", () => {
  it("names routes '/' + the screen's name and answers the top as the current route", () => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    // The promise settles only when the route is closed, so awaiting it here would hang the test.
    void nav.push(page(Chat, { id: 1 }));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen"]);
    expect(nav.currentRoute).toBe("/ChatScreen");
    // A screen opened by its route name carries that name and its arguments.
    void nav.push("/ProviderProfileScreen", { id: 7 }, { transition: "none" });
    // No loader is registered for this name, which is enough here: the route is made at once and
    // only drawing it would throw.
    expect(nav.stack.at(-1)).toMatchObject({
      name: "/ProviderProfileScreen",
      args: { id: 7 },
      transition: "none",
    });
    nav.offAll("/InboxScreen", {});
    expect(routes(nav)).toEqual(["/InboxScreen"]);
  });

  it("does nothing when the top is the same screen with the same arguments, and logs it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    void nav.push(page(Chat, { id: 1 }));
    const top = nav.stack.at(-1);
    // A refused push returns a promise already resolved, so this await ends although no route was
    // closed.
    expect(await nav.push(page(Chat, { id: 1 }))).toBeUndefined();
    expect(nav.stack.at(-1)).toBe(top);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      "navigator: /ChatScreen with the same arguments is on top already; not opened again",
    ]);
    // Another argument is another screen.
    void nav.push(page(Chat, { id: 2 }));
    // A screen of that kind under another screen does not count.
    void nav.push(page(Home, {}));
    // HomeScreen is topmost now, so the equal ChatScreen right under it is not compared and a
    // second one opens.
    void nav.push(page(Chat, { id: 2 }));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen", "/ChatScreen", "/HomeScreen", "/ChatScreen"]);
    log.mockRestore();
  });

  it("compares with the topmost screen, not with a dialog open over it", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    void nav.push(page(Chat, { id: 12 }));
    void nav.push(page(Dialog, {}), { opaque: false });
    void nav.push(page(Chat, { id: 12 }));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen", "/CustomYesNoDialog"]);
    // Another screen still opens over the dialog; a second dialog of the same kind on top does not.
    void nav.push(page(Dialog, {}), { opaque: false });
    // The comparison skips the dialog and meets ChatScreen 12; 13 differs from it, so the screen
    // opens.
    void nav.push(page(Chat, { id: 13 }));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen", "/CustomYesNoDialog", "/ChatScreen"]);
    vi.restoreAllMocks();
  });

  // With `extra` the key counts are 2 and 1, which settles it before any value is read; with `id`
  // against `other` the counts agree and the own-key check fails.
  it.each([
    ["no arguments", {}, {}, true],
    ["equal values", { id: 3, kind: "a" }, { id: 3, kind: "a" }, true],
    ["callbacks, whichever", { id: 3, onDone: () => 1 }, { id: 3, onDone: () => 2 }, true],
    ["the same record", { user: record }, { user: record }, true],
    ["another value", { id: 3 }, { id: 4 }, false],
    ["an equal but other record", { user: record }, { user: { ...record } }, false],
    ["a missing key", { id: 3, extra: undefined }, { id: 3 }, false],
    ["another key", { id: 3 }, { other: 3 }, false],
  ])("arguments: %s count as the same screen: %s", (_case, a, b, same) => {
    expect(sameArgs(a, b)).toBe(same);
    // Only the first argument's keys are walked, so the swapped call checks that the order of the
    // two does not matter.
    expect(sameArgs(b, a)).toBe(same);
  });

  it("resolves a push with the result it is closed with, and with nothing when replaced", async () => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    const answer = nav.push<boolean>(page(Dialog, {}), { opaque: false });
    nav.back(true);
    expect(await answer).toBe(true);

    const dropped = nav.push(page(Chat, { id: 1 }));
    // The new stack is in place before the old routes are completed with undefined, so the waiting
    // push is answered and not left pending.
    nav.offAll(page(Home, {}));
    expect(await dropped).toBeUndefined();
    expect(routes(nav)).toEqual(["/HomeScreen"]);
  });

  it("never closes the bottom route, and removes one route by key", () => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    nav.back();
    expect(routes(nav)).toEqual(["/HomeScreen"]);
    void nav.push(page(Chat, { id: 1 }));
    void nav.push(page(Dialog, {}), { opaque: false });
    const chat = nav.stack[1]!;
    nav.removeRoute(chat.key);
    nav.removeRoute(chat.key); // already gone: nothing else is closed
    expect(routes(nav)).toEqual(["/HomeScreen", "/CustomYesNoDialog"]);
  });

  it("replaces one route in its place, leaving the routes above it on top", async () => {
    const nav = new StackNavigator();
    nav.offAll(page(Dialog, {}));
    const splash = nav.stack[0]!;
    void nav.push(page(Chat, { id: 12 }));
    const chat = nav.stack[1];
    nav.replaceRoute(splash.key, "/HomeScreen", {});
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen"]);
    expect(nav.stack[1]).toBe(chat);
    expect(nav.currentRoute).toBe("/ChatScreen");
    // The replaced route is gone for good: a second replacement by its key changes nothing.
    nav.replaceRoute(splash.key, "/SplashScreen", {});
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen"]);
    // A replacement is closed like any route, so whoever waits on it is answered.
    const waiting = nav.push(page(Dialog, {}));
    nav.replaceRoute(nav.stack[2]!.key, "/HomeScreen", {});
    expect(await waiting).toBeUndefined();
  });

  it.each([
    ["pops when there is a route to pop", 2, undefined, "popped"],
    ["leaves from the bottom without a handler", 1, undefined, "leave"],
    ["stays when the bottom route's handler refuses", 1, false, "stay"],
    ["leaves when the bottom route's handler agrees", 1, true, "leave"],
  ])("system back %s", async (_name, depth, answer, outcome) => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    if (answer !== undefined) nav.stack[0]!.willPop = async () => answer;
    if (depth === 2) void nav.push(page(Chat, { id: 1 }));
    expect(await nav.maybePop()).toBe(outcome);
    // Holds for every row: "popped" goes from two routes to one, while "stay" and "leave" only
    // answer and close nothing.
    expect(nav.stack).toHaveLength(1);
  });
});
