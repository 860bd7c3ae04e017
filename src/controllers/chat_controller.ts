// One chat screen's data and requests: the conversation, the block status between the signed-in user
// and the partner, the partner's provider profile with its favourite state, the last add-favourite answer.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Logger } from "../helpers/logger";
import { RequestController } from "./request_controller";
import { BaseModel } from "../models/base_model";
import { ConversationModel } from "../models/conversation_model";
import { ProviderProfileModel } from "../models/provicer_profile_model";
import type { Presenter } from "../utils/session";
import { type AppServices } from "../services";

export type ChatReport =
  "onSuccess" | "onFailed" | "onFailedSend" | "onBlockCheck" | "onSuccessFav" | "onFailedFav";

const alreadyFavourite = "this personal is allready in your favourite list";
const removedFavourite = "remove from favourite";

const lowerText = (value: unknown): string | undefined =>
  typeof value === "string" ? value.toLowerCase() : undefined;

export class ChatController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  conversation = new ConversationModel();
  /** `message` 0: open; any other value: blocked; absent: not known yet. */
  blockStatus = new BaseModel();
  favouriteReply = new BaseModel();
  /** The last send's answer; empty when it had none. */
  sendReply = new BaseModel();
  profile = new ProviderProfileModel();

  constructor(services?: AppServices) {
    super(services);
    makeObservable<ChatController, "setLoading" | "changeProvider" | "changeBlockStatus">(this, {
      loading: observable,
      conversation: observable.ref,
      blockStatus: observable.ref,
      favouriteReply: observable.ref,
      sendReply: observable.ref,
      profile: observable.ref,
      setLoading: action,
      changeProvider: action,
      changeBlockStatus: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * Sets the loaded provider's favourite state in place; a new holder of the same record tells the
   * screen. Nothing without a loaded provider.
   */
  private changeProvider(favStatus: number): void {
    const provider = this.profile.serviceProvider;
    if (provider === undefined) return;
    provider.favStatus = favStatus;
    this.profile = Object.assign(new ProviderProfileModel(), this.profile);
  }

  /** Sets the status in place, ahead of the check that follows, and tells the screen. */
  private changeBlockStatus(status: number): void {
    this.blockStatus.message = status;
    this.blockStatus = Object.assign(new BaseModel(), this.blockStatus);
  }

  /** The conversation with `userId`; `doesLoad` false is the poll's silent reload. */
  getConversation(userId: number, { doesLoad = true }: { doesLoad?: boolean } = {}): Promise<void> {
    return this.request(
      (api) => api.getConversation(userId),
      (reply) => (this.conversation = reply),
      doesLoad,
    );
  }

  /**
   * A refused or failed send reports "onFailedSend", after which the text is still in its field. A blank
   * text is not sent.
   */
  sendMsg(screen: Presenter<ChatReport>, receiverId: number, text: string): Promise<void> {
    if (text.trim() === "") return Promise.resolve();
    return this.inFlight.run("send", async () => {
      const reply = await this.requestReply(
        (api) => api.sendMsg(receiverId, text),
        (reply) => {
          this.sendReply = reply;
          if (reply.success === true) screen.onClick("onSuccess");
        },
      );
      if (reply?.success === true || this.disposed) return;
      if (reply === undefined) runInAction(() => (this.sendReply = new BaseModel()));
      screen.onClick("onFailedSend");
    });
  }

  checkBlock(screen: Presenter<ChatReport>, userId: number): Promise<void> {
    return this.request(
      (api) => api.checkBlock(userId),
      (reply) => {
        this.blockStatus = reply;
        screen.onClick("onBlockCheck");
      },
    );
  }

  block(screen: Presenter<ChatReport>, userId: number): Promise<void> {
    return this.requestOnce(
      "block",
      (api) => api.block(userId),
      () => {
        this.changeBlockStatus(1);
        this.startCheck(screen, userId);
      },
    );
  }

  unBlock(screen: Presenter<ChatReport>, userId: number): Promise<void> {
    return this.requestOnce(
      "block",
      (api) => api.unBlock(userId),
      () => {
        this.changeBlockStatus(0);
        this.startCheck(screen, userId);
      },
    );
  }

  /** The status check after a block or unblock outlives the request that started it. */
  private startCheck(screen: Presenter<ChatReport>, userId: number): void {
    this.checkBlock(screen, userId).catch((error: unknown) => Logger.print(error));
  }

  getProfile(screen: Presenter<ChatReport>, providerId: number): Promise<void> {
    return this.request(
      (api) => api.getProviderProfile(providerId),
      (reply) => {
        this.profile = reply;
        screen.onClick(reply.base?.success === true ? "onSuccess" : "onFailed");
        Logger.print("object");
      },
    );
  }

  addFav(screen: Presenter<ChatReport>, providerId: number): Promise<void> {
    return this.requestOnce(
      "favourite",
      (api) => api.addFav(providerId),
      (reply) => {
        this.favouriteReply = reply;
        if (reply.success === true || lowerText(reply.message) === alreadyFavourite) this.changeProvider(1);
        screen.onClick(reply.success === true ? "onSuccessFav" : "onFailedFav");
        Logger.print("object");
      },
    );
  }

  delFav(providerId: number): Promise<void> {
    return this.requestOnce(
      "favourite",
      (api) => api.delFav(providerId),
      (reply) => {
        if (lowerText(reply.message) === removedFavourite) this.changeProvider(0);
      },
    );
  }
}
