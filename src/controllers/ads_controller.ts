// The ad order form's requests: the countries and cities of one ad kind, and the order of one ad.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { InFlight } from "../helpers/in_flight";
import { BaseModel } from "../models/base_model";
import { CitiesModel } from "../models/cities_model";
import { CountriesModel } from "../models/country_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";
import { translate } from "../platform/localization";
import { defaultServices, type AppServices } from "../services";

/** The same two list actions serve every ad kind. */
export type AdsReport = "onGetCountriesForStory" | "onGetCitiesForStory" | "onSuccess";

/** The texts of a refused order's "message": a text as it is, the texts inside a list or an object of field errors. */
export function messageTexts(message: unknown): string[] {
  // A blank text counts as no text, so that the caller falls back to its general message. Other
  // texts are kept untrimmed.
  if (typeof message === "string") return message.trim() === "" ? [] : [message];
  // Lists and objects may nest to any depth, and order is kept: { image: ["A"], days: "B" } gives
  // ["A", "B"].
  if (Array.isArray(message)) return message.flatMap(messageTexts);
  // The null check is needed because typeof null is "object" too, and Object.values(null) throws.
  if (message !== null && typeof message === "object") return Object.values(message).flatMap(messageTexts);
  // Numbers, booleans, null and a missing message carry no text.
  return [];
}

/**
 * A screen calls one of the public methods and passes itself as the presenter. List requests run
 * through `list` and orders through `order`; both store the reply first and report second, so the
 * screen finds the new value when its onClick runs. Once the controller is disposed, a late reply
 * is neither stored nor reported.
 */
export class AdsController extends Disposable {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  /**
   * The models start empty and are replaced whole. With observable.ref only the assignment is
   * noticed, so a change inside a stored model would not reach observers.
   */
  countriesModel = new CountriesModel();
  citiesModel = new CitiesModel();
  /** The last accepted order; its "message" is the payment page's address. */
  orderResult = new BaseModel();

  constructor(private readonly services: AppServices = defaultServices) {
    super();
    // The second type argument lets the private `setLoading` be named among the annotations.
    makeObservable<AdsController, "setLoading">(this, {
      loading: observable,
      countriesModel: observable.ref,
      citiesModel: observable.ref,
      orderResult: observable.ref,
      setLoading: action,
    });
  }

  /**
   * An action of its own, because it also runs after an await, where an action begun earlier no
   * longer covers the change.
   */
  private setLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * The shared path of the six list requests, which differ only in the API call, the field that
   * takes the reply and the action reported. An error from the request or the screen rejects the
   * returned promise.
   */
  private async list<T>(
    screen: Presenter<AdsReport>,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    store: (reply: T) => void,
    report: AdsReport,
  ): Promise<void> {
    // Set before the first await, so the loader is up as soon as the method has been called.
    this.setLoading(true);
    try {
      const reply = await ask(this.services.api());
      // The "success" flag is not looked at; an empty reply (already logged) changes nothing.
      if (reply === undefined || this.disposed) return;
      // Code after an await is outside any MobX action, so the write needs one of its own.
      runInAction(() => store(reply));
      // Inside the try, so the loader still comes down when the screen throws; until then the
      // screen sees loading as true.
      screen.onClick(report);
    } finally {
      // Runs after the early return too, so an empty reply or a disposed controller does not leave
      // the flag set.
      this.setLoading(false);
    }
  }

  private readonly inFlight = new InFlight();

  /** One order at a time: a second tap while one is in flight orders nothing. */
  private order(
    screen: Presenter<AdsReport>,
    ask: (api: ApiHandler) => Promise<BaseModel | undefined>,
  ): Promise<void> {
    // The three kinds of order share this one key, so a story order in flight also holds back a
    // banner order from the same controller.
    return this.inFlight.run("buy", () => this.orderOnce(screen, ask));
  }

  private async orderOnce(
    screen: Presenter<AdsReport>,
    ask: (api: ApiHandler) => Promise<BaseModel | undefined>,
  ) {
    this.setLoading(true);
    try {
      const reply = await ask(this.services.api());
      // Checked before the reply is looked at, so a screen that is gone gets no toast about a
      // refusal either.
      if (this.disposed) return;
      // A failed request comes as undefined and falls through to the toast, as does a reply whose
      // flag is missing.
      if (reply?.success === true) {
        runInAction(() => (this.orderResult = reply));
        screen.onClick("onSuccess");
        return;
      }
      // For a failed request this is messageTexts(undefined), an empty list, which leads to the
      // general "order-failed" text. Several field errors are shown one per line.
      const texts = messageTexts(reply?.message);
      // Not awaited, so the loader comes down without waiting for the toast.
      void this.services.toast(texts.length > 0 ? texts.join("\n") : translate("order-failed"));
    } finally {
      this.setLoading(false);
    }
  }

  getCountriesForStory(screen: Presenter<AdsReport>): Promise<void> {
    return this.list(
      screen,
      (api) => api.getCountriesForStory(),
      this.storeCountries,
      "onGetCountriesForStory",
    );
  }

  getCitiesForStory(screen: Presenter<AdsReport>): Promise<void> {
    return this.list(screen, (api) => api.getCitiesForStory(), this.storeCities, "onGetCitiesForStory");
  }

  getCountriesForBanner(screen: Presenter<AdsReport>): Promise<void> {
    return this.list(
      screen,
      (api) => api.getCountriesForBanner(),
      this.storeCountries,
      "onGetCountriesForStory",
    );
  }

  getCitiesForBanner(screen: Presenter<AdsReport>): Promise<void> {
    return this.list(screen, (api) => api.getCitiesForBanner(), this.storeCities, "onGetCitiesForStory");
  }

  getCountriesForNotification(screen: Presenter<AdsReport>): Promise<void> {
    return this.list(
      screen,
      (api) => api.getCountriesForNotification(),
      this.storeCountries,
      "onGetCountriesForStory",
    );
  }

  getCitiesForNotification(screen: Presenter<AdsReport>): Promise<void> {
    return this.list(
      screen,
      (api) => api.getCitiesForNotification(),
      this.storeCities,
      "onGetCitiesForStory",
    );
  }

  /**
   * Arrow functions, because `list` calls them detached from the controller and a plain method
   * would lose `this`.
   */
  private readonly storeCountries = (reply: CountriesModel) => (this.countriesModel = reply);
  private readonly storeCities = (reply: CitiesModel) => (this.citiesModel = reply);

  storeStory(
    screen: Presenter<AdsReport>,
    image: File,
    countryId: number,
    cityId: number,
    strDate: string,
    expDate: string,
    cost: number,
    days: number,
    otherLink: string,
  ): Promise<void> {
    // The arguments go by position, and the ids, cost and days are all numbers, so the compiler
    // would not notice a swap.
    return this.order(screen, (api) =>
      api.storeStore(image, countryId, cityId, strDate, expDate, cost, days, otherLink),
    );
  }

  storeBanner(
    screen: Presenter<AdsReport>,
    image: File,
    countryId: number,
    cityId: number,
    strDate: string,
    expDate: string,
    cost: number,
    days: number,
    otherLink: string,
  ): Promise<void> {
    return this.order(screen, (api) =>
      api.storeBanner(image, countryId, cityId, strDate, expDate, cost, days, otherLink),
    );
  }

  /**
   * Unlike the other two orders, this one has texts in place of an image, and a start time where
   * they have an end date; it takes no link.
   */
  storeNotification(
    screen: Presenter<AdsReport>,
    title: string,
    description: string,
    countryId: number,
    cityId: number,
    strDate: string,
    strTime: string,
    cost: number,
    days: number,
  ): Promise<void> {
    return this.order(screen, (api) =>
      api.storeNotification(title, description, countryId, cityId, strDate, strTime, cost, days),
    );
  }
}
