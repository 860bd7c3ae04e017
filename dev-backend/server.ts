// The local stand-in of the marketplace backend: every endpoint under "/adminpanel/api/", the payment
// page, pictures, and the test hooks, with all state in memory.
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError } from "fastify";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { faultRoutes } from "./faults";
import { API_PREFIX, ApiError, makeApi, type StoreHolder } from "./http";
import { pictureRoutes } from "./images";
import { paymentRoutes } from "./payment";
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
  host?: string;
  /** Path of the seed fixture; `seed.json` beside this file by default. */
  seed?: string;
  logger?: boolean;
}

export interface Backend {
  /** "http://127.0.0.1:<port>" */
  url: string;
  close(): Promise<void>;
}

const localOrigin = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const seedPath = options.seed ?? DEFAULT_SEED;
  const holder: StoreHolder = { store: Store.fromFile(seedPath) };
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1_048_576 });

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
  paymentRoutes(app, holder);
  pictureRoutes(app, holder);

  await app.listen({ port: options.port ?? 0, host: options.host ?? "127.0.0.1" });
  const { port, address } = app.server.address() as AddressInfo;
  const host = address.includes(":") ? `[${address}]` : address;
  return { url: `http://${host}:${port}`, close: () => app.close() };
}
