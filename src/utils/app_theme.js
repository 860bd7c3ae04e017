/** 0xAARRGGBB to a CSS colour. */
export function argb(value) {
  // The top byte is the alpha, so a colour written without it, such as 0x27aa9c, comes out fully
  // transparent.
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Alpha is rounded to three decimals: 0x80 gives 128 / 255, written 0.502. 0xff27aa9c gives
  // `rgb(39, 170, 156)`.
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
export const primaryColor = 0xff27aa9c;
export class AppTheme {
  static fontFor(lang) {
    // Matches the exact code "ar" only; "ar-SA" or a missing language gets Rubik.
    return lang === "ar" ? "Tajawal" : "Rubik";
  }
  static style(lang, fontSize, fontWeight) {
    return { fontFamily: AppTheme.fontFor(lang), fontSize, fontWeight, color: argb(0xff000000) };
  }
  static _titleStyle(lang) {
    return AppTheme.style(lang, 15, 900);
  }
  static _boldText(lang) {
    return AppTheme.style(lang, 14, 900);
  }
  static _invoiceStyle(lang) {
    return AppTheme.style(lang, 13, "normal");
  }
  static _normalStyle(lang) {
    return AppTheme.style(lang, 15, "normal");
  }
  static _appBarTheme(lang) {
    // Both bar styles share this one object, so changing it through one changes the other.
    const title = AppTheme._titleStyle(lang);
    return {
      elevation: 0,
      centerTitle: true,
      titleTextStyle: title,
      toolbarTextStyle: title,
      background: argb(0xffffffff),
    };
  }
  static data(lang) {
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
function cssFont(style) {
  // Follows the order of the CSS `font` shorthand, size before family: `900 15px Rubik,
  // sans-serif`. The shorthand has no place for a colour, so `style.color` is dropped.
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}, sans-serif`;
}
/** The theme as the CSS variables the stylesheet reads. */
export function themeVariables(theme) {
  // The bar's elevation, centring and toolbar style get no variable; changing them in the theme
  // leaves this result as it was.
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
  };
}
