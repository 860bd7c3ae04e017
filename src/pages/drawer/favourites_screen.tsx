// The signed-in user's favourite providers: a tap opens the profile, the bin removes the favourite.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import { FavouritesController, type FavouritesReport } from "../../controllers/favourites_controller";
import { style14MedB07, style12MedG27, style18RegW } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import type { ServiceProvider } from "../../models/service_provider_model";
import { defineScreen, navigatorKey } from "../../platform/navigation";
import { du, showToastDialog, spInit } from "../../utils/net_utils";
import { messageOr } from "../../l10n/reply_message";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { Scaffold } from "../../widgets/scaffold";
import "./favourites.css";

/**
 * Connects the list to its controller. Rows call openProfile or remove; the outcome of a removal
 * comes back through onClick as a toast, while the list itself is read from the controller when
 * rendering.
 */
export class _FavouritesScreenState extends ScreenState<FavouritesReport> {
  readonly controller = new FavouritesController();

  constructor() {
    super();
    // Ties the controller's lifetime to the screen's: it is disposed of together with this state.
    this.addDisposer(() => this.controller.dispose());
  }

  override initState(): void {
    this.run(this.controller.getFavourites(this));
    this.controller.askAgainWhenOnline();
  }

  /**
   * The callers do not wait for the request, so a rejection is caught and logged here; otherwise
   * it would go unhandled.
   */
  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  onClick(action: FavouritesReport): void {
    // Both reports concern a removal, so the reply to the delete request is read once for the two
    // of them. Its own message is preferred, and the translation key is the fallback for success
    // or failure.
    const message = this.controller.deleteReply.message;
    switch (action) {
      case "onSuccessFav":
        void showToastDialog(messageOr(message, "removed-from-favourites"));
        break;
      case "onFailedFav":
        void showToastDialog(messageOr(message, "removed-from-favourites-fail"));
        break;
    }
  }

  /**
   * Does nothing when there is no navigator. A provider without an id is opened with -1, while an
   * id of 0 is kept, because `??` replaces only null and undefined.
   */
  openProfile(provider: ServiceProvider): void {
    void navigatorKey.currentState?.push(
      "/ProviderProfileScreen",
      { id: provider.id ?? -1 },
      {
        transition: "default",
      },
    );
  }

  /**
   * `index` is the row's position in the list as it was drawn, so it fits only the controller's
   * `serviceProviders` in that same order. It is passed next to the id, which is -1 for a provider
   * that has none.
   */
  remove(provider: ServiceProvider, index: number): void {
    this.run(this.controller.delFav(this, provider.id ?? -1, index));
  }
}

/**
 * Hidden from screen readers because the button around it carries the label, made of "delete" and
 * the provider's name. The shape takes its colour from the button's text colour.
 */
function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 8h12l-1 13H7L6 8zm4 3v7h1.5v-7H10zm3.5 0v7H15v-7h-1.5z"
        fill="currentColor"
      />
    </svg>
  );
}

export const FavouritesScreen = defineScreen(
  "FavouritesScreen",
  observer(function FavouritesScreen() {
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _FavouritesScreenState());
    const controller = state.controller;
    // The list has three states: undefined draws nothing, so the empty message does not flash up
    // before there is an answer; an empty list draws that message; otherwise the rows appear.
    const list = controller.favourites.serviceProviders;
    // In each row the profile button and the bin are siblings, not nested, so a tap on the bin
    // does not also open the profile. The picture falls back with `||`, so an empty address gets
    // the default avatar just as a missing one does.
    return (
      <Scaffold
        appBar={<AppBarWidget isBack showLeading title={<h1 style={style18RegW}>{t("my-favourites")}</h1>} />}
      >
        <div className="favourites">
          {list === undefined ? null : list.length === 0 ? (
            <p className="favourites-empty">{t("no-favourites")}</p>
          ) : (
            <ul className="favourites-list" style={{ gap: du(20) }}>
              {list.map((provider, i) => (
                <li key={provider.id ?? `i${i}`} className="favourites-row">
                  <button
                    type="button"
                    className="favourites-open"
                    onClick={() => state.openProfile(provider)}
                  >
                    <NetworkImageWidget
                      url={provider.image || config.defaultAvatarUrl}
                      width={du(100)}
                      height={du(100)}
                      shape="circle"
                      border={{ width: 2, color: 0xff27aa9c }}
                    />
                    <span style={{ width: du(40), flex: "none" }} />
                    <span className="favourites-text">
                      <span style={style14MedB07} dir="auto">
                        {provider.name ?? ""}
                      </span>
                      <span style={style12MedG27} dir="auto">
                        {provider.profession ?? ""}
                      </span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className="favourites-delete"
                    aria-label={`${t("delete")} ${provider.name ?? ""}`}
                    style={{ width: du(50), height: du(50) }}
                    onClick={() => state.remove(provider, i)}
                  >
                    <BinIcon />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        {controller.loading ? <WidgetLoader /> : null}
      </Scaffold>
    );
  }),
);
