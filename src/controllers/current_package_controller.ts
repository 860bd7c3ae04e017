// The package history screen's data and requests: the history, the current package and its renewal.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Logger } from "../helpers/logger";
import { BaseModel } from "../models/base_model";
import { CurrentPackageModel } from "../models/current_package_model";
import { PackageHistoryModel } from "../models/package_history_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";
import { RequestController } from "./request_controller";
import { type AppServices } from "../services";

/**
 * The apply callbacks return one of these, and the shared request method passes it to the screen.
 */
export type CurrentPackageReport = "onSuccess" | "onFailed" | "onSuccessPayment" | "onFailedPayment";

export class CurrentPackageController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  currentPackage = new CurrentPackageModel();
  packageHistory = new PackageHistoryModel();
  renewal = new BaseModel();

  constructor(services?: AppServices) {
    super(services);
    makeObservable<CurrentPackageController, "setLoading">(this, {
      loading: observable,
      currentPackage: observable.ref,
      packageHistory: observable.ref,
      renewal: observable.ref,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Asks; reports what `apply` answers for a present reply; answers whether there was one. */
  private async ask<T>(
    screen: Presenter<CurrentPackageReport>,
    ask: (api: ApiHandler) => Promise<T | undefined>,
    apply: (reply: T) => CurrentPackageReport,
  ): Promise<boolean> {
    this.setLoading(true);
    try {
      const reply = await ask(this.services.api());
      if (reply === undefined || this.disposed) return false;
      screen.onClick(runInAction(() => apply(reply)));
      return true;
    } finally {
      this.setLoading(false);
    }
  }

  async getPackageHistory(screen: Presenter<CurrentPackageReport>): Promise<void> {
    const answered = await this.ask(
      screen,
      (api) => api.getPackageHistory(),
      (reply) => {
        if (!this.packageHistory.equals(reply)) this.packageHistory = reply;
        return reply.success === true ? "onSuccess" : "onFailed";
      },
    );
    this.noteOutcome("history", answered || undefined, () => this.getPackageHistory(screen));
  }

  async getCurrentPackages(screen: Presenter<CurrentPackageReport>): Promise<void> {
    const answered = await this.ask(
      screen,
      (api) => api.getCurrentPackages(),
      (reply) => {
        this.currentPackage = reply;
        return reply.success === true ? "onSuccess" : "onFailed";
      },
    );
    this.noteOutcome("current", answered || undefined, () => this.getCurrentPackages(screen));
  }

  renewPackagePayment(screen: Presenter<CurrentPackageReport>): Promise<void> {
    return this.inFlight.run("buy", () => this.renew(screen));
  }

  private async renew(screen: Presenter<CurrentPackageReport>): Promise<void> {
    const answered = await this.ask(
      screen,
      (api) => api.renewPackagePayment(),
      (reply) => {
        this.renewal = reply;
        return reply.success === true ? "onSuccessPayment" : "onFailedPayment";
      },
    );
    if (answered) Logger.print("object");
    else this.sayFailed();
  }
}
