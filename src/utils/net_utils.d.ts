import { SpUtil } from "./sp_utills";
/** The process-wide session store; set by `init` during start-up. */
export declare let spUtil: SpUtil | undefined;
/** Opens the preferences store and keeps the session store in `spUtil`. */
export declare function init(): Promise<void>;
