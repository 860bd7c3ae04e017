// The order form's state: the run, the target, the picture or texts, the link target and the cost of
// one paid ad, and "proceed", which sends the order and opens the payment page.
import { action, makeObservable, observable } from "mobx";
import { AdsController, type AdsReport } from "../../controllers/ads_controller";
import { VatController } from "../../controllers/vat_controller";
import { adFigures, dayCount } from "../../models/ad_cost";
import { formatDay, formatHourMinute, formatLocalDateTime } from "../../l10n/date_format";
import { Logger } from "../../helpers/logger";
import { ScreenState } from "../../helpers/screen_state";
import { AdType } from "../../models/ads_model";
import { City } from "../../models/cities_model";
import { Country } from "../../models/country_model";
import { PaymentType } from "../../models/enums";
import { uploadFile, type ImagePicker, type ImageSource, type PickedFile } from "../../platform/image_picker";
import { translate, type TranslationKey } from "../../platform/localization";
import { rootNavigator } from "../../platform/navigation";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { TextController } from "../../widgets/text_field";
import { paymentAddress } from "../payment/payment_address";
import { showChoiceDialog } from "./choice_dialog";

const daySeconds = 86_400;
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

export interface AdsServices extends ScreenServices {
  /** The gallery-or-camera dialog; `pick` runs the chosen picker and the dialog closes when it returns. */
  choiceDialog(pick: (source: ImageSource) => Promise<void>): Promise<void>;
}

/** The production services of the ad form with `overrides` in their place. */
export function adsServices(overrides: Partial<AdsServices> = {}): AdsServices {
  return { ...defaultScreenServices, choiceDialog: showChoiceDialog, ...overrides };
}

export class _AdsScreenState extends ScreenState<AdsReport> {
  readonly controller: AdsController;
  readonly adType: AdType;
  startDate: Date;
  endDate: Date;
  notificationTime: Date;
  days = 1;
  image: PickedFile | undefined = undefined;
  countries: Country[] = [placeholderCountry()];
  selectedCountry = placeholderCountry();
  /** The tax rate: until it is known no figure with tax is shown and no order is sent. */
  readonly tax: VatController;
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

  private readonly picker: ImagePicker;

  constructor(
    props: AdsScreenProps,
    private readonly services: AdsServices = adsServices(),
  ) {
    super();
    this.adType = props.adType;
    this.controller = new AdsController(services);
    // Every figure is entered again once the rate is known.
    this.tax = new VatController(services, () => this.recompute(false));
    this.picker = services.imagePicker();
    const now = this.services.now();
    this.startDate = addSeconds(now, 7_200);
    this.endDate = addSeconds(now, 93_600);
    this.notificationTime = now;
    this.screenTitle = translate(titleKeys[this.adType]);
    this.addDisposer(() => this.controller.dispose());
    this.addDisposer(() => this.tax.dispose());
    makeObservable(this, {
      startDate: observable.ref,
      endDate: observable.ref,
      notificationTime: observable.ref,
      days: observable,
      image: observable.ref,
      countries: observable.ref,
      selectedCountry: observable.ref,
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
    void this.tax.load();
    this.tax.askAgainWhenOnline();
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

  /** The tax rate as a fraction; 0 while it is not known. */
  get vat(): number {
    return this.tax.rate ?? 0;
  }

  get vatKnown(): boolean {
    return this.tax.rate !== undefined;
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
          void this.services.toast(translate("order-failed"));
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
    const now = this.services.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, now.getMinutes());
  }

  earliestEnd(): Date {
    return addSeconds(this.startDate, daySeconds);
  }

  async pickStart(): Promise<void> {
    const picked = await this.services.pickDateTime(
      this.startDate,
      this.earliestStart(),
      translate("start-date"),
    );
    if (picked !== undefined && !this.disposed) this.applyStart(picked);
  }

  async pickEnd(): Promise<void> {
    const picked = await this.services.pickDateTime(this.endDate, this.earliestEnd(), translate("end-date"));
    if (picked !== undefined && !this.disposed) this.applyEnd(picked);
  }

  async pickNotificationTime(): Promise<void> {
    const picked = await this.services.pickTime(this.notificationTime, translate("time-of-notification"));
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
    const minutesAhead = Math.trunc((picked.getTime() - this.services.now().getTime()) / 60_000);
    if (minutesAhead < 60) void this.services.toastDialog(translate("cant-choose-time-in-the-past"));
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
    return this.services.choiceDialog(async (source) => {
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
      if (title === "") return void this.services.toastDialog(translate("title-required"));
      if (description === "") return void this.services.toastDialog(translate("description-required"));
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
    if (image === undefined || image.path === "")
      return void this.services.toastDialog(translate("image-required"));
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
