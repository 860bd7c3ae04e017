// The provider's order form for one paid ad of one kind: target, run, picture or texts, link target,
// the cost, and "proceed", which sends the order and opens the payment page.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { useScreenState } from "../../helpers/screen_state";
import { primaryTextBackground } from "../../utils/app_theme";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { spInit } from "../../utils/net_utils";
import { BackIcon } from "../../widgets/icons";
import { WidgetLoader } from "../../widgets/loader_widget";
import { MyAppBar } from "../../widgets/my_appbar";
import { AdsForm } from "./ads_form";
import { _AdsScreenState, type AdsScreenProps } from "./ads_screen_state";
import "./ads.css";

export { _AdsScreenState, adsServices, type AdsServices, type AdsScreenProps } from "./ads_screen_state";

/**
 * Wraps the form in an observer, so a change to an observable read here, such as screenTitle,
 * redraws the frame. AdsForm gets the whole state object and works on it directly; this component
 * reads only the title and the loading flag, and draws the loader after the form in the same
 * container.
 */
export const AdsScreen = defineScreen(
  "AdsScreen",
  observer(function AdsScreen(props: AdsScreenProps) {
    spInit();
    const { t } = useTranslation();
    // Passed as a factory because a plain instance would build new controllers and dates at each
    // render. The constructor copies adType, so a later change of that prop does not reach a state
    // already built.
    const state = useScreenState(() => new _AdsScreenState(props));
    return (
      <MyAppBar
        backgroundColor={primaryTextBackground}
        title={<h1 className="ads-title">{state.screenTitle}</h1>}
        leading={
          <button
            type="button"
            className="app-bar-leading ads-back"
            aria-label={t("back")}
            onClick={() => rootNavigator().back()}
          >
            <BackIcon />
          </button>
        }
        body={
          <div className="ads-screen">
            <AdsForm state={state} />
            {state.controller.loading ? <WidgetLoader /> : null}
          </div>
        }
      />
    );
  }),
);
