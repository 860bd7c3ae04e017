/*
 * Lets a user enter a phone number and asks for a one-time code to be sent to it. The widgets
 * report to the state's onClick: "onLogin" hands the request to the controller, and the outcome
 * arrives as "onSuccess", which opens the code screen, or "onFailed", which shows the reply's
 * message. The full number and the button's enabled state are computed from the field's text and
 * the country code, and the view, being an observer, redraws when they change.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { LoginController } from "../../controllers/login_controller";
import { style12MedG27, style18RegW, style20MedB07 } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { initialDialCode, joinFullNumber, type DiallingCountry } from "../../platform/dialling_codes";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { ButtonWidget } from "../../widgets/button";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { MyTextField, TextController } from "../../widgets/text_field";
import { CountryCodePicker } from "./country_code_picker";
import { replyMessage } from "./reply_message";
import "./auth.css";

export interface LoginScreenProps {
  /** 0 normal user, 1 service provider. */
  type: number;
}

type LoginAction = "onLogin" | "onChange" | "onSuccess" | "onFailed";

export class _LoginScreenState extends ScreenState<LoginAction> {
  readonly phoneController = new TextController();
  readonly controller: LoginController;
  /**
   * The picker doesn't report the country it shows at first, so this start value must agree with
   * it.
   */
  countryCode = initialDialCode;
  readonly type: number;

  constructor(
    { type }: LoginScreenProps,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new LoginController(services);
    this.type = type;
    // phoneController is left out because it is never replaced; the computed values follow its
    // text only as long as that text is itself observable.
    makeObservable(this, {
      countryCode: observable,
      fullNumber: computed,
      isLoginEnabled: computed,
      onCountryChanged: action,
    });
    // The state creates the controller and so ends it too, when the screen's state is disposed.
    this.addDisposer(() => this.controller.dispose());
  }

  /** The dialling code followed directly by the typed number, blanks around it dropped. */
  get fullNumber(): string {
    // With the code "+966" and the text " 501 " this gives "+966501".
    return joinFullNumber(this.countryCode, this.phoneController.text);
  }

  get isLoginEnabled(): boolean {
    // Blanks alone don't count. The length and form of the number aren't checked here, so " 5 "
    // already enables the button.
    return this.phoneController.text.trim() !== "";
  }

  onCountryChanged(country: DiallingCountry): void {
    this.countryCode = country.dialCode;
  }

  onClick(action: LoginAction): void {
    switch (action) {
      case "onLogin":
        this.services.hideKeyboard();
        // The request isn't awaited, so a rejection is caught here; otherwise it would go
        // unhandled. A refusal by the backend takes the other way, through "onFailed".
        this.controller.login(this, this.fullNumber, this.type).catch((error) => Logger.print(error));
        break;
      case "onSuccess":
        // isRegister false makes the code screen lead home after an accepted code, for a provider
        // as well.
        void rootNavigator().push(
          "/OtpScreen",
          { phone: this.fullNumber, type: this.type, isRegister: false },
          { transition: "default" },
        );
        break;
      case "onFailed":
        // The message may be a text, an object of validation texts or missing; replyMessage makes
        // one text of it, with a general one as the fallback.
        void this.services.toastDialog(replyMessage(this.controller.registerModel.message));
        break;
      // "onChange": the full number follows the field by itself.
    }
  }

  openRegister(): void {
    // The account kind goes along, because registration asks more of a provider: a gender and a
    // service besides name and number.
    void rootNavigator().push("/RegisterScreen", { type: this.type });
  }
}

/** Sends a one-time code to the number entered, then opens the code screen. */
export const LoginScreen = defineScreen(
  "LoginScreen",
  observer(function LoginScreen(props: LoginScreenProps) {
    const { t } = useTranslation();
    const state = useScreenState(() => new _LoginScreenState(props));
    // Any kind other than 0 is titled as a provider.
    const kind = t(state.type !== 0 ? "provider" : "user");
    return (
      <main className="auth-screen">
        <AppBarWidget title={<span style={style18RegW}>{t("login")}</span>} isBack showLeading />
        <div className="auth-body">
          <h1 className="auth-title" style={style20MedB07}>
            {`${t("login").toLocaleUpperCase()} ${kind}`}
          </h1>
          <div className="auth-phone-row" dir="ltr">
            <CountryCodePicker onChanged={(c) => state.onCountryChanged(c)} />
            <div className="auth-phone-field">
              <MyTextField
                controller={state.phoneController}
                hintText={t("enter-mobile-number")}
                inputType="phone"
                presenter={state}
                actionChange="onChange"
              />
            </div>
          </div>
          <ButtonWidget
            text={t("login")}
            presenter={state}
            action="onLogin"
            isEnable={state.isLoginEnabled}
            width="100%"
          />
          <p className="auth-switch">
            <span>{t("dont-have-account")}</span>{" "}
            <button
              type="button"
              className="auth-link"
              style={style12MedG27}
              onClick={() => state.openRegister()}
            >
              {t("register")}
            </button>
          </p>
        </div>
        {state.controller.loading ? <WidgetLoader /> : null}
      </main>
    );
  }),
);
