import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { seeded, setUpStandIn } from "./testing";

const api = setUpStandIn();

describe("the bearer token", () => {
  const authorised = [
    { path: "favouritelist" },
    { path: "ServiceProviderProfile" },
    { path: "sendMessage", json: { receiver_id: "201", message: "hi" } },
    { path: "like/1" },
  ];
  const headers: { what: string; headers: Record<string, string> }[] = [
    { what: "no header", headers: {} },
    { what: "the word null", headers: { Authorization: "Bearer null" } },
    { what: "nothing after Bearer", headers: { Authorization: "Bearer " } },
    { what: "an unknown token", headers: { Authorization: "Bearer 0123456789abcdef0123" } },
    { what: "a token without Bearer", headers: { Authorization: "0123456789abcdef0123" } },
  ];

  it.each(headers)("is required: $what answers 401", async ({ headers }) => {
    for (const { path, json } of authorised) {
      const reply = await api.call(path, { headers, json });
      expect(reply.status, path).toBe(401);
      expect(reply.body, path).toEqual({ success: false, message: expect.any(String) });
    }
  });

  it("is not asked for by the open endpoints", async () => {
    for (const path of [
      "allServiceProvider",
      "getserviceProvider/1",
      "search/clean",
      "allservices",
      "profileImage",
    ]) {
      const reply = await api.call(path);
      expect(reply.status, path).toBe(200);
      expect(reply.body.success, path).toBe(true);
    }
  });

  it("stops working when the account is deleted", async () => {
    const token = await api.signIn(seeded.userWithoutChats, 0);
    expect((await api.call("deleteUserAccount", { token })).body.success).toBe(true);
    expect((await api.call("showUserProfile", { token })).status).toBe(401);
    expect((await api.call("sendingOtp", { json: { contact: seeded.userWithoutChats } })).body.success).toBe(
      false,
    );
  });
});

describe("addresses in replies", () => {
  const forwarded = { "X-Forwarded-Proto": "https", "X-Forwarded-Host": "app.test:8443" };
  it.each<{ what: string; headers: () => Record<string, string>; base: string }>([
    {
      what: "the app server's forwarded host",
      headers: () => ({ ...forwarded, ...api.proxyHeaders }),
      base: "https://app.test:8443",
    },
    { what: "the request's own host", headers: () => ({}), base: "" },
    { what: "the Host when the forwarded host comes from anyone else", headers: () => forwarded, base: "" },
    {
      what: "the Host when the forwarded one comes with a wrong key",
      headers: () => ({ ...forwarded, "x-app-server-key": "guess" }),
      base: "",
    },
    {
      what: "the Host when the forwarded one is no host name",
      headers: () => ({ ...api.proxyHeaders, "X-Forwarded-Host": "x.test/<script>" }),
      base: "",
    },
  ])("are built from $what", async ({ headers, base }) => {
    const expected = base || api.url;
    const { message } = (await api.call("profileImage", { headers: headers() })).body;
    for (const avatar of message)
      expect(avatar.url.startsWith(`${expected}/adminpanel/images/avatars/`)).toBe(true);
    const picture = await fetch(message[0].url.replace(expected, api.url));
    expect(picture.headers.get("content-type")).toBe("image/png");
  });
});

describe("cross-origin requests", () => {
  it.each([
    { origin: "http://127.0.0.1:5173", allowed: true },
    { origin: "http://localhost:8080", allowed: true },
    { origin: "https://127.0.0.1:5173", allowed: false },
    { origin: "http://example.com", allowed: false },
  ])("from $origin allowed: $allowed", async ({ origin, allowed }) => {
    const res = await fetch(`${api.url}/adminpanel/api/favouritelist`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,x-localization",
      },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed)
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-localization");
  });
});

describe("/__test/fail", () => {
  const fail = (rule: unknown) => api.call("/__test/fail", { json: rule });

  it.each([
    {
      kind: "status500",
      status: 500,
      looks: (body: unknown) => expect(body).toEqual({ success: false, message: expect.any(String) }),
    },
    { kind: "notJson", status: 200, looks: (body: unknown) => expect(body).toMatch(/^<!doctype html>/) },
    {
      kind: "wrongKind",
      status: 200,
      looks: (body: unknown) => expect(body).toMatchObject({ success: "true", services: expect.any(Array) }),
    },
  ])(
    "$kind spoils as many replies as asked, then the endpoint is itself again",
    async ({ kind, status, looks }) => {
      expect((await fail({ path: "allservices", kind, times: 2 })).body.success).toBe(true);
      for (let i = 0; i < 2; i++) {
        const reply = await api.call("allservices");
        expect(reply.status).toBe(status);
        looks(reply.body);
      }
      expect((await api.call("allservices")).body).toMatchObject({
        success: true,
        services: expect.any(Array),
      });
    },
  );

  it("takes an endpoint by its name for every id, or by name and id for that id only", async () => {
    await fail({ path: "/adminpanel/api/getserviceProvider", kind: "status500" });
    expect((await api.call("getserviceProvider/3")).status).toBe(500);
    await fail({ path: "getserviceProvider/3", kind: "status500" });
    expect((await api.call("getserviceProvider/4")).status).toBe(200);
    expect((await api.call("getserviceProvider/3")).status).toBe(500);
  });

  it.each([
    { path: "allservices", kind: "slow" },
    { kind: "status500" },
    { path: "allservices", kind: "status500", times: 0 },
  ])("refuses the rule %j", async (rule) => {
    expect((await fail(rule)).status).toBe(400);
    expect((await api.call("allservices")).status).toBe(200);
  });
});

describe("/__test/reset", () => {
  it("brings back the seed and forgets tokens, registrations and faults", async () => {
    const token = await api.signIn(seeded.user, 0);
    await api.call("removeFromFavourite/1", { token });
    await api.call("userRegistration", { json: { name: "Temp", contact: "+966566666666" } });
    await api.call("/__test/fail", { json: { path: "allservices", kind: "status500" } });

    await api.call("/__test/reset", { method: "POST" });

    expect((await api.call("favouritelist", { token })).status).toBe(401);
    expect((await api.call("sendingOtp", { json: { contact: "+966566666666" } })).body.success).toBe(false);
    expect((await api.call("allservices")).status).toBe(200);
    const again = await api.signIn(seeded.user, 0);
    const favourites = (await api.call("favouritelist", { token: again })).body.serviceProvider;
    expect(favourites.map((p: { id: number }) => p.id)).toContain(1);
  });
});

describe("a tool on this machine only", () => {
  /** A request with a Host header of the caller's choice (fetch would not send one). */
  function withHost(host: string, path: string): Promise<number> {
    const { hostname, port } = new URL(api.url);
    return new Promise((resolve, reject) => {
      const req = request({ hostname, port, path, headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
  }

  it.each([
    { host: "127.0.0.1:8787", status: 200 },
    { host: "localhost:8080", status: 200 },
    { host: "[::1]:8787", status: 200 },
    { host: "attacker.example", status: 421 },
    { host: "127.0.0.1.attacker.example:8787", status: 421 },
  ])("answers a request for host $host with $status", async ({ host, status }) => {
    expect(await withHost(host, "/adminpanel/api/allservices")).toBe(status);
  });

  it("refuses the test hooks to a caller without the tests' header", async () => {
    const plain = await fetch(`${api.url}/__test/fail`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "allservices", kind: "status500" }),
    });
    expect(plain.status).toBe(403);
    expect((await api.call("allservices")).status).toBe(200);
    const reset = await fetch(`${api.url}/__test/reset`, { method: "POST" });
    expect(reset.status).toBe(403);
  });

  it.each(["/%5F%5Ftest/reset", "/%5f%5ftest/reset", "/__test%2Freset", "/_%5Ftest/reset?x=1"])(
    "refuses the test hooks under the encoded path %s",
    async (path) => {
      const token = await api.signIn(seeded.user, 0);
      const reset = await fetch(`${api.url}${path}`, { method: "POST" });
      expect(reset.status).not.toBe(200);
      expect((await api.call("favouritelist", { token })).status).toBe(200);
    },
  );

  it("lets no other web page send the tests' header", async () => {
    const res = await fetch(`${api.url}/__test/reset`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "x-stand-in-test",
      },
    });
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase() ?? "").not.toContain(
      "x-stand-in-test",
    );
  });

  it.each([
    { path: "providers/1.png", status: 200 },
    { path: "gallery/1.png", status: 200 },
    { path: "networks/whatsapp.png", status: 200 },
    { path: "providers/999999.png", status: 404 },
    { path: "gallery/100000.png", status: 404 },
    { path: "ads/424242.png", status: 404 },
    { path: "networks/zzz.png", status: 404 },
  ])("draws only the seed's pictures: $path answers $status", async ({ path, status }) => {
    expect((await fetch(`${api.url}/adminpanel/images/${path}`)).status).toBe(status);
  });
});
