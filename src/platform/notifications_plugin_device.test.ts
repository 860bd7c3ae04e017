// @vitest-environment jsdom
// A tap on a device, on a notification of the page's own plugin or of the background runner, both
// handed to the app's tap handler.
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigatorKey, StackNavigator } from "./navigation";
import { routes, stubScreens } from "../../test/shell_fixtures";
import { onNotificationClick } from "./app_links";
import { NotificationPlugin } from "./notifications_plugin";

const { listeners, addListener } = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const addListener = async (event: string, listener: (event: unknown) => void) => {
    listeners.set(event, listener);
    return { remove: async () => void listeners.delete(event) };
  };
  return { listeners, addListener };
});

vi.mock("@capacitor/core", async (actual) => {
  const core = await actual<typeof import("@capacitor/core")>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => "ios" },
  };
});
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: { addListener, requestPermissions: async () => ({}) },
}));
vi.mock("@capacitor/background-runner", () => ({ BackgroundRunner: { addListener } }));

stubScreens();
afterEach(() => {
  listeners.clear();
  navigatorKey.currentState = null;
});

describe("a notification tap on a device", () => {
  it.each([
    [
      "the page's own notification",
      "localNotificationActionPerformed",
      { notification: { extra: { payload: "15" } } },
    ],
    [
      "the background runner's",
      "backgroundRunnerNotificationReceived",
      { actionTypeId: "15", notificationId: 17 },
    ],
  ])("on %s opens the provider it names", async (_case, event, tap) => {
    const nav = new StackNavigator();
    nav.offAll("/HomeScreen", {});
    navigatorKey.currentState = nav;
    await new NotificationPlugin().setOnNotificationClick(onNotificationClick);
    listeners.get(event)?.(tap);
    await vi.waitFor(() => expect(routes()).toEqual(["/HomeScreen", "/ProviderProfileScreen"]));
    expect(nav.stack.at(-1)?.args).toEqual({ id: 15 });
  });

  it("on a runner notification without a payload opens nothing", async () => {
    const nav = new StackNavigator();
    nav.offAll("/HomeScreen", {});
    navigatorKey.currentState = nav;
    await new NotificationPlugin().setOnNotificationClick(onNotificationClick);
    // iOS reports an empty category for a notification scheduled without an action type.
    listeners.get("backgroundRunnerNotificationReceived")?.({ actionTypeId: "", notificationId: 17 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routes()).toEqual(["/HomeScreen"]);
  });
});
