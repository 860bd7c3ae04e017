/*
 * Drives purchases and ad orders over HTTP from request to effect. A request such as "payment/4"
 * or "storeBanner" answers a payment page address; paymentPage fetches that page and picks out its
 * two form addresses, and posting one of them pays or cancels. What changed is then read back
 * through the API's own replies: current package, histories, provider list and notifications.
 * Expectations start from the seeded state, so a purchase must not carry over: the first test
 * makes Gold current for a provider the second expects on the default package.
 */
import { describe, expect, it } from "vitest";
import { seeded, setUpStandIn, type StandIn } from "./testing";

const api = setUpStandIn();

/** The payment page at `address` and the addresses of its two forms. */
async function paymentPage(standIn: StandIn, address: string) {
  const page = await standIn.call(address);
  // The pattern needs method before action in each form tag, as the page writes them. Actions are
  // bare paths such as "/payment/abc/pay", so they are resolved against the page's address to stay
  // on the payment origin.
  const actions = [...String(page.body).matchAll(/<form method="post" action="([^"]+)"/g)].map(
    (m) => new URL(m[1]!, address).href,
  );
  // Forms are present while a checkout is open. A paid, cancelled or unknown one yields undefined
  // for both addresses, despite the assertions, so read them before posting either form.
  return {
    page,
    pay: actions.find((a) => a.endsWith("/pay"))!,
    cancel: actions.find((a) => a.endsWith("/cancel"))!,
  };
}

const current = async (token: string) => (await api.call("currentpackageDetail", { token })).body.message;

describe("buying a package", () => {
  it("opens a payment page, and paying makes the package current and enters it in the history", async () => {
    const token = await api.signIn(seeded.defaultProvider, 1);
    // The return address is stored when the checkout opens, taken from the origin this request
    // names. The later post to the pay form has no say in where the payment lands.
    const reply = await api.call("payment/4", {
      token,
      headers: { "X-Forwarded-Proto": "http", "X-Forwarded-Host": "127.0.0.1:8080", ...api.proxyHeaders },
    });
    expect(reply.body.success).toBe(true);
    // On an origin of its own, not the app's nor the API's.
    const address = new URL(reply.body.message);
    expect(address.origin).toBe(api.paymentUrl);
    expect(address.origin).not.toBe(api.url);
    expect(address.pathname).toMatch(/^\/payment\/[\w-]+$/);

    const { page, pay } = await paymentPage(api, reply.body.message);
    expect(page.status).toBe(200);
    expect(page.body).toContain(">Pay</button>");
    expect(page.headers.get("content-security-policy")).toContain("frame-ancestors http://127.0.0.1:*");
    // Opening the page must change nothing; the package takes effect on the post to the pay form.
    expect((await current(token)).package_name).toBe("default");

    // The redirect has to come back unfollowed, because its status and location are what is
    // checked.
    const paid = await api.call(pay, { method: "POST" });
    expect(paid.status).toBe(303);
    // Back on the origin that asked for the payment, where the app's frame can read the address.
    const back = new URL(paid.headers.get("location")!);
    expect(back.origin).toBe("http://127.0.0.1:8080");
    expect(back.pathname).toBe("/adminpanel/afterPayment");
    const landed = await api.call(back.pathname + back.search);
    expect(landed.status).toBe(200);
    expect(landed.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");

    expect(await current(token)).toMatchObject({ package_id: 4, package_name: "Gold", status: "1" });
    const history = (await api.call("packageHistory", { token })).body.message;
    // The new term is appended to the provider's terms, while the history lists the newest first.
    // The default package stays in it with status "0".
    expect(history.map((h: { package_name: string; status: string }) => [h.package_name, h.status])).toEqual([
      ["Gold", "1"],
      ["default", "0"],
    ]);
    const listed = (await api.call("allServiceProvider")).body.serviceProviders.find(
      (p: { id: number }) => p.id === 2,
    );
    expect(listed.package_id).toBe(4);

    // Paying the same page again changes nothing more.
    await api.call(pay, { method: "POST" });
    // A checkout already marked paid skips fulfilment and just redirects again. Without that guard
    // a second Gold term would make this three entries.
    expect((await api.call("packageHistory", { token })).body.message).toHaveLength(2);
  });

  it("takes nothing when the page is cancelled, and a cancelled page can no longer be paid", async () => {
    const token = await api.signIn(seeded.defaultProvider, 1);
    const { cancel, pay } = await paymentPage(
      api,
      (await api.call("changePackage/7", { token })).body.message,
    );
    const cancelled = await api.call(cancel, { method: "POST" });
    expect(cancelled.status).toBe(303);
    // Cancelling redirects to the payment page itself, so a caller watching for "afterPayment"
    // does not take it for a success.
    expect(cancelled.headers.get("location")).not.toContain("afterPayment");
    expect((await api.call(pay, { method: "POST" })).status).toBe(409);
    expect((await current(token)).package_name).toBe("default");
  });

  it("renews the current package from its end", async () => {
    const token = await api.signIn(seeded.goldProvider, 1);
    // Read this before paying: a renewal ends the old term at the moment of payment, and its
    // original end date is needed for the comparison below.
    const before = await current(token);
    const { pay } = await paymentPage(api, (await api.call("renewPackage", { token })).body.message);
    await api.call(pay, { method: "POST" });
    const after = await current(token);
    expect(after.package_id).toBe(before.package_id);
    // The difference is exact because the new end is counted from the old end, not from the clock.
    // A term with 10 days left ends 40 days from now, whereas a purchase would give 30.
    expect(Date.parse(after.expire_date) - Date.parse(before.expire_date)).toBe(30 * 86_400_000);
  });

  it.each([
    { what: "the default package", path: "payment/22" },
    { what: "no package id", path: "payment/null" },
    { what: "an unknown package", path: "changePackage/99" },
    { what: "a change to the package already held", path: "changePackage/4" },
  ])("refuses $what", async ({ path }) => {
    // This provider already holds package 4, which is what makes "changePackage/4" a change to the
    // same package.
    const token = await api.signIn(seeded.goldProvider, 1);
    expect((await api.call(path, { token })).body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe("ordering an ad", () => {
  // Formats the local calendar date, not the UTC one, as YYYY-MM-DD. getMonth counts from 0, hence
  // the added 1.
  const dayText = (offsetDays: number) => {
    const d = new Date(Date.now() + offsetDays * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };

  async function bannerOrder(fields: Record<string, string>, picture: Blob | null) {
    const form = new FormData();
    if (picture) form.append("image", picture, "ad.png");
    // A valid order by default: day 3 to day 9, both included, makes the 7 days stated. The
    // caller's fields are spread last so that they replace these.
    const all = {
      country_id: "1",
      city_id: "11",
      str_date: dayText(3),
      exp_date: dayText(9),
      cost: "70",
      days: "7",
      other_link: "",
      ...fields,
    };
    for (const [key, value] of Object.entries(all)) form.append(key, value);
    const token = await api.signIn(seeded.defaultProvider, 1);
    return { token, reply: await api.call("storeBanner", { token, form }) };
  }

  // The order claims a cost of 1, far from the real price, so the test fails if the submitted cost
  // is ever used.
  it("enters the ads history once paid, with its price worked out by the backend", async () => {
    const { token, reply } = await bannerOrder({ cost: "1" }, await api.png());
    expect(reply.body.success).toBe(true);
    // The ad is stored on ordering but stays out of the history until it is paid.
    expect((await api.call("adsHistory", { token })).body.Banners).toEqual([]);

    // Worked through: 7 × 70 = 490, less 24.50 discount, plus 73.50 tax, gives 539.00. Taxing the
    // discounted sum would give a different total.
    const { page, pay } = await paymentPage(api, reply.body.message);
    // Riyadh banners cost 70 a day; 7 days get 5 % off and 15 % tax on the full 490.
    expect(page.body).toContain("SAR 539.00");
    await api.call(pay, { method: "POST" });

    const history = (await api.call("adsHistory", { token })).body;
    expect(history.Stories).toEqual([]);
    // The status is "pending" although the ad is paid, since it starts three days from now. The
    // empty link sent comes back as null.
    expect(history.Banners).toEqual([
      expect.objectContaining({
        status: "pending",
        city_name: "Riyadh",
        days: "7",
        cost: 539,
        otherLink: null,
      }),
    ]);
    expect(history.Banners[0].transaction_id).not.toBe("");
    const picture = await fetch(history.Banners[0].banner_image);
    expect(picture.headers.get("content-type")).toBe("image/png");
  });

  // Each row departs from the valid order in one field, so the refusal can be put down to that
  // field.
  it.each<{ what: string; fields: Record<string, string>; picture: boolean }>([
    { what: "no picture", fields: {}, picture: false },
    { what: "a city of another kind of ad", fields: { city_id: "1" }, picture: true },
    { what: "no days", fields: { days: "0" }, picture: true },
    { what: "an end before the start", fields: { exp_date: dayText(1) }, picture: true },
    { what: "a link that is no web address", fields: { other_link: "javascript:alert(1)" }, picture: true },
  ])("refuses an order with $what", async ({ fields, picture }) => {
    const { reply } = await bannerOrder(fields, picture ? await api.png() : null);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it("sends a paid notification ad to the people around its city once its time has come", async () => {
    const provider = await api.signIn(seeded.defaultProvider, 1);
    // Starting today at the current minute makes the ad due as soon as it is paid, so the test
    // need not wait. The time is sent without zero padding, for example "9:5".
    const now = new Date();
    const form = new FormData();
    const fields = {
      title: "Open today",
      description: "Walk-ins welcome",
      country_id: "1",
      city_id: "21",
      str_date: dayText(0),
      str_time: `${now.getHours()}:${now.getMinutes()}`,
      cost: "25",
      days: "1",
    };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const order = await api.call("storeNotificaiton", { token: provider, form });
    await api.call((await paymentPage(api, order.body.message)).pay, { method: "POST" });

    const user = await api.signIn(seeded.user, 0);
    const sent = (await api.call("notification", { token: user })).body.notification;
    const ours = sent.find((n: { title: string }) => n.title === "Open today");
    expect(ours).toMatchObject({ service_providers_id: 2, description: "Walk-ins welcome" });
    await api.call(`viewNotification/${ours.notification_id}`, { token: user });
    const left = (await api.call("notification", { token: user })).body.notification;
    // Viewing a notification takes it off this person's list.
    expect(left.map((n: { notification_id: number }) => n.notification_id)).not.toContain(
      ours.notification_id,
    );
  });
});
