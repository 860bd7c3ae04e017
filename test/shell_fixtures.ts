// What the shell's unit tests share: a session store in a given state, and the routes of the navigator.
import "fake-indexeddb/auto";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { User } from "../src/models/user_model";
import {
  defineScreen,
  navigatorKey,
  preloadScreen,
  registerScreens,
  type RouteName,
} from "../src/platform/navigation";
import { screenLoaders } from "../src/routes";
import { init, spUtil } from "../src/utils/net_utils";

// The translation hook of the controls wants an instance; without texts it answers the keys, as
// `translate` does before start-up.
void i18next.use(initReactI18next).init({ lng: "en", resources: {}, initAsync: false });

export interface StoredSession {
  type?: number;
  token?: string;
  packageName?: string;
  name?: string;
  selectedIndex?: number;
  onlineStatus?: number;
}

/** Opens the store and leaves in it exactly the user and settings given. */
export async function storeSession(session: StoredSession | undefined): Promise<void> {
  await init();
  const sp = spUtil!;
  for (const key of ["user", "token", "selectedIndex", "onlineStatus"] as const) await sp.remove(key);
  if (session === undefined) return;
  if (session.type !== undefined || session.token !== undefined) {
    const user = User.blank();
    user.type = session.type;
    user.token = session.token;
    user.packageName = session.packageName;
    user.name = session.name;
    sp.user = user;
    if (session.token !== undefined) void sp.putString("token", session.token);
  }
  if (session.selectedIndex !== undefined) void sp.putInt("selectedIndex", session.selectedIndex);
  if (session.onlineStatus !== undefined) void sp.putInt("onlineStatus", session.onlineStatus);
}

export const signedOut: StoredSession | undefined = undefined;
export const normalUser: StoredSession = { type: 0, token: "user-token", name: "Sara" };
export const provider: StoredSession = {
  type: 1,
  token: "provider-token",
  name: "Omar",
  packageName: "Gold",
};

/** The route names from the bottom of the root navigator's stack to its top. */
export function routes(): string[] {
  return navigatorKey.currentState?.stack.map((r) => r.name.replace(/#\d+$/, "")) ?? [];
}

/**
 * Empty screens standing in for every screen of the route table when a unit draws the navigator;
 * loaded before the first test, so that none of them suspends.
 */
export function stubScreens(): void {
  const names = Object.keys(screenLoaders) as RouteName[];
  registerScreens(
    Object.fromEntries(names.map((n) => [n, async () => defineScreen(n.slice(1), () => null)])),
  );
  for (const name of names) void preloadScreen(name);
}
