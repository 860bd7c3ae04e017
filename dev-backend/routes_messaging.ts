// Chat between users and providers, blocks, the unread count and customer care.
import {
  idParam,
  intField,
  jsonBody,
  pictureType,
  readForm,
  textField,
  type Api,
  type AuthedCtx,
} from "./http";
import { messageRecord, partnerRecord } from "./records";
import type { Account, ChatMessage } from "./state";

/**
 * Hiding is per account: both sides share one message object, so a deletion by one leaves it shown
 * to the other. The sender and receiver check matters just as much, because the callers scan the
 * store's whole list, which holds every account's chats.
 */
function visible(ctx: AuthedCtx, m: ChatMessage): boolean {
  return !m.hiddenFor.has(ctx.me.id) && (m.from === ctx.me.id || m.to === ctx.me.id);
}

/**
 * A missing id, the caller's own id and an unknown id all end as undefined, so past this check a
 * route may count on two different accounts.
 */
function otherParty(ctx: AuthedCtx): Account | undefined {
  const id = idParam(ctx);
  return id === undefined || id === ctx.me.id ? undefined : ctx.store.accounts.get(id);
}

const noUser = { success: false, message: "User not found" };

export function messagingRoutes(api: Api): void {
  api.authed("GET", "messageUserList", (ctx) => {
    const latest = new Map<number, number>();
    const unread = new Map<number, number>();
    for (const m of ctx.store.messages) {
      if (!visible(ctx, m)) continue;
      const partner = m.from === ctx.me.id ? m.to : m.from;
      // Messages lie in the order they were added, and seeded ones get times worked out from the
      // fixture, so the last one met need not be the newest.
      latest.set(partner, Math.max(latest.get(partner) ?? 0, m.time));
      if (m.to === ctx.me.id && !m.read) unread.set(partner, (unread.get(partner) ?? 0) + 1);
    }
    const users = [...latest.entries()]
      .sort((a, b) => b[1] - a[1])
      .flatMap(([id]) => {
        // A partner whose account is gone drops out of the list here. One with nothing unread has
        // no entry in `unread` and gets 0.
        const partner = ctx.store.accounts.get(id);
        return partner ? [partnerRecord(ctx, ctx.me, partner, unread.get(id) ?? 0)] : [];
      });
    return { success: true, message: "Chat list", users };
  });

  // Viewing a conversation reads every message the partner sent in it.
  api.authed("GET", "ViewConversation/:id", (ctx) => {
    const other = otherParty(ctx);
    if (!other) return { success: false, message: [] };
    const messages = ctx.store.messages.filter(
      (m) => visible(ctx, m) && (m.from === other.id || m.to === other.id),
    );
    // These are the store's own objects, so the change lasts and lowers the unread counts.
    // Messages the caller sent are left alone, as their flag tells whether the partner has read
    // them.
    for (const m of messages) if (m.to === ctx.me.id) m.read = true;
    return { success: true, message: messages.map((m) => messageRecord(ctx, m)) };
  });

  api.authed("POST", "sendMessage", (ctx) => {
    const body = jsonBody(ctx);
    const id = intField(body, "receiver_id");
    const receiver = id === undefined || id === ctx.me.id ? undefined : ctx.store.accounts.get(id);
    if (!receiver) return { success: false, message: "The receiver is not valid." };
    const text = textField(body, "message")?.trim() ?? "";
    if (text === "") return { success: false, message: "The message field is required." };
    // Both 1 and 2 refuse, so a block set by either side stops messages in both directions.
    if (ctx.store.blockState(ctx.me.id, receiver.id) !== 0)
      return { success: false, message: "You can't send messages in this conversation." };
    ctx.store.addMessage(ctx.me.id, receiver.id, text, ctx.now);
    return { success: true, message: "Message sent" };
  });

  api.authed("GET", "deleteCompleteChat/:id", (ctx) => {
    const other = otherParty(ctx);
    if (!other) return noUser;
    // Counts only what was still visible, so deleting twice answers a failure the second time. A
    // later message starts with nobody in `hiddenFor` and brings the conversation back with only
    // the newer messages.
    let count = 0;
    for (const m of ctx.store.messages) {
      if (visible(ctx, m) && (m.from === other.id || m.to === other.id)) {
        m.hiddenFor.add(ctx.me.id);
        count++;
      }
    }
    return count > 0
      ? { success: true, message: "Conversation deleted" }
      : { success: false, message: "There is no conversation with this user" };
  });

  api.authed("GET", "blockUser/:id", (ctx) => {
    const other = otherParty(ctx);
    if (!other) return noUser;
    // The key has a direction: account 5 blocking 9 stores "5>9". Blocking again changes nothing
    // and still succeeds.
    ctx.store.blocks.add(`${ctx.me.id}>${other.id}`);
    return { success: true, message: "User blocked" };
  });

  api.authed("GET", "unblockUser/:id", (ctx) => {
    const other = otherParty(ctx);
    if (!other) return noUser;
    // Removes only the caller's own block. If just the other side blocked, nothing matches and the
    // answer is a failure.
    return ctx.store.blocks.delete(`${ctx.me.id}>${other.id}`)
      ? { success: true, message: "User unblocked" }
      : { success: false, message: "This user is not blocked" };
  });

  api.authed("GET", "viewStatus/:id", (ctx) => {
    const other = otherParty(ctx);
    if (!other) return noUser;
    return { success: true, message: ctx.store.blockState(ctx.me.id, other.id) };
  });

  api.authed("GET", "unreadMessage", (ctx) => ({
    success: true,
    message: ctx.store.messages.filter((m) => visible(ctx, m) && m.to === ctx.me.id && !m.read).length,
  }));

  api.authed("POST", "customercare", async (ctx) => {
    const form = await readForm(ctx);
    const subject = textField(form.fields, "subject")?.trim() ?? "";
    const message = textField(form.fields, "message")?.trim() ?? "";
    if (subject === "" || message === "")
      return { success: false, message: "The subject and message are required." };
    const file = form.files.find((f) => f.field === "image");
    const kind = file && pictureType(file.bytes);
    if (file && !kind) return { success: false, message: "The image must be a picture." };
    // Storing waits until every check has passed, so a refused form leaves no upload behind.
    const image = file && kind ? ctx.store.storeUpload(kind.type, file.bytes, kind.extension) : null;
    ctx.store.careRequests.push({ from: ctx.me.id, subject, message, image });
    return { success: true, message: "Your message has been sent to customer care" };
  });
}
