// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CurrentPackageModel } from "../../models/current_package_model";
import { Offer } from "../../models/plan_model";
import { ProfileModel } from "../../models/profile_model";
import { SocialAccount, SocialAccountModel, SocialLink } from "../../models/social_account";
import { User } from "../../models/user_model";
import type { DeviceLocation } from "../../platform/location";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { init, spUtil } from "../../utils/net_utils";
import { screenServices } from "../../screen_services";
import { _UpdateProfileScreenState } from "./update_profile_screen";
import { stubScreens } from "../../../test/shell_fixtures";

stubScreens();

/**
 * An empty screen at the bottom of the stack. Finding "/UnderScreen" as the current route tells
 * the tests below that nothing led away from it.
 */
const Under = defineScreen("UnderScreen", () => null);
let nav: StackNavigator;

// `storeUser` reads `spUtil` with `!`, so the storage has to be ready before the first
// `beforeEach` runs.
beforeAll(async () => {
  await init();
});
// Every test starts with a new navigator and a signed-in account of type 1, the provider kind, so
// routes, toasts and user changes do not carry over from the test before.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav = new StackNavigator();
  navigatorKey.currentState = nav;
  void nav.push(page(Under, {}));
  storeUser({ type: 1, token: "t" });
});
// Spies are put on per test and taken off here, `console.log` included. Fake timers are not
// covered by this, so the test that uses them restores the real ones itself.
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/**
 * Replaces the whole stored user instead of merging into it, so callers that want a signed-in
 * account pass `type` and `token` again.
 */
function storeUser(fields: Partial<User>) {
  spUtil!.user = Object.assign(new User(), fields);
}

/**
 * Toasts are routes on the navigator's stack. The messages are read from the props of each
 * dialog's child element, so nothing has to be rendered.
 */
const toasts = () =>
  nav.stack
    .filter((r) => r.name.startsWith("/ToastDialog"))
    .map((r) => (r.element.props as { children: { props: { message: string } } }).children.props.message);

/**
 * A device that refuses every question about location, so no test depends on a real position.
 */
const noLocation: DeviceLocation = {
  serviceEnabled: async () => false,
  requestService: async () => false,
  checkPermission: async () => "denied",
  requestPermission: async () => "denied",
  // The rejected promise is made on the call, not when the object is built; a ready-made one could
  // be reported as an unhandled rejection.
  getPosition: () => Promise.reject(new Error("no fix")),
  setBackgroundMode: async () => {},
};

function network(id: number, name: string, link?: string) {
  return Object.assign(new SocialAccount(), { id, name, link });
}

/**
 * The order matters: a new row starts on the first network, which is why the tests below expect id
 * 1 for it. `link` is the prefix cut from a loaded account's text.
 */
const networks = [
  network(1, "whatsapp", "https://wa.me/"),
  network(2, "facebook", "https://facebook.com/"),
  network(3, "instagram", "https://instagram.com/"),
];

/**
 * Two different ids: `id` names the link itself and is what a removal sends, `accountId` names its
 * network and is what an addition sends. For `link(10, 2, ...)` a replacement reads "remove 10",
 * then "add 2".
 */
function link(id: number, accountId: number | undefined, account: string) {
  return Object.assign(new SocialLink(), { id, accountId, account });
}

/** A state whose controller holds `profile` and the offered networks, without asking any backend. */
function editor(profile: Partial<User>, offered: SocialAccount[] = networks) {
  // `false` means not opened from registration, which matters for where a finished update leads.
  const state = new _UpdateProfileScreenState(false, screenServices({ location: () => noLocation }));
  const model = new ProfileModel();
  model.profile = Object.assign(new User(), profile);
  const accounts = new SocialAccountModel();
  accounts.message = offered;
  // Both models are set in one action, so observers run after the two are in place and not between
  // them.
  runInAction(() => {
    state.controller.profileModel = model;
    state.controller.socialAccountModel = accounts;
  });
  // The state learns of an answer through `onClick` with the answer's name. Nothing was requested
  // here, so the test sends the name itself, after the model is set.
  state.onClick("onGetSocialAccountsSuccess");
  return state;
}

/** Records the social requests in the order they are made, each answered at once. */
function recordSocial(state: _UpdateProfileScreenState) {
  // Additions and removals go into one list, so a test can check their order against each other.
  // Calls made before this helper runs are not recorded.
  const sent: string[] = [];
  // The handle is put in quotes so that spaces show: a row of two spaces reads `add 1 "  "`.
  vi.spyOn(state.controller, "addSocialMediaAccount").mockImplementation(async (id, handle) => {
    sent.push(`add ${id} "${handle}"`);
  });
  vi.spyOn(state.controller, "removeSocialMediaAccount").mockImplementation(async (_, linkId) => {
    sent.push(`remove ${linkId}`);
  });
  return sent;
}

/**
 * Passing `undefined` stands for a successful answer that holds no package, which is a different
 * case from no answer at all.
 */
function withPackage(state: _UpdateProfileScreenState, offer: Partial<Offer> | undefined) {
  const model = new CurrentPackageModel();
  model.success = true;
  model.data = offer === undefined ? undefined : Object.assign(new Offer(), offer);
  runInAction(() => (state.controller.currentPackageModel = model));
  state.onClick("onGetCurrentPackageSuccess");
}

/**
 * Pairs of network id and text in the order shown, for comparing a whole set of rows at once.
 */
const handles = (state: _UpdateProfileScreenState) =>
  state.shownRows.map((r) => [r.accountId, r.handleController.text]);

describe("the package ring", () => {
  // Package names match in any case, as "silver" and "GOLD" show. "default" keeps the ring white
  // without a star, while an unknown name or a missing package makes it fully transparent.
  it.each([
    ["silver", 0xffd96c23, true],
    ["GOLD", 0xffffcd57, true],
    ["Diamond", 0xffffcd57, true],
    ["default", 0xffffffff, false],
    ["Platinum", 0x00000000, false],
    [undefined, 0x00000000, false],
  ])("a %s package gives the ring %s, star %s", (name, colour, star) => {
    const state = editor({});
    withPackage(state, name === undefined ? undefined : { name });
    expect(state.ringColour).toBe(colour);
    expect(state.showStar).toBe(star);
  });

  it("stays white without a star until a successful package answer arrives", () => {
    const state = editor({});
    expect([state.ringColour, state.showStar]).toEqual([0xffffffff, false]);
  });

  // The leading whole number counts: "4 accounts" gives 4 and "1.5 accounts" gives 1. A text
  // without a number keeps the limit from before, here 2, but a missing text sets it to 0.
  it.each([
    ["4 accounts", 0, 4],
    ["1.5 accounts", 0, 1],
    ["no accounts", 2, 2],
    [undefined, 2, 0],
  ])("reads the social limit from %s (limit before: %s)", (text, before, after) => {
    const state = editor({});
    runInAction(() => (state.socialLimit = before));
    withPackage(state, { name: "Gold", socialMediaAccount: text });
    expect(state.socialLimit).toBe(after);
  });
});

describe("filling the fields", () => {
  // Contact and WhatsApp number are missing from the profile and so come from the stored user; the
  // other three come from the profile.
  it("takes each field from the profile, else from the stored user, else empty", () => {
    storeUser({ type: 1, token: "t", contact: "+966511000009", whatsappNumber: "9665" });
    const state = editor({ name: "Omar", email: "o@example.com", description: "Plumbing" });
    state.onClick("onSuccess");
    expect([
      state.phoneController.text,
      state.nameController.text,
      state.emailController.text,
      state.whatsappNumberController.text,
      state.descriptionController.text,
    ]).toEqual(["+966511000009", "Omar", "o@example.com", "9665", "Plumbing"]);
  });

  it.each([
    ["Male", true, false],
    ["FEMALE", false, true],
    ["other", false, false],
    [undefined, false, false],
  ])("reads the gender %s", (gender, male, female) => {
    const state = editor({ gender });
    // Both flags start as true, a state the two buttons cannot show, so a false afterwards proves
    // that filling cleared the flag.
    runInAction(() => {
      state.isMale = true;
      state.isFemale = true;
    });
    state.onClick("onSuccess");
    expect([state.isMale, state.isFemale]).toEqual([male, female]);
  });
});

describe("a reload", () => {
  const saved = { name: "Omar", email: "o@x.sa", whatsappNumber: "9661", gender: "Male", description: "Old" };

  // The new model must be in place before "onSuccess", because that is when the fields are filled
  // from it.
  function reload(state: _UpdateProfileScreenState, profile: Partial<User>) {
    const model = new ProfileModel();
    model.profile = Object.assign(new User(), profile);
    runInAction(() => (state.controller.profileModel = model));
    state.onClick("onSuccess");
  }

  // The order here is the order of the expected arrays below: name, email, WhatsApp, male, female,
  // description.
  const fields = (state: _UpdateProfileScreenState) => [
    state.nameController.text,
    state.emailController.text,
    state.whatsappNumberController.text,
    state.isMale,
    state.isFemale,
    state.descriptionController.text,
  ];

  // Each edit runs between two loads. A field is kept when its value differs from what the last
  // load put there, so a reload does not wipe what the user typed.
  it.each<[string, (s: _UpdateProfileScreenState) => void, unknown[]]>([
    [
      "nothing changed: every field takes the reload",
      () => {},
      ["Omar A.", "a@x.sa", "9669", false, false, "Fresh"],
    ],
    [
      "WhatsApp, gender and description changed: they stay, the rest takes the reload",
      (s) => {
        s.whatsappNumberController.text = "9662";
        s.chooseGender(false);
        s.descriptionController.text = "Mine";
      },
      ["Omar A.", "a@x.sa", "9662", false, true, "Mine"],
    ],
    [
      "a field typed back to what was loaded counts as unchanged",
      (s) => {
        // Two changes that end at the loaded "Old". The comparison is by value, not by a mark set
        // on typing, so the reload's "Fresh" wins.
        s.descriptionController.text = "Mine";
        s.descriptionController.text = "Old";
      },
      ["Omar A.", "a@x.sa", "9669", false, false, "Fresh"],
    ],
  ])("fills only the fields not changed since the last load: %s", (_, edit, expected) => {
    const state = editor(saved);
    // The first load sets the values that later edits are compared with; without it there would be
    // no "last load".
    state.onClick("onSuccess");
    edit(state);
    reload(state, {
      name: "Omar A.",
      email: "a@x.sa",
      whatsappNumber: "9669",
      gender: "other",
      description: "Fresh",
    });
    expect(fields(state)).toEqual(expected);
    // What the reload brought is now the last load: a field that matches it takes the next one.
    reload(state, { ...saved, gender: "Female", whatsappNumber: "9662", description: "Mine" });
    // The second case had typed just these three values, so kept and refilled fields end alike and
    // one expectation serves the whole table.
    expect(fields(state)).toEqual(["Omar", "o@x.sa", "9662", false, true, "Mine"]);
  });

  it("started by a removed social row keeps the WhatsApp, gender and description typed before, and sends them", async () => {
    const state = editor({ ...saved, socialLinks: [link(10, 2, "https://facebook.com/omar")] });
    state.onClick("onSuccess");
    state.buildRows();
    // Answers the removal the way the backend would, with a reload that still holds the old
    // WhatsApp number, gender and description. Those are the values that must not replace the
    // user's edits.
    vi.spyOn(state.controller, "removeSocialMediaAccount").mockImplementation(async () =>
      reload(state, { ...saved, socialLinks: [] }),
    );
    const update = vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    state.whatsappNumberController.text = "9662";
    state.chooseGender(false);
    state.descriptionController.text = "Evenings";
    state.removeRow(state.shownRows[0]!);
    // `removeRow` is not awaited, so the test waits for the request before it submits.
    await vi.waitFor(() => expect(state.controller.removeSocialMediaAccount).toHaveBeenCalled());
    await state.submit();
    // The fourth and seventh arguments, service id and picture, are undefined because neither was
    // chosen. "Female" is the user's choice, although the reload said "Male".
    expect(update).toHaveBeenCalledWith(
      state,
      "Omar",
      "o@x.sa",
      undefined,
      "9662",
      "Female",
      undefined,
      "Evenings",
    );
  });

  it("after an update keeps a row added while it ran; the next update sends that row once", async () => {
    const state = editor({ ...saved, socialLinks: [] });
    // The starting row counts towards the limit, so it must be above 1 for the add box to give a
    // second row.
    runInAction(() => (state.socialLimit = 3));
    const sent = recordSocial(state);
    vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    state.buildRows();
    state.shownRows[0]!.handleController.text = "omar";
    await state.submit();
    // Typed while the update's reload is on its way.
    state.onAddSocialTap();
    state.shownRows[1]!.chooseNetwork(3);
    state.shownRows[1]!.handleController.text = "omar.ig";
    // The reload knows only the row that was sent, now as link 20. The setup below must join it
    // with the unsent Instagram row instead of replacing the whole list.
    reload(state, { ...saved, socialLinks: [link(20, 1, "https://wa.me/omar")] });
    await state.setupSocialMedia();
    expect(handles(state)).toEqual([
      [1, "omar"],
      [3, "omar.ig"],
    ]);
    await state.submit();
    // "omar" appears once over both updates: after the reload it is a loaded row whose text equals
    // its loaded value, so the second update skips it.
    expect(sent).toEqual(['add 1 "omar"', 'add 3 "omar.ig"']);
  });

  it("after an update keeps a sent row edited while it ran, and replaces its account on the next update", async () => {
    const state = editor({ ...saved, socialLinks: [] });
    const sent = recordSocial(state);
    vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    state.buildRows();
    state.shownRows[0]!.handleController.text = "omar";
    await state.submit();
    // The row was sent as "omar" and now differs from it. The reload brings link 20 for the same
    // network, and the row keeps the new text but takes on that link.
    state.shownRows[0]!.handleController.text = "omar2";
    reload(state, { ...saved, socialLinks: [link(20, 1, "https://wa.me/omar")] });
    await state.setupSocialMedia();
    expect(handles(state)).toEqual([[1, "omar2"]]);
    await state.submit();
    // Knowing link 20 is what lets the second update remove the old account before it adds
    // "omar2"; without the link the network would get a second account.
    expect(sent).toEqual(['add 1 "omar"', "remove 20", 'add 1 "omar2"']);
  });
});

describe("when the network returns", () => {
  it("asks again for what failed while the editor is the current screen", async () => {
    // The screen's name matters here: the state reacts to "online" only while the current route is
    // the editor's, so a stand-alone screen with that name is enough.
    const Editor = defineScreen("UpdateProfileScreen", () => null);
    const state = new _UpdateProfileScreenState(false, screenServices({ location: () => noLocation }));
    const asked = vi.spyOn(state.controller, "askAgain");
    state.initState();
    window.dispatchEvent(new Event("online"));
    expect(asked).not.toHaveBeenCalled();
    void nav.push(page(Editor, {}));
    window.dispatchEvent(new Event("online"));
    expect(asked).toHaveBeenCalledTimes(1);
    // The editor is still on top of the stack, so the unchanged count shows that `dispose` ended
    // the listening, not a change of route.
    state.dispose();
    window.dispatchEvent(new Event("online"));
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe("the provider's update", () => {
  // Puts the spy on at once and returns the function that submits. Index 5 is the gender, the
  // sixth argument of `updateProviderProfile` after state, name, email, service id and WhatsApp
  // number.
  function sentGender(state: _UpdateProfileScreenState) {
    const update = vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    return async () => {
      await state.submit();
      return update.mock.calls[0]?.[5];
    };
  }

  // The third case has no gender chosen and still sends "Female"; of these cases just the one with
  // the male flag set sends "Male".
  it.each([
    [true, false, "Male"],
    [false, true, "Female"],
    [false, false, "Female"],
  ])("male %s, female %s sends %s", async (male, female, gender) => {
    const state = editor({ socialLinks: [] });
    runInAction(() => {
      state.isMale = male;
      state.isFemale = female;
    });
    expect(await sentGender(state)()).toBe(gender);
  });

  it("sends the trimmed texts, no service id unless one was chosen, and the chosen picture", async () => {
    const state = editor({ socialLinks: [] });
    const update = vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    state.nameController.text = "  Omar ";
    state.whatsappNumberController.text = " 9665 ";
    state.chooseAvatar(" https://x.example/1.png ");
    await state.submit();
    // The email is an empty string and not undefined, because its field was not filled; service id
    // and picture are the arguments that can be undefined.
    expect(update).toHaveBeenLastCalledWith(
      state,
      "Omar",
      "",
      undefined,
      "9665",
      "Female",
      "https://x.example/1.png",
      "",
    );
  });

  it("sends what the form held at the tap, and a reload during the social pass overwrites no field", async () => {
    const saved = { name: "Omar", whatsappNumber: "9661", gender: "Male", description: "Old" };
    const state = editor({ ...saved, socialLinks: [link(10, 2, "https://facebook.com/old")] });
    state.onClick("onSuccess");
    state.buildRows();
    const update = vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    vi.spyOn(state.controller, "addSocialMediaAccount").mockResolvedValue();
    // The removal's answer reloads the profile as the backend still has it, and the user types on.
    vi.spyOn(state.controller, "removeSocialMediaAccount").mockImplementation(async () => {
      const reloaded = new ProfileModel();
      reloaded.profile = Object.assign(new User(), { ...saved, socialLinks: [] });
      runInAction(() => (state.controller.profileModel = reloaded));
      state.onClick("onSuccess");
      state.descriptionController.text = "typed during the update";
    });
    // This edit is what makes the social pass remove link 10, and so what sets off the reload
    // inside the mock.
    state.shownRows[0]!.handleController.text = "new";
    state.whatsappNumberController.text = "9662";
    state.chooseGender(false);
    state.descriptionController.text = " New ";
    await state.submit();
    // "New" is the trimmed description from the moment of the tap, not the text typed while the
    // removal ran.
    expect(update).toHaveBeenCalledWith(state, "Omar", "", undefined, "9662", "Female", undefined, "New");
    expect([state.whatsappNumberController.text, state.isFemale, state.descriptionController.text]).toEqual([
      "9662",
      true,
      "typed during the update",
    ]);
    // The update's own reload keeps what was typed since the last load and refills what was not.
    const updated = new ProfileModel();
    // The name was not edited, so "Omar A." replaces it. The description differs from the loaded
    // "Old", so it stays.
    updated.profile = Object.assign(new User(), { ...saved, name: "Omar A.", whatsappNumber: "9662" });
    runInAction(() => (state.controller.profileModel = updated));
    state.onClick("onSuccess");
    expect([
      state.nameController.text,
      state.whatsappNumberController.text,
      state.descriptionController.text,
    ]).toEqual(["Omar A.", "9662", "typed during the update"]);
  });

  it("sends the social rows before the profile update", async () => {
    const state = editor({ socialLinks: [] });
    const sent = recordSocial(state);
    // The update writes into the same list as the social requests, which makes their order
    // visible.
    vi.spyOn(state.controller, "updateProviderProfile").mockImplementation(async () => {
      sent.push("update");
    });
    state.buildRows();
    state.shownRows[0]!.handleController.text = "omar";
    await state.submit();
    expect(sent).toEqual(['add 1 "omar"', "update"]);
  });
});

describe("the social rows", () => {
  it("strips the network's link prefix, keeps a text without it, and makes one row per network", () => {
    const state = editor({
      socialLinks: [
        link(10, 2, "https://facebook.com/omar.fixes"),
        link(11, 2, "https://facebook.com/second"),
        link(12, 3, "omar_insta"),
      ],
    });
    state.buildRows();
    expect(handles(state)).toEqual([
      [2, "omar.fixes"],
      [3, "omar_insta"],
    ]);
  });

  // Network 9 is not in `networks`, so there is no prefix to strip. Even an edited text sends
  // nothing for such a row.
  it("shows a link of a network no longer offered with its whole text and leaves it alone", async () => {
    const state = editor({ socialLinks: [link(10, 9, "https://old.example/omar")] });
    state.buildRows();
    expect(handles(state)).toEqual([[9, "https://old.example/omar"]]);
    const sent = recordSocial(state);
    state.shownRows[0]!.handleController.text = "changed";
    await state.submitSocialAccounts();
    expect(sent).toEqual([]);
  });

  it("gives a provider without links one empty row, whatever the limit", () => {
    const state = editor({ socialLinks: [] });
    state.buildRows();
    expect(handles(state)).toEqual([[1, ""]]);
  });

  it("waits for the links and the networks, checking every second, and stops with the screen", async () => {
    // The clock must be replaced before `setupSocialMedia` starts its timer, or the one-second
    // checks would run in real time.
    vi.useFakeTimers();
    try {
      const state = editor({});
      const setup = state.setupSocialMedia();
      // Two checks go by while the profile has no links yet. A profile without links waits; one
      // with an empty list does not.
      await vi.advanceTimersByTimeAsync(2000);
      expect(state.shownRows).toEqual([]);
      const model = new ProfileModel();
      model.profile = Object.assign(new User(), { socialLinks: [link(10, 2, "x")] });
      runInAction(() => (state.controller.profileModel = model));
      await vi.advanceTimersByTimeAsync(1000);
      await setup;
      expect(handles(state)).toEqual([[2, "x"]]);

      const late = editor({});
      const waiting = late.setupSocialMedia();
      late.dispose();
      // No time is advanced here, so the wait has to end through `dispose` itself; otherwise this
      // line would hang.
      await waiting;
      runInAction(() => (late.controller.profileModel = model));
      await vi.advanceTimersByTimeAsync(2000);
      expect(late.shownRows).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // With limit 3 and one loaded row, two taps add rows and the third toasts. With limit 0 the
  // single empty row is there anyway, so the three taps give three toasts.
  it.each([
    ["a limit of 3 with one loaded row", 3, [link(10, 2, "a")], 3, 1],
    ["a limit of 0", 0, [], 1, 3],
  ])("with %s the add box fills up to the limit, then toasts", (_, limit, links, rowsAtEnd, toastCount) => {
    const state = editor({ socialLinks: links });
    runInAction(() => (state.socialLimit = limit));
    state.buildRows();
    for (let i = 0; i < 3; i++) state.onAddSocialTap();
    expect(state.selectors).toHaveLength(rowsAtEnd);
    expect(toasts()).toHaveLength(toastCount);
    expect(toasts()[0]).toMatch(/upgrade/i);
  });

  it("adds nothing while no network is offered", () => {
    const state = editor({ socialLinks: [] }, []);
    // The limit leaves room, so it is the empty list of networks that stops the row.
    runInAction(() => (state.socialLimit = 5));
    state.onAddSocialTap();
    expect(state.selectors).toEqual([]);
  });

  it("removes an added row locally and a loaded one at the backend at once", () => {
    const state = editor({ socialLinks: [link(10, 2, "a")] });
    runInAction(() => (state.socialLimit = 3));
    state.buildRows();
    state.onAddSocialTap();
    const sent = recordSocial(state);
    // Both selectors are taken before either removal, because removing a row changes the list they
    // come from. Loaded rows come first, added ones after them.
    const [loaded, added] = state.selectors;
    added!.onRemove();
    expect(sent).toEqual([]);
    loaded!.onRemove();
    expect(sent).toEqual(["remove 10"]);
    expect(state.shownRows).toEqual([]);
  });

  // Each case starts from one loaded Facebook row, link 10 with the handle "old". A change is sent
  // as a removal followed by an addition, and the text goes out as typed although the comparison
  // trims it.
  it.each([
    ["an untouched loaded row sends nothing", (s: _UpdateProfileScreenState) => s, []],
    [
      "an edited loaded handle is replaced",
      (s: _UpdateProfileScreenState) => (s.shownRows[0]!.handleController.text = "new"),
      ["remove 10", 'add 2 "new"'],
    ],
    [
      "surrounding spaces are compared trimmed",
      (s: _UpdateProfileScreenState) => (s.shownRows[0]!.handleController.text = "  old "),
      [],
    ],
    [
      "an added row on a new network is added as typed",
      (s: _UpdateProfileScreenState) => {
        s.onAddSocialTap();
        s.shownRows[1]!.chooseNetwork(3);
        s.shownRows[1]!.handleController.text = " insta ";
      },
      ['add 3 " insta "'],
    ],
    [
      "an added row on a loaded network replaces that account",
      (s: _UpdateProfileScreenState) => {
        // The loaded row itself is untouched here. The new row takes over its network, so link 10
        // has to go first to keep one account per network.
        s.onAddSocialTap();
        s.shownRows[1]!.chooseNetwork(2);
        s.shownRows[1]!.handleController.text = "other";
      },
      ["remove 10", 'add 2 "other"'],
    ],
    [
      "an empty row is skipped, a row of spaces is sent",
      (s: _UpdateProfileScreenState) => {
        // Gives three rows: the loaded one, one left empty and one with two spaces. Just the last
        // is sent, on network 1, where a new row starts.
        s.onAddSocialTap();
        s.onAddSocialTap();
        s.shownRows[2]!.handleController.text = "  ";
      },
      ['add 1 "  "'],
    ],
  ])("on submit %s", async (_, edit, expected) => {
    const state = editor({ socialLinks: [link(10, 2, "https://facebook.com/old")] });
    runInAction(() => (state.socialLimit = 3));
    state.buildRows();
    edit(state);
    // Recorded after the edit, so the list holds what the submit sends and nothing from building
    // or editing the rows.
    const sent = recordSocial(state);
    await state.submitSocialAccounts();
    expect(sent).toEqual(expected);
  });

  it("rebuilds the rows from the backend after an update, so nothing is sent twice", async () => {
    const state = editor({ socialLinks: [] });
    runInAction(() => (state.socialLimit = 3));
    const sent = recordSocial(state);
    vi.spyOn(state.controller, "updateProviderProfile").mockResolvedValue();
    state.buildRows();
    state.shownRows[0]!.handleController.text = "omar";
    await state.submit();
    const reloaded = new ProfileModel();
    // The backend returns the handle with its prefix and a link id. Once the prefix is stripped,
    // the row reads "omar" again and equals its loaded value, so the second update has nothing to
    // send.
    reloaded.profile = Object.assign(new User(), { socialLinks: [link(20, 1, "https://wa.me/omar")] });
    runInAction(() => (state.controller.profileModel = reloaded));
    await state.setupSocialMedia();
    expect(handles(state)).toEqual([[1, "omar"]]);
    await state.submit();
    expect(sent).toEqual(['add 1 "omar"']);
  });
});

describe("the deletion", () => {
  /** Opens the question, then answers it with the button named `answer`. */
  async function answerDelete(state: _UpdateProfileScreenState, answer: "yes" | "no") {
    // The promise stays open until the dialog is answered, so it is kept here and awaited after
    // the button's callback has run. Awaiting it at once would hang.
    const asked = state.confirmDelete();
    const dialog = nav.stack.at(-1)!;
    // The card's callbacks are called straight from its props, since the dialog is not rendered.
    const card = (dialog.element.props as { children: { props: { onYes(): void; onNo(): void } } }).children
      .props;
    if (answer === "yes") card.onYes();
    else card.onNo();
    await asked;
  }

  // The account type decides the call: 1 is a provider, 0 a normal user. The user is stored before
  // the editor is made, so the state sees the right kind from the start.
  it.each([
    [1, "deleteServiceProviderAccount"],
    [0, "deleteUserAccount"],
  ] as const)("for account kind %s calls %s, then signs out whatever the answer", async (type, call) => {
    storeUser({ type, token: "t" });
    // The token is kept under its own key besides the user object, so signing out must clear both,
    // and both are checked.
    await spUtil!.putString("token", "t");
    const state = editor({});
    const deletion = vi.spyOn(state.controller, call).mockRejectedValue(new Error("offline"));
    // The mocked deletion fails, and its error may come out of `confirmDelete`. It is swallowed
    // here because the test is about the sign-out that must follow all the same.
    await answerDelete(state, "yes").catch(() => undefined);
    expect(deletion).toHaveBeenCalledOnce();
    expect(nav.currentRoute).toBe("/HomeScreen");
    expect(spUtil!.getString("token")).toBeUndefined();
    expect(spUtil!.user.isSignedIn).toBe(false);
  });

  it("does nothing on no", async () => {
    const state = editor({});
    const deletion = vi.spyOn(state.controller, "deleteServiceProviderAccount").mockResolvedValue();
    await answerDelete(state, "no");
    expect(deletion).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe("/UnderScreen");
  });
});

describe("after registration", () => {
  // "onDone" reports a finished update. After registration it opens the home screen; otherwise
  // this stack, which never held the editor, still shows the screen it began with.
  it.each([
    [true, "/HomeScreen"],
    [false, "/UnderScreen"],
  ])("opened from registration %s, the first update leads to %s", (fromRegister, route) => {
    const state = new _UpdateProfileScreenState(fromRegister, screenServices({ location: () => noLocation }));
    state.onClick("onDone");
    expect(nav.currentRoute).toBe(route);
  });
});
