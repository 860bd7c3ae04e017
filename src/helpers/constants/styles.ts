// The named text styles: nominal point size (half the design size), weight and colour in the name.
// Sizes are design units; the font family is the theme's, inherited from the app root.
import type { CSSProperties } from "react";
import { argb, primaryTextBackground } from "../../utils/app_theme";
import { du } from "../../utils/size_config";

function textStyle(designSize: number, fontWeight: number, color: number): CSSProperties {
  return { fontSize: du(designSize), fontWeight, color: argb(color) };
}

const b07 = 0xff070707;
// The primary's darker shade: the primary itself has 2.9:1 on white.
const g27 = primaryTextBackground;
const b = 0xff474747;
const w = 0xffffffff;

export const style12MedB07 = textStyle(24, 500, b07);
export const style12MedG27 = textStyle(24, 500, g27);
export const style14MedB07 = textStyle(28, 500, b07);
export const style14RegW = textStyle(28, 400, w);
export const style18BoldB = textStyle(36, 700, b);
export const style18BoldW = textStyle(36, 700, w);
export const style18RegW = textStyle(36, 400, w);
export const style20MedB07 = textStyle(40, 500, b07);
