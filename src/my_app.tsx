/*
 * Renders the app's root: the i18next language decides theme, text direction and `lang`, and the
 * navigator inside starts at the splash screen. The routes module is imported for its side effects
 * alone.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { config } from "./config";
import { NavigatorView } from "./platform/navigator_view";
import { screenPage } from "./platform/navigation";
import "./routes";
import { AppTheme, themeVariables } from "./utils/app_theme";
import { WidgetLoader } from "./widgets/loader_widget";

/** The root: the theme of the current language around the one navigator, the splash screen first. */
export function MyApp() {
  const { i18n } = useTranslation();
  // Anything but exactly "ar" counts as English, so "fr" gets the "en" theme and left-to-right
  // layout.
  const lang = i18n.language === "ar" ? "ar" : "en";
  const title = config.appTitle.toUpperCase();
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <div
      className="app"
      lang={lang}
      dir={lang === "ar" ? "rtl" : "ltr"}
      style={themeVariables(AppTheme.data(lang))}
    >
      <NavigatorView home={screenPage("/SplashScreen", {})} loader={<WidgetLoader />} />
    </div>
  );
}
