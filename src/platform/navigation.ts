// The app's one stack navigator. Each entry is a screen instance with the route name "/" + its class
// name; screens under the top stay mounted (hidden) so their state and polls live on.
import { action, makeObservable, observable } from "mobx";
import {
  createContext,
  createElement,
  use,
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

/**
 * The arguments of each screen by its route name ("/" + the screen's class name). The route table
 * (src/routes.ts) declares every screen here, so a screen is opened by name without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs & string;

/** Loads the module of one screen and answers its component. */
export type ScreenLoader<A> = () => Promise<FunctionComponent<A>>;

export type ScreenLoaders = { [N in RouteName]: ScreenLoader<RouteArgs[N]> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = FunctionComponent<any>;

const loaders = new Map<string, () => Promise<AnyScreen>>();
const loading = new Map<string, Promise<AnyScreen>>();
const loaded = new Map<string, AnyScreen>();
const failed = new Set<string>();

/** Gives the navigator the loaders of the screens it opens by name (in place of any given before). */
export function registerScreens(table: Partial<ScreenLoaders>): void {
  for (const [name, load] of Object.entries(table)) {
    loaders.set(name, load as () => Promise<AnyScreen>);
    for (const known of [loading, loaded, failed]) known.delete(name);
  }
}

/**
 * Starts loading the module of screen `name` unless it is loaded or on its way (nothing when no
 * screen of that name is registered). A module that failed to load is asked for again by the next
 * page of that screen.
 */
export function preloadScreen(name: RouteName): Promise<AnyScreen> | undefined {
  let pending = loading.get(name);
  const load = loaders.get(name);
  if (pending === undefined && load !== undefined) {
    pending = load().then(
      (screen) => {
        loaded.set(name, screen);
        return screen;
      },
      (error: unknown) => {
        failed.add(name);
        Logger.print(`screen ${name} did not load: ${String(error)}`);
        return ScreenNotLoaded;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Stands for a screen whose module did not load: closes its route, leaving the screen below. */
function ScreenNotLoaded() {
  const route = useRoute();
  useEffect(() => {
    if (route !== null) navigatorKey.currentState?.removeRoute(route.key);
  }, [route]);
  return null;
}

/** Draws the screen `name` once its module is there; until then it suspends (the navigator shows its loader). */
function NamedScreen({ name, args }: { name: RouteName; args: object }) {
  const pending = preloadScreen(name);
  if (pending === undefined) throw new Error(`No screen is registered for ${name}`);
  const Screen = loaded.get(name) ?? use(pending);
  return createElement(Screen, args);
}

/** A page for the screen of route `name` with `args`; its module starts loading now. */
export function screenPage<N extends RouteName>(name: N, args: RouteArgs[N]): Page {
  if (failed.delete(name)) loading.delete(name);
  void preloadScreen(name);
  const props = { name, args: args as object };
  return { name: name.slice(1), element: createElement(NamedScreen, props), args: props.args };
}

const toPage = (target: RouteName | Page, args: unknown): Page =>
  typeof target === "string" ? screenPage(target, args as never) : target;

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
  /** A route drawn ahead, out of sight, for the `replaceRoute` that will show it. */
  prepared: Route | undefined = undefined;

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      prepared: observable.ref,
      prepare: action,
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
   * Opens the screen `name` with `args` (or the page `p`) on top; resolves with the result it is
   * closed with. Does nothing when the topmost screen (a dialog: the top) is the same with the same
   * arguments.
   */
  push<N extends RouteName>(name: N, args: RouteArgs[N], options?: PushOptions): Promise<unknown>;
  push<T = unknown>(p: Page, options?: PushOptions): Promise<T | undefined>;
  push<T>(
    target: RouteName | Page,
    argsOrOptions?: unknown,
    maybeOptions?: PushOptions,
  ): Promise<T | undefined> {
    const p = toPage(target, argsOrOptions);
    const options = (typeof target === "string" ? maybeOptions : (argsOrOptions as PushOptions)) ?? {};
    // A screen is compared with the topmost screen, not with a dialog open over it.
    const top = options.opaque === false ? this.stack.at(-1) : this.stack.findLast((r) => r.opaque);
    if (top !== undefined && top.name === "/" + p.name && sameArgs(top.args, p.args ?? {})) {
      Logger.print(`navigator: /${p.name} with the same arguments is on top already; not opened again`);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.stack.push(this.make(p, options, resolve as (result: unknown) => void));
    });
  }

  /**
   * Draws the screen `name` with `args` now, out of sight (its effects wait), so that the `replaceRoute`
   * that later opens it with the same arguments and options finds it drawn and only shows it.
   */
  prepare<N extends RouteName>(name: N, args: RouteArgs[N], options?: PushOptions): void {
    this.prepared ??= this.make(screenPage(name, args), options ?? {}, () => {});
  }

  /** The prepared route when it is the one asked for, taken out of preparation. */
  private takePrepared(name: string, args: object, options: PushOptions): Route | undefined {
    const ahead = this.prepared;
    if (
      ahead === undefined ||
      ahead.name !== name ||
      !sameArgs(ahead.args, args) ||
      ahead.transition !== (options.transition ?? "default") ||
      ahead.opaque !== (options.opaque ?? true)
    )
      return undefined;
    this.prepared = undefined;
    return ahead;
  }

  /** Replaces the whole stack with the screen `name` (or the page `p`). */
  offAll<N extends RouteName>(name: N, args: RouteArgs[N], options?: PushOptions): void;
  offAll(p: Page, options?: PushOptions): void;
  offAll(target: RouteName | Page, argsOrOptions?: unknown, maybeOptions?: PushOptions): void {
    const p = toPage(target, argsOrOptions);
    const options = (typeof target === "string" ? maybeOptions : (argsOrOptions as PushOptions)) ?? {};
    const old = this.stack;
    // What was prepared was for a screen of the stack that goes.
    this.prepared = undefined;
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

  /** Puts the screen `name` in the place of the route `key` wherever it stands; nothing when that route is gone. */
  replaceRoute<N extends RouteName>(key: number, name: N, args: RouteArgs[N], options?: PushOptions): void {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0) return;
    const made =
      this.takePrepared(name, args, options ?? {}) ??
      this.make(screenPage(name, args), options ?? {}, () => {});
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
