// The package carousel's data and requests: special offers, packages, and the purchase or change of one.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Logger } from "../helpers/logger";
import { BaseModel } from "../models/base_model";
import { PlanModel, type Offer } from "../models/plan_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";
import { RequestController } from "./request_controller";
import { type AppServices } from "../services";

/**
 * The action names the screen can hear. A refused offers request has none of its own, so the
 * screen is not told of it.
 */
export type UpgradeReport = "onSuccess" | "onFailed" | "onSuccessPayment" | "onFailedPayment";

export class UpgradeController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  offers = new PlanModel();
  packages = new PlanModel();
  payment = new BaseModel();
  /** Every offer and package received, in the order the replies arrived; only appended to. */
  readonly data: Offer[] = [];

  constructor(services?: AppServices) {
    super(services);
    makeObservable<UpgradeController, "setLoading">(this, {
      loading: observable,
      offers: observable.ref,
      packages: observable.ref,
      payment: observable.ref,
      data: observable.shallow,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * Asks, stores a non-empty reply, reports what `apply` answers, then logs "object"; answers whether
   * there was a reply.
   */
  private async ask<T>(
    screen: Presenter<UpgradeReport>,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => UpgradeReport | undefined,
  ): Promise<boolean> {
    this.setLoading(true);
    try {
      const reply = await ask(this.services.api());
      if (reply === undefined || this.disposed) return false;
      const report = runInAction(() => apply(reply));
      if (report !== undefined) screen.onClick(report);
      Logger.print("object");
      return true;
    } finally {
      this.setLoading(false);
    }
  }

  /** As `ask`; a load that answered nothing is asked again by `askAgain`. */
  private async load<T>(
    name: string,
    screen: Presenter<UpgradeReport>,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => UpgradeReport | undefined,
  ): Promise<void> {
    const answered = await this.ask(screen, ask, apply);
    this.noteOutcome(name, answered || undefined, () => this.load(name, screen, ask, apply));
  }

  getOffers(screen: Presenter<UpgradeReport>): Promise<void> {
    return this.load(
      "offers",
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
    return this.load(
      "packages",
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
    return this.inFlight.run("buy", async () => {
      if (!(await this.ask(screen, (api) => api.payment(packageId), this.paymentReply))) this.sayFailed();
    });
  }

  changePackage(screen: Presenter<UpgradeReport>, packageId: number | undefined): Promise<void> {
    return this.inFlight.run("buy", async () => {
      if (!(await this.ask(screen, (api) => api.changePackage(packageId), this.paymentReply)))
        this.sayFailed();
    });
  }

  /**
   * An arrow function held in a field, because it is passed on without its object and still needs
   * `this`.
   */
  private readonly paymentReply = (reply: BaseModel): UpgradeReport => {
    this.payment = reply;
    return reply.success === true ? "onSuccessPayment" : "onFailedPayment";
  };
}
