// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { BaseModel } from "../../models/base_model";
import { ProviderProfileModel } from "../../models/provicer_profile_model";
import { ServiceProvider } from "../../models/service_provider_model";
import { User } from "../../models/user_model";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { init, spUtil } from "../../utils/net_utils";
import { screenServices } from "../../screen_services";
import {
  _ProviderProfileScreenState,
  dialUrl,
  profilePackageLook,
  shareMessage,
} from "./provider_profile_screen";

/**
 * An empty screen that serves as the bottom route of the stack, so that toasts and the chat screen
 * have something to be pushed onto.
 */
const Home = defineScreen("HomeScreen", () => null);
/**
 * Replaced before each test; `toasts` reads it when called and so sees only the routes of the
 * running test.
 */
let nav: StackNavigator;

// Must finish before the hooks and helpers below, which use spUtil with a non-null assertion.
beforeAll(async () => {
  await init();
});
// Each test starts with a fresh route stack and no stored user or token. Without the removal, the
// user of a chat test would remain signed in for the signed-out taps that follow.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav = new StackNavigator();
  navigatorKey.currentState = nav;
  void nav.push(page(Home, {}));
  await spUtil!.remove("user");
  await spUtil!.remove("token");
});
// Detaches the test's navigator and undoes the spies, including the silenced console.log.
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/** The texts of the toasts on screen. */
const toasts = () =>
  nav.stack
    .filter((r) => r.name.startsWith("/ToastDialog"))
    .map((r) => (r.element.props as { children: { props: { message: string } } }).children.props.message);

/**
 * The token is what makes the user count as signed in, and the id is what the chat rule compares.
 * The state reads the stored user at every tap, so this may be called before or after the state is
 * built.
 */
function signInAs(id: number) {
  const user = new User();
  user.id = id;
  user.token = "t";
  spUtil!.user = user;
}

/** A state whose controller holds a profile of provider `fields`, without asking any backend. */
function withProvider(fields: Partial<ServiceProvider>, id = 9) {
  // `id` is the screen's id and is separate from the provider's own `id` in `fields`, so a test
  // can give them different values. The launcher is a stub, so no link is really opened.
  const state = new _ProviderProfileScreenState(id, screenServices({ launchUrl: vi.fn(async () => true) }));
  const profile = new ProviderProfileModel();
  profile.serviceProvider = Object.assign(new ServiceProvider(), fields);
  // The profile is filled first and then assigned once inside an action, which is how MobX expects
  // observable state to change.
  runInAction(() => (state.controller.profile = profile));
  return state;
}

describe("package look", () => {
  // The star follows the colour: anything other than 0xffffffff shows it. Packages 4 and 7 share
  // one colour, while 1, 22 and a missing id all come out white and without a star.
  it.each([
    [2, 0xffd96c23, true],
    [4, 0xffffcd57, true],
    [7, 0xffffcd57, true],
    [1, 0xffffffff, false],
    [22, 0xffffffff, false],
    [undefined, 0xffffffff, false],
  ])("package %s gives %s with star %s, set on a successful load", (packageId, color, star) => {
    expect(profilePackageLook(packageId)).toEqual({ color, showStar: star });
    const state = withProvider({ packageId });
    // Setting the profile alone leaves the look at its initial white; the "onSuccess" report
    // copies it into the state. The white rows equal that starting look, so the coloured rows are
    // the ones that prove the copy.
    state.onClick("onSuccess");
    expect([state.packageColor, state.showStar]).toEqual([color, star]);
  });
});

describe("links", () => {
  it("dials the WhatsApp number without the click-to-chat prefix", () => {
    // The prefix is removed where present, so both spellings of the number give the same link. A
    // missing number counts as empty text and leaves the bare "tel:".
    expect(dialUrl(`${config.whatsappPrefix}966511000001`)).toBe("tel:966511000001");
    expect(dialUrl("966511000001")).toBe("tel:966511000001");
    expect(dialUrl(undefined)).toBe("tel:");
  });

  it("shares the fixed sentence and the show link of the screen's id", () => {
    // The sentence is written out here instead of using shareSentence, so a change to its wording,
    // or to the spaces around the line break, fails the test.
    expect(shareMessage(12)).toBe(`تفقد مقدم الخدمه هذا \n https://${config.shareHost}/show?id=12`);
  });

  // Only these two outcomes open a toast in shareProfile. The check counts the toasts and leaves
  // their wording open.
  it.each(["copied", "failed"] as const)("a share that ends %s says so in a toast", async (outcome) => {
    const state = new _ProviderProfileScreenState(3, screenServices({ share: async () => outcome }));
    await state.shareProfile();
    expect(toasts()).toHaveLength(1);
  });
});

describe("chat rule", () => {
  // Signing in is checked before the ids. The user's id is compared with the provider's `userId`,
  // 70, and not with its `id`, 9: user 70 is refused and user 71 reaches the chat. The expected
  // toasts are bare translation keys.
  it.each([
    ["signed out", undefined, ["please-login-first"], false],
    ["on one's own profile", 70, ["chat-with-yourself"], false],
    ["someone else's profile", 71, [], true],
  ])("%s", (_, userId, shown, chat) => {
    if (userId !== undefined) signInAs(userId);
    const state = withProvider({ id: 9, userId: 70 });
    // Stubbed because "onSuccessRate" starts a reload; the provider set above then stays in place
    // for the chat tap.
    const reload = vi.spyOn(state.controller, "getProfile").mockResolvedValue();
    state.onClick("onSuccessRate"); // a rating in between changes nothing
    expect(reload).toHaveBeenCalledWith(state, 9);
    state.onChatTap();
    expect(toasts()).toEqual(shown);
    expect(nav.stack.some((r) => r.name === "/ChatScreen")).toBe(chat);
  });
});

describe("signed-out taps", () => {
  it("like and favourite show a snack bar and send nothing", () => {
    const state = withProvider({ id: 9 });
    // These spies let calls through, so the two expectations at the end hold only because the
    // sign-in check returns before the controller is reached.
    const like = vi.spyOn(state.controller, "likeUnlike");
    const fav = vi.spyOn(state.controller, "addFav");
    state.onLikeTap();
    expect(state.snackText).toBe("login-to-like-service-provider");
    state.onFavouriteTap();
    expect(state.snackText).toBe("login-to-add-service-provider-to-favourites");
    expect(like).not.toHaveBeenCalled();
    expect(fav).not.toHaveBeenCalled();
  });
});

describe("report", () => {
  it("sends the trimmed texts, empty ones too, for the screen's id", () => {
    // The two ids differ on purpose: the report has to carry the screen's 41 and not the
    // provider's 9.
    const state = withProvider({ id: 9 }, 41);
    const report = vi.spyOn(state.controller, "report").mockResolvedValue();
    state.subjectController.text = "  late  ";
    state.messageController.text = "";
    state.submitReport();
    expect(report).toHaveBeenCalledWith(state, 41, "late", "");
  });

  // The second row has a reply without a message, for which messageOr supplies the fallback key.
  it.each([
    ["the reply's message", "Your report has been sent", "Your report has been sent"],
    ["the fallback text without one", undefined, "something-went-wrong"],
  ])("onUpdate hides the pop-up and toasts %s, keeping the fields", (_, message, shown) => {
    const state = withProvider({ id: 9 });
    state.setReportPopup(true);
    state.subjectController.text = "late";
    const reply = new BaseModel();
    reply.message = message;
    // Set before the report comes in, because the "onUpdate" branch reads the message from the
    // controller's reply.
    runInAction(() => (state.controller.reportReply = reply));
    state.onClick("onUpdate");
    expect(state.showReportPopup).toBe(false);
    expect(toasts()).toEqual([shown]);
    expect(state.subjectController.text).toBe("late");
  });
});
