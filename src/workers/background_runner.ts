// The phone's background runner script (built on its own into runners/background.js, one classic
// script): the notification pass on the runner's scheduled event, with the runner's fetch, notifications
// and key-value store, and the session the page hands over. The runner cannot read the page's
// IndexedDB, so the page sends the token with every sign-in and removes it at sign-out.
import { prefKey } from "../helpers/preference_keys";
import { NotificationsApi } from "../network_services/notifications_api";
import {
  onRunnerEvent,
  runnerEvents,
  runnerGet,
  runnerPreferences,
  showRunnerNotification,
} from "../platform/background_runner";
import { NotificationPass, onIosBackground } from "./notification_pass";

const api = new NotificationsApi(runnerGet);
const pass = new NotificationPass({
  preferences: async () => runnerPreferences,
  getNotifications: (token) => api.getNotifications(token),
  viewNotification: (notificationId, token) => api.viewNotification(notificationId, token),
  showNotification: showRunnerNotification,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // eslint-disable-next-line no-console -- the notification pass prints to the console itself
  print: (line) => console.log(line),
});

onRunnerEvent(runnerEvents.pass, () =>
  onIosBackground(() => pass.notificationsIsolate(null, { doesLoop: false })),
);

onRunnerEvent(runnerEvents.storeToken, ({ token }) => {
  if (typeof token !== "string" || token === "") throw new TypeError("storeToken needs a token");
  return runnerPreferences.setString(prefKey.token, token);
});

onRunnerEvent(runnerEvents.removeToken, () => runnerPreferences.remove(prefKey.token));
