// Shared by the stand-in's own tests: one server per test file, back to the seed before every test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { OTP_CODE, startBackend, type Backend } from "./server";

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
  /** A request to `path` under "/adminpanel/api/" (to `path` on this server when it starts with "/", or to a full URL). */
  call(path: string, options?: CallOptions): Promise<Reply>;
  /** Signs the account with `contact` in through the one-time code and answers its token. */
  signIn(contact: string, type: 0 | 1): Promise<string>;
  /** The bytes of a PNG picture the stand-in draws itself. */
  png(): Promise<Blob>;
}

export function setUpStandIn(): StandIn {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await fetch(`${backend!.url}/__test/reset`, { method: "POST" });
  });

  const standIn: StandIn = {
    get url() {
      return backend!.url;
    },
    get paymentUrl() {
      return backend!.paymentUrl;
    },
    async call(path, options = {}) {
      const headers: Record<string, string> = { "X-localization": "en", ...options.headers };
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
