// The app's one stack navigator. Each entry is a screen instance with the route name "/" + its class
// name; screens under the top stay mounted (hidden) so their state and polls live on.
import { action, makeObservable, observable } from "mobx";
import { createContext, createElement, useContext, useEffect } from "react";
/** Names a screen component; the name survives minification and gives the route "/" + name. */
export function defineScreen(name, component) {
  return Object.assign(component, { screenName: name, displayName: name });
}
/** A page for `component` with `props`. */
export function page(component, props) {
  return { name: component.screenName, element: createElement(component, props) };
}
let nextKey = 1;
export class StackNavigator {
  stack = [];
  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      push: action,
      offAll: action,
      back: action,
      removeRoute: action,
    });
  }
  make(p, options, complete) {
    return {
      key: nextKey++,
      name: "/" + p.name,
      element: p.element,
      transition: options.transition ?? "default",
      opaque: options.opaque ?? true,
      complete,
    };
  }
  /** Opens `p` on top; resolves with the result it is closed with. Does nothing when the top is the same screen. */
  push(p, options = {}) {
    const top = this.stack.at(-1);
    if (top !== undefined && top.name === "/" + p.name) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.stack.push(this.make(p, options, resolve));
    });
  }
  /** Replaces the whole stack with `p`. */
  offAll(p, options = {}) {
    const old = this.stack;
    this.stack = [this.make(p, options, () => {})];
    for (const r of old) r.complete(undefined);
  }
  /** Closes the top route with `result`; the bottom route is never closed this way. */
  back(result) {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    top?.complete(result);
  }
  /** Closes one particular route wherever it stands (a dialog closing itself). */
  removeRoute(key, result) {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0 || this.stack.length <= 1) return;
    const [removed] = this.stack.splice(i, 1);
    removed?.complete(result);
  }
  get currentRoute() {
    return this.stack.at(-1)?.name ?? "";
  }
  canPop() {
    return this.stack.length > 1;
  }
  /** The system back action: closes the top route, or asks the bottom one whether the app may be left. */
  async maybePop() {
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
export const navigatorKey = { currentState: null };
/** The root navigator; only valid once the root has been built. */
export function rootNavigator() {
  const nav = navigatorKey.currentState;
  if (nav === null) throw new Error("The root navigator is not built yet");
  return nav;
}
export const RouteContext = createContext(null);
/** The route the calling component was opened in. */
export function useRoute() {
  return useContext(RouteContext);
}
/** Registers what a system back on this screen's route does when it is the bottom route. */
export function useWillPop(handler) {
  const route = useRoute();
  useEffect(() => (route ? attachWillPop(route, handler) : undefined), [route, handler]);
}
function attachWillPop(route, handler) {
  route.willPop = handler;
  return () => {
    if (route.willPop === handler) route.willPop = undefined;
  };
}
