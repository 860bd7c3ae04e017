// The theme of a language: colours, the four text styles and the top bar, applied as CSS variables.
import type { CSSProperties } from "react";

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number | "normal";
  color: string;
}

export interface Theme {
  background: string;
  fontFamily: string;
  primary: string;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyMedium: TextStyle;
  appBar: {
    elevation: number;
    centerTitle: boolean;
    titleTextStyle: TextStyle;
    toolbarTextStyle: TextStyle;
    background: string;
  };
}

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const primaryColor = 0xff27aa9c;
/** The primary colour darkened so white body text on it keeps 4.5:1 (on the primary itself it has 2.9:1). */
export const primaryTextBackground = 0xff1c7b71;
/** The light grey of the "yes" buttons darkened so white text on it keeps 4.5:1. */
export const greyTextBackground = 0xff767070;
/** The package colours darkened so text in them on white keeps 4.5:1: amber, gold, bronze. */
export const amberText = 0xff8a6100;
export const goldText = 0xff8f6500;
export const bronzeText = 0xffb4561a;

const legibleShades = new Map<number, number>([
  [primaryColor, primaryTextBackground],
  [0xffffc107, amberText],
  [0xffffcd57, goldText],
  [0xffd96c23, bronzeText],
]);

/** The darker shade of `color` (same hue) that text needs against white, or `color` when it has none. */
export function legible(color: number): number {
  return legibleShades.get(color) ?? color;
}

export class AppTheme {
  static fontFor(lang?: string): string {
    return lang === "ar" ? "Tajawal" : "Rubik";
  }

  private static style(lang: string | undefined, fontSize: number, fontWeight: number | "normal"): TextStyle {
    return { fontFamily: AppTheme.fontFor(lang), fontSize, fontWeight, color: argb(0xff000000) };
  }

  static _titleStyle(lang?: string): TextStyle {
    return AppTheme.style(lang, 15, 900);
  }
  static _boldText(lang?: string): TextStyle {
    return AppTheme.style(lang, 14, 900);
  }
  static _invoiceStyle(lang?: string): TextStyle {
    return AppTheme.style(lang, 13, "normal");
  }
  static _normalStyle(lang?: string): TextStyle {
    return AppTheme.style(lang, 15, "normal");
  }

  static _appBarTheme(lang?: string): Theme["appBar"] {
    const title = AppTheme._titleStyle(lang);
    return {
      elevation: 0,
      centerTitle: true,
      titleTextStyle: title,
      toolbarTextStyle: title,
      background: argb(0xffffffff),
    };
  }

  static data(lang: string): Theme {
    return {
      background: argb(0xfffdfdfd),
      fontFamily: AppTheme.fontFor(lang),
      primary: argb(primaryColor),
      titleLarge: AppTheme._titleStyle(lang),
      titleMedium: AppTheme._boldText(lang),
      titleSmall: AppTheme._invoiceStyle(lang),
      bodyMedium: AppTheme._normalStyle(lang),
      appBar: AppTheme._appBarTheme(lang),
    };
  }
}

function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}, sans-serif`;
}

/** The theme as the CSS variables the stylesheet reads. */
export function themeVariables(theme: Theme): CSSProperties {
  return {
    "--background": theme.background,
    "--primary": theme.primary,
    "--font-family": `${theme.fontFamily}, sans-serif`,
    "--font-title-large": cssFont(theme.titleLarge),
    "--font-title-medium": cssFont(theme.titleMedium),
    "--font-title-small": cssFont(theme.titleSmall),
    "--font-body": cssFont(theme.bodyMedium),
    "--app-bar-background": theme.appBar.background,
    "--app-bar-font": cssFont(theme.appBar.titleTextStyle),
  } as CSSProperties;
}
