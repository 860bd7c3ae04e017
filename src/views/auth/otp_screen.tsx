import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { flushSync } from "react-dom";
import { useTranslation } from "react-i18next";
import { OtpController } from "../../controllers/otp_controller";
import { style14MedB07, style20MedB07 } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { ButtonWidget } from "../../widgets/button";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { TextController } from "../../widgets/text_field";
import { Countdown } from "./countdown";
import { PinCodeField } from "./pin_code_field";
import { replyMessage } from "./reply_message";
import "./auth.css";

export interface OtpScreenProps {
  /** The full number the code was sent to. */
  phone: string;
  /** 0 normal user, 1 service provider. */
  type: number;
  /** Opened by the registration screen rather than the login screen. */
  isRegister: boolean;
}

type OtpAction = "onVerify" | "onSuccess" | "onFailed" | "resendCode";

/** How long a code must wait before another may be asked for. */
const resendPeriod = 60_000;

export class _RegOtpState extends ScreenState<OtpAction> {
  readonly controller: OtpController;
  readonly codeController = new TextController();
  /** When the resend countdown ends, in ms since the epoch. */
  endTime = Date.now() + resendPeriod;
  readonly countdown = new Countdown(this.endTime);
  readonly phone: string;
  readonly type: number;
  readonly isRegister: boolean;

  constructor(
    { phone, type, isRegister }: OtpScreenProps,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new OtpController(services);
    this.phone = phone;
    this.type = type;
    this.isRegister = isRegister;
    makeObservable(this, { endTime: observable, onCodeChanged: action });
    this.addDisposer(() => this.controller.dispose());
    this.addDisposer(() => this.countdown.dispose());
  }

  override initState(): void {
    this.countdown.start(this.endTime);
  }

  /** The number as the screen shows it: without any "+". */
  get shownPhone(): string {
    return this.phone.replaceAll("+", "");
  }

  onCodeChanged(text: string): void {
    // The code is a secret: only its length goes to the log.
    Logger.print(text.length);
    this.codeController.text = text;
  }

  onClick(action: OtpAction): void {
    // Controls and the controller do not wait; what an action throws is logged here.
    this.act(action).catch((error: unknown) => Logger.print(error));
  }

  private async act(action: OtpAction): Promise<void> {
    switch (action) {
      case "onVerify":
        await this.controller.verifyOtp(this, this.codeController.text.trim(), this.type);
        break;
      case "onSuccess":
        if (this.type === 1 && this.isRegister) {
          await this.updateLocation();
          rootNavigator().offAll("/UpdateProfileScreen", { isFromRegister: true }, { transition: "none" });
        } else {
          rootNavigator().offAll("/HomeScreen", {}, { transition: "none" });
        }
        break;
      case "onFailed":
        // A refused code is typed again from the first box: the field is emptied (and takes the
        // focus) before the toast, which gives the focus back to it when it closes.
        flushSync(() => this.codeController.clear());
        void this.services.toastDialog(replyMessage(this.controller.verifyOtpModel.base?.message));
        break;
      case "resendCode":
        this.restartCountdown();
        await this.controller.resendOtp(this.phone, this.type);
        break;
    }
  }

  private restartCountdown(): void {
    const endTime = Date.now() + resendPeriod;
    runInAction(() => (this.endTime = endTime));
    this.countdown.start(endTime);
  }

  /** A newly registered provider reports the device position; ends quietly when it has none. */
  updateLocation(): Promise<void> {
    return this.services.updateLocation();
  }
}

const ResendLine = observer(function ResendLine({ state }: { state: _RegOtpState }) {
  const { t } = useTranslation();
  const left = state.countdown.remaining;
  if (left === undefined) {
    return (
      <button type="button" className="auth-link otp-resend" onClick={() => state.onClick("resendCode")}>
        {t("resend-code")}
      </button>
    );
  }
  return (
    <span className="otp-resend-in" role="timer">
      {`${t("resend-code-in")} ${left.total}`}
    </span>
  );
});

/** Takes the code sent to `phone`, signs the account in and replaces the whole stack. */
export const OtpScreen = defineScreen(
  "OtpScreen",
  observer(function OtpScreen(props: OtpScreenProps) {
    const { t } = useTranslation();
    const state = useScreenState(() => new _RegOtpState(props));
    return (
      <main className="auth-screen">
        <AppBarWidget isBack showLeading />
        <div className="auth-body">
          <h1 className="auth-title" style={style20MedB07}>
            {t("otp-verification")}
          </h1>
          <p className="otp-sent-to" style={style14MedB07}>
            {`${t("enter-otp-sent-to")} `}
            <bdi dir="ltr">{state.shownPhone}</bdi>
          </p>
          <PinCodeField
            length={4}
            label={t("otp-verification")}
            value={state.codeController.text}
            onChanged={(text) => state.onCodeChanged(text)}
            onCompleted={() => {
              Logger.print("Completed");
            }}
            beforeTextPaste={(text) => {
              Logger.print("Allowing to paste " + text.length);
            }}
          />
          <div className="otp-resend-row">
            <ResendLine state={state} />
          </div>
          <ButtonWidget text={t("verify")} presenter={state} action="onVerify" width="100%" />
        </div>
        {state.controller.loading ? <WidgetLoader /> : null}
      </main>
    );
  }),
);
