import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from "react";
import { useDialogFocus } from "../helpers/dialog_focus";
import { navigatorKey, RouteContext, StackNavigator, type Page, type Route } from "./navigation";

/**
 * Sends the system back action through the navigator: Android's back button on a device, the
 * browser's back in the web app (one extra history entry catches it and is put back each time).
 */
function bindSystemBack(nav: StackNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener("backButton", async () => {
      if ((await nav.maybePop()) === "leave") await App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  history.pushState({ app: true }, "");
  const onPop = async () => {
    history.pushState({ app: true }, "");
    if ((await nav.maybePop()) === "leave") {
      window.removeEventListener("popstate", onPop);
      history.go(-2);
    }
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}

/** One route's layer; a dialog's takes the focus while it is up and gives it back when it closes. */
function RouteLayer({
  route,
  children,
  ...rest
}: { route: Route; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer, !route.opaque);
  return (
    <div ref={layer} {...rest}>
      {children}
    </div>
  );
}

/**
 * The root navigator: builds the stack with `home` at the bottom and names it in `navigatorKey`;
 * `loader` stands in for a screen while its module loads.
 */
export const NavigatorView = observer(function NavigatorView({
  home,
  loader,
}: {
  home: Page;
  loader?: ReactNode;
}) {
  const [nav] = useState(() => {
    const made = new StackNavigator();
    made.offAll(home, { transition: "none" });
    return made;
  });
  useEffect(() => {
    navigatorKey.currentState = nav;
    const unbind = bindSystemBack(nav);
    return () => {
      unbind();
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
    };
  }, [nav]);

  const stack = nav.stack;
  // Every route from the last opaque one upwards is visible; those below stay mounted but hidden.
  let firstVisible = 0;
  stack.forEach((r, i) => {
    if (r.opaque) firstVisible = i;
  });
  return (
    <div className="navigator">
      {stack.map((r, i) => (
        <RouteContext.Provider key={r.key} value={r}>
          <RouteLayer
            route={r}
            className={`route${r.opaque ? "" : " route-dialog"}${r.transition === "default" && i > 0 ? " route-enter" : ""}`}
            data-route={r.name}
            hidden={i < firstVisible}
            aria-hidden={i < stack.length - 1 ? true : undefined}
            inert={i < stack.length - 1}
          >
            <Suspense fallback={loader}>{r.element}</Suspense>
          </RouteLayer>
        </RouteContext.Provider>
      ))}
    </div>
  );
});
