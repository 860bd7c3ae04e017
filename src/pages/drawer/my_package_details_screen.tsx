// One package of the history: its dates, price, days remaining and allowances, and for the active one
// the next step (upgrade from the default package, else change or renewal).
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { upgradePackage } from "../../helpers/constants/strings";
import { style14MedB07, style18RegW } from "../../helpers/constants/styles";
import { formatShownDay } from "../../l10n/date_format";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { PaymentType } from "../../models/enums";
import type { Offer } from "../../models/plan_model";
import { translate, type TranslationKey } from "../../platform/localization";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { showDialog, spInit } from "../../utils/net_utils";
import { ButtonWidget } from "../../widgets/button";
import { CustomYesNoDialog } from "../../widgets/custom_yes_no_dialog";
import { AppBarWidget } from "../../widgets/my_appbar";
import { Scaffold } from "../../widgets/scaffold";
import "./packages.css";

// A green deep enough for white text on it (5.1:1).
const green = 0xff2e7d32;
const red = 0xfff44336;

/**
 * isActive alone decides whether any button is drawn. onRenew is the caller's and runs directly on
 * the tap, with no question asked here, unlike a change, which goes through confirmChange.
 */
export interface MyPackageDetailsProps {
  title: string;
  offer: Offer;
  isActive: boolean;
  /** Days left of the provider's current package, not of the entry shown. */
  daysRemaining: number;
  onRenew: () => void;
}

/** The default package runs without end. */
export function isDefaultPackage(offer: Offer): boolean {
  // An exact, case-sensitive match: an offer with no name is not the default package, so it shows
  // its dates and gets the change and renew buttons.
  return offer.packageName === "default";
}

/**
 * A missing date gives an empty string, so its row stays in the list with a blank value instead of
 * vanishing.
 */
function dateText(date: Date | undefined): string {
  return date === undefined ? "" : formatShownDay(date);
}

/** The rows shown for `offer`, label key and value; the allowances only when the package names them. */
export function detailRows(offer: Offer, daysRemaining: number): [TranslationKey, string][] {
  // Left undefined for an ordinary package so that each `??` below falls through to the real
  // value. With 12 days remaining, the default package shows the word for unlimited in both the
  // expiry and the days rows, while another package shows its date and "12".
  const unlimited = isDefaultPackage(offer) ? translate("unlimited") : undefined;
  // These five rows are there for every offer. The labels stay as keys, which the screen
  // translates and also uses as React keys, so no key may occur twice; the values are final text.
  // A missing price reads as "0" with the currency.
  const rows: [TranslationKey, string][] = [
    ["package-name", offer.packageName ?? ""],
    ["activation-date", dateText(offer.activatedDate)],
    ["expiry-date", unlimited ?? dateText(offer.expireDate)],
    ["price", `${offer.packagePrice ?? "0"} ${translate("sar")}`],
    ["no-of-days-remaining", unlimited ?? String(daysRemaining)],
  ];
  // Only undefined leaves a row out; an allowance of "0" is still shown. The list therefore has
  // five to seven rows, with images ahead of social accounts.
  if (offer.images !== undefined) rows.push(["no-of-images", offer.images]);
  if (offer.socialMediaAccount !== undefined)
    rows.push(["no-of-social-media-accounts", offer.socialMediaAccount]);
  return rows;
}

/**
 * Holds no observable state: its methods only open a route or a dialog, and what the screen draws
 * comes from the component's props.
 */
export class _MyPackageDetailsScreenState extends ScreenState {
  constructor(readonly props: MyPackageDetailsProps) {
    super();
  }

  onClick(): void {}

  /**
   * Goes straight to the plans without a question. confirmChange opens the same route, so
   * paymentType is what tells the two purposes apart.
   */
  upgrade(): void {
    void rootNavigator().push(
      "/UpgradePlanScreen",
      { paymentType: PaymentType.upgradePackage },
      {
        transition: "none",
      },
    );
  }

  /** Asks before a change; "yes" leads to the carousel for a change. */
  confirmChange(): void {
    // The promise is not awaited because the answer arrives through the callbacks: only onYes
    // navigates, while onNo just closes the dialog.
    void showDialog((close) => (
      <CustomYesNoDialog
        title={translate("alert")}
        message={translate("change-package-check")}
        note={translate("change-package-check-note")}
        height={200}
        color={red}
        showWarning
        onYes={() => {
          // Closed before the push, so the question is already dismissed when the plan screen is
          // requested.
          close();
          void rootNavigator().push(
            "/UpgradePlanScreen",
            { paymentType: PaymentType.changePackage },
            {
              transition: "none",
            },
          );
        }}
        onNo={() => close()}
      />
    ));
  }
}

/**
 * An inactive package shows its rows and no buttons. An active default package gets the single
 * upgrade button, and any other active package gets change and renew side by side.
 */
export const MyPackageDetailsScreen = defineScreen(
  "MyPackageDetailsScreen",
  observer(function MyPackageDetailsScreen(props: MyPackageDetailsProps) {
    spInit();
    // The hook does more than supply `t`: it redraws the component when the language changes, and
    // detailRows and upgradePackage, which are called while drawing, then look their texts up
    // again.
    const { t } = useTranslation();
    const state = useScreenState(() => new _MyPackageDetailsScreenState(props));
    // Taken from the props of the current drawing and not from the state object, so a new offer
    // changes the rows and the choice of buttons together.
    const { offer } = props;
    return (
      <Scaffold
        backgroundColor={0xfff2f2f2}
        appBar={
          <AppBarWidget
            isBack
            showLeading
            title={
              <h1 style={style18RegW}>
                <bdi>{props.title}</bdi>
              </h1>
            }
          />
        }
      >
        <div className="package-details">
          <dl className="package-details-card">
            {detailRows(offer, props.daysRemaining).map(([key, value]) => (
              <div key={key} className="package-details-row">
                <dt style={style14MedB07}>{t(key)}</dt>
                <dd style={style14MedB07}>{value}</dd>
              </div>
            ))}
          </dl>
          {!props.isActive ? null : isDefaultPackage(offer) ? (
            <div className="package-details-actions">
              <ButtonWidget text={upgradePackage()} width="100%" onClick={() => state.upgrade()} />
            </div>
          ) : (
            <div className="package-details-actions package-details-pair">
              <ButtonWidget text={t("change-package")} width="35vw" onClick={() => state.confirmChange()} />
              <ButtonWidget text={t("renew-package")} width="35vw" color={green} onClick={props.onRenew} />
            </div>
          )}
        </div>
      </Scaffold>
    );
  }),
);
