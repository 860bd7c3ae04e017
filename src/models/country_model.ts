/*
 * Reads the country reply into Country records that compare by value. A country always gets an id
 * and a name, 0 and an empty text when absent.
 */
import { readFlag, readList, readText, readWhole, type JsonObject } from "./json_readers";

/** A country an ad can aim at. */
export class Country {
  constructor(
    public countryId = 0,
    public countryName = "",
  ) {}

  static fromJson(json: JsonObject): Country {
    // The id is cut toward zero, so 5.0 is accepted as 5.
    return new Country(readWhole(json, "country_id") ?? 0, readText(json, "country_name") ?? "");
  }

  equals(other: Country): boolean {
    return this.countryId === other.countryId && this.countryName === other.countryName;
  }
}

/** The reply of the country endpoints. */
export class CountriesModel {
  success?: boolean;
  message?: Country[];

  static fromJson(json: JsonObject): CountriesModel {
    const model = new CountriesModel();
    model.success = readFlag(json, "success");
    model.message = readList(json, "message", Country.fromJson);
    return model;
  }
}
