// The backend client: one request frame, and one thin operation per endpoint that names its path, token
// rule, body and reader. Nothing is thrown to a caller; a failure logs one line and answers nothing.
import { apiBase, config, logged } from "../config";
import { Logger } from "../helpers/logger";
import { AdsHistory } from "../models/ads_history_model";
import { AdsModel } from "../models/ads_model";
import { AvatarModel } from "../models/avatar_model";
import { BaseModel } from "../models/base_model";
import { ChatsModel } from "../models/chats_model";
import { CitiesModel } from "../models/cities_model";
import { ConversationModel } from "../models/conversation_model";
import { CountriesModel } from "../models/country_model";
import { CurrentPackageModel } from "../models/current_package_model";
import { FavouritesModel } from "../models/favourites_model";
import { GalleryModel } from "../models/gallery_model";
import { asObject, JsonKindError, readFlag, type JsonObject } from "../models/json_readers";
import { readNotifications, type NotificationModel } from "../models/notification_model";
import { PackageHistoryModel } from "../models/package_history_model";
import { PlanModel } from "../models/plan_model";
import { ProfileModel } from "../models/profile_model";
import { ProviderProfileModel } from "../models/provicer_profile_model";
import { ProvidersModel } from "../models/providers_model";
import { RegisterModel } from "../models/register_model";
import { ServicesModel } from "../models/services_model";
import { SocialAccountModel } from "../models/social_account";
import { User } from "../models/user_model";
import { VerifyOtpModel } from "../models/verify_otp_model";
import { HttpClient, HttpStatusError, type FormPart, type HttpReply } from "../platform/http";
import { translate } from "../platform/localization";
import { endSession, spUtil, type Presenter } from "../utils/session";
import { prefKey } from "../helpers/preference_keys";
import {
  get,
  postJson,
  postForm,
  formParts,
  logDetail,
  logForm,
  pathSegment,
  endpointUrl,
  idText,
  replyLogLine,
  logFailure,
  storedToken,
  type Call,
} from "./api_call";

/**
 * An instance holds only its HTTP client. The stored token is looked up again for each call that
 * needs it, so the same handler keeps working after the user signs in, out or over to another
 * account.
 */
export class ApiHandler {
  private readonly _client: HttpClient;

  constructor() {
    // translate runs once, here, so the header keeps the language in force at construction; a
    // later change of language reaches it only through a new ApiHandler.
    this._client = new HttpClient({ "X-localization": translate("app_locale") });
  }

  // The frame. Headers are built before the first await, so the token is the one stored at the call.
  private async _exchange(call: Call): Promise<HttpReply> {
    const headers: Record<string, string> = {};
    // Calls with "none" or with a token of their own leave stored undefined. That matters twice:
    // the missing-session check passes them, and a 401 to them does not end the session.
    const stored = call.auth === "stored" || call.auth === "storedIfAny" ? storedToken() : undefined;
    // No request goes out with a token that is not there.
    if (call.auth === "stored" && stored === undefined)
      throw new Error(`${call.path.split("/")[0]}: no session`);
    // The token comes either from the call itself or from the store, never both. When neither has
    // one, the request goes out without an Authorization header, as for a signed-out visitor under
    // "storedIfAny".
    const token = typeof call.auth === "object" ? call.auth.token : stored;
    if (token !== undefined) headers.Authorization = "Bearer " + token;
    // A 401 to the stored token ends the session (the upload takes a 401 as its reply).
    const refused = (status: number) => {
      // endSession is handed the token this request carried, not one read again now, because the
      // stored token may have changed while the reply was on its way.
      if (stored !== undefined && status === 401) endSession(stored);
    };
    // A refused status normally arrives as a rejection, so the 401 check has to run here before
    // the error travels on to _record or _action. Other errors, such as a broken transfer, have no
    // status to check and are passed on as they are.
    const reply = await this._send(call, headers).catch((error: unknown) => {
      if (error instanceof HttpStatusError) refused(error.status);
      throw error;
    });
    // This second check serves replies that resolve despite their status: an upload answered with
    // 401 does not reach the catch above, yet must end the session as well.
    refused(reply.status);
    // The hook runs only when a reply was accepted, and before the common reply line, so an
    // endpoint's own log lines come first. A throw from it fails the whole call.
    call.beforeReplyLog?.(reply);
    Logger.print(replyLogLine(call, reply));
    return reply;
  }

  /**
   * Chooses the limits of one request. A single part with a file among the text parts is enough
   * for the upload timeout; a JSON body or no body leaves form undefined and gets the ordinary
   * one. With upload set, a 413 or a redirect comes back as a reply while a 500 still rejects;
   * other calls leave both options to the client's defaults.
   */
  private _send(call: Call, headers: Record<string, string>): Promise<HttpReply> {
    return this._client.send({
      method: call.method,
      url: endpointUrl(call.path),
      headers,
      json: call.json,
      form: call.form,
      timeoutMs: call.form?.some((part) => "file" in part) ? config.uploadTimeoutMs : config.requestTimeoutMs,
      ...(call.upload ? { followRedirects: false, acceptStatus: (status: number) => status < 500 } : {}),
    });
  }

  /** The reply object read by `read`, or nothing when anything failed (side effects of `read` included). */
  private async _record<T>(call: Call, read: (json: JsonObject) => T): Promise<T | undefined> {
    // Sending, checking that the body is an object and reading it share one try, so a malformed
    // reply ends like a failed request. The call itself is built by the operation before this
    // point, so a throw while building it is not caught here.
    try {
      const reply = await this._exchange(call);
      // read has to finish synchronously: if it returned a promise, a later rejection would slip
      // past this catch.
      return read(asObject(reply.body));
    } catch (error) {
      logFailure(error);
      return undefined;
    }
  }

  /** A request whose reply is only logged; `after` runs once it was accepted. */
  private async _action(call: Call, after?: () => void): Promise<void> {
    // The caller gets the same empty result after success and after failure, so anything that
    // depends on acceptance belongs in `after`. It runs inside the try, which means that a throw
    // from it is logged rather than passed on.
    try {
      await this._exchange(call);
      after?.();
    } catch (error) {
      logFailure(error);
    }
  }

  // Discovery and providers.

  getAllProviders(): Promise<ProvidersModel | undefined> {
    return this._record(get("allServiceProvider", "none"), (json) => ProvidersModel.fromJson(json));
  }

  getServiceProviders(serviceId: number): Promise<ProvidersModel | undefined> {
    return this._record(get(`getserviceProvider/${serviceId}`, "none"), (json) =>
      ProvidersModel.fromJson(json),
    );
  }

  searchServiceProviders(text: string): Promise<ProvidersModel | undefined> {
    // The search text is free input, so it goes through pathSegment before it joins the path; the
    // numeric ids of the other operations are inserted directly.
    return this._record(get(`search/${pathSegment(text)}`, "none"), (json) => ProvidersModel.fromJson(json));
  }

  /**
   * The coordinates are texts here and travel as such, while registerProvider and
   * updateProviderLocation send numbers under the same keys.
   */
  getIndexProviders(latitude: string, longitude: string): Promise<AdsModel | undefined> {
    // eslint-disable-next-line no-console -- the home ads endpoint prints its address itself, not through Logger
    console.log("getIndexProviders endpoint ---------->>>>>" + apiBase() + "index");
    return this._record(postJson("index", { latitude, longitude }, "none"), (json) =>
      AdsModel.fromJson(json),
    );
  }

  getServices(): Promise<ServicesModel | undefined> {
    return this._record(get("allservices", "none"), (json) => ServicesModel.fromJson(json));
  }

  getProviderProfile(providerId: number): Promise<ProviderProfileModel | undefined> {
    // Printed before the request starts, so this line appears even when no reply follows; the
    // hook's line below appears only once a reply was accepted.
    Logger.print(`**********************${String(logged(providerId))}***************************`);
    const call: Call = {
      // Open to everyone: a signed-out visitor sees profiles too.
      ...get(`serviceProviderShow/${providerId}`, "storedIfAny"),
      beforeReplyLog: () => {
        Logger.print("getProviderProfile");
      },
    };
    return this._record(call, (json) => ProviderProfileModel.fromJson(json));
  }

  /**
   * The request carries the id alone, not whether a like or an unlike is meant. Favourites differ:
   * addFav and delFav have a path each.
   */
  likeUnlike(providerId: number): Promise<BaseModel | undefined> {
    return this._record(get(`like/${providerId}`), (json) => BaseModel.fromJson(json));
  }

  addFav(providerId: number): Promise<BaseModel | undefined> {
    return this._record(get(`addToFavourite/${providerId}`), (json) => BaseModel.fromJson(json));
  }

  delFav(providerId: number): Promise<BaseModel | undefined> {
    return this._record(get(`removeFromFavourite/${providerId}`), (json) => BaseModel.fromJson(json));
  }

  getFavourites(): Promise<FavouritesModel | undefined> {
    return this._record(get("favouritelist"), (json) => FavouritesModel.fromJson(json));
  }

  rateServiceProvider(serProId: string, stars: number): Promise<BaseModel | undefined> {
    // The id is a text here but a number in reportProvider, under the same key; changing either
    // parameter type changes the JSON that is sent.
    const body = { ser_pro_id: serProId, stars };
    return this._record(postJson("ratingServiceProvider", body), (json) => BaseModel.fromJson(json));
  }

  reportProvider(serProId: number, subject: string, description: string): Promise<BaseModel | undefined> {
    const body = { ser_pro_id: serProId, subject, description };
    return this._record(postJson("userfeedback", body), (json) => BaseModel.fromJson(json));
  }

  // Messaging and customer care.

  getChats(): Promise<ChatsModel | undefined> {
    return this._record(get("messageUserList"), (json) => ChatsModel.fromJson(json));
  }

  getConversation(userId: number): Promise<ConversationModel | undefined> {
    return this._record(get(`ViewConversation/${userId}`), (json) => ConversationModel.fromJson(json));
  }

  /** "receiver_id" travels as a JSON text, "null" when there is no id. */
  sendMsg(receiverId: number | undefined, message: string): Promise<BaseModel | undefined> {
    const body = { receiver_id: idText(receiverId), message };
    return this._record(postJson("sendMessage", body), (json) => BaseModel.fromJson(json));
  }

  deleteChat(userId: number): Promise<BaseModel | undefined> {
    return this._record(get(`deleteCompleteChat/${userId}`), (json) => BaseModel.fromJson(json));
  }

  block(userId: number): Promise<BaseModel | undefined> {
    return this._record(get(`blockUser/${userId}`), (json) => BaseModel.fromJson(json));
  }

  unBlock(userId: number): Promise<BaseModel | undefined> {
    return this._record(get(`unblockUser/${userId}`), (json) => BaseModel.fromJson(json));
  }

  checkBlock(userId: number): Promise<BaseModel | undefined> {
    return this._record(get(`viewStatus/${userId}`), (json) => BaseModel.fromJson(json));
  }

  getUnreadMessages(): Promise<BaseModel | undefined> {
    return this._record(get("unreadMessage"), (json) => BaseModel.fromJson(json));
  }

  /** Sends only the first picture; rejects with a RangeError, sending nothing, when there is none. */
  async contactUs(subject: string, message: string, images: readonly File[]): Promise<BaseModel | undefined> {
    const image = images[0];
    // The check stands outside _record, so the error is not turned into undefined. Callers have to
    // handle this rejection, while a failed request still answers undefined.
    if (image === undefined) throw new RangeError("contactUs needs a picture: the list is empty");
    const form = formParts([
      ["subject", subject],
      ["message", message],
      ["image", image],
    ]);
    // Logged before sending, so the form is on record even when the request fails.
    logForm(form);
    return this._record(postForm("customercare", form), (json) => BaseModel.fromJson(json));
  }

  // Account and profile.

  login(contact: string, type: number): Promise<RegisterModel | undefined> {
    // Type 0 selects the user endpoint and any other number the service provider one. verifyOtp
    // splits the same way, so both steps of a sign-in need the same type: 0 goes through
    // sendingOtp and then userLogin.
    const path = type === 0 ? "sendingOtp" : "sendingOtpServiceProvider";
    return this._record(postJson(path, { contact }, "none"), (json) => RegisterModel.fromJson(json));
  }

  verifyOtp(otp: string, type: number): Promise<VerifyOtpModel | undefined> {
    const path = type === 0 ? "userLogin" : "serviceProviderLogin";
    // Only the code is sent, not the contact it was issued for. This method stores nothing itself;
    // keeping the session from the answered model is up to the caller.
    return this._record(postJson(path, { otp }, "none"), (json) => VerifyOtpModel.fromJson(json));
  }

  register(name: string, contact: string): Promise<RegisterModel | undefined> {
    const call = postJson("userRegistration", { name, contact }, "none");
    return this._record(call, (json) => RegisterModel.fromJson(json));
  }

  /**
   * Longitude comes before latitude here, but updateProviderLocation takes latitude first. Both
   * are plain numbers, so the compiler does not notice swapped arguments.
   */
  registerProvider(
    name: string,
    contact: string,
    gender: string,
    serviceId: string,
    longitude: number,
    latitude: number,
  ): Promise<RegisterModel | undefined> {
    const body = { name, contact, gender, service_id: serviceId, location: "Lahore", longitude, latitude };
    return this._record(postJson("registerServiceProvider", body, "none"), (json) =>
      RegisterModel.fromJson(json),
    );
  }

  /** Also stores the profile's availability under "onlineStatus" (0 when it has none). */
  getUserProfile(): Promise<ProfileModel | undefined> {
    // Without a spUtil the comparison is undefined === 0, which is false, so the provider path is
    // taken.
    const path = spUtil?.user.type === 0 ? "showUserProfile" : "ServiceProviderProfile";
    return this._record(get(path), (json) => {
      const profile = ProfileModel.fromJson(json);
      // The write is started but not awaited: the profile may reach the caller before the
      // preference is stored. It happens only after the profile was read, so a malformed reply
      // leaves the old value in place.
      if (spUtil !== undefined) void spUtil.putInt(prefKey.onlineStatus, profile.profile?.onlineStatus ?? 0);
      return profile;
    });
  }

  updateProfile(
    name: string,
    email: string,
    longitude?: number,
    latitude?: number,
    image?: string,
  ): Promise<BaseModel | undefined> {
    // Omitted values are sent as null because JSON drops keys that are undefined. The ?? operator
    // keeps a coordinate of 0, which || would turn into null.
    const body = {
      name,
      email,
      longitude: longitude ?? null,
      latitude: latitude ?? null,
      image: image ?? null,
    };
    return this._record(postJson("updateUserProfile", body), (json) => BaseModel.fromJson(json));
  }

  updateProviderProfile(
    name: string,
    email: string,
    serviceId: string | undefined,
    whatsappNumber: string,
    gender: string,
    image: string | null | undefined,
    description: string,
  ): Promise<BaseModel | undefined> {
    const body: JsonObject = {
      name,
      email,
      service_id: serviceId ?? null,
      whatsapp: config.whatsappPrefix + whatsappNumber,
      whatsapp_number: whatsappNumber,
      gender,
      description,
    };
    // A missing image leaves the key out of the body entirely, unlike updateProfile, which sends
    // null. Only undefined and null count as missing; an empty text is still sent.
    if (image !== undefined && image !== null) body.image = image;
    // Called after the optional image was added, so the log gets the same body as the request.
    logDetail(body);
    const call: Call = {
      ...postJson("updateServiceProviderProfile", body),
      beforeReplyLog: (reply) => {
        // The language is looked up when the reply arrives, so it can differ from the one fixed in
        // the client's header at construction.
        Logger.print(`********* updateProfile headers (${translate("app_locale")})*************`);
        reply.headers.forEach((value, header) => {
          Logger.print(`${header}: [${value}]`);
        });
      },
    };
    return this._record(call, (json) => BaseModel.fromJson(json));
  }

  /**
   * Shows "Location updated" with `toast` (the toast of the screen that asked) after any accepted
   * reply, whatever it says; the body is not read.
   */
  updateProviderLocation(
    latitude: number,
    longitude: number,
    toast?: (message: string) => void,
  ): Promise<void> {
    const body = { location: "My Location", longitude, latitude };
    // The toast is optional; without one the location is sent just the same and nothing is shown.
    return this._action(postJson("updateServiceProviderLocation", body), () => toast?.("Location updated"));
  }

  /** On success stores the upgraded account as the session user and reports "onSuccess" to `drawer`. */
  upgradeAccount(drawer: Presenter<"onSuccess">): Promise<BaseModel | undefined> {
    return this._record(get("upgradeToServiceProvider"), (json) => {
      const reply = BaseModel.fromJson(json);
      // Only a literal true counts. With false or no flag the reply is returned as it is, the
      // session user stays and the drawer hears nothing.
      if (reply.success === true) {
        // The account is read before anything is changed: if serviceProvider is missing or
        // malformed, the throw leaves the session user alone and "onSuccess" is not reported.
        const user = User.fromJson(asObject(json.serviceProvider, "serviceProvider"));
        // Set before the drawer is told, so that whatever it does on "onSuccess" already finds the
        // upgraded user.
        if (spUtil !== undefined) spUtil.user = user;
        drawer.onClick("onSuccess");
      }
      return reply;
    });
  }

  getAvatars(): Promise<AvatarModel | undefined> {
    return this._record(get("profileImage", "none"), (json) => AvatarModel.fromJson(json));
  }

  getSocialAccounts(): Promise<SocialAccountModel | undefined> {
    return this._record(get("getSocialAccounts"), (json) => SocialAccountModel.fromJson(json));
  }

  addSocialMediaAccount(accountId: number, handle: string): Promise<BaseModel | undefined> {
    // The handle travels under user_id, while account_id holds the number passed as accountId.
    const body = { account_id: accountId, user_id: handle };
    logDetail(body);
    return this._record(postJson("addSocialAccount", body), (json) => BaseModel.fromJson(json));
  }

  removeSocialMediaAccount(linkId: number): Promise<BaseModel | undefined> {
    return this._record(get(`DeleteSocialAccount/${linkId}`), (json) => BaseModel.fromJson(json));
  }

  /**
   * A successful deletion does not end the session here, since only a 401 does that in the shared
   * frame; the caller has to follow up. The same holds for deleteServiceProviderAccount.
   */
  deleteUserAccount(): Promise<BaseModel | undefined> {
    return this._record(get("deleteUserAccount"), (json) => BaseModel.fromJson(json));
  }

  deleteServiceProviderAccount(): Promise<BaseModel | undefined> {
    const call: Call = {
      ...get("deleteServiceProviderAccount"),
      beforeReplyLog: () => {
        Logger.print("deleteServiceProviderAccount()");
      },
    };
    return this._record(call, (json) => BaseModel.fromJson(json));
  }

  /**
   * Neither this nor setOffline touches the stored "onlineStatus" preference; within this class
   * only getUserProfile writes it.
   */
  setOnline(): Promise<void> {
    return this._action(get("setOnline"));
  }

  setOffline(): Promise<void> {
    return this._action(get("setOffline"));
  }

  // Packages, payment and gallery.

  getPackages(): Promise<PlanModel | undefined> {
    return this._record(get("getPackages"), (json) => PlanModel.fromJson(json));
  }

  getOffers(): Promise<PlanModel | undefined> {
    return this._record(get("getOffers"), (json) => PlanModel.fromJson(json));
  }

  getCurrentPackages(): Promise<CurrentPackageModel | undefined> {
    return this._record(get("currentpackageDetail"), (json) => CurrentPackageModel.fromJson(json));
  }

  getPackageHistory(): Promise<PackageHistoryModel | undefined> {
    return this._record(get("packageHistory"), (json) => PackageHistoryModel.fromJson(json));
  }

  payment(packageId?: number): Promise<BaseModel | undefined> {
    // A missing id does not stop the request: idText supplies the last path segment, as it
    // supplies the receiver in sendMsg. changePackage works the same way.
    return this._record(get(`payment/${idText(packageId)}`), (json) => BaseModel.fromJson(json));
  }

  changePackage(packageId?: number): Promise<BaseModel | undefined> {
    return this._record(get(`changePackage/${idText(packageId)}`), (json) => BaseModel.fromJson(json));
  }

  renewPackagePayment(): Promise<BaseModel | undefined> {
    return this._record(get("renewPackage"), (json) => BaseModel.fromJson(json));
  }

  /** The tax rate in percent: 0 when the backend has no tax enabled; nothing when it cannot be had. */
  getVat(): Promise<number | undefined> {
    return this._record(get("showVat"), readVat);
  }

  getGallery(): Promise<GalleryModel | undefined> {
    return this._record(get("showGellery"), (json) => GalleryModel.fromJson(json));
  }

  /** A 4xx reply answers its envelope too; only 5xx and broken transfers answer nothing. */
  uploadGallery(images: readonly File[]): Promise<BaseModel | undefined> {
    // Every picture becomes a part under the same name "image[]", so two files give two parts in
    // list order. An empty list is not refused, unlike in contactUs.
    const form = formParts(images.map((image): [string, File] => ["image[]", image]));
    logForm(form);
    // The upload flag makes _send resolve a 4xx, so its body reaches BaseModel like any other and
    // the caller can read the backend's answer.
    const call: Call = { ...postForm("UploadPickagePicture", form), upload: true };
    return this._record(call, (json) => BaseModel.fromJson(json));
  }

  delImage(pictureId: number): Promise<BaseModel | undefined> {
    return this._record(get(`RemovePackagePicture/${pictureId}`), (json) => BaseModel.fromJson(json));
  }

  // Ads.

  getCountriesForStory(): Promise<CountriesModel | undefined> {
    return this._record(get("getCountriesForStory"), (json) => CountriesModel.fromJson(json));
  }

  getCountriesForBanner(): Promise<CountriesModel | undefined> {
    return this._record(get("getCountriesForBanner"), (json) => CountriesModel.fromJson(json));
  }

  getCountriesForNotification(): Promise<CountriesModel | undefined> {
    return this._record(get("getCountriesForNotification"), (json) => CountriesModel.fromJson(json));
  }

  /**
   * The city paths are written with a small c, the country paths with a capital one. Paths are
   * sent as written, so keep the spelling when editing.
   */
  getCitiesForStory(): Promise<CitiesModel | undefined> {
    return this._record(get("getcitiesForStory"), (json) => CitiesModel.fromJson(json));
  }

  getCitiesForBanner(): Promise<CitiesModel | undefined> {
    return this._record(get("getcitiesForBanner"), (json) => CitiesModel.fromJson(json));
  }

  getCitiesForNotification(): Promise<CitiesModel | undefined> {
    return this._record(get("getcitiesForNotification"), (json) => CitiesModel.fromJson(json));
  }

  storeStore(
    image: File,
    countryId: number,
    cityId: number,
    strDate: string,
    expDate: string,
    cost: number,
    days: number,
    otherLink: string,
  ): Promise<BaseModel | undefined> {
    // Shares its form with storeBanner; only the path differs, so a change in adForm affects both
    // endpoints.
    const form = adForm(image, countryId, cityId, strDate, expDate, cost, days, otherLink);
    return this._record(postForm("storeStory", form), (json) => BaseModel.fromJson(json));
  }

  storeBanner(
    image: File,
    countryId: number,
    cityId: number,
    strDate: string,
    expDate: string,
    cost: number,
    days: number,
    otherLink: string,
  ): Promise<BaseModel | undefined> {
    const form = adForm(image, countryId, cityId, strDate, expDate, cost, days, otherLink);
    return this._record(postForm("storeBanner", form), (json) => BaseModel.fromJson(json));
  }

  storeNotification(
    title: string,
    description: string,
    countryId: number,
    cityId: number,
    strDate: string,
    strTime: string,
    cost: number,
    days: number,
  ): Promise<BaseModel | undefined> {
    // Built separately from adForm because a notification has a title, a description and a start
    // time, but no image, expiry date or link. With no file among its parts, it runs under the
    // ordinary timeout.
    const form = formParts([
      ["title", title],
      ["description", description],
      ["country_id", countryId],
      ["city_id", cityId],
      ["str_date", strDate],
      ["str_time", strTime],
      ["cost", cost],
      ["days", days],
    ]);
    return this._record(postForm("storeNotificaiton", form), (json) => BaseModel.fromJson(json));
  }

  adsHistory(): Promise<AdsHistory | undefined> {
    return this._record(get("adsHistory"), (json) => AdsHistory.fromJson(json));
  }

  // Notifications: the background pass hands in the token it read itself.

  /** The notifications held for the user; empty when there are none or anything failed. */
  async getNotifications(token: string): Promise<NotificationModel[]> {
    // eslint-disable-next-line no-console -- the endpoint prints this line itself, not through Logger
    console.log("---------------------in getNotifications");
    // Passing the token in the call keeps the frame from looking up the stored one, so a 401 here
    // does not end the session.
    const call: Call = { ...get("notification", { token }), beforeReplyLog: printGotData };
    return (await this._record(call, readNotifications)) ?? [];
  }

  viewNotification(notificationId: number, token: string): Promise<void> {
    // eslint-disable-next-line no-console -- the endpoint prints this line itself, not through Logger
    console.log("---------------------in getNotifications");
    // The reply body is not read, so the caller cannot tell whether the notification was marked.
    return this._action({
      ...get(`viewNotification/${notificationId}`, { token }),
      beforeReplyLog: printGotData,
    });
  }
}

/**
 * Country and city, the two dates, and cost and days are neighbours of the same type, so swapped
 * arguments compile; keep the order in step with storeStore and storeBanner.
 */
function adForm(
  image: File,
  countryId: number,
  cityId: number,
  strDate: string,
  expDate: string,
  cost: number,
  days: number,
  otherLink: string,
): FormPart[] {
  return formParts([
    ["image", image],
    ["country_id", countryId],
    ["city_id", cityId],
    ["str_date", strDate],
    ["exp_date", expDate],
    ["cost", cost],
    ["days", days],
    ["other_link", otherLink],
  ]);
}

// eslint-disable-next-line no-console -- the notification endpoints print this line themselves, not through Logger
const printGotData = () => console.log("got data----------");

/** "success" must be a flag; absent it is a failure, not "no". */
function requiredFlag(json: JsonObject, key: string): boolean {
  const flag = readFlag(json, key);
  // The throw lands in the catch of _record, so a missing flag leaves a log line naming the key,
  // whereas a plain false passes quietly.
  if (flag === undefined) throw new JsonKindError(key, "a flag", json[key]);
  return flag;
}

/**
 * Number alone accepts too much: it turns an empty text into 0 and "0x10" into 16. This pattern
 * refuses both, as well as "17%", but lets "17", "7.5", ".5" and "1e2" through.
 */
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * For success true and vat with status "enable" and value " 17 ", the text is trimmed, matches the
 * pattern and gives 17. With any other status the answer is 0, and value is not looked at.
 */
function readVat(json: JsonObject): number | undefined {
  if (!requiredFlag(json, "success")) return undefined;
  // Read only after the success check, so a reply that reports failure may come without a vat
  // object.
  const vat = asObject(json.vat, "vat");
  // No tax is a rate too: only a failed lookup leaves the price with tax unknown.
  if (vat.status !== "enable") return 0;
  const value = vat.value;
  // Only a text is accepted: a JSON number 17 becomes NaN and is refused below. The trim is needed
  // for the pattern, which allows no surrounding spaces.
  const rate = typeof value === "string" && decimalText.test(value.trim()) ? Number(value.trim()) : NaN;
  // "1e999" has the form of a decimal number but no finite value.
  if (!Number.isFinite(rate)) throw new JsonKindError("value", "a text holding a decimal number", value);
  return rate;
}
