import { type Page } from "./navigation";
/** The root navigator: builds the stack with `home` at the bottom and names it in `navigatorKey`. */
export declare const NavigatorView: import("react").FunctionComponent<{
  home: Page;
}>;
