// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdDataModel } from "../../models/ads_history_model";
import { AdsModel, AdStatus } from "../../models/ads_model";
import { BaseModel } from "../../models/base_model";
import { ProvidersModel } from "../../models/providers_model";
import { Services, ServicesModel } from "../../models/services_model";
import { User } from "../../models/user_model";
import type { DeviceLocation } from "../../platform/location";
import type { Locale } from "../../platform/localization";
import { launchUrl } from "../../platform/url_launcher";
import type { ApiHandler } from "../../network_services/api_handler";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { prefetchAllProviders } from "../../controllers/home_controller";
import { init, spUtil } from "../../utils/net_utils";
import { SpUtil } from "../../utils/sp_utills";
import { groupStories } from "./home_feeds";
import { _HomeScreenState, homeServices, type HomeServices } from "./home_screen";
import type { MarkerIcons } from "./marker_icons";
import { captureLog } from "../../../test/log_capture";
import { config } from "../../config";
import { cameraPosition, MapPosition } from "../../platform/map";

/**
 * Exercises the home screen's state object directly, without drawing the screen. Each test sets
 * replies on one shared set of backend mocks, builds a state on a fresh navigator, and checks the
 * state's fields or the requests it made. The setup before each test resets storage, navigator and
 * mocks and gives default replies, which a test overrides before the request it cares about. The
 * language box, the launch list and the log setting outlive a test, so tests that use them restore
 * or empty them. Tests that build a state dispose it at the end, which stops its timers and
 * position watch.
 */
const logLines = captureLog();

/**
 * The setup gives four of these a default reply. getServiceProviders, searchServiceProviders and
 * getIndexProviders return undefined until a test sets them.
 */
const api = {
  getAllProviders: vi.fn(),
  getServiceProviders: vi.fn(),
  searchServiceProviders: vi.fn(),
  getIndexProviders: vi.fn(),
  getServices: vi.fn(),
  getUserProfile: vi.fn(),
  getUnreadMessages: vi.fn(),
};
// The language as the test sets it; no translations are loaded here.
const locale = { box: observable.box<Locale>("en") };
// The real launcher, handing what it opens to `launched` instead of the browser.
const launched: string[] = [];
/**
 * `void` drops the new length that push returns, so the function gives back nothing, as a launcher
 * callback would.
 */
const record = (href: string) => void launched.push(href);
/**
 * Both ways of opening a link record to the same list, so the tests check what is opened and not
 * by which route.
 */
const launchTarget = { native: false, openWindow: record, assignLocation: record };

/**
 * With this device start-up gets no fix, so tests that use it and need ads call getIndex
 * themselves.
 */
const blocked: DeviceLocation = {
  serviceEnabled: async () => false,
  requestService: async () => false,
  checkPermission: async () => "denied",
  requestPermission: async () => "denied",
  getPosition: () => Promise.reject(new Error("no position")),
  setBackgroundMode: async () => {},
};
/**
 * The id spells out url, colour and size, which lets a marker test read what was asked for. The
 * pixel data is 4 bytes at any size, so it serves as a placeholder and not as a drawable picture.
 */
const icons = {
  icon: (url: string | undefined, color: number, size: number) => ({
    id: `${url}|${color}|${size}`,
    pixels: { width: size, height: Math.floor(size * 1.1), data: new Uint8ClampedArray(4) },
    width: size,
    height: Math.floor(size * 1.1),
  }),
} as unknown as MarkerIcons;

/** The home screen's services: the backend stand-in, the test's language and launcher, `overrides`. */
function testServices(overrides: Partial<HomeServices> = {}): HomeServices {
  // The overrides are spread last, so a test can replace any service named here, such as the
  // location or the marker icons.
  return homeServices({
    // Only these requests are answered; any other would fail as no method of the stand-in.
    api: () => api as unknown as ApiHandler,
    // Reads the box on each call, so a MobX reaction that calls it is run again when a test
    // changes the language.
    currentLocale: () => locale.box.get(),
    launchUrl: (url, mode) => launchUrl(url, mode, launchTarget),
    location: () => blocked,
    markerIcons: icons,
    ...overrides,
  });
}

/**
 * Both screens draw nothing. They exist so that the navigator has named routes to put on its
 * stack.
 */
const Home = defineScreen("HomeScreen", () => null);
const Other = defineScreen("ProviderProfileScreen", () => null);

/**
 * Serves for stories and banners alike, as both are lists of the same ad model.
 */
function story(userId: number, image: string): AdDataModel {
  const ad = new AdDataModel(AdStatus.running);
  ad.userId = userId;
  ad.image = image;
  return ad;
}

/**
 * Ids count from 1 in argument order, so providers("a", "b", "c") gives ids 1, 2 and 3. They share
 * one position, given as text. Without names the reply is successful but its list is empty.
 */
function providers(...names: string[]): ProvidersModel {
  const reply = new ProvidersModel();
  reply.base = Object.assign(new BaseModel(), { success: true });
  reply.serviceProviders = names.map((name, i) =>
    Object.assign(new (class {})(), { id: i + 1, name, latitude: "24.7", longitude: "46.6" }),
  ) as ProvidersModel["serviceProviders"];
  return reply;
}

let nav: StackNavigator;

/**
 * Builds a started state with the blocked device, either signed in with a user and a token or with
 * neither in storage.
 */
async function homeState(signedIn: boolean): Promise<_HomeScreenState> {
  // Writes are visible at once; persisting them is not waited for.
  void spUtil!.remove("user");
  void spUtil!.remove("token");
  // The token is set in two places, on the user and under its own key, so that code reading either
  // one finds the user signed in.
  if (signedIn) {
    const user = User.blank();
    user.token = "tok";
    spUtil!.user = user;
    void spUtil!.putString("token", "tok");
  }
  // Must come before the state is built: it leaves Home as the only route, and that route is what
  // the state receives as its own.
  nav.offAll(page(Home, {}));
  const state = new _HomeScreenState(nav.stack[0], testServices());
  // No component mounts the state in these tests, so its start-up has to be called by hand.
  state.initState();
  return state;
}

beforeEach(async () => {
  SpUtil.resetForTests();
  await init();
  nav = new StackNavigator();
  navigatorKey.currentState = nav;
  // Clears replies as well as recorded calls, so it has to run before the defaults below are set;
  // after them it would wipe them out.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getAllProviders.mockResolvedValue(providers("a", "b"));
  api.getServices.mockResolvedValue(undefined);
  api.getUserProfile.mockResolvedValue(undefined);
  // The count of 3 is what the unread tests later expect to find unchanged.
  api.getUnreadMessages.mockResolvedValue(Object.assign(new BaseModel(), { success: true, message: 3 }));
});

afterEach(() => {
  // Done here and not at the end of each test, so a failed assertion cannot leave fake timers on
  // for the next test.
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

describe("search", () => {
  it("waits a second after the last change, then searches the trimmed text or loads everyone", async () => {
    // Switched on before the state exists, so that timers started from its start-up on are fake as
    // well.
    vi.useFakeTimers();
    const state = await homeState(false);
    // Advancing by 0 lets the start-up promises settle. The mockClear after it then forgets the
    // start-up request but keeps the reply.
    await vi.advanceTimersByTimeAsync(0);
    api.getAllProviders.mockClear();
    api.searchServiceProviders.mockResolvedValue(providers("plumber"));

    // Traced: the first change comes at 0 ms and the second at 600 ms, which restarts the wait. At
    // 1599 ms nothing has been asked; at 1600 ms one search goes out, for the second text only.
    state.searchController.text = " plu";
    await vi.advanceTimersByTimeAsync(600);
    state.searchController.text = "  plumb  ";
    await vi.advanceTimersByTimeAsync(999);
    expect(api.searchServiceProviders).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.searchServiceProviders.mock.calls).toEqual([["plumb"]]);

    // Text of spaces alone trims to nothing, so it asks for everyone and the search count stays at
    // 1.
    state.searchController.text = "   ";
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.getAllProviders).toHaveBeenCalledTimes(1);
    expect(api.searchServiceProviders).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("an unsuccessful search clears the field, and all providers come back a second later", async () => {
    vi.useFakeTimers();
    const state = await homeState(false);
    await vi.advanceTimersByTimeAsync(0);
    api.getAllProviders.mockClear();
    const none = providers();
    none.base!.success = false;
    api.searchServiceProviders.mockResolvedValue(none);

    state.searchController.text = "zzz";
    // The first second ends in the search, whose failed reply empties the field. Emptying it
    // counts as a change too, so a further second passes before everyone is loaded.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.searchController.text).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.getAllProviders).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe("service tags", () => {
  it("puts All first, selects only the tapped tag, and asks by id or for everyone", async () => {
    const reply = new ServicesModel();
    reply.services = [new Services(1, "Plumbing"), new Services(2, "Electrical")];
    api.getServices.mockResolvedValue(reply);
    const state = await homeState(false);
    // Three entries from two services: the controller adds All itself, with id -1.
    await vi.waitFor(() => expect(state.controller.servicesModel.services).toHaveLength(3));
    const [all, plumbing, electrical] = state.controller.servicesModel.services!;
    expect(all).toMatchObject({ id: -1, name: "All", isSelected: false });

    // The second tap on Electrical is deliberate: it neither clears the selection nor is
    // swallowed, but asks again, hence [2] twice.
    state.onTagTap(plumbing!);
    state.onTagTap(electrical!);
    state.onTagTap(electrical!);
    const selected = () => state.controller.servicesModel.services!.map((s) => s.isSelected);
    expect(selected()).toEqual([false, false, true]);
    expect(api.getServiceProviders.mock.calls).toEqual([[1], [2], [2]]);

    // The start-up list has already called this mock, so the count is cleared to measure the tap
    // alone.
    api.getAllProviders.mockClear();
    state.onTagTap(all!);
    expect(selected()).toEqual([true, false, false]);
    expect(api.getAllProviders).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("asks for the tags again after a language switch, keeping the selected one", async () => {
    const names = { en: ["Plumbing", "Electrical"], ar: ["سباكة", "كهرباء"] };
    // An implementation, not a fixed value, so each request builds its reply in the language of
    // that moment.
    api.getServices.mockImplementation(async () => {
      const reply = new ServicesModel();
      reply.services = names[locale.box.get()].map((name, i) => new Services(i + 1, name));
      return reply;
    });
    const state = await homeState(false);
    const shown = () => state.controller.servicesModel.services?.map((s) => [s.name, s.isSelected]);
    await vi.waitFor(() => expect(shown()).toHaveLength(3));
    // Entry 2 is Electrical, as All sits at 0. After the switch its name differs while id and
    // place stay the same, so the selection cannot be kept by name.
    state.onTagTap(state.controller.servicesModel.services![2]!);

    // The box is written inside an action, so whatever observes the language reacts once, after
    // the change is complete.
    runInAction(() => locale.box.set("ar"));
    await vi.waitFor(() =>
      expect(shown()).toEqual([
        ["All", false],
        ["سباكة", false],
        ["كهرباء", true],
      ]),
    );
    state.dispose();
    // The box is shared by the whole module, so the language goes back to "en". The state is
    // disposed first and no longer reacts to this change.
    runInAction(() => locale.box.set("en"));
  });

  it("a reply without a list shows no tags; an empty list shows All alone", async () => {
    const state = await homeState(false);
    await vi.waitFor(() => expect(api.getServices).toHaveBeenCalled());
    // Undefined and empty are different results: without a list not even All is added, while the
    // empty list below still gets it.
    expect(state.controller.servicesModel.services).toBeUndefined();

    const empty = new ServicesModel();
    empty.services = [];
    api.getServices.mockResolvedValue(empty);
    await state.controller.getServices();
    expect(state.controller.servicesModel.services?.map((s) => s.name)).toEqual(["All"]);
    state.dispose();
  });
});

describe("stories and banners", () => {
  it("groups stories by owner in the order owners first appear", () => {
    // Owner 5 appears on both sides of owner 9, which shows that a later story joins the earlier
    // group instead of opening a second one.
    const groups = groupStories([story(5, "a"), story(9, "b"), story(5, "c")]);
    expect(groups.map((g) => g.map((s) => `${s.userId}${s.image}`))).toEqual([["5a", "5c"], ["9b"]]);
    expect(groupStories(undefined)).toEqual([]);
  });

  it("turns three banners 0, 1, 2, 0 every 35 seconds, going on from a swiped page", async () => {
    vi.useFakeTimers();
    const state = await homeState(false);
    const ads = new AdsModel();
    ads.stories = [story(5, "a")];
    ads.banners = [story(1, "x"), story(2, "y"), story(3, "z")];
    api.getIndexProviders.mockResolvedValue(ads);
    // Called by hand with a fixed position, because the blocked device supplies none; its reply is
    // what sets the stories and banners.
    await state.controller.getIndex(state, "24.7", "46.6");
    expect(state.storyGroups).toHaveLength(1);

    const pages: number[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(35_000);
      pages.push(state.bannerIndex);
    }
    // The last banner, 2, is followed by 0, and the fourth turn shows that the round goes on after
    // wrapping.
    expect(pages).toEqual([1, 2, 0, 1]);
    // The page was 1, so without the swipe the next turn would show 2. From the swiped page 2 it
    // wraps to 0 instead.
    state.onBannerPageChanged(2);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(state.bannerIndex).toBe(0);
    state.dispose();
  });

  // Each row holds a label, the banner's link and the list of addresses that should be opened; an
  // empty list means the launcher refuses the link.
  it.each([
    ["a web page", "https://example.com/offer", ["https://example.com/offer"]],
    ["a telephone number", "tel:+966500000000", ["tel:+966500000000"]],
    ["a WhatsApp chat", "whatsapp://send?phone=966500000000", ["whatsapp://send?phone=966500000000"]],
    ["a script", "javascript:alert(1)", []],
    ["an address with credentials", "https://bank.example@evil.example/", []],
  ])("a banner tap on %s opens what the URL launcher allows, and no profile", async (_, link, opened) => {
    const state = await homeState(false);
    // The list is shared across the rows, so what an earlier row opened has to go first.
    launched.length = 0;
    const banner = story(1, "x");
    banner.otherLink = link;
    // The banner also names a provider, so the test can tell that the link wins: the stack
    // afterwards still holds Home alone.
    banner.serviceProvidersId = 7;
    state.onBannerTap(banner);
    await vi.waitFor(() => expect(launched).toEqual(opened));
    expect(nav.stack.map((r) => r.name)).toEqual(["/HomeScreen"]);
    state.dispose();
  });

  it("an ads reply without banners turns nothing", async () => {
    vi.useFakeTimers();
    const state = await homeState(false);
    const ads = new AdsModel();
    ads.stories = [];
    ads.banners = [];
    api.getIndexProviders.mockResolvedValue(ads);
    await state.controller.getIndex(state, "24.7", "46.6");
    // Long enough for two turns of 35 seconds, and the index still has to be 0.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(state.bannerIndex).toBe(0);
    expect(state.banners).toEqual([]);
    state.dispose();
  });
});

describe("unread-count poll", () => {
  // The two refusing rows differ from the first in one condition each, so each condition is shown
  // to stop the poll by itself.
  it.each([
    { case: "signed in, home on top", signedIn: true, above: false, polls: true },
    { case: "no token", signedIn: false, above: false, polls: false },
    { case: "a profile above home", signedIn: true, above: true, polls: false },
  ])("$case: polls $polls", async ({ signedIn, above, polls }) => {
    vi.useFakeTimers();
    const state = await homeState(signedIn);
    await vi.advanceTimersByTimeAsync(0);
    // Start-up may have asked for the count already; only the requests made from here on are
    // counted.
    api.getUnreadMessages.mockClear();
    if (above) void nav.push(page(Other, {}));
    await vi.advanceTimersByTimeAsync(15_000);
    // Three requests in 15 seconds means one every 5 seconds.
    expect(api.getUnreadMessages).toHaveBeenCalledTimes(polls ? 3 : 0);
    // Polling must not leave the loading flag set, or the screen would look busy because of a
    // background request.
    expect(state.controller.isLoading).toBe(false);
    state.dispose();
    // Ten seconds would hold two more polls, so an unchanged count shows that dispose ended the
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getUnreadMessages).toHaveBeenCalledTimes(polls ? 3 : 0);
  });

  it("a count that is not a whole number leaves the count as it was", async () => {
    const state = await homeState(false);
    await state.controller.getUnreadMessages();
    expect(state.controller.unreadCount).toBe(3);
    // The reply is successful but carries the text "7", not the number 7. It is ignored, and the
    // earlier 3 stays.
    api.getUnreadMessages.mockResolvedValue(Object.assign(new BaseModel(), { success: true, message: "7" }));
    await state.controller.getUnreadMessages();
    expect(state.controller.unreadCount).toBe(3);
    state.dispose();
  });
});

describe("markers", () => {
  it("leaves off a provider without a usable position and gives a missing name an empty title", async () => {
    const reply = providers("a", "b", "c");
    const [, b, c] = reply.serviceProviders!;
    // A latitude that is no number takes the provider off the map, while the missing name set
    // below only empties the title. Hence markers 1 and 3 remain, and they keep their own ids.
    b!.latitude = "north";
    c!.name = undefined;
    api.getAllProviders.mockResolvedValue(reply);
    const state = await homeState(false);
    await vi.waitFor(() => expect(state.markers).toHaveLength(2));
    expect(state.markers.map((m) => [m.markerId, m.infoWindow?.title])).toEqual([
      ["1", "a"],
      ["3", ""],
    ]);
    state.dispose();
  });

  it("puts every provider on the map at once, in its package colour until its picture is drawn", async () => {
    // The promise runs its callback at once, so `draw` is assigned before the next statement; the
    // `!` tells the type checker so.
    let draw!: () => void;
    const drawing = new Promise<void>((resolve) => (draw = resolve));
    const later = {
      icon: (url: string | undefined, color: number, size: number) => ({
        ...icons.icon(url, color, size),
        later: drawing.then(() => ({ width: size, height: 1, data: new Uint8ClampedArray(4) })),
      }),
    };
    const reply = providers("silver", "plain");
    // Only the first provider gets a package. Package 2 is expected to give the coloured 125
    // marker, and a provider without one the white 100 marker.
    reply.serviceProviders![0]!.packageId = 2;
    api.getAllProviders.mockResolvedValue(reply);
    nav.offAll(page(Home, {}));
    const state = new _HomeScreenState(
      nav.stack[0],
      testServices({ markerIcons: later as unknown as MarkerIcons }),
    );
    state.initState();
    await vi.waitFor(() => expect(state.markers).toHaveLength(2));
    // The ids begin with "undefined" because these providers have no picture url. The colours are
    // in decimal on both sides, so the comparison holds.
    expect(state.markers.map((m) => m.icon.id)).toEqual([
      `undefined|${0xffd96c23}|125`,
      `undefined|${0xffffffff}|100`,
    ]);
    expect(state.markers.every((m) => m.icon.later !== undefined)).toBe(true);
    // Released only after the checks, which proves that the markers were there while the pictures
    // were still pending.
    draw();
    state.dispose();
  });
});

describe("start-up", () => {
  // Permission is already granted and the service is on, so the two request methods can keep their
  // refusing answers from `blocked`.
  const located: DeviceLocation = {
    ...blocked,
    serviceEnabled: async () => true,
    checkPermission: async () => "granted",
    getPosition: async () => ({ latitude: 24.7, longitude: 46.6 }),
  };
  // A function, so each test gets its own model and none sees changes made through another.
  const ads = () => Object.assign(new AdsModel(), { stories: [], banners: [] });

  const start = () => {
    nav.offAll(page(Home, {}));
    const state = new _HomeScreenState(nav.stack[0], testServices({ location: () => located }));
    state.initState();
    return state;
  };

  it("asks for the providers once when the ads reply comes while the start-up list is on its way", async () => {
    let answer!: (reply: ProvidersModel) => void;
    // Holds the start-up list open until `answer` is called, so that the ads reply is sure to
    // arrive first.
    api.getAllProviders.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.getIndexProviders.mockResolvedValue(ads());
    const state = start();
    await vi.waitFor(() => expect(api.getIndexProviders).toHaveBeenCalled());
    // Real time for the ads reply to be handled while the list is still pending. This is the
    // moment when a second request would go out.
    await new Promise((r) => setTimeout(r, 10));
    answer(providers("a", "b"));
    await vi.waitFor(() => expect(state.markers).toHaveLength(2));
    // Another short wait, so that a late second request would still be counted by the check below.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.getAllProviders).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("takes the list asked for during the splash screen instead of asking again", async () => {
    api.getIndexProviders.mockResolvedValue(ads());
    // Asked before the state exists, as during a splash screen. The state has to take over this
    // result, so the total stays at one request.
    const early = prefetchAllProviders(testServices());
    const state = start();
    await early;
    await vi.waitFor(() => expect(state.markers).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 10));
    expect(api.getAllProviders).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("the ads reply still reloads the providers when the start-up list failed", async () => {
    // The first call answers undefined, which counts as a failed list, and later calls answer with
    // two providers. Two requests in all are therefore expected.
    api.getAllProviders.mockResolvedValueOnce(undefined).mockResolvedValue(providers("a", "b"));
    let adsReply!: (reply: AdsModel) => void;
    // The ads reply is kept back until the test sends it, so the reload can be traced to that
    // reply.
    api.getIndexProviders.mockReturnValue(new Promise((resolve) => (adsReply = resolve)));
    const state = start();
    await vi.waitFor(() => expect(api.getIndexProviders).toHaveBeenCalled());
    adsReply(ads());
    await vi.waitFor(() => expect(state.markers).toHaveLength(2));
    expect(api.getAllProviders).toHaveBeenCalledTimes(2);
    state.dispose();
  });
  it.each([
    { build: "production", fullLogs: false, shown: [] },
    { build: "full-log", fullLogs: true, shown: ["24.7", "46.6", "12 24.71,46.61"] },
  ])("logs the fix and the camera with the position only in a $build build", async ({ fullLogs, shown }) => {
    // The setting is shared by the module, so the old value is kept and put back in the finally
    // block, even when a check fails.
    const was = config.fullLogs;
    config.fullLogs = fullLogs;
    try {
      api.getIndexProviders.mockResolvedValue(ads());
      const state = start();
      await vi.waitFor(() => expect(state.currentPosition).toBeDefined());
      state.onCameraMove(cameraPosition(new MapPosition(24.71, 46.61), 12));
      // Filters the log down to lines holding either coordinate. The full-log build shows the fix
      // as two lines and the camera as its zoom 12 followed by its position; the production build
      // shows none of them.
      expect(logLines().filter((line) => /24\.7|46\.6/.test(line))).toEqual(shown);
      state.dispose();
    } finally {
      config.fullLogs = was;
    }
  });
});

describe("own position", () => {
  it("follows the device after the first fix while home is on top, and stops under another screen", async () => {
    const located: DeviceLocation = {
      ...blocked,
      serviceEnabled: async () => true,
      checkPermission: async () => "granted",
      getPosition: async () => ({ latitude: 24.7, longitude: 46.6 }),
    };
    // Collects the callbacks handed to the watcher, so the test can send fixes itself in place of
    // a device.
    const watching: ((fix: { latitude: number; longitude: number }) => void)[] = [];
    const stops = vi.fn();
    const watch = vi.fn((onFix: (fix: { latitude: number; longitude: number }) => void) => {
      watching.push(onFix);
      return stops;
    });
    nav.offAll(page(Home, {}));
    const state = new _HomeScreenState(
      nav.stack[0],
      testServices({ location: () => located, watchPosition: watch }),
    );
    state.initState();
    // One watch begins after the first fix, and the position at that point is still the one from
    // getPosition.
    await vi.waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
    expect([state.currentPosition?.latitude, state.currentPosition?.longitude]).toEqual([24.7, 46.6]);
    watching[0]!({ latitude: 24.75, longitude: 46.65 });
    expect([state.currentPosition?.latitude, state.currentPosition?.longitude]).toEqual([24.75, 46.65]);

    // Covering Home ends the watch, and going back starts a second one. Dispose must then end that
    // one too, so watches and stops both come to 2.
    void nav.push(page(Other, {}));
    expect(stops).toHaveBeenCalledTimes(1);
    nav.back();
    expect(watch).toHaveBeenCalledTimes(2);
    state.dispose();
    expect(stops).toHaveBeenCalledTimes(2);
  });

  it("without a fix nothing is watched", async () => {
    const watch = vi.fn(() => () => {});
    nav.offAll(page(Home, {}));
    const state = new _HomeScreenState(nav.stack[0], testServices({ watchPosition: watch }));
    state.initState();
    // Start-up gets real time to finish here; without the wait the check would pass before
    // anything could have been watched.
    await new Promise((r) => setTimeout(r, 10));
    expect(watch).not.toHaveBeenCalled();
    state.dispose();
  });
});
