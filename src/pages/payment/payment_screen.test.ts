/*
 * Drives the payment page's state object directly, without rendering anything: a test puts the
 * page on a StackNavigator, feeds addresses to onPageStarted and reads the resulting route stack.
 * The state is given no navigator and reaches it through navigatorKey, so the setup must install
 * the same instance that the assertions inspect. Console lines are collected in an array that is
 * emptied before each test. The last group stands apart and checks which addresses isLoadableUrl
 * accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaymentType } from "../../models/enums";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { isLoadableUrl } from "../../platform/web_view";
import { _PaymentScreenState, PaymentScreen, paymentTitle } from "./payment_screen";

const Below = defineScreen("BelowScreen", () => null);
let nav: StackNavigator;
let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logged.push(line));
  nav = new StackNavigator();
  nav.offAll(page(Below, {}));
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/** The payment page on top of the stack, as its opener leaves it, with its state. */
function open(paymentType: PaymentType) {
  const props = { url: "https://pay.example/start", paymentType };
  // Not awaited: the route is on the stack once the call returns, and the tests read it straight
  // away.
  void nav.push(page(PaymentScreen, props), { transition: "none" });
  return new _PaymentScreenState(props);
}

const routes = () => nav.stack.map((r) => r.name);

describe("page starts", () => {
  it.each([
    [PaymentType.upgradePackage, "/CurrentPackageScreen", "payment-title-upgrade"],
    [PaymentType.changePackage, "/CurrentPackageScreen", "payment-title-change"],
    [PaymentType.renewPackage, "/UpdateProfileScreen", "payment-title-renew"],
    [PaymentType.ad, "/MyAdsScreen", "payment-title-ad"],
  ])("a payment for %s ends on %s, titled %s", (paymentType, result, title) => {
    const state = open(paymentType);
    // Without "/afterPayment" in the address the state returns before openResult, so the stack
    // must stay as it was.
    state.onPageStarted("https://pay.example/checkout");
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen"]);
    state.onPageStarted("https://pay.example/afterPayment?payment=7&status=ok");
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen", result]);
    expect(nav.stack.at(-1)?.transition).toBe("none");
    // The expected value is a translation key, so this checks the mapping from payment type to
    // key, not any wording.
    expect(paymentTitle(paymentType)).toBe(title);
  });

  it("passes isFromRegister false to the profile editor after a renewal", () => {
    open(PaymentType.renewPackage).onPageStarted("https://pay.example/afterPayment");
    expect(nav.stack.at(-1)?.args).toEqual({ isFromRegister: false });
  });

  // The match is case-sensitive and includes the slash: "/pageafterPayment" contains
  // "afterPayment" but not "/afterPayment".
  it.each([
    ["a capital A", "https://pay.example/AfterPayment"],
    ["no slash before it", "https://pay.example/pageafterPayment"],
  ])("opens nothing for %s", (_, url) => {
    open(PaymentType.upgradePackage).onPageStarted(url);
    expect(nav.currentRoute).toBe("/PaymentScreen");
  });

  // The address is logged before it is examined, hence three lines for two starts.
  it("logs every start, the final one too", () => {
    const state = open(PaymentType.ad);
    state.onPageStarted("https://pay.example/checkout");
    state.onPageStarted("https://pay.example/afterPayment");
    expect(logged).toEqual([
      "Page started loading: https://pay.example/checkout",
      "Page started loading: https://pay.example/afterPayment",
      "Payment successful. Changing page now.",
    ]);
  });

  it("opens the result once while it is on top, and again after going back to the payment page", () => {
    const state = open(PaymentType.upgradePackage);
    state.onPageStarted("https://pay.example/afterPayment");
    state.onPageStarted("https://pay.example/afterPayment?again");
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen", "/CurrentPackageScreen"]);
    // The state keeps no "done" flag. Only the result screen being on top stops a repeat, so after
    // going back the same address opens it again.
    nav.back();
    state.onPageStarted("https://pay.example/afterPayment");
    expect(routes()).toEqual(["/BelowScreen", "/PaymentScreen", "/CurrentPackageScreen"]);
  });
});

describe("addresses the web view loads", () => {
  // URL parsers drop leading spaces and ignore the case of the scheme, so " JavaScript:" has to be
  // refused like the plain spelling.
  it.each([
    ["https://pay.example/checkout", true],
    ["http://127.0.0.1:8787/adminpanel/payment/1", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<p>hi</p>", false],
    ["file:///etc/passwd", false],
    ["/adminpanel/payment/1", false],
    ["", false],
  ])("%s: %s", (url, loadable) => {
    expect(isLoadableUrl(url)).toBe(loadable);
  });
});
