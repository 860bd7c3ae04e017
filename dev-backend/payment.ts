// The payment page that purchases and ad orders name, served from an origin of its own as a payment
// service's would be: "Pay" makes the purchase take effect and ends on the app's
// "/adminpanel/afterPayment"; "Cancel" drops it and stays away from that address.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AuthedCtx, StoreHolder } from "./http";
import type { Checkout, CheckoutPurpose, Store } from "./state";

const DAY = 86_400_000;

/** Opens a checkout and answers its payment page address; paid, it returns to the caller's origin. */
export function openPayment(ctx: AuthedCtx, purpose: CheckoutPurpose, title: string, amount: number): string {
  const returnTo = `${ctx.base}/adminpanel/afterPayment`;
  const checkout = ctx.store.openCheckout(ctx.me.id, purpose, title, amount, returnTo);
  return `${ctx.paymentBase}/payment/${checkout.id}`;
}

/** The payment pages may be framed by a local app only; the return page by its own origin only. */
const framedBy = {
  payment: "http://127.0.0.1:* http://localhost:*",
  afterPayment: "'self'",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The return page tells the app that framed it where it is; the app's frame gives it no origin the app
 * could read, so this message is how the app learns that the payment is over.
 */
const announceReturn = `parent.postMessage({ returnAddress: location.href }, "*");`;
const scriptSource = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;

function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  ancestors = framedBy.payment,
  script?: string,
): FastifyReply {
  const scripts = script === undefined ? "" : `; script-src ${scriptSource(script)}`;
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header(
      "content-security-policy",
      `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors ${ancestors}${scripts}`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        `body{font-family:sans-serif;margin:0;padding:24px;background:#f2f2f2;color:#070707}` +
        `.card{background:#fff;border-radius:12px;padding:20px;max-width:420px;margin:auto}` +
        `h1{font-size:20px;margin:0 0 12px}.amount{font-size:28px;font-weight:bold;color:#27aa9c;margin:12px 0}` +
        `button{font-size:16px;padding:12px 20px;border:0;border-radius:8px;margin:8px 8px 0 0}` +
        `.pay{background:#27aa9c;color:#fff}.cancel{background:#c7c2c2;color:#fff}` +
        `</style></head><body><div class="card">${body}</div>` +
        (script === undefined ? "" : `<script>${script}</script>`) +
        `</body></html>`,
    );
}

function amountText(amount: number): string {
  return `SAR ${amount.toFixed(2)}`;
}

/** Makes a paid checkout take effect: the package becomes current, the ad is placed. */
function fulfil(store: Store, checkout: Checkout, now: number): boolean {
  const account = store.accounts.get(checkout.account);
  const purpose = checkout.purpose;
  if (purpose.kind === "ad") {
    const ad = store.ads.find((a) => a.id === purpose.adId && a.owner === checkout.account);
    if (!ad) return false;
    ad.paid = true;
    ad.transactionId = `TXN-${randomBytes(5).toString("hex").toUpperCase()}`;
    return true;
  }
  const provider = account?.provider;
  if (!provider) return false;
  const current = store.currentTerm(provider, now);
  const running = current.expiresAt !== null;
  // A renewal runs on from the end of the current term; a purchase or change starts now.
  const end = purpose.kind === "renew" && running ? current.expiresAt! : now;
  if (running) current.expiresAt = now;
  const term = store.term(purpose.plan, now);
  term.expiresAt = end + (purpose.plan.days ?? 0) * DAY;
  provider.terms.push(term);
  return true;
}

/** The payment service's own server: its pages and their two forms. */
export function paymentRoutes(app: FastifyInstance, holder: StoreHolder): void {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, body),
  );

  const checkoutOf = (id: string) => holder.store.checkouts.get(id);

  app.get<{ Params: { id: string } }>("/payment/:id", (req, reply) => {
    const checkout = checkoutOf(req.params.id);
    if (!checkout) return page(reply, 404, "Payment", "<h1>Payment not found</h1>");
    const title = escapeHtml(checkout.title);
    if (checkout.status === "paid")
      return page(reply, 200, "Payment", `<h1>${title}</h1><p>This payment has been made.</p>`);
    if (checkout.status === "cancelled")
      return page(reply, 200, "Payment", `<h1>${title}</h1><p>Payment cancelled.</p>`);
    const action = `/payment/${encodeURIComponent(checkout.id)}`;
    return page(
      reply,
      200,
      "Payment",
      `<h1>${title}</h1><p>Amount to pay, tax included:</p>` +
        `<p class="amount">${escapeHtml(amountText(checkout.amount))}</p>` +
        `<form method="post" action="${action}/pay" style="display:inline"><button class="pay" type="submit">Pay</button></form>` +
        `<form method="post" action="${action}/cancel" style="display:inline"><button class="cancel" type="submit">Cancel</button></form>`,
    );
  });

  app.post<{ Params: { id: string } }>("/payment/:id/pay", (req, reply) => {
    const checkout = checkoutOf(req.params.id);
    if (!checkout) return page(reply, 404, "Payment", "<h1>Payment not found</h1>");
    if (checkout.status === "cancelled")
      return page(reply, 409, "Payment", "<h1>This payment was cancelled</h1>");
    // Paying twice (a reload of the form) changes nothing more.
    if (checkout.status === "open") {
      if (!fulfil(holder.store, checkout, Date.now()))
        return page(reply, 409, "Payment", "<h1>This purchase is no longer possible</h1>");
      checkout.status = "paid";
    }
    return reply.redirect(checkout.returnUrl, 303);
  });

  app.post<{ Params: { id: string } }>("/payment/:id/cancel", (req, reply) => {
    const checkout = checkoutOf(req.params.id);
    if (!checkout) return page(reply, 404, "Payment", "<h1>Payment not found</h1>");
    if (checkout.status === "open") checkout.status = "cancelled";
    return reply.redirect(`/payment/${encodeURIComponent(checkout.id)}`, 303);
  });
}

/** The address a paid payment returns to, on the backend (and through the app server, on the app's origin). */
export function afterPaymentRoute(app: FastifyInstance): void {
  app.get("/adminpanel/afterPayment", (_req, reply) =>
    page(
      reply,
      200,
      "Payment complete",
      "<h1>Payment complete</h1><p>You can go back to the app.</p>",
      framedBy.afterPayment,
      announceReturn,
    ),
  );
}
