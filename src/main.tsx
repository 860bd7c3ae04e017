// Start-up: each step waits for the one before it where the order matters, then the root runs.
import "./index.css";
import { configure } from "mobx";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import i18next from "i18next";
import { MyApp } from "./my_app";
import { Logger } from "./helpers/logger";
import { navigateOnAppLinkRecieved, onNotificationClick } from "./platform/app_links";
import { notificationPlugin, serveNotificationRelay } from "./platform/notifications_plugin";
import { backgroundService } from "./platform/background_service";
import { createDeepLinkSource } from "./platform/deep_links";
import { initLocalization } from "./platform/localization";
import { navigatorKey, preloadScreen } from "./platform/navigation";
import { startNotificationWorker } from "./platform/workers";
import { preloadStartScreens } from "./routes";
import { init } from "./utils/net_utils";
import { onSessionEnded } from "./utils/session";

export { navigatorKey, navigateOnAppLinkRecieved };

/** Configures the background service and asks it to start, without waiting for the start. */
export async function initializeService(): Promise<void> {
  const service = backgroundService();
  try {
    await service.configure();
  } catch (error) {
    // The app runs without its background service (no service worker in this browser or build).
    Logger.print(`background service: ${String(error)}`);
    return;
  }
  service.startService().catch((error: unknown) => Logger.print(`background service: ${String(error)}`));
}

export async function main(): Promise<void> {
  // 1. Platform bindings: MobX in strict mode, so an unwrapped write after an await is reported.
  configure({ enforceActions: "observed" });
  // 2. Languages, with the remembered choice.
  await initLocalization();
  // 3. The session store; a session the backend ends is told to the user.
  await init();
  onSessionEnded(() => {
    // Loaded when needed: the sign-in screens are not part of the first load.
    import("./views/auth/session_ended")
      .then(({ showSessionEnded }) => showSessionEnded())
      .catch((error: unknown) => Logger.print(error));
  });
  // 4. The deep-link source; nothing is read from it yet.
  const links = createDeepLinkSource();
  // 5. The notification worker, with an empty message.
  startNotificationWorker({}, (port) =>
    serveNotificationRelay(port, (request) => notificationPlugin().showNotification(request)),
  );
  // 6. The background service.
  await initializeService();
  // 7. Taps on local notifications.
  void notificationPlugin().setOnNotificationClick(onNotificationClick);
  // 8. The opening link, handled without waiting: the handler waits for the navigator itself.
  void navigateOnAppLinkRecieved(await links.initialLink());
  // 9. Later links, for the life of the process.
  links.subscribe((link) => void navigateOnAppLinkRecieved(link));
  // 10. The root, with its first screen at hand so that the first frame draws it.
  await preloadScreen("/SplashScreen");
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  const root = createRoot(container);
  // Rendered in turns rather than in one task: index.html already shows the splash screen.
  startTransition(() =>
    root.render(
      <I18nextProvider i18n={i18next}>
        <MyApp />
      </I18nextProvider>,
    ),
  );
  // Home, the screens a tap on home opens, and the map load while the splash screen shows; home asks
  // for its providers and their pictures, and makes its map, meanwhile. In a task of its own.
  setTimeout(preloadStartScreens, 0);
}

void main();
