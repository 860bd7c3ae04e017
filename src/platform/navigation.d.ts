import { type FunctionComponent, type ReactElement } from "react";
export type Transition = "none" | "default";
export interface ScreenComponent<P extends object> extends FunctionComponent<P> {
  readonly screenName: string;
}
/** Names a screen component; the name survives minification and gives the route "/" + name. */
export declare function defineScreen<P extends object>(
  name: string,
  component: FunctionComponent<P>,
): ScreenComponent<P>;
export interface Page {
  readonly name: string;
  readonly element: ReactElement;
}
/** A page for `component` with `props`. */
export declare function page<P extends object>(component: ScreenComponent<P>, props: P): Page;
export interface PushOptions {
  transition?: Transition;
  /** False for dialogs: the screen below stays visible. */
  opaque?: boolean;
}
export interface Route {
  readonly key: number;
  readonly name: string;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly opaque: boolean;
  /** Asked before a system back leaves the bottom route; false keeps the app open. */
  willPop?: () => Promise<boolean>;
  complete: (result: unknown) => void;
}
export declare class StackNavigator {
  stack: Route[];
  constructor();
  private make;
  /** Opens `p` on top; resolves with the result it is closed with. Does nothing when the top is the same screen. */
  push<T = unknown>(p: Page, options?: PushOptions): Promise<T | undefined>;
  /** Replaces the whole stack with `p`. */
  offAll(p: Page, options?: PushOptions): void;
  /** Closes the top route with `result`; the bottom route is never closed this way. */
  back(result?: unknown): void;
  /** Closes one particular route wherever it stands (a dialog closing itself). */
  removeRoute(key: number, result?: unknown): void;
  get currentRoute(): string;
  canPop(): boolean;
  /** The system back action: closes the top route, or asks the bottom one whether the app may be left. */
  maybePop(): Promise<"popped" | "stay" | "leave">;
}
/** Names the root navigator once the root has been built. */
export declare const navigatorKey: {
  currentState: StackNavigator | null;
};
/** The root navigator; only valid once the root has been built. */
export declare function rootNavigator(): StackNavigator;
export declare const RouteContext: import("react").Context<Route | null>;
/** The route the calling component was opened in. */
export declare function useRoute(): Route | null;
/** Registers what a system back on this screen's route does when it is the bottom route. */
export declare function useWillPop(handler: () => Promise<boolean>): void;
