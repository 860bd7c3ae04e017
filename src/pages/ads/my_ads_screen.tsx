// The provider's ads history: banners, stories and notifications in one list, the running ones first.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { MyAdsController } from "../../controllers/my_ads_controller";
import { style18RegW } from "../../helpers/constants/styles";
import { shownBackendDate } from "../../l10n/date_format";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import type { AdDataModel, AdsHistory } from "../../models/ads_history_model";
import { AdStatus } from "../../models/ads_model";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { du, hideKeyboard, spInit } from "../../utils/net_utils";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { Scaffold } from "../../widgets/scaffold";
import { kindLabel, StatusLabel } from "./ad_labels";
import "./ads.css";

/** Banners, then stories, then notifications, each in reply order; running ads first, the rest after. */
export function historyList(history: AdsHistory): AdDataModel[] {
  // A missing list counts as empty. The spread also builds a new array, so the in-place sort below
  // leaves the lists held in the history untouched.
  const all = [...(history.banners ?? []), ...(history.stories ?? []), ...(history.notification ?? [])];
  // Gives the sort rank: 0 for a running ad, 1 for any other status. With banners A (ended) and B
  // (running) and story C (running), the result is B, C, A.
  const running = (ad: AdDataModel) => (ad.status === AdStatus.running ? 0 : 1);
  // Array sort is stable, so each group keeps the order above.
  return all.sort((a, b) => running(a) - running(b));
}

/**
 * Holds the rows shown on the history screen. The list stays empty until onClick runs, which
 * derives it from the history kept by the controller, so the controller must have stored its reply
 * before it reports.
 */
export class _MyAdsScreenState extends ScreenState<"onSuccess"> {
  readonly controller = new MyAdsController();
  ads: AdDataModel[] = [];

  constructor() {
    super();
    // Ties the controller's life to this state, which creates it and so has to dispose of it.
    this.addDisposer(() => this.controller.dispose());
    // With observable.ref only replacing the array is noticed. Pushing into ads or sorting it in
    // place would not redraw the screen.
    makeObservable(this, { ads: observable.ref, onClick: action });
  }

  override initState(): void {
    // The state hands itself over as the receiver of the report. A failed request is only logged,
    // so the rejection does not go unhandled and ads keeps its last value.
    this.controller.getAdsHistory(this).catch((error: unknown) => Logger.print(error));
    this.controller.askAgainWhenOnline();
  }

  /** Every action rebuilds the list from the history held. */
  onClick(): void {
    // historyList returns a new array each time, so this assignment notifies observers even when
    // the ads are the same.
    this.ads = historyList(this.controller.history);
  }
}

function ForwardIcon() {
  return (
    <svg className="ad-forward" viewBox="0 0 24 24" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Draws one ad purely from its prop and keeps no ad data of its own, which matters because the
 * list keys its rows by position.
 */
function AdRow({ ad }: { ad: AdDataModel }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="ad-box ad-row"
      style={{ padding: du(10), marginBlock: du(10) }}
      onClick={(event) => {
        // The surrounding my-ads container hides the keyboard on click; stopping the event here
        // keeps a tap on a row from reaching that handler.
        event.stopPropagation();
        // The whole ad object travels with the navigation, not just an id. The promise returned by
        // push is deliberately not awaited.
        void rootNavigator().push("/AdDetailScreen", { ad });
      }}
    >
      <span className="ad-row-column">
        <span className="ad-key">{t("ad_type")}</span>
        <span>{kindLabel(ad.type)}</span>
        <span className="ad-key">{t("start-date")}</span>
        <bdi>{shownBackendDate(ad.strDate)}</bdi>
      </span>
      <span className="ad-row-column ad-row-end">
        <span className="ad-key">{t("status")}</span>
        <StatusLabel status={ad.status} />
        <ForwardIcon />
      </span>
    </button>
  );
}

/**
 * Reads state.ads inside the observer, so the rows follow each new list. Because keys are
 * positions, a reordered list makes React reuse a row for a different ad, which works as long as
 * AdRow holds no local state.
 */
export const MyAdsScreen = defineScreen(
  "MyAdsScreen",
  observer(function MyAdsScreen() {
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _MyAdsScreenState());
    return (
      <Scaffold
        appBar={<AppBarWidget isBack showLeading title={<h1 style={style18RegW}>{t("ads_history")}</h1>} />}
      >
        <div className="my-ads" onClick={hideKeyboard}>
          <ul className="my-ads-list" style={{ padding: du(40) }}>
            {state.ads.map((ad, i) => (
              <li key={i}>
                <AdRow ad={ad} />
              </li>
            ))}
          </ul>
          {state.controller.loading ? <WidgetLoader /> : null}
        </div>
      </Scaffold>
    );
  }),
);
