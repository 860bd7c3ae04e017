// The payment page: the payment service's web page in an embedded web view. Reaching an address with
// "/afterPayment" ends the payment and opens the screen that shows its result.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { PaymentType } from "../../models/enums";
import { defineScreen, rootNavigator, useRoute, type StackNavigator } from "../../platform/navigation";
import { WebView } from "../../platform/web_view";
import { showToastDialog } from "../../widgets/dialogs";
import { BackIcon } from "../../widgets/icons";
import { MyAppBar } from "../../widgets/my_appbar";
import "./payment.css";
import { translate, type TranslationKey } from "../../platform/localization";

export interface PaymentProps {
  url: string;
  paymentType: PaymentType;
}

const titles: Record<PaymentType, TranslationKey> = {
  renewPackage: "payment-title-renew",
  upgradePackage: "payment-title-upgrade",
  changePackage: "payment-title-change",
  ad: "payment-title-ad",
};

/** The title of the page for `paymentType`. */
export function paymentTitle(paymentType: PaymentType): string {
  return translate(titles[paymentType]);
}

/** Opens the screen that shows the result of a payment of `paymentType`. */
export function openResult(nav: StackNavigator, paymentType: PaymentType): void {
  const options = { transition: "none" } as const;
  switch (paymentType) {
    case PaymentType.upgradePackage:
    case PaymentType.changePackage:
      return void nav.push("/CurrentPackageScreen", {}, options);
    case PaymentType.renewPackage:
      return void nav.push("/UpdateProfileScreen", { isFromRegister: false }, options);
    case PaymentType.ad:
      return void nav.push("/MyAdsScreen", {}, options);
  }
}

export class _PaymentScreenState extends ScreenState {
  /** `routeKey`: the payment page's own route. */
  constructor(
    readonly props: PaymentProps,
    private readonly routeKey?: number,
  ) {
    super();
  }

  onClick(): void {}

  /**
   * The navigator opens nothing when the result screen is on top already, so repeats are harmless.
   * Answers true once the payment is done: the web view has served its purpose.
   */
  onPageStarted(url: string): boolean {
    Logger.print(`Page started loading: ${url}`);
    if (!url.includes("/afterPayment")) return false;
    Logger.print("Payment successful. Changing page now.");
    openResult(rootNavigator(), this.props.paymentType);
    return true;
  }

  /**
   * The in-app browser has closed, and the page under it is empty: it leaves the stack, so that the
   * result screen stands on the screen the payment started from, or that screen is shown again.
   */
  onBrowserClosed(done: boolean): void {
    if (this.routeKey !== undefined) rootNavigator().removeRoute(this.routeKey);
    if (!done) void showToastDialog(translate("payment-not-completed"));
  }
}

export const PaymentScreen = defineScreen(
  "PaymentScreen",
  observer(function PaymentScreen(props: PaymentProps) {
    const { t } = useTranslation();
    const route = useRoute();
    const state = useScreenState(() => new _PaymentScreenState(props, route?.key));
    const title = paymentTitle(props.paymentType);
    return (
      <MyAppBar
        title={<h1 className="payment-title">{title}</h1>}
        leading={
          <button
            type="button"
            className="app-bar-leading payment-back"
            aria-label={t("back")}
            onClick={() => rootNavigator().back()}
          >
            <BackIcon />
          </button>
        }
        body={
          <WebView
            className="payment-web-view"
            title={title}
            initialUrl={props.url}
            onPageStarted={(url) => state.onPageStarted(url)}
            onClosed={(done) => state.onBrowserClosed(done)}
          />
        }
      />
    );
  }),
);
