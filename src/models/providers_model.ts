/*
 * Reads the shared reply fields through BaseModel, then one ServiceProvider per list item; an
 * absent list stays undefined, and one provider that fails makes the whole read throw.
 */
import { BaseModel } from "./base_model";
import { readList, type JsonObject } from "./json_readers";
import { ServiceProvider } from "./service_provider_model";

/** The reply of the all-providers, providers-by-service and search endpoints. */
export class ProvidersModel {
  base?: BaseModel;
  serviceProviders?: ServiceProvider[];

  static fromJson(json: JsonObject): ProvidersModel {
    const model = new ProvidersModel();
    model.base = BaseModel.fromJson(json);
    model.serviceProviders = readList(json, "serviceProviders", ServiceProvider.fromJson);
    return model;
  }
}
