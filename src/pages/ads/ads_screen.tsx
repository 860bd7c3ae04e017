// The provider's order form for one paid ad of one kind: target, run, picture or texts, link target,
// the cost, and "proceed", which sends the order and opens the payment page.
import { vatFraction } from "../../helpers/helper_functions";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AdsController, type AdsReport } from "../../controllers/ads_controller";
import { adFigures, dayCount, decimalText, grandTotalText, vatPercentText } from "../../models/ad_cost";
import {
  formatDay,
  formatHourMinute,
  formatJm,
  formatLocalDateTime,
  formatYMd,
} from "../../l10n/date_format";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { AdType } from "../../models/ads_model";
import { City } from "../../models/cities_model";
import { Country } from "../../models/country_model";
import { PaymentType } from "../../models/enums";
import { ApiHandler } from "../../network_services/api_handler";
import { showDateTimePicker, showTimePicker } from "../../widgets/date_pickers";
import {
  imagePicker,
  uploadFile,
  type ImagePicker,
  type ImageSource,
  type PickedFile,
} from "../../platform/image_picker";
import { translate, type TranslationKey } from "../../platform/localization";
import { primaryTextBackground } from "../../utils/app_theme";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { showToast } from "../../platform/toast";
import { sizeConfig } from "../../utils/size_config";
import { du, showDialog, showToastDialog, spInit } from "../../utils/net_utils";
import { BackIcon } from "../../widgets/icons";
import { WidgetLoader } from "../../widgets/loader_widget";
import { MyAppBar } from "../../widgets/my_appbar";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField, TextController } from "../../widgets/text_field";
import { paymentAddress } from "../payment/payment_address";
import "./ads.css";

const daySeconds = 86_400;
const fieldGrey = 0xfff6f6f6;
const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);

/** The country the form starts on, before (or without) the country list. */
export const placeholderCountry = () => new Country(1, "KSA");

/** The city the form starts on, before (or without) the city list. */
export const placeholderCity = () =>
  City.fromJson({
    id: 6,
    name: "malakand",
    cost: 10,
    longitude: "2222222",
    latitude: "222222",
    status: "enable",
    created_at: "2022-08-16T17:56:14.000000Z",
    updated_at: "2022-08-16T17:56:14.000000Z",
    type: "story",
    country_id: 3,
    five_to_ten: "5",
    ten_to_fifteen: "10",
    above_fifteen: "15",
    radius: "30",
  });

const titleKeys: Record<AdType, TranslationKey> = {
  story: "story-ads",
  banner: "banner-ads",
  notification: "notification-ads",
};

export interface AdsScreenProps {
  adType: AdType;
}

export interface AdsScreenDeps {
  now?: () => Date;
  getVat?: () => Promise<number | undefined>;
  picker?: ImagePicker;
  /** The gallery-or-camera dialog; `pick` runs the chosen picker and the dialog closes when it returns. */
  showChoiceDialog?: (pick: (source: ImageSource) => Promise<void>) => Promise<void>;
  pickDateTime?: (initial: Date, earliest: Date, label: string) => Promise<Date | undefined>;
  pickTime?: (initial: Date) => Promise<Date | undefined>;
}

export class _AdsScreenState extends ScreenState<AdsReport> {
  readonly controller = new AdsController();
  readonly adType: AdType;
  startDate: Date;
  endDate: Date;
  notificationTime: Date;
  days = 1;
  image: PickedFile | undefined = undefined;
  countries: Country[] = [placeholderCountry()];
  selectedCountry = placeholderCountry();
  vat = 0;
  /** Set once the tax lookup has answered: until then no figure is final and no order is sent. */
  vatKnown = false;
  cities: City[] = [placeholderCity()];
  selectedCity = placeholderCity();
  targetProfile = true;
  readonly webUrlController = new TextController();
  readonly titleController = new TextController();
  readonly descriptionController = new TextController();
  screenTitle: string;
  discount: number | undefined = undefined;
  total = 0;
  grandTotal = 0;

  private readonly now: () => Date;
  private readonly getVat: () => Promise<number | undefined>;
  private readonly picker: ImagePicker;
  private readonly choiceDialog: (pick: (source: ImageSource) => Promise<void>) => Promise<void>;
  private readonly pickDateTime: (initial: Date, earliest: Date, label: string) => Promise<Date | undefined>;
  private readonly pickTime: (initial: Date) => Promise<Date | undefined>;

  constructor(props: AdsScreenProps, deps: AdsScreenDeps = {}) {
    super();
    this.adType = props.adType;
    this.now = deps.now ?? (() => new Date());
    this.getVat = deps.getVat ?? (() => new ApiHandler().getVat());
    this.picker = deps.picker ?? imagePicker();
    this.choiceDialog = deps.showChoiceDialog ?? showChoiceDialog;
    this.pickDateTime =
      deps.pickDateTime ?? ((initial, earliest, label) => showDateTimePicker({ initial, earliest, label }));
    this.pickTime =
      deps.pickTime ?? ((initial) => showTimePicker({ initial, label: translate("time-of-notification") }));
    const now = this.now();
    this.startDate = addSeconds(now, 7_200);
    this.endDate = addSeconds(now, 93_600);
    this.notificationTime = now;
    this.screenTitle = translate(titleKeys[this.adType]);
    this.addDisposer(() => this.controller.dispose());
    makeObservable(this, {
      startDate: observable.ref,
      endDate: observable.ref,
      notificationTime: observable.ref,
      days: observable,
      image: observable.ref,
      countries: observable.ref,
      selectedCountry: observable.ref,
      vat: observable,
      vatKnown: observable,
      cities: observable.ref,
      selectedCity: observable.ref,
      targetProfile: observable,
      screenTitle: observable,
      discount: observable,
      total: observable,
      grandTotal: observable,
      onClick: action,
      chooseCountry: action,
      chooseCity: action,
      applyStart: action,
      applyEnd: action,
      applyNotificationTime: action,
      setTargetProfile: action,
      setWebTarget: action,
      setImage: action,
    });
  }

  override initState(): void {
    void this.loadVat();
    const c = this.controller;
    switch (this.adType) {
      case AdType.story:
        this.run(c.getCountriesForStory(this));
        this.run(c.getCitiesForStory(this));
        break;
      case AdType.notification:
        this.run(c.getCountriesForNotification(this));
        this.run(c.getCitiesForNotification(this));
        break;
      case AdType.banner:
        this.run(c.getCountriesForBanner(this));
        this.run(c.getCitiesForBanner(this));
        break;
    }
  }

  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  /**
   * The backend gives the rate in percent ("15"); the figures take it as a fraction and are computed
   * again with it. No answer is no tax.
   */
  private async loadVat(): Promise<void> {
    let percent: number | undefined;
    try {
      percent = await this.getVat();
    } catch (error) {
      Logger.print(error);
    }
    if (this.disposed) return;
    runInAction(() => {
      this.vat = vatFraction(percent);
      this.vatKnown = true;
      this.recompute(false);
    });
  }

  onClick(action: AdsReport): void {
    switch (action) {
      case "onGetCountriesForStory": {
        this.countries = [...(this.controller.countriesModel.message ?? [])];
        const first = this.countries[0];
        if (first !== undefined) this.selectedCountry = first;
        break;
      }
      case "onGetCitiesForStory": {
        this.cities = [...(this.controller.citiesModel.message ?? [])];
        // The first city of the reply, whatever country it lies in.
        const first = this.cities[0];
        if (first === undefined) break;
        this.selectedCity = first;
        this.recompute(false);
        break;
      }
      case "onSuccess": {
        const url = paymentAddress(this.controller.orderResult.message);
        if (url === undefined) {
          void showToast(translate("order-failed"));
          break;
        }
        void rootNavigator().push(
          "/PaymentScreen",
          { url, paymentType: PaymentType.ad },
          {
            transition: "none",
          },
        );
        break;
      }
    }
  }

  /** The cities of the chosen country, or all of them when none lies in it. */
  get cityChoices(): City[] {
    const id = this.selectedCountry.countryId;
    const inCountry = this.cities.filter((city) => city.countryId === id);
    return inCountry.length > 0 ? inCountry : this.cities;
  }

  /** The chosen city and the figures stay as they were. */
  chooseCountry(country: Country): void {
    this.selectedCountry = country;
  }

  chooseCity(city: City): void {
    this.selectedCity = city;
    this.recompute(false);
  }

  /** The day count first when a date was picked; then discount, total and grand total. */
  private recompute(withDays: boolean): void {
    if (withDays) this.days = dayCount(this.startDate, this.endDate);
    const figures = adFigures(this.days, this.selectedCity, this.vat);
    this.discount = figures.discount;
    this.total = figures.total;
    this.grandTotal = figures.grandTotal;
  }

  /** One hour from now, to the minute. */
  earliestStart(): Date {
    const now = this.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, now.getMinutes());
  }

  earliestEnd(): Date {
    return addSeconds(this.startDate, daySeconds);
  }

  async pickStart(): Promise<void> {
    const picked = await this.pickDateTime(this.startDate, this.earliestStart(), translate("start-date"));
    if (picked !== undefined && !this.disposed) this.applyStart(picked);
  }

  async pickEnd(): Promise<void> {
    const picked = await this.pickDateTime(this.endDate, this.earliestEnd(), translate("end-date"));
    if (picked !== undefined && !this.disposed) this.applyEnd(picked);
  }

  async pickNotificationTime(): Promise<void> {
    const picked = await this.pickTime(this.notificationTime);
    if (picked !== undefined && !this.disposed) this.applyNotificationTime(picked);
  }

  /** A start after the end pushes the end to one day after it. */
  applyStart(picked: Date): void {
    this.startDate = picked;
    if (picked.getTime() > this.endDate.getTime()) this.endDate = addSeconds(picked, daySeconds);
    this.recompute(true);
  }

  applyEnd(picked: Date): void {
    this.endDate = picked;
    this.recompute(true);
  }

  /** A time less than a full hour ahead is refused with a message, and taken all the same. */
  applyNotificationTime(picked: Date): void {
    const minutesAhead = Math.trunc((picked.getTime() - this.now().getTime()) / 60_000);
    if (minutesAhead < 60) void showToastDialog(translate("cant-choose-time-in-the-past"));
    this.notificationTime = picked;
  }

  setTargetProfile(ticked: boolean): void {
    this.targetProfile = ticked;
  }

  setWebTarget(ticked: boolean): void {
    this.targetProfile = !ticked;
  }

  setImage(picked: PickedFile): void {
    this.image = picked;
  }

  /** The choice dialog; a cancelled picker keeps the picture there was. */
  chooseImage(): Promise<void> {
    return this.choiceDialog(async (source) => {
      const picked = await this.picker.pickImage(source);
      const first = picked?.[0];
      if (first !== undefined && !this.disposed) this.setImage(first);
    });
  }

  /** The link of a story or banner order: none when the ad leads to the profile. */
  private linkText(): string {
    return this.targetProfile ? "" : this.webUrlController.text;
  }

  proceed(): void {
    if (!this.vatKnown) return;
    const countryId = this.selectedCountry.countryId;
    const city = this.selectedCity;
    if (this.adType === AdType.notification) {
      const title = this.titleController.text;
      const description = this.descriptionController.text;
      if (title === "") return void showToastDialog(translate("title-required"));
      if (description === "") return void showToastDialog(translate("description-required"));
      this.run(
        this.controller.storeNotification(
          this,
          title,
          description,
          countryId,
          city.id,
          formatDay(this.startDate),
          formatHourMinute(this.notificationTime),
          city.cost,
          this.days,
        ),
      );
      return;
    }
    const image = this.image;
    if (image === undefined || image.path === "") return void showToastDialog(translate("image-required"));
    const file = uploadFile(image);
    const story = this.adType === AdType.story;
    const dateText = story ? formatLocalDateTime : formatDay;
    const args = [
      file,
      countryId,
      city.id,
      dateText(this.startDate),
      dateText(this.endDate),
      city.cost,
      this.days,
      this.linkText(),
    ] as const;
    this.run(story ? this.controller.storeStory(this, ...args) : this.controller.storeBanner(this, ...args));
  }
}

function ChoiceDialog({ choose }: { choose: (source: ImageSource) => void }) {
  const { t } = useTranslation();
  return (
    <div className="ads-choice" role="dialog" aria-modal="true" aria-label={t("choose-option")}>
      <h2 className="ads-choice-title">{t("choose-option")}</h2>
      <hr />
      <button type="button" className="ads-choice-entry" onClick={() => choose("gallery")}>
        {t("gallery")}
      </button>
      <hr />
      <button type="button" className="ads-choice-entry" onClick={() => choose("camera")}>
        {t("camera")}
      </button>
    </div>
  );
}

/** "gallery" or "camera"; the dialog closes once the picker has answered. */
function showChoiceDialog(pick: (source: ImageSource) => Promise<void>): Promise<void> {
  return showDialog<void>((close) => (
    <ChoiceDialog
      choose={(source) => {
        // The picker starts inside the tap, as browsers require for a file chooser.
        void pick(source)
          .catch((error: unknown) => Logger.print(error))
          .finally(() => close());
      }}
    />
  )).then(() => undefined);
}

function Heading({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className="ads-heading">
      {text}
      {required ? (
        <span className="ads-required" aria-hidden="true">
          *
        </span>
      ) : null}
    </span>
  );
}

/** A heading with the control it names. */
function Labelled({ text, required, children }: { text: string; required?: boolean; children: ReactNode }) {
  return (
    <label className="ads-labelled">
      <Heading text={text} required={required} />
      {children}
    </label>
  );
}

function DropDownArrow() {
  return (
    <svg className="ads-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function PickerField({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="ads-field ads-picker-field" onClick={onTap}>
      <span>{text}</span>
      <DropDownArrow />
    </button>
  );
}

function Chooser({
  names,
  selected,
  fallback,
  onChoose,
}: {
  names: string[];
  /** The index of the chosen entry; -1 when it is not listed. */
  selected: number;
  /** What stands in the chooser while the chosen entry is not listed. */
  fallback: string;
  onChoose: (index: number) => void;
}) {
  return (
    <div className="ads-field ads-select">
      <select
        value={selected < 0 ? "" : String(selected)}
        onChange={(event) => {
          const index = Number(event.target.value);
          if (event.target.value !== "" && Number.isInteger(index)) onChoose(index);
        }}
      >
        {selected < 0 ? (
          <option value="" disabled>
            {fallback}
          </option>
        ) : null}
        {names.map((name, i) => (
          <option key={i} value={String(i)}>
            {name}
          </option>
        ))}
      </select>
      <DropDownArrow />
    </div>
  );
}

function PicturePreview({ picked }: { picked: PickedFile }) {
  // The object URL lives as long as the picture is shown.
  const show = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      const url = URL.createObjectURL(picked.file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [picked],
  );
  return <img ref={show} className="ads-picture" alt="" />;
}

const Row = ({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) => (
  <div className={strong ? "ads-sum-row ads-sum-strong" : "ads-sum-row"}>
    <span>{label}</span>
    <bdi>{value}</bdi>
  </div>
);

const AdsForm = observer(function AdsForm({ state }: { state: _AdsScreenState }) {
  const { t } = useTranslation();
  const isNotification = state.adType === AdType.notification;
  const screenWidth = sizeConfig?.screenWidth ?? window.innerWidth;
  const screenHeight = sizeConfig?.screenHeight ?? window.innerHeight;
  const countryIndex = state.countries.findIndex((c) => c.equals(state.selectedCountry));
  const choices = state.cityChoices;
  const cityIndex = choices.findIndex((c) => c.equals(state.selectedCity));
  const sar = t("sar");
  const section = (children: ReactNode) => <section className="ads-section">{children}</section>;
  return (
    <div className="ads-body" style={{ padding: du(30), gap: du(30) }}>
      {isNotification
        ? section(
            <>
              <Labelled text={t("ad_title")} required>
                <MyTextField controller={state.titleController} maxLines={1} filled fillColor={fieldGrey} />
              </Labelled>
              <Labelled text={t("ad_description")} required>
                <MyTextField
                  controller={state.descriptionController}
                  maxLines={5}
                  inputType="multiline"
                  filled
                  fillColor={fieldGrey}
                />
              </Labelled>
            </>,
          )
        : section(
            <>
              <Heading text={t("upload-banner")} required />
              <button
                type="button"
                className="ads-upload"
                aria-label={t("upload-banner")}
                style={{ width: screenWidth * 0.65, height: screenHeight * 0.15 }}
                onClick={() => void state.chooseImage().catch((e: unknown) => Logger.print(e))}
              >
                {state.image === undefined ? (
                  <>
                    <img
                      className="ads-upload-icon"
                      src={import.meta.env.BASE_URL + "assets/svg/upload.svg"}
                      alt=""
                    />
                    <span>{t("image-size-must-be")}</span>
                  </>
                ) : (
                  <PicturePreview picked={state.image} />
                )}
              </button>
            </>,
          )}

      <div className="ads-columns">
        <div className="ads-column">
          <Labelled text={t("select-your-country")} required>
            <Chooser
              names={state.countries.map((c) => c.countryName)}
              selected={countryIndex}
              fallback="KSA"
              onChoose={(i) => {
                const country = state.countries[i];
                if (country !== undefined) state.chooseCountry(country);
              }}
            />
          </Labelled>
          <Labelled text={t("start-date")} required>
            <PickerField text={formatYMd(state.startDate)} onTap={() => void state.pickStart()} />
          </Labelled>
          {isNotification ? (
            <Labelled text={t("time-of-notification")} required>
              <PickerField
                text={formatJm(state.notificationTime)}
                onTap={() => void state.pickNotificationTime()}
              />
            </Labelled>
          ) : (
            <Labelled text={t("end-date")} required>
              <PickerField text={formatYMd(state.endDate)} onTap={() => void state.pickEnd()} />
            </Labelled>
          )}
        </div>
        <div className="ads-column">
          <Labelled text={t("select-your-city")}>
            <Chooser
              names={choices.map((c) => c.name)}
              selected={cityIndex}
              fallback={state.selectedCity.name || "KSA"}
              onChoose={(i) => {
                const city = choices[i];
                if (city !== undefined) state.chooseCity(city);
              }}
            />
          </Labelled>
          <Heading text={t("cost-per-day")} />
          <output className="ads-field ads-figure" aria-label={t("cost-per-day")}>
            {`${state.selectedCity.cost} ${sar}`}
          </output>
          <Heading text={t("total-days")} />
          <output className="ads-field ads-figure" aria-label={t("total-days")}>
            {String(state.days)}
          </output>
        </div>
      </div>

      {section(
        <>
          <Heading text={t("target_profile")} />
          <label className="ads-target">
            <span>{t("profile")}</span>
            <input
              type="checkbox"
              checked={state.targetProfile}
              onChange={(e) => state.setTargetProfile(e.target.checked)}
            />
          </label>
          <Heading text={t("or_target_web_url")} />
          <div className="ads-target">
            <MyTextField
              controller={state.webUrlController}
              hintText={t("enter_web_url")}
              inputType="url"
              border={{ kind: "none" }}
            />
            <label className="ads-check">
              <input
                type="checkbox"
                aria-label={t("or_target_web_url")}
                checked={!state.targetProfile}
                onChange={(e) => state.setWebTarget(e.target.checked)}
              />
            </label>
          </div>
        </>,
      )}

      <section className="ads-summary" aria-label={t("grand_total")}>
        <Row label={t("total_cost")} value={`= ${decimalText(state.total)} ${sar}`} />
        <Row
          label={t("discount")}
          value={state.discount === undefined ? "-" : `${decimalText(state.discount)}%`}
        />
        <Row label={t("vat")} value={vatPercentText(state.vat)} />
        <hr />
        <Row label={t("grand_total")} value={`= ${grandTotalText(state.grandTotal)} ${sar}`} strong />
      </section>

      <div className="ads-proceed" style={{ width: screenWidth * 0.8, height: screenHeight * 0.05 }}>
        <MySecondButton
          text={t("proceed")}
          borderRadius={10}
          disabled={!state.vatKnown}
          onTap={() => state.proceed()}
        />
      </div>
    </div>
  );
});

export const AdsScreen = defineScreen(
  "AdsScreen",
  observer(function AdsScreen(props: AdsScreenProps) {
    spInit();
    const { t } = useTranslation();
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
