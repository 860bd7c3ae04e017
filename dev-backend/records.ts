// The JSON records of the replies, keys and kinds exactly as the app's readers take them.
import { absolute, type Ctx } from "./http";
import {
  iso,
  type Account,
  type Ad,
  type ChatMessage,
  type PackageTerm,
  type Provider,
  type SeedCity,
  type SeedNetwork,
  type SeedPlan,
  type SocialLinkRecord,
} from "./state";

/**
 * Values are unknown, so the compiler does not catch a misspelt or missing key. Keys such as
 * "tokan" and "recieve_id" are what the readers expect and must keep their spelling.
 */
type Json = Record<string, unknown>;

/**
 * The loose comparison covers both an account without a provider and a provider without a service.
 * An id the seed does not list also gives undefined, which callers turn into null.
 */
function serviceOf(ctx: Ctx, provider: Provider | null) {
  return provider?.serviceId == null
    ? undefined
    : ctx.store.seed.services.find((s) => s.id === provider.serviceId);
}

/**
 * The account address is the network's link prefix followed directly by the handle, so the prefix
 * must bring its own separator. A link has one stored date, which serves as both created and
 * updated.
 */
export function socialLinkRecord(ctx: Ctx, owner: Provider, link: SocialLinkRecord): Json {
  return {
    id: link.id,
    ser_pro_id: owner.id,
    account_id: link.network.id,
    account: link.network.link + link.handle,
    account_name: link.network.name,
    account_icon: absolute(ctx, `/adminpanel/images/networks/${link.network.name}.png`),
    created_at: link.createdAt,
    updated_at: link.createdAt,
  };
}

export function networkRecord(ctx: Ctx, network: SeedNetwork): Json {
  // A fixed date keeps the record the same from one request to the next.
  const stamp = "2023-01-10T08:00:00.000Z";
  return {
    id: network.id,
    name: network.name,
    link: network.link,
    icon: absolute(ctx, `/adminpanel/images/networks/${network.name}.png`),
    created_at: stamp,
    updated_at: stamp,
  };
}

/** The signed-in person's own record (one-time-code check, own profile, account upgrade). */
export function userRecord(ctx: Ctx, acc: Account, token: string | null): Json {
  const provider = acc.provider;
  // The plan is the one current at the request's own time, so an expired package stops showing
  // without any clean-up step. The result is used unchecked: currentTerm has to return a term for
  // every provider, even one that has bought nothing.
  const plan = provider ? ctx.store.currentTerm(provider, ctx.now).plan : null;
  const record: Json = {
    id: acc.id,
    tokan: token,
    name: acc.name,
    contact: acc.contact,
    email: acc.email,
    image: absolute(ctx, acc.image),
    location: acc.location,
    longitude: acc.longitude,
    latitude: acc.latitude,
    type: acc.type,
    Package_button: plan?.packageButton ?? null,
    Package_name: plan?.packageName ?? null,
    whatsapp_link: provider?.whatsappLink ?? null,
    whatsapp_number: provider?.whatsappNumber ?? null,
    description: acc.description,
    gender: acc.gender,
    skills: serviceOf(ctx, provider)?.name[ctx.locale] ?? null,
    online_status: provider?.online ?? null,
    ser_pro_id: provider?.id ?? null,
    status: "1",
  };
  // For an account without a provider the key is left out altogether, not sent as an empty list.
  if (provider) record.social_links = provider.socialLinks.map((l) => socialLinkRecord(ctx, provider, l));
  return record;
}

/** A chat partner of the inbox. "recieve_id" always names the partner: the inbox opens and deletes by it. */
export function partnerRecord(ctx: Ctx, me: Account, partner: Account, unread: number): Json {
  // "send_id" is likewise fixed to the signed-in person, whoever wrote last, so these two ids say
  // nothing about the direction of a message.
  return {
    id: partner.id,
    name: partner.name,
    image: absolute(ctx, partner.image),
    type: partner.type,
    ser_pro_id: partner.provider?.id ?? null,
    recieve_id: partner.id,
    send_id: me.id,
    con_number: ctx.store.conversationNumber(me.id, partner.id),
    unreadMessages: unread,
  };
}

/**
 * Adds the ratings given through the API to a starting sum and count. The map holds one entry per
 * person, so rating again replaces the earlier stars. A base of 9 from 2 ratings plus a new 5
 * gives 14 / 3, rounded to 4.67.
 */
function rating(provider: Provider): number {
  let sum = provider.ratingBase.sum;
  let count = provider.ratingBase.count;
  for (const stars of provider.ratings.values()) {
    sum += stars;
    count += 1;
  }
  return count === 0 ? 0 : Math.round((sum / count) * 100) / 100;
}

/**
 * A provider as the discovery replies describe one. `viewer` (the signed-in person, when known) fills
 * "like_status" and "fav_status"; `full` adds the gallery, which only the profile reply carries.
 */
export function providerRecord(ctx: Ctx, acc: Account, viewer: Account | undefined, full: boolean): Json {
  // The account must have a provider; callers have to make sure of that before asking for this
  // record.
  const p = acc.provider!;
  const service = serviceOf(ctx, p);
  // Finds the provider's first link on the named network and joins prefix and handle, or gives
  // null when there is none.
  const link = (name: string) => {
    const found = p.socialLinks.find((l) => l.network.name === name);
    return found ? found.network.link + found.handle : null;
  };
  // "package_id" here is the plan's tier, unlike in offerRecord, which sends the plan's own
  // package id. Views and likes add a starting figure to the number of distinct people: 10 base
  // likes and 2 likers show as 12. Without a known viewer both status flags are 0.
  const record: Json = {
    rating: rating(p),
    id: p.id,
    service_id: p.serviceId,
    service_name: service?.name[ctx.locale] ?? null,
    package_id: ctx.store.currentTerm(p, ctx.now).plan.tier,
    name: acc.name,
    contact: acc.contact,
    gender: acc.gender,
    image: absolute(ctx, acc.image),
    packagePic: null,
    description: acc.description,
    location: acc.location,
    nationality: p.nationality,
    whatsapp: p.whatsappLink,
    linkedin: link("linkedin"),
    whatsapp_link: p.whatsappLink,
    // The profile's WhatsApp action opens this as a link and dials it with the link prefix removed.
    whatsappNumber: p.whatsappLink,
    imo_link: link("imo"),
    facebook_link: link("facebook"),
    instagramlink: link("instagram"),
    twiiter_link: link("twitter"),
    button: null,
    status: "1",
    payment: null,
    created_at: acc.createdAt,
    updated_at: acc.updatedAt,
    profession: service?.profession[ctx.locale] ?? null,
    online_status: p.online,
    ser_pro_id: p.id,
    longitude: acc.longitude,
    latitude: acc.latitude,
    view: p.baseViews + p.viewers.size,
    like: p.baseLikes + p.likers.size,
    like_status: viewer && p.likers.has(viewer.id) ? 1 : 0,
    fav_status: viewer && ctx.store.favouritesOf(viewer.id).has(p.id) ? 1 : 0,
    user_id: acc.id,
    social_links: p.socialLinks.map((l) => socialLinkRecord(ctx, p, l)),
  };
  // Gallery pictures of a profile carry no dates: the reader refuses any there.
  if (full)
    record.galleryPicture = p.gallery.map((g) => ({
      id: g.id,
      ser_pro_id: p.id,
      image: absolute(ctx, g.image),
    }));
  return record;
}

/**
 * The provider's own gallery list does carry dates, unlike the pictures inside a profile, so the
 * two shapes cannot be swapped.
 */
export function galleryRecord(ctx: Ctx, owner: Provider): Json[] {
  return owner.gallery.map((g) => ({
    id: g.id,
    ser_pro_id: owner.id,
    image: absolute(ctx, g.image),
    created_at: g.createdAt,
    updated_at: g.createdAt,
  }));
}

/**
 * A package in any role; `term` makes it a held package with its dates and state. A held package is named
 * by its level ("Gold" for a Gold offer too): the profile editor colours its ring by that name.
 */
export function offerRecord(plan: SeedPlan, term?: { term: PackageTerm; active: boolean }): Json {
  const stamp = "2023-01-10T08:00:00.000Z";
  // For a held package "id" is that of the term, while "package_id" still names the package: term
  // 57 of package 4 gives 57 and 4. Code that needs the package must therefore read "package_id".
  // An open-ended term has a null expiry, and a plain offer has status "1" and no dates.
  return {
    status: term ? (term.active ? "1" : "0") : "1",
    id: term ? term.term.id : plan.id,
    name: term ? plan.packageName : plan.name,
    expire_date: term?.term.expiresAt == null ? null : iso(term.term.expiresAt),
    activated_date: term ? iso(term.term.activatedAt) : null,
    price: plan.price,
    duration: plan.duration,
    description: plan.description,
    created_at: stamp,
    updated_at: stamp,
    package_id: plan.packageId,
    whatsapp: "1",
    facebook: "1",
    twitter: "1",
    linkedln: "1",
    imo: "1",
    instagram: "1",
    goldbutton: null,
    silverbutton: null,
    diamondButton: null,
    package_name: plan.packageName,
    picture: plan.picture,
    package_button: plan.packageButton,
    package_price: plan.price,
    social_media_account: plan.socialMediaAccount,
    images: plan.images,
  };
}

/**
 * Both ends count as running. With a start of 100 and an end of 200, 99 is pending, 100 and 200
 * are running and 201 is expired. Payment plays no part here, so callers must leave out unpaid ads
 * themselves.
 */
export function adStatus(ad: Ad, now: number): "running" | "pending" | "expired" {
  if (now < ad.startsAt) return "pending";
  return now <= ad.endsAt ? "running" : "expired";
}

export function adRecord(ctx: Ctx, ad: Ad): Json {
  // The owner or country may not be found; the record then falls back to 0 and empty strings, so
  // those keys are never null.
  const owner = ctx.store.accounts.get(ad.owner);
  const country = ctx.store.seed.countries.find((c) => c.id === ad.city.countryId);
  // The status is worked out afresh at the request's time instead of being stored. "profile" is
  // "1" when the ad has no link of its own.
  const record: Json = {
    user_id: ad.owner,
    service_providers_id: owner?.provider?.id ?? 0,
    name: owner?.name ?? "",
    userimage: absolute(ctx, owner?.image ?? null) ?? "",
    country_id: ad.city.countryId,
    country_name: country?.name[ctx.locale] ?? "",
    city_id: ad.city.id,
    city_name: ad.city.name[ctx.locale],
    str_date: ad.strDate,
    exp_date: ad.expDate,
    status: adStatus(ad, ctx.now),
    days: String(ad.days),
    profile: ad.otherLink === null ? "1" : "0",
    cost: ad.cost,
    transaction_id: ad.transactionId,
    title: ad.title,
    description: ad.description,
    otherLink: ad.otherLink,
  };
  // The picture's key depends on the kind of ad, and an ad that is neither banner nor story gets
  // no picture key.
  if (ad.kind === "banner") record.banner_image = absolute(ctx, ad.image);
  if (ad.kind === "story") record.story_image = absolute(ctx, ad.image);
  return record;
}

export function cityRecord(ctx: Ctx, city: SeedCity): Json {
  // This stamp has six decimals in its seconds, where the other records' fixed stamp has three.
  const stamp = "2023-01-10T08:00:00.000000Z";
  // The name follows the request's language. "type" carries the kind of ad the city is priced for,
  // so one place can appear under several ids.
  return {
    id: city.id,
    name: city.name[ctx.locale],
    cost: city.cost,
    longitude: city.longitude,
    latitude: city.latitude,
    status: "enable",
    created_at: stamp,
    updated_at: stamp,
    type: city.kind,
    country_id: city.countryId,
    five_to_ten: city.fiveToTen,
    ten_to_fifteen: city.tenToFifteen,
    above_fifteen: city.aboveFifteen,
    radius: city.radius,
  };
}

/**
 * Names are looked up when the record is built, so a renamed account shows its new name on old
 * messages, and a missing one gives null. All three time keys carry the sending time; marking a
 * message read changes "status" but not "updated_at".
 */
export function messageRecord(ctx: Ctx, m: ChatMessage): Json {
  const sender = ctx.store.accounts.get(m.from);
  const receiver = ctx.store.accounts.get(m.to);
  return {
    id: m.id,
    send_id: m.from,
    recieve_id: m.to,
    senderName: sender?.name ?? null,
    recieverName: receiver?.name ?? null,
    message: m.text,
    time: iso(m.time),
    status: m.read ? "1" : "0",
    created_at: iso(m.time),
    updated_at: iso(m.time),
  };
}
