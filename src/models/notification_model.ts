import { readFlag, readInt, readList, readText, required, type JsonObject } from "./json_readers";

/** One notification the backend holds for the user, naming a provider. */
export class NotificationModel {
  constructor(
    /** The provider the notification names. */
    readonly id: number,
    readonly notificationId: number,
    readonly title: string,
    readonly description: string,
    /** Where a tap leads; the provider's profile when absent. */
    readonly otherLink?: string,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel(
      required(readInt(json, "service_providers_id"), "service_providers_id"),
      required(readInt(json, "notification_id"), "notification_id"),
      readText(json, "title") ?? "",
      readText(json, "description") ?? "",
      readText(json, "otherLink"),
    );
  }
}

/** The notifications reply: its list, empty when "success" is false or the list is absent. */
export function readNotifications(json: JsonObject): NotificationModel[] {
  if (!required(readFlag(json, "success"), "success")) return [];
  return readList(json, "notification", (item) => NotificationModel.fromJson(item)) ?? [];
}
