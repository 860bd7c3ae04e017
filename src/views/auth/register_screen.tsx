/*
 * Draws the registration form and holds its state for the two account kinds; type 1 also asks for
 * a gender and a service and sends a position. The typed texts, country, gender and service feed
 * two computed values: the full number and whether the button is enabled. For a provider,
 * initState starts taking the position and loading the services side by side. Pressing the button
 * goes through onClick to the controller, which is handed the state itself; the onSuccess and
 * onFailed actions then open the code screen or show a toast.
 */
import { logged } from "../../config";
import { action, computed, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { RegisterController } from "../../controllers/register_controller";
import { style12MedG27, style18RegW, style20MedB07 } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { initialDialCode, joinFullNumber, type DiallingCountry } from "../../platform/dialling_codes";
import type { DeviceLocation } from "../../platform/location";
import { defineScreen, rootNavigator, useRoute } from "../../platform/navigation";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { ButtonWidget } from "../../widgets/button";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { MyTextField, TextController } from "../../widgets/text_field";
import { CountryCodePicker } from "./country_code_picker";
import { replyMessage } from "./reply_message";
import "./auth.css";

export interface RegisterScreenProps {
  /** 0 normal user, 1 service provider. */
  type: number;
}

type RegisterAction = "onRegister" | "onChange" | "onSuccess" | "onFailed";

export class _RegScreenState extends ScreenState<RegisterAction> {
  readonly controller: RegisterController;
  readonly location: DeviceLocation;
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  countryCode = initialDialCode;
  /**
   * Both flags false means no choice yet; from the first choice on, chooseGender keeps exactly one
   * of the two true.
   */
  isMale = false;
  isFemale = false;
  serviceName: string | undefined;
  /**
   * The id as text, undefined while no service with an id is chosen. This, not the name, is what a
   * provider's registration depends on.
   */
  serviceId: string | undefined;
  /** Sent with a provider registration; the device position replaces them when one is taken. */
  latitude = 31.52037;
  longitude = 74.358749;
  readonly type: number;
  /** The navigator route this screen stands in; the position step closes it. */
  private readonly routeKey: number | undefined;

  constructor(
    { type }: RegisterScreenProps,
    routeKey?: number,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new RegisterController(services);
    this.location = services.location();
    this.type = type;
    this.routeKey = routeKey;
    // The position is left out because nothing drawn depends on it; register reads it when called.
    // A field that the form or a computed value reads has to be listed, or the screen would not
    // follow its changes.
    makeObservable(this, {
      countryCode: observable,
      isMale: observable,
      isFemale: observable,
      serviceName: observable,
      serviceId: observable,
      fullNumber: computed,
      isRegisterEnabled: computed,
      onCountryChanged: action,
      chooseGender: action,
      chooseService: action,
    });
    this.addDisposer(() => this.controller.dispose());
  }

  get isProvider(): boolean {
    return this.type === 1;
  }

  /** The dialling code followed directly by the typed number, blanks around it dropped. */
  get fullNumber(): string {
    return joinFullNumber(this.countryCode, this.phoneController.text);
  }

  get isRegisterEnabled(): boolean {
    // Blanks alone do not count as filled: a name of two spaces trims to "" and keeps the button
    // disabled.
    const filled = this.nameController.text.trim() !== "" && this.phoneController.text.trim() !== "";
    if (!this.isProvider) return filled;
    // The id is compared with undefined, so an id of "0" counts as chosen. The position is no
    // condition: a registration sent before one arrives carries the initial coordinates.
    return filled && (this.isMale || this.isFemale) && this.serviceId !== undefined;
  }

  override initState(): void {
    if (!this.isProvider) return;
    // Not awaited, so the services load without waiting for a permission answer or a position;
    // takePosition catches its own failures.
    void this.takePosition();
    // A failed load is logged and the form stays open. Without a list chooseService finds nothing,
    // so serviceId stays undefined and the button disabled.
    this.controller.getServices().catch((error) => Logger.print(error));
  }

  /** The device position for a provider registration; the initial one stays when none comes. */
  async takePosition(): Promise<void> {
    try {
      // The user is asked to switch the service on just when it is off; the block is entered when
      // it is off and the request is refused too.
      if (!(await this.location.serviceEnabled()) && !(await this.location.requestService())) {
        // The screen may have been closed while the request was open, hence the disposed check.
        // Removing by key takes out this screen's own route even if another one has been pushed
        // above it; without a key nothing is closed.
        if (!this.disposed && this.routeKey !== undefined) rootNavigator().removeRoute(this.routeKey);
        return;
      }
      const fix = await this.location.getPosition();
      // A failure here or in getPosition jumps to the catch before the assignments below, so
      // latitude and longitude are replaced together or not at all.
      await this.location.setBackgroundMode(false);
      Logger.print(logged(fix.latitude));
      Logger.print(logged(fix.longitude));
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
    } catch (error) {
      Logger.print(error);
    }
  }

  onCountryChanged(country: DiallingCountry): void {
    this.countryCode = country.dialCode;
  }

  /**
   * Sets both flags within one action, so observers never see the moment between the two
   * assignments.
   */
  chooseGender(male: boolean): void {
    this.isMale = male;
    this.isFemale = !male;
  }

  /** Takes the name and the id of the first service of that name; a service without a name is not taken. */
  chooseService(name: string | undefined): void {
    if (name === undefined || name === "") return;
    // With two services named "Cleaning", ids 4 and 9, choosing either option finds the first and
    // stores "4".
    const service = this.controller.servicesModel.services?.find((s) => s.name === name);
    if (service === undefined) return;
    this.serviceName = name;
    // A service without an id clears serviceId, so the id of an earlier choice is not sent under
    // the new name.
    this.serviceId = service.id === undefined ? undefined : String(service.id);
  }

  onClick(action: RegisterAction): void {
    switch (action) {
      case "onRegister":
        this.services.hideKeyboard();
        // onClick does not wait for the request; a rejection ends in the log here, while a refusal
        // is shown through the onFailed action.
        this.register().catch((error) => Logger.print(error));
        break;
      case "onSuccess":
        // isRegister makes the code screen continue as a registration: for type 1 it updates the
        // location and opens the profile form instead of the home screen.
        void rootNavigator().push(
          "/OtpScreen",
          { phone: this.fullNumber, type: this.type, isRegister: true },
          { transition: "default" },
        );
        break;
      case "onFailed":
        void this.services.toastDialog(replyMessage(this.controller.registerModel.message));
        break;
      // "onChange": the full number and the button follow the fields by themselves.
    }
  }

  private register(): Promise<void> {
    const name = this.nameController.text.trim();
    if (!this.isProvider) return this.controller.register(this, name, this.fullNumber);
    // Narrows serviceId to a string for the call below and sends nothing when no service is
    // chosen. The resolved promise keeps the catch in onClick usable.
    if (this.serviceId === undefined) return Promise.resolve();
    // isMale alone decides the gender text, so with neither flag set it would read "Female"; the
    // call relies on isRegisterEnabled having required a choice.
    return this.controller.registerProvider(
      this,
      name,
      this.fullNumber,
      this.isMale ? "Male" : "Female",
      this.serviceId,
      this.latitude,
      this.longitude,
    );
  }

  openLogin(): void {
    void rootNavigator().push("/LoginScreen", { type: this.type });
  }
}

/**
 * One radio button whose checked mark comes from the state, not from the browser. The choices that
 * exclude each other must get the same group name, which also lets the arrow keys move between
 * them.
 */
function GenderChoice({
  group,
  label,
  chosen,
  onChoose,
}: {
  group: string;
  label: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <label className="auth-gender-choice">
      <input type="radio" name={group} className="auth-radio" checked={chosen} onChange={onChoose} />
      <span className="auth-radio-mark" aria-hidden="true" />
      <span>{label}</span>
    </label>
  );
}

/** Creates an account of one kind, then opens the code screen in its registration mode. */
export const RegisterScreen = defineScreen(
  "RegisterScreen",
  observer(function RegisterScreen(props: RegisterScreenProps) {
    const { t } = useTranslation();
    // Undefined when there is no surrounding route; the state then has no key and takePosition
    // leaves the navigator alone.
    const route = useRoute();
    // A generated name keeps the radio buttons apart from those of another registration form in
    // the same document.
    const genderGroup = useId();
    const state = useScreenState(() => new _RegScreenState(props, route?.key));
    const services = state.controller.servicesModel.services ?? [];
    // The select works with positions, the state with names. A result of -1, as with an empty
    // list, selects the "select-service" option; for equal names the first position is shown,
    // matching the id that chooseService takes.
    const chosenIndex = services.findIndex((s) => s.name === state.serviceName);
    return (
      <main className="auth-screen">
        <AppBarWidget title={<span style={style18RegW}>{t("register")}</span>} isBack showLeading />
        <div className="auth-body">
          <h1 className="auth-title" style={style20MedB07}>
            {`${t("register")} ${t(state.type !== 0 ? "provider" : "user")}`}
          </h1>
          <label className="auth-label">
            <span>{t("enter-your-name")}</span>
            <MyTextField
              controller={state.nameController}
              hintText={t("enter-name")}
              inputType="text"
              maxLines={1}
              presenter={state}
              actionChange="onChange"
            />
          </label>
          <div className="auth-label">
            <span>{t("enter-your-mobile-number")}</span>
            <div className="auth-phone-row" dir="ltr">
              <CountryCodePicker onChanged={(c) => state.onCountryChanged(c)} />
              <div className="auth-phone-field">
                <MyTextField
                  controller={state.phoneController}
                  hintText={t("xxxxxxxxx")}
                  label={t("phone-number")}
                  inputType="phone"
                  presenter={state}
                  actionChange="onChange"
                />
              </div>
            </div>
          </div>
          {state.isProvider ? (
            <>
              <fieldset className="auth-gender">
                <legend className="auth-label-text">{t("gender")}</legend>
                <GenderChoice
                  group={genderGroup}
                  label={t("male")}
                  chosen={state.isMale}
                  onChoose={() => state.chooseGender(true)}
                />
                <GenderChoice
                  group={genderGroup}
                  label={t("female")}
                  chosen={state.isFemale}
                  onChoose={() => state.chooseGender(false)}
                />
              </fieldset>
              <select
                className="auth-service"
                aria-label={t("select-service")}
                value={chosenIndex < 0 ? "" : String(chosenIndex)}
                onChange={(event) => state.chooseService(services[Number(event.target.value)]?.name)}
              >
                <option value="" disabled hidden>
                  {t("select-service")}
                </option>
                {services.map((s, i) => (
                  <option
                    key={i}
                    value={String(i)}
                    disabled={s.name === undefined || s.name === ""}
                    dir="auto"
                  >
                    {s.name ?? ""}
                  </option>
                ))}
              </select>
            </>
          ) : null}
          <ButtonWidget
            text={t("register")}
            presenter={state}
            action="onRegister"
            isEnable={state.isRegisterEnabled}
            width="100%"
          />
          <p className="auth-switch">
            <span>{t("have-an-account")}</span>{" "}
            <button
              type="button"
              className="auth-link"
              style={style12MedG27}
              onClick={() => state.openLogin()}
            >
              {t("login")}
            </button>
          </p>
        </div>
        {state.controller.loading ? <WidgetLoader /> : null}
      </main>
    );
  }),
);
