// The app's one stack navigator. Each entry is a screen instance with the route name "/" + its class
// name; screens under the top stay mounted (hidden) so their state and polls live on.
import { action, makeObservable, observable } from "mobx";
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  type FunctionComponent,
  type ReactElement,
} from "react";
import { Logger } from "../helpers/logger";

export type Transition = "none" | "default";

export interface ScreenComponent<P extends object> extends FunctionComponent<P> {
  readonly screenName: string;
}

/** Names a screen component; the name survives minification and gives the route "/" + name. */
export function defineScreen<P extends object>(
  name: string,
  component: FunctionComponent<P>,
): ScreenComponent<P> {
  return Object.assign(component, { screenName: name, displayName: name });
}

export interface Page {
  readonly name: string;
  readonly element: ReactElement;
  /** The screen's arguments (none when absent); with the name they tell one screen from another. */
  readonly args?: object;
}

/** A page for `component` with `props`. */
export function page<P extends object>(component: ScreenComponent<P>, props: P): Page {
  return { name: component.screenName, element: createElement(component, props), args: props };
}

/**
 * Whether two argument sets open the same screen: the same keys with identical values. Callbacks are
 * not part of what a screen shows, so any two of them count as equal.
 */
export function sameArgs(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every(
    (k) =>
      Object.hasOwn(y, k) &&
      (Object.is(x[k], y[k]) || (typeof x[k] === "function" && typeof y[k] === "function")),
  );
}

export interface PushOptions {
  transition?: Transition;
  /** False for dialogs: the screen below stays visible. */
  opaque?: boolean;
}

export interface Route {
  readonly key: number;
  readonly name: string;
  readonly element: ReactElement;
  readonly args: object;
  readonly transition: Transition;
  readonly opaque: boolean;
  /** Asked before a system back leaves the bottom route; false keeps the app open. */
  willPop?: () => Promise<boolean>;
  complete: (result: unknown) => void;
}

let nextKey = 1;

export class StackNavigator {
  stack: Route[] = [];

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      push: action,
      offAll: action,
      back: action,
      removeRoute: action,
      replaceRoute: action,
    });
  }

  private make(p: Page, options: PushOptions, complete: (result: unknown) => void): Route {
    return {
      key: nextKey++,
      name: "/" + p.name,
      element: p.element,
      args: p.args ?? {},
      transition: options.transition ?? "default",
      opaque: options.opaque ?? true,
      complete,
    };
  }

  /**
   * Opens `p` on top; resolves with the result it is closed with. Does nothing when the top is the
   * same screen with the same arguments.
   */
  push<T = unknown>(p: Page, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.stack.at(-1);
    if (top !== undefined && top.name === "/" + p.name && sameArgs(top.args, p.args ?? {})) {
      void Logger.print(`navigator: /${p.name} with the same arguments is on top already; not opened again`);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.stack.push(this.make(p, options, resolve as (result: unknown) => void));
    });
  }

  /** Replaces the whole stack with `p`. */
  offAll(p: Page, options: PushOptions = {}): void {
    const old = this.stack;
    this.stack = [this.make(p, options, () => {})];
    for (const r of old) r.complete(undefined);
  }

  /** Closes the top route with `result`; the bottom route is never closed this way. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    top?.complete(result);
  }

  /** Closes one particular route wherever it stands (a dialog closing itself). */
  removeRoute(key: number, result?: unknown): void {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0 || this.stack.length <= 1) return;
    const [removed] = this.stack.splice(i, 1);
    removed?.complete(result);
  }

  /** Puts `p` in the place of the route `key` wherever it stands; nothing when that route is gone. */
  replaceRoute(key: number, p: Page, options: PushOptions = {}): void {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0) return;
    const made = this.make(p, options, () => {});
    const [replaced] = this.stack.splice(i, 1, made);
    replaced?.complete(undefined);
  }

  get currentRoute(): string {
    return this.stack.at(-1)?.name ?? "";
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The system back action: closes the top route, or asks the bottom one whether the app may be left. */
  async maybePop(): Promise<"popped" | "stay" | "leave"> {
    if (this.canPop()) {
      this.back();
      return "popped";
    }
    const bottom = this.stack[0];
    if (bottom?.willPop && !(await bottom.willPop())) return "stay";
    return "leave";
  }
}

/** Names the root navigator once the root has been built. */
export const navigatorKey: { currentState: StackNavigator | null } = { currentState: null };

/** The root navigator; only valid once the root has been built. */
export function rootNavigator(): StackNavigator {
  const nav = navigatorKey.currentState;
  if (nav === null) throw new Error("The root navigator is not built yet");
  return nav;
}

export const RouteContext = createContext<Route | null>(null);

/** The route the calling component was opened in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Registers what a system back on this screen's route does when it is the bottom route. */
export function useWillPop(handler: () => Promise<boolean>): void {
  const route = useRoute();
  useEffect(() => (route ? attachWillPop(route, handler) : undefined), [route, handler]);
}

function attachWillPop(route: Route, handler: () => Promise<boolean>): () => void {
  route.willPop = handler;
  return () => {
    if (route.willPop === handler) route.willPop = undefined;
  };
}
