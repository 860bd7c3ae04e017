// One conversation: the messages newest at the bottom, the send row while the conversation is open, and
// the menu to view the partner's profile, change the favourite and block or unblock.
import { makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import { ChatController, type ChatReport } from "../../controllers/chat_controller";
import { style18RegW } from "../../helpers/constants/styles";
import { doubleTapMs, InFlight } from "../../helpers/in_flight";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { messageOr } from "../../l10n/reply_message";
import { parseDateTime } from "../../models/json_readers";
import type { MessageModel } from "../../models/conversation_model";
import type { ServiceProvider } from "../../models/service_provider_model";
import { User } from "../../models/user_model";
import { translate, type TranslationKey } from "../../platform/localization";
import { defineScreen, navigatorKey } from "../../platform/navigation";
import { du, spInit, spUtil } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { sizeConfig } from "../../utils/size_config";
import { primaryTextBackground } from "../../utils/app_theme";
import { AppBarWidget } from "../../widgets/my_appbar";
import { MyTextField, TextController } from "../../widgets/text_field";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { WidgetLoader } from "../../widgets/loader_widget";
import { Scaffold } from "../../widgets/scaffold";
import { PopupMenuButton, type MenuEntry } from "./popup_menu";
import "./chat.css";

export interface ChatScreenProps {
  /** The partner, from an inbox row. */
  user?: User;
  /** The partner's user id, from a provider profile. */
  receiverId?: number;
  /** The provider whose profile opened the chat. */
  provider?: ServiceProvider;
}

export interface PartnerIds {
  /** Loads and polls the conversation; absent when there is nobody to load. */
  conversationId: number | undefined;
  /** Sending, the block status, block and unblock. */
  partnerId: number;
  /** The provider profile to load; absent when none is loaded. */
  profileId: number | undefined;
}

/** The ids the screen works with; -1 stands in for an absent id. */
export function partnerIds({ user, receiverId, provider }: ChatScreenProps): PartnerIds {
  if (user !== undefined) {
    return {
      conversationId: user.receiverId ?? -1,
      partnerId: user.id ?? user.receiverId ?? -1,
      profileId: user.serProId ?? -1,
    };
  }
  return {
    conversationId: receiverId,
    partnerId: receiverId ?? -1,
    profileId: receiverId === undefined || provider === undefined ? undefined : (provider.id ?? -1),
  };
}

/** The signed-in user's own message: the names match apart from case, and two absent names match. */
export function isOwnMessage(message: MessageModel, me: User): boolean {
  return message.senderName?.toLowerCase() === me.name?.toLowerCase();
}

function timeOf(message: MessageModel): number | undefined {
  if (message.time === undefined) return undefined;
  try {
    return parseDateTime(message.time).getTime();
  } catch {
    return undefined;
  }
}

/**
 * Sorts `messages` in place, newest first. Messages without a readable time go to the oldest end,
 * keeping their order among themselves.
 */
export function sortNewestFirst(messages: MessageModel[]): MessageModel[] {
  const times = new Map(messages.map((m) => [m, timeOf(m)]));
  return messages.sort((a, b) => {
    const ta = times.get(a);
    const tb = times.get(b);
    if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
    return tb - ta;
  });
}

/** The tails of the bubbles: closed triangles in a w x h box, origin at its top left. */
export interface TailClipper {
  getClip(w: number, h: number): string;
}

/** Its edge along the text box runs from a third to two thirds of the height; the tip points away. */
export const SenderViewClipper: TailClipper = {
  getClip: (w, h) => `M0 ${h / 3} L${w} ${h / 3} L0 ${(2 * h) / 3} Z`,
};

/** The mirror image: its tip points toward the partner's picture. */
export const ReceiverViewClipper: TailClipper = {
  getClip: (w, h) => `M${w} ${h / 3} L0 ${h / 3} L${w} ${(2 * h) / 3} Z`,
};

const ownColour = "#62D2C6";
const partnerColour = "#B2B2B2";

/** Scrolls the message list; offset 0 is the newest end. */
export class ListScroller {
  element: HTMLElement | null = null;

  /** Eases out to the newest end over `ms`. */
  animateToNewest(ms: number): Promise<void> {
    const el = this.element;
    if (el === null) return Promise.resolve();
    const from = el.scrollTop;
    if (from === 0) return Promise.resolve();
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        el.scrollTop = from * Math.pow(1 - t, 3);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }
}

export type ChatAction = ChatReport | "actionSend";

export class _ChatScreenState extends ScreenState<ChatAction> {
  readonly controller: ChatController;
  readonly input = new TextController();
  readonly scroller = new ListScroller();
  readonly ids: PartnerIds;
  /** Bumped by actions that only ask for a redraw. */
  redraws = 0;

  /** A send is held until its message shows in the conversation. */
  private readonly taps = new InFlight(doubleTapMs);

  constructor(
    readonly props: ChatScreenProps,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new ChatController(services);
    this.ids = partnerIds(props);
    this.addDisposer(() => this.controller.dispose());
    makeObservable(this, { redraws: observable });
  }

  override initState(): void {
    const { conversationId, partnerId, profileId } = this.ids;
    if (conversationId !== undefined) {
      this.run(this.controller.getConversation(conversationId));
      this.run(this.controller.checkBlock(this, partnerId));
      if (profileId !== undefined) this.run(this.controller.getProfile(this, profileId));
    }
    void this.genereateConvStream();
  }

  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  onClick(action: ChatAction): void {
    switch (action) {
      case "actionSend":
        if (this.draft !== "") this.run(this.taps.run("send", () => this.send()));
        break;
      case "onSuccess":
        this.input.clear();
        break;
      case "onFailedSend":
        void this.services.toastDialog(messageOr(this.controller.sendReply.message, "something-went-wrong"));
        break;
      case "onFailedFav":
        void this.services.toastDialog(
          messageOr(this.controller.favouriteReply.message, "add-to-favourites-fail"),
        );
        this.redraw();
        break;
      case "onBlockCheck":
      case "onSuccessFav":
        this.redraw();
        break;
    }
  }

  /** The text to send: the typed one, trimmed. */
  private get draft(): string {
    return this.input.text.trim();
  }

  /** Sends the draft; once sent, the conversation is reloaded to show it. */
  private async send(): Promise<void> {
    await this.controller.sendMsg(this, this.ids.partnerId, this.draft);
    const id = this.ids.conversationId;
    if (this.controller.sendReply.success === true && id !== undefined && !this.disposed)
      await this.controller.getConversation(id, { doesLoad: false });
  }

  private redraw(): void {
    this.redraws++;
  }

  /** Reloads the conversation a second after the previous pass ended, while this is the current route. */
  private async genereateConvStream(): Promise<void> {
    const id = this.ids.conversationId;
    while (await this.delay(1000)) {
      if (id === undefined || this.services.currentRoute() !== "/ChatScreen") continue;
      try {
        await this.controller.getConversation(id, { doesLoad: false });
      } catch (error) {
        Logger.print(error);
      }
    }
  }

  get isOpen(): boolean {
    return this.controller.blockStatus.message === 0;
  }

  /** The conversation newest first (sorted in place); empty when there is none. */
  messages(): MessageModel[] {
    const list = this.controller.conversation.message;
    return list === undefined ? [] : sortNewestFirst(list);
  }

  /** The send icon: to the newest end first, then send; a second tap meanwhile is the same tap. */
  tapSend(): Promise<void> {
    if (this.draft === "") return Promise.resolve();
    return this.taps.run("send", async () => {
      await this.scroller.animateToNewest(300);
      if (!this.disposed) await this.send();
    });
  }

  private get partnerKnown(): boolean {
    return this.props.user !== undefined
      ? this.props.user.receiverId !== undefined
      : this.props.receiverId !== undefined;
  }

  /** The menu, built when it opens: label keys by entry value. */
  menuEntries(): { value: number; label: TranslationKey; filledHeart?: boolean }[] {
    const provider = this.controller.profile.serviceProvider;
    const entries: { value: number; label: TranslationKey; filledHeart?: boolean }[] = [];
    if (this.partnerKnown) {
      entries.push({ value: 0, label: "view-profile" });
      const favourite = provider?.favStatus === 1;
      entries.push({
        value: 1,
        label: favourite ? "remove-from-favourite" : "add-to-favourite",
        filledHeart: favourite,
      });
    }
    entries.push({ value: 2, label: this.isOpen ? "block" : "unblock" });
    return entries;
  }

  onMenuSelected(value: number): void {
    const provider = this.controller.profile.serviceProvider;
    const { partnerId } = this.ids;
    switch (value) {
      case 0:
        // Without a loaded provider profile there is no profile to open.
        if (provider === undefined) Logger.print("view-profile: no provider profile loaded");
        else
          void navigatorKey.currentState?.push(
            "/ProviderProfileScreen",
            { id: provider.id ?? -1 },
            {
              transition: "default",
            },
          );
        break;
      case 1:
        if (provider !== undefined && provider.favStatus === 0)
          this.run(this.controller.addFav(this, provider.id ?? -1));
        else this.run(this.controller.delFav(provider?.id ?? -1));
        break;
      case 2:
        if (this.isOpen) this.run(this.controller.block(this, partnerId));
        else this.run(this.controller.unBlock(this, partnerId));
        break;
    }
  }
}

// Drawing

function Tail({ clipper, colour }: { clipper: TailClipper; colour: string }) {
  return (
    <svg className="chat-tail" width={20} height={40} viewBox="0 0 20 40" aria-hidden="true">
      <path d={clipper.getClip(20, 40)} fill={colour} />
    </svg>
  );
}

function Avatar({ url }: { url: string | undefined }) {
  return (
    <span className="chat-avatar">
      <NetworkImageWidget
        url={url || config.defaultAvatarUrl}
        width={du(80)}
        height={du(80)}
        shape="circle"
      />
    </span>
  );
}

function Bubble({
  message,
  own,
  myImage,
  partnerImage,
}: {
  message: MessageModel;
  own: boolean;
  myImage: string | undefined;
  partnerImage: string | undefined;
}) {
  const colour = own ? ownColour : partnerColour;
  const width = (sizeConfig?.screenWidth ?? window.innerWidth) * 0.5;
  const text = (
    <div className="chat-text" dir="auto" style={{ width, padding: du(20), background: colour }}>
      {(message.message ?? "").trim()}
    </div>
  );
  return (
    <li className={own ? "chat-row chat-row-own" : "chat-row chat-row-partner"} data-own={own}>
      {own ? (
        <>
          {text}
          <Tail clipper={SenderViewClipper} colour={colour} />
          <span style={{ width: du(20) }} />
          <Avatar url={myImage} />
        </>
      ) : (
        <>
          <Avatar url={partnerImage} />
          <span style={{ width: du(20) }} />
          <Tail clipper={ReceiverViewClipper} colour={colour} />
          {text}
        </>
      )}
    </li>
  );
}

function SendIcon() {
  return (
    <svg viewBox="0 0 24 24" className="send-icon" aria-hidden="true">
      <path d="M2.5 20.5 22 12 2.5 3.5 2.5 10l13 2-13 2z" fill="currentColor" />
    </svg>
  );
}

function Heart({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={15} height={15} aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-9.5-9.2C1 8.3 3.2 4.5 7 4.5c2.1 0 3.7 1.2 5 3 1.3-1.8 2.9-3 5-3 3.8 0 6 3.8 4.5 7.3C19.5 16.4 12 21 12 21z"
        fill={filled ? "#27AA9C" : "none"}
        stroke="#27AA9C"
        strokeWidth="2"
      />
    </svg>
  );
}

const asset = (path: string) => import.meta.env.BASE_URL + path;

const MessageList = observer(function MessageList({ state }: { state: _ChatScreenState }) {
  const ref = useRef<HTMLOListElement>(null);
  useEffect(() => {
    state.scroller.element = ref.current;
    return () => {
      state.scroller.element = null;
    };
  }, [state]);
  const me = spUtil?.user ?? User.blank();
  const messages = state.messages();
  return (
    <ol
      ref={ref}
      className="chat-list"
      style={{ gap: du(10) }}
      onScrollEnd={(event) => {
        const el = event.currentTarget;
        // Newest at offset 0; the oldest end lies at the most negative offset.
        if (Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 1) Logger.print("Scroll End");
      }}
    >
      {messages.map((m, i) => (
        <Bubble
          key={m.id ?? `i${i}`}
          message={m}
          own={isOwnMessage(m, me)}
          myImage={me.image}
          partnerImage={state.props.user?.image}
        />
      ))}
    </ol>
  );
});

export const ChatScreen = defineScreen(
  "ChatScreen",
  observer(function ChatScreen(props: ChatScreenProps) {
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _ChatScreenState(props));
    const controller = state.controller;
    const entries = (): MenuEntry[] =>
      state.menuEntries().map((e) => ({
        value: e.value,
        label: t(e.label),
        icon:
          e.value === 1 ? (
            <Heart filled={e.filledHeart === true} />
          ) : (
            <img src={asset(e.value === 0 ? "assets/view.png" : "assets/block.png")} alt="" />
          ),
      }));
    return (
      <Scaffold
        appBar={
          <AppBarWidget
            isBack
            showLeading
            backgroundColor={primaryTextBackground}
            title={
              <h1 style={style18RegW}>
                <bdi>{props.user?.name ?? t("chat")}</bdi>
              </h1>
            }
            action={
              <PopupMenuButton
                label={t("menu")}
                entries={entries}
                onSelected={(value) => state.onMenuSelected(value)}
              />
            }
          />
        }
      >
        <div className="chat-body" data-redraws={state.redraws}>
          <MessageList state={state} />
          <div style={{ height: du(20), flex: "none" }} />
          {state.isOpen ? (
            <div className="chat-send-row">
              <MyTextField
                controller={state.input}
                filled
                fillColor={0xffeeeeee}
                border={{ kind: "outline", radius: 15, color: "transparent" }}
                hintText={t("type-something")}
                inputType="text"
                maxLines={1}
                suffixIcon={
                  <button
                    type="button"
                    className="chat-send"
                    aria-label={translate("send")}
                    onClick={() => void state.tapSend()}
                  >
                    <SendIcon />
                  </button>
                }
              />
            </div>
          ) : null}
        </div>
        {controller.loading ? <WidgetLoader /> : null}
      </Scaffold>
    );
  }),
);
