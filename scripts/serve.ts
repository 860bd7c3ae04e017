// Serves the built app and forwards everything under /adminpanel/ to a backend, so the app, its
// pictures and the payment page share one origin. Used by `npm start` and the browser tests.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import mime from "mime";

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

function proxy(req: IncomingMessage, res: ServerResponse, backend: URL): void {
  const headers = {
    ...req.headers,
    host: backend.host,
    "x-forwarded-host": req.headers.host ?? "",
    "x-forwarded-proto": "http",
  };
  const upstream = request(
    { hostname: backend.hostname, port: backend.port, path: req.url, method: req.method, headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on("error", () => {
    res.writeHead(502, { "content-type": "text/plain" }).end("backend unreachable");
  });
  req.pipe(upstream);
}

function serveFile(req: IncomingMessage, res: ServerResponse, root: string): void {
  const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  // Every address that is not a file is the app itself (links such as /show?id=12).
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
  const type = mime.getType(extname(file)) ?? "application/octet-stream";
  const cache =
    file.includes(`${join(root, "assets")}`) && !file.includes("translations")
      ? "max-age=31536000, immutable"
      : "no-cache";
  res.writeHead(200, { "content-type": type, "cache-control": cache });
  createReadStream(file).pipe(res);
}

export async function serveApp(options: {
  root: string;
  backendUrl: string;
  port?: number;
}): Promise<AppServer> {
  const root = resolve(options.root);
  const backend = new URL(options.backendUrl);
  const server: Server = createServer((req, res) => {
    if (req.url?.startsWith("/adminpanel/")) proxy(req, res, backend);
    else serveFile(req, res, root);
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
