// The provider's packages so far, the active ones first; a tap opens an entry's details.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import {
  CurrentPackageController,
  type CurrentPackageReport,
} from "../../controllers/current_package_controller";
import { style18BoldB, style18RegW } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { PaymentType } from "../../models/enums";
import type { Offer } from "../../models/plan_model";
import { translate } from "../../platform/localization";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { spInit } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { messageOr } from "../../l10n/reply_message";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { Scaffold } from "../../widgets/scaffold";
import { paymentAddress } from "../payment/payment_address";
import "./packages.css";

/**
 * One day in milliseconds, the unit in which Date differences come.
 */
const day = 24 * 60 * 60 * 1000;

/** Puts the active entries first, in place; entries of equal rank keep their order. */
export function sortHistory(entries: Offer[]): Offer[] {
  // `active` counts as 1 or 0, so an inactive `a` and an active `b` give 1 - 0 = 1 and `b` moves
  // forward. Equal entries give 0, and since the built-in sort is stable they stay in the order of
  // the reply.
  return entries.sort((a, b) => Number(b.active) - Number(a.active));
}

/** Whole 24-hour periods from `now` until `expireDate`, toward zero (negative once past); 0 without a date. */
export function daysUntil(expireDate: Date | undefined, now: number): number {
  if (expireDate === undefined) return 0;
  // A date 12 hours past gives -0.5, which truncates to -0; `|| 0` makes that a plain 0. It also
  // turns the NaN of an invalid date into 0.
  return Math.trunc((expireDate.getTime() - now) / day) || 0;
}

/**
 * Joins the controller's requests with navigation and toasts. The state passes itself to each
 * request, and onClick handles the four reports: two for the history and two for a renewal.
 * `entries` is what the list draws, while the current package is read straight from the
 * controller.
 */
export class _CurrentPackageScreenState extends ScreenState<CurrentPackageReport> {
  readonly controller: CurrentPackageController;
  /** The history in display order, as of the last success. */
  entries: readonly Offer[] = [];

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super();
    this.controller = new CurrentPackageController(services);
    // `entries` is tracked by reference, so it has to be replaced as a whole; changing the array
    // in place would not redraw the list.
    makeObservable(this, { entries: observable.ref, onClick: action });
    this.addDisposer(() => this.controller.dispose());
  }

  /**
   * The two requests run side by side and each has its own catch, so one that fails does not hold
   * up the other. The list needs only the history; the current package matters once details are
   * opened.
   */
  override initState(): void {
    this.run(this.controller.getPackageHistory(this));
    this.run(this.controller.getCurrentPackages(this));
    this.controller.askAgainWhenOnline();
  }

  /**
   * Catches a rejected request and logs it, so it does not end as an unhandled rejection. What the
   * user gets to see comes through onClick instead.
   */
  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  onClick(action: CurrentPackageReport): void {
    switch (action) {
      case "onSuccess": {
        const list = this.controller.packageHistory.data;
        // The sort works on the controller's own array, and the spread then makes a copy. The new
        // reference is what observers react to, even if the controller still holds the same array.
        this.entries = list === undefined ? [] : [...sortHistory(list)];
        break;
      }
      case "onFailed":
        // `entries` is left alone, so a list from an earlier success stays on the screen.
        void this.services.toastDialog(translate("something-went-wrong"));
        break;
      case "onSuccessPayment": {
        const url = paymentAddress(this.controller.renewal.message);
        // A renewal can succeed and still carry no usable address. The user then gets the general
        // message and no payment page is opened.
        if (url === undefined) {
          void this.services.toastDialog(translate("something-went-wrong"));
          break;
        }
        void rootNavigator().push(
          "/PaymentScreen",
          { url, paymentType: PaymentType.renewPackage },
          {
            transition: "none",
          },
        );
        break;
      }
      case "onFailedPayment":
        void this.services.toastDialog(messageOr(this.controller.renewal.message, "something-went-wrong"));
        break;
    }
  }

  /** Days left of the current package, whichever entry is looked at. */
  daysRemaining(now = Date.now()): number {
    // While the current package has not loaded, or if it has no expiry date, the date is undefined
    // and the result is 0.
    return daysUntil(this.controller.currentPackage.data?.expireDate, now);
  }

  /**
   * Passes the details page fixed values taken at the moment of the tap. A current package that
   * arrives later does not change the days on a page already open.
   */
  openDetails(entry: Offer): void {
    Logger.print(entry.name);
    void rootNavigator().push(
      "/MyPackageDetailsScreen",
      {
        title: translate("package-history"),
        offer: entry,
        isActive: entry.active,
        daysRemaining: this.daysRemaining(),
        // The renewal button is on the details page, but the request runs here with this state as
        // its listener. The answer is therefore handled by onClick above, even if the details page
        // has been closed by then.
        onRenew: () => this.run(this.controller.renewPackagePayment(this)),
      },
      { transition: "none" },
    );
  }
}

function ForwardIcon() {
  return (
    <svg className="package-forward" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m9 5 7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const CurrentPackageScreen = defineScreen(
  "CurrentPackageScreen",
  observer(function CurrentPackageScreen() {
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _CurrentPackageScreenState());
    // Entries without an id are keyed by position as "i0", "i1" and so on; the letter keeps such a
    // key apart from a numeric id.
    return (
      <Scaffold
        backgroundColor={0xfff2f2f2}
        appBar={<AppBarWidget isBack showLeading title={<h1 style={style18RegW}>{t("my-package")}</h1>} />}
      >
        <ul className="package-list">
          {state.entries.map((entry, i) => (
            <li key={entry.id ?? `i${i}`}>
              <button type="button" className="package-entry" onClick={() => state.openDetails(entry)}>
                <span className="package-entry-name">
                  <span style={style18BoldB}>{t("package-name")}</span>
                  <span className="package-entry-value">{entry.packageName ?? ""}</span>
                </span>
                <span className="package-entry-status">
                  <span style={style18BoldB}>{t("status")}</span>
                  {entry.active ? (
                    <span className="package-entry-value package-active">
                      {t("active")}
                      <span className="package-active-dot" aria-hidden="true" />
                    </span>
                  ) : (
                    <span className="package-entry-value package-expired">{t("expired")}</span>
                  )}
                </span>
                <ForwardIcon />
              </button>
            </li>
          ))}
        </ul>
        {state.controller.loading ? <WidgetLoader /> : null}
      </Scaffold>
    );
  }),
);
