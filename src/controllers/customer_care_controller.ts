// The customer-care form's request.
import { action, makeObservable, observable } from "mobx";
import { BaseModel } from "../models/base_model";
import type { Presenter } from "../utils/session";
import { RequestController } from "./request_controller";
import { type AppServices } from "../services";

/** What the controller reports to its screen. */
export type CustomerCareReport = "onSuccess";

export class CustomerCareController extends RequestController {
  loading = false;
  reply = new BaseModel();

  constructor(services?: AppServices) {
    super(services);
    makeObservable<CustomerCareController, "setLoading">(this, {
      loading: observable,
      reply: observable.ref,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Any answer, successful or not, is kept and reported as "onSuccess"; no answer says so. */
  submit(
    screen: Presenter<CustomerCareReport>,
    subject: string,
    message: string,
    files: readonly File[],
  ): Promise<void> {
    return this.requestOnce(
      "send",
      (api) => api.contactUs(subject, message, files),
      (reply) => {
        this.reply = reply;
        screen.onClick("onSuccess");
      },
    );
  }
}
