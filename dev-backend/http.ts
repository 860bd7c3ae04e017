// The request frame of the API: token check, language, public address, body fields and forms.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Account, Locale, Store } from "./state";

export const API_PREFIX = "/adminpanel/api/";

/** A refusal that leaves the frame as an HTTP status with {"success": false, "message": ...}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  store: Store;
  locale: Locale;
  /** "<scheme>://<host>" as the app reaches this server; every absolute URL of a reply starts with it. */
  base: string;
  /** "http://127.0.0.1:<port>" of the payment pages, an origin of their own. */
  paymentBase: string;
  now: number;
}

export interface AuthedCtx extends Ctx {
  me: Account;
  token: string;
}

export interface StoreHolder {
  store: Store;
  paymentBase: string;
  /** What the app server sends in PROXY_KEY_HEADER; X-Forwarded-* headers count only with it. */
  proxyKey: string;
}

export const PROXY_KEY_HEADER = "x-app-server-key";

type Method = "GET" | "POST";

export interface Api {
  open(method: Method, path: string, handler: (ctx: Ctx) => unknown): void;
  authed(method: Method, path: string, handler: (ctx: AuthedCtx) => unknown): void;
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function firstHeader(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(",")[0]?.trim() || undefined;
}

/**
 * The address the caller used: from the X-Forwarded-* headers of the app server (a request carrying its
 * key), else from Host.
 */
export function publicBase(req: FastifyRequest, proxyKey: string): string {
  const proxied = req.headers[PROXY_KEY_HEADER] === proxyKey;
  const forwarded = (name: string) => (proxied ? firstHeader(req.headers[name]) : undefined);
  const proto = forwarded("x-forwarded-proto") ?? req.protocol;
  const host = forwarded("x-forwarded-host") ?? firstHeader(req.headers.host);
  // A header is only echoed into replies when it is a plain host name, so nothing else can ride along.
  const safeHost = host !== undefined && hostPattern.test(host) ? host : `127.0.0.1:${req.socket.localPort}`;
  return `${proto === "https" ? "https" : "http"}://${safeHost}`;
}

export function localeOf(req: FastifyRequest): Locale {
  return firstHeader(req.headers["x-localization"])?.toLowerCase() === "ar" ? "ar" : "en";
}

/** The value of the cookie `name` that the request carries. */
export function cookieOf(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = firstHeader(req.headers.authorization);
  const match = header === undefined ? null : /^Bearer (\S+)$/.exec(header);
  return match?.[1];
}

export function makeApi(app: FastifyInstance, holder: StoreHolder): Api {
  const ctxOf = (req: FastifyRequest, reply: FastifyReply): Ctx => ({
    req,
    reply,
    store: holder.store,
    locale: localeOf(req),
    base: publicBase(req, holder.proxyKey),
    paymentBase: holder.paymentBase,
    now: Date.now(),
  });
  const add = (method: Method, path: string, run: (req: FastifyRequest, reply: FastifyReply) => unknown) => {
    app.route({ method, url: API_PREFIX + path, handler: async (req, reply) => run(req, reply) });
  };
  return {
    open: (method, path, handler) => add(method, path, (req, reply) => handler(ctxOf(req, reply))),
    authed: (method, path, handler) =>
      add(method, path, (req, reply) => {
        const ctx = ctxOf(req, reply);
        const token = bearerToken(req);
        const me = token === undefined ? undefined : ctx.store.accountByToken(token);
        if (token === undefined || me === undefined) throw new ApiError(401, "Unauthenticated.");
        return handler({ ...ctx, me, token });
      }),
  };
}

// ---- reading what arrives ---------------------------------------------------------------------------

export type Fields = Record<string, unknown>;

export function jsonBody(ctx: Ctx): Fields {
  const body = ctx.req.body;
  if (body === null || typeof body !== "object" || Array.isArray(body))
    throw new ApiError(400, "The request body must be a JSON object.");
  return body as Fields;
}

/** A text field; numbers are taken as their decimal text. */
export function textField(body: Fields, key: string): string | undefined {
  const value = body[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number given as a JSON number or as decimal text. */
export function intField(body: Fields, key: string): number | undefined {
  const value = body[key];
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** A decimal number given as a JSON number or as text. */
export function numberField(body: Fields, key: string): number | undefined {
  const value = body[key];
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The whole-number path parameter `name`; anything else (the word null, text) gives undefined. */
export function idParam(ctx: Ctx, name = "id"): number | undefined {
  const value = (ctx.req.params as Record<string, string | undefined>)[name];
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : undefined;
}

export interface FormFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Form {
  fields: Fields;
  files: FormFile[];
}

export async function readForm(ctx: Ctx): Promise<Form> {
  if (!ctx.req.isMultipart()) throw new ApiError(400, "The request must be a multipart form.");
  const form: Form = { fields: {}, files: [] };
  for await (const part of ctx.req.parts()) {
    if (part.type === "file") {
      form.files.push({ field: part.fieldname, filename: part.filename, bytes: await part.toBuffer() });
    } else {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}

const pictureKinds: [string, string, (b: Buffer) => boolean][] = [
  ["image/png", "png", (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))],
  ["image/jpeg", "jpg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ["image/gif", "gif", (b) => b.subarray(0, 4).toString("latin1") === "GIF8"],
  [
    "image/webp",
    "webp",
    (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  ],
];

/**
 * The type of an uploaded picture by its bytes, or undefined when it is no raster picture. Pictures are
 * served back from the app's own origin, so nothing that a browser could run (SVG, HTML) is accepted.
 */
export function pictureType(bytes: Buffer): { type: string; extension: string } | undefined {
  const kind = pictureKinds.find(([, , test]) => test(bytes));
  return kind && { type: kind[0], extension: kind[1] };
}

/** `path` as an absolute URL: paths of this server get the caller's base, other URLs stay as they are. */
export function absolute(ctx: Ctx, path: string | null): string | null {
  if (path === null) return null;
  return path.startsWith("/") ? ctx.base + path : path;
}
