// The provider profile's state: the controller's reports, the package look, the report form, the
// double-tap guards and the share action.
import { onOnline } from "../../platform/connectivity";
import { action, makeObservable, observable } from "mobx";
import { config } from "../../config";
import { ProviderProfileController, type ProfileReport } from "../../controllers/profile_controller";
import { doubleTapMs, InFlight } from "../../helpers/in_flight";
import { Logger } from "../../helpers/logger";
import { ScreenState } from "../../helpers/screen_state";
import { messageOr } from "../../l10n/reply_message";
import type { ServiceProvider } from "../../models/service_provider_model";
import type { SocialLink } from "../../models/social_account";
import { translate, type TranslationKey } from "../../platform/localization";
import { navigatorKey } from "../../platform/navigation";
import { spUtil } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { packageLook } from "../../views/home/marker_icons";
import { TextController } from "../../widgets/text_field";

export type ProfileAction = ProfileReport;

const white = 0xffffffff;

/** The fixed sentence in front of a shared profile link. */
export const shareSentence = "تفقد مقدم الخدمه هذا";

/** What the share sheet offers for the profile of provider `id`. */
export function shareMessage(id: number): string {
  return `${shareSentence} \n https://${config.shareHost}/show?id=${id}`;
}

/** The number to dial for a WhatsApp number that may carry the click-to-chat prefix. */
export function dialUrl(whatsappNumber: string | undefined): string {
  return "tel:" + (whatsappNumber ?? "").replaceAll(config.whatsappPrefix, "");
}

/** The box colour and star of a package. */
export function profilePackageLook(packageId: number | undefined): { color: number; showStar: boolean } {
  const color = packageLook(packageId).color;
  return { color, showStar: color !== white };
}

/** A key the translations may not have yet; `english` until they do. */
export function textOr(key: TranslationKey, english: string): string {
  const text = translate(key);
  return text === key ? english : text;
}

export class _ProviderProfileScreenState extends ScreenState<ProfileAction> {
  readonly controller: ProviderProfileController;
  showReportPopup = false;
  readonly subjectController = new TextController();
  readonly messageController = new TextController();
  packageColor = white;
  showStar = false;
  /** The snack bar's text while one shows. */
  snackText: string | undefined = undefined;

  private snackCount = 0;
  /** Like, favourite and rate, each held until the reload that shows its result has landed. */
  private readonly taps = new InFlight(doubleTapMs);
  /** The last profile reload started. */
  private reloading: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new ProviderProfileController(services);
    this.addDisposer(() => this.controller.dispose());
    makeObservable(this, {
      showReportPopup: observable,
      packageColor: observable,
      showStar: observable,
      snackText: observable,
      setReportPopup: action,
      showSnackBar: action,
      onClick: action,
    });
  }

  override initState(): void {
    // The reload logs what it throws.
    void this.reload(this.id);
    this.addDisposer(
      onOnline(
        () =>
          navigatorKey.currentState?.currentRoute === "/ProviderProfileScreen" && this.controller.askAgain(),
      ),
    );
  }

  get provider(): ServiceProvider | undefined {
    return this.controller.profile.serviceProvider;
  }

  /** The stored user carries a token; read afresh at every drawing and tap. */
  get signedIn(): boolean {
    return spUtil?.user.isSignedIn === true;
  }

  onClick(action: ProfileAction): void {
    const c = this.controller;
    switch (action) {
      case "onSuccess": {
        const look = profilePackageLook(this.provider?.packageId);
        this.packageColor = look.color;
        this.showStar = look.showStar;
        break;
      }
      case "onFailedFav":
        void this.services.toastDialog(messageOr(c.favouriteReply.message, "add-to-favourites-fail"));
        break;
      case "onFailedLike":
        void this.services.toastDialog(messageOr(c.likeReply.message, "failed"));
        break;
      case "onUpdate":
        this.showReportPopup = false;
        void this.services.toastDialog(messageOr(c.reportReply.message, "something-went-wrong"));
        break;
      case "onSuccessRate":
        void this.reload(this.id);
        break;
      case "onFailedRate":
        void this.services.toastDialog(messageOr(c.rateReply.message, "something-went-wrong"));
        break;
    }
  }

  /** Starts a request; what it throws is only logged. */
  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  private reload(id: number): Promise<void> {
    this.reloading = this.controller.getProfile(this, id);
    this.run(this.reloading);
    return this.reloading;
  }

  /** Runs the action `name` and the reload that shows its result under one guard: a double tap acts once. */
  private tap(name: string, act: () => Promise<void>): void {
    this.run(this.taps.run(name, act));
  }

  rate(stars: number): void {
    this.tap("rate", async () => {
      await this.controller.rateServiceProvider(this, this.id, stars);
      // A successful rating has started the reload.
      await this.reloading;
    });
  }

  onLikeTap(): void {
    if (!this.signedIn) {
      this.showSnackBar(translate("login-to-like-service-provider"));
      return;
    }
    this.tap("like", async () => {
      const id = this.provider?.id ?? -1;
      await this.controller.likeUnlike(this, id);
      await this.reload(id);
    });
  }

  onFavouriteTap(): void {
    if (!this.signedIn) {
      this.showSnackBar(translate("login-to-add-service-provider-to-favourites"));
      return;
    }
    this.tap("favourite", async () => {
      await (this.provider?.favStatus === 1
        ? this.controller.delFav(this.id)
        : this.controller.addFav(this, this.id));
      await this.reload(this.provider?.id ?? -1);
    });
  }

  setReportPopup(show: boolean): void {
    this.showReportPopup = show;
  }

  /** Sends the report as typed, trimmed; empty texts go as they are. */
  submitReport(): void {
    const subject = this.subjectController.text.trim();
    const message = this.messageController.text.trim();
    this.run(this.controller.report(this, this.id, subject, message));
  }

  onChatTap(): void {
    if (!this.signedIn) {
      void this.services.toastDialog(translate("please-login-first"));
      return;
    }
    const provider = this.provider;
    if (spUtil?.user.id === provider?.userId) {
      void this.services.toastDialog(translate("chat-with-yourself"));
      return;
    }
    void navigatorKey.currentState?.push(
      "/ChatScreen",
      { receiverId: provider?.userId, provider },
      {
        transition: "none",
      },
    );
  }

  /** Dials the WhatsApp number without its click-to-chat prefix. */
  call(): void {
    this.open(dialUrl(this.provider?.whatsappNumber));
  }

  openWhatsApp(): void {
    this.open(this.provider?.whatsappNumber ?? "");
  }

  openSocialLink(link: SocialLink): void {
    this.open(link.account ?? "");
  }

  /** Links come from the backend: the launcher opens only web, telephone and WhatsApp ones. */
  private open(url: string): void {
    this.services.launchUrl(url, "externalApplication").catch((error: unknown) => Logger.print(error));
  }

  async shareProfile(): Promise<void> {
    const outcome = await this.services.share(shareMessage(this.id));
    if (outcome === "copied") void this.services.toastDialog(textOr("link-copied", "Link copied"));
    else if (outcome === "failed") void this.services.toastDialog(translate("something-went-wrong"));
  }

  showSnackBar(text: string): void {
    const mine = ++this.snackCount;
    this.snackText = text;
    this.setTimeout(
      action(() => {
        if (this.snackCount === mine) this.snackText = undefined;
      }),
      4000,
    );
  }
}
