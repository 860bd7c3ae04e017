// The session store handle and the presenter interface, apart from net_utils' screen helpers so that
// the backend client (and with it the notification worker) loads no screen code.
import { SpUtil } from "./sp_utills";

/** What controls and controllers report to: a screen state compares `action` with the names it knows. */
export interface Presenter {
  onClick(action: string): void;
}

/** The process-wide session store; set by `init` during start-up. */
export let spUtil: SpUtil | undefined;

/** Opens the preferences store and keeps the session store in `spUtil`. */
export async function init(): Promise<void> {
  spUtil = await SpUtil.getInstance();
}
