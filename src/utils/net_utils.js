import { SpUtil } from "./sp_utills";
/** The process-wide session store; set by `init` during start-up. */
export let spUtil;
/** Opens the preferences store and keeps the session store in `spUtil`. */
export async function init() {
  spUtil = await SpUtil.getInstance();
}
