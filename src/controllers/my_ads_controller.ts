// The provider's ads history.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../helpers/disposable";
import { AdsHistory } from "../models/ads_history_model";
import { ApiHandler } from "../network_services/api_handler";
import type { Presenter } from "../utils/session";

/** What the controller reports to its screen. */
export type MyAdsReport = "onSuccess";

export class MyAdsController extends Disposable {
  loading = false;
  /** The last non-empty reply; an equal reply keeps the record held. */
  history = new AdsHistory();

  constructor() {
    super();
    makeObservable<MyAdsController, "setLoading">(this, {
      loading: observable,
      history: observable.ref,
      setLoading: action,
    });
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  async getAdsHistory(screen: Presenter<MyAdsReport>): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await new ApiHandler().adsHistory();
      // The "success" flag is not looked at.
      if (reply === undefined || this.disposed) return;
      runInAction(() => {
        if (!reply.equals(this.history)) this.history = reply;
      });
      screen.onClick("onSuccess");
    } finally {
      this.setLoading(false);
    }
  }
}
