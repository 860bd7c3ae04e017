// Local notifications. In a browser they are the service worker's (the tag is the notification id, so
// showing one with the id of one on display replaces it) and the service worker forwards taps to the
// page by message; on a device they go through the local-notifications plugin. A dedicated worker
// has neither, so it hands its notifications to the page that started it over a message port.
import { BackgroundRunner } from "@capacitor/background-runner";
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Logger } from "../helpers/logger";

export type NotificationClick = (payload: string | undefined) => void | Promise<void>;

export interface NotificationRequest {
  body: string;
  id: number;
  payload?: string | undefined;
  title: string;
}

export interface InitializationSettings {
  /** The icon of every notification, relative to the app (a device takes its icon from the native project). */
  defaultIcon: string;
  /** Ask the user for permission to notify while initialising, where this context can ask. */
  requestPermission: boolean;
}

/** The platform's local-notification facility as one context sees it. */
export interface NotificationsClient {
  /** (Re)initialises the facility; `onTap` replaces the tap handler given before. */
  initialize(settings: InitializationSettings, onTap: NotificationClick): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}

/** Every notification gets a channel of its own, all under one name. */
interface NotificationChannel {
  id: string;
  name: "Messages notification";
  description: string;
  importance: "max";
  priority: "high";
}

function channelOf(request: NotificationRequest): NotificationChannel {
  return {
    id: `${request.id}-${request.title}-${request.body}`,
    name: "Messages notification",
    description: "This channel is used to display a notification to the user when a message is recieved",
    importance: "max",
    priority: "high",
  };
}

/** What a browser notification carries besides its title; `icon` is an absolute address. */
function notificationOptions(
  request: NotificationRequest,
  icon?: string,
): NotificationOptions & { renotify: boolean } {
  return {
    tag: String(request.id),
    body: request.body,
    icon,
    // A replacement alerts again, as a new notification under the same id does on a phone.
    renotify: true,
    data: { payload: request.payload ?? null, channel: channelOf(request) },
  };
}

/** The message the service worker posts to the page for a tap. */
export interface TapMessage {
  notificationClick: string | null;
}

function payloadOf(data: unknown): string | undefined {
  const payload = (data as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === "string" ? payload : undefined;
}

/** The tapped notification's payload when `data` is a tap message; undefined as a whole otherwise. */
export function readTapMessage(data: unknown): { payload: string | undefined } | undefined {
  if (typeof data !== "object" || data === null || !("notificationClick" in data)) return undefined;
  const value = (data as TapMessage).notificationClick;
  return { payload: typeof value === "string" ? value : undefined };
}

interface WindowClientLike {
  readonly focused: boolean;
  postMessage(message: TapMessage): void;
  focus(): Promise<unknown>;
}
export interface ClientsLike {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * The service worker's half of a tap: the payload goes to one open window of the app (the focused
 * one, else the first), which is brought to the front; with no window open the app is opened plain.
 */
export async function deliverNotificationTap(
  clients: ClientsLike,
  data: unknown,
  appUrl: string,
): Promise<void> {
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target === undefined) {
    await clients.openWindow(appUrl);
    return;
  }
  target.postMessage({ notificationClick: payloadOf(data) ?? null });
  await target.focus().catch(() => undefined);
}

/** Notifications of a service-worker registration; taps arrive as messages on `taps` (the page only). */
export class RegistrationClient implements NotificationsClient {
  private onTap: NotificationClick = () => {};
  private started = false;
  private icon: string | undefined;

  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration>,
    private readonly taps?: EventTarget,
  ) {}

  async initialize(settings: InitializationSettings, onTap: NotificationClick): Promise<void> {
    this.onTap = onTap;
    this.icon = settings.defaultIcon;
    if (this.started) return;
    this.started = true;
    this.taps?.addEventListener("message", (event) => {
      const tap = readTapMessage((event as MessageEvent).data);
      if (tap) void this.onTap(tap.payload);
    });
    (this.taps as Partial<ServiceWorkerContainer> | undefined)?.startMessages?.();
    const canAsk = typeof Notification !== "undefined" && "requestPermission" in Notification;
    if (settings.requestPermission && canAsk && Notification.permission === "default") {
      void Notification.requestPermission();
    }
  }

  async show(request: NotificationRequest): Promise<void> {
    const registration = await this.registration();
    const icon = this.icon === undefined ? undefined : new URL(this.icon, registration.scope).href;
    await registration.showNotification(request.title, notificationOptions(request, icon));
  }
}

class DeviceClient implements NotificationsClient {
  private onTap: NotificationClick = () => {};
  private started = false;

  async initialize(settings: InitializationSettings, onTap: NotificationClick): Promise<void> {
    this.onTap = onTap;
    if (this.started) return;
    this.started = true;
    if (settings.requestPermission) void LocalNotifications.requestPermissions();
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      void this.onTap(payloadOf(action.notification.extra));
    });
    // The background runner's notifications report a tap with their action type, which carries the payload.
    await BackgroundRunner.addListener("backgroundRunnerNotificationReceived", (event) => {
      void this.onTap(event.actionTypeId);
    });
  }

  async show(request: NotificationRequest): Promise<void> {
    const channel = channelOf(request);
    if (Capacitor.getPlatform() === "android") {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
      });
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: channel.id,
          extra: { payload: request.payload ?? null },
        },
      ],
    });
  }
}

interface RelayRequest {
  seq: number;
  request: NotificationRequest;
}
interface RelayAnswer {
  seq: number;
  error?: string;
}

/** A worker's notifications, shown by the context at the other end of `port`. */
export class RelayClient implements NotificationsClient {
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  constructor(private readonly port: MessagePort) {
    port.onmessage = (event: MessageEvent<RelayAnswer>) => {
      const { seq, error } = event.data;
      const waiter = this.waiting.get(seq);
      this.waiting.delete(seq);
      if (error === undefined) waiter?.resolve();
      else waiter?.reject(new Error(error));
    };
  }

  // Taps are handled in the main context only.
  async initialize(): Promise<void> {}

  show(request: NotificationRequest): Promise<void> {
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.port.postMessage({ seq, request } satisfies RelayRequest);
    });
  }
}

/** Shows what a worker relays over `port` with `show`, answering each request with its outcome. */
export function serveNotificationRelay(
  port: MessagePort,
  show: (request: NotificationRequest) => Promise<void>,
) {
  port.onmessage = async (event: MessageEvent<RelayRequest>) => {
    const { seq, request } = event.data;
    try {
      await show(request);
      port.postMessage({ seq } satisfies RelayAnswer);
    } catch (error) {
      port.postMessage({ seq, error: String(error) } satisfies RelayAnswer);
    }
  };
}

let relayPort: MessagePort | undefined;

/** Makes this worker's notifications go over `port`; called by the worker before its first use. */
export function relayNotificationsTo(port: MessagePort): void {
  relayPort = port;
}

interface ServiceWorkerGlobal {
  readonly registration: ServiceWorkerRegistration;
}

function defaultClient(): NotificationsClient {
  if (relayPort !== undefined) return new RelayClient(relayPort);
  if (typeof window === "undefined" && "registration" in self) {
    const { registration } = self as unknown as ServiceWorkerGlobal;
    return new RegistrationClient(async () => registration);
  }
  if (Capacitor.isNativePlatform()) return new DeviceClient();
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  // Without a registered service worker `ready` would never settle, and a pass would wait forever.
  const registration = async () => {
    if ((await container?.getRegistration()) === undefined) {
      throw new Error("notifications need the service worker, which is not registered");
    }
    return (container as ServiceWorkerContainer).ready;
  };
  return new RegistrationClient(registration, container);
}

export class NotificationPlugin {
  notificationsClient!: NotificationsClient;
  initializationSettings!: InitializationSettings;

  constructor(private readonly makeClient: () => NotificationsClient = defaultClient) {
    void this.init();
  }

  /** Sets both fields at once; the facility's own initialisation is not waited for. */
  async init(): Promise<void> {
    this.notificationsClient = this.makeClient();
    this.initializePlatformSpecifics();
  }

  initializePlatformSpecifics(): void {
    this.initializationSettings = { defaultIcon: "icons/icon-192.png", requestPermission: true };
    this.notificationsClient
      .initialize(this.initializationSettings, () => {})
      .catch((error: unknown) => Logger.print(`notifications: ${String(error)}`));
  }

  /** From now on taps reach `onNotificationClick` with the notification's payload. */
  async setOnNotificationClick(onNotificationClick: NotificationClick): Promise<void> {
    await this.notificationsClient.initialize(this.initializationSettings, (payload) => {
      void onNotificationClick(payload);
    });
  }

  /** Completes when the facility has taken the notification; its errors reach the caller. */
  async showNotification({ body, id, payload, title }: NotificationRequest): Promise<void> {
    await this.notificationsClient.show({ body, id, payload, title });
  }
}

let _plugin: NotificationPlugin | undefined;

/** This context's notification wrapper, made and initialised at first use. */
export function notificationPlugin(): NotificationPlugin {
  return (_plugin ??= new NotificationPlugin());
}
