import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { reaction } from "mobx";
import {
  Activity,
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from "react";
import { useFocusEntry, useFocusReturn } from "../helpers/dialog_focus";
import { Logger } from "../helpers/logger";
import { navigatorKey, RouteContext, StackNavigator, type Page, type Route } from "./navigation";

/**
 * Sends the system back action through the navigator: Android's back button on a device, the
 * browser's back in the web app (one extra history entry catches it and is put back each time).
 */
function bindSystemBack(nav: StackNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener("backButton", () => {
      nav
        .maybePop()
        .then((outcome) => (outcome === "leave" ? App.exitApp() : undefined))
        .catch((error: unknown) => Logger.print(error));
    });
    return () => void handle.then((h) => h.remove());
  }
  // Whether anything lies before the app in this tab; an installed app's window or a new tab has nothing.
  const earlier = history.length > 1;
  let left = false;
  let bound = true;
  /** Catches back again: the app's guard entry on top and the listener in place. */
  const resume = () => {
    if (!bound) return;
    left = false;
    if (history.state?.app !== true) history.pushState({ app: true }, "");
    window.addEventListener("popstate", onPop);
  };
  const onPop = () => void back().catch((error: unknown) => Logger.print(error));
  const back = async () => {
    history.pushState({ app: true }, "");
    if ((await nav.maybePop()) !== "leave") return;
    if (!earlier) {
      // Only closing the window leaves the app here. A browser lets a page close only a window that
      // it opened; anywhere else the app stays as it is, guard entry and listener in place.
      window.close();
      return;
    }
    window.removeEventListener("popstate", onPop);
    history.go(-2);
    // Still here a second later: there was nothing to go back to after all.
    setTimeout(() => {
      if (!left) resume();
    }, 1000);
  };
  const onHide = () => void (left = true);
  // Back in the app from the browser's page cache.
  const onShow = (event: PageTransitionEvent) => void (event.persisted && resume());
  history.pushState({ app: true }, "");
  window.addEventListener("popstate", onPop);
  window.addEventListener("pagehide", onHide);
  window.addEventListener("pageshow", onShow);
  return () => {
    bound = false;
    window.removeEventListener("popstate", onPop);
    window.removeEventListener("pagehide", onHide);
    window.removeEventListener("pageshow", onShow);
  };
}

/** Moves the focus into the layer once the route's own content is drawn (not its loader). */
function FocusEntry({ layer, route }: { layer: RefObject<HTMLElement | null>; route: Route }) {
  useFocusEntry(layer, route.opaque ? "title" : "control");
  return null;
}

/**
 * One route's layer. It takes the focus when its content appears, a screen on its title and a dialog on
 * its first control, and gives it back to what had it once the route is removed.
 */
function RouteLayer({
  route,
  loader,
  ...rest
}: { route: Route; loader: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusReturn(layer);
  return (
    <div ref={layer} {...rest}>
      <Suspense fallback={loader}>
        <FocusEntry layer={layer} route={route} />
        {route.element}
      </Suspense>
    </div>
  );
}

interface Drawn {
  stack: readonly Route[];
  prepared: Route | undefined;
}

const drawnOf = (nav: StackNavigator): Drawn => ({ stack: [...nav.stack], prepared: nav.prepared });

const sameDrawn = (a: Drawn, b: Drawn) =>
  a.prepared === b.prepared && a.stack.length === b.stack.length && a.stack.every((r, i) => r === b.stack[i]);

/**
 * The root navigator: builds the stack with `home` at the bottom and names it in `navigatorKey`;
 * `loader` stands in for a screen while its module loads.
 */
export function NavigatorView({ home, loader }: { home: Page; loader?: ReactNode }) {
  const [nav] = useState(() => {
    const made = new StackNavigator();
    made.offAll(home, { transition: "none" });
    return made;
  });
  // Held as React state, not read through an observer (whose updates are always synchronous): a route
  // change that no input asked for (the splash screen's timer, a reply) is then an ordinary update,
  // whose effects React runs after the commit's task rather than in it. One a tap makes stays synchronous.
  const [{ stack, prepared }, setDrawn] = useState(() => drawnOf(nav));
  // Before the screens' own effects, which may already navigate.
  useLayoutEffect(() => {
    navigatorKey.currentState = nav;
    const unbind = bindSystemBack(nav);
    const unwatch = reaction(
      () => drawnOf(nav),
      (next) => setDrawn((drawn) => (sameDrawn(drawn, next) ? drawn : next)),
      { equals: sameDrawn, fireImmediately: true },
    );
    return () => {
      unwatch();
      unbind();
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
    };
  }, [nav]);

  // Every route from the last opaque one upwards is visible; those below stay mounted but hidden.
  let firstVisible = 0;
  stack.forEach((r, i) => {
    if (r.opaque) firstVisible = i;
  });
  // A prepared route is drawn in a hidden activity: React renders it when it has nothing else to do, a
  // slice at a time, and its DOM and state are kept when it joins the stack. It is drawn first, before the
  // stack, because it replaces the bottom route: taking that place then moves no other layer (a moved
  // layer leaves the page for a moment, losing the focus and replaying its entrance).
  const routes = prepared === undefined ? stack : [prepared, ...stack];
  return (
    <div className="navigator">
      {routes.map((r) => {
        const i = r === prepared ? stack.length : stack.indexOf(r);
        return (
          <Activity key={r.key} mode={r === prepared ? "hidden" : "visible"}>
            <RouteContext.Provider value={r}>
              <RouteLayer
                route={r}
                className={`route${r.opaque ? "" : " route-dialog"}${r.transition === "default" && i > 0 ? " route-enter" : ""}`}
                data-route={r === prepared ? undefined : r.name}
                hidden={i < firstVisible}
                aria-hidden={i < stack.length - 1 ? true : undefined}
                inert={i < stack.length - 1}
                loader={loader}
              />
            </RouteContext.Provider>
          </Activity>
        );
      })}
    </div>
  );
}
