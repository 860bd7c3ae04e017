/*
 * Maps a provider object from the backend onto typed fields, one key at a time.
 * ServiceProvider.fromJson creates an empty record and fills it through the json_readers helpers,
 * which throw on a value of the wrong kind, so a caller gets a complete record or an error.
 * Gallery pictures and social links are read by their own fromJson, and a failure there fails the
 * provider too. Missing values stay undefined except for view, like and userId, which have number
 * defaults.
 */
import { readAny, readInt, readList, readNothing, readText, type JsonObject } from "./json_readers";
import { SocialLink } from "./social_account";

/** A service provider as the backend describes one. */
export class ServiceProvider {
  /**
   * Kept as sent, number or text: 4.5 stays a number and "4.50" stays a text, so code using it
   * must handle both.
   */
  rating?: unknown;
  id?: number;
  serviceId?: number;
  serviceName?: string;
  packageId?: number;
  name?: string;
  contact?: string;
  gender?: string;
  image?: string;
  packagePic?: string;
  description?: string;
  location?: string;
  nationality?: string;
  whatsapp?: string;
  linkedin?: string;
  whatsappLink?: string;
  whatsappNumber?: string;
  imoLink?: string;
  facebookLink?: string;
  instagramLink?: string;
  twitter?: string;
  button?: string;
  status?: string;
  payment?: string;
  createdAt?: string;
  updatedAt?: string;
  profession?: string;
  /**
   * A number, unlike status, which is a text; a value written as 1.0 is refused.
   */
  onlineStatus?: number;
  serProId?: number;
  /**
   * Positions are texts, such as "46.6753", and need converting before any arithmetic.
   */
  longitude?: string;
  latitude?: string;
  view = 0;
  like = 0;
  likeStatus?: number;
  favStatus?: number;
  /** The provider's own account id: the chat partner. */
  userId = -1;
  galleryPicture?: GalleryPicture[];
  socialLinks?: SocialLink[];

  static fromJson(json: JsonObject): ServiceProvider {
    const p = new ServiceProvider();
    p.rating = readAny(json, "rating");
    p.id = readInt(json, "id");
    p.serviceId = readInt(json, "service_id");
    p.serviceName = readText(json, "service_name");
    p.packageId = readInt(json, "package_id");
    p.name = readText(json, "name");
    p.contact = readText(json, "contact");
    p.gender = readText(json, "gender");
    p.image = readText(json, "image");
    p.packagePic = readText(json, "packagePic");
    p.description = readText(json, "description");
    p.location = readText(json, "location");
    p.nationality = readText(json, "nationality");
    p.whatsapp = readText(json, "whatsapp");
    p.linkedin = readText(json, "linkedin");
    // The keys are tried in order, and a null or missing first key lets the second fill in. The
    // same holds for the other fields read with two keys.
    p.whatsappLink = readText(json, "whatsapplink", "whatsapp_link");
    p.whatsappNumber = readText(json, "whatsappNumber");
    p.imoLink = readText(json, "imolink", "imo_link");
    p.facebookLink = readText(json, "facebooklink", "facebook_link");
    p.instagramLink = readText(json, "instagramlink");
    // The second key is matched exactly as spelt here, so correcting its spelling would lose the
    // value.
    p.twitter = readText(json, "twitter", "twiiter_link");
    p.button = readText(json, "button");
    p.status = readText(json, "status");
    p.payment = readText(json, "payment");
    p.createdAt = readText(json, "created_at");
    p.updatedAt = readText(json, "updated_at");
    p.profession = readText(json, "profession");
    p.onlineStatus = readInt(json, "online_status");
    p.serProId = readInt(json, "ser_pro_id");
    p.longitude = readText(json, "longitude");
    p.latitude = readText(json, "latitude");
    // The fallback applies to a missing or null count only; a count sent as the text "3" throws.
    p.view = readInt(json, "view") ?? 0;
    p.like = readInt(json, "like") ?? 0;
    p.likeStatus = readInt(json, "like_status");
    p.favStatus = readInt(json, "fav_status");
    // Here -1 marks a missing account id, so check for it before using the value as an id.
    p.userId = readInt(json, "user_id") ?? -1;
    // An empty list in the reply gives an empty array, while a missing or null one leaves the
    // field undefined.
    p.galleryPicture = readList(json, "galleryPicture", GalleryPicture.fromJson);
    p.socialLinks = readList(json, "social_links", SocialLink.fromJson);
    return p;
  }
}

/** One picture of a provider's gallery. */
export class GalleryPicture {
  id?: number;
  serProId?: number;
  image?: string;

  static fromJson(json: JsonObject): GalleryPicture {
    const picture = new GalleryPicture();
    picture.id = readInt(json, "id");
    picture.serProId = readInt(json, "ser_pro_id");
    picture.image = readText(json, "image");
    // The record keeps no dates; the backend sends them as null.
    readNothing(json, "created_at");
    // Only the check counts, as no result is kept: null or a missing key passes, while a value
    // such as "2024-01-01" or false throws and fails the provider holding the picture.
    readNothing(json, "updated_at");
    return picture;
  }
}
