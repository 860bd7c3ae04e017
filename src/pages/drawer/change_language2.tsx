/*
 * Shows a panel with a check box each for English and Arabic and switches the app's language when
 * one is checked. The state object keeps one flag per box and fills both from the services'
 * current locale, first in its constructor and again in an effect whenever the translation layer's
 * language changes. A change to a box goes to onChanged, which requests the switch if the box is
 * now checked, updates the flags and closes the screen. The services come from the React context,
 * so another set can be provided around the screen.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import type { Locale } from "../../platform/localization";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { defaultScreenServices, useScreenServices, type ScreenServices } from "../../screen_services";
import { MyTextField } from "../../widgets/text_field";
import "../../widgets/shell.css";

/**
 * At most one of the two flags is true, since both are derived from a single language code. For a
 * locale other than "en" or "ar" both boxes are empty.
 */
export class _ChangeLanguageOneState extends ScreenState {
  isEnglish = false;
  isArabic = false;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super();
    makeObservable(this, {
      isEnglish: observable,
      isArabic: observable,
      showLocale: action,
      onChanged: action,
    });
    // Sets the flags during construction, so the first render already shows the right box; the
    // effect in the component runs only after that render.
    this.showLocale(services.currentLocale());
  }

  /** The boxes follow the app's language. */
  showLocale(locale: string): void {
    this.isEnglish = locale === "en";
    this.isArabic = locale === "ar";
  }

  onClick(): void {}

  /** Checking a box switches to its language; any change closes the screen. */
  onChanged(language: Locale, checked: boolean): void {
    // The switch is started but not awaited, so the screen closes without waiting for it. With
    // English current, a tap on its box arrives as ("en", false): no switch is requested, both
    // flags become false and the screen closes.
    if (checked) void this.services.changeLanguage(language);
    this.isEnglish = language === "en" && checked;
    this.isArabic = language === "ar" && checked;
    rootNavigator().back();
  }
}

function SearchIcon() {
  return (
    <svg className="language-search-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Joins the two parts without adding a slash, so the base must end in one: "/app/" and
 * "assets/usa.png" give "/app/assets/usa.png".
 */
const asset = (path: string) => import.meta.env.BASE_URL + path;

/** Lets anyone choose English or Arabic. */
export const ChangeLanguageOne = defineScreen(
  "ChangeLanguageOne",
  observer(function ChangeLanguageOne() {
    const { t, i18n } = useTranslation();
    const services = useScreenServices();
    const state = useScreenState(() => new _ChangeLanguageOneState(services));
    // Re-read whenever the layer's language changes.
    const language = i18n.language;
    // `language` is not used inside the effect; it is listed only to run it again after a switch.
    // The locale itself is read from the services, the same source as in the constructor.
    useEffect(() => state.showLocale(services.currentLocale()), [state, services, language]);
    // `as const` keeps the codes as the literals "en" and "ar"; widened to string they would not
    // fit the Locale parameter of onChanged.
    const rows = [
      { language: "en" as const, flag: "assets/usa.png", label: t("english"), checked: state.isEnglish },
      { language: "ar" as const, flag: "assets/ksa.png", label: t("arabic"), checked: state.isArabic },
    ];
    return (
      <div className="language-screen">
        <div className="language-panel" role="dialog" aria-modal="true" aria-labelledby="language-title">
          <h1 id="language-title" className="language-title">
            {t("choose-language")}
          </h1>
          <MyTextField
            hintText={t("search-here")}
            filled
            maxLines={1}
            border={{ kind: "outline", radius: 12, color: 0xffe0e0e0 }}
            suffixIcon={<SearchIcon />}
          />
          <div className="language-rows">
            {rows.map((row) => (
              <label key={row.language} className="language-row">
                <img className="language-flag" src={asset(row.flag)} alt="" />
                <span className="language-name" lang={row.language}>
                  {row.label}
                </span>
                <input
                  type="checkbox"
                  className="language-check"
                  checked={row.checked}
                  onChange={(event) => state.onChanged(row.language, event.target.checked)}
                />
              </label>
            ))}
          </div>
        </div>
      </div>
    );
  }),
);
