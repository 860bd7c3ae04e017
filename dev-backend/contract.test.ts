// Every operation of the app's backend client against the stand-in: each must read its reply as its
// record, without a failure line and without an item skipped or a date dropped on the way.
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../src/config";
import { AdsHistory } from "../src/models/ads_history_model";
import { AdsModel } from "../src/models/ads_model";
import { AvatarModel } from "../src/models/avatar_model";
import { BaseModel } from "../src/models/base_model";
import { ChatsModel } from "../src/models/chats_model";
import { CitiesModel } from "../src/models/cities_model";
import { ConversationModel } from "../src/models/conversation_model";
import { CountriesModel } from "../src/models/country_model";
import { CurrentPackageModel } from "../src/models/current_package_model";
import { FavouritesModel } from "../src/models/favourites_model";
import { GalleryModel } from "../src/models/gallery_model";
import { PackageHistoryModel } from "../src/models/package_history_model";
import { PlanModel } from "../src/models/plan_model";
import { ProfileModel } from "../src/models/profile_model";
import { ProviderProfileModel } from "../src/models/provicer_profile_model";
import { ProvidersModel } from "../src/models/providers_model";
import { RegisterModel } from "../src/models/register_model";
import { ServicesModel } from "../src/models/services_model";
import { SocialAccountModel } from "../src/models/social_account";
import { User } from "../src/models/user_model";
import { VerifyOtpModel } from "../src/models/verify_otp_model";
import { ApiHandler } from "../src/network_services/api_handler";
import { init, spUtil } from "../src/utils/session";
import { SpUtil } from "../src/utils/sp_utills";
import seed from "./seed.json";
import { OTP_CODE } from "./server";
import { seeded, setUpStandIn } from "./testing";

/**
 * The update-location row's callback pushes here. The row reads `fake.toasts` anew on each use, so
 * it sees the list that beforeEach puts in place, not an old one.
 */
const fake = vi.hoisted(() => ({ toasts: [] as string[] }));

// Vitest lifts this above the imports, so the client loads with this translate. Texts come back as
// their keys, which keeps the checks independent of any language file; only the locale key gets a
// real value.
vi.mock("../src/platform/localization", () => ({
  translate: (key: string) => (key === "app_locale" ? "en" : key),
}));

const api = setUpStandIn();

type Role = "nobody" | "user" | "provider";
/**
 * Filled before each test. Rows are built earlier, so they may read a token only inside their
 * functions; read directly in the table it would still be empty.
 */
const tokens: Record<Role, string> = { nobody: "", user: "", provider: "" };
let lines: string[];
let picture: File;

beforeAll(async () => {
  const { host, protocol } = new URL(api.url);
  config.backendHost = host;
  config.backendScheme = protocol.replace(":", "");
  picture = new File([await (await api.png()).arrayBuffer()], "work.png", { type: "image/png" });
});

// Both roles sign in again for each test, so no row works with a token taken in the test before.
beforeEach(async () => {
  tokens.user = await api.signIn(seeded.user, 0);
  tokens.provider = await api.signIn(seeded.goldProvider, 1);
  fake.toasts = [];
  lines = [];
  // Console lines are collected instead of printed, since the client reports a failed read there
  // and not by throwing to the row. The arguments are joined by spaces, and the row test searches
  // the result for failure lines.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
});

/** The session store holding `role`'s token and own record, as the one-time-code check leaves it. */
async function signedInAs(role: Role): Promise<void> {
  // The old store is dropped before init makes a new one; otherwise the previous row's token and
  // user could carry over. spUtil is an import that init fills, so it is read only afterwards.
  SpUtil.resetForTests();
  await init();
  const sp = spUtil!;
  if (role === "nobody") return;
  await sp.putString("token", tokens[role]);
  // Fetched with a direct call, not with the client under test. The record matters to later steps:
  // removing a social account takes its id from this user's links, and upgradeAccount is checked
  // on this user's type.
  const profile = await api.call(role === "user" ? "showUserProfile" : "ServiceProviderProfile", {
    token: tokens[role],
  });
  sp.user = User.fromJson(profile.body.profile);
}

/**
 * Uses the local calendar day, which toISOString would not give, as that one is in UTC. Months
 * count from 0, hence the + 1. On 5 March 2025, one day ahead gives "2025-03-06", or "2025-03-06
 * 10:00:00.000" with the time.
 */
const inDays = (days: number, withTime: boolean) => {
  const d = new Date(Date.now() + days * 86_400_000);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  return withTime ? `${day} 10:00:00.000` : day;
};

/**
 * The cast only satisfies the type checker; in the rows that use this, the class itself is checked
 * through `record` before `check` runs.
 */
const ok = (answer: unknown) => expect((answer as BaseModel).success).toBe(true);
/**
 * A missing list fails as well as an empty one, because undefined is not a number that can be
 * compared.
 */
const some = (list: unknown[] | undefined) => expect(list?.length).toBeGreaterThan(0);
const drawer = { onClick: vi.fn() };
/**
 * The seed keeps packages and offers in one list, told apart by `offer`. The two counts together
 * make up the whole list, so a plan served by the wrong operation shows in both rows.
 */
const packages = seed.plans.filter((p) => !p.offer).length;
const offers = seed.plans.filter((p) => p.offer).length;

interface Row {
  /**
   * The first word must be the client's method name, as the coverage test cuts at the space:
   * "getUserProfile (user)" counts for getUserProfile. The rest only tells rows of the same method
   * apart.
   */
  op: string;
  as: Role;
  call: (handler: ApiHandler) => Promise<unknown>;
  /**
   * The class the answer must be an instance of. Left out where the operation answers a plain
   * value or list, or where the row reads the effect back instead.
   */
  record?: abstract new (...args: never[]) => unknown;
  /**
   * The parameter is `never` so that each row can declare the answer type it expects and still fit
   * this one interface.
   */
  check: (answer: never) => void | Promise<void>;
}

const rows: Row[] = [
  // Discovery and providers.
  {
    op: "getAllProviders",
    as: "nobody",
    call: (h) => h.getAllProviders(),
    record: ProvidersModel,
    // Compared with the seed's own count, not just with "more than none", so a single provider
    // skipped while reading fails the row.
    check: (a: ProvidersModel) => expect(a.serviceProviders).toHaveLength(seed.providers.length),
  },
  {
    op: "getServiceProviders",
    as: "nobody",
    call: (h) => h.getServiceProviders(1),
    record: ProvidersModel,
    check: (a: ProvidersModel) => some(a.serviceProviders),
  },
  {
    op: "searchServiceProviders",
    as: "nobody",
    call: (h) => h.searchServiceProviders("Plumb"),
    record: ProvidersModel,
    check: (a: ProvidersModel) => expect(a.base?.success).toBe(true),
  },
  {
    op: "getIndexProviders",
    as: "nobody",
    call: (h) => h.getIndexProviders("24.7136", "46.6753"),
    record: AdsModel,
    // The comma runs both checks in one expression; a failing first one throws before the second
    // is reached. Other rows below do the same.
    check: (a: AdsModel) => (some(a.stories), some(a.banners)),
  },
  {
    op: "getServices",
    as: "nobody",
    call: (h) => h.getServices(),
    record: ServicesModel,
    check: (a: ServicesModel) => expect(a.services).toHaveLength(seed.services.length),
  },
  {
    op: "getProviderProfile",
    as: "user",
    call: (h) => h.getProviderProfile(1),
    record: ProviderProfileModel,
    check: (a: ProviderProfileModel) => (
      some(a.serviceProvider?.galleryPicture),
      some(a.serviceProvider?.socialLinks)
    ),
  },
  {
    op: "likeUnlike",
    as: "user",
    call: (h) => h.likeUnlike(1),
    record: BaseModel,
    check: (a: BaseModel) => expect(a.message).toBe("unlike"),
  },
  {
    op: "addFav",
    as: "user",
    call: (h) => h.addFav(4),
    record: BaseModel,
    check: (a: BaseModel) => expect(a.message).toBe("add to favourite"),
  },
  {
    op: "delFav",
    as: "user",
    call: (h) => h.delFav(1),
    record: BaseModel,
    check: (a: BaseModel) => expect(a.message).toBe("remove from favourite"),
  },
  {
    op: "getFavourites",
    as: "user",
    call: (h) => h.getFavourites(),
    record: FavouritesModel,
    check: (a: FavouritesModel) => some(a.serviceProviders),
  },
  {
    op: "rateServiceProvider",
    as: "user",
    call: (h) => h.rateServiceProvider("4", 4),
    record: BaseModel,
    check: ok,
  },
  {
    op: "reportProvider",
    as: "user",
    call: (h) => h.reportProvider(4, "Late", "Came two hours late"),
    record: BaseModel,
    check: ok,
  },
  // Messaging and customer care.
  {
    op: "getChats",
    as: "user",
    call: (h) => h.getChats(),
    record: ChatsModel,
    // A row without a count is taken as 0, so at least one partner must have a real unread count.
    check: (a: ChatsModel) => expect(a.users?.some((u) => (u.unreadMessages ?? 0) > 0)).toBe(true),
  },
  {
    op: "getConversation",
    as: "user",
    call: (h) => h.getConversation(201),
    record: ConversationModel,
    check: (a: ConversationModel) => some(a.message),
  },
  { op: "sendMsg", as: "user", call: (h) => h.sendMsg(201, "On my way"), record: BaseModel, check: ok },
  { op: "deleteChat", as: "user", call: (h) => h.deleteChat(203), record: BaseModel, check: ok },
  { op: "block", as: "user", call: (h) => h.block(208), record: BaseModel, check: ok },
  {
    op: "unBlock",
    as: "user",
    // There must be a block to lift, so another handler sets one first. The comma then hands back
    // only the unblock's promise, and that answer is the one checked.
    call: async (h) => (await new ApiHandler().block(208), h.unBlock(208)),
    record: BaseModel,
    check: ok,
  },
  {
    op: "checkBlock",
    as: "user",
    call: (h) => h.checkBlock(208),
    record: BaseModel,
    // 0 means that neither side blocks the other. The two rows above use the same partner, so the
    // one that blocks has to stay before the one that unblocks.
    check: (a: BaseModel) => expect(a.message).toBe(0),
  },
  {
    op: "getUnreadMessages",
    as: "user",
    call: (h) => h.getUnreadMessages(),
    record: BaseModel,
    check: (a: BaseModel) => expect(a.message).toBeGreaterThan(0),
  },
  {
    op: "contactUs",
    as: "user",
    call: (h) => h.contactUs("App", "Thanks!", [picture]),
    record: BaseModel,
    check: ok,
  },
  // Accounts.
  { op: "login", as: "nobody", call: (h) => h.login(seeded.user, 0), record: RegisterModel, check: ok },
  {
    op: "verifyOtp",
    as: "nobody",
    // The code is checked against a login in progress, so login runs first, on the same handler
    // and with the same account type, 1.
    call: async (h) => (await h.login(seeded.goldProvider, 1), h.verifyOtp(OTP_CODE, 1)),
    record: VerifyOtpModel,
    check: (a: VerifyOtpModel) => expect(a.user?.token).toMatch(/\S/),
  },
  {
    op: "register",
    as: "nobody",
    call: (h) => h.register("Maha", "+966544444444"),
    record: RegisterModel,
    check: ok,
  },
  {
    op: "registerProvider",
    as: "nobody",
    call: (h) => h.registerProvider("Rakan", "+966555555555", "Male", "2", 46.7, 24.8),
    record: RegisterModel,
    check: ok,
  },
  {
    op: "getUserProfile (user)",
    as: "user",
    call: (h) => h.getUserProfile(),
    record: ProfileModel,
    check: (a: ProfileModel) => expect(a.profile?.token).toBe(tokens.user),
  },
  {
    op: "getUserProfile (provider)",
    as: "provider",
    call: (h) => h.getUserProfile(),
    record: ProfileModel,
    check: (a: ProfileModel) => (expect(a.profile?.type).toBe(1), some(a.profile?.socialLinks)),
  },
  {
    op: "updateProfile",
    as: "user",
    call: (h) => h.updateProfile("Sara Q", "sara@example.com", undefined, undefined, undefined),
    record: BaseModel,
    check: ok,
  },
  {
    op: "updateProviderProfile",
    as: "provider",
    call: (h) =>
      h.updateProviderProfile("Ahmed", "a@example.com", "1", "966511000001", "Male", undefined, "Fast fixes"),
    record: BaseModel,
    check: ok,
  },
  {
    op: "updateProviderLocation",
    as: "provider",
    call: (h) => h.updateProviderLocation(24.75, 46.7, (message) => fake.toasts.push(message)),
    check: async () => {
      // Exactly one message must have arrived, which relies on beforeEach having emptied the list.
      expect(fake.toasts).toEqual(["Location updated"]);
      // Read back through a new handler to show that the position was stored. It was sent as a
      // number and comes back as text: 24.75 becomes "24.75".
      expect((await new ApiHandler().getUserProfile())?.profile?.latitude).toBe("24.75");
    },
  },
  {
    op: "upgradeAccount",
    as: "user",
    call: (h) => h.upgradeAccount(drawer),
    record: BaseModel,
    // The reply alone is not enough: the client must also have changed the signed-in user in the
    // session store to type 1, provider.
    check: (a: BaseModel) => (ok(a), expect(spUtil?.user.type).toBe(1)),
  },
  {
    op: "getAvatars",
    as: "nobody",
    call: (h) => h.getAvatars(),
    record: AvatarModel,
    check: (a: AvatarModel) => some(a.message),
  },
  {
    op: "getSocialAccounts",
    as: "provider",
    call: (h) => h.getSocialAccounts(),
    record: SocialAccountModel,
    check: (a: SocialAccountModel) => expect(a.message).toHaveLength(seed.networks.length),
  },
  {
    op: "addSocialMediaAccount",
    as: "provider",
    call: (h) => h.addSocialMediaAccount(4, "ahmed"),
    record: BaseModel,
    check: ok,
  },
  {
    op: "removeSocialMediaAccount",
    as: "provider",
    // Takes the first link of the user that signedInAs stored, so the seeded provider needs at
    // least one; without it the row fails before any request is sent.
    call: async (h) => h.removeSocialMediaAccount(spUtil!.user.socialLinks![0]!.id!),
    record: BaseModel,
    check: ok,
  },
  { op: "deleteUserAccount", as: "user", call: (h) => h.deleteUserAccount(), record: BaseModel, check: ok },
  {
    op: "deleteServiceProviderAccount",
    as: "provider",
    call: (h) => h.deleteServiceProviderAccount(),
    record: BaseModel,
    check: ok,
  },
  {
    op: "setOnline",
    as: "provider",
    // Switched off by a direct call first, so that the 1 read back afterwards comes from setOnline
    // and not from the state before.
    call: async (h) => (await api.call("setOffline", { token: tokens.provider }), h.setOnline()),
    check: async () => expect((await new ApiHandler().getUserProfile())?.profile?.onlineStatus).toBe(1),
  },
  {
    op: "setOffline",
    as: "provider",
    call: (h) => h.setOffline(),
    check: async () => expect((await new ApiHandler().getUserProfile())?.profile?.onlineStatus).toBe(0),
  },
  // Packages, payment and gallery.
  {
    op: "getPackages",
    as: "provider",
    call: (h) => h.getPackages(),
    record: PlanModel,
    check: (a: PlanModel) => expect(a.message).toHaveLength(packages),
  },
  {
    op: "getOffers",
    as: "provider",
    call: (h) => h.getOffers(),
    record: PlanModel,
    check: (a: PlanModel) => expect(a.message).toHaveLength(offers),
  },
  {
    op: "getCurrentPackages",
    as: "provider",
    call: (h) => h.getCurrentPackages(),
    record: CurrentPackageModel,
    // Besides an active package, the expiry must have been read into a Date and not left as text.
    check: (a: CurrentPackageModel) => (
      expect(a.data?.active).toBe(true),
      expect(a.data?.expireDate).toBeInstanceOf(Date)
    ),
  },
  {
    op: "getPackageHistory",
    as: "provider",
    call: (h) => h.getPackageHistory(),
    record: PackageHistoryModel,
    // One active entry, no more and no fewer, however many past ones the history holds.
    check: (a: PackageHistoryModel) => expect(a.data?.filter((o) => o.active)).toHaveLength(1),
  },
  {
    op: "payment",
    as: "provider",
    call: (h) => h.payment(7),
    record: BaseModel,
    // The payment page's address arrives in `message`. The port is matched as any digits, since
    // only the host and the path matter here.
    check: (a: BaseModel) => expect(a.message).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/payment\//),
  },
  {
    op: "changePackage",
    as: "provider",
    call: (h) => h.changePackage(2),
    record: BaseModel,
    check: (a: BaseModel) => expect(a.message).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/payment\//),
  },
  {
    op: "renewPackagePayment",
    as: "provider",
    call: (h) => h.renewPackagePayment(),
    record: BaseModel,
    check: (a: BaseModel) => expect(a.message).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/payment\//),
  },
  {
    op: "getVat",
    as: "provider",
    call: (h) => h.getVat(),
    check: (a: number) => expect(a).toBe(Number(seed.vat.value)),
  },
  {
    op: "getGallery",
    as: "provider",
    call: (h) => h.getGallery(),
    record: GalleryModel,
    check: (a: GalleryModel) => some(a.message),
  },
  {
    op: "uploadGallery",
    as: "provider",
    call: (h) => h.uploadGallery([picture]),
    record: BaseModel,
    check: ok,
  },
  {
    op: "delImage",
    as: "provider",
    // The id comes from the gallery as it stands, so the row does not depend on fixed ids but does
    // need at least one picture.
    call: async (h) => h.delImage((await h.getGallery())!.message![0]!.id!),
    record: BaseModel,
    check: ok,
  },
  // Ads.
  {
    op: "getCountriesForStory",
    as: "provider",
    call: (h) => h.getCountriesForStory(),
    record: CountriesModel,
    check: (a: CountriesModel) => some(a.message),
  },
  {
    op: "getCountriesForBanner",
    as: "provider",
    call: (h) => h.getCountriesForBanner(),
    record: CountriesModel,
    check: (a: CountriesModel) => some(a.message),
  },
  {
    op: "getCountriesForNotification",
    as: "provider",
    call: (h) => h.getCountriesForNotification(),
    record: CountriesModel,
    check: (a: CountriesModel) => some(a.message),
  },
  {
    op: "getCitiesForStory",
    as: "provider",
    call: (h) => h.getCitiesForStory(),
    record: CitiesModel,
    // A missing list makes the expression undefined, which is not true, so it fails like a city of
    // another type.
    check: (a: CitiesModel) => expect(a.message?.every((c) => c.type === "story")).toBe(true),
  },
  {
    op: "getCitiesForBanner",
    as: "provider",
    call: (h) => h.getCitiesForBanner(),
    record: CitiesModel,
    check: (a: CitiesModel) => expect(a.message?.every((c) => c.type === "banner")).toBe(true),
  },
  {
    op: "getCitiesForNotification",
    as: "provider",
    call: (h) => h.getCitiesForNotification(),
    record: CitiesModel,
    check: (a: CitiesModel) => some(a.message),
  },
  {
    op: "storeStore",
    as: "provider",
    // Starts tomorrow and ends eight days from now, which agrees with the 7 passed further on (8 -
    // 1). Stories take their dates with a time, banners below without one.
    call: (h) => h.storeStore(picture, 1, 1, inDays(1, true), inDays(8, true), 50, 7, ""),
    record: BaseModel,
    check: ok,
  },
  {
    op: "storeBanner",
    as: "provider",
    call: (h) =>
      h.storeBanner(picture, 1, 11, inDays(1, false), inDays(8, false), 70, 7, "https://example.com/x"),
    record: BaseModel,
    check: ok,
  },
  {
    op: "storeNotification",
    as: "provider",
    // The hour and minute go without leading zeros, and the reply must still be a success.
    call: (h) => h.storeNotification("Open", "Today", 1, 21, inDays(1, false), "9:5", 25, 1),
    record: BaseModel,
    check: ok,
  },
  {
    op: "adsHistory",
    as: "provider",
    call: (h) => h.adsHistory(),
    record: AdsHistory,
    check: (a: AdsHistory) => (some(a.banners), some(a.stories), some(a.notification)),
  },
  // Notifications.
  {
    op: "getNotifications",
    as: "nobody",
    // The row runs with no one signed in, so the token can only come from the argument and not
    // from the session store.
    call: (h) => h.getNotifications(tokens.user),
    // The expected count is that of the seed's user 301, so seeded.user has to sign in as that
    // account, with none of its notifications viewed yet.
    check: (a: unknown[]) => expect(a).toHaveLength(seed.notifications.filter((n) => n.user === 301).length),
  },
  {
    op: "viewNotification",
    as: "nobody",
    call: (h) => h.viewNotification(1, tokens.user),
    // A viewed notification leaves the list, so the list is read again and must no longer hold id
    // 1.
    check: async () =>
      expect(
        (await new ApiHandler().getNotifications(tokens.user)).map((n) => n.notificationId),
      ).not.toContain(1),
  },
];

describe("the app's backend client against the stand-in", () => {
  it.each(rows)("$op answers its record", async (row) => {
    // The session comes first because the client's calls and some rows read the token or user from
    // it. Only then does the row run, on a handler of its own.
    await signedInAs(row.as);
    const answer = await row.call(new ApiHandler());
    if (row.record) expect(answer).toBeInstanceOf(row.record);
    await row.check(answer as never);
    // The client can log a failure and still answer a record, so a good answer is not proof
    // enough. Comparing with an empty list makes a failing run show the lines themselves.
    expect(lines.filter((l) => /^(Here is #api Error|expire date error: )/.test(l))).toEqual([]);
  });

  it("covers every operation of the client", () => {
    // Class methods are not enumerable, so Object.keys would find none of them. The constructor
    // and names starting with an underscore are not counted as operations.
    const operations = Object.getOwnPropertyNames(ApiHandler.prototype).filter(
      (name) => name !== "constructor" && !name.startsWith("_"),
    );
    const covered = new Set(rows.map((r) => r.op.split(" ")[0]));
    // Lists the names that lack a row, so a method added to the client fails here by name until it
    // gets one.
    expect(operations.filter((op) => !covered.has(op))).toEqual([]);
  });
});
