// The customer-care form's request.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { InFlight } from "../helpers/in_flight";
import { BaseModel } from "../models/base_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";

/** What the controller reports to its screen. */
export type CustomerCareReport = "onSuccess";

export class CustomerCareController extends Disposable {
  loading = false;
  reply = new BaseModel();

  constructor() {
    super();
    makeObservable<CustomerCareController, "setLoading">(this, {
      loading: observable,
      reply: observable.ref,
      setLoading: action,
    });
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  private readonly inFlight = new InFlight();

  /** Any answer, successful or not, is kept and reported as "onSuccess"; no answer reports nothing. */
  submit(
    screen: Presenter<CustomerCareReport>,
    subject: string,
    message: string,
    files: readonly File[],
  ): Promise<void> {
    return this.inFlight.run("send", () => this.send(screen, subject, message, files));
  }

  private async send(
    screen: Presenter<CustomerCareReport>,
    subject: string,
    message: string,
    files: readonly File[],
  ) {
    this.setLoading(true);
    try {
      const reply = await new ApiHandler().contactUs(subject, message, files);
      if (reply === undefined || this.disposed) return;
      runInAction(() => (this.reply = reply));
      screen.onClick("onSuccess");
    } finally {
      this.setLoading(false);
    }
  }
}
