// The keys of the preferences store. Imports nothing, so the background runner's script can carry it.

/** The keys of the app's own values. */
export const prefKey = {
  token: "token",
  user: "user",
  selectedIndex: "selectedIndex",
  onlineStatus: "onlineStatus",
  lat: "lat",
  long: "long",
  locale: "locale",
} as const;

export type PrefKey = (typeof prefKey)[keyof typeof prefKey];

/** The flag of a backend notification the pass has shown. */
export type NotificationMark = `${number}-${string}-${string}-${number}`;

/** The mark of a notification: its id, title, description and provider id, joined by "-". */
export function notificationMark(n: {
  notificationId: number;
  title: string;
  description: string;
  id: number;
}): NotificationMark {
  return `${n.notificationId}-${n.title}-${n.description}-${n.id}`;
}

/** Every key the store holds. */
export type StoredKey = PrefKey | NotificationMark;
