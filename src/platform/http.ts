// The HTTP client of the backend calls: fetch with a status rule of its own, JSON and multipart bodies,
// and reply bodies decoded as JSON only for the JSON content types. On a device Capacitor's native HTTP
// stands behind fetch. A time limit per request; no retries or interceptors.
import { decodeJson, encodeJson } from "./json";

/** One part of a multipart form: a text field or a file under its own file name. */
export type FormPart = { name: string; value: string } | { name: string; file: File };

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as "application/json; charset=utf-8". */
  json?: unknown;
  /** Sent as multipart form data, parts in list order. */
  form?: readonly FormPart[];
  /** False hands a redirect back as the reply instead of following it. */
  followRedirects?: boolean;
  /** Which statuses are a reply; 200 to 299 unless given. */
  acceptStatus?: (status: number) => boolean;
  /** Ms after which the request, its reply body included, fails with a TimeoutError; none unless given. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  headers: Headers;
  /** The decoded JSON value for the JSON content types, else the text. */
  body: unknown;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    detail = "",
  ) {
    super(`HTTP status ${status}${detail === "" ? "" : `: ${detail}`}`);
    this.name = "HttpStatusError";
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** "application/json", "text/json" and every "+json" subtype, parameters and letter case aside. */
export function isJsonContentType(contentType: string | null): boolean {
  const mime = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return mime === "application/json" || mime === "text/json" || /^[^/\s]+\/[^/\s]*\+json$/.test(mime);
}

function formData(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ("file" in part) form.append(part.name, part.file, part.file.name);
    else form.append(part.name, part.value);
  }
  return form;
}

export class HttpClient {
  private readonly _headers: Readonly<Record<string, string>>;

  /** `headers` go with every request; a request's own headers are added to them. */
  constructor(headers: Readonly<Record<string, string>>) {
    this._headers = { ...headers };
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers = new Headers(this._headers);
    for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);
    let body: BodyInit | undefined;
    if (request.json !== undefined) {
      headers.set("Content-Type", "application/json; charset=utf-8");
      body = encodeJson(request.json);
    } else if (request.form !== undefined) {
      body = formData(request.form); // fetch writes the content type with its boundary
    }
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      redirect: request.followRedirects === false ? "manual" : "follow",
      signal: request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs),
    });
    // A browser hides a redirect it was told not to follow: no status, no headers, no body.
    if (reply.type === "opaqueredirect") throw new HttpStatusError(0, "redirect not followed");
    if (!(request.acceptStatus ?? isSuccess)(reply.status)) {
      void reply.body?.cancel();
      throw new HttpStatusError(reply.status);
    }
    // As UTF-8 whatever the charset, a leading byte-order mark dropped, as Response.json() reads it.
    const text = await reply.text();
    const json = isJsonContentType(reply.headers.get("Content-Type"));
    return { status: reply.status, headers: reply.headers, body: json ? decodeJson(text) : text };
  }
}
