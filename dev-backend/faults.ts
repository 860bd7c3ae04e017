// Test hooks: misbehaving replies on demand ("/__test/fail"), an end to them that keeps the state
// ("/__test/recover") and a way back to the seed ("/__test/reset").
import type { FastifyInstance, FastifyRequest } from "fastify";
import { API_PREFIX } from "./http";

/**
 * "hang" holds the request unanswered until recover, reset or close, then answers 504 (a time-out);
 * "delay" answers as usual, "ms" milliseconds late.
 */
export type FaultKind = "status500" | "notJson" | "wrongKind" | "hang" | "delay";
const faultKinds: readonly string[] = ["status500", "notJson", "wrongKind", "hang", "delay"];

interface Fault {
  kind: FaultKind;
  times: number;
  ms: number;
}

/** The endpoint path of a request: "like/12" for "/adminpanel/api/like/12?x". */
function endpointOf(url: string): string | undefined {
  const path = url.split("?")[0]!;
  if (!path.startsWith(API_PREFIX)) return undefined;
  try {
    return decodeURIComponent(path.slice(API_PREFIX.length));
  } catch {
    return path.slice(API_PREFIX.length);
  }
}

function normalise(path: string): string {
  return path.replace(/^\/?(adminpanel\/api\/)?/, "");
}

const wrongKindRequests = new WeakSet<FastifyRequest>();

export function faultRoutes(app: FastifyInstance, reset: () => void): void {
  const faults = new Map<string, Fault>();
  /** Wakes the requests held by "hang". */
  let releaseHung: () => void = () => {};
  let hung = new Promise<void>((resolve) => (releaseHung = resolve));
  const recover = () => {
    faults.clear();
    releaseHung();
    hung = new Promise<void>((resolve) => (releaseHung = resolve));
  };

  /** A fault set for "like" applies to "like/12" as well; one set for "like/12" only to that. */
  const take = (endpoint: string): Fault | undefined => {
    const key = faults.has(endpoint) ? endpoint : endpoint.split("/")[0]!;
    const fault = faults.get(key);
    if (!fault) return undefined;
    if (--fault.times <= 0) faults.delete(key);
    return fault;
  };

  app.addHook("onRequest", async (req, reply) => {
    const endpoint = endpointOf(req.url);
    if (endpoint === undefined || req.method === "OPTIONS") return;
    const fault = take(endpoint);
    const kind = fault?.kind;
    if (kind === "delay") await new Promise((resolve) => setTimeout(resolve, fault!.ms));
    if (kind === "status500") return reply.code(500).send({ success: false, message: "Server Error" });
    if (kind === "notJson")
      return reply
        .code(200)
        .type("text/html; charset=utf-8")
        .send("<!doctype html><p>Service unavailable</p>");
    if (kind === "wrongKind") wrongKindRequests.add(req);
    if (kind === "hang") {
      await hung;
      return reply.code(504).send({ success: false, message: "Gateway Timeout" });
    }
  });
  // Held requests would keep the server from closing.
  app.addHook("preClose", async () => releaseHung());

  // "success" as the text "true": every reader of the app refuses a reply whose flag is not a flag.
  app.addHook("preSerialization", async (req, _reply, payload) => {
    if (!wrongKindRequests.has(req) || payload === null || typeof payload !== "object") return payload;
    return { ...(payload as Record<string, unknown>), success: "true" };
  });

  app.post("/__test/recover", async () => {
    recover();
    return { success: true, message: "Every endpoint is itself again" };
  });

  app.post("/__test/reset", async () => {
    recover();
    reset();
    return { success: true, message: "Back to the seed" };
  });

  app.post("/__test/fail", async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { path, kind } = body;
    const times = body.times ?? 1;
    const ms = body.ms ?? 400;
    if (
      typeof path !== "string" ||
      normalise(path) === "" ||
      typeof kind !== "string" ||
      !faultKinds.includes(kind)
    )
      return reply.code(400).send({
        success: false,
        message: 'Give "path" and a "kind" of status500, notJson, wrongKind, hang or delay.',
      });
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > 60_000)
      return reply
        .code(400)
        .send({ success: false, message: '"ms" must be a whole number from 0 to 60000.' });
    if (typeof times !== "number" || !Number.isInteger(times) || times < 1)
      return reply
        .code(400)
        .send({ success: false, message: '"times" must be a whole number of at least 1.' });
    faults.set(normalise(path), { kind: kind as FaultKind, times, ms });
    return { success: true, message: `The next ${times} replies of ${normalise(path)} misbehave (${kind}).` };
  });
}
