// The package carousel's data and requests: special offers, packages, and the purchase or change of one.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { InFlight } from "../helpers/in_flight";
import { Logger } from "../helpers/logger";
import { BaseModel } from "../models/base_model";
import { PlanModel, type Offer } from "../models/plan_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";

export type UpgradeReport = "onSuccess" | "onFailed" | "onSuccessPayment" | "onFailedPayment";

export class UpgradeController extends Disposable {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  offers = new PlanModel();
  packages = new PlanModel();
  payment = new BaseModel();
  /** Every offer and package received, in the order the replies arrived; only appended to. */
  readonly data: Offer[] = [];

  constructor() {
    super();
    makeObservable<UpgradeController, "setLoading">(this, {
      loading: observable,
      offers: observable.ref,
      packages: observable.ref,
      payment: observable.ref,
      data: observable.shallow,
      setLoading: action,
    });
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Asks, stores a non-empty reply, reports what `apply` answers, then logs "object". */
  private async request<T>(
    screen: Presenter<UpgradeReport>,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => UpgradeReport | undefined,
  ): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await ask(new ApiHandler());
      if (reply === undefined || this.disposed) return;
      const report = runInAction(() => apply(reply));
      if (report !== undefined) screen.onClick(report);
      Logger.print("object");
    } finally {
      this.setLoading(false);
    }
  }

  getOffers(screen: Presenter<UpgradeReport>): Promise<void> {
    return this.request(
      screen,
      (api) => api.getOffers(),
      (reply) => {
        this.offers = reply;
        if (reply.success !== true) return undefined;
        for (const offer of reply.message ?? []) {
          offer.isOffer = true;
          this.data.push(offer);
        }
        return "onSuccess";
      },
    );
  }

  getPackages(screen: Presenter<UpgradeReport>): Promise<void> {
    return this.request(
      screen,
      (api) => api.getPackages(),
      (reply) => {
        this.packages = reply;
        if (reply.success !== true) return "onFailed";
        this.data.push(...(reply.message ?? []));
        return "onSuccess";
      },
    );
  }

  upgradePackage(screen: Presenter<UpgradeReport>, packageId: number | undefined): Promise<void> {
    return this.inFlight.run("buy", () =>
      this.request(screen, (api) => api.payment(packageId), this.paymentReply),
    );
  }

  changePackage(screen: Presenter<UpgradeReport>, packageId: number | undefined): Promise<void> {
    return this.inFlight.run("buy", () =>
      this.request(screen, (api) => api.changePackage(packageId), this.paymentReply),
    );
  }

  private readonly inFlight = new InFlight();

  private readonly paymentReply = (reply: BaseModel): UpgradeReport => {
    this.payment = reply;
    return reply.success === true ? "onSuccessPayment" : "onFailedPayment";
  };
}
