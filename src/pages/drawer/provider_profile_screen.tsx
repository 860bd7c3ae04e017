// One service provider's public profile: picture with the package look, rating, details, like, views,
// favourite and report, the ways to reach the provider, the gallery and the share action.
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import { style18BoldW } from "../../helpers/constants/styles";
import { useDialogFocus } from "../../helpers/dialog_focus";
import { useScreenState } from "../../helpers/screen_state";
import { messageOr } from "../../l10n/reply_message";
import type { GalleryPicture } from "../../models/service_provider_model";
import { translate } from "../../platform/localization";
import { defineScreen } from "../../platform/navigation";
import { du, duPx, showDialog, spInit } from "../../utils/net_utils";
import { sizeConfig } from "../../utils/size_config";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { cssColor } from "../../widgets/paint";
import { RatingBar, ratingText, ratingValue, StarIcon } from "../../widgets/rating_bar";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField } from "../../widgets/text_field";
import { _ProviderProfileScreenState, textOr } from "./provider_profile_state";
import "./profile.css";

export {
  _ProviderProfileScreenState,
  dialUrl,
  profilePackageLook,
  shareMessage,
  shareSentence,
  type ProfileAction,
} from "./provider_profile_state";

/**
 * Adds no slash of its own, so BASE_URL has to end with one: a base of "/app/" turns "like.png"
 * into "/app/assets/like.png".
 */
const asset = (name: string) => import.meta.env.BASE_URL + "assets/" + name;

/**
 * Hidden from screen readers because the button around it carries the label; currentColor makes it
 * follow that button's text colour.
 */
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

/**
 * Stands in for like.png once the user has liked the provider.
 */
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

/**
 * Stands in for fav.png once the provider is a favourite.
 */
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

/**
 * Drawn before the profile has arrived too: with no provider it shows the default avatar, the
 * state's initial white box and a rating bar at 0. A tapped star goes to state.rate, which reloads
 * the profile after a successful rating.
 */
const Header = observer(function Header({ state }: { state: _ProviderProfileScreenState }) {
  // Called only for its subscription: textOr reads the translation outside React, so without this
  // hook a language change alone would not redraw the label.
  useTranslation();
  const provider = state.provider;
  const image = provider?.image;
  // canParse without a base accepts absolute addresses only. A relative path such as
  // "uploads/a.png" or an empty string therefore falls back to the default avatar, as a missing
  // image does.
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

/**
 * The value's direction is taken from its own text by dir="auto", so a Latin name in an Arabic
 * page, or the reverse, is laid out correctly. An empty value still draws the label and the
 * divider.
 */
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

/**
 * One icon with its text, either tappable or plain. Giving onTap is what makes it a real button
 * that the keyboard can reach.
 */
function CountItem({
  icon,
  text,
  onTap,
  label,
}: {
  icon: ReactNode;
  text: string;
  onTap?: () => void;
  /**
   * Used only together with onTap, as the accessible name of the button; without it the button is
   * named by its visible text.
   */
  label?: string;
}) {
  const content = (
    <>
      {icon}
      <span className="profile-count-text">{text}</span>
    </>
  );
  // The view count takes this path: nothing to tap, so no button is offered.
  if (onTap === undefined) return <div className="profile-count">{content}</div>;
  return (
    <button type="button" className="profile-count" onClick={onTap} aria-label={label}>
      {content}
    </button>
  );
}

/**
 * Body draws this row for signed-in users only, yet the like and favourite handlers check again at
 * the tap, since the stored user may have changed since the last drawing.
 */
const SignedInRow = observer(function SignedInRow({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  const provider = state.provider;
  // Only the number 1 means liked; a missing profile or any other status draws the plain picture.
  // The check mark added to the label tells a screen reader what the changed icon tells the eye.
  const liked = provider?.likeStatus === 1;
  // onFavouriteTap applies this same test to choose between removing and adding, so the two must
  // stay in step or the icon would promise the opposite of what the tap does.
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

/**
 * A plain function called from a tap, so it uses translate where a component would use the hook;
 * the texts are looked up while the dialog is drawn. Both cards work from the same stored number:
 * call strips the click-to-chat prefix to dial, while openWhatsApp opens it unchanged. Neither
 * card closes the dialog itself.
 */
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

/**
 * Shown to signed-out visitors as well: the chat button stays in place and onChatTap answers with
 * a toast asking for a login. The WhatsApp button is left out when there is no number. A social
 * link is labelled by its account name, then by the account itself, and keyed by its position if
 * it has no id.
 */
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

/**
 * Body mounts this only when there is at least one picture, so the first slide can be marked as
 * current from the start.
 */
function Gallery({ pictures }: { pictures: readonly GalleryPicture[] }) {
  const { t, i18n } = useTranslation();
  // Passed both to Embla and to the viewport's dir attribute. The two have to agree, or dragging
  // and slide positions would run against the layout.
  const rtl = i18n.dir() === "rtl";
  // `viewport` is the ref for the scrolling element, and `embla` stays undefined until the
  // carousel has been set up on it. Switching containScroll off also keeps one snap point per
  // slide; trimming would merge those at the ends, and a snap index would no longer match a
  // picture index.
  const [viewport, embla] = useEmblaCarousel({
    loop: false,
    align: "center",
    direction: rtl ? "rtl" : "ltr",
    // The first page stands in the centre too, with the next one showing beside it.
    containScroll: false,
    startIndex: 0,
  });
  // Starts at 0 to match startIndex, since "select" reports later changes and not the opening
  // position.
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    // The first run comes before the carousel exists; the effect runs again once `embla` is set,
    // because it is the dependency.
    if (embla === undefined) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    // Subscribing and unsubscribing use the same function object, which `off` needs to find the
    // listener. `void` drops the value `off` returns, as an effect's cleanup should return
    // nothing.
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

/**
 * Drawn while the profile is still loading too, with the fallback texts in place. Those cover
 * missing values only: an empty service name or description from the backend is shown as empty.
 */
const Body = observer(function Body({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  const provider = state.provider;
  // Read once per drawing, so the row of counts and the gap below the contacts appear or disappear
  // together.
  const signedIn = state.signedIn;
  // A missing list is treated like an empty one, and in both cases the gallery is left out along
  // with its heading.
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

/**
 * Mounted only while showReportPopup is true. The typed texts live in the state's two controllers,
 * so closing and reopening the pop-up keeps them, and submitReport reads them from there. The
 * pop-up stays open while a report is being sent and closes when "onUpdate" arrives.
 */
const ReportPopup = observer(function ReportPopup({ state }: { state: _ProviderProfileScreenState }) {
  const { t } = useTranslation();
  // Size of the submit button: 80% of the screen's width and 5% of its height, taken from the
  // window if sizeConfig is not set. A screen of 1000 by 700 gives 800 by 35, and the minimum
  // height then raises the 35 to 40.
  const width = (sizeConfig?.screenWidth ?? window.innerWidth) * 0.8;
  const height = (sizeConfig?.screenHeight ?? window.innerHeight) * 0.05;
  const card = useRef<HTMLDivElement>(null);
  useDialogFocus(card);
  return (
    <div
      className="profile-report-layer"
      onClick={(event) => {
        // Clicks inside the card bubble up to this layer as well. Only a click on the layer itself
        // has equal target and currentTarget; without the test, tapping a text field would close
        // the pop-up.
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

/**
 * An observer of its own, so a change of snackText redraws only this element and not the page. The
 * state clears the text after four seconds, unless a newer message has replaced it in the
 * meantime.
 */
const SnackBar = observer(function SnackBar({ state }: { state: _ProviderProfileScreenState }) {
  if (state.snackText === undefined) return null;
  return (
    <div className="profile-snack-bar" role="status">
      {state.snackText}
    </div>
  );
});

/**
 * The error text replaces the page only if no provider has ever been loaded: when a later reload
 * fails and the old provider is still held, the profile stays visible. The pop-up, the loader and
 * the snack bar are drawn after the content and independently of it, so they can appear over
 * either view.
 */
export const ProviderProfileScreen = defineScreen(
  "ProviderProfileScreen",
  observer(function ProviderProfileScreen({ id }: { id: number }) {
    const { t } = useTranslation();
    // Built with the id alone, so the state falls back to its default services; tests pass their
    // own as the second argument.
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
