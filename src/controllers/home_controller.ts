// The home screen's data and requests: the providers on the map, the service tags, the nearby story and
// banner ads, the signed-in user's profile and the unread-message count.
import { action, makeObservable, observable, runInAction } from "mobx";
import { RequestController } from "./request_controller";
import { AdsModel } from "../models/ads_model";
import { IndexModel } from "../models/index_model";
import type { ProvidersModel } from "../models/providers_model";
import type { ServiceProvider } from "../models/service_provider_model";
import { Services, ServicesModel } from "../models/services_model";
import { spUtil, type Presenter } from "../utils/session";
import { inNextTask } from "../helpers/next_task";
import { defaultServices, type AppServices } from "../services";

export type HomeReport = "onSuccess" | "onFailed" | "onGetAdsSuccess";

/** A list this recent is what the ads reply's reload would bring again. */
const freshListMs = 10_000;

/** How long an early all-providers reply may wait for the home screen. */
const earlyListMs = 10_000;

let early: { reply: Promise<ProvidersModel | undefined>; at: number } | undefined;

/**
 * Sends the first home screen's all-providers request early (while the splash screen shows); the
 * first `getAllProviders` after it takes its reply instead of asking again.
 */
export function prefetchAllProviders(services = defaultServices): Promise<ProvidersModel | undefined> {
  const reply = services
    .api()
    .getAllProviders()
    .catch(() => undefined);
  early = { reply, at: Date.now() };
  return reply;
}

/**
 * The early reply, handed over in a task of its own: the screen that takes it as it mounts is shown
 * first, and its marker pass follows.
 */
function takeEarlyList(): Promise<ProvidersModel | undefined> | undefined {
  const taken = early;
  early = undefined;
  if (taken === undefined || Date.now() - taken.at >= earlyListMs) return undefined;
  return taken.reply.then(inNextTask);
}

/** The latest list request when it asked for all providers: whether it brought a list, and when. */
interface AllProvidersRequest {
  done: Promise<boolean>;
  answeredAt?: number;
}

export class HomeController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  isLoading = false;
  indexModel = new IndexModel();
  servicesModel = new ServicesModel();
  adsModel = new AdsModel();
  unreadCount = 0;
  private allRequest: AllProvidersRequest | undefined;

  constructor(services?: AppServices) {
    super(services);
    makeObservable<HomeController, "setLoading">(this, {
      isLoading: observable,
      indexModel: observable.ref,
      servicesModel: observable.ref,
      adsModel: observable.ref,
      unreadCount: observable,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setProviders(list: ServiceProvider[] | undefined): void {
    const model = new IndexModel();
    model.serviceProviders = list;
    this.indexModel = model;
  }

  private providersReply(screen: Presenter<HomeReport>) {
    return (reply: ProvidersModel) => {
      this.setProviders(reply.serviceProviders);
      screen.onClick("onSuccess");
    };
  }

  /** The story and banner ads near (latitude, longitude); the reply also reloads all providers. */
  getIndex(screen: Presenter<HomeReport>, latitude: string, longitude: string): Promise<void> {
    return this.requestAgainOnFailure(
      "ads",
      (api) => api.getIndexProviders(latitude, longitude),
      (reply) => {
        // An equal reply keeps the record held, so nothing that reads it redraws.
        if (!this.adsModel.equals(reply)) this.adsModel = reply;
        screen.onClick("onGetAdsSuccess");
        void this.reloadAfterAds(screen);
      },
    );
  }

  /**
   * All providers again, unless the latest list is all providers, asked for moments ago (start-up
   * asks for them beside the ads): then that request's list is the one this would bring.
   */
  private async reloadAfterAds(screen: Presenter<HomeReport>): Promise<void> {
    const last = this.allRequest;
    if (last !== undefined && (await last.done) && this.allRequest === last) {
      if (Date.now() - last.answeredAt! < freshListMs) return;
    }
    if (!this.disposed) await this.getAllProviders(screen).catch(() => undefined);
  }

  getAllProviders(screen: Presenter<HomeReport>): Promise<void> {
    const earlyList = takeEarlyList();
    const entry: AllProvidersRequest = { done: Promise.resolve(false) };
    const apply = this.providersReply(screen);
    const asked = this.requestReply(
      (api) => earlyList ?? api.getAllProviders(),
      (reply) => {
        if (this.allRequest === entry) entry.answeredAt = Date.now();
        apply(reply);
      },
    );
    entry.done = asked.then(
      (reply) => reply !== undefined,
      () => false,
    );
    this.allRequest = entry;
    return asked.then((reply) => this.noteOutcome("providers", reply, () => this.getAllProviders(screen)));
  }

  getServiceProviders(screen: Presenter<HomeReport>, serviceId: number): Promise<void> {
    this.allRequest = undefined;
    return this.requestAgainOnFailure(
      "providers",
      (api) => api.getServiceProviders(serviceId),
      this.providersReply(screen),
    );
  }

  searchServiceProviders(screen: Presenter<HomeReport>, text: string): Promise<void> {
    this.allRequest = undefined;
    return this.requestAgainOnFailure(
      "providers",
      (api) => api.searchServiceProviders(text),
      (reply) => {
        if (reply.base?.success === true) {
          this.setProviders(reply.serviceProviders);
          screen.onClick("onSuccess");
        } else {
          screen.onClick("onFailed");
        }
      },
    );
  }

  /** The service tags, with "All" in front when the reply has a list. */
  getServices(): Promise<void> {
    return this.requestAgainOnFailure(
      "services",
      (api) => api.getServices(),
      (reply) => {
        reply.services?.unshift(new Services(-1, "All", false));
        this.servicesModel = reply;
      },
    );
  }

  /** Stores the reply's profile as the session user; a reply without one is an error for the caller. */
  getUserProfile(): Promise<void> {
    return this.request(
      (api) => api.getUserProfile(),
      (reply) => {
        if (reply.profile === undefined) throw new Error("getUserProfile: the reply has no profile");
        if (spUtil !== undefined) spUtil.user = reply.profile;
      },
    );
  }

  /** The unread count; `load` false leaves the busy flag alone (the poll). */
  getUnreadMessages({ load = true }: { load?: boolean } = {}): Promise<void> {
    return this.request(
      (api) => api.getUnreadMessages(),
      (reply) => {
        if (reply.success !== true) return;
        const count = reply.message;
        if (typeof count === "number" && Number.isInteger(count)) this.unreadCount = count;
      },
      load,
    );
  }

  /** Marks `tapped` as the one selected tag. */
  selectService(tapped: Services): void {
    runInAction(() => {
      for (const s of this.servicesModel.services ?? []) s.isSelected = false;
      tapped.isSelected = true;
      // The tags are plain records: a new holder makes the strip redraw.
      const model = new ServicesModel();
      model.services = this.servicesModel.services;
      this.servicesModel = model;
    });
  }
}
