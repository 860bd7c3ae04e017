/*
 * Declares a theme chosen by language code and its conversion to CSS. `AppTheme.data` picks the
 * font and text styles for the language and gathers them in a `Theme`, which `themeVariables`
 * flattens into CSS variables. Colours start as 0xAARRGGBB numbers and are already CSS strings in
 * a `Theme`, having passed through `argb`.
 */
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
export declare function argb(value: number): string;
/**
 * 0xff27aa9c in decimal: opaque, red 39, green 170, blue 156.
 */
export declare const primaryColor = 4280789660;
export declare class AppTheme {
  static fontFor(lang?: string): string;
  private static style;
  static _titleStyle(lang?: string): TextStyle;
  static _boldText(lang?: string): TextStyle;
  static _invoiceStyle(lang?: string): TextStyle;
  static _normalStyle(lang?: string): TextStyle;
  static _appBarTheme(lang?: string): Theme["appBar"];
  static data(lang: string): Theme;
}
/** The theme as the CSS variables the stylesheet reads. */
export declare function themeVariables(theme: Theme): CSSProperties;
