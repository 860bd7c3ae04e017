import { readFlag, readInt, readList, readText, type JsonObject } from "./json_readers";

/** A service category; `isSelected` marks the chosen tag on the home screen. */
export class Services {
  constructor(
    public id?: number,
    public name?: string,
    public isSelected = false,
  ) {}

  static fromJson(json: JsonObject): Services {
    return new Services(readInt(json, "id"), readText(json, "name"));
  }
}

/** The reply of the services endpoint. */
export class ServicesModel {
  services?: Services[];

  static fromJson(json: JsonObject): ServicesModel {
    readFlag(json, "success"); // checked, not kept
    const model = new ServicesModel();
    model.services = readList(json, "services", Services.fromJson);
    return model;
  }
}
