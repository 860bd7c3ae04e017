// Finding providers and acting on one: lists, services, nearby ads, profile, likes, favourites, ratings, reports.
import { adStatus, adRecord, providerRecord } from "./records";
import { bearerToken, idParam, intField, jsonBody, numberField, textField, type Api, type Ctx } from "./http";
import type { Account } from "./state";

/** The signed-in person when a valid token came along; the open lists work without one. */
function viewerOf(ctx: Ctx): Account | undefined {
  const token = bearerToken(ctx.req);
  return token === undefined ? undefined : ctx.store.accountByToken(token);
}

/**
 * The filter may use acc.provider! because it is given entries of store.providers only. Sorting by
 * provider id keeps the order the same from one request to the next, and the viewer is looked up
 * once for the whole list.
 */
function providerList(ctx: Ctx, filter: (acc: Account) => boolean) {
  const viewer = viewerOf(ctx);
  return [...ctx.store.providers.values()]
    .filter(filter)
    .sort((a, b) => a.provider!.id - b.provider!.id)
    .map((acc) => providerRecord(ctx, acc, viewer, false));
}

/**
 * The haversine formula, with arguments in degrees. The factor 12,742 is twice the Earth's radius
 * of 6371 km; two points one degree of latitude apart give about 111 km, and equal points give 0.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

/**
 * The id in the path is the provider's id, not the account's: target.id and target.provider.id are
 * different numbers and must not be mixed. An unreadable id and an unknown one both give
 * undefined.
 */
function targetProvider(ctx: Ctx): Account | undefined {
  const id = idParam(ctx);
  return id === undefined ? undefined : ctx.store.providerById(id);
}

const notFound = { success: false, message: "Service provider not found" };

export function discoveryRoutes(api: Api): void {
  api.open("GET", "allServiceProvider", (ctx) => ({
    success: true,
    message: "Service providers",
    serviceProviders: providerList(ctx, () => true),
  }));

  api.open("GET", "getserviceProvider/:id", (ctx) => {
    const id = idParam(ctx);
    // An unknown service is reported as a failure with an empty list, while a known one without
    // providers is a success with an empty list.
    const known = ctx.store.seed.services.some((s) => s.id === id);
    return {
      success: known,
      message: known ? "Service providers" : "Service not found",
      serviceProviders: known ? providerList(ctx, (acc) => acc.provider!.serviceId === id) : [],
    };
  });

  api.open("GET", "search/:text", (ctx) => {
    const text = ((ctx.req.params as { text: string }).text ?? "").trim().toLowerCase();
    // The search text is already in lower case, so only the value has to be converted. Missing
    // values never match.
    const matches = (value: string | null | undefined) => !!value && value.toLowerCase().includes(text);
    // The blank case needs its own branch, because every string includes the empty string and all
    // providers with a name would be found.
    const found =
      text === ""
        ? []
        : providerList(ctx, (acc) => {
            // A provider may have no service yet, for example after an upgrade; the optional
            // chaining then yields undefined, which matches refuses. Names in both languages are
            // searched, whatever the caller's locale.
            const service = ctx.store.seed.services.find((s) => s.id === acc.provider!.serviceId);
            return (
              matches(acc.name) ||
              matches(acc.location) ||
              [service?.name.en, service?.name.ar, service?.profession.en, service?.profession.ar].some(
                matches,
              )
            );
          });
    return found.length > 0
      ? { success: true, message: "Service providers", serviceProviders: found }
      : { success: false, message: "No service provider found", serviceProviders: [] };
  });

  api.open("POST", "index", (ctx) => {
    const body = jsonBody(ctx);
    const lat = numberField(body, "latitude");
    const lng = numberField(body, "longitude");
    if (lat === undefined || lng === undefined)
      return {
        success: false,
        message: "The latitude and longitude must be numbers.",
        stroy: [],
        banners: [],
      };
    // Measures from the position in the request, not from a stored one, so it works for visitors
    // too. Notification ads are left out because they reach people through the notification route.
    const near = ctx.store.ads.filter(
      (ad) =>
        ad.paid &&
        ad.kind !== "notification" &&
        adStatus(ad, ctx.now) === "running" &&
        distanceKm(lat, lng, Number(ad.city.latitude), Number(ad.city.longitude)) <= Number(ad.city.radius),
    );
    return {
      success: true,
      message: "Ads near you",
      stroy: near.filter((ad) => ad.kind === "story").map((ad) => adRecord(ctx, ad)),
      banners: near.filter((ad) => ad.kind === "banner").map((ad) => adRecord(ctx, ad)),
    };
  });

  api.open("GET", "allservices", (ctx) => ({
    success: true,
    services: ctx.store.seed.services.map((s) => ({ id: s.id, name: s.name[ctx.locale] })),
  }));

  // Visitors who are not signed in see a profile too, without their like and favourite states.
  api.open("GET", "serviceProviderShow/:id", (ctx) => {
    const target = targetProvider(ctx);
    if (!target) return notFound;
    const token = bearerToken(ctx.req);
    const me = token === undefined ? undefined : ctx.store.accountByToken(token);
    // Only signed-in people are recorded, by account id, and a provider who opens their own
    // profile isn't.
    if (me && target.id !== me.id) target.provider!.viewers.add(me.id);
    return {
      success: true,
      message: "Service provider",
      serviceProvider: providerRecord(ctx, target, me, true),
    };
  });

  api.authed("GET", "like/:id", (ctx) => {
    const target = targetProvider(ctx);
    if (!target) return notFound;
    const likers = target.provider!.likers;
    // Each call switches the state: delete answers true when the like was there, so one step both
    // tests and removes it. The message tells the app which of the two happened.
    if (likers.delete(ctx.me.id)) return { success: true, message: "unlike" };
    likers.add(ctx.me.id);
    return { success: true, message: "like" };
  });

  api.authed("GET", "addToFavourite/:id", (ctx) => {
    const target = targetProvider(ctx);
    if (!target) return notFound;
    // Favourites hold provider ids, while likers, viewers and ratings hold the account ids of the
    // people who acted.
    const favourites = ctx.store.favouritesOf(ctx.me.id);
    if (favourites.has(target.provider!.id))
      return { success: false, message: "this personal is allready in your favourite list" };
    favourites.add(target.provider!.id);
    return { success: true, message: "add to favourite" };
  });

  api.authed("GET", "removeFromFavourite/:id", (ctx) => {
    const id = idParam(ctx);
    // The id isn't looked up among the providers first, so a favourite can be removed even when
    // its provider no longer exists.
    if (id === undefined || !ctx.store.favouritesOf(ctx.me.id).delete(id))
      return { success: false, message: "this personal is not in your favourite list" };
    return { success: true, message: "remove from favourite" };
  });

  api.authed("GET", "favouritelist", (ctx) => {
    const favourites = ctx.store.favouritesOf(ctx.me.id);
    return {
      success: true,
      message: "Favourite list",
      serviceProvider: providerList(ctx, (acc) => favourites.has(acc.provider!.id)),
    };
  });

  api.authed("POST", "ratingServiceProvider", (ctx) => {
    const body = jsonBody(ctx);
    const id = intField(body, "ser_pro_id");
    const stars = intField(body, "stars");
    const target = id === undefined ? undefined : ctx.store.providerById(id);
    if (!target) return notFound;
    // Both ends are allowed, and a missing or unreadable value is refused with the same message.
    if (stars === undefined || stars < 1 || stars > 5)
      return { success: false, message: "The stars must be a whole number from 1 to 5." };
    if (target.id === ctx.me.id) return { success: false, message: "You can't rate yourself." };
    // Keyed by the person who rates, so a new rating replaces their earlier one: 2 stars and later
    // 5 leave a single entry of 5.
    target.provider!.ratings.set(ctx.me.id, stars);
    return { success: true, message: "Thank you for your rating" };
  });

  api.authed("POST", "userfeedback", (ctx) => {
    const body = jsonBody(ctx);
    const id = intField(body, "ser_pro_id");
    const target = id === undefined ? undefined : ctx.store.providerById(id);
    if (!target) return notFound;
    const subject = textField(body, "subject")?.trim() ?? "";
    const description = textField(body, "description")?.trim() ?? "";
    if (subject === "" || description === "")
      return { success: false, message: "The subject and the description are required." };
    // The sender is stored by account id and the reported provider by provider id, so the two
    // fields can't be compared directly.
    ctx.store.reports.push({ from: ctx.me.id, providerId: target.provider!.id, subject, description });
    return { success: true, message: "Your report has been sent" };
  });
}
