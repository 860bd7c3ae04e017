// The two notification endpoints for a context without the app's HTTP client (the phone's background
// runner): the paths, headers and reply reader of the backend client over a bare GET. Like the client,
// it throws nothing: a failure logs one line and answers nothing.
import { apiBase, config } from "../config";
import { Logger } from "../helpers/logger";
import { asObject } from "../models/json_readers";
import { readNotifications, type NotificationModel } from "../models/notification_model";
import { decodeJson } from "../platform/json";

/** A GET that answers the reply's status and text, or fails for a status outside 200 to 299. */
export type BareGet = (
  url: string,
  headers: Record<string, string>,
) => Promise<{ status: number; text: string }>;

export class NotificationsApi {
  constructor(private readonly get: BareGet) {}

  private async call(path: string, token: string): Promise<unknown> {
    // No translations are loaded in the runner: the language header carries the key itself.
    const headers = { "X-localization": "app_locale", Authorization: `Bearer ${token}` };
    const { status, text } = await this.get(apiBase() + path, headers);
    // The notification texts are personal: a production build names the endpoint and status only.
    Logger.print(config.fullLogs ? text : `${path.split("/")[0]} ${status}`);
    return decodeJson(text);
  }

  /** The notifications held for the user; empty when there are none or anything failed. */
  async getNotifications(token: string): Promise<NotificationModel[]> {
    try {
      return readNotifications(asObject(await this.call("notification", token)));
    } catch (error) {
      Logger.print(`Here is #api Error ${String(error)}`);
      return [];
    }
  }

  async viewNotification(notificationId: number, token: string): Promise<void> {
    try {
      await this.call(`viewNotification/${notificationId}`, token);
    } catch (error) {
      Logger.print(`Here is #api Error ${String(error)}`);
    }
  }
}
