// Accounts: sign-in by phone and one-time code, registration, the own profile and its social accounts,
// the provider's position and availability, the account upgrade and deletion.
import {
  absolute,
  API_PREFIX,
  cookieOf,
  idParam,
  intField,
  jsonBody,
  numberField,
  textField,
  type Api,
  type AuthedCtx,
  type Ctx,
  type Fields,
} from "./http";
import { networkRecord, userRecord } from "./records";
import { iso, OTP_CODE, type Account, type AccountType } from "./state";

export const AVATAR_COUNT = 8;
/**
 * This is tested against the parsed path alone, so the host doesn't matter:
 * /adminpanel/images/avatars/3.png on whatever host the app used is stored as that same path.
 */
const avatarPath = /^\/adminpanel\/images\/avatars\/\d+\.png$/;
/**
 * An optional leading plus and 6 to 15 digits; a space or dash inside the number makes it fail.
 */
const phonePattern = /^\+?\d{6,15}$/;

/**
 * Missing and malformed numbers both come back as undefined, so callers need one check. The outer
 * blanks are cut off here, which means sendCode and registration look up a number in the same
 * form.
 */
function contactOf(body: Fields): string | undefined {
  const contact = textField(body, "contact")?.trim();
  return contact !== undefined && phonePattern.test(contact) ? contact : undefined;
}

/**
 * A picture address sent with a profile update: a stock picture of this server is kept as its path (so it
 * follows the address the app uses), another http(s) URL as it is. Undefined means "not acceptable".
 */
function pictureAddress(value: unknown): string | null | undefined {
  // Null means "no picture sent", and the two profile updates then keep the present picture; it
  // doesn't clear it. Callers must therefore tell null from undefined, which is a refusal.
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") return undefined;
  let url: URL;
  try {
    // URL without a base throws on relative text, so a bare path is refused as well: a stock
    // picture has to arrive as a full address and is cut down to its path below.
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  // Other schemes such as data: or file: parse without an error, so they have to be turned away
  // here.
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return avatarPath.test(url.pathname) ? url.pathname : url.href;
}

/**
 * Leaves a pending sign-in behind as its lasting result; checkCode later compares the code with
 * the constant OTP_CODE. The lookup takes the account type as well as the number, so the number
 * must be registered for the kind of sign-in that was asked for.
 */
function sendCode(ctx: Ctx, type: AccountType) {
  const contact = contactOf(jsonBody(ctx));
  if (contact === undefined) return { success: false, message: "The contact must be a phone number." };
  if (!ctx.store.accountByContact(contact, type))
    return { success: false, message: "This number is not registered." };
  awaitCode(ctx, type, contact);
  return { success: true, message: "A code has been sent to your number." };
}

const SIGN_IN_COOKIE = "pending_sign_in";

/**
 * Remembers that `contact` asked for a code, for this caller only: the code check signs in the number
 * that its own caller asked for, named by a cookie, never another caller's.
 */
function awaitCode(ctx: Ctx, type: AccountType, contact: string): void {
  // The caller's earlier request is dropped first, so a cookie names at most one pending sign-in.
  // Both account types share the cookie name: asking for a provider code replaces a user code that
  // is still waiting.
  const earlier = cookieOf(ctx.req, SIGN_IN_COOKIE);
  if (earlier !== undefined) ctx.store.pendingSignIn.delete(earlier);
  const id = ctx.store.beginSignIn(type, contact);
  ctx.reply.header("set-cookie", `${SIGN_IN_COOKIE}=${id}; Path=${API_PREFIX}; HttpOnly; SameSite=Strict`);
}

/**
 * The second half of the sign-in: it finds the pending entry through the cookie, not through a
 * number in the body. A wrong code leaves the entry in place, so the caller can try again without
 * asking for a new one.
 */
function checkCode(ctx: Ctx, type: AccountType) {
  const otp = textField(jsonBody(ctx), "otp")?.trim();
  const id = cookieOf(ctx.req, SIGN_IN_COOKIE);
  const pending = id === undefined ? undefined : ctx.store.pendingSignIn.get(id);
  // One test covers two cases: with no pending entry the left side is undefined, which is neither
  // 0 nor 1, and an entry begun for the other account type differs too.
  if (pending?.type !== type) return { success: false, message: "Ask for a code first." };
  if (otp !== OTP_CODE) return { success: false, message: "The code is not valid." };
  // Looked up again because the account may have been deleted since the code was asked for.
  const account = ctx.store.accountByContact(pending.contact, type);
  if (!account) return { success: false, message: "This number is not registered." };
  // Used up only on success, so the same entry can't sign in twice. The id is defined here, since
  // the pending entry was found through it.
  ctx.store.pendingSignIn.delete(id!);
  const token = ctx.store.issueToken(account);
  return { success: true, message: "Signed in", user: userRecord(ctx, account, token) };
}

/**
 * Takes a new id but doesn't store the account; that is up to the caller. The result has type 0
 * and no provider part, also for a provider registration, which passes it on to
 * newProviderAccount.
 */
function newAccount(ctx: Ctx, name: string, contact: string): Account {
  const stamp = iso(ctx.now);
  return {
    id: ctx.store.newAccountId(),
    type: 0,
    name,
    contact,
    email: null,
    image: null,
    location: null,
    latitude: null,
    longitude: null,
    gender: null,
    description: null,
    createdAt: stamp,
    updatedAt: stamp,
    provider: null,
  };
}

/**
 * Checks the fields that both registrations share and writes nothing. Callers tell the two results
 * apart with "refusal" in form.
 */
function registration(ctx: Ctx, type: AccountType): { name: string; contact: string } | { refusal: string } {
  const body = jsonBody(ctx);
  const name = textField(body, "name")?.trim() ?? "";
  const contact = contactOf(body);
  if (name === "") return { refusal: "The name field is required." };
  if (contact === undefined) return { refusal: "The contact must be a phone number." };
  // The check asks about this account type only, in the same way as the sign-in lookups do.
  if (ctx.store.accountByContact(contact, type)) return { refusal: "The contact has already been taken." };
  return { name, contact };
}

/**
 * Gives the refusal to answer with, or undefined when the caller may go on. Handlers must return
 * it before they touch ctx.me.provider!, because that assertion rests on this check.
 */
function providerOnly(ctx: AuthedCtx) {
  return ctx.me.provider ? undefined : { success: false, message: "Only service providers can do this." };
}

/**
 * Handlers under api.open run without a signed-in person; those under api.authed can use ctx.me
 * and ctx.token. In the sign-in routes, 0 stands for a user account and 1 for a service provider.
 */
export function accountRoutes(api: Api): void {
  api.open("POST", "sendingOtp", (ctx) => sendCode(ctx, 0));
  api.open("POST", "sendingOtpServiceProvider", (ctx) => sendCode(ctx, 1));
  api.open("POST", "userLogin", (ctx) => checkCode(ctx, 0));
  api.open("POST", "serviceProviderLogin", (ctx) => checkCode(ctx, 1));

  api.open("POST", "userRegistration", (ctx) => {
    const form = registration(ctx, 0);
    if ("refusal" in form) return { success: false, message: form.refusal };
    const account = newAccount(ctx, form.name, form.contact);
    // Stored before the code is awaited, so that the login which follows can find the account by
    // its number. Registration thus ends in the same state as sendCode, and userLogin completes
    // it.
    ctx.store.accounts.set(account.id, account);
    awaitCode(ctx, 0, form.contact);
    return { success: true, message: "Registered. A code has been sent to your number." };
  });

  api.open("POST", "registerServiceProvider", (ctx) => {
    const form = registration(ctx, 1);
    if ("refusal" in form) return { success: false, message: form.refusal };
    const body = jsonBody(ctx);
    const gender = textField(body, "gender");
    const serviceId = intField(body, "service_id");
    const longitude = numberField(body, "longitude");
    const latitude = numberField(body, "latitude");
    // This and the checks below come before newAccount, so a refused form takes no id and leaves
    // no account behind.
    if (gender !== "Male" && gender !== "Female")
      return { success: false, message: "The gender must be Male or Female." };
    // An undefined serviceId equals no service's id, so a missing or unreadable value is refused
    // here too. That is what makes serviceId! valid further down.
    if (!ctx.store.seed.services.some((s) => s.id === serviceId))
      return { success: false, message: "The service is not valid." };
    if (longitude === undefined || latitude === undefined)
      return { success: false, message: "The longitude and latitude must be numbers." };
    const account = newAccount(ctx, form.name, form.contact);
    // Coordinates are kept as text, so 31.5 becomes "31.5"; code that calculates with them
    // converts them back with Number.
    Object.assign(account, {
      gender,
      location: textField(body, "location") ?? null,
      longitude: String(longitude),
      latitude: String(latitude),
    });
    // Has to run before the next line, because provider is null until then. This handler makes no
    // accounts.set of its own, unlike userRegistration, and leaves the storing to this call.
    ctx.store.newProviderAccount(account, null, serviceId!, ctx.now);
    account.provider!.online = 1;
    awaitCode(ctx, 1, form.contact);
    return { success: true, message: "Registered. A code has been sent to your number." };
  });

  api.authed("GET", "showUserProfile", (ctx) =>
    ctx.me.type === 0
      ? { success: true, profile: userRecord(ctx, ctx.me, ctx.token) }
      : { success: false, message: "This account is a service provider account." },
  );

  api.authed("GET", "ServiceProviderProfile", (ctx) =>
    ctx.me.provider
      ? { success: true, profile: userRecord(ctx, ctx.me, ctx.token) }
      : { success: false, message: "This account is not a service provider account." },
  );

  // Everything that can be refused is checked before the first assignment to me, so a refused
  // update leaves the profile as it was.
  api.authed("POST", "updateUserProfile", (ctx) => {
    const body = jsonBody(ctx);
    const name = textField(body, "name")?.trim() ?? "";
    if (name === "") return { success: false, message: "The name field is required." };
    const image = pictureAddress(body.image);
    if (image === undefined) return { success: false, message: "The image must be a picture address." };
    const longitude = numberField(body, "longitude");
    const latitude = numberField(body, "latitude");
    const me = ctx.me;
    me.name = name;
    // A missing or blank email clears the stored one, while a missing image keeps the old picture.
    me.email = textField(body, "email")?.trim() || null;
    if (image !== null) me.image = image;
    // The position changes only as a pair; a single coordinate is ignored, so an old latitude
    // never ends up beside a new longitude.
    if (longitude !== undefined && latitude !== undefined) {
      me.longitude = String(longitude);
      me.latitude = String(latitude);
    }
    me.updatedAt = iso(ctx.now);
    return { success: true, message: "Profile updated" };
  });

  api.authed("POST", "updateServiceProviderProfile", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    const body = jsonBody(ctx);
    const name = textField(body, "name")?.trim() ?? "";
    if (name === "") return { success: false, message: "The name field is required." };
    const image = pictureAddress(body.image);
    if (image === undefined) return { success: false, message: "The image must be a picture address." };
    // Three results: null keeps the present service, undefined means a value was sent but isn't a
    // whole number, and a number must still be a known service id.
    const serviceId =
      body.service_id === null || body.service_id === undefined ? null : intField(body, "service_id");
    if (
      serviceId === undefined ||
      (serviceId !== null && !ctx.store.seed.services.some((s) => s.id === serviceId))
    )
      return { success: false, message: "The service is not valid." };
    const gender = textField(body, "gender");
    const me = ctx.me;
    const provider = me.provider!;
    me.name = name;
    me.email = textField(body, "email")?.trim() || null;
    // Any other value is passed over without a refusal and the stored gender stays, whereas
    // registration insists on one of the two.
    if (gender === "Male" || gender === "Female") me.gender = gender;
    me.description = textField(body, "description")?.trim() || null;
    if (image !== null) me.image = image;
    if (serviceId !== null) provider.serviceId = serviceId;
    const number = textField(body, "whatsapp_number")?.trim() ?? "";
    // The link depends on the number: a blank or missing number clears both, and a number without
    // a link sets the link to null.
    provider.whatsappNumber = number === "" ? null : number;
    provider.whatsappLink = number === "" ? null : (textField(body, "whatsapp") ?? null);
    me.updatedAt = iso(ctx.now);
    return { success: true, message: "Profile updated" };
  });

  api.authed("POST", "updateServiceProviderLocation", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    const body = jsonBody(ctx);
    const longitude = numberField(body, "longitude");
    const latitude = numberField(body, "latitude");
    // The undefined tests must come first, so that Math.abs gets numbers. The limits themselves
    // are allowed: a latitude of 90 passes and 90.1 is refused.
    if (
      longitude === undefined ||
      latitude === undefined ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    )
      return { success: false, message: "The longitude and latitude must be numbers." };
    ctx.me.longitude = String(longitude);
    ctx.me.latitude = String(latitude);
    // Without a new place name the old one stays, although the coordinates have changed.
    ctx.me.location = textField(body, "location") ?? ctx.me.location;
    return { success: true, message: "Location updated" };
  });

  api.authed("GET", "upgradeToServiceProvider", (ctx) => {
    if (ctx.me.provider)
      return { success: false, message: "This account is already a service provider account." };
    // No service is chosen yet: the third argument is null where registration passes a service id.
    // The record in the answer is built after this call, so it is made from the upgraded account.
    ctx.store.newProviderAccount(ctx.me, null, null, ctx.now);
    return {
      success: true,
      message: "Your account is now a service provider account.",
      serviceProvider: userRecord(ctx, ctx.me, ctx.token),
    };
  });

  // Index 0 gives id 1 and 1.png, index 7 gives id 8 and 8.png, so raising AVATAR_COUNT needs a
  // picture for each added number. When the app sends one of these addresses back, pictureAddress
  // stores its path.
  api.open("GET", "profileImage", (ctx) => ({
    success: true,
    message: Array.from({ length: AVATAR_COUNT }, (_, i) => ({
      id: i + 1,
      url: absolute(ctx, `/adminpanel/images/avatars/${i + 1}.png`),
    })),
  }));

  api.authed("GET", "getSocialAccounts", (ctx) => ({
    success: true,
    message: ctx.store.seed.networks.map((n) => networkRecord(ctx, n)),
  }));

  api.authed("POST", "addSocialAccount", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    const body = jsonBody(ctx);
    const network = ctx.store.seed.networks.find((n) => n.id === intField(body, "account_id"));
    const handle = textField(body, "user_id")?.trim() ?? "";
    if (!network) return { success: false, message: "The social network is not valid." };
    if (handle === "") return { success: false, message: "The account name is required." };
    const provider = ctx.me.provider!;
    // The plan holds its limit as text: "3" gives 3, and text that doesn't begin with a number
    // gives NaN, which becomes 0 and lets nothing be added. With a limit of 3, a third link is
    // accepted and a fourth refused.
    const limit = parseInt(ctx.store.currentTerm(provider, ctx.now).plan.socialMediaAccount, 10) || 0;
    if (provider.socialLinks.length >= limit)
      return {
        success: false,
        message: "You need to upgrade your package to add more social media accounts.",
      };
    provider.socialLinks.push({ id: ctx.store.newLinkId(), network, handle, createdAt: iso(ctx.now) });
    return { success: true, message: "Social account added" };
  });

  api.authed("GET", "DeleteSocialAccount/:id", (ctx) => {
    // Someone without a provider part gets an empty list and so the "not found" answer, which is
    // why providerOnly isn't needed. Only the caller's own links are searched, so another
    // provider's link id isn't found either.
    const links = ctx.me.provider?.socialLinks ?? [];
    const index = links.findIndex((l) => l.id === idParam(ctx));
    if (index < 0) return { success: false, message: "Social account not found" };
    links.splice(index, 1);
    return { success: true, message: "Social account removed" };
  });

  api.authed("GET", "deleteUserAccount", (ctx) => {
    // Both deletion routes end in the same store call and differ in their condition: the account
    // type here, the provider part in the next one.
    if (ctx.me.type !== 0) return { success: false, message: "This account is a service provider account." };
    ctx.store.deleteAccount(ctx.me);
    return { success: true, message: "Account deleted" };
  });

  api.authed("GET", "deleteServiceProviderAccount", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    ctx.store.deleteAccount(ctx.me);
    return { success: true, message: "Account deleted" };
  });

  // Registers two routes with one handler. The const assertion keeps online typed as 1 or 0
  // instead of a mix of string and number, and its truth value picks the message.
  for (const [path, online] of [
    ["setOnline", 1],
    ["setOffline", 0],
  ] as const) {
    api.authed("GET", path, (ctx) => {
      const refusal = providerOnly(ctx);
      if (refusal) return refusal;
      ctx.me.provider!.online = online;
      return { success: true, message: online ? "You are online" : "You are offline" };
    });
  }
}
