// One provider profile: the public profile and the requests made on it (like, favourites, rating,
// report). Each outcome is reported to the screen by a fixed action.
import { action, makeObservable, observable, runInAction } from "mobx";
import { RequestController } from "./request_controller";
import { Logger } from "../helpers/logger";
import { BaseModel } from "../models/base_model";
import { ProviderProfileModel } from "../models/provicer_profile_model";
import { ServiceProvider } from "../models/service_provider_model";
import type { Presenter } from "../utils/session";
import { type AppServices } from "../services";

export type ProfileReport =
  | "onSuccess"
  | "onSuccessLike"
  | "onFailedLike"
  | "onSuccessFav"
  | "onFailedFav"
  | "onSuccessRate"
  | "onFailedRate"
  | "onUpdate";

export class ProviderProfileController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  isLoading = false;
  profile = new ProviderProfileModel();
  favouriteReply = new BaseModel();
  likeReply = new BaseModel();
  rateReply = new BaseModel();
  reportReply = new BaseModel();
  /** The last profile request answered nothing, or no provider. */
  profileFailed = false;

  constructor(services?: AppServices) {
    super(services);
    makeObservable<ProviderProfileController, "setLoading">(this, {
      isLoading: observable,
      profile: observable.ref,
      favouriteReply: observable.ref,
      likeReply: observable.ref,
      rateReply: observable.ref,
      reportReply: observable.ref,
      profileFailed: observable,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async getProfile(screen: Presenter<ProfileReport>, providerId: number): Promise<void> {
    let answered = false;
    await this.requestAgainOnFailure(
      "profile",
      (api) => api.getProviderProfile(providerId),
      (reply) => {
        answered = true;
        this.profile = reply;
        this.profileFailed = reply.serviceProvider === undefined;
        if (reply.base?.success === true) screen.onClick("onSuccess");
        Logger.print("object");
      },
    );
    if (!answered && !this.disposed) runInAction(() => (this.profileFailed = true));
  }

  likeUnlike(screen: Presenter<ProfileReport>, providerId: number): Promise<void> {
    return this.requestOnce(
      "like",
      (api) => api.likeUnlike(providerId),
      (reply) => {
        this.likeReply = reply;
        if (reply.success === true) {
          if (typeof reply.message !== "string") {
            throw new Error(`likeUnlike: the reply's message is not text: ${String(reply.message)}`);
          }
          this.changeLikeCount(reply.message.toLowerCase() === "like" ? 1 : -1);
          screen.onClick("onSuccessLike");
        } else {
          screen.onClick("onFailedLike");
        }
        Logger.print("object");
      },
    );
  }

  /** Shows the new count at once; the screen reloads the profile right after. */
  private changeLikeCount(by: number): void {
    const provider = this.profile.serviceProvider;
    if (provider === undefined) return;
    const changed = Object.assign(new ServiceProvider(), provider, { like: provider.like + by });
    const profile = new ProviderProfileModel();
    profile.base = this.profile.base;
    profile.serviceProvider = changed;
    this.profile = profile;
  }

  addFav(screen: Presenter<ProfileReport>, providerId: number): Promise<void> {
    return this.requestOnce(
      "favourite",
      (api) => api.addFav(providerId),
      (reply) => {
        this.favouriteReply = reply;
        screen.onClick(reply.success === true ? "onSuccessFav" : "onFailedFav");
        Logger.print("object");
      },
    );
  }

  /** Stores and reports nothing, refused or not: the screen reloads the profile afterwards. */
  delFav(providerId: number): Promise<void> {
    return this.requestOnce(
      "favourite",
      (api) => api.delFav(providerId),
      () => {},
    );
  }

  rateServiceProvider(screen: Presenter<ProfileReport>, providerId: number, stars: number): Promise<void> {
    return this.requestOnce(
      "rate",
      (api) => api.rateServiceProvider(String(providerId), stars),
      (reply) => {
        this.rateReply = reply;
        screen.onClick(reply.success === true ? "onSuccessRate" : "onFailedRate");
      },
    );
  }

  /** Reports "onUpdate" whatever the backend answered; the screen shows the reply's message. */
  report(
    screen: Presenter<ProfileReport>,
    providerId: number,
    subject: string,
    description: string,
  ): Promise<void> {
    return this.requestOnce(
      "report",
      (api) => api.reportProvider(providerId, subject, description),
      (reply) => {
        this.reportReply = reply;
        screen.onClick("onUpdate");
      },
    );
  }
}
