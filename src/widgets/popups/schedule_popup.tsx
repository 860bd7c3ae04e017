/*
 * Shows a card with two buttons that store a provider's availability, tell the backend and leave
 * for the home screen. Each tap goes to the state object, which writes the preference before
 * anything else; going unavailable then sends its request and leaves at once, while going
 * available first asks for confirmation. The back arrow reaches the same exit through the app
 * bar's presenter call, without storing or sending anything.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { style18BoldB } from "../../helpers/constants/styles";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { translate } from "../../platform/localization";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { defaultScreenServices, useScreenServices, type ScreenServices } from "../../screen_services";
import { spUtil } from "../../utils/session";
import { du } from "../../utils/size_config";
import { ButtonWidget } from "../button";
import { AppBarWidget } from "../my_appbar";
import { showConfirmDialog } from "./confirm_dialog";
import "../shell.css";
import { greyTextBackground } from "../../utils/app_theme";
import { prefKey } from "../../helpers/preference_keys";

type ScheduleAction = "actionBack";

export class _SchedulePopupState extends ScreenState<ScheduleAction> {
  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super();
  }

  /** The back arrow, like every way out of this screen, lands on a fresh home screen. */
  onClick(): void {
    // The action needs no check, since `actionBack` is the sole member of `ScheduleAction`.
    this.goHome();
  }

  /** Stored first; the request is not waited for and a failure is not shown. */
  onUnavailable(): void {
    // With no `spUtil` the write is skipped, yet the request and the navigation still happen.
    void spUtil?.putInt(prefKey.onlineStatus, 0);
    void this.services.api().setOffline();
    this.goHome();
  }

  /** Stored first; only "ok" in the confirmation sends the request. */
  async onAvailable(): Promise<void> {
    void spUtil?.putInt(prefKey.onlineStatus, 1);
    // Holds back the navigation until the dialog has closed. Cancelling resumes here too, so the
    // stored 1 stays and the home screen opens even though no request was sent.
    await showConfirmDialog(translate("set-availability-status-to-available-check"), [
      { label: translate("cancel"), onPress: (close) => close() },
      {
        label: translate("ok"),
        // Starts the request and closes without awaiting it, so a slow answer cannot keep the
        // dialog open.
        onPress: (close) => {
          void this.services.api().setOnline();
          close();
        },
      },
    ]);
    this.goHome();
  }

  /**
   * Replaces the whole stack instead of popping one page, so no earlier screen is left beneath
   * home.
   */
  private goHome(): void {
    rootNavigator().offAll("/HomeScreen", {}, { transition: "none" });
  }
}

/** Lets a provider show as available or unavailable on the map. */
export const SchedulePopup = defineScreen(
  "SchedulePopup",
  observer(function SchedulePopup() {
    const { t } = useTranslation();
    const services = useScreenServices();
    // Passes the services from the context, so a provider placed above the screen overrides the
    // default ones of the constructor.
    const state = useScreenState(() => new _SchedulePopupState(services));
    return (
      <div className="schedule-popup">
        <AppBarWidget isBack showLeading presenter={state} backAction="actionBack" />
        <main className="schedule-body">
          <section className="schedule-card" aria-labelledby="schedule-title">
            <h1 id="schedule-title" className="schedule-title" style={style18BoldB}>
              {t("set-availability-on-map")}
            </h1>
            <div className="schedule-buttons">
              <ButtonWidget
                text={t("unavailable")}
                color={greyTextBackground}
                width={du(250)}
                onClick={() => state.onUnavailable()}
              />
              <ButtonWidget text={t("available")} width={du(250)} onClick={() => void state.onAvailable()} />
            </div>
          </section>
        </main>
      </div>
    );
  }),
);
