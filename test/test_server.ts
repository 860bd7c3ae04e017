// A backend stand-in for the client's unit tests: records every request and answers what the test set.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { config } from "../src/config";

export interface Recorded {
  method: string;
  /** The raw path as it arrived, percent-encoding kept. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** "application/json" unless given. */
  contentType?: string;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Answers only after this many ms. */
  delayMs?: number;
}

/** A form part as the test sees it: a text, or a file by its name and content. */
export type SeenPart = [string, string | { file: string; text: string }];

export interface TestServer {
  requests: Recorded[];
  /** The reply to every following request; by default 200 with {"success": true}. */
  answer(reply: Reply | ((request: Recorded) => Reply)): void;
  close(): Promise<void>;
}

/** Starts the stand-in on a free port of 127.0.0.1 and points the client's settings at it. */
export async function startTestServer(): Promise<TestServer> {
  const requests: Recorded[] = [];
  let respond: (request: Recorded) => Reply = () => ({ body: { success: true } });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = respond(recorded);
      const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? null);
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, {
          "content-type": reply.contentType ?? "application/json",
          ...reply.headers,
        });
        res.end(text);
      };
      if (reply.delayMs === undefined) send();
      else setTimeout(send, reply.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  config.backendHost = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  config.backendScheme = "http";
  return {
    requests,
    answer(reply) {
      respond = typeof reply === "function" ? reply : () => reply;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The parts of a multipart request body, in the order they were sent. */
export async function formPartsOf(request: Recorded): Promise<SeenPart[]> {
  const form = await new Response(new Uint8Array(request.body), {
    headers: { "content-type": request.headers["content-type"] ?? "" },
  }).formData();
  const parts: SeenPart[] = [];
  for (const [name, value] of form.entries()) {
    parts.push([name, typeof value === "string" ? value : { file: value.name, text: await value.text() }]);
  }
  return parts;
}
