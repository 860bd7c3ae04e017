// The provider's ads history.
import { action, makeObservable, observable } from "mobx";
import { AdsHistory } from "../models/ads_history_model";
import type { Presenter } from "../utils/session";
import { RequestController } from "./request_controller";
import { type AppServices } from "../services";

/** What the controller reports to its screen. */
export type MyAdsReport = "onSuccess";

export class MyAdsController extends RequestController {
  loading = false;
  /** The last non-empty reply; an equal reply keeps the record held. */
  history = new AdsHistory();

  constructor(services?: AppServices) {
    super(services);
    makeObservable<MyAdsController, "setLoading">(this, {
      loading: observable,
      history: observable.ref,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  getAdsHistory(screen: Presenter<MyAdsReport>): Promise<void> {
    return this.requestAgainOnFailure(
      "history",
      (api) => api.adsHistory(),
      (reply) => {
        // The "success" flag is not looked at.
        if (!reply.equals(this.history)) this.history = reply;
        screen.onClick("onSuccess");
      },
    );
  }
}
