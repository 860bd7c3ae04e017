/*
 * Reads the same reply twice: BaseModel takes the shared top-level fields, then ServiceProvider
 * takes the nested object, which stays undefined when its key is absent.
 */
import { BaseModel } from "./base_model";
import { readObject, type JsonObject } from "./json_readers";
import { ServiceProvider } from "./service_provider_model";

/** The reply of the provider profile endpoint. */
export class ProviderProfileModel {
  base?: BaseModel;
  serviceProvider?: ServiceProvider;

  static fromJson(json: JsonObject): ProviderProfileModel {
    const model = new ProviderProfileModel();
    model.base = BaseModel.fromJson(json);
    model.serviceProvider = readObject(json, "serviceProvider", ServiceProvider.fromJson);
    return model;
  }
}
