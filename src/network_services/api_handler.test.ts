/*
 * Drives ApiHandler over real HTTP against a local test server and checks both directions: the
 * request that went out and the value, log lines and stored state that came back. A test sets a
 * reply with server.answer, calls one handler method, then reads server.requests and the console
 * output captured in lines. The session and localization modules are replaced by mocks that read
 * the shared fake object, so a test changes language or login by writing to it. One server serves
 * the whole run, and the beforeEach hook returns the requests, default reply, log and fakes to a
 * known start.
 */
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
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
import { SpUtil } from "../utils/sp_utills";
import { ApiHandler } from "./api_handler";
import {
  formPartsOf,
  startTestServer,
  type Recorded,
  type Reply,
  type SeenPart,
  type TestServer,
} from "../../test/test_server";

/**
 * Vitest moves vi.mock calls above the imports, so state their factories refer to has to be
 * hoisted as well; an ordinary const would not be initialised yet when a factory runs. The two
 * vi.fn members record their calls for the tests on ended sessions and toasts.
 */
const fake = vi.hoisted(() => ({
  locale: "en",
  session: undefined as SpUtil | undefined,
  toast: vi.fn((_message: string) => Promise.resolve()),
  ended: vi.fn((_token: string) => {}),
}));

// Translation gives back the key itself, which keeps expected texts independent of any language
// table. The key app_locale is the exception: it yields fake.locale, and that value ends up in the
// X-localization header.
vi.mock("../platform/localization", () => ({
  translate: (key: string) => (key === "app_locale" ? fake.locale : key),
}));

vi.mock("../utils/session", () => ({
  // A getter rather than a plain property, because the factory's result is built once while tests
  // keep replacing fake.session. Each access to spUtil therefore sees the store of the running
  // test, including undefined for no store at all.
  get spUtil() {
    return fake.session;
  },
  endSession: fake.ended,
}));

const prefix = "/adminpanel/api/";
let server: TestServer;
/**
 * Replaced by a new array before each test. The console spy refers to the variable and not to one
 * array, so its output lands in the current test's list.
 */
let lines: string[];

/**
 * Cuts the common prefix so tests can compare short names: "/adminpanel/api/blockUser/7" becomes
 * "blockUser/7". With no request it gives undefined, which one test uses to show that nothing was
 * sent.
 */
const endpoint = (request: Recorded | undefined) => request?.path.replace(prefix, "");
const lastRequest = () => server.requests.at(-1);
/**
 * Picks out the lines the handler prints when it catches an error. Many failures surface to the
 * caller only as undefined or an empty list, so the number of these lines is how tests tell a
 * failure from a legitimate empty answer.
 */
const catchAllLines = () => lines.filter((line) => line.startsWith("Here is #api Error "));
/**
 * The content is derived from the name, so seenFile can state the expected upload from the name
 * alone. The two templates must stay identical, or the form comparisons fail.
 */
const picture = (name: string) => new File([`bytes of ${name}`], name, { type: "image/png" });
const seenFile = (name: string) => ({ file: name, text: `bytes of ${name}` });

/** A loaded session store holding `token` and `user` (each removed when not given). */
async function session(token?: string, user?: User): Promise<SpUtil> {
  // Both values are settled before the store is published through fake.session, so a handler
  // called afterwards finds the finished state. Removing what is not given, rather than skipping
  // it, keeps a value from an earlier test from showing through.
  const sp = await SpUtil.getInstance();
  await (token === undefined ? sp.remove("token") : sp.putString("token", token));
  if (user === undefined) await sp.remove("user");
  else sp.user = user;
  fake.session = sp;
  return sp;
}

/**
 * Type 0 is treated as a user and type 1 as a provider by the profile tests below. The token
 * equals the one those tests pass to session(), so the user record and the stored token agree.
 */
function userOfType(type: number): User {
  const user = User.blank();
  user.type = type;
  user.token = "tok-1";
  return user;
}

/** Each of `expected` appears in `lines`, in this order. */
function expectInOrder(expected: string[]): void {
  // The search resumes just after the previous match, so other lines may lie between but a
  // repeated expectation needs a second line. For expected A, B and lines A, x, B: A is found at
  // 0, from becomes 1, and B is found at 2. An indexOf result of -1 fails with the whole log in
  // the message.
  let from = 0;
  for (const line of expected) {
    const at = lines.indexOf(line, from);
    expect(at, `"${line}" after line ${from} of ${JSON.stringify(lines)}`).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

beforeAll(async () => {
  server = await startTestServer();
  config.whatsappPrefix = "https://chat.example/";
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since the server object outlives the test and keeps this same array. Without
  // it the checks for exactly one request would count those of earlier tests.
  server.requests.length = 0;
  // The default reply is the smallest accepted envelope. Tests that care only about the outgoing
  // request rely on it and set no reply of their own.
  server.answer({ body: { success: true } });
  lines = [];
  // Several arguments are joined with spaces into one entry, as console.log would print them.
  // Output is swallowed while the spy is in place; afterEach restores the real function.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
  fake.locale = "en";
  // A store that holds a token and nothing else, unless a test sets up its own.
  fake.session = { getString: (key: string) => (key === "token" ? "tok-0" : "") } as unknown as SpUtil;
  // The fakes live as long as the module, so their recorded calls would pile up across tests and
  // break the exact comparisons of mock.calls.
  fake.toast.mockClear();
  fake.ended.mockClear();
  SpUtil.resetForTests();
});

afterEach(() => vi.restoreAllMocks());

describe("every operation sends the request of its endpoint", () => {
  // One row is one call together with the full request it must cause and the kind of answer it
  // must give. A row names json or form, not both; with neither, the test demands an empty body
  // and no content type.
  interface Row {
    op: string;
    call: (api: ApiHandler) => Promise<unknown>;
    method: "GET" | "POST";
    /**
     * Compared as exact text after the prefix, so letter case and spelling count: the rows hold
     * "getCountriesForStory" beside "getcitiesForStory", and "storeNotificaiton".
     */
    path: string;
    /** The "Authorization" header; the stored token's unless given, null for open endpoints. */
    auth?: string | null;
    /**
     * The exact body text, not a parsed value, so key order, null against a missing key, and
     * number against string all matter.
     */
    json?: string;
    form?: SeenPart[];
    /**
     * Needed where the answer cannot be built from the default reply, or where the interesting
     * value sits in the reply, such as the VAT rate.
     */
    reply?: unknown;
    /** A record class the answer is an instance of, or the answer itself. */
    answers: unknown;
  }
  const drawer = { onClick: vi.fn() };
  // The expected parts shared by stories and banners. Numbers arrive as text, parts keep this
  // order, and an empty link is still sent as a part instead of being dropped.
  const adForm = (): SeenPart[] => [
    ["image", seenFile("ad.png")],
    ["country_id", "3"],
    ["city_id", "11"],
    ["str_date", "2024-03-05 14:07:09.123"],
    ["exp_date", "2024-03-10 14:07:09.123"],
    ["cost", "50"],
    ["days", "5"],
    ["other_link", ""],
  ];
  // Calls either method with the same arguments, so both rows can expect adForm() and differ only
  // in their path.
  const order = (api: ApiHandler, kind: "storeStore" | "storeBanner") =>
    api[kind](picture("ad.png"), 3, 11, "2024-03-05 14:07:09.123", "2024-03-10 14:07:09.123", 50, 5, "");

  const rows: Row[] = [
    // Discovery and providers
    {
      op: "getAllProviders",
      call: (a) => a.getAllProviders(),
      method: "GET",
      path: "allServiceProvider",
      auth: null,
      answers: ProvidersModel,
    },
    {
      op: "getServiceProviders",
      call: (a) => a.getServiceProviders(5),
      method: "GET",
      path: "getserviceProvider/5",
      auth: null,
      answers: ProvidersModel,
    },
    {
      op: "searchServiceProviders",
      call: (a) => a.searchServiceProviders("plumber"),
      method: "GET",
      path: "search/plumber",
      auth: null,
      answers: ProvidersModel,
    },
    {
      op: "getIndexProviders",
      // The answer is read from two lists named stroy and banners, so the row supplies both,
      // empty, instead of using the default reply.
      call: (a) => a.getIndexProviders("24.7", "46.6"),
      method: "POST",
      path: "index",
      auth: null,
      json: '{"latitude":"24.7","longitude":"46.6"}',
      reply: { success: true, stroy: [], banners: [] },
      answers: AdsModel,
    },
    {
      op: "getServices",
      call: (a) => a.getServices(),
      method: "GET",
      path: "allservices",
      auth: null,
      answers: ServicesModel,
    },
    {
      op: "getProviderProfile",
      call: (a) => a.getProviderProfile(9),
      method: "GET",
      path: "serviceProviderShow/9",
      answers: ProviderProfileModel,
    },
    { op: "likeUnlike", call: (a) => a.likeUnlike(9), method: "GET", path: "like/9", answers: BaseModel },
    { op: "addFav", call: (a) => a.addFav(9), method: "GET", path: "addToFavourite/9", answers: BaseModel },
    {
      op: "delFav",
      call: (a) => a.delFav(9),
      method: "GET",
      path: "removeFromFavourite/9",
      answers: BaseModel,
    },
    {
      op: "getFavourites",
      call: (a) => a.getFavourites(),
      method: "GET",
      path: "favouritelist",
      answers: FavouritesModel,
    },
    {
      op: "rateServiceProvider",
      call: (a) => a.rateServiceProvider("12", 4),
      method: "POST",
      path: "ratingServiceProvider",
      json: '{"ser_pro_id":"12","stars":4}',
      answers: BaseModel,
    },
    {
      op: "reportProvider",
      call: (a) => a.reportProvider(12, "Late", "Came late"),
      method: "POST",
      path: "userfeedback",
      json: '{"ser_pro_id":12,"subject":"Late","description":"Came late"}',
      answers: BaseModel,
    },
    // Messaging and customer care
    {
      op: "getChats",
      call: (a) => a.getChats(),
      method: "GET",
      path: "messageUserList",
      answers: ChatsModel,
    },
    {
      op: "getConversation",
      call: (a) => a.getConversation(31),
      method: "GET",
      path: "ViewConversation/31",
      answers: ConversationModel,
    },
    {
      op: "sendMsg",
      // The numeric receiver id travels as a string: 42 becomes "42". The next row shows the
      // missing receiver, which becomes the four-letter text "null" and not a JSON null.
      call: (a) => a.sendMsg(42, "hi"),
      method: "POST",
      path: "sendMessage",
      json: '{"receiver_id":"42","message":"hi"}',
      answers: BaseModel,
    },
    {
      op: "sendMsg without a receiver",
      call: (a) => a.sendMsg(undefined, "hi"),
      method: "POST",
      path: "sendMessage",
      json: '{"receiver_id":"null","message":"hi"}',
      answers: BaseModel,
    },
    {
      op: "deleteChat",
      call: (a) => a.deleteChat(31),
      method: "GET",
      path: "deleteCompleteChat/31",
      answers: BaseModel,
    },
    { op: "block", call: (a) => a.block(31), method: "GET", path: "blockUser/31", answers: BaseModel },
    { op: "unBlock", call: (a) => a.unBlock(31), method: "GET", path: "unblockUser/31", answers: BaseModel },
    {
      op: "checkBlock",
      call: (a) => a.checkBlock(31),
      method: "GET",
      path: "viewStatus/31",
      answers: BaseModel,
    },
    {
      op: "getUnreadMessages",
      call: (a) => a.getUnreadMessages(),
      method: "GET",
      path: "unreadMessage",
      answers: BaseModel,
    },
    {
      op: "contactUs sends only the first of three pictures",
      // The handler accepts a list, but the form must contain a single image part made from its
      // first element; b.png and c.png must leave no trace in the request.
      call: (a) => a.contactUs("Help", "Broken", [picture("a.png"), picture("b.png"), picture("c.png")]),
      method: "POST",
      path: "customercare",
      form: [
        ["subject", "Help"],
        ["message", "Broken"],
        ["image", seenFile("a.png")],
      ],
      answers: BaseModel,
    },
    // Account and profile
    {
      op: "login as a user",
      call: (a) => a.login("+966500", 0),
      method: "POST",
      path: "sendingOtp",
      auth: null,
      json: '{"contact":"+966500"}',
      answers: RegisterModel,
    },
    {
      op: "login as a provider",
      call: (a) => a.login("+966500", 1),
      method: "POST",
      path: "sendingOtpServiceProvider",
      auth: null,
      json: '{"contact":"+966500"}',
      answers: RegisterModel,
    },
    {
      op: "login of another kind",
      // Kind 2 stands for values other than 0 and 1. Together the three login rows show that 0
      // selects sendingOtp while both 1 and 2 go to the provider endpoint.
      call: (a) => a.login("+966500", 2),
      method: "POST",
      path: "sendingOtpServiceProvider",
      auth: null,
      json: '{"contact":"+966500"}',
      answers: RegisterModel,
    },
    {
      op: "verifyOtp as a user",
      call: (a) => a.verifyOtp("1234", 0),
      method: "POST",
      path: "userLogin",
      auth: null,
      json: '{"otp":"1234"}',
      answers: VerifyOtpModel,
    },
    {
      op: "verifyOtp as a provider",
      call: (a) => a.verifyOtp("1234", 1),
      method: "POST",
      path: "serviceProviderLogin",
      auth: null,
      json: '{"otp":"1234"}',
      answers: VerifyOtpModel,
    },
    {
      op: "register",
      call: (a) => a.register("Sara", "+966500"),
      method: "POST",
      path: "userRegistration",
      auth: null,
      json: '{"name":"Sara","contact":"+966500"}',
      answers: RegisterModel,
    },
    {
      op: "registerProvider",
      // Position arguments are longitude first here, so 46.6 is the longitude and 24.7 the
      // latitude. The location text in the body is not among the arguments; the handler supplies
      // it.
      call: (a) => a.registerProvider("Ali", "+966501", "Male", "3", 46.6, 24.7),
      method: "POST",
      path: "registerServiceProvider",
      auth: null,
      json: '{"name":"Ali","contact":"+966501","gender":"Male","service_id":"3","location":"Lahore","longitude":46.6,"latitude":24.7}',
      answers: RegisterModel,
    },
    {
      op: "getUserProfile",
      call: (a) => a.getUserProfile(),
      method: "GET",
      path: "showUserProfile",
      answers: ProfileModel,
    },
    {
      op: "updateProfile",
      call: (a) => a.updateProfile("Sara", "s@x.sa", 46.6, 24.7, "https://img.example/a.png"),
      method: "POST",
      path: "updateUserProfile",
      json: '{"name":"Sara","email":"s@x.sa","longitude":46.6,"latitude":24.7,"image":"https://img.example/a.png"}',
      answers: BaseModel,
    },
    {
      op: "updateProfile without position and picture",
      // Omitted values stay in the body as explicit nulls. This differs from updateProviderProfile
      // below, where a missing picture removes the key altogether.
      call: (a) => a.updateProfile("Sara", "s@x.sa"),
      method: "POST",
      path: "updateUserProfile",
      json: '{"name":"Sara","email":"s@x.sa","longitude":null,"latitude":null,"image":null}',
      answers: BaseModel,
    },
    {
      op: "updateProviderProfile without a picture",
      // The single argument "500" fills two fields: whatsapp with the configured prefix in front,
      // and whatsapp_number as given. This row and the next one pin down that undefined and null
      // pictures lead to the same body without an image key.
      call: (a) => a.updateProviderProfile("Ali", "a@x.sa", "3", "500", "Male", undefined, "Pipes"),
      method: "POST",
      path: "updateServiceProviderProfile",
      json: '{"name":"Ali","email":"a@x.sa","service_id":"3","whatsapp":"https://chat.example/500","whatsapp_number":"500","gender":"Male","description":"Pipes"}',
      answers: BaseModel,
    },
    {
      op: "updateProviderProfile with a null picture",
      call: (a) => a.updateProviderProfile("Ali", "a@x.sa", "3", "500", "Male", null, "Pipes"),
      method: "POST",
      path: "updateServiceProviderProfile",
      json: '{"name":"Ali","email":"a@x.sa","service_id":"3","whatsapp":"https://chat.example/500","whatsapp_number":"500","gender":"Male","description":"Pipes"}',
      answers: BaseModel,
    },
    {
      op: "updateProviderProfile with a picture and no service",
      // With a picture, image is appended as the last key, after description. The absent service
      // is handled the other way round: its key stays and carries null.
      call: (a) =>
        a.updateProviderProfile(
          "Ali",
          "a@x.sa",
          undefined,
          "500",
          "Male",
          "https://img.example/b.png",
          "Pipes",
        ),
      method: "POST",
      path: "updateServiceProviderProfile",
      json: '{"name":"Ali","email":"a@x.sa","service_id":null,"whatsapp":"https://chat.example/500","whatsapp_number":"500","gender":"Male","description":"Pipes","image":"https://img.example/b.png"}',
      answers: BaseModel,
    },
    {
      op: "updateProviderLocation",
      // Latitude comes first in this call, the reverse of registerProvider and updateProfile.
      // Swapping the arguments would still compile, as both are numbers; the body with longitude
      // 46.6 and latitude 24.7 is what catches it.
      call: (a) => a.updateProviderLocation(24.7, 46.6),
      method: "POST",
      path: "updateServiceProviderLocation",
      json: '{"location":"My Location","longitude":46.6,"latitude":24.7}',
      answers: undefined,
    },
    {
      op: "upgradeAccount",
      // A successful reply must bring the serviceProvider object, otherwise the method answers
      // undefined and the instance check would fail.
      call: (a) => a.upgradeAccount(drawer),
      method: "GET",
      path: "upgradeToServiceProvider",
      reply: { success: true, serviceProvider: { name: "Ali", type: 1 } },
      answers: BaseModel,
    },
    {
      op: "getAvatars",
      call: (a) => a.getAvatars(),
      method: "GET",
      path: "profileImage",
      auth: null,
      answers: AvatarModel,
    },
    {
      op: "getSocialAccounts",
      call: (a) => a.getSocialAccounts(),
      method: "GET",
      path: "getSocialAccounts",
      answers: SocialAccountModel,
    },
    {
      op: "addSocialMediaAccount",
      call: (a) => a.addSocialMediaAccount(2, "ali.k"),
      method: "POST",
      path: "addSocialAccount",
      json: '{"account_id":2,"user_id":"ali.k"}',
      answers: BaseModel,
    },
    {
      op: "removeSocialMediaAccount",
      call: (a) => a.removeSocialMediaAccount(77),
      method: "GET",
      path: "DeleteSocialAccount/77",
      answers: BaseModel,
    },
    {
      op: "deleteUserAccount",
      call: (a) => a.deleteUserAccount(),
      method: "GET",
      path: "deleteUserAccount",
      answers: BaseModel,
    },
    {
      op: "deleteServiceProviderAccount",
      call: (a) => a.deleteServiceProviderAccount(),
      method: "GET",
      path: "deleteServiceProviderAccount",
      answers: BaseModel,
    },
    { op: "setOnline", call: (a) => a.setOnline(), method: "GET", path: "setOnline", answers: undefined },
    { op: "setOffline", call: (a) => a.setOffline(), method: "GET", path: "setOffline", answers: undefined },
    // Packages, payment and gallery
    {
      op: "getPackages",
      call: (a) => a.getPackages(),
      method: "GET",
      path: "getPackages",
      answers: PlanModel,
    },
    { op: "getOffers", call: (a) => a.getOffers(), method: "GET", path: "getOffers", answers: PlanModel },
    {
      op: "getCurrentPackages",
      call: (a) => a.getCurrentPackages(),
      method: "GET",
      path: "currentpackageDetail",
      answers: CurrentPackageModel,
    },
    {
      op: "getPackageHistory",
      call: (a) => a.getPackageHistory(),
      method: "GET",
      path: "packageHistory",
      answers: PackageHistoryModel,
    },
    { op: "payment", call: (a) => a.payment(4), method: "GET", path: "payment/4", answers: BaseModel },
    {
      op: "payment without a package id",
      // A missing package id becomes the path segment "null", so the request is still sent.
      // changePackage behaves alike when called without an argument.
      call: (a) => a.payment(undefined),
      method: "GET",
      path: "payment/null",
      answers: BaseModel,
    },
    {
      op: "changePackage",
      call: (a) => a.changePackage(7),
      method: "GET",
      path: "changePackage/7",
      answers: BaseModel,
    },
    {
      op: "changePackage without a package id",
      call: (a) => a.changePackage(),
      method: "GET",
      path: "changePackage/null",
      answers: BaseModel,
    },
    {
      op: "renewPackagePayment",
      call: (a) => a.renewPackagePayment(),
      method: "GET",
      path: "renewPackage",
      answers: BaseModel,
    },
    {
      op: "getVat",
      // The rate arrives as the text "15" and is answered as the number 15, which is why this row
      // gives a plain value in answers and not a class.
      call: (a) => a.getVat(),
      method: "GET",
      path: "showVat",
      reply: { success: true, vat: { status: "enable", value: "15" } },
      answers: 15,
    },
    {
      op: "getGallery",
      call: (a) => a.getGallery(),
      method: "GET",
      path: "showGellery",
      answers: GalleryModel,
    },
    {
      op: "uploadGallery",
      // Both files use the same field name, image[], and keep the order of the list, unlike
      // contactUs, which sends one file under image.
      call: (a) => a.uploadGallery([picture("a.png"), picture("b.png")]),
      method: "POST",
      path: "UploadPickagePicture",
      form: [
        ["image[]", seenFile("a.png")],
        ["image[]", seenFile("b.png")],
      ],
      answers: BaseModel,
    },
    {
      op: "delImage",
      call: (a) => a.delImage(88),
      method: "GET",
      path: "RemovePackagePicture/88",
      answers: BaseModel,
    },
    // Ads
    {
      op: "getCountriesForStory",
      call: (a) => a.getCountriesForStory(),
      method: "GET",
      path: "getCountriesForStory",
      answers: CountriesModel,
    },
    {
      op: "getCountriesForBanner",
      call: (a) => a.getCountriesForBanner(),
      method: "GET",
      path: "getCountriesForBanner",
      answers: CountriesModel,
    },
    {
      op: "getCountriesForNotification",
      call: (a) => a.getCountriesForNotification(),
      method: "GET",
      path: "getCountriesForNotification",
      answers: CountriesModel,
    },
    {
      op: "getCitiesForStory",
      call: (a) => a.getCitiesForStory(),
      method: "GET",
      path: "getcitiesForStory",
      answers: CitiesModel,
    },
    {
      op: "getCitiesForBanner",
      call: (a) => a.getCitiesForBanner(),
      method: "GET",
      path: "getcitiesForBanner",
      answers: CitiesModel,
    },
    {
      op: "getCitiesForNotification",
      call: (a) => a.getCitiesForNotification(),
      method: "GET",
      path: "getcitiesForNotification",
      answers: CitiesModel,
    },
    {
      op: "storeStore",
      call: (a) => order(a, "storeStore"),
      method: "POST",
      path: "storeStory",
      form: adForm(),
      answers: BaseModel,
    },
    {
      op: "storeBanner",
      call: (a) => order(a, "storeBanner"),
      method: "POST",
      path: "storeBanner",
      form: adForm(),
      answers: BaseModel,
    },
    {
      op: "storeNotification",
      // Date and start time are separate parts here, whereas the story and banner forms put a full
      // timestamp into str_date. No file is part of this form, yet it is still sent as multipart.
      call: (a) => a.storeNotification("Sale", "Half price", 3, 11, "2024-03-05", "14:07:09", 50, 5),
      method: "POST",
      path: "storeNotificaiton",
      form: [
        ["title", "Sale"],
        ["description", "Half price"],
        ["country_id", "3"],
        ["city_id", "11"],
        ["str_date", "2024-03-05"],
        ["str_time", "14:07:09"],
        ["cost", "50"],
        ["days", "5"],
      ],
      answers: BaseModel,
    },
    {
      op: "adsHistory",
      call: (a) => a.adsHistory(),
      method: "GET",
      path: "adsHistory",
      reply: { success: true, Banners: [], Stories: [], Notification: [] },
      answers: AdsHistory,
    },
    // Notifications
    {
      op: "getNotifications",
      // The token is an argument and must win over the stored one: the session holds tok-1, but
      // the header has to read "Bearer w-tok". The default reply has no notification list, so the
      // answer is an empty array.
      call: (a) => a.getNotifications("w-tok"),
      method: "GET",
      path: "notification",
      auth: "Bearer w-tok",
      answers: [],
    },
    {
      op: "viewNotification",
      call: (a) => a.viewNotification(5, "w-tok"),
      method: "GET",
      path: "viewNotification/5",
      auth: "Bearer w-tok",
      answers: undefined,
    },
  ];

  it.each(rows)("$op", async (row) => {
    // The stored user has type 0 so that getUserProfile asks showUserProfile; a provider would be
    // sent to another endpoint. The token tok-1 also differs from the tok-0 of the default store,
    // which shows that the header comes from this session.
    await session("tok-1", userOfType(0));
    server.answer({ body: row.reply ?? { success: true } });
    const answer = await row.call(new ApiHandler());

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(prefix + row.path);
    expect(request.headers["x-localization"]).toBe("en");
    // Three cases meet here: a row without auth expects the stored token, a string expects exactly
    // that header, and null expects none. Node reports an absent header as undefined, hence the
    // conversion of null on the next line.
    const auth = row.auth === undefined ? "Bearer tok-1" : row.auth;
    expect(request.headers.authorization).toBe(auth ?? undefined);
    if (row.json !== undefined) {
      expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(request.body.toString("utf8")).toBe(row.json);
    } else if (row.form !== undefined) {
      // The boundary is generated for the request, so only the start of the header can be fixed;
      // the parts themselves are compared after parsing.
      expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      expect(await formPartsOf(request)).toEqual(row.form);
    } else {
      expect(request.body).toHaveLength(0);
      expect(request.headers["content-type"]).toBeUndefined();
    }

    // Record classes are functions, so typeof separates "an instance of this" from "equal to this
    // value". Rows such as 15, an empty list or undefined take the second branch.
    if (typeof row.answers === "function") expect(answer).toBeInstanceOf(row.answers);
    else expect(answer).toEqual(row.answers);
    // Needed above all for rows that expect undefined or an empty list, because a request that
    // failed inside the handler could give the same answer.
    expect(catchAllLines()).toEqual([]);
  });
});

describe("the reply rule", () => {
  // An expected value of undefined means the reply is refused. The cases vary one thing at a time:
  // the status must be 2xx, the content type must be a JSON one (including text/json and +json
  // subtypes, in any case), and the body must be an object whose success, if present, is a real
  // boolean.
  it.each<[string, Reply, { success?: boolean; message?: unknown } | undefined]>([
    [
      "a 2xx JSON object, extra keys ignored",
      { body: { success: false, message: "no", extra: 1 } },
      { success: false, message: "no" },
    ],
    [
      "a +json subtype",
      { contentType: "application/vnd.api+json", body: { success: true, message: 3 } },
      { success: true, message: 3 },
    ],
    [
      "text/json with a charset",
      { contentType: "Text/JSON; charset=utf-8", body: { message: "m" } },
      { message: "m" },
    ],
    [
      "status 404 with an envelope",
      { status: 404, body: { success: false, message: "gone away" } },
      undefined,
    ],
    ["status 201", { status: 201, body: { success: true } }, { success: true }],
    ['"success" as the text "true"', { body: { success: "true" } }, undefined],
    ["a JSON list", { body: [{ success: true }] }, undefined],
    ["an HTML page", { contentType: "text/html", body: "<html><body>Bad gateway</body></html>" }, undefined],
    ["a JSON object sent as plain text", { contentType: "text/plain", body: '{"success":true}' }, undefined],
    ["an empty JSON body", { body: "" }, undefined],
  ])("%s", async (_label, reply, expected) => {
    server.answer(reply);
    const answer = await new ApiHandler().block(7);

    if (expected === undefined) {
      expect(answer).toBeUndefined();
      expect(catchAllLines()).toHaveLength(1);
      // The s flag lets the dot match line breaks, which a stack trace contains.
      expect(catchAllLines()[0]).toMatch(/^Here is #api Error .+ and stack is here .+/s);
    } else {
      expect(answer).toBeInstanceOf(BaseModel);
      // Spreading leaves only the record's own fields, so the extra key of the first case would
      // show up here if it were kept. toEqual treats undefined fields as absent, so a reply
      // without success still matches.
      expect({ ...answer }).toEqual(expected);
      expect(catchAllLines()).toEqual([]);
    }
  });

  it("does not log or read a refused reply", async () => {
    server.answer({ status: 404, body: { success: false, message: "gone away" } });
    await new ApiHandler().block(7);
    expect(lines.some((line) => line.includes("gone away"))).toBe(false);
  });

  it("logs an accepted reply once, before reading it", async () => {
    // The text "yes" is not an accepted success value, so reading fails. The expected pair of
    // lines then proves the order: the raw reply is logged first and the error follows.
    server.answer({ body: { success: "yes", message: "hello" } });
    await new ApiHandler().block(7);
    expect(lines).toEqual([
      '{"success":"yes","message":"hello"}',
      expect.stringMatching(/^Here is #api Error /),
    ]);
  });

  it("follows a redirect", async () => {
    // The reply depends on the request: the first path is redirected and anything else gets the
    // final envelope. Recording both paths shows that the target was really requested.
    server.answer((request) =>
      endpoint(request) === "blockUser/7"
        ? { status: 302, headers: { location: `${prefix}moved` }, body: "" }
        : { body: { success: true, message: "moved here" } },
    );
    const answer = await new ApiHandler().block(7);
    expect(server.requests.map(endpoint)).toEqual(["blockUser/7", "moved"]);
    expect(answer?.message).toBe("moved here");
  });

  it("answers nothing without a connection", async () => {
    // Pointing the handler at a local port where no server is expected makes the connection fail.
    // The host is put back in finally, since config is shared and a failing assertion would
    // otherwise break later tests.
    const host = config.backendHost;
    config.backendHost = "127.0.0.1:1";
    try {
      expect(await new ApiHandler().getServices()).toBeUndefined();
      expect(await new ApiHandler().setOnline()).toBeUndefined();
      expect(catchAllLines()).toHaveLength(2);
    } finally {
      config.backendHost = host;
    }
  });
});

describe("a refused token", () => {
  // The session ends only when a 401 answers a request that carried the stored token. A 403, a 401
  // to an open endpoint, and a 401 to tok-2 while tok-1 is stored all leave it alone. The upload
  // row matters because that method accepts the 401 envelope as its answer and must still report
  // the token.
  it.each<[string, (api: ApiHandler) => Promise<unknown>, number, string[]]>([
    ["a 401 to the stored token", (a) => a.getChats(), 401, ["tok-1"]],
    [
      "a 401 to an upload, which takes it as its reply",
      (a) => a.uploadGallery([picture("a.png")]),
      401,
      ["tok-1"],
    ],
    ["a 403", (a) => a.getChats(), 403, []],
    ["a 401 without a token sent", (a) => a.getServices(), 401, []],
    ["a 401 to the token the worker holds", (a) => a.getNotifications("tok-2"), 401, []],
  ])("%s ends the session: %j", async (_label, call, status, ended) => {
    await session("tok-1", userOfType(0));
    server.answer({ status, body: { success: false, message: "Unauthenticated." } });
    await call(new ApiHandler());
    expect(fake.ended.mock.calls.map(([token]) => token)).toEqual(ended);
  });
});

describe("the time limit", () => {
  // Puts the limits back even when the test fails, so the very short ones cannot reach later
  // tests.
  afterEach(() => {
    config.requestTimeoutMs = 30_000;
    config.uploadTimeoutMs = 120_000;
  });

  it("fails a request that is not answered in time like any failed request, uploads after their own", async () => {
    // The reply delay of 250 ms lies between the two limits. An ordinary request gives up at about
    // 100 ms, while an upload may wait 400 ms and so receives the same late reply.
    config.requestTimeoutMs = 100;
    config.uploadTimeoutMs = 400;
    server.answer({ delayMs: 250, body: { success: true, message: "late" } });
    const started = performance.now();
    expect(await new ApiHandler().getChats()).toBeUndefined();
    // The bound is just under the server's delay, so passing it shows that the handler stopped
    // waiting by itself and did not sit through to the late reply.
    expect(performance.now() - started).toBeLessThan(240);
    expect(catchAllLines()).toEqual([expect.stringMatching(/^Here is #api Error TimeoutError/)]);
    expect((await new ApiHandler().uploadGallery([picture("a.png")]))?.message).toBe("late");
  });
});

describe("uploadGallery's own status rule", () => {
  const refusal = { success: false, message: "too many pictures" };
  // Uploads accept more than 2xx: a 422 or a 303 with a JSON envelope is returned to the caller,
  // who can then show its message. A 500 is still refused, and so is a redirect whose body is not
  // JSON. The delImage row repeats the 422 to show that the wider rule belongs to uploadGallery
  // alone.
  it.each<[string, (api: ApiHandler) => Promise<BaseModel | undefined>, Reply, unknown]>([
    [
      "422 with an envelope answers it",
      (a) => a.uploadGallery([picture("a.png")]),
      { status: 422, body: refusal },
      refusal,
    ],
    [
      "the same 422 to another endpoint answers nothing",
      (a) => a.delImage(3),
      { status: 422, body: refusal },
      undefined,
    ],
    [
      "500 answers nothing",
      (a) => a.uploadGallery([picture("a.png")]),
      { status: 500, body: refusal },
      undefined,
    ],
    [
      "a redirect with an envelope is not followed and answers it",
      (a) => a.uploadGallery([]),
      { status: 303, headers: { location: `${prefix}elsewhere` }, body: refusal },
      refusal,
    ],
    [
      "a redirect without JSON answers nothing",
      (a) => a.uploadGallery([]),
      {
        status: 302,
        headers: { location: `${prefix}elsewhere` },
        contentType: "text/html",
        body: "<a>moved</a>",
      },
      undefined,
    ],
  ])("%s", async (_label, call, reply, expected) => {
    server.answer(reply);
    const answer = await call(new ApiHandler());
    // For the redirect rows this is the proof that the location was not followed; a second request
    // would make the count 2.
    expect(server.requests).toHaveLength(1);
    if (expected === undefined) expect(answer).toBeUndefined();
    else expect({ ...answer }).toEqual(expected);
  });
});

describe("searchServiceProviders", () => {
  // These texts contain characters with a meaning in URLs, or look like dot segments. Text that is
  // already escaped needs its percent sign escaped again: "%2E" has to travel as "%252E", or the
  // server would decode it to a dot.
  it.each([
    "car wash",
    "a/b",
    "/",
    "a\\b",
    "\\..",
    "what?",
    "?",
    "#",
    "a#b",
    "100%",
    "%",
    "%2E",
    "%2e%2E",
    ".%2E",
    "...",
    ". ",
    " ..",
    "./a",
    "a/../b",
    "../..",
    "سباك",
  ])("keeps %j one path segment", async (text) => {
    await new ApiHandler().searchServiceProviders(text);
    expect(server.requests).toHaveLength(1);
    const path = lastRequest()!.path;
    expect(path.startsWith(`${prefix}search/`)).toBe(true);
    const segment = path.slice(`${prefix}search/`.length);
    // No raw separator, query mark, fragment mark or space may remain, and decoding must return
    // exactly what was typed. The first check alone would also pass if characters were silently
    // dropped.
    expect(segment).not.toMatch(/[/\\?# ]/);
    expect(decodeURIComponent(segment)).toBe(text);
  });

  // URL parsing resolves these whatever their encoding: the request would leave the search endpoint.
  it.each([".", ".."])("sends no request for %j and answers nothing", async (text) => {
    expect(await new ApiHandler().searchServiceProviders(text)).toBeUndefined();
    // The refusal happens before anything reaches the network, yet it is reported like other
    // failures, with one caught error line.
    expect(server.requests).toHaveLength(0);
    expect(catchAllLines()).toHaveLength(1);
  });
});

describe("getVat", () => {
  // The last column tells a caught error from an ordinary undefined. A reply with success false is
  // a normal outcome and logs none; a missing or wrongly typed field, or a text like "15%", counts
  // as a failure. A disabled rate gives 0 even though its value says 15.
  it.each<[string, unknown, number | undefined, boolean]>([
    ["an enabled rate", { success: true, vat: { status: "enable", value: "15" } }, 15, false],
    ["a rate with a fraction", { success: true, vat: { status: "enable", value: "7.5" } }, 7.5, false],
    ["a disabled rate", { success: true, vat: { status: "disable", value: "15" } }, 0, false],
    ['"success" false', { success: false, vat: { status: "enable", value: "15" } }, undefined, false],
    ["the rate as a JSON number", { success: true, vat: { status: "enable", value: 15 } }, undefined, true],
    [
      "a rate text that is no number",
      { success: true, vat: { status: "enable", value: "15%" } },
      undefined,
      true,
    ],
    ['no "vat"', { success: true }, undefined, true],
    ['"vat" that is no object', { success: true, vat: "enable" }, undefined, true],
    ['no "success"', { vat: { status: "enable", value: "15" } }, undefined, true],
  ])("%s", async (_label, body, expected, failed) => {
    server.answer({ body });
    expect(await new ApiHandler().getVat()).toBe(expected);
    expect(catchAllLines()).toHaveLength(failed ? 1 : 0);
  });
});

describe("the notification endpoints", () => {
  const valid = {
    service_providers_id: 3,
    notification_id: 8,
    title: "Sale",
    description: "Today",
    otherLink: "https://x.example",
  };

  // Failures and empty results both answer an empty list, so the boolean column is what separates
  // them. Reading is all or nothing: a wrong id in the second element also discards the valid
  // first one. Missing title and description become empty texts, while a missing link stays
  // undefined.
  it.each<[string, Reply, object[], boolean]>([
    [
      "valid elements, the second without texts and link",
      { body: { success: true, notification: [valid, { service_providers_id: 4, notification_id: 9 }] } },
      [
        { id: 3, notificationId: 8, title: "Sale", description: "Today", otherLink: "https://x.example" },
        { id: 4, notificationId: 9, title: "", description: "", otherLink: undefined },
      ],
      false,
    ],
    ["an empty list", { body: { success: true, notification: [] } }, [], false],
    ["no list", { body: { success: true } }, [], false],
    ['"success" false', { body: { success: false, notification: [valid] } }, [], false],
    [
      "one bad element drops those read before it",
      { body: { success: true, notification: [valid, { ...valid, service_providers_id: "12" }] } },
      [],
      true,
    ],
    [
      "an element without an id",
      { body: { success: true, notification: [{ notification_id: 8 }] } },
      [],
      true,
    ],
    ['"notification" that is no list', { body: { success: true, notification: valid } }, [], true],
    ['no "success"', { body: { notification: [valid] } }, [], true],
    ["status 500", { status: 500, body: { success: true, notification: [valid] } }, [], true],
  ])("getNotifications: %s", async (_label, reply, expected, failed) => {
    server.answer(reply);
    const answer = await new ApiHandler().getNotifications("w-tok");
    expect(answer).toEqual(expected);
    expect(catchAllLines()).toHaveLength(failed ? 1 : 0);
  });

  it("print their steps and log the reply", async () => {
    await new ApiHandler().getNotifications("w-tok");
    // An exact comparison, so it also rules out additional lines. The step messages come before
    // the reply text, and "got data" appears once the reply has been accepted.
    expect(lines).toEqual([
      "---------------------in getNotifications",
      "got data----------",
      '{"success":true}',
    ]);
  });

  it("viewNotification completes after a failed reply", async () => {
    server.answer({ status: 500, body: {} });
    await expect(new ApiHandler().viewNotification(5, "w-tok")).resolves.toBeUndefined();
    // viewNotification prints the same opening message as getNotifications. After a refused reply
    // the "got data" step must be missing, and the promise still resolves, so a caller needs no
    // error handling of its own.
    expect(lines[0]).toBe("---------------------in getNotifications");
    expect(lines).not.toContain("got data----------");
    expect(catchAllLines()).toHaveLength(1);
  });
});

describe("request headers", () => {
  it("Authorization with a stored token", async () => {
    const api = new ApiHandler(); // the token is read when the request is built, not here
    await session("tok-9");
    await api.getFavourites();
    expect(lastRequest()?.headers.authorization).toBe("Bearer tok-9");
  });

  // Three ways to be without a token: no store, a loaded store with the token removed, and a store
  // that does not have it yet. The handler must treat them alike.
  it.each<[string, () => Promise<unknown>]>([
    ["no session store yet", async () => (fake.session = undefined)],
    ["no stored token", () => session(undefined)],
    ["the store still loading", async () => (fake.session = { getString: () => "" } as unknown as SpUtil)],
  ])(
    "with %s, an authorised request is not sent; an open profile goes without the header",
    async (_label, arrange) => {
      await arrange();
      await expect(new ApiHandler().getFavourites()).resolves.toBeUndefined();
      await expect(new ApiHandler().getConversation(5)).resolves.toBeUndefined();
      expect(server.requests).toEqual([]);
      // The provider profile is the exception among the operations that send a token: without one
      // it goes out anyway, with no Authorization header. The empty request list just before shows
      // that the other two calls never left the client.
      await new ApiHandler().getProviderProfile(3);
      expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ["/adminpanel/api/serviceProviderShow/3", undefined],
      ]);
    },
  );

  it("X-localization is the language of the moment the handler was made", async () => {
    // The language is captured by the constructor, so the older handler keeps sending "en" after
    // the switch to "ar". The token is different: it is looked up when a request is built.
    const before = new ApiHandler();
    fake.locale = "ar";
    await before.getServices();
    await new ApiHandler().getServices();
    expect(server.requests.map((r) => r.headers["x-localization"])).toEqual(["en", "ar"]);
  });
});

describe("the log", () => {
  it("hides token, password and code values of a reply, at any depth, and never shows the bearer token", async () => {
    await session("BEARER-SECRET");
    // Sensitive values sit at the top level, inside an object and inside a list, so masking has to
    // walk the whole reply. Each contains the word SECRET, which lets a single pattern search the
    // log for all of them.
    const reply = {
      success: true,
      user: { tokan: "TOKAN-SECRET", name: "Sara", links: [{ password: "PASSWORD-SECRET", id: 1 }] },
      token: "TOKEN-SECRET",
      otp: "OTP-SECRET",
      message: null,
    };
    server.answer({ body: reply, headers: { "x-trace": "t1" } });
    const answer = await new ApiHandler().verifyOtp("1234", 0);
    await new ApiHandler().updateProviderProfile("Ali", "a@x.sa", "3", "500", "Male", undefined, "Pipes");
    // The same body as plain text cannot be read as an envelope, but with status 200 it is still
    // logged. Masking therefore must not depend on the content type.
    server.answer({ contentType: "text/plain", body: JSON.stringify(reply) });
    await new ApiHandler().verifyOtp("1234", 0);

    // Masking touches the log only: the answer still carries the real value, read from the reply
    // key tokan. Three replies were logged, hence at least three lines with the name, which shows
    // that the lines were masked and not left out.
    expect(answer?.user?.token).toBe("TOKAN-SECRET");
    expect(lines.filter((line) => line.includes("Sara")).length).toBeGreaterThanOrEqual(3);
    expect(lines.filter((line) => /SECRET/.test(line))).toEqual([]);
  });

  // The expected lines must appear in this order, with others allowed between them. For the two
  // form operations, text fields and files are printed as separate lines, so an upload without
  // text fields first prints "MyFormData[]".
  it.each<[string, (api: ApiHandler) => Promise<unknown>, Reply, string[]]>([
    [
      "getProviderProfile, answered",
      (a) => a.getProviderProfile(9),
      { body: { success: true } },
      ["**********************9***************************", "getProviderProfile", '{"success":true}'],
    ],
    [
      "getProviderProfile, refused",
      (a) => a.getProviderProfile(9),
      { status: 500, body: {} },
      ["**********************9***************************"],
    ],
    [
      "deleteServiceProviderAccount",
      (a) => a.deleteServiceProviderAccount(),
      { body: { success: true } },
      ["deleteServiceProviderAccount()", '{"success":true}'],
    ],
    [
      "updateProviderProfile",
      (a) => a.updateProviderProfile("Ali", "a@x.sa", "3", "500", "Male", undefined, "Pipes"),
      { body: { success: true }, headers: { "x-trace": "t1" } },
      [
        '{"name":"Ali","email":"a@x.sa","service_id":"3","whatsapp":"https://chat.example/500","whatsapp_number":"500","gender":"Male","description":"Pipes"}',
        "********* updateProfile headers (en)*************",
        "x-trace: [t1]",
        '{"success":true}',
      ],
    ],
    [
      "addSocialMediaAccount",
      (a) => a.addSocialMediaAccount(2, "ali.k"),
      { body: { success: true } },
      ['{"account_id":2,"user_id":"ali.k"}', '{"success":true}'],
    ],
    [
      "contactUs",
      (a) => a.contactUs("Help", "Broken", [picture("a.png"), picture("b.png")]),
      { body: { success: true } },
      ["MyFormData[subject: Help, message: Broken]", "MyFormData[image: a.png]", '{"success":true}'],
    ],
    [
      "uploadGallery",
      (a) => a.uploadGallery([picture("a.png"), picture("b.png")]),
      { body: { success: true } },
      ["MyFormData[]", "MyFormData[image[]: a.png, image[]: b.png]", '{"success":true}'],
    ],
  ])("extra lines of %s", async (_label, call, reply, expected) => {
    server.answer(reply);
    await call(new ApiHandler());
    expectInOrder(expected);
  });

  it("without full logs names only the endpoint and status of a reply, and no request or form body", async () => {
    // With full logs off, the calls below cover the places where personal data could be printed:
    // replies, search text, JSON bodies, form fields and file names. The flag is restored in
    // finally because later tests expect the full output.
    config.fullLogs = false;
    try {
      await session("BEARER-SECRET");
      server.answer({ body: { success: true, user: { name: "Sara", contact: "+966500000001" } } });
      await new ApiHandler().verifyOtp("1234", 0);
      await new ApiHandler().searchServiceProviders("Sara plumber");
      await new ApiHandler().getConversation(12);
      await new ApiHandler().updateProviderProfile("Ali", "a@x.sa", "3", "500", "Male", undefined, "Pipes");
      await new ApiHandler().addSocialMediaAccount(2, "ali.k");
      await new ApiHandler().contactUs("Help", "Broken", [picture("a.png")]);
      server.answer({ status: 500, body: { message: "Sara" } });
      await new ApiHandler().getChats();
    } finally {
      config.fullLogs = true;
    }
    expect(lines).toContain("userLogin 200");
    // Only the first part of the path is named, so "search/" followed by the typed text is logged
    // as "search 200", and ViewConversation appears without its id.
    expect(lines).toContain("search 200");
    expect(lines).toContain("ViewConversation 200");
    expect(lines).toContain("customercare 200");
    expect(lines.filter((line) => /Sara|\+966|Ali|a@x|ali\.k|Broken|Help|a\.png|SECRET/.test(line))).toEqual(
      [],
    );
    // The single error line belongs to getChats, which got status 500. Its reply text contains
    // "Sara", so the pattern check above also covers what a failure prints.
    expect(catchAllLines()).toHaveLength(1);
  });

  it("getIndexProviders prints the whole address before sending", async () => {
    server.answer({ body: { success: true, stroy: [], banners: [] } });
    await new ApiHandler().getIndexProviders("24.7", "46.6");
    expect(lines[0]).toBe(
      `getIndexProviders endpoint ---------->>>>>http://${config.backendHost}${prefix}index`,
    );
  });
});

describe("side effects of the account operations", () => {
  // The stored user's type selects the endpoint, and with no stored user the user endpoint is
  // asked. Without a session store no request goes out, so the path is undefined.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ["no stored user", () => session("tok-1"), "showUserProfile"],
    ["a stored user", () => session("tok-1", userOfType(0)), "showUserProfile"],
    ["a stored provider", () => session("tok-1", userOfType(1)), "ServiceProviderProfile"],
    ["no session store", async () => (fake.session = undefined), undefined],
  ])("getUserProfile with %s asks %s", async (_label, arrange, path) => {
    await arrange();
    await new ApiHandler().getUserProfile();
    expect(endpoint(lastRequest())).toBe(path);
  });

  it.each<[string, unknown, number]>([
    ["the profile's status", { success: true, profile: { name: "Ali", online_status: 1 } }, 1],
    ["0 for a profile without a status", { success: true, profile: { name: "Ali" } }, 0],
    ["0 without a profile", { success: true }, 0],
  ])("getUserProfile stores %s as the availability", async (_label, body, stored) => {
    const sp = await session("tok-1");
    // Seeded with 7, a value no case expects, so a result of 0 proves that the method wrote it and
    // did not merely leave the entry untouched.
    await sp.putInt("onlineStatus", 7);
    server.answer({ body });
    expect(await new ApiHandler().getUserProfile()).toBeInstanceOf(ProfileModel);
    expect(sp.getInt("onlineStatus")).toBe(stored);
  });

  // The two outcome flags are separate because a refusal still returns its envelope to the caller
  // but stores nothing. A success lacking a usable serviceProvider object gives no answer and must
  // also leave the old user in place.
  it.each<[string, unknown, { answered: boolean; stored: boolean }]>([
    [
      "success stores the provider and tells the menu",
      { success: true, serviceProvider: { name: "Ali", type: 1 } },
      { answered: true, stored: true },
    ],
    [
      "refusal changes nothing",
      { success: false, message: "not allowed" },
      { answered: true, stored: false },
    ],
    [
      "success without the provider answers nothing",
      { success: true, message: "ok" },
      { answered: false, stored: false },
    ],
    [
      "a provider that is no object answers nothing",
      { success: true, serviceProvider: [1] },
      { answered: false, stored: false },
    ],
  ])("upgradeAccount: %s", async (_label, body, outcome) => {
    const before = userOfType(0);
    before.name = "Sara";
    const sp = await session("tok-1", before);
    const drawer = { onClick: vi.fn() };
    server.answer({ body });
    const answer = await new ApiHandler().upgradeAccount(drawer);

    expect(answer === undefined).toBe(!outcome.answered);
    // The menu is told exactly once, and only when the provider was stored. The checks on name and
    // type then show whether the whole stored user was replaced: "Sara" with type 0 turns into
    // "Ali" with type 1.
    expect(drawer.onClick.mock.calls).toEqual(outcome.stored ? [["onSuccess"]] : []);
    expect(sp.user.name).toBe(outcome.stored ? "Ali" : "Sara");
    expect(sp.user.type).toBe(outcome.stored ? 1 : 0);
    // The new provider in the reply carries no token, so this makes sure that storing it does not
    // log the user out.
    expect(sp.getString("token")).toBe("tok-1");
  });

  // Here the status alone decides whether the message is shown: a 200 with success false, or even
  // with an HTML page, still reports the update. A 500 stays silent, and in no case does the
  // caller get an answer or an error.
  it.each<[string, Reply, boolean]>([
    ["an accepted refusal", { body: { success: false, message: "no" } }, true],
    ["an accepted page that is not JSON", { contentType: "text/html", body: "<p>ok</p>" }, true],
    ["status 500", { status: 500, body: { success: true } }, false],
  ])("updateProviderLocation after %s", async (_label, reply, toasted) => {
    server.answer(reply);
    await expect(
      new ApiHandler().updateProviderLocation(24.7, 46.6, (message) => void fake.toast(message)),
    ).resolves.toBeUndefined();
    expect(fake.toast.mock.calls).toEqual(toasted ? [["Location updated"]] : []);
  });

  it("contactUs without a picture sends and logs nothing and fails", async () => {
    // An empty list is rejected outright, unlike network failures, which resolve to undefined. The
    // error arises before any form line is printed or request sent, so callers must make sure that
    // there is at least one picture.
    await expect(new ApiHandler().contactUs("Help", "Broken", [])).rejects.toBeInstanceOf(RangeError);
    expect(server.requests).toEqual([]);
    expect(lines).toEqual([]);
  });
});
