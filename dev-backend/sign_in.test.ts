/*
 * Exercises sign-in and registration over the API the way a client does: ask for a code, send the
 * code back, then use the token from that answer. The code check carries no phone number, so the
 * server has to remember which number a caller asked for. That makes the order of calls within a
 * test matter: a send-code or registration request must come before the check that is meant to
 * succeed. The last group replaces the shared `api` with callers that each hold a cookie of their
 * own, to show that their pending sign-ins stay apart.
 */
import { describe, expect, it } from "vitest";
import { OTP_CODE } from "./server";
import { seeded, setUpStandIn } from "./testing";

const api = setUpStandIn();

/**
 * Both account kinds follow the same three steps on endpoints of their own, so one test body
 * covers them.
 */
const kinds = [
  {
    kind: "a normal user",
    type: 0,
    contact: seeded.user,
    send: "sendingOtp",
    check: "userLogin",
    profile: "showUserProfile",
  },
  {
    kind: "a provider",
    type: 1,
    contact: seeded.goldProvider,
    send: "sendingOtpServiceProvider",
    check: "serviceProviderLogin",
    profile: "ServiceProviderProfile",
  },
] as const;

describe("sign-in by phone and one-time code", () => {
  it.each(kinds)("signs in $kind, whose token then opens the own profile", async (k) => {
    expect((await api.call(k.send, { json: { contact: k.contact } })).body.success).toBe(true);
    const checked = await api.call(k.check, { json: { otp: OTP_CODE } });
    expect(checked.body).toMatchObject({ success: true, user: { contact: k.contact, type: k.type } });
    const token = checked.body.user.tokan;
    // Asks only for 16 or more characters without white space, which leaves the token's exact
    // format free to change.
    expect(token).toMatch(/^\S{16,}$/);

    const profile = await api.call(k.profile, { token });
    expect(profile.body).toMatchObject({
      success: true,
      profile: { contact: k.contact, type: k.type, tokan: token },
    });
  });

  it("refuses a wrong code and still takes the right one afterwards", async () => {
    await api.call("sendingOtp", { json: { contact: seeded.user } });
    // A failed check must not use up the pending sign-in, or the right code sent next would be
    // refused too.
    const wrong = await api.call("userLogin", { json: { otp: "9999" } });
    expect(wrong.body).toEqual({ success: false, message: expect.any(String) });
    const right = await api.call("userLogin", { json: { otp: OTP_CODE } });
    expect(right.body.user.contact).toBe(seeded.user);
  });

  // The two middle cases use registered numbers on the wrong path, so a lookup by number alone,
  // without the account kind, would fail them.
  it.each([
    { what: "an unknown number", send: "sendingOtp", contact: "+966599999999" },
    { what: "a provider's number on the user path", send: "sendingOtp", contact: seeded.goldProvider },
    { what: "a user's number on the provider path", send: "sendingOtpServiceProvider", contact: seeded.user },
    { what: "something that is no phone number", send: "sendingOtp", contact: "call me" },
  ])("sends no code to $what", async ({ send, contact }) => {
    // `toEqual` allows no further keys, so a refusal that also carried user data would fail here.
    expect((await api.call(send, { json: { contact } })).body).toEqual({
      success: false,
      message: expect.any(String),
    });
  });

  // Relies on `api` holding no pending provider sign-in when the test starts.
  it("answers no user to a code check that no send-code request preceded", async () => {
    const checked = await api.call("serviceProviderLogin", { json: { otp: OTP_CODE } });
    expect(checked.body.success).toBe(false);
    expect(checked.body.user).toBeUndefined();
  });
});

describe("registration", () => {
  it("registers a normal user, who signs in with the code", async () => {
    const reg = await api.call("userRegistration", { json: { name: "Maha", contact: "+966544444444" } });
    expect(reg.body.success).toBe(true);
    // No send-code request comes in between: registering must itself leave a sign-in pending for
    // the new number.
    const checked = await api.call("userLogin", { json: { otp: OTP_CODE } });
    expect(checked.body.user).toMatchObject({ name: "Maha", type: 0 });
  });

  it("registers a provider on the default package, placed where the device said", async () => {
    const reg = await api.call("registerServiceProvider", {
      json: {
        name: "Rakan",
        contact: "+966555555555",
        gender: "Male",
        service_id: "2",
        location: "Lahore",
        longitude: 46.7,
        latitude: 24.8,
      },
    });
    expect(reg.body.success).toBe(true);
    const token = (await api.call("serviceProviderLogin", { json: { otp: OTP_CODE } })).body.user.tokan;

    const { profile } = (await api.call("ServiceProviderProfile", { token })).body;
    expect(profile).toMatchObject({ name: "Rakan", type: 1, Package_name: "default", social_links: [] });
    // Called without a token, so the listing has to be open to everyone. Coordinates sent as
    // numbers come back as text, and `user_id` ties the entry to the account just registered.
    const listed = (await api.call("getserviceProvider/2")).body.serviceProviders;
    expect(listed).toContainEqual(
      expect.objectContaining({ name: "Rakan", latitude: "24.8", longitude: "46.7", user_id: profile.id }),
    );
  });

  // The second case has a number of its own, so only the blank name can cause the refusal. It also
  // shows that white space does not count as a name.
  it.each([
    { what: "a number already registered", json: { name: "Again", contact: seeded.user } },
    { what: "an empty name", json: { name: "  ", contact: "+966544444445" } },
  ])("refuses $what", async ({ json }) => {
    expect((await api.call("userRegistration", { json })).body).toEqual({
      success: false,
      message: expect.any(String),
    });
  });
});

describe("a pending sign-in belongs to the caller that asked for the code", () => {
  /** Another phone: its own cookies, nothing of the test's own calls. */
  function phone() {
    let cookie = "";
    return async (path: string, json: object) => {
      const res = await fetch(`${api.url}/adminpanel/api/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-localization": "en", cookie },
        body: JSON.stringify(json),
      });
      // Keeps just the "name=value" part of the first cookie, since the attributes after the
      // semicolon are not sent back. An answer that sets no cookie leaves the held one in place.
      const set = res.headers.getSetCookie()[0];
      if (set !== undefined) cookie = set.split(";")[0]!;
      return res.json();
    };
  }

  it("signs each caller in as the number it asked for, though another asked later", async () => {
    const [first, second, third] = [phone(), phone(), phone()];
    await first("sendingOtp", { contact: seeded.user });
    await second("sendingOtp", { contact: seeded.userWithoutChats });
    // The third caller asked for nothing, so it must fail even while two others are pending. The
    // checks then run in the order of asking: a server keeping only the latest number would sign
    // the first caller in as the second.
    expect((await third("userLogin", { otp: OTP_CODE })).success).toBe(false);
    expect((await first("userLogin", { otp: OTP_CODE })).user.contact).toBe(seeded.user);
    expect((await second("userLogin", { otp: OTP_CODE })).user.contact).toBe(seeded.userWithoutChats);
    // Used once.
    expect((await first("userLogin", { otp: OTP_CODE })).success).toBe(false);
  });

  it("takes the caller's latest number and no pending sign-in of the other account kind", async () => {
    const caller = phone();
    await caller("sendingOtp", { contact: seeded.user });
    await caller("sendingOtp", { contact: seeded.userWithoutChats });
    // The refused check of the other kind must leave the user sign-in pending, as the next line
    // still needs it.
    expect((await caller("serviceProviderLogin", { otp: OTP_CODE })).success).toBe(false);
    expect((await caller("userLogin", { otp: OTP_CODE })).user.contact).toBe(seeded.userWithoutChats);
  });
});
