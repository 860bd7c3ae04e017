// Packages and their purchase, the tax rate, and the provider's gallery.
import { ApiError, idParam, pictureType, readForm, type Api, type AuthedCtx } from "./http";
import { openPayment } from "./payment";
import { galleryRecord, offerRecord } from "./records";
import type { SeedPlan } from "./state";

const MAX_PICTURES_PER_UPLOAD = 20;

/**
 * Answers the refusal to send back, or undefined when the caller may go on. The `ctx.me.provider!`
 * in the routes below relies on this check having run first.
 */
function providerOnly(ctx: AuthedCtx) {
  return ctx.me.provider ? undefined : { success: false, message: "Only service providers can do this." };
}

/**
 * Adds the tax and rounds to two decimals: a price of "99.99" at a rate of 0.15 gives 114.9885,
 * which becomes 114.99.
 */
function packageAmount(ctx: AuthedCtx, plan: SeedPlan): number {
  return Math.round(Number(plan.price) * (1 + ctx.store.vatRate()) * 100) / 100;
}

/** Opens the payment page of a package purchase of `kind`; the purchase takes effect once it is paid. */
function packageCheckout(ctx: AuthedCtx, kind: "upgrade" | "change") {
  const refusal = providerOnly(ctx);
  if (refusal) return refusal;
  const id = idParam(ctx);
  const plan = id === undefined ? undefined : ctx.store.planByPackageId(id);
  if (!plan) return { success: false, message: "Package not found" };
  if (plan.days === null) return { success: false, message: "The default package can't be bought." };
  // Plans are compared as objects, which works because the term and `planByPackageId` both point
  // into the same seed's plan list. Only "change" is refused here; an "upgrade" to the plan in
  // force goes on to payment.
  if (kind === "change" && ctx.store.currentTerm(ctx.me.provider!, ctx.now).plan === plan)
    return { success: false, message: "This is already your current package." };
  return {
    success: true,
    message: openPayment(ctx, { kind, plan }, `${plan.name} package`, packageAmount(ctx, plan)),
  };
}

export function packageRoutes(api: Api): void {
  // One handler serves both paths, and the `offer` flag splits the plans so that none appears in
  // both lists.
  for (const [path, offer] of [
    ["getPackages", false],
    ["getOffers", true],
  ] as const) {
    api.authed("GET", path, (ctx) => ({
      success: true,
      message: ctx.store.seed.plans.filter((p) => p.offer === offer).map((p) => offerRecord(p)),
    }));
  }

  api.authed("GET", "currentpackageDetail", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    const term = ctx.store.currentTerm(ctx.me.provider!, ctx.now);
    return { success: true, message: offerRecord(term.plan, { term, active: true }) };
  });

  api.authed("GET", "packageHistory", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    const provider = ctx.me.provider!;
    // `currentTerm` hands back an element of `provider.terms` itself, so the identity test below
    // marks exactly that one active. The list is copied before it is reversed, since `currentTerm`
    // depends on the stored order.
    const current = ctx.store.currentTerm(provider, ctx.now);
    return {
      success: true,
      message: [...provider.terms]
        .reverse()
        .map((term) => offerRecord(term.plan, { term, active: term === current })),
    };
  });

  api.authed("GET", "payment/:id", (ctx) => packageCheckout(ctx, "upgrade"));
  api.authed("GET", "changePackage/:id", (ctx) => packageCheckout(ctx, "change"));

  api.authed("GET", "renewPackage", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    // Once a paid term has run out this is the default plan again, so a renewal is possible only
    // while the paid term still runs.
    const plan = ctx.store.currentTerm(ctx.me.provider!, ctx.now).plan;
    if (plan.days === null) return { success: false, message: "The default package can't be renewed." };
    return {
      success: true,
      message: openPayment(
        ctx,
        { kind: "renew", plan },
        `${plan.name} package renewal`,
        packageAmount(ctx, plan),
      ),
    };
  });

  api.authed("GET", "showVat", (ctx) => ({ success: true, vat: { ...ctx.store.seed.vat } }));

  api.authed("GET", "showGellery", (ctx) => {
    const refusal = providerOnly(ctx);
    if (refusal) return refusal;
    return { success: true, message: galleryRecord(ctx, ctx.me.provider!) };
  });

  // Refusals of an upload answer 422, as a form validation does; the app reads them all the same.
  api.authed("POST", "UploadPickagePicture", async (ctx) => {
    const provider = ctx.me.provider;
    if (!provider) throw new ApiError(422, "Only service providers can do this.");
    const form = await readForm(ctx);
    const files = form.files.filter((f) => f.field === "image[]");
    if (files.length === 0) throw new ApiError(422, "The image field is required.");
    if (files.length > MAX_PICTURES_PER_UPLOAD) throw new ApiError(422, "Too many pictures in one upload.");
    // Every file is checked before the first is stored, so one bad picture refuses the whole
    // upload. `kinds` keeps the order of `files`, which is what lets the loop below pair them by
    // index.
    const kinds = files.map((f) => pictureType(f.bytes));
    if (kinds.some((k) => k === undefined))
      throw new ApiError(422, "Every image must be a PNG, JPEG, GIF or WebP picture.");
    // `parseInt` takes the leading digits of the plan's text, and text without any counts as 0.
    // The limit covers the whole gallery: with a limit of 10, 8 pictures present and 3 sent make
    // 11 and are refused.
    const limit = parseInt(ctx.store.currentTerm(provider, ctx.now).plan.picture, 10) || 0;
    if (provider.gallery.length + files.length > limit)
      throw new ApiError(422, "You need to upgrade your package to add more pictures.");
    files.forEach((file, i) => {
      const kind = kinds[i]!;
      provider.gallery.push({
        id: ctx.store.newPictureId(),
        image: ctx.store.storeUpload(kind.type, file.bytes, kind.extension),
        createdAt: new Date(ctx.now).toISOString(),
      });
    });
    return {
      success: true,
      message: files.length === 1 ? "Picture uploaded" : `${files.length} pictures uploaded`,
    };
  });

  api.authed("GET", "RemovePackagePicture/:id", (ctx) => {
    const gallery = ctx.me.provider?.gallery ?? [];
    // Only the caller's own gallery is searched, so the id of another provider's picture is simply
    // not found. The same goes for a caller without a provider record, whose gallery counts as
    // empty.
    const index = gallery.findIndex((g) => g.id === idParam(ctx));
    if (index < 0) return { success: false, message: "Picture not found" };
    const [removed] = gallery.splice(index, 1);
    // Seeded pictures have paths under "/adminpanel/images/" and no entry in `uploads`. For
    // uploaded ones the key is the file name after the prefix, as `storeUpload` made it.
    if (removed?.image.startsWith("/adminpanel/uploads/"))
      ctx.store.uploads.delete(removed.image.slice("/adminpanel/uploads/".length));
    return { success: true, message: "Picture removed" };
  });
}
