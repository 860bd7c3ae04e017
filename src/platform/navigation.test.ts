import { describe, expect, it } from "vitest";
import { defineScreen, page, StackNavigator } from "./navigation";

const Home = defineScreen("HomeScreen", () => null);
const Chat = defineScreen("ChatScreen", (_: { id: number }) => null);
const Dialog = defineScreen("CustomYesNoDialog", () => null);

const routes = (nav: StackNavigator) => nav.stack.map((r) => r.name);

describe("StackNavigator", () => {
  it("names routes '/' + the screen's name and answers the top as the current route", () => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    void nav.push(page(Chat, { id: 1 }));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen"]);
    expect(nav.currentRoute).toBe("/ChatScreen");
  });

  it("does nothing when the pushed screen is of the same kind as the top", async () => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    void nav.push(page(Chat, { id: 1 }));
    const top = nav.stack.at(-1);
    expect(await nav.push(page(Chat, { id: 2 }))).toBeUndefined();
    expect(nav.stack.at(-1)).toBe(top);
    // A screen of that kind further down does not count.
    void nav.push(page(Dialog, {}), { opaque: false });
    void nav.push(page(Chat, { id: 3 }));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen", "/CustomYesNoDialog", "/ChatScreen"]);
  });

  it("resolves a push with the result it is closed with, and with nothing when replaced", async () => {
    const nav = new StackNavigator();
    nav.offAll(page(Home, {}));
    const answer = nav.push<boolean>(page(Dialog, {}), { opaque: false });
    nav.back(true);
    expect(await answer).toBe(true);

    const dropped = nav.push(page(Chat, { id: 1 }));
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
    nav.replaceRoute(splash.key, page(Home, {}));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen"]);
    expect(nav.stack[1]).toBe(chat);
    expect(nav.currentRoute).toBe("/ChatScreen");
    // The replaced route is gone for good: a second replacement by its key changes nothing.
    nav.replaceRoute(splash.key, page(Dialog, {}));
    expect(routes(nav)).toEqual(["/HomeScreen", "/ChatScreen"]);
    // A replacement is closed like any route, so whoever waits on it is answered.
    const waiting = nav.push(page(Dialog, {}));
    nav.replaceRoute(nav.stack[2]!.key, page(Home, {}));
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
    expect(nav.stack).toHaveLength(1);
  });
});
