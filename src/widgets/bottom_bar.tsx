import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Logger } from "../helpers/logger";
import { User } from "../models/user_model";
import { translate, type TranslationKey } from "../platform/localization";
import { rootNavigator } from "../platform/navigation";
import { defaultScreenServices, useScreenServices, type ScreenServices } from "../screen_services";
import { showAlert, spUtil, type Presenter } from "../utils/net_utils";
import { du } from "../utils/size_config";
import { showConfirmDialog } from "./popups/confirm_dialog";
import "./shell.css";
import { prefKey } from "../helpers/preference_keys";

/** Who is signed in, as the session store says now; read afresh at every drawing and tap. */
export interface Session {
  signedIn: boolean;
  provider: boolean;
  user: User;
}

export function readSession(): Session {
  const user = spUtil?.user ?? User.blank();
  return { signedIn: spUtil !== undefined && (user.token ?? "") !== "", provider: user.type === 1, user };
}

export type BarButton = "home" | "gallery" | "chat" | "updateLocation" | "availability";
type Need = "nothing" | "signedIn" | "provider";
export type Outcome = "act" | "login" | "upgrade";

const needs: Record<BarButton, Need> = {
  home: "nothing",
  gallery: "provider",
  chat: "signedIn",
  updateLocation: "provider",
  availability: "provider",
};

/** What a tap on `button` does for `session`: signed in is checked first, then the account kind. */
export function barOutcome(button: BarButton, session: Pick<Session, "signedIn" | "provider">): Outcome {
  const need = needs[button];
  if (need === "nothing") return "act";
  if (!session.signedIn) return "login";
  if (need === "provider" && !session.provider) return "upgrade";
  return "act";
}

export class _BottomNavWidgetState implements Presenter<string> {
  constructor(private readonly services: ScreenServices = defaultScreenServices) {}

  /** The sign-in alert's only action just closes it: every action is ignored. */
  onClick(): void {}

  tap(button: BarButton, onLocationUpdated?: () => void): void {
    switch (barOutcome(button, readSession())) {
      case "login":
        void showAlert(this, translate("ok"), translate("please-login-first"), { onlyPositive: true });
        return;
      case "upgrade":
        void this.services.toastDialog(translate("you-need-to-upgrade-your-account-to-unlock-this-feature"));
        return;
      case "act":
        this.act(button, onLocationUpdated);
    }
  }

  private act(button: BarButton, onLocationUpdated?: () => void): void {
    const nav = rootNavigator();
    switch (button) {
      case "home":
        return nav.offAll("/HomeScreen", {}, { transition: "none" });
      case "gallery":
        return nav.offAll("/GalleryScreen", {}, { transition: "none" });
      case "chat":
        return nav.offAll("/InboxScreen", {}, { transition: "none" });
      case "availability":
        void nav.push("/SchedulePopup", {}, { transition: "none" });
        return;
      case "updateLocation":
        void this.confirmLocation(onLocationUpdated);
    }
  }

  /** "ok" sends the position, then tells the host, and closes only then, also when something failed. */
  private confirmLocation(onLocationUpdated?: () => void): Promise<void> {
    return showConfirmDialog(translate("update-your-location-check"), [
      { label: translate("cancel"), onPress: (close) => close() },
      {
        label: translate("ok"),
        onPress: (close) => {
          this.services
            .updateLocation()
            .then(() => onLocationUpdated?.())
            .finally(close)
            .catch((error: unknown) => Logger.print(error));
        },
      },
    ]);
  }
}

interface Tab {
  button: BarButton;
  label: TranslationKey;
  icon: string;
  currentIcon?: string;
  /** The "selectedIndex" that shows this button as current. */
  index?: number;
}

const tabs: readonly Tab[] = [
  {
    button: "home",
    label: "home",
    icon: "assets/images/homeIcon.svg",
    currentIcon: "assets/images/homeIconFill.svg",
    index: 0,
  },
  {
    button: "gallery",
    label: "gallery",
    icon: "assets/images/imageIcon.svg",
    currentIcon: "assets/images/imageIconFill.svg",
    index: 1,
  },
  {
    button: "chat",
    label: "chat",
    icon: "assets/images/chatIcon.svg",
    currentIcon: "assets/images/chatIconFill.svg",
    index: 2,
  },
  {
    button: "updateLocation",
    label: "update-location",
    icon: "assets/images/updateLocIcon.svg",
    currentIcon: "assets/images/updateLocIconFill.svg",
    index: 3,
  },
  { button: "availability", label: "availability", icon: "assets/images/closeIcon.svg" },
];

const asset = (path: string) => import.meta.env.BASE_URL + path;

const availableTint = "#27AA9C";
/** The colour closeIcon.svg draws itself in. */
const ownTint = "#474747";

export interface BottomNavWidgetProps {
  /** Unread messages; a badge over the chat icon when above 0. */
  unreadCount: number;
  /** Only the home screen gives one, to reload its providers after a location update. */
  onLocationUpdated?: () => void;
}

/** The bar's height in design units, its safe-area padding included. */
export const bottomBarHeight = 160;

/** The bottom bar of the root tabs. What it shows is read from the session store at every drawing. */
export function BottomNavWidget({ unreadCount, onLocationUpdated }: BottomNavWidgetProps) {
  // Subscribes the bar to language changes; labels are looked up with translate (two keys are new).
  useTranslation();
  const services = useScreenServices();
  const [state] = useState(() => new _BottomNavWidgetState(services));
  const selected = spUtil?.getInt(prefKey.selectedIndex);
  const online = spUtil?.getInt(prefKey.onlineStatus) === 1;
  return (
    <nav
      className="bottom-bar"
      aria-label={translate("app-sections")}
      style={{ height: du(bottomBarHeight) }}
    >
      {tabs.map((tab) => {
        const current = tab.index !== undefined && tab.index === selected;
        const label = translate(tab.label);
        const badge = tab.button === "chat" && unreadCount > 0;
        return (
          <button
            key={tab.button}
            type="button"
            className="bottom-bar-button"
            aria-label={badge ? `${label} (${unreadCount})` : label}
            aria-current={current ? "page" : undefined}
            onClick={() => state.tap(tab.button, onLocationUpdated)}
          >
            <span className="bottom-bar-icon">
              {tab.button === "availability" ? (
                <span
                  className="bottom-bar-mask"
                  data-testid="availability-icon"
                  style={{
                    backgroundColor: online ? availableTint : ownTint,
                    maskImage: `url("${asset(tab.icon)}")`,
                    WebkitMaskImage: `url("${asset(tab.icon)}")`,
                  }}
                />
              ) : (
                <img src={asset(current && tab.currentIcon ? tab.currentIcon : tab.icon)} alt="" />
              )}
              {badge ? (
                <span className="bottom-bar-badge" aria-hidden="true">
                  {unreadCount}
                </span>
              ) : null}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
