// What the backend client's operations are made of: the description of one call (path, token rule,
// body), its form parts and path segments, and the log lines of requests and replies.
import { apiBase, config } from "../config";
import { Logger } from "../helpers/logger";
import { prefKey } from "../helpers/preference_keys";
import { isJsonObject, type JsonObject } from "../models/json_readers";
import type { FormPart, HttpReply } from "../platform/http";
import { decodeJson, encodeJson } from "../platform/json";
import { spUtil } from "../utils/session";

/**
 * Which "Authorization" a request carries: none, the stored token (not sent at all without one), the
 * stored token when there is one, or a token the caller holds.
 */
type Auth = "none" | "stored" | "storedIfAny" | { token: string };

export interface Call {
  method: "GET" | "POST";
  path: string;
  auth: Auth;
  json?: JsonObject;
  form?: FormPart[];
  /** The gallery upload: no redirects, and every status below 500 is a reply. */
  upload?: boolean;
  /** Log lines written after an accepted reply, before the reply itself. */
  beforeReplyLog?: (reply: HttpReply) => void;
}

export const get = (path: string, auth: Auth = "stored"): Call => ({ method: "GET", path, auth });
export const postJson = (path: string, json: JsonObject, auth: Auth = "stored"): Call => ({
  method: "POST",
  path,
  auth,
  json,
});
export const postForm = (path: string, form: FormPart[]): Call => ({
  method: "POST",
  path,
  auth: "stored",
  form,
});

type FormValue = string | number | File | undefined;

/** Text fields hold the value's text (numbers in decimal); absent values are left out. */
export function formParts(entries: [string, FormValue][]): FormPart[] {
  const parts: FormPart[] = [];
  for (const [name, value] of entries) {
    if (value instanceof File) parts.push({ name, file: value });
    else if (value !== undefined) parts.push({ name, value: String(value) });
  }
  return parts;
}

/** A line that may carry personal data (a request body, a form): written only with full logs. */
export function logDetail(data: unknown): void {
  if (config.fullLogs) Logger.print(data);
}

export function logForm(parts: FormPart[]): void {
  if (!config.fullLogs) return;
  const fields = parts.flatMap((p) => ("value" in p ? [`${p.name}: ${p.value}`] : []));
  const files = parts.flatMap((p) => ("file" in p ? [`${p.name}: ${p.file.name}`] : []));
  Logger.print(`MyFormData[${fields.join(", ")}]`);
  Logger.print(`MyFormData[${files.join(", ")}]`);
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text percent-encoded as one path segment ("/", "?", "%" and blanks included). */
export function pathSegment(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, "\uFFFD"));
}

/**
 * The address of `path` under the API base. URL parsing resolves a segment "." or ".." (also written
 * "%2E"), which no encoding keeps as the text it is: such a path would leave its endpoint, so it is
 * refused.
 */
export function endpointUrl(path: string): string {
  const base = apiBase();
  const url = base + path;
  if (new URL(url).pathname !== new URL(base).pathname + path) {
    throw new RangeError("a path segment of dots only cannot be sent");
  }
  return url;
}

/** `id` as decimal text; a missing id is written as the word null. */
export const idText = (id: number | undefined): string => (id === undefined ? "null" : String(id));

const secretKeys = new Set(["tokan", "token", "password", "otp"]);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!isJsonObject(value)) return value;
  // fromEntries keeps a "__proto__" key as data, so the log shows it as it arrived.
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      secretKeys.has(key) && entry !== null ? "<hidden>" : redact(entry),
    ]),
  );
}

/** The reply body as logged: JSON with every token, password and code value hidden, at any depth. */
function replyLogText(body: unknown): string {
  if (typeof body !== "string") return encodeJson(redact(body));
  try {
    return encodeJson(redact(decodeJson(body)));
  } catch {
    return body;
  }
}

/**
 * The log line of an accepted reply: with full logs its masked body, else the endpoint (the path without
 * its ids or search text) and the status, so that a production log holds no personal data and costs no
 * second pass over the body.
 */
export function replyLogLine(call: Call, reply: HttpReply): string {
  return config.fullLogs ? replyLogText(reply.body) : `${call.path.split("/")[0]} ${reply.status}`;
}

export function logFailure(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  Logger.print("Here is #api Error " + String(error) + " and stack is here " + stack);
}

/** The stored token; nothing without a store or a token. */
export function storedToken(): string | undefined {
  const token = spUtil?.getString(prefKey.token);
  return token === undefined || token === "" ? undefined : token;
}
