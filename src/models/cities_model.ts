/*
 * Reads the reply of the city endpoints into City records. City.fromJson fills absent or null keys
 * with 0 or an empty text, so its fields are never undefined, whereas CitiesModel leaves its own
 * two fields undefined. A value of the wrong kind still throws and fails the whole list.
 */
import { readFlag, readList, readText, readWhole, type JsonObject } from "./json_readers";

/** A city an ad can aim at, with the prices of one ad kind. */
export class City {
  id = 0;
  name = "";
  /** Price per day. */
  cost = 0;
  longitude = "";
  latitude = "";
  status = "";
  createdAt = "";
  updatedAt = "";
  /** The ad kind the prices are for. */
  type = "";
  countryId = 0;
  /** Discount percentages by run length, as texts. */
  fiveToTen = "";
  tenToFifteen = "";
  aboveFifteen = "";
  radius = "";

  static fromJson(json: JsonObject): City {
    const city = new City();
    city.id = readWhole(json, "id") ?? 0;
    city.name = readText(json, "name") ?? "";
    // The price keeps only its whole part: 12.75 becomes 12. A price sent as a text throws, since
    // readWhole takes numbers only.
    city.cost = readWhole(json, "cost") ?? 0;
    city.longitude = readText(json, "longitude") ?? "";
    city.latitude = readText(json, "latitude") ?? "";
    city.status = readText(json, "status") ?? "";
    city.createdAt = readText(json, "created_at") ?? "";
    city.updatedAt = readText(json, "updated_at") ?? "";
    city.type = readText(json, "type") ?? "";
    city.countryId = readWhole(json, "country_id") ?? 0;
    // The discounts are kept as texts and not parsed here; a JSON number under one of these keys
    // throws.
    city.fiveToTen = readText(json, "five_to_ten") ?? "";
    city.tenToFifteen = readText(json, "ten_to_fifteen") ?? "";
    city.aboveFifteen = readText(json, "above_fifteen") ?? "";
    city.radius = readText(json, "radius") ?? "";
    return city;
  }

  equals(other: City): boolean {
    // Compares the full record, not just the id: the same city with another price or ad kind is a
    // different value.
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.cost === other.cost &&
      this.longitude === other.longitude &&
      this.latitude === other.latitude &&
      this.status === other.status &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt &&
      this.type === other.type &&
      this.countryId === other.countryId &&
      this.fiveToTen === other.fiveToTen &&
      this.tenToFifteen === other.tenToFifteen &&
      this.aboveFifteen === other.aboveFifteen &&
      this.radius === other.radius
    );
  }
}

/** The reply of the city endpoints. */
export class CitiesModel {
  success?: boolean;
  message?: City[];

  static fromJson(json: JsonObject): CitiesModel {
    const model = new CitiesModel();
    model.success = readFlag(json, "success");
    // An absent message gives undefined and an empty list gives an empty array, so callers can
    // tell the two apart.
    model.message = readList(json, "message", City.fromJson);
    return model;
  }
}
