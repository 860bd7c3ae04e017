import { BaseModel } from "./base_model";
import { readList, type JsonObject } from "./json_readers";
import { ServiceProvider } from "./service_provider_model";

/** The reply of the favourites endpoint; its list comes under the singular key. */
export class FavouritesModel {
  base?: BaseModel;
  serviceProviders?: ServiceProvider[];

  static fromJson(json: JsonObject): FavouritesModel {
    const model = new FavouritesModel();
    model.base = BaseModel.fromJson(json);
    model.serviceProviders = readList(json, "serviceProvider", ServiceProvider.fromJson);
    return model;
  }
}
