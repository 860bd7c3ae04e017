/*
 * Draws the side menu and carries out its taps. A fixed, ordered table holds the possible rows,
 * each with a condition on the session and on which groups are open; every drawing reads the
 * session afresh, filters the table and renders what is left. A tap passes the row's key to the
 * state object, which opens a screen, asks for confirmation, toggles a group or signs out. The two
 * group flags are MobX observables, so changing one redraws the menu. An account upgrade makes a
 * round trip: the alert sends "onUpdate" to the state's `onClick`, which starts the request and
 * gets "onSuccess" through the same method.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { config } from "../config";
import { style12MedB07 } from "../helpers/constants/styles";
import { Logger } from "../helpers/logger";
import { ScreenState, useScreenState } from "../helpers/screen_state";
import { AdType } from "../models/ads_model";
import { PaymentType } from "../models/enums";
import { translate, type TranslationKey } from "../platform/localization";
import { rootNavigator } from "../platform/navigation";
import { argb } from "../utils/app_theme";
import { defaultScreenServices, useScreenServices, type ScreenServices } from "../screen_services";
import { showAlert } from "../utils/net_utils";
import { du } from "../utils/size_config";
import { readSession, type Session } from "./bottom_bar";
import { DrawerList } from "./drawer_list";
import { NetworkImageWidget } from "./network_image_widget";
import { showConfirmDialog } from "./popups/confirm_dialog";
import "./shell.css";

export interface PackageRing {
  /** 0xAARRGGBB */
  color: number;
  /**
   * Whether the header draws the star on the picture.
   */
  star: boolean;
}

/**
 * Keys have to be lower case, because `packageRing` lowers the name before looking it up.
 * "default" is a package name like the others, not the fallback for unknown ones.
 */
const rings: Record<string, PackageRing> = {
  silver: { color: 0xffd96c23, star: true },
  gold: { color: 0xffffcd57, star: true },
  diamond: { color: 0xffffcd57, star: true },
  default: { color: 0xffffffff, star: false },
};

/** The ring around the signed-in picture tells the package, by its name in any case. */
export function packageRing(packageName: string | undefined): PackageRing {
  // "Gold" becomes "gold" and finds its entry; "platinum" finds none and gets a fully transparent
  // ring (alpha 00) without a star. Known names return the shared object from the table, so
  // callers must not change it.
  return rings[packageName?.toLowerCase() ?? ""] ?? { color: 0x00000000, star: false };
}

/**
 * One string serves as the row's label key, its React key and its case in `onTap`. `Extract` drops
 * any name that is not a translation key, so a row without a translation becomes a type error in
 * the table.
 */
export type EntryKey = Extract<
  TranslationKey,
  | "update-profile"
  | "register"
  | "login"
  | "my-package"
  | "upgrade-package"
  | "change-language"
  | "update-location"
  | "favourites"
  | "gallery"
  | "chat"
  | "upgrade"
  | "ads"
  | "my-ads"
  | "ads-type"
  | "story-ads"
  | "banner-ads"
  | "notification-ads"
  | "share"
  | "about-us"
  | "customer-care"
  | "logout"
>;

export interface DrawerEntry {
  key: EntryKey;
  /**
   * A path without a leading slash. Group rows put the base URL before it themselves; plain rows
   * hand it to `DrawerList` as it is.
   */
  icon: string;
  /**
   * Used for plain rows only; a group row draws its icon with an `img` element whatever this says.
   */
  isSvg: boolean;
  /** 0 top level, 1 inside the ads group, 2 inside the ad-types group. */
  depth: 0 | 1 | 2;
  /** Whether the row is a group and, if so, whether it is open. */
  expanded?: boolean;
}

/**
 * The state class implements this, so it is passed to `drawerEntries` directly. `adTypesExpanded`
 * has an effect only while `adsExpanded` is true.
 */
export interface Groups {
  adsExpanded: boolean;
  adTypesExpanded: boolean;
}

type Visible = (s: Session, g: Groups) => boolean;

const always: Visible = () => true;
const signedIn: Visible = (s) => s.signedIn;
const signedOut: Visible = (s) => !s.signedIn;
/**
 * Does not ask for a sign-in: a stored provider without a token still sees the package and
 * location rows, next to "register" and "login". Use `signedInProvider` where a sign-in is needed.
 */
const provider: Visible = (s) => s.provider;
const signedInProvider: Visible = (s) => s.signedIn && s.provider;
/**
 * Each level includes the condition of the level above, so closing the outer group also hides the
 * rows of the inner one, whatever that one's own flag says.
 */
const inAds: Visible = (s, g) => signedInProvider(s, g) && g.adsExpanded;
const inAdTypes: Visible = (s, g) => inAds(s, g) && g.adTypesExpanded;

/**
 * The order here is the order on screen. `depth` only sets the indent, so a group's rows have to
 * be placed after it by hand. `group` names the flag that the row shows as open or closed; the
 * flag itself is toggled in `onTap`.
 */
const table: readonly (Omit<DrawerEntry, "expanded"> & { visible: Visible; group?: keyof Groups })[] = [
  { key: "update-profile", icon: "assets/edit.png", isSvg: false, depth: 0, visible: signedIn },
  { key: "register", icon: "assets/edit.png", isSvg: false, depth: 0, visible: signedOut },
  { key: "login", icon: "assets/name.png", isSvg: false, depth: 0, visible: signedOut },
  { key: "my-package", icon: "assets/upgrade.png", isSvg: false, depth: 0, visible: provider },
  { key: "upgrade-package", icon: "assets/upgrade.png", isSvg: false, depth: 0, visible: provider },
  { key: "change-language", icon: "assets/language.png", isSvg: false, depth: 0, visible: always },
  {
    key: "update-location",
    icon: "assets/images/updateLocationIcon.svg",
    isSvg: true,
    depth: 0,
    visible: provider,
  },
  { key: "favourites", icon: "assets/images/heartIconFill.svg", isSvg: true, depth: 0, visible: signedIn },
  {
    key: "gallery",
    icon: "assets/images/imageIconFill.svg",
    isSvg: true,
    depth: 0,
    visible: signedInProvider,
  },
  { key: "chat", icon: "assets/images/chatIconFill.svg", isSvg: true, depth: 0, visible: signedInProvider },
  {
    key: "upgrade",
    icon: "assets/upgrade.png",
    isSvg: false,
    depth: 0,
    // Compares with exactly 0, so a provider, or a session with no type, does not get this row.
    visible: (s) => s.signedIn && s.user.type === 0,
  },
  {
    key: "ads",
    icon: "assets/svg/megaphone.svg",
    isSvg: true,
    depth: 0,
    visible: signedInProvider,
    group: "adsExpanded",
  },
  { key: "my-ads", icon: "assets/svg/favorite.svg", isSvg: true, depth: 1, visible: inAds },
  {
    key: "ads-type",
    icon: "assets/svg/megaphone.svg",
    isSvg: true,
    depth: 1,
    visible: inAds,
    group: "adTypesExpanded",
  },
  { key: "story-ads", icon: "assets/svg/story.svg", isSvg: true, depth: 2, visible: inAdTypes },
  { key: "banner-ads", icon: "assets/svg/banner.svg", isSvg: true, depth: 2, visible: inAdTypes },
  { key: "notification-ads", icon: "assets/svg/notification.svg", isSvg: true, depth: 2, visible: inAdTypes },
  { key: "share", icon: "assets/images/shareIconFill.svg", isSvg: true, depth: 0, visible: always },
  { key: "about-us", icon: "assets/info.png", isSvg: false, depth: 0, visible: always },
  { key: "customer-care", icon: "assets/contact.png", isSvg: false, depth: 0, visible: signedIn },
  { key: "logout", icon: "assets/logout.png", isSvg: false, depth: 0, visible: signedIn },
];

/** The menu's rows for `session`, in order; a row whose condition fails is left out. */
export function drawerEntries(session: Session, groups: Groups): DrawerEntry[] {
  // The condition and the flag name stay behind in the table. A plain row gets no `expanded` at
  // all, and `DrawerPage` relies on that to tell it from a closed group, which has `false`. For a
  // signed-in provider with only "ads" open, "ads" carries true, followed by "my-ads" and
  // "ads-type" with false.
  return table
    .filter((row) => row.visible(session, groups))
    .map(({ key, icon, isSvg, depth, group }) =>
      group === undefined
        ? { key, icon, isSvg, depth }
        : { key, icon, isSvg, depth, expanded: groups[group] },
    );
}

// "" is the upgrade alert's negative answer, which changes nothing.
type DrawerAction = "onUpdate" | "onSuccess" | "";

/**
 * The rows that all open the same screen and differ only in the type they pass. A key found here
 * never reaches the switch in `onTap`.
 */
const adTypes: Partial<Record<EntryKey, AdType>> = {
  "story-ads": AdType.story,
  "banner-ads": AdType.banner,
  "notification-ads": AdType.notification,
};

/**
 * One object plays three parts: the groups for `drawerEntries`, the presenter for the upgrade
 * alert, and the receiver that the upgrade request reports to.
 */
export class _DrawerPageState extends ScreenState<DrawerAction> implements Groups {
  adsExpanded = false;
  adTypesExpanded = false;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super();
    // `onTap` is an action so that the two flag writes for "ads" are batched into one redraw.
    // `onClick` is left out because it changes no observable. A new flag has to be listed here
    // too, or changing it will not redraw the menu.
    makeObservable(this, { adsExpanded: observable, adTypesExpanded: observable, onTap: action });
  }

  /**
   * Called from two sides: the alert sends "onUpdate" or "", and the upgrade call sends
   * "onSuccess". The empty answer matches no case and so does nothing.
   */
  onClick(action: DrawerAction): void {
    switch (action) {
      case "onUpdate":
        // On success the call stores the provider account and reports "onSuccess" back here.
        this.services
          .api()
          .upgradeAccount(this)
          .catch((error: unknown) => Logger.print(error));
        // Returns while the request is still running. A rejection is only logged, and a reply that
        // does not report "onSuccess" leaves the menu as it was.
        return;
      case "onSuccess":
        // No toast once the menu has closed; the stored account has changed all the same.
        if (!this.disposed) void this.services.toastDialog(translate("account-upgraded"));
    }
  }

  onTap(key: EntryKey): void {
    const nav = rootNavigator();
    const adType = adTypes[key];
    // `void` drops what `push` returns: the menu does not wait for the opened screen or use its
    // result.
    if (adType !== undefined) return void nav.push("/AdsScreen", { adType }, { transition: "none" });
    switch (key) {
      case "update-profile":
        return void nav.push("/UpdateProfileScreen", { isFromRegister: false }, { transition: "default" });
      case "register":
        return void nav.push("/RegDialogue", {}, { transition: "default" });
      case "login":
        return void nav.push("/LoginDialogue", {}, { transition: "default" });
      case "my-package":
        return void nav.push("/CurrentPackageScreen", {}, { transition: "none" });
      case "upgrade-package":
        return void nav.push(
          "/UpgradePlanScreen",
          { paymentType: PaymentType.upgradePackage },
          { transition: "none" },
        );
      case "change-language":
        return void nav.push("/ChangeLanguageOne", {}, { transition: "default" });
      case "update-location":
        return void this.confirmLocation();
      case "favourites":
        return void nav.push("/FavouritesScreen", {}, { transition: "default" });
      case "gallery":
        // The session is read again at the tap, since it may have changed after the row was drawn.
        // `offAll` discards the whole stack, the menu included, so it runs only if someone is
        // still signed in.
        if (readSession().signedIn) nav.offAll("/GalleryScreen", {}, { transition: "none" });
        return;
      case "chat":
        if (readSession().signedIn) nav.offAll("/InboxScreen", {}, { transition: "none" });
        return;
      case "upgrade":
        // Passes itself as the presenter, so "yes" closes the alert and then calls
        // `onClick("onUpdate")`. Nothing is sent to the server before that.
        return void showAlert(this, translate("yes"), translate("switch-account-check"), {
          negativeText: translate("cancel"),
          positiveAction: "onUpdate",
        });
      case "ads":
        // Clears the inner flag whichever way the outer one goes. With both open, one tap gives
        // closed and closed, and the next gives open and closed; without this line the inner group
        // would reappear open.
        this.adTypesExpanded = false;
        this.adsExpanded = !this.adsExpanded;
        return;
      case "ads-type":
        this.adTypesExpanded = !this.adTypesExpanded;
        return;
      case "my-ads":
        return void nav.push("/MyAdsScreen", {}, { transition: "none" });
      case "customer-care":
        return void nav.push("/CustomerCareScreen", {}, { transition: "default" });
      case "logout":
        return void this.services.logout();
    }
  }

  /** "ok" starts the update without waiting for it and closes at once. */
  private confirmLocation(): Promise<void> {
    // Unlike the alert's actions, these handlers are given `close` and have to call it themselves,
    // or the dialog stays open.
    return showConfirmDialog(translate("update-your-location-check"), [
      { label: translate("cancel"), onPress: (close) => close() },
      {
        label: translate("ok"),
        onPress: (close) => {
          void this.services.updateLocation();
          close();
        },
      },
    ]);
  }
}

/**
 * Hidden from assistive technology because the button around it already tells the state through
 * `aria-expanded`.
 */
function ArrowIcon({ open }: { open: boolean }) {
  return (
    <svg className={`drawer-arrow${open ? " drawer-arrow-open" : ""}`} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m9 5 7 7-7 7"
        fill="none"
        stroke={argb(0xff27aa9c)}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Joins without adding a slash, so the path must not start with one: with a base of "/app/",
 * "assets/svg/megaphone.svg" becomes "/app/assets/svg/megaphone.svg".
 */
const asset = (path: string) => import.meta.env.BASE_URL + path;

function DrawerHeader({ session }: { session: Session }) {
  const { t } = useTranslation();
  const ring = packageRing(session.user.packageName);
  // Tests for truthiness rather than with `??`, so an empty image address gets the default avatar
  // as well as a missing one. The name below is treated the same way.
  const picture = session.user.image ? session.user.image : config.defaultAvatarUrl;
  return (
    <header className="drawer-header">
      <div className="drawer-picture" data-testid="drawer-picture">
        <NetworkImageWidget
          url={picture}
          width={du(100)}
          height={du(100)}
          shape="circle"
          border={{ width: 5, color: ring.color }}
        />
        {ring.star ? <span className="drawer-star" data-testid="drawer-star" aria-hidden="true" /> : null}
      </div>
      <p className="drawer-name" dir="auto">
        {session.user.name ? session.user.name : t("name")}
      </p>
    </header>
  );
}

/** The side menu of the root tabs: who is signed in, and the entries open to them. */
export const DrawerPage = observer(function DrawerPage() {
  const { t } = useTranslation();
  const services = useScreenServices();
  const state = useScreenState(() => new _DrawerPageState(services));
  // Read from the store at every drawing, never kept.
  const session = readSession();
  // The state is passed whole so that its flags are read during this observed render; that reading
  // is what subscribes the menu to them.
  const entries = drawerEntries(session, state);
  return (
    <div className="drawer-page">
      <DrawerHeader session={session} />
      <nav className="drawer-entries" aria-label={t("menu")}>
        {entries.map((entry) => (
          <div key={entry.key} className="drawer-entry" style={{ paddingInlineStart: entry.depth * 24 }}>
            {entry.expanded === undefined ? (
              <DrawerList
                iconPath={entry.icon}
                title={t(entry.key)}
                isSvg={entry.isSvg}
                onTap={() => state.onTap(entry.key)}
              />
            ) : (
              <button
                type="button"
                className="drawer-list drawer-group"
                aria-expanded={entry.expanded}
                onClick={() => state.onTap(entry.key)}
              >
                <img className="drawer-list-icon" src={asset(entry.icon)} alt="" width={20} height={20} />
                <span className="drawer-group-label" style={style12MedB07}>
                  {t(entry.key)}
                </span>
                <ArrowIcon open={entry.expanded} />
              </button>
            )}
          </div>
        ))}
      </nav>
    </div>
  );
});
