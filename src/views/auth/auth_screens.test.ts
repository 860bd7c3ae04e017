/*
 * Drives the state classes behind the login, registration and one-time-code screens without
 * rendering them: a test fills the fields, sends an action to onClick and then looks at the full
 * number, the navigation stack or the calls received by a controller or service. Toasts, keyboard
 * and location come in through faked screen services, while navigation runs on a real
 * StackNavigator placed in the global navigatorKey for each test. Replies of the backend are
 * played by setting the controller's model and sending "onSuccess" or "onFailed" by hand.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findCountry, type DiallingCountry } from "../../platform/dialling_codes";
import type { DeviceLocation } from "../../platform/location";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { ServicesModel } from "../../models/services_model";
import { RegisterModel } from "../../models/register_model";
import { VerifyOtpModel } from "../../models/verify_otp_model";
import { _LoginScreenState } from "./login_screen";
import { _RegOtpState } from "./otp_screen";
import { _RegScreenState } from "./register_screen";
import { captureLog } from "../../../test/log_capture";
import { screenServices } from "../../screen_services";

const logged = captureLog();

const fake = {
  toast: vi.fn((_message: string) => Promise.resolve()),
  locationUpdate: vi.fn(() => Promise.resolve()),
  location: undefined as unknown as DeviceLocation,
};
const auth = screenServices({
  toastDialog: fake.toast,
  hideKeyboard: () => {},
  updateLocation: fake.locationUpdate,
  // Read at each call, so a test can set fake.location after auth has been built.
  location: () => fake.location,
});

const Below = defineScreen("BelowScreen", () => null);
const Opened = defineScreen("OpenedScreen", () => null);
let nav: StackNavigator;

beforeEach(() => {
  nav = new StackNavigator();
  // Below lies at the bottom of each test's stack, so a stack of 2 means that one more screen is
  // open and a stack of 1 that it has closed.
  nav.offAll(page(Below, {}));
  // The states take no navigator as an argument; they reach this one through the global key.
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
  // Clears the recorded calls only. An implementation given to a fake stays in force for later
  // tests, so a test that depends on one sets it itself.
  vi.clearAllMocks();
  vi.useRealTimers();
});

const top = () => nav.stack.at(-1);
const routes = () => nav.stack.map((r) => r.name);
const uae = findCountry("AE", "en") as DiallingCountry;

type Form = _LoginScreenState | _RegScreenState;
/**
 * Both forms share the phone field, the country choice and the "onChange", "onSuccess" and
 * "onFailed" actions, so one suite runs over both. The second argument of the registration state
 * is the key of its route, which these tests don't need.
 */
const forms: [string, (type: number) => Form][] = [
  ["login", (type) => new _LoginScreenState({ type }, auth)],
  ["registration", (type) => new _RegScreenState({ type }, undefined, auth)],
];

describe.each(forms)("the %s form's full number", (_form, make) => {
  // Each field change reaches the state as "onChange", as the field sends it.
  const type = (state: Form, text: string) => {
    state.phoneController.text = text;
    state.onClick("onChange");
  };

  // No country is chosen in these cases, so the number starts with the initial code +966.
  it.each([
    ["digits as typed", "501234567", "+966501234567"],
    ["blanks around the digits dropped", "  501234567  ", "+966501234567"],
  ])("puts the code directly before the %s", (_case, text, full) => {
    const state = make(0);
    type(state, text);
    expect(state.fullNumber).toBe(full);
  });

  it("follows a country chosen after typing at once", () => {
    const state = make(0);
    type(state, "501234567");
    // No "onChange" follows the new country: the number must be worked out from the current code
    // and text, turning +966501234567 into +971501234567.
    state.onCountryChanged(uae);
    expect(state.fullNumber).toBe("+971501234567");
  });

  it("uses a country chosen before typing from the first character", () => {
    const state = make(0);
    state.onCountryChanged(uae);
    type(state, "5");
    expect(state.fullNumber).toBe("+9715");
  });

  it("opens the code screen with the full number after an accepted request", () => {
    const state = make(1);
    type(state, " 501 ");
    state.onClick("onSuccess");
    expect(top()?.name).toBe("/OtpScreen");
    expect(top()?.args).toEqual({
      phone: "+966501",
      type: 1,
      isRegister: state instanceof _RegScreenState,
    });
    expect(routes()).toEqual(["/BelowScreen", "/OtpScreen"]);
  });

  // A refusal's message may be a text or an object holding lists of texts by field. Undefined and
  // a text of blanks both lead to the fallback.
  it.each([
    ["the reply's message", "number not known", "number not known"],
    [
      "the validation texts of the reply",
      { contact: ["The contact is invalid."] },
      "The contact is invalid.",
    ],
    ["the fallback without a message", undefined, "something-went-wrong"],
    ["the fallback for a blank message", "  ", "something-went-wrong"],
  ])("shows %s when the request is refused", (_case, message, shown) => {
    const state = make(0);
    const reply = new RegisterModel();
    reply.success = false;
    reply.message = message;
    // Puts the reply where the state looks for it, as if the request had just come back.
    // runInAction is there because MobX expects observables to change inside an action.
    runInAction(() => (state.controller.registerModel = reply));
    state.onClick("onFailed");
    expect(fake.toast).toHaveBeenCalledWith(shown);
    expect(routes()).toEqual(["/BelowScreen"]);
  });
});

describe("the login button", () => {
  it.each([
    ["", false],
    ["   ", false],
    [" 5 ", true],
  ])("with the phone text %j is enabled: %s", (text, enabled) => {
    const state = new _LoginScreenState({ type: 0 }, auth);
    state.phoneController.text = text;
    expect(state.isLoginEnabled).toBe(enabled);
  });

  it("sends the full number and the account kind", () => {
    const state = new _LoginScreenState({ type: 1 }, auth);
    // The spy takes the place of the request while the state still works out the arguments:
    // "511000001 " loses its blank and goes out as +966511000001.
    const login = vi.spyOn(state.controller, "login").mockResolvedValue();
    state.phoneController.text = "511000001 ";
    state.onClick("onLogin");
    expect(login).toHaveBeenCalledWith(state, "+966511000001", 1);
  });
});

/**
 * The first entry has no name, and "Electrical" occurs with the ids 2 and 9; the drop-down tests
 * below rest on both.
 */
const services = ServicesModel.fromJson({
  success: true,
  services: [
    { id: 5 },
    { id: 2, name: "Electrical" },
    { id: 3, name: "Cleaning" },
    { id: 9, name: "Electrical" },
  ],
});

/**
 * Builds a filled-in registration state. The services are set before a choice is made, because the
 * chosen name is matched against them to find the id: "Cleaning" leads to "3". A field left out
 * stays blank or unchosen.
 */
function registration(
  type: number,
  fields: { name?: string; phone?: string; gender?: "male" | "female"; service?: string },
) {
  const state = new _RegScreenState({ type }, undefined, auth);
  runInAction(() => (state.controller.servicesModel = services));
  state.nameController.text = fields.name ?? "";
  state.phoneController.text = fields.phone ?? "";
  // Without a gender the setter isn't called at all, so the state keeps its unchosen start value,
  // which the register button has to refuse for a provider.
  if (fields.gender !== undefined) state.chooseGender(fields.gender === "male");
  state.chooseService(fields.service);
  return state;
}

describe("the register button", () => {
  // Each refused provider case spoils exactly one field of this set, so a failure points at the
  // check for that field. A normal user needs just a name and a number.
  const full = { name: "Ali", phone: "511", gender: "female", service: "Cleaning" } as const;
  it.each([
    ["a normal user with name and number", 0, { name: "Sara", phone: "5" }, true],
    ["a normal user with a blank name", 0, { name: "  ", phone: "5" }, false],
    ["a normal user with a blank number", 0, { name: "Sara", phone: " " }, false],
    ["a provider with everything", 1, full, true],
    ["a provider without a gender", 1, { ...full, gender: undefined }, false],
    ["a provider without a service", 1, { ...full, service: undefined }, false],
    ["a provider with a blank name", 1, { ...full, name: " " }, false],
    ["a provider with a blank number", 1, { ...full, phone: "" }, false],
  ])("for %s is enabled: %s", (_case, type, fields, enabled) => {
    expect(registration(type, fields).isRegisterEnabled).toBe(enabled);
  });

  it("registers a provider with the chosen gender, the service id and the position", () => {
    const state = registration(1, { ...full, name: " Ali " });
    // Male first, then female: the later choice must replace the earlier one.
    state.chooseGender(true);
    state.chooseGender(false);
    const send = vi.spyOn(state.controller, "registerProvider").mockResolvedValue();
    state.onClick("onRegister");
    // The service goes out as its id in text form. The coordinates are the state's initial ones,
    // since takePosition isn't called here.
    expect(send).toHaveBeenCalledWith(state, "Ali", "+966511", "Female", "3", 31.52037, 74.358749);
  });

  it("registers a normal user with name and number only", () => {
    const state = registration(0, { name: "Sara ", phone: " 5" });
    const send = vi.spyOn(state.controller, "register").mockResolvedValue();
    state.onClick("onRegister");
    expect(send).toHaveBeenCalledWith(state, "Sara", "+9665");
  });
});

describe("the service drop-down", () => {
  it("takes the id of the first service of a name that occurs twice", () => {
    const state = registration(1, { service: "Electrical" });
    // The choice is made by name alone, so the entry with id 9 can't be told from the one with id
    // 2, and the first match counts.
    expect([state.serviceName, state.serviceId]).toEqual(["Electrical", "2"]);
  });

  it("ignores a service without a name", () => {
    const state = registration(1, { service: "Cleaning" });
    // This name is undefined; the earlier choice must stand instead of being emptied.
    state.chooseService(services.services?.[0]?.name);
    expect([state.serviceName, state.serviceId]).toEqual(["Cleaning", "3"]);
  });
});

describe("the provider's position at registration", () => {
  // A device on which each step succeeds: the service is on, permission is granted and a fix
  // comes. A test overrides just the step it is about. requestService answers false, so a service
  // that a test turns off stays off.
  function device(overrides: Partial<DeviceLocation>): DeviceLocation {
    return {
      serviceEnabled: vi.fn(async () => true),
      requestService: vi.fn(async () => false),
      checkPermission: vi.fn(async () => "granted" as const),
      requestPermission: vi.fn(async () => "granted" as const),
      getPosition: vi.fn(async () => ({ latitude: 24.71, longitude: 46.67 })),
      setBackgroundMode: vi.fn(async () => {}),
      ...overrides,
    };
  }

  // Opens a screen and hands its key to the state, as that is the screen the state closes when no
  // position can be had. The key is read after the push, when the new screen is on top.
  function opened(type: number): _RegScreenState {
    void nav.push(page(Opened, {}));
    const state = new _RegScreenState({ type }, top()?.key, auth);
    vi.spyOn(state.controller, "getServices").mockResolvedValue();
    return state;
  }

  it("replaces the initial position with the device's", async () => {
    fake.location = device({});
    const state = opened(1);
    await state.takePosition();
    expect([state.latitude, state.longitude]).toEqual([24.71, 46.67]);
  });

  it("keeps the initial position when no fix comes", async () => {
    // The rejected fix must not escape takePosition: the call resolves, the initial position stays
    // and so does the screen.
    fake.location = device({ getPosition: vi.fn(async () => Promise.reject(new Error("denied"))) });
    const state = opened(1);
    await state.takePosition();
    expect([state.latitude, state.longitude]).toEqual([31.52037, 74.358749]);
    expect(nav.stack).toHaveLength(2);
  });

  it("closes the registration screen when the location service stays off", async () => {
    // With requestService answering false as well, the service can't be turned on, and the stack
    // shrinks from 2 to 1.
    fake.location = device({ serviceEnabled: vi.fn(async () => false) });
    const state = opened(1);
    await state.takePosition();
    expect(nav.stack).toHaveLength(1);
  });

  it("is never taken, nor the services loaded, for a normal user", () => {
    fake.location = device({});
    const state = opened(0);
    state.initState();
    expect(fake.location.serviceEnabled).not.toHaveBeenCalled();
    expect(state.controller.getServices).not.toHaveBeenCalled();
  });
});

describe("after an accepted code", () => {
  // The columns are account kind, registering or not, the route reached, its arguments and whether
  // the location step runs. Only a provider who has just registered gets the profile editor and
  // the location step; the other three go straight home.
  it.each([
    [1, true, "/UpdateProfileScreen", { isFromRegister: true }, true],
    [1, false, "/HomeScreen", {}, false],
    [0, true, "/HomeScreen", {}, false],
    [0, false, "/HomeScreen", {}, false],
  ])("kind %i, registering %s, lands alone on %s", async (type, isRegister, route, props, located) => {
    let located_ = () => {};
    // The promise stays open until the test calls located_, which holds the state between the
    // accepted code and the editor so that the waiting can be seen.
    fake.locationUpdate.mockImplementation(() => new Promise<void>((resolve) => (located_ = resolve)));
    void nav.push(page(Opened, {}));
    const state = new _RegOtpState({ phone: "+966511", type, isRegister }, auth);
    state.onClick("onSuccess");
    // The editor waits for the location step.
    expect(routes()).toHaveLength(located ? 2 : 1);
    // In the three home cases the fake was never called, so this is still the empty function and
    // does nothing.
    located_();
    // The new route replaces the whole stack, Below included, so there is no way back to the code
    // screen.
    await vi.waitFor(() => expect(routes()).toEqual([route]));
    expect(fake.locationUpdate).toHaveBeenCalledTimes(located ? 1 : 0);
    expect(routes()).toEqual([route]);
    expect(top()?.args).toEqual(props);
    expect(top()?.transition).toBe("none");
  });

  it("logs a failed location step and stays where it is", async () => {
    // The single rejection goes before any implementation left on the fake by an earlier test.
    fake.locationUpdate.mockRejectedValueOnce(new Error("no position"));
    void nav.push(page(Opened, {}));
    const state = new _RegOtpState({ phone: "+966511", type: 1, isRegister: true }, auth);
    state.onClick("onSuccess");
    // onClick returns before the rejection is handled, so the log has to be waited for. The stack
    // then still holds Below and Opened.
    await vi.waitFor(() => expect(logged()).toContain("Error: no position"));
    expect(routes()).toHaveLength(2);
  });

  it("shows the refusal's message, or the fallback", () => {
    const state = new _RegOtpState({ phone: "+966511", type: 0, isRegister: false }, auth);
    const reply = VerifyOtpModel.fromJson({ success: false, message: "The code is wrong" });
    runInAction(() => (state.controller.verifyOtpModel = reply));
    state.onClick("onFailed");
    // A new model carries no message, so the second refusal shows the fallback.
    runInAction(() => (state.controller.verifyOtpModel = new VerifyOtpModel()));
    state.onClick("onFailed");
    expect(fake.toast.mock.calls).toEqual([["The code is wrong"], ["something-went-wrong"]]);
  });

  it("sends the trimmed code, even an empty one", () => {
    const state = new _RegOtpState({ phone: "+966511", type: 1, isRegister: false }, auth);
    const verify = vi.spyOn(state.controller, "verifyOtp").mockResolvedValue();
    state.onClick("onVerify");
    state.onCodeChanged("12");
    state.onClick("onVerify");
    expect(verify.mock.calls).toEqual([
      [state, "", 1],
      [state, "12", 1],
    ]);
  });
});

describe("the resend countdown", () => {
  it("offers a new code only after 60 seconds, and each resend waits 60 seconds again", async () => {
    // Must come before the state is built: the countdown reads Date.now() as well as setting
    // timers, and both have to follow the fake clock.
    vi.useFakeTimers();
    const state = new _RegOtpState({ phone: "+966511", type: 0, isRegister: false }, auth);
    const resend = vi.spyOn(state.controller, "resendOtp").mockResolvedValue();
    state.initState();
    vi.advanceTimersByTime(1_000);
    expect(state.countdown.remaining?.total).toBe(59);
    // The clock now stands at 59,999 ms. The last tick ran at 59,000 with 1,000 ms left, showing 1
    // and setting the next tick a full second later, so 1 still shows. At 60,000 less than a
    // second is left and remaining becomes undefined.
    vi.advanceTimersByTime(58_999);
    expect(state.countdown.remaining?.total).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.countdown.remaining).toBeUndefined();

    // Awaited so that the new 60 seconds have begun before the clock moves on.
    await state.onClick("resendCode");
    expect(resend).toHaveBeenCalledWith("+966511", 0);
    vi.advanceTimersByTime(59_999);
    expect(state.countdown.remaining?.total).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.countdown.remaining).toBeUndefined();
    state.dispose();
  });

  it("stops ticking with its screen", () => {
    vi.useFakeTimers();
    const state = new _RegOtpState({ phone: "+966511", type: 0, isRegister: false }, auth);
    state.initState();
    state.dispose();
    // A running countdown has one timer pending, for its next tick; disposing the state must clear
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
