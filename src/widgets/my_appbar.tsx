import type { ReactNode } from "react";
import { translate } from "../platform/localization";
import { rootNavigator } from "../platform/navigation";
import type { Presenter } from "../utils/session";
import { BackIcon, MenuIcon } from "./icons";
import { cssColor, isTransparent, type Color } from "./paint";
import { Scaffold, useScaffold } from "./scaffold";
import { primaryTextBackground } from "../utils/app_theme";
import "./widgets.css";

const primary = 0xff27aa9c;

export interface AppBarWidgetProps<A extends string = never> {
  title?: ReactNode;
  /** One element at the end of the bar. */
  action?: ReactNode;
  presenter?: Presenter<NoInfer<A>>;
  backAction?: A;
  isBack: boolean;
  showLeading: boolean;
  backgroundColor?: Color;
  /** Logical pixels. */
  height?: number;
}

/**
 * The standard top bar. Its leading icon, a back arrow or the menu icon, is primary on a transparent bar
 * and white otherwise. The back arrow tells the presenter `backAction` when both are given, else goes
 * back; the menu icon opens the side menu of the enclosing frame.
 */
export function AppBarWidget<A extends string = never>({
  title,
  action,
  presenter,
  backAction,
  isBack,
  showLeading,
  backgroundColor = primaryTextBackground,
  height = 50,
}: AppBarWidgetProps<A>) {
  const scaffold = useScaffold();
  const tap = () => {
    if (!isBack) scaffold?.openDrawer();
    else if (presenter !== undefined && backAction !== undefined) presenter.onClick(backAction);
    else rootNavigator().back();
  };
  const iconColor = cssColor(isTransparent(backgroundColor) ? primary : 0xffffffff);
  return (
    <header className="app-bar" style={{ height, minHeight: height, background: cssColor(backgroundColor) }}>
      {showLeading ? (
        <div className="app-bar-leading-slot">
          <button
            type="button"
            className="app-bar-leading"
            aria-label={translate(isBack ? "back" : "menu")}
            style={{ color: iconColor }}
            onClick={tap}
          >
            {isBack ? <BackIcon /> : <MenuIcon />}
          </button>
        </div>
      ) : null}
      <div className="app-bar-title">{title}</div>
      {action === undefined ? null : <div className="app-bar-actions">{action}</div>}
    </header>
  );
}

export interface MyAppBarProps {
  /** Brings its own tap. */
  leading?: ReactNode;
  body?: ReactNode;
  title?: ReactNode;
  /** The theme's top-bar background (white) when absent. */
  backgroundColor?: Color;
}

/** A screen frame of its own whose top bar shows `leading` and, at the start, `title`. */
export function MyAppBar({ leading, body, title, backgroundColor }: MyAppBarProps) {
  return (
    <Scaffold
      appBar={
        <header
          className="app-bar app-bar-start"
          style={{
            height: 56,
            minHeight: 56,
            background:
              backgroundColor === undefined ? "var(--app-bar-background)" : cssColor(backgroundColor),
          }}
        >
          {leading === undefined ? null : <div className="app-bar-leading-slot">{leading}</div>}
          <div className="app-bar-title">{title}</div>
        </header>
      }
    >
      {body}
    </Scaffold>
  );
}
