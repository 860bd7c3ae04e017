import "./index.css";
import { navigatorKey } from "./platform/navigation";
export { navigatorKey };
/** Hands a link that opened or reached the app to the link handling. */
export declare function navigateOnAppLinkRecieved(uri: URL | undefined): Promise<void>;
/** Configures the background service and asks it to start. */
export declare function initializeService(): Promise<void>;
export declare function main(): Promise<void>;
