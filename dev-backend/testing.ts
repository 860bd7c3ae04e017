// Shared by the stand-in's own tests: one server per test file, back to the seed before every test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { PROXY_KEY_HEADER } from "./http";
import { OTP_CODE, startBackend, testHookHeaders, type Backend } from "./server";

export interface Reply {
  status: number;
  headers: Headers;
  // Replies are read loosely: each test names the keys it cares about.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  method?: "GET" | "POST";
}

export interface StandIn {
  readonly url: string;
  readonly paymentUrl: string;
  /** What the app server sends with its X-Forwarded-* headers. */
  readonly proxyHeaders: Record<string, string>;
  /** A request to `path` under "/adminpanel/api/" (to `path` on this server when it starts with "/", or to a full URL). */
  call(path: string, options?: CallOptions): Promise<Reply>;
  /** Signs the account with `contact` in through the one-time code and answers its token. */
  signIn(contact: string, type: 0 | 1): Promise<string>;
  /** The bytes of a PNG picture the stand-in draws itself. */
  png(): Promise<Blob>;
}

/**
 * `fetch` that keeps the cookies its replies set and sends them back, as a browser does for the app's
 * origin (the stand-in ties a pending sign-in to its caller by one); a request's own cookie header wins.
 */
export function keepingCookies(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  const jar = new Map<string, string>();
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (jar.size > 0 && !headers.has("cookie"))
      headers.set("cookie", [...jar].map(([name, value]) => `${name}=${value}`).join("; "));
    const reply = await fetch(input, { ...init, headers });
    for (const line of reply.headers.getSetCookie()) {
      const [name, ...value] = line.split(";")[0]!.split("=");
      jar.set(name!.trim(), value.join("="));
    }
    return reply;
  };
}

export function setUpStandIn(): StandIn {
  let backend: Backend | undefined;
  const plainFetch = globalThis.fetch;
  beforeAll(async () => {
    backend = await startBackend();
    // The app's own client, run here against the stand-in, keeps cookies as the browser would.
    globalThis.fetch = keepingCookies(plainFetch);
  });
  afterAll(async () => {
    globalThis.fetch = plainFetch;
    await backend?.close();
  });
  beforeEach(async () => {
    await fetch(`${backend!.url}/__test/reset`, { method: "POST", headers: testHookHeaders });
  });

  const standIn: StandIn = {
    get url() {
      return backend!.url;
    },
    get paymentUrl() {
      return backend!.paymentUrl;
    },
    get proxyHeaders() {
      return { [PROXY_KEY_HEADER]: backend!.proxyKey };
    },
    async call(path, options = {}) {
      const headers: Record<string, string> = {
        "X-localization": "en",
        ...testHookHeaders,
        ...options.headers,
      };
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
      let body: string | FormData | undefined = options.form;
      if (options.json !== undefined) {
        headers["Content-Type"] = "application/json; charset=utf-8";
        body = JSON.stringify(options.json);
      }
      const method = options.method ?? (body === undefined ? "GET" : "POST");
      const url = /^https?:/.test(path)
        ? path
        : path.startsWith("/")
          ? backend!.url + path
          : `${backend!.url}/adminpanel/api/${path}`;
      const res = await fetch(url, { method, headers, body, redirect: "manual" });
      const text = await res.text();
      const json = (res.headers.get("content-type") ?? "").includes("json");
      return { status: res.status, headers: res.headers, body: json ? JSON.parse(text) : text };
    },
    async signIn(contact, type) {
      const send = await standIn.call(type === 0 ? "sendingOtp" : "sendingOtpServiceProvider", {
        json: { contact },
      });
      if (send.body.success !== true) throw new Error(`no code for ${contact}: ${send.body.message}`);
      const check = await standIn.call(type === 0 ? "userLogin" : "serviceProviderLogin", {
        json: { otp: OTP_CODE },
      });
      if (check.body.success !== true) throw new Error(`sign-in of ${contact} failed: ${check.body.message}`);
      return check.body.user.tokan;
    },
    async png() {
      const res = await fetch(`${backend!.url}/adminpanel/images/gallery/1.png`);
      return new Blob([await res.arrayBuffer()], { type: "image/png" });
    },
  };
  return standIn;
}

/** The seeded accounts the tests use (see README.md). */
export const seeded = {
  user: "+966500000001",
  userWithoutChats: "+966500000004",
  goldProvider: "+966511000001",
  defaultProvider: "+966511000002",
};
