// The favourites screen's data and requests: the list and removals.
import { action, makeObservable, observable } from "mobx";
import { RequestController } from "./request_controller";
import { BaseModel } from "../models/base_model";
import { FavouritesModel } from "../models/favourites_model";
import type { ServiceProvider } from "../models/service_provider_model";
import type { Presenter } from "../utils/session";
import { type AppServices } from "../services";

export type FavouritesReport = "onSuccessFav" | "onFailedFav";

/** Where `shown` stands in `list` now: the same record, else the provider with the same id. */
export function providerRowOf(list: readonly ServiceProvider[], shown: ServiceProvider | undefined): number {
  // Nothing was shown at that index, so there is no row to look for.
  if (shown === undefined) return -1;
  const same = list.indexOf(shown);
  // A record without an id can be matched by identity only, since comparing undefined ids could
  // pick another row that lacks one. After a reload with new objects `indexOf` gives -1, and a
  // shown provider with id 7 is then found by that id.
  if (same >= 0 || shown.id === undefined) return same;
  return list.findIndex((p) => p.id === shown.id);
}

export class FavouritesController extends RequestController {
  loading = false;
  favourites = new FavouritesModel();
  deleteReply = new BaseModel();

  constructor(services?: AppServices) {
    super(services);
    // `setLoading` is protected, so the type argument must name it before MobX's typing accepts
    // the key.
    makeObservable<FavouritesController, "setLoading">(this, {
      loading: observable,
      favourites: observable.ref,
      deleteReply: observable.ref,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  getFavourites(_screen: Presenter<FavouritesReport>): Promise<void> {
    return this.requestAgainOnFailure(
      "list",
      (api) => api.getFavourites(),
      (reply) => (this.favourites = reply),
    );
  }

  /** Removes `providerId`; the row shown at `index` goes, found again by the provider it showed. */
  delFav(screen: Presenter<FavouritesReport>, providerId: number, index: number): Promise<void> {
    // Read before the request goes out: a list reply may replace `favourites` while the delete is
    // pending, and `index` could then mean another row.
    const shown = this.favourites.serviceProviders?.[index];
    return this.requestOnce(
      `delete ${providerId}`,
      (api) => api.delFav(providerId),
      (reply) => {
        this.deleteReply = reply;
        const list = this.favourites.serviceProviders;
        if (reply.success === true && list !== undefined) {
          const at = providerRowOf(list, shown);
          if (at >= 0) {
            list.splice(at, 1);
            // `splice` changes the array in place, which `observable.ref` does not notice; a new
            // holder around the same array does notify.
            this.favourites = Object.assign(new FavouritesModel(), this.favourites);
          }
        }
        // Comes after the list is updated, and reports success even when the row was already gone.
        screen.onClick(reply.success === true ? "onSuccessFav" : "onFailedFav");
      },
    );
  }
}
