// The chat tab: one row per conversation partner with the unread count, a row menu to report the
// partner or delete the conversation, and the poll of the list and the unread total.
import { onOnline } from "../../platform/connectivity";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import { InboxController, type InboxReport } from "../../controllers/inbox_controller";
import { style12MedB07, style18BoldW, style18RegW } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import type { User } from "../../models/user_model";
import { defineScreen, navigatorKey, useWillPop } from "../../platform/navigation";
import { du, spInit, spUtil } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { sizeConfig } from "../../utils/size_config";
import { BottomNavWidget } from "../../widgets/bottom_bar";
import { DrawerPage } from "../../widgets/drawer";
import { WidgetLoader } from "../../widgets/loader_widget";
import { primaryTextBackground } from "../../utils/app_theme";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { Scaffold } from "../../widgets/scaffold";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField, TextController } from "../../widgets/text_field";
import { confirmExitApp } from "../home/exit_app_dialog";
import { messageOr } from "../../l10n/reply_message";
import { PopupMenuButton } from "./popup_menu";
import "./chat.css";
import { prefKey } from "../../helpers/preference_keys";

/**
 * State behind the inbox screen. It hands itself to the controller with the list and report
 * requests, and takes an InboxReport through onClick. Rows and the popup call its methods, while
 * the screen reads the list, the unread total and the loading flag straight from the controller.
 */
export class _InboxScreenState extends ScreenState<InboxReport> {
  readonly controller: InboxController;
  showReport = false;
  reportedId = 0;
  readonly subject = new TextController();
  readonly message = new TextController();
  /** Bumped by actions that only ask for a redraw. */
  redraws = 0;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super();
    this.controller = new InboxController(services);
    // Ties the controller's life to the screen's, so it is disposed together with this state.
    this.addDisposer(() => this.controller.dispose());
    // Only the members named here are tracked. The controller and the two text controllers are
    // readonly references that are never swapped, so they need no entry.
    makeObservable(this, {
      showReport: observable,
      reportedId: observable,
      redraws: observable,
      onClick: action,
      openReport: action,
      closeReport: action,
    });
  }

  override initState(): void {
    // The write is not awaited, so the requests below start without waiting for it; with no spUtil
    // it is skipped.
    void spUtil?.putInt(prefKey.selectedIndex, 2);
    // These first two requests start side by side and without load false, unlike the passes of the
    // poll, which run one after the other.
    this.run(this.controller.getChats(this));
    this.run(this.controller.getUnreadMessages());
    void this.genereateStream();
    // Coming back online asks again at once instead of waiting for the next pass. The route is
    // read when the event fires, so nothing is asked while another screen is current.
    this.addDisposer(
      onOnline(() => this.services.currentRoute() === "/InboxScreen" && this.controller.askAgain()),
    );
  }

  private run(request: Promise<void>): void {
    // A failed request ends here as a log entry. Without the catch it would surface as an
    // unhandled rejection, since callers do not wait for the result.
    request.catch((error: unknown) => Logger.print(error));
  }

  onClick(action: InboxReport): void {
    switch (action) {
      case "":
        // The screen reads redraws in its data-redraws attribute, and that read is what makes a
        // new value render it again. Dropping the attribute would leave this without effect.
        this.redraws++;
        break;
      case "onUpdate":
        // The popup stays open after submitting until this report arrives, so a request that fails
        // before it leaves the form on screen.
        this.showReport = false;
        void this.services.toastDialog(
          messageOr(this.controller.reportReply.message, "something-went-wrong"),
        );
        break;
    }
  }

  /** The chat list, then the unread total, a second after the previous pass, while the inbox is current. */
  private async genereateStream(): Promise<void> {
    // The second is counted from the end of a pass, so passes never overlap: if one takes 3
    // seconds, the next starts 4 seconds after it began. The loop ends once delay resolves to a
    // falsy value.
    while (await this.delay(1000)) {
      // Skips the pass but keeps the loop waiting, so polling resumes by itself within about a
      // second of returning to the inbox.
      if (this.services.currentRoute() !== "/InboxScreen") continue;
      try {
        // If the list fails, the unread total is not asked for in this pass.
        await this.controller.getChats(this, { load: false });
        await this.controller.getUnreadMessages({ load: false });
      } catch (error) {
        // Caught inside the loop, so one failed pass does not stop the later ones.
        Logger.print(error);
      }
    }
  }

  openChat(user: User): void {
    // The result of the push is not awaited, so the redraw below happens right away and not when
    // the chat is closed.
    void navigatorKey.currentState?.push("/ChatScreen", { user }, { transition: "none" });
    this.redraws++;
  }

  openReport(user: User): void {
    // Reports identify the partner by serProId, whereas deleting a conversation uses receiverId;
    // the two must not be mixed up.
    this.reportedId = user.serProId ?? 0;
    this.showReport = true;
  }

  closeReport(): void {
    // Only the flag changes. The subject and message controllers belong to this state and not to
    // the popup, and nothing here clears them.
    this.showReport = false;
  }

  submitReport(): void {
    this.run(
      this.controller.report(this, this.reportedId, this.subject.text.trim(), this.message.text.trim()),
    );
  }

  onRowMenu(value: number, user: User, index: number): void {
    // The values come from the entries in ChatRow: 0 reports, and anything else deletes. A third
    // menu entry therefore needs its own branch here first.
    if (value === 0) this.openReport(user);
    else this.run(this.controller.deleteChat(user.receiverId ?? -1, index));
  }

  /**
   * A property and not a method, so useWillPop gets the same function on each render.
   */
  readonly confirmExit = (): Promise<boolean> => confirmExitApp();
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path
        d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 8h12l-1 13H7L6 8zm4 3v7h1.5v-7H10zm3.5 0v7H15v-7h-1.5z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Paths are given without a leading slash because the base ends with one: with a base of /app/,
 * assets/report.png becomes /app/assets/report.png.
 */
const asset = (path: string) => import.meta.env.BASE_URL + path;

const ChatRow = observer(function ChatRow({
  state,
  user,
  index,
}: {
  state: _InboxScreenState;
  user: User;
  index: number;
}) {
  const { t } = useTranslation();
  // A missing count is treated as 0, which hides the badge.
  const unread = user.unreadMessages ?? 0;
  const name = user.name ?? "";
  // The picture falls back with ||, so an empty image string also gives the default avatar,
  // whereas the ?? above replaces only a null or undefined name.
  return (
    <li className="inbox-row" style={{ borderRadius: du(18) }}>
      <button type="button" className="inbox-row-open" onClick={() => state.openChat(user)}>
        <NetworkImageWidget
          url={user.image || config.defaultAvatarUrl}
          width={du(80)}
          height={du(80)}
          shape="circle"
        />
        <span style={{ width: du(48), flex: "none" }} />
        <span className="inbox-row-name" style={style12MedB07} dir="auto">
          {name}
        </span>
      </button>
      {unread !== 0 ? (
        <span
          className="inbox-badge"
          role="img"
          aria-label={t("unread-messages", { count: unread })}
          data-testid="unread-badge"
        >
          {unread}
        </span>
      ) : null}
      <PopupMenuButton
        label={`${t("menu")} ${name}`}
        entries={() => [
          {
            value: 0,
            label: t("report"),
            icon: <img src={asset("assets/report.png")} alt="" width={20} height={20} />,
          },
          { value: 1, label: t("delete"), icon: <DeleteIcon /> },
        ]}
        onSelected={(value) => state.onRowMenu(value, user, index)}
      />
    </li>
  );
});

const ReportPopup = observer(function ReportPopup({ state }: { state: _InboxScreenState }) {
  const { t } = useTranslation();
  // Size of the submit area: 80% of the screen's width and 5% of its height, so 320 by 40 on a 400
  // by 800 screen. The window is measured only when sizeConfig has no value.
  const width = (sizeConfig?.screenWidth ?? window.innerWidth) * 0.8;
  const height = (sizeConfig?.screenHeight ?? window.innerHeight) * 0.05;
  return (
    <div
      className="report-veil"
      onClick={(event) => {
        // Clicks inside the card bubble up to the veil as well. Comparing the two targets closes
        // the popup only for a click on the veil itself, so using a field does not dismiss the
        // form.
        if (event.target === event.currentTarget) state.closeReport();
      }}
    >
      <div
        className="report-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="report-title"
        style={{ borderRadius: du(20) }}
      >
        <h2 id="report-title" className="report-header" style={style18BoldW}>
          {t("report-n-feedback-title")}
        </h2>
        <div className="report-fields">
          <label className="report-label">
            <span>{t("subject")}</span>
            <MyTextField controller={state.subject} maxLines={1} hintText={t("subject")} />
          </label>
          <label className="report-label">
            <span>{t("message")}</span>
            <MyTextField controller={state.message} hintText={t("message")} />
          </label>
          <div className="report-submit" style={{ width, height }}>
            <MySecondButton text={t("submit")} borderRadius={10} onTap={() => state.submitReport()} />
          </div>
        </div>
      </div>
    </div>
  );
});

export const InboxScreen = defineScreen(
  "InboxScreen",
  observer(function InboxScreen() {
    spInit();
    const { t } = useTranslation();
    // Built without arguments, so the state uses the default services; tests construct it directly
    // with their own.
    const state = useScreenState(() => new _InboxScreenState());
    const controller = state.controller;
    useWillPop(state.confirmExit);
    // A list that has not arrived counts as empty, so the no-chats text can show while the loader
    // is also on screen.
    const users = controller.chats.users ?? [];
    // Rows are keyed by receiverId, with the letter i and the position as fallback, so the first
    // row without an id gets i0, which cannot clash with a numeric id of 0.
    return (
      <Scaffold
        appBar={
          <AppBarWidget
            isBack={false}
            showLeading
            backgroundColor={primaryTextBackground}
            title={<h1 style={style18RegW}>{t("chat")}</h1>}
          />
        }
        drawer={<DrawerPage />}
        bottomNavigationBar={<BottomNavWidget unreadCount={controller.unreadCount} />}
      >
        <div className="inbox" data-redraws={state.redraws}>
          {users.length === 0 ? (
            <p className="chat-empty">{t("no-chats")}</p>
          ) : (
            <ul className="inbox-list" style={{ gap: du(24) }}>
              {users.map((user, i) => (
                <ChatRow key={user.receiverId ?? `i${i}`} state={state} user={user} index={i} />
              ))}
            </ul>
          )}
        </div>
        {state.showReport ? <ReportPopup state={state} /> : null}
        {controller.loading ? <WidgetLoader /> : null}
      </Scaffold>
    );
  }),
);
