// Serves the built app and forwards everything under /adminpanel/ to a backend, so the app, its
// pictures and the payment page share one origin. Used by `npm start` and the browser tests.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import {
  createServer,
  request,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from "node:zlib";
import mime from "mime";
import { PROXY_KEY_HEADER } from "../dev-backend/http";

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  root: string;
  backendUrl: string;
  port?: number;
  /** Compressed answers where the browser accepts them; on unless false (the benchmarks' baseline). */
  compress?: boolean;
  /** The backend stand-in's `proxyKey`, sent with the forwarded headers. */
  backendKey?: string;
  /**
   * Further folders served under a path prefix of the same origin (the browser tests' harness page),
   * without the app's security headers.
   */
  mounts?: Record<string, string>;
}

function proxy(req: IncomingMessage, res: ServerResponse, backend: URL, key: string | undefined): void {
  const headers = {
    ...req.headers,
    host: backend.host,
    "x-forwarded-host": req.headers.host ?? "",
    "x-forwarded-proto": "http",
    // The backend stand-in trusts the forwarded headers only with its key; no caller can send one through.
    [PROXY_KEY_HEADER]: key ?? "",
  };
  const upstream = request(
    { hostname: backend.hostname, port: backend.port, path: req.url, method: req.method, headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on("error", () => {
    if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
    res.end("backend unreachable");
  });
  req.pipe(upstream);
}

/**
 * The security headers of every file of the app: the content security policy that the build wrote into
 * index.html, with what only a header can carry (no page may frame the app), and two more.
 */
export function securityHeaders(root: string): Record<string, string> {
  const index = join(root, "index.html");
  const html = existsSync(index) ? readFileSync(index, "utf8") : "";
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  const policy = meta === undefined ? [] : [meta.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"')];
  return {
    "content-security-policy": [...policy, "frame-ancestors 'none'"].join("; "),
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}

// Vite's own outputs carry a content hash in their names and never change.
const hashed = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Text, JSON, wasm and the map tiles shrink a lot; pictures and fonts are compressed already. */
const compressible = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|bin)$/;
type Encoding = "br" | "gzip";
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);
/** Each file's bytes in an encoding, made once per version of the file, off the server's thread. */
const compressedFiles = new Map<string, { stamp: string; body: Promise<Buffer> }>();

function compressed(file: string, encoding: Encoding): Promise<Buffer> {
  const { mtimeMs, size } = statSync(file);
  const key = `${encoding}:${file}`;
  const stamp = `${mtimeMs}:${size}`;
  let made = compressedFiles.get(key);
  if (made?.stamp !== stamp) {
    const bytes = readFileSync(file);
    const body =
      encoding === "br"
        ? brotli(bytes, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size },
          })
        : gzip(bytes, { level: 9 });
    made = { stamp, body };
    compressedFiles.set(key, made);
  }
  return made.body;
}

/** Compresses every file of `root` ahead, as a server of precompressed files would have them. */
function compressAhead(root: string): void {
  if (!existsSync(root)) return;
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  // A failure is the request's to answer, when there is one.
  for (const file of files)
    for (const encoding of ["br", "gzip"] as const) compressed(file, encoding).catch(() => {});
}

/** The file's bytes in the best encoding the browser accepts (brotli, then gzip). */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: OutgoingHttpHeaders,
  compress: boolean,
): void {
  const accepted = compress ? String(req.headers["accept-encoding"] ?? "") : "";
  const encoding = /\bbr\b/.test(accepted) ? "br" : /\bgzip\b/.test(accepted) ? "gzip" : undefined;
  if (!compressible.test(file)) {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
    return;
  }
  if (encoding === undefined) {
    res.writeHead(200, { ...headers, vary: "accept-encoding" });
    createReadStream(file).pipe(res);
    return;
  }
  compressed(file, encoding).then(
    (body) => {
      res.writeHead(200, {
        ...headers,
        vary: "accept-encoding",
        "content-encoding": encoding,
        "content-length": body.length,
      });
      res.end(body);
    },
    () => res.writeHead(500).end(),
  );
}

function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  path: string,
  compress: boolean,
  security: Record<string, string>,
): void {
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  // Source maps stay with the build; the app server does not hand them out.
  if (file.endsWith(".map")) {
    res.writeHead(404).end();
    return;
  }
  // Every address that is not a file is the app itself (links such as /show?id=12).
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
  const headers = {
    ...security,
    "content-type": mime.getType(extname(file)) ?? "application/octet-stream",
    "cache-control": hashed.test(basename(file)) ? "max-age=31536000, immutable" : "no-cache",
  };
  sendFile(req, res, file, headers, compress);
}

export async function serveApp(options: ServeOptions): Promise<AppServer> {
  const root = resolve(options.root);
  const mounts = Object.entries(options.mounts ?? {}).map(([prefix, dir]) => [prefix, resolve(dir)] as const);
  const backend = new URL(options.backendUrl);
  const headers = securityHeaders(root);
  if (options.compress ?? true) compressAhead(root);
  let hosts = new Set<string>();
  const server = createServer((req, res) => {
    // A page of another site that rebinds its own name to this machine gets nothing.
    if (!hosts.has((req.headers.host ?? "").toLowerCase())) {
      res.writeHead(421, { "content-type": "text/plain" }).end("unknown host");
      return;
    }
    if (req.url?.startsWith("/adminpanel/")) return proxy(req, res, backend, options.backendKey);
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const compress = options.compress ?? true;
    // A mounted folder is no part of the app, so the app's policy is not its.
    if (mount) serveFile(req, res, mount[1], "/" + path.slice(mount[0].length), compress, {});
    else serveFile(req, res, root, path, compress, headers);
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", done);
  });
  const { port } = server.address() as AddressInfo;
  hosts = new Set(["127.0.0.1", "localhost", "[::1]"].map((name) => `${name}:${port}`));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
