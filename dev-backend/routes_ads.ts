// Paid ads (countries and cities per kind, orders, history) and the notifications they and others send.
import {
  idParam,
  intField,
  pictureType,
  readForm,
  textField,
  type Api,
  type AuthedCtx,
  type Fields,
} from "./http";
import { openPayment } from "./payment";
import { adRecord, adStatus, cityRecord } from "./records";
import { adPrice, iso, type Ad, type AdKind, type StoredNotification } from "./state";

/**
 * A fixed 24 hours in milliseconds (24 × 60 × 60 × 1000), whatever the local clock does on a day
 * when it changes.
 */
const DAY = 86_400_000;
/** Notification ads are numbered apart from the notifications stored for one user. */
const AD_NOTIFICATION_BASE = 100_000;

/**
 * The second part completes the route names in adRoutes, so "Story" gives getCountriesForStory and
 * getcitiesForStory; changing it changes the paths.
 */
const kinds: [AdKind, string][] = [
  ["story", "Story"],
  ["banner", "Banner"],
  ["notification", "Notification"],
];

/**
 * Groups 1 to 3 are the date and 4 to 7 the optional time. Month and day need two digits, while
 * hours, minutes and seconds may have one; seconds and their fraction can be left out.
 */
const dateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?$/;

/** A local date ("yyyy-MM-dd") or date-time as the order form writes it; `endOfDay` for a bare end date. */
function parseLocal(text: string | undefined, endOfDay: boolean): number | undefined {
  const m = text === undefined ? null : dateTime.exec(text.trim());
  if (!m) return undefined;
  // Date counts months from 0, so "05" becomes 4; the comparison at the end uses the same shifted
  // value.
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // Read in the server's local time zone. A bare end date becomes 23:59:59.999, so its last day
  // counts in full. The fraction is padded or cut to milliseconds: ".5" gives 500 and ".123456"
  // gives 123.
  const date =
    m[4] === undefined
      ? new Date(y, mo, d, endOfDay ? 23 : 0, endOfDay ? 59 : 0, endOfDay ? 59 : 0, endOfDay ? 999 : 0)
      : new Date(
          y,
          mo,
          d,
          Number(m[4]),
          Number(m[5]),
          Number(m[6] ?? 0),
          Number((m[7] ?? "").padEnd(3, "0").slice(0, 3)),
        );
  // Dates past the end of their month roll over in Date; those are refused.
  return date.getMonth() === mo && date.getDate() === d ? date.getTime() : undefined;
}

/**
 * Null means that no link was given, which is allowed; undefined means that the text isn't an
 * http(s) address, and the order is then refused.
 */
function webLink(text: string | undefined): string | null | undefined {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Callers tell the two apart with "refusal" in order, after which the type leaves placeOrder only
 * complete orders.
 */
type Order = Pick<Ad, "city" | "strDate" | "expDate" | "startsAt" | "endsAt" | "days"> | { refusal: string };

function readOrder(ctx: AuthedCtx, kind: AdKind, fields: Fields): Order {
  // The id alone isn't enough: a city belongs to one kind of ad, so a city listed for stories is
  // refused in a banner order.
  const city = ctx.store.seed.cities.find((c) => c.id === intField(fields, "city_id") && c.kind === kind);
  if (!city) return { refusal: "The selected city is invalid." };
  const days = intField(fields, "days");
  if (days === undefined || days < 1 || days > 365) return { refusal: "The days must be between 1 and 365." };
  const strDate = textField(fields, "str_date") ?? "";
  // A notification has a start time and a number of days but no end date, so its end is
  // calculated. The other kinds send both dates.
  if (kind === "notification") {
    const time = textField(fields, "str_time")?.trim() ?? "";
    const hm = /^(\d{1,2}):(\d{1,2})$/.exec(time);
    const day = parseLocal(strDate, false);
    if (day === undefined || !hm || Number(hm[1]) > 23 || Number(hm[2]) > 59)
      return { refusal: "The date and time of the notification are invalid." };
    // The time of day is added to local midnight: 9:30 is 570 minutes, or 34,200,000 ms. The end
    // lies one millisecond short of full days, so a one-day ad stops just before the same time on
    // the next day.
    const startsAt = day + (Number(hm[1]) * 60 + Number(hm[2])) * 60_000;
    // A notification ad shows its time of day where the other kinds show their end.
    return { city, strDate, expDate: time, startsAt, endsAt: startsAt + days * DAY - 1, days };
  }
  const expDate = textField(fields, "exp_date") ?? "";
  const startsAt = parseLocal(strDate, false);
  const endsAt = parseLocal(expDate, true);
  if (startsAt === undefined || endsAt === undefined)
    return { refusal: "The start and end dates are invalid." };
  // With bare dates, an ad that starts and ends on the same day passes, because it runs from 0:00
  // to 23:59:59.999.
  if (endsAt <= startsAt) return { refusal: "The end date must be after the start date." };
  return { city, strDate, expDate, startsAt, endsAt, days };
}

/** Keeps the order unpaid and answers the address of its payment page. */
function placeOrder(
  ctx: AuthedCtx,
  kind: AdKind,
  order: Exclude<Order, { refusal: string }>,
  extra: Partial<Ad>,
) {
  // The extra fields are spread last so that they replace the nulls above them: image and link for
  // stories and banners, title and description for notifications. The cost is fixed here with the
  // current VAT rate, and the payment gets this same value.
  const ad: Ad = {
    id: ctx.store.newAdId(),
    kind,
    owner: ctx.me.id,
    ...order,
    cost: adPrice(order.city, order.days, ctx.store.vatRate()),
    transactionId: "",
    image: null,
    title: null,
    description: null,
    otherLink: null,
    paid: false,
    createdAt: iso(ctx.now),
    ...extra,
  };
  // The ad is in the store before its payment is opened, since the payment refers to it only by
  // id. While paid is false, the history, the notifications and the nearby ads leave it out.
  ctx.store.ads.push(ad);
  const label = kind === "story" ? "Story ad" : kind === "banner" ? "Banner ad" : "Notification ad";
  return {
    success: true,
    message: openPayment(
      ctx,
      { kind: "ad", adId: ad.id },
      `${label}, ${order.city.name.en}, ${order.days} ${order.days === 1 ? "day" : "days"}`,
      ad.cost,
    ),
  };
}

function providerOnly(ctx: AuthedCtx) {
  return ctx.me.provider ? undefined : { success: false, message: "Only service providers can order ads." };
}

/** Is the person within reach of a notification ad's city (people without a stored position always are)? */
function inReach(ctx: AuthedCtx, ad: Ad): boolean {
  // Number(null) would be 0 and place the person at latitude 0, longitude 0; NaN keeps a missing
  // position recognisable for the next check.
  const lat = Number(ctx.me.latitude ?? NaN);
  const lng = Number(ctx.me.longitude ?? NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return true;
  // Treats the area as flat, with differences in radians and longitude narrowed by the cosine of
  // the latitude. One degree of latitude is about 111 km; at latitude 60, one degree of longitude
  // is about half that.
  const dLat = ((lat - Number(ad.city.latitude)) * Math.PI) / 180;
  const dLng = ((lng - Number(ad.city.longitude)) * Math.PI) / 180;
  const km = 6371 * Math.sqrt(dLat ** 2 + (Math.cos((lat * Math.PI) / 180) * dLng) ** 2);
  return km <= Number(ad.city.radius);
}

/**
 * Supplies both the list and the check in viewNotification, so a person can mark exactly what they
 * are shown. Entries from ads are made anew on each call and disappear when the ad stops running.
 */
function notificationsFor(ctx: AuthedCtx): StoredNotification[] {
  const own = ctx.store.notifications.filter((n) => n.user === ctx.me.id);
  // Owners don't get their own ads. The ad with id 7 appears as notification 100007, and
  // providerId falls back to 0 when the owner has no account or provider part any more.
  const fromAds = ctx.store.ads
    .filter((ad) => ad.kind === "notification" && ad.paid && ad.owner !== ctx.me.id)
    .filter((ad) => adStatus(ad, ctx.now) === "running" && inReach(ctx, ad))
    .map((ad) => ({
      id: AD_NOTIFICATION_BASE + ad.id,
      user: ctx.me.id,
      providerId: ctx.store.accounts.get(ad.owner)?.provider?.id ?? 0,
      title: ad.title ?? "",
      description: ad.description ?? "",
      otherLink: null,
    }));
  // The key must be built just as viewNotification writes it, person first and then notification,
  // or viewed entries would come back.
  return [...own, ...fromAds].filter((n) => !ctx.store.viewedNotifications.has(`${ctx.me.id}:${n.id}`));
}

export function adRoutes(api: Api): void {
  for (const [kind, name] of kinds) {
    api.authed("GET", `getCountriesFor${name}`, (ctx) => {
      // Several cities can share a country; the set reduces them to ids, so filtering the
      // countries lists each one once and in seed order.
      const withCities = new Set(
        ctx.store.seed.cities.filter((c) => c.kind === kind).map((c) => c.countryId),
      );
      return {
        success: true,
        message: ctx.store.seed.countries
          .filter((c) => withCities.has(c.id))
          .map((c) => ({ country_id: c.id, country_name: c.name[ctx.locale] })),
      };
    });
    api.authed("GET", `getcitiesFor${name}`, (ctx) => ({
      success: true,
      message: ctx.store.seed.cities.filter((c) => c.kind === kind).map((c) => cityRecord(ctx, c)),
    }));
  }

  for (const [kind, path] of [
    ["story", "storeStory"],
    ["banner", "storeBanner"],
  ] as const) {
    api.authed("POST", path, async (ctx) => {
      const refusal = providerOnly(ctx);
      if (refusal) return refusal;
      const form = await readForm(ctx);
      const file = form.files.find((f) => f.field === "image");
      // The kind of picture is read from the bytes, not from the file name or a type the client
      // states.
      const picture = file && pictureType(file.bytes);
      if (!file || !picture)
        return { success: false, message: "The image must be a PNG, JPEG, GIF or WebP picture." };
      const order = readOrder(ctx, kind, form.fields);
      if ("refusal" in order) return { success: false, message: order.refusal };
      const otherLink = webLink(textField(form.fields, "other_link"));
      if (otherLink === undefined) return { success: false, message: "The link must be a web address." };
      // Stored only after the order and the link have passed, so a refused order leaves no upload
      // behind.
      const image = ctx.store.storeUpload(picture.type, file.bytes, picture.extension);
      return placeOrder(ctx, kind, order, { image, otherLink });
    });
  }

  api.authed("POST", "storeNotificaiton", async (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    const form = await readForm(ctx);
    const title = textField(form.fields, "title")?.trim() ?? "";
    const description = textField(form.fields, "description")?.trim() ?? "";
    if (title === "" || description === "")
      return { success: false, message: "The title and description are required." };
    const order = readOrder(ctx, "notification", form.fields);
    if ("refusal" in order) return { success: false, message: order.refusal };
    return placeOrder(ctx, "notification", order, { title, description });
  });

  api.authed("GET", "adsHistory", (ctx) => {
    // Unpaid orders stay out of the history, but ads that are over are included, since nothing
    // here looks at their status.
    const mine = ctx.store.ads.filter((ad) => ad.owner === ctx.me.id && ad.paid);
    const of = (kind: AdKind) => mine.filter((ad) => ad.kind === kind).map((ad) => adRecord(ctx, ad));
    return { success: true, Banners: of("banner"), Stories: of("story"), Notification: of("notification") };
  });

  api.authed("GET", "notification", (ctx) => ({
    success: true,
    notification: notificationsFor(ctx).map((n) => ({
      service_providers_id: n.providerId,
      notification_id: n.id,
      title: n.title,
      description: n.description,
      otherLink: n.otherLink,
    })),
  }));

  api.authed("GET", "viewNotification/:id", (ctx) => {
    const id = idParam(ctx);
    // Viewed entries are already missing from this list, so viewing the same notification a second
    // time answers "not found".
    if (!notificationsFor(ctx).some((n) => n.id === id))
      return { success: false, message: "Notification not found" };
    ctx.store.viewedNotifications.add(`${ctx.me.id}:${id}`);
    return { success: true, message: "Notification viewed" };
  });
}
