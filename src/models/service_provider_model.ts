/*
 * Builds a ServiceProvider, with its gallery and social links, from one JSON object of the
 * backend. ServiceProvider.fromJson reads the plain fields first, then hands the two nested lists
 * to asList with the fromJson of their element class. Nothing here catches errors, so whatever a
 * reader throws, even for a single gallery picture, ends the reading of the whole provider.
 */
import { asAny, asInt, asList, asNothing, asText, readText, type JsonObject } from "./json_readers";
import { SocialLink } from "./social_account";

/** A service provider as the backend describes one. */
export class ServiceProvider {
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
  onlineStatus?: number;
  serProId?: number;
  longitude?: string;
  latitude?: string;
  /**
   * The two counters start at 0 and fromJson keeps them numeric, so they can be shown or added to
   * without a check for undefined.
   */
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
    p.rating = asAny(json.rating);
    // The key is repeated as text because the reader gets only the bare value and could not tell
    // which field it came from.
    p.id = asInt(json.id, "id");
    p.serviceId = asInt(json.service_id, "service_id");
    p.serviceName = asText(json.service_name, "service_name");
    p.packageId = asInt(json.package_id, "package_id");
    p.name = asText(json.name, "name");
    p.contact = asText(json.contact, "contact");
    p.gender = asText(json.gender, "gender");
    p.image = asText(json.image, "image");
    p.packagePic = asText(json.packagePic, "packagePic");
    p.description = asText(json.description, "description");
    p.location = asText(json.location, "location");
    p.nationality = asText(json.nationality, "nationality");
    p.whatsapp = asText(json.whatsapp, "whatsapp");
    p.linkedin = asText(json.linkedin, "linkedin");
    // Where two keys are listed, the link is accepted under either spelling; readText therefore
    // takes the whole object instead of one value.
    p.whatsappLink = readText(json, "whatsapplink", "whatsapp_link");
    p.whatsappNumber = asText(json.whatsappNumber, "whatsappNumber");
    p.imoLink = readText(json, "imolink", "imo_link");
    p.facebookLink = readText(json, "facebooklink", "facebook_link");
    p.instagramLink = asText(json.instagramlink, "instagramlink");
    p.twitter = readText(json, "twitter", "twiiter_link");
    p.button = asText(json.button, "button");
    p.status = asText(json.status, "status");
    p.payment = asText(json.payment, "payment");
    p.createdAt = asText(json.created_at, "created_at");
    p.updatedAt = asText(json.updated_at, "updated_at");
    p.profession = asText(json.profession, "profession");
    p.onlineStatus = asInt(json.online_status, "online_status");
    p.serProId = asInt(json.ser_pro_id, "ser_pro_id");
    p.longitude = asText(json.longitude, "longitude");
    p.latitude = asText(json.latitude, "latitude");
    // The fallback applies only when no number was read; a count of 0 that was sent stays as it
    // is.
    p.view = asInt(json.view, "view") ?? 0;
    p.like = asInt(json.like, "like") ?? 0;
    p.likeStatus = asInt(json.like_status, "like_status");
    p.favStatus = asInt(json.fav_status, "fav_status");
    // Without an account id the field holds -1, so it is a number in every case. Check for -1
    // before using it as a chat partner; the check for undefined that suits the other ids does not
    // work here.
    p.userId = asInt(json.user_id, "user_id") ?? -1;
    // fromJson is passed as a bare function, which works because it names its class and does not
    // use "this". Keep it so, or wrap it in an arrow function here. The same holds for
    // SocialLink.fromJson below.
    p.galleryPicture = asList(json.galleryPicture, "galleryPicture", GalleryPicture.fromJson);
    p.socialLinks = asList(json.social_links, "social_links", SocialLink.fromJson);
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
    picture.id = asInt(json.id, "id");
    picture.serProId = asInt(json.ser_pro_id, "ser_pro_id");
    picture.image = asText(json.image, "image");
    // The record keeps no dates; the backend sends them as null.
    asNothing(json.created_at, "created_at");
    // The result is dropped, as with created_at above; the call is there for its check on the
    // value, not to fill a field.
    asNothing(json.updated_at, "updated_at");
    return picture;
  }
}
