/*
 * Defines the splash screen as a static page: the configured app title as a heading and one
 * translated line below it, with no timer or navigation.
 */
import { jsx as _jsx, jsxs as _jsxs } from "react/jsx-runtime";
import { useTranslation } from "react-i18next";
import { config } from "../config";
import { defineScreen } from "../platform/navigation";
/** The first screen. */
export const SplashScreen = defineScreen("SplashScreen", function SplashScreen() {
  const { t } = useTranslation();
  return _jsxs("main", {
    className: "splash",
    children: [_jsx("h1", { children: config.appTitle }), _jsx("p", { children: t("something-went-wrong") })],
  });
});
