// The session store handle and the presenter interface, apart from net_utils' screen helpers so that
// the backend client (and with it the notification worker) loads no screen code.
import type { User } from "../models/user_model";
import { SpUtil } from "./sp_utills";
import { prefKey } from "../helpers/preference_keys";

export type { Presenter } from "../helpers/screen_state";

/** The process-wide session store; set by `init` during start-up. */
export let spUtil: SpUtil | undefined;

/** Opens the preferences store and keeps the session store in `spUtil`. */
export async function init(): Promise<void> {
  spUtil = await SpUtil.getInstance();
}

/**
 * Stores `user` as the session user, then the token of the user as stored ("token" removed when it has
 * none); resolves once both have reached the store's disk, so a reload right after keeps the session.
 */
export async function storeSession(sp: SpUtil, user: User): Promise<void> {
  sp.user = user;
  const token = sp.user.token;
  // A user without a token is not signed in: no "token" is left that the polls would send.
  void (token === undefined ? sp.remove(prefKey.token) : sp.putString(prefKey.token, token));
  await sp.flush();
}

let sessionEnded: () => void = () => {};

/** What the app does once the backend has refused the stored token; the app root sets it. */
export function onSessionEnded(handler: () => void): void {
  sessionEnded = handler;
}

/**
 * The backend refused `token`: when it is still the stored one, forgets the token and the user and tells
 * the app. A later refusal of the same token finds it gone, so a session ends once.
 */
export function endSession(token: string): void {
  if (spUtil === undefined || token === "" || spUtil.getString(prefKey.token) !== token) return;
  void spUtil.remove(prefKey.token);
  void spUtil.remove(prefKey.user);
  sessionEnded();
}
