// The local stand-in of the marketplace backend: every endpoint under "/adminpanel/api/", pictures and
// the test hooks, with all state in memory, and on a second port (another origin) the payment pages.
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { faultRoutes } from "./faults";
import { API_PREFIX, ApiError, makeApi, type StoreHolder } from "./http";
import { pictureRoutes } from "./images";
import { afterPaymentRoute, paymentRoutes } from "./payment";
import { accountRoutes } from "./routes_account";
import { adRoutes } from "./routes_ads";
import { discoveryRoutes } from "./routes_discovery";
import { messagingRoutes } from "./routes_messaging";
import { packageRoutes } from "./routes_packages";
import { Store } from "./state";

export { OTP_CODE } from "./state";

export const DEFAULT_SEED = fileURLToPath(new URL("./seed.json", import.meta.url));

export interface BackendOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The payment pages' port; 0 (the default) takes a free port. */
  paymentPort?: number;
  host?: string;
  /** Path of the seed fixture; `seed.json` beside this file by default. */
  seed?: string;
  logger?: boolean;
}

export interface Backend {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** The payment pages' origin, "http://127.0.0.1:<payment port>". */
  paymentUrl: string;
  /** The key the app server sends with its X-Forwarded-* headers (`serveApp`'s `backendKey`). */
  proxyKey: string;
  close(): Promise<void>;
}

const localOrigin = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** What a test sends to reach the test hooks; a custom header, so no other web page can send it. */
export const testHookHeaders = { "x-stand-in-test": "1" } as const;

const isTestHook = (route: string) => route.startsWith("/__test/");

const loopbackHost = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * A tool on a developer's machine: answers only requests addressed to a loopback name (no page of another
 * site reaches it through a name of its own), and nothing it answers is to be sniffed or run as a page,
 * unless it is one (it says so itself).
 */
function guard(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    if (!loopbackHost.test(req.headers.host ?? ""))
      return reply.code(421).send({ success: false, message: "Only loopback addresses are served." });
    // The route the router chose, not the raw path: it decodes "/%5F%5Ftest/" to "/__test/".
    if (
      isTestHook(req.routeOptions.url ?? "") &&
      req.headers["x-stand-in-test"] !== testHookHeaders["x-stand-in-test"]
    )
      return reply.code(403).send({ success: false, message: "Test hooks are for the tests." });
  });
  app.addHook("onSend", async (_req, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    if (!reply.hasHeader("content-security-policy"))
      reply.header("content-security-policy", "default-src 'none'; frame-ancestors 'none'");
  });
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  const { port: taken, address } = app.server.address() as AddressInfo;
  return `http://${address.includes(":") ? `[${address}]` : address}:${taken}`;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const seedPath = options.seed ?? DEFAULT_SEED;
  const host = options.host ?? "127.0.0.1";
  const logger = options.logger ?? false;
  const payments = Fastify({ logger, bodyLimit: 65_536 });
  const holder: StoreHolder = {
    store: Store.fromFile(seedPath),
    paymentBase: "",
    proxyKey: randomBytes(16).toString("hex"),
  };
  guard(payments);
  paymentRoutes(payments, holder);
  holder.paymentBase = await listen(payments, options.paymentPort ?? 0, host);

  const app = Fastify({ logger, bodyLimit: 1_048_576 });
  guard(app);

  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && localOrigin.test(origin)),
    methods: ["GET", "POST"],
    allowedHeaders: ["X-localization", "Authorization", "Content-Type"],
  });
  await app.register(multipart, { limits: { fileSize: 5 * 1_048_576, files: 20, fields: 30 } });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send({ success: false, message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) req.log.error(error);
    return reply
      .code(status)
      .send({ success: false, message: status >= 500 ? "Server Error" : error.message });
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({
      success: false,
      message: req.url.startsWith(API_PREFIX) ? "This endpoint does not exist." : "Not found",
    }),
  );

  faultRoutes(app, () => {
    holder.store = Store.fromFile(seedPath);
  });
  const api = makeApi(app, holder);
  discoveryRoutes(api);
  messagingRoutes(api);
  accountRoutes(api);
  packageRoutes(api);
  adRoutes(api);
  afterPaymentRoute(app);
  pictureRoutes(app, holder);

  const url = await listen(app, options.port ?? 0, host).catch(async (error: unknown) => {
    await payments.close();
    throw error;
  });
  return {
    url,
    paymentUrl: holder.paymentBase,
    proxyKey: holder.proxyKey,
    close: async () => {
      await Promise.all([app.close(), payments.close()]);
    },
  };
}
