// The stand-in's memory: accounts, providers, packages, chats, ads and payments, made from a seed fixture.
import { randomBytes, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";

export type Locale = "en" | "ar";
export type Local = Record<Locale, string>;
export type AdKind = "story" | "banner" | "notification";
export type AccountType = 0 | 1;

/**
 * A fixed 24 hours in milliseconds, used for package terms and seed stamps. Ad runs count calendar
 * days through `setDate` instead.
 */
const DAY = 86_400_000;

// ---- the fixture's shape --------------------------------------------------------------------------

export interface SeedService {
  id: number;
  name: Local;
  profession: Local;
}

export interface SeedPlan {
  id: number;
  /** What the purchase requests name; 22 is the default package. */
  packageId: number;
  /** The "package_id" a provider record carries while on this plan (marker colours: 2, 4 or 7). */
  tier: number;
  /**
   * Decides which list shows the plan: `getOffers` when true, `getPackages` when false.
   */
  offer: boolean;
  name: string;
  packageName: string;
  price: string;
  /** Run length; null for the default package, which never expires. */
  days: number | null;
  duration: string;
  /**
   * The gallery limit as text; the upload route reads its leading digits.
   */
  picture: string;
  socialMediaAccount: string;
  images: string;
  packageButton: string;
  description: string;
}

export interface SeedNetwork {
  id: number;
  name: string;
  link: string;
}

export interface SeedCity {
  id: number;
  /**
   * A city row serves one kind of ad, so a seeded ad must match its city by id and by kind.
   */
  kind: AdKind;
  countryId: number;
  name: Local;
  /**
   * Per day of the run, before discount and tax.
   */
  cost: number;
  latitude: string;
  longitude: string;
  /**
   * This and the next two are discounts in percent, kept as text; `discountPercent` sets the exact
   * bounds.
   */
  fiveToTen: string;
  tenToFifteen: string;
  aboveFifteen: string;
  radius: string;
}

export interface SeedUser {
  id: number;
  name: string;
  contact: string;
  email: string | null;
  avatar: number | null;
  latitude: string | null;
  longitude: string | null;
}

export interface SeedProvider {
  id: number;
  /**
   * The account's id, separate from the provider's own `id`. Messages and blocks name accounts,
   * while likes, favourites and ratings name the provider by provider id.
   */
  account: number;
  name: string;
  contact: string;
  email: string | null;
  gender: string;
  service: number;
  location: string;
  nationality: string;
  latitude: number;
  longitude: number;
  online: number;
  whatsapp: string | null;
  description: string;
  /**
   * Holds a plan's `packageId`, not its `id`.
   */
  plan: number;
  planStartedDaysAgo: number;
  views: number;
  likes: number;
  rating: { average: number; count: number };
  /**
   * How many pictures to make up, not a list of them.
   */
  gallery: number;
  social: { network: number; handle: string }[];
}

export interface SeedAd {
  id: number;
  kind: AdKind;
  provider: number;
  city: number;
  /** First day of the run, in days from today. */
  startDays: number;
  days: number;
  otherLink?: string | null;
  title?: string;
  description?: string;
}

export interface Seed {
  vat: { status: string; value: string };
  services: SeedService[];
  plans: SeedPlan[];
  networks: SeedNetwork[];
  countries: { id: number; name: Local }[];
  cities: SeedCity[];
  users: SeedUser[];
  providers: SeedProvider[];
  /** [user account, provider id] */
  likes: [number, number][];
  favourites: [number, number][];
  /** [user account, provider id, stars] */
  ratings: [number, number, number][];
  ads: SeedAd[];
  messages: { from: number; to: number; text: string; minutesAgo: number; read: boolean }[];
  notifications: {
    id: number;
    user: number;
    provider: number;
    title: string;
    description: string;
    otherLink: string | null;
  }[];
  /** [blocker account, blocked account] */
  blocks: [number, number][];
}

// ---- the live records -----------------------------------------------------------------------------

export interface PackageTerm {
  id: number;
  plan: SeedPlan;
  /**
   * Milliseconds. A term runs from this instant up to, but not including, `expiresAt`.
   */
  activatedAt: number;
  /** null: never expires (the default package). */
  expiresAt: number | null;
}

export interface GalleryPicture {
  id: number;
  image: string;
  createdAt: string;
}

export interface SocialLinkRecord {
  id: number;
  network: SeedNetwork;
  handle: string;
  createdAt: string;
}

export interface Provider {
  id: number;
  serviceId: number | null;
  online: number;
  whatsappNumber: string | null;
  whatsappLink: string | null;
  nationality: string | null;
  /**
   * Seeded totals have no accounts behind them, so they stay apart from the sets of account ids,
   * from which a deleted account can be taken out.
   */
  baseViews: number;
  viewers: Set<number>;
  baseLikes: number;
  likers: Set<number>;
  /**
   * Keeps the sum, not the average, so that single ratings can be added to it without undoing a
   * division.
   */
  ratingBase: { sum: number; count: number };
  ratings: Map<number, number>;
  gallery: GalleryPicture[];
  socialLinks: SocialLinkRecord[];
  /** Oldest first; the first term is the default package the provider started with. */
  terms: PackageTerm[];
}

export interface Account {
  id: number;
  type: AccountType;
  name: string;
  contact: string;
  email: string | null;
  /** A path on this server ("/adminpanel/...") or an absolute URL elsewhere. */
  image: string | null;
  location: string | null;
  latitude: string | null;
  longitude: string | null;
  gender: string | null;
  description: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * Null for a normal user. `newProviderAccount` sets it together with `type`, and the two must
   * agree.
   */
  provider: Provider | null;
}

export interface ChatMessage {
  id: number;
  from: number;
  to: number;
  text: string;
  time: number;
  read: boolean;
  /** Accounts that deleted the conversation holding this message. */
  hiddenFor: Set<number>;
}

export interface Ad {
  id: number;
  kind: AdKind;
  /**
   * An account id, although the fixture's ad names a provider id; `deleteAccount` finds the ads to
   * remove by it.
   */
  owner: number;
  city: SeedCity;
  strDate: string;
  expDate: string;
  startsAt: number;
  endsAt: number;
  days: number;
  cost: number;
  transactionId: string;
  image: string | null;
  title: string | null;
  description: string | null;
  otherLink: string | null;
  paid: boolean;
  createdAt: string;
}

export interface StoredNotification {
  id: number;
  user: number;
  providerId: number;
  title: string;
  description: string;
  otherLink: string | null;
}

export type CheckoutPurpose =
  | { kind: "upgrade" | "change"; plan: SeedPlan }
  | { kind: "renew"; plan: SeedPlan }
  | { kind: "ad"; adId: number };

export interface Checkout {
  id: string;
  account: number;
  purpose: CheckoutPurpose;
  title: string;
  amount: number;
  status: "open" | "paid" | "cancelled";
  /** Where "Pay" sends the browser: the app's "/afterPayment" address, as the purchase request reached us. */
  returnUrl: string;
}

export interface Upload {
  type: string;
  bytes: Buffer;
}

export const OTP_CODE = "1234";
const MAX_PENDING_SIGN_INS = 100;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Puts the smaller id first, so both directions share one key: (9, 4) and (4, 9) both give "4:9".
 * Blocks need a direction and so don't use it.
 */
function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/**
 * Holds everything the backend remembers, built in one go from a seed. `accounts` and `providers`
 * index the same Account objects by different ids, so whatever adds or removes a provider has to
 * touch both maps, as `newProviderAccount` and `deleteAccount` do.
 */
export class Store {
  readonly seed: Seed;
  readonly accounts = new Map<number, Account>();
  /** Provider id → account. */
  readonly providers = new Map<number, Account>();
  /**
   * Token to account id. An account may hold several tokens at once.
   */
  readonly tokens = new Map<string, number>();
  /** By id, the sign-ins waiting for their code: the number that asked and its account kind, oldest first. */
  readonly pendingSignIn = new Map<string, { type: AccountType; contact: string }>();
  readonly favourites = new Map<number, Set<number>>();
  readonly blocks = new Set<string>();
  readonly messages: ChatMessage[] = [];
  /**
   * Numbers chats by `pairKey`, in the order in which the pairs first wrote.
   */
  readonly conversationNumbers = new Map<string, number>();
  readonly ads: Ad[] = [];
  readonly notifications: StoredNotification[] = [];
  /** `${account}:${notification id}` of every notification reported as viewed. */
  readonly viewedNotifications = new Set<string>();
  readonly checkouts = new Map<string, Checkout>();
  /**
   * Keyed by bare file name, without the path that `storeUpload` answers.
   */
  readonly uploads = new Map<string, Upload>();
  readonly reports: { from: number; providerId: number; subject: string; description: string }[] = [];
  readonly careRequests: { from: number; subject: string; message: string; image: string | null }[] = [];
  /**
   * Seeded accounts and providers bring their own ids, so these two counters start higher, and the
   * fixture has to stay below 1000 and 100 to avoid clashes. The ad and notification counters are
   * moved past the seeded ids at the end of the constructor.
   */
  private nextIds = {
    account: 1000,
    provider: 100,
    term: 1,
    picture: 1,
    link: 1,
    message: 1,
    ad: 1,
    notification: 1,
  };

  /**
   * Every age in the fixture is counted back from this one `now`, so the seeded data keeps its
   * relative timing whenever the store is built.
   */
  constructor(seed: Seed, now = Date.now()) {
    this.seed = seed;
    const stamp = iso(now - 200 * DAY);
    for (const u of seed.users) {
      this.accounts.set(u.id, {
        id: u.id,
        type: 0,
        name: u.name,
        contact: u.contact,
        email: u.email,
        image: u.avatar === null ? null : `/adminpanel/images/avatars/${u.avatar}.png`,
        location: null,
        latitude: u.latitude,
        longitude: u.longitude,
        gender: null,
        description: null,
        createdAt: stamp,
        updatedAt: stamp,
        provider: null,
      });
    }
    // Has to come before the steps below, which look providers and their accounts up. A like or
    // rating for an unknown provider is skipped silently, whereas an unknown account in a message
    // or an unknown provider in an ad throws.
    for (const p of seed.providers) this.addSeedProvider(p, now, stamp);
    for (const [user, providerId] of seed.likes) this.providerById(providerId)?.provider?.likers.add(user);
    for (const [user, providerId] of seed.favourites) this.favouritesOf(user).add(providerId);
    for (const [user, providerId, stars] of seed.ratings)
      this.providerById(providerId)?.provider?.ratings.set(user, stars);
    for (const [blocker, blocked] of seed.blocks) this.blocks.add(`${blocker}>${blocked}`);
    for (const m of seed.messages) {
      this.requireAccount(m.from, "message sender");
      this.requireAccount(m.to, "message receiver");
      // Goes through `addMessage` so that seeded chats get message ids and conversation numbers
      // like live ones, in fixture order.
      this.addMessage(m.from, m.to, m.text, now - m.minutesAgo * 60_000, m.read);
    }
    for (const a of seed.ads) this.addSeedAd(a, now);
    for (const n of seed.notifications) {
      this.requireAccount(n.user, "notification user");
      this.notifications.push({
        id: n.id,
        user: n.user,
        providerId: n.provider,
        title: n.title,
        description: n.description,
        otherLink: n.otherLink,
      });
    }
    // Seeded ads 3 and 7 make the next id 8. The leading 0 covers an empty list, where `Math.max`
    // alone would give -Infinity.
    this.nextIds.ad = Math.max(0, ...this.ads.map((a) => a.id)) + 1;
    this.nextIds.notification = Math.max(0, ...this.notifications.map((n) => n.id)) + 1;
  }

  /**
   * Each call parses the file anew, so nothing is shared with an earlier store, not even the plan
   * objects. Comparing plans by identity therefore holds only within one store.
   */
  static fromFile(path: string): Store {
    return new Store(JSON.parse(readFileSync(path, "utf8")) as Seed);
  }

  private requireAccount(id: number, what: string): Account {
    const acc = this.accounts.get(id);
    if (!acc) throw new Error(`seed: ${what} ${id} is no account`);
    return acc;
  }

  /**
   * Builds the account by the same path as a live registration, then fills in what the fixture
   * knows. The default term, dated 200 days back, is thus already there when a paid one is added.
   */
  private addSeedProvider(p: SeedProvider, now: number, stamp: string): void {
    const plan = this.planByPackageId(p.plan);
    if (!plan) throw new Error(`seed: provider ${p.id} names the unknown package ${p.plan}`);
    const account = this.newProviderAccount(
      {
        id: p.account,
        type: 1,
        name: p.name,
        contact: p.contact,
        email: p.email,
        image: `/adminpanel/images/providers/${p.id}.png`,
        location: p.location,
        latitude: String(p.latitude),
        longitude: String(p.longitude),
        gender: p.gender,
        description: p.description,
        createdAt: stamp,
        updatedAt: stamp,
        provider: null,
      },
      p.id,
      p.service,
      now - 200 * DAY,
    );
    const provider = account.provider!;
    provider.online = p.online;
    provider.whatsappNumber = p.whatsapp;
    provider.whatsappLink = p.whatsapp === null ? null : `https://wa.me/${p.whatsapp}`;
    provider.nationality = p.nationality;
    provider.baseViews = p.views;
    provider.baseLikes = p.likes;
    // An average of 4.5 over 10 ratings is kept as a sum of 45.
    provider.ratingBase = { sum: p.rating.average * p.rating.count, count: p.rating.count };
    // A default plan needs no second term. A paid one may already be over: 30 days begun 40 days
    // ago leaves an expired term in the history, and the default applies.
    if (plan.packageId !== this.defaultPlan().packageId) {
      const start = now - p.planStartedDaysAgo * DAY;
      provider.terms.push(this.term(plan, start));
    }
    for (let k = 0; k < p.gallery; k++) {
      // The counter runs on across providers and into later uploads, so ids stay unique
      // store-wide. If the first provider has 3 pictures, the second one's begin at 4.
      const id = this.nextIds.picture++;
      provider.gallery.push({ id, image: `/adminpanel/images/gallery/${id}.png`, createdAt: stamp });
    }
    for (const s of p.social) {
      const network = this.seed.networks.find((n) => n.id === s.network);
      if (!network) throw new Error(`seed: provider ${p.id} names the unknown network ${s.network}`);
      provider.socialLinks.push({ id: this.nextIds.link++, network, handle: s.handle, createdAt: stamp });
    }
  }

  private addSeedAd(a: SeedAd, now: number): void {
    const owner = this.providerById(a.provider);
    const city = this.seed.cities.find((c) => c.id === a.city && c.kind === a.kind);
    if (!owner || !city) throw new Error(`seed: ad ${a.id} names an unknown provider or ${a.kind} city`);
    const today = new Date(now);
    // Runs start at local midnight, and moving them by `setDate` counts calendar days, so a change
    // of clocks does not shift the hour.
    today.setHours(0, 0, 0, 0);
    const start = new Date(today);
    start.setDate(start.getDate() + a.startDays);
    const end = new Date(start);
    // The first day counts as part of the run, hence the minus one: 3 days from today end the day
    // after tomorrow.
    end.setDate(end.getDate() + a.days - 1);
    // The texts each kind is ordered with: stories a full local date-time, banners a day, notifications a
    // day and the time of day (which the history shows as the notification's "exp_date").
    const strDate = a.kind === "story" ? `${dayText(start)} 00:00:00.000` : dayText(start);
    const expDate =
      a.kind === "notification" ? "10:0" : a.kind === "story" ? `${dayText(end)} 23:59:59.000` : dayText(end);
    // A notification goes out at ten in the morning, matching the "10:0" above. The end is then
    // moved to the last millisecond of its day, so that the final day counts in full.
    if (a.kind === "notification") start.setHours(10);
    end.setHours(23, 59, 59, 999);
    this.ads.push({
      id: a.id,
      kind: a.kind,
      owner: owner.id,
      city,
      strDate,
      expDate,
      startsAt: start.getTime(),
      endsAt: end.getTime(),
      days: a.days,
      cost: adPrice(city, a.days, this.vatRate()),
      transactionId: `TXN-SEED-${String(a.id).padStart(4, "0")}`,
      image:
        a.kind === "notification"
          ? null
          : `/adminpanel/images/${a.kind === "story" ? "stories" : "ads"}/${a.id}.png`,
      title: a.title ?? null,
      description: a.description ?? null,
      otherLink: a.otherLink ?? null,
      paid: true,
      createdAt: iso(start.getTime()),
    });
  }

  // ---- accounts ---------------------------------------------------------------------------------

  newAccountId(): number {
    return this.nextIds.account++;
  }

  /** Makes `account` a provider on the default package, under `providerId` or a new id. */
  newProviderAccount(
    account: Account,
    providerId: number | null,
    serviceId: number | null,
    since: number,
  ): Account {
    // A seeded provider passes its own id, a new one passes null and draws from the counter.
    const id = providerId ?? this.nextIds.provider++;
    account.type = 1;
    // Writes a whole new provider record into the object passed in, so the caller's reference
    // changes as well. The default term is put in at once because `currentTerm` needs at least one
    // term to fall back on.
    account.provider = {
      id,
      serviceId,
      online: 0,
      whatsappNumber: null,
      whatsappLink: null,
      nationality: null,
      baseViews: 0,
      viewers: new Set(),
      baseLikes: 0,
      likers: new Set(),
      ratingBase: { sum: 0, count: 0 },
      ratings: new Map(),
      gallery: [],
      socialLinks: [],
      terms: [this.term(this.defaultPlan(), since)],
    };
    this.accounts.set(account.id, account);
    this.providers.set(id, account);
    return account;
  }

  accountByContact(contact: string, type: AccountType): Account | undefined {
    // The kind is part of the match, so a number known only for a provider is not found as a user.
    // The contact must be equal as text; no other spelling of the number is tried.
    for (const acc of this.accounts.values()) if (acc.contact === contact && acc.type === type) return acc;
    return undefined;
  }

  providerById(id: number): Account | undefined {
    return this.providers.get(id);
  }

  issueToken(account: Account): string {
    // 24 random bytes give 48 hex characters. Tokens issued earlier stay valid.
    const token = randomBytes(24).toString("hex");
    this.tokens.set(token, account.id);
    return token;
  }

  accountByToken(token: string): Account | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /**
   * Clears the account out of each place handled below, using the account id or the provider id
   * depending on what that place stores.
   */
  deleteAccount(account: Account): void {
    this.accounts.delete(account.id);
    if (account.provider) this.providers.delete(account.provider.id);
    for (const [token, id] of this.tokens) if (id === account.id) this.tokens.delete(token);
    this.favourites.delete(account.id);
    const providerId = account.provider?.id;
    // The favourites map is keyed by account but its sets hold provider ids, so the account's own
    // set went above and its provider is taken out of everyone else's here.
    for (const set of this.favourites.values()) if (providerId !== undefined) set.delete(providerId);
    for (const p of this.providers.values()) {
      p.provider!.likers.delete(account.id);
      p.provider!.ratings.delete(account.id);
      p.provider!.viewers.delete(account.id);
    }
    // Runs backwards because `splice` moves later elements down; a forward loop would skip the one
    // after each removal. The same holds for the ads below.
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i]!;
      if (m.from === account.id || m.to === account.id) this.messages.splice(i, 1);
    }
    for (let i = this.ads.length - 1; i >= 0; i--)
      if (this.ads[i]!.owner === account.id) this.ads.splice(i, 1);
    for (const key of [...this.blocks]) {
      // Both ends are compared as whole numbers, so deleting account 1 leaves a key such as "12>7"
      // alone.
      const [a, b] = key.split(">").map(Number);
      if (a === account.id || b === account.id) this.blocks.delete(key);
    }
  }

  /**
   * Answers the live set, creating it on first use, so what a caller adds to it is kept.
   */
  favouritesOf(account: number): Set<number> {
    let set = this.favourites.get(account);
    if (!set) this.favourites.set(account, (set = new Set()));
    return set;
  }

  // ---- packages ---------------------------------------------------------------------------------

  defaultPlan(): SeedPlan {
    // The default is recognised by having no run length, not by its package id, so the fixture
    // needs a plan whose `days` is null.
    const plan = this.seed.plans.find((p) => p.days === null);
    if (!plan) throw new Error("seed: no default package (one without days)");
    return plan;
  }

  planByPackageId(packageId: number): SeedPlan | undefined {
    return this.seed.plans.find((p) => p.packageId === packageId);
  }

  /**
   * Only builds the term and uses up an id; the caller has to append it to `terms`.
   */
  term(plan: SeedPlan, activatedAt: number): PackageTerm {
    return {
      id: this.nextIds.term++,
      plan,
      activatedAt,
      expiresAt: plan.days === null ? null : activatedAt + plan.days * DAY,
    };
  }

  /** The term in force: the latest running paid term, else the default one. */
  currentTerm(provider: Provider, now = Date.now()): PackageTerm {
    // Walks from the end, so of two overlapping paid terms the one added last wins, whatever their
    // dates. A term that starts in the future is passed over until its time comes.
    for (let i = provider.terms.length - 1; i >= 0; i--) {
      const t = provider.terms[i]!;
      if (t.expiresAt !== null && t.activatedAt <= now && now < t.expiresAt) return t;
    }
    // Reached when no paid term is running. The list is never empty for a provider made by
    // `newProviderAccount`.
    return provider.terms.find((t) => t.expiresAt === null) ?? provider.terms[0]!;
  }

  vatRate(): number {
    const { status, value } = this.seed.vat;
    // A fraction, not a percentage: "15" with status "enable" gives 0.15. Any other status means
    // no tax.
    return status === "enable" ? Number(value) / 100 : 0;
  }

  // ---- chats ------------------------------------------------------------------------------------

  addMessage(from: number, to: number, text: string, time: number, read = false): ChatMessage {
    const key = pairKey(from, to);
    // A pair keeps the number from its first message, in either direction. Size plus one stays
    // unique only as long as entries are never removed from this map.
    if (!this.conversationNumbers.has(key))
      this.conversationNumbers.set(key, this.conversationNumbers.size + 1);
    // Each message gets its own empty `hiddenFor`, so one written after a deletion is visible to
    // both sides.
    const message = { id: this.nextIds.message++, from, to, text, time, read, hiddenFor: new Set<number>() };
    this.messages.push(message);
    return message;
  }

  conversationNumber(a: number, b: number): number | null {
    return this.conversationNumbers.get(pairKey(a, b)) ?? null;
  }

  /** 0: open; 1: `me` blocked `other`; 2: `other` blocked `me`. */
  blockState(me: number, other: number): number {
    // If both have blocked each other the answer is 1, the block `me` can lift; once that is
    // lifted it becomes 2.
    if (this.blocks.has(`${me}>${other}`)) return 1;
    if (this.blocks.has(`${other}>${me}`)) return 2;
    return 0;
  }

  // ---- ads and payments -------------------------------------------------------------------------

  newAdId(): number {
    return this.nextIds.ad++;
  }

  newPictureId(): number {
    return this.nextIds.picture++;
  }

  newLinkId(): number {
    return this.nextIds.link++;
  }

  /** Remembers that `contact` asked for a code; answers the id of the pending sign-in. */
  beginSignIn(type: AccountType, contact: string): string {
    // The caller needs this id to be matched with its number later. When 100 are waiting, the
    // first key goes before the new one is added; a Map keeps insertion order, so that is the
    // oldest.
    const id = randomUUID();
    // Callers that never send their code would otherwise pile up.
    if (this.pendingSignIn.size >= MAX_PENDING_SIGN_INS)
      this.pendingSignIn.delete(this.pendingSignIn.keys().next().value!);
    this.pendingSignIn.set(id, { type, contact });
    return id;
  }

  openCheckout(
    account: number,
    purpose: CheckoutPurpose,
    title: string,
    amount: number,
    returnTo: string,
  ): Checkout {
    const id = randomUUID();
    // `returnTo` must not carry a query of its own, since the "?" is added here. The id in the
    // address tells which checkout the browser returns from.
    const returnUrl = `${returnTo}?payment=${id}`;
    const checkout: Checkout = { id, account, purpose, title, amount, status: "open", returnUrl };
    this.checkouts.set(checkout.id, checkout);
    return checkout;
  }

  storeUpload(type: string, bytes: Buffer, extension: string): string {
    // A random name keeps two uploads from ever replacing each other. The path prefix answered
    // below is the one the gallery's removal route strips to find the entry again.
    const name = `${randomUUID()}.${extension}`;
    this.uploads.set(name, { type, bytes });
    return `/adminpanel/uploads/${name}`;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(d: Date): string {
  // Uses the local getters because `toISOString` would give the UTC day, which differs from the
  // local one near midnight. Months count from 0, hence the plus one.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The discount of a run of `days` at `city`, in percent. */
export function discountPercent(city: SeedCity, days: number): number {
  // Tests the longest runs first, so the bounds are 16 and up, 10 to 15, and 5 to 9 days; a run of
  // exactly 10 gets the middle discount. Shorter runs get none.
  if (days >= 16) return Number(city.aboveFifteen);
  if (days >= 10) return Number(city.tenToFifteen);
  if (days < 5) return 0;
  return Number(city.fiveToTen);
}

/** What an ad run costs: discount and tax both taken on the undiscounted total, as the order form shows it. */
export function adPrice(city: SeedCity, days: number, vat: number): number {
  // Ten days at 100 with a 10 percent discount and a `vat` of 0.15 come to 1000 × (100 - 10 + 15)
  // / 100 = 1050. Taxing the discounted sum would give 1035 instead. The result is rounded to two
  // decimals.
  const total = days * city.cost;
  return Math.round(((100 - discountPercent(city, days) + vat * 100) / 100) * total * 100) / 100;
}
