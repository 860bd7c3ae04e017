// One service provider's public profile: picture with the package look, rating, details, like, views,
// favourite and report, the ways to reach the provider, the gallery and the share action.
import { onOnline } from "../../platform/connectivity";
import useEmblaCarousel from "embla-carousel-react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import { ProviderProfileController, type ProfileReport } from "../../controllers/profile_controller";
import { style18BoldW } from "../../helpers/constants/styles";
import { useDialogFocus } from "../../helpers/dialog_focus";
import { doubleTapMs, InFlight } from "../../helpers/in_flight";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { messageOr } from "../../l10n/reply_message";
import type { GalleryPicture, ServiceProvider } from "../../models/service_provider_model";
import type { SocialLink } from "../../models/social_account";
import { translate, type TranslationKey } from "../../platform/localization";
import { defineScreen, navigatorKey } from "../../platform/navigation";
import { du, duPx, showDialog, spInit, spUtil } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { sizeConfig } from "../../utils/size_config";
import { packageLook } from "../../views/home/marker_icons";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { cssColor } from "../../widgets/paint";
import { RatingBar, ratingText, ratingValue, StarIcon } from "../../widgets/rating_bar";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField, TextController } from "../../widgets/text_field";
import "./profile.css";

type ProfileAction = ProfileReport;

const white = 0xffffffff;
const asset = (name: string) => import.meta.env.BASE_URL + "assets/" + name;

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
function textOr(key: TranslationKey, english: string): string {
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

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="m8.2 10.9 7.6-4.3M8.2 13.1l7.6 4.3" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="3" fill="currentColor" />
      <circle cx="18" cy="5.5" r="3" fill="currentColor" />
      <circle cx="18" cy="18.5" r="3" fill="currentColor" />
    </svg>
  );
}

function ThumbUpIcon() {
  return (
    <svg className="profile-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M2 21h4V9H2v12zM23 10a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L14.2 1 7.6 7.6C7.2 8 7 8.5 7 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z"
      />
    </svg>
  );
}

function HeartIcon() {
  return (
    <svg className="profile-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4z"
      />
    </svg>
  );
}

const Header = observer(function Header({ state }: { state: _ProviderProfileScreenState }) {
  useTranslation();
  const provider = state.provider;
  const image = provider?.image;
  const url = image !== undefined && URL.canParse(image) ? image : config.defaultAvatarUrl;
  return (
    <div className="profile-header">
      <div className="profile-picture" style={{ background: cssColor(state.packageColor) }}>
        <NetworkImageWidget url={url} width={du(90)} height={du(90)} shape="circle" />
        {state.showStar ? (
          <span className="profile-package-star" data-testid="package-star">
            <StarIcon />
          </span>
        ) : null}
      </div>
      <p className="profile-rating">{ratingText(provider?.rating)}</p>
      <div className="profile-rating-bar">
        <RatingBar
          rating={ratingValue(provider?.rating) ?? 0}
          onRatingChanged={(stars) => state.rate(stars)}
          label={textOr("rating", "Rating")}
        />
      </div>
    </div>
  );
});

function Block({ label, value }: { label: string; value: string }) {
  return (
    <section className="profile-block">
      <h2 className="profile-label">{label}</h2>
      <p className="profile-value" dir="auto">
        {value}
      </p>
      <hr className="profile-divider" />
    </section>
  );
}

function CountItem({
  icon,
  text,
  onTap,
  label,
}: {
  icon: ReactNode;
  text: string;
  onTap?: () => void;
  label?: string;
}) {
  const content = (
    <>
      {icon}
      <span className="profile-count-text">{text}</span>
    </>
  );
  if (onTap === undefined) return <div className="profile-count">{content}</div>;
  return (
    <button type="button" className="profile-count" onClick={onTap} aria-label={label}>
      {content}
    </button>
  );
}

const SignedInRow = observer(function SignedInRow({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  const provider = state.provider;
  const liked = provider?.likeStatus === 1;
  const favourite = provider?.favStatus === 1;
  return (
    <div className="profile-counts">
      <CountItem
        icon={liked ? <ThumbUpIcon /> : <img className="profile-icon" src={asset("like.png")} alt="" />}
        text={`${provider?.like ?? 0} ${t("like")}`}
        label={`${t("like")}${liked ? " ✓" : ""}`}
        onTap={() => state.onLikeTap()}
      />
      <CountItem
        icon={<img className="profile-icon" src={asset("views.png")} alt="" />}
        text={`${provider?.view ?? 0} ${t("views")}`}
      />
      <CountItem
        icon={favourite ? <HeartIcon /> : <img className="profile-icon" src={asset("fav.png")} alt="" />}
        text={t("favourites")}
        label={`${t("favourites")}${favourite ? " ✓" : ""}`}
        onTap={() => state.onFavouriteTap()}
      />
      <CountItem
        icon={<img className="profile-icon" src={asset("report.png")} alt="" />}
        text={t("report")}
        onTap={() => state.setReportPopup(true)}
      />
    </div>
  );
});

function openCommunicationDialog(state: _ProviderProfileScreenState): void {
  void showDialog(() => (
    <div
      className="profile-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={translate("choose-communication-way")}
    >
      <h2 className="profile-dialog-title">{translate("choose-communication-way")}</h2>
      <div className="profile-dialog-cards">
        <button type="button" className="profile-dialog-card" onClick={() => state.call()}>
          <img src={asset("call.png")} alt="" />
          {translate("call")}
        </button>
        <button type="button" className="profile-dialog-card" onClick={() => state.openWhatsApp()}>
          <img src={asset("whatsapp.png")} alt="" />
          {translate("whatsapp-card")}
        </button>
      </div>
    </div>
  ));
}

const ContactRow = observer(function ContactRow({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  const provider = state.provider;
  return (
    <div className="profile-contacts">
      <button
        type="button"
        className="profile-contact"
        aria-label={t("chat")}
        onClick={() => state.onChatTap()}
      >
        <img src={asset("sms.png")} alt="" style={{ width: du(40), height: du(40) }} />
      </button>
      {provider?.whatsappNumber === undefined ? null : (
        <button
          type="button"
          className="profile-contact"
          aria-label={t("whatsapp-card")}
          onClick={() => openCommunicationDialog(state)}
        >
          <img className="profile-icon" src={asset("whatsapp.png")} alt="" />
        </button>
      )}
      {(provider?.socialLinks ?? []).map((link, i) => (
        <button
          key={link.id ?? i}
          type="button"
          className="profile-contact"
          aria-label={link.accountName ?? link.account ?? ""}
          onClick={() => state.openSocialLink(link)}
        >
          <NetworkImageWidget url={link.accountIcon ?? ""} width={20} height={20} />
        </button>
      ))}
    </div>
  );
});

function Gallery({ pictures }: { pictures: readonly GalleryPicture[] }) {
  const { t, i18n } = useTranslation();
  const rtl = i18n.dir() === "rtl";
  const [viewport, embla] = useEmblaCarousel({
    loop: false,
    align: "center",
    direction: rtl ? "rtl" : "ltr",
    // The first page stands in the centre too, with the next one showing beside it.
    containScroll: false,
    startIndex: 0,
  });
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => void embla.off("select", onSelect);
  }, [embla]);
  return (
    <section className="profile-gallery">
      <h2 className="profile-label">{t("images")}</h2>
      <div style={{ height: du(40) }} />
      <div className="profile-carousel" ref={viewport} dir={rtl ? "rtl" : "ltr"}>
        <div className="profile-carousel-track">
          {pictures.map((picture, i) => (
            <div
              key={picture.id ?? i}
              className="profile-slide"
              data-current={i === current}
              aria-current={i === current}
            >
              <div className="profile-slide-box">
                <NetworkImageWidget url={picture.image} width="100%" height="100%" />
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

const Body = observer(function Body({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  const provider = state.provider;
  const signedIn = state.signedIn;
  const pictures = provider?.galleryPicture ?? [];
  return (
    <div className="profile-body" style={{ padding: du(40) }}>
      <div style={{ height: du(30) }} />
      <Block label={t("name")} value={provider?.name ?? ""} />
      <Block label={t("skill-service")} value={provider?.serviceName ?? t("missing-from-api")} />
      <Block label={t("description")} value={provider?.description ?? t("not-available")} />
      {signedIn ? <SignedInRow state={state} /> : null}
      <h2 className="profile-label profile-contact-label">{t("contact")}</h2>
      <ContactRow state={state} />
      {signedIn ? <div style={{ height: du(40) }} /> : null}
      {pictures.length > 0 ? <Gallery pictures={pictures} /> : null}
    </div>
  );
});

const ReportPopup = observer(function ReportPopup({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  const width = (sizeConfig?.screenWidth ?? window.innerWidth) * 0.8;
  const height = (sizeConfig?.screenHeight ?? window.innerHeight) * 0.05;
  const card = useRef<HTMLDivElement>(null);
  useDialogFocus(card);
  return (
    <div
      className="profile-report-layer"
      onClick={(event) => {
        if (event.target === event.currentTarget) state.setReportPopup(false);
      }}
    >
      <div
        className="profile-report-card"
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={t("report-n-feedback")}
        style={{ margin: du(40), borderRadius: du(20) }}
      >
        <h2
          className="profile-report-title"
          style={{ ...style18BoldW, borderRadius: `${du(20)} ${du(20)} 0 0` }}
        >
          {t("report-n-feedback")}
        </h2>
        <div className="profile-report-form">
          <label className="profile-report-field">
            <span>{t("subject")}</span>
            <MyTextField controller={state.subjectController} filled border={{ kind: "none" }} maxLines={1} />
          </label>
          <label className="profile-report-field">
            <span>{t("message")}</span>
            <MyTextField controller={state.messageController} filled border={{ kind: "none" }} maxLines={4} />
          </label>
          <div className="profile-report-submit" style={{ width, height, minHeight: 40 }}>
            <MySecondButton text={t("submit")} borderRadius={10} onTap={() => state.submitReport()} />
          </div>
        </div>
      </div>
    </div>
  );
});

const SnackBar = observer(function SnackBar({ state }: { state: _ProviderProfileScreenState }) {
  if (state.snackText === undefined) return null;
  return (
    <div className="profile-snack-bar" role="status">
      {state.snackText}
    </div>
  );
});

export const ProviderProfileScreen = defineScreen(
  "ProviderProfileScreen",
  observer(function ProviderProfileScreen({ id }: { id: number }) {
    const { t } = useTranslation();
    const state = useScreenState(() => new _ProviderProfileScreenState(id));
    spInit();
    return (
      <main className="profile-screen" data-testid="provider-profile" data-provider-id={id}>
        <AppBarWidget
          isBack
          showLeading
          height={duPx(120)}
          action={
            <button
              type="button"
              className="profile-share"
              aria-label={t("share")}
              onClick={() => void state.shareProfile()}
            >
              <ShareIcon />
            </button>
          }
        />
        {state.provider === undefined && state.controller.profileFailed ? (
          <p className="profile-failed" role="alert">
            {messageOr(state.controller.profile.base?.message, "something-went-wrong")}
          </p>
        ) : (
          <>
            <Header state={state} />
            <Body state={state} />
          </>
        )}
        {state.showReportPopup ? <ReportPopup state={state} /> : null}
        {state.controller.isLoading ? <WidgetLoader /> : null}
        <SnackBar state={state} />
      </main>
    );
  }),
);
