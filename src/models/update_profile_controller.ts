// The profile editor's controller: the own profile, stock pictures, services, offered social networks
// and current package, and the update, social-account and deletion requests. Reports go to the editor.
import { action, makeObservable, observable } from "mobx";
import { RequestController } from "../controllers/request_controller";
import { Logger } from "../helpers/logger";
import type { AppServices } from "../services";
import { spUtil, type Presenter } from "../utils/session";
import { AvatarModel } from "./avatar_model";
import { BaseModel } from "./base_model";
import { CurrentPackageModel } from "./current_package_model";
import { ProfileModel } from "./profile_model";
import { ServicesModel } from "./services_model";
import { SocialAccountModel } from "./social_account";

export type UpdateProfileReport =
  "onSuccess" | "onUpdate" | "onDone" | "onGetSocialAccountsSuccess" | "onGetCurrentPackageSuccess";

export class UpdateProfileController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  profileModel = new ProfileModel();
  baseModel = new BaseModel();
  servicesModel = new ServicesModel();
  avatarModel = new AvatarModel();
  socialAccountModel = new SocialAccountModel();
  currentPackageModel = new CurrentPackageModel();
  /** Profile loads asked for, and the number of the last one whose reply was taken. */
  private profileLoads = 0;
  private profileShown = 0;

  constructor(services?: AppServices) {
    super(services);
    makeObservable<UpdateProfileController, "setLoading">(this, {
      loading: observable,
      profileModel: observable.ref,
      baseModel: observable.ref,
      servicesModel: observable.ref,
      avatarModel: observable.ref,
      socialAccountModel: observable.ref,
      currentPackageModel: observable.ref,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Starts the profile reload without waiting; what it throws is only logged. */
  private reloadProfile(screen: Presenter<UpdateProfileReport>): void {
    this.getUserProfile(screen).catch((error: unknown) => Logger.print(error));
  }

  getCurrentPackages(screen: Presenter<UpdateProfileReport>): Promise<void> {
    return this.requestAgainOnFailure(
      "current package",
      (api) => api.getCurrentPackages(),
      (reply) => {
        this.currentPackageModel = reply;
        if (reply.success === true) screen.onClick("onGetCurrentPackageSuccess");
      },
    );
  }

  /**
   * Replaces the stored session user with the profile as sent ("token" stays), then reports. A reply
   * that arrives after the reply of a later load is dropped: it shows the profile as it was before.
   */
  async getUserProfile(screen: Presenter<UpdateProfileReport>): Promise<void> {
    const load = ++this.profileLoads;
    const reply = await this.requestReply(
      (api) => api.getUserProfile(),
      (reply) => {
        const profile = reply.profile;
        if (profile === undefined || load < this.profileShown) return;
        this.profileShown = load;
        if (spUtil !== undefined) spUtil.user = profile;
        this.profileModel = reply;
        screen.onClick("onSuccess");
      },
    );
    this.noteOutcome("profile", reply, () => this.getUserProfile(screen));
  }

  getSocialAccounts(screen: Presenter<UpdateProfileReport>): Promise<void> {
    return this.requestAgainOnFailure(
      "social accounts",
      (api) => api.getSocialAccounts(),
      (reply) => {
        this.socialAccountModel = reply;
        screen.onClick("onGetSocialAccountsSuccess");
        Logger.print("object");
      },
    );
  }

  getServices(): Promise<void> {
    return this.requestAgainOnFailure(
      "services",
      (api) => api.getServices(),
      (reply) => {
        this.servicesModel = reply;
        Logger.print("object");
      },
    );
  }

  getAvatars(): Promise<void> {
    return this.requestAgainOnFailure(
      "avatars",
      (api) => api.getAvatars(),
      (reply) => {
        this.avatarModel = reply;
        Logger.print("object");
      },
    );
  }

  /** Reports "onUpdate" for any answer, refused or not, and reloads the profile. */
  updateProfile(
    screen: Presenter<UpdateProfileReport>,
    name: string,
    email: string,
    latitude?: number,
    longitude?: number,
    image?: string,
  ): Promise<void> {
    return this.request(
      (api) => api.updateProfile(name, email, longitude, latitude, image),
      (reply) => {
        this.baseModel = reply;
        this.reloadProfile(screen);
        screen.onClick("onUpdate");
      },
    );
  }

  updateProviderProfile(
    screen: Presenter<UpdateProfileReport>,
    name: string,
    email: string,
    serviceId: string | undefined,
    whatsappNumber: string,
    gender: string,
    image: string | undefined,
    description: string,
  ): Promise<void> {
    return this.request(
      (api) => api.updateProviderProfile(name, email, serviceId, whatsappNumber, gender, image, description),
      (reply) => {
        this.baseModel = reply;
        this.reloadProfile(screen);
        screen.onClick("onUpdate");
        screen.onClick("onDone");
      },
    );
  }

  addSocialMediaAccount(accountId: number, handle: string): Promise<void> {
    return this.request(
      (api) => api.addSocialMediaAccount(accountId, handle),
      () => {},
    );
  }

  /** Reloads the profile after any answer; the reload reports "onSuccess". */
  removeSocialMediaAccount(screen: Presenter<UpdateProfileReport>, linkId: number): Promise<void> {
    return this.requestOnce(
      `delete ${linkId}`,
      (api) => api.removeSocialMediaAccount(linkId),
      () => this.reloadProfile(screen),
    );
  }

  deleteServiceProviderAccount(): Promise<void> {
    return this.requestOnce(
      "delete account",
      (api) => api.deleteServiceProviderAccount(),
      () => {},
    );
  }

  deleteUserAccount(): Promise<void> {
    return this.requestOnce(
      "delete account",
      (api) => api.deleteUserAccount(),
      () => {},
    );
  }
}
