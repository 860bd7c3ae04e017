// The inbox's data and requests: the chat list, the unread total, reports and deletions.
import { action, makeObservable, observable } from "mobx";
import { RequestController } from "./request_controller";
import { BaseModel } from "../models/base_model";
import { ChatsModel } from "../models/chats_model";
import type { User } from "../models/user_model";
import type { Presenter } from "../utils/session";
import { type AppServices } from "../services";

export type InboxReport = "" | "onUpdate";

/**
 * Where `shown` stands in `list` now: the same record, else the conversation with the same partner.
 * A poll may have replaced the list since the row was chosen.
 */
export function rowOf(list: readonly User[], shown: User | undefined): number {
  if (shown === undefined) return -1;
  const same = list.indexOf(shown);
  if (same >= 0 || shown.receiverId === undefined) return same;
  return list.findIndex((u) => u.receiverId === shown.receiverId);
}

export class InboxController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  chats = new ChatsModel();
  reportReply = new BaseModel();
  unreadCount = 0;

  constructor(services?: AppServices) {
    super(services);
    makeObservable<InboxController, "setLoading">(this, {
      loading: observable,
      chats: observable.ref,
      reportReply: observable.ref,
      unreadCount: observable,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  getChats(screen: Presenter<InboxReport>, { load = true }: { load?: boolean } = {}): Promise<void> {
    return this.requestAgainOnFailure(
      "chats",
      (api) => api.getChats(),
      (reply) => {
        this.chats = reply;
        screen.onClick("");
      },
      load,
    );
  }

  /** A successful answer whose count is not a whole number keeps the last count. */
  getUnreadMessages({ load = true }: { load?: boolean } = {}): Promise<void> {
    return this.request(
      (api) => api.getUnreadMessages(),
      (reply) => {
        const count = reply.message;
        if (reply.success === true && typeof count === "number" && Number.isInteger(count))
          this.unreadCount = count;
      },
      load,
    );
  }

  report(
    screen: Presenter<InboxReport>,
    providerId: number,
    subject: string,
    message: string,
  ): Promise<void> {
    return this.requestOnce(
      "report",
      (api) => api.reportProvider(providerId, subject, message),
      (reply) => {
        this.reportReply = reply;
        screen.onClick("onUpdate");
      },
    );
  }

  /** Deletes the conversation with `userId`; the row shown at `index` goes, found again by who it showed. */
  deleteChat(userId: number, index: number): Promise<void> {
    const shown = this.chats.users?.[index];
    return this.requestOnce(
      `delete ${userId}`,
      (api) => api.deleteChat(userId),
      (reply) => {
        const users = this.chats.users;
        if (reply.success !== true || users === undefined) return;
        const at = rowOf(users, shown);
        if (at < 0) return;
        users.splice(at, 1);
        this.chats = Object.assign(new ChatsModel(), this.chats);
      },
    );
  }
}
