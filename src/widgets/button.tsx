import type { CSSProperties } from "react";
import { style14RegW } from "../helpers/constants/styles";
import type { Presenter } from "../utils/session";
import { du } from "../utils/size_config";
import { cssColor, type Color, type Length } from "./paint";
import "./widgets.css";

export interface ButtonWidgetProps<A extends string> {
  text: string;
  action?: A;
  /** The theme's primary colour when absent. */
  color?: Color;
  height?: Length;
  isEnable?: boolean;
  onClick?: () => void;
  padding?: Length;
  presenter?: Presenter<NoInfer<A>>;
  textColor?: Color;
  /** The screen's width, or the room the parent gives when that is less. */
  width?: Length;
}

/** The standard button. A tap tells the presenter the action first, then runs `onClick`. */
export function ButtonWidget<A extends string = never>({
  text,
  action,
  color,
  height = du(90),
  isEnable = true,
  onClick,
  padding,
  presenter,
  textColor,
  width = "100vw",
}: ButtonWidgetProps<A>) {
  const tap = () => {
    if (!isEnable) return;
    if (presenter !== undefined && action !== undefined) presenter.onClick(action);
    onClick?.();
  };
  return (
    <button
      type="button"
      className="button-widget"
      disabled={!isEnable}
      onClick={tap}
      style={
        {
          width,
          "--drawn-height": typeof height === "number" ? `${height}px` : height,
          padding: padding ?? 0,
          backgroundColor: color === undefined ? undefined : cssColor(color),
        } as CSSProperties
      }
    >
      <span
        className="button-widget-label"
        style={textColor === undefined ? style14RegW : { ...style14RegW, color: cssColor(textColor) }}
      >
        {text}
      </span>
    </button>
  );
}
