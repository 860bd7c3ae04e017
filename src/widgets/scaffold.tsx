import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useDialogFocus } from "../helpers/dialog_focus";
import { translate } from "../platform/localization";
import { cssColor, type Color } from "./paint";
import "./widgets.css";

/** What the controls inside a screen frame can ask of it. */
export interface ScaffoldState {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The frame the calling control stands in, if any. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  /** The side menu; made when it opens and dropped when it closes. */
  drawer?: ReactNode;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: Color;
  /** The body may scroll yet holds no control: it takes the keyboard's focus, so that keys scroll it. */
  focusableBody?: boolean;
}

/** A screen frame: top bar, scrolling body, bottom bar, and a side menu from the start edge. */
export function Scaffold({
  appBar,
  children,
  drawer,
  bottomNavigationBar,
  backgroundColor,
  focusableBody = false,
}: ScaffoldProps) {
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const state = useMemo<ScaffoldState>(
    () => ({
      isDrawerOpen,
      openDrawer: () => setDrawerOpen(drawer !== undefined),
      closeDrawer: () => setDrawerOpen(false),
    }),
    [isDrawerOpen, drawer],
  );
  const panel = useRef<HTMLElement>(null);
  useDialogFocus(panel, isDrawerOpen);
  useEffect(() => {
    if (!isDrawerOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setDrawerOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isDrawerOpen]);
  return (
    <ScaffoldContext.Provider value={state}>
      <div
        className="scaffold"
        style={backgroundColor === undefined ? undefined : { background: cssColor(backgroundColor) }}
      >
        {appBar}
        <main className="scaffold-body" tabIndex={focusableBody ? 0 : undefined}>
          {children}
        </main>
        {bottomNavigationBar === undefined ? null : (
          <div className="scaffold-bottom">{bottomNavigationBar}</div>
        )}
        {isDrawerOpen && drawer !== undefined ? (
          <>
            <div className="drawer-scrim" data-testid="drawer-scrim" onClick={() => setDrawerOpen(false)} />
            <aside className="drawer-panel" ref={panel} aria-label={translate("menu")}>
              {drawer}
            </aside>
          </>
        ) : null}
      </div>
    </ScaffoldContext.Provider>
  );
}
