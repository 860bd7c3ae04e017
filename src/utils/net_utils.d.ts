import { SpUtil } from "./sp_utills";
/** What controls and controllers report to: a screen state compares `action` with the names it knows. */
export interface Presenter {
  onClick(action: string): void;
}
/** The process-wide session store; set by `init` during start-up. */
export declare let spUtil: SpUtil | undefined;
/** Opens the preferences store and keeps the session store in `spUtil`. */
export declare function init(): Promise<void>;
