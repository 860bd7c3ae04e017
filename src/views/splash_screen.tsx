import { useTranslation } from "react-i18next";
import { config } from "../config";
import { defineScreen } from "../platform/navigation";

/** The first screen. */
export const SplashScreen = defineScreen("SplashScreen", function SplashScreen() {
  const { t } = useTranslation();
  return (
    <main className="splash">
      <h1>{config.appTitle}</h1>
      <p>{t("something-went-wrong")}</p>
    </main>
  );
});
