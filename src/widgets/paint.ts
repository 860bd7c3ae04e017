// Colours and lengths as the controls take them.
import { argb } from "../utils/app_theme";

/** A 0xAARRGGBB value or any CSS colour. */
export type Color = number | string;

/** Logical pixels as a number, or any CSS length (such as `du(90)`). */
export type Length = number | string;

export const transparent = 0x00000000;
export const white = 0xffffffff;

export function cssColor(color: Color): string {
  return typeof color === "number" ? argb(color) : color;
}

/** True for a fully transparent colour: alpha 0, or the CSS word. */
export function isTransparent(color: Color): boolean {
  if (typeof color === "number") return color >>> 24 === 0;
  return color.trim().toLowerCase() === "transparent";
}
