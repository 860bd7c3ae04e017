/*
 * Runs the app server over a small temporary build folder and checks its replies over real HTTP:
 * compression, cache headers, source maps and the Host names it answers to. One folder and one
 * server are made before the tests and shared by them. Requests go through `get`, which returns
 * the status, the headers and the body still encoded, so a test can decode it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveApp, type AppServer } from "./serve";

let root: string;
let app: AppServer;
const script = "export const x = 1;\n".repeat(200);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "serve-"));
  mkdirSync(join(root, "assets"));
  // The files must exist before serveApp runs, because it reads index.html for the security
  // headers and starts compressing the folder right away.
  writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
  // The dash and eight characters before the extension are what the server takes for a content
  // hash, and so what earns the immutable cache header.
  writeFileSync(join(root, "assets", "index-AbCd1234.js"), script);
  writeFileSync(join(root, "assets", "index-AbCd1234.js.map"), "{}");
  writeFileSync(join(root, "assets", "splash-AbCd1234.png"), "not really a png");
  // Without a port the system picks a free one, which `app.url` then carries. The only
  // /adminpanel/ requests below are refused for their Host, so nothing is forwarded to this
  // backend address.
  app = await serveApp({ root, backendUrl: "http://127.0.0.1:9" });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/** Raw bytes and headers, without fetch's own decoding; `host` is the Host header when given. */
async function get(path: string, encoding: string, host?: string) {
  const { request } = await import("node:http");
  // Without `host` the key is left out altogether, and Node fills in the address of `app.url`,
  // which the server accepts.
  const headers = { "accept-encoding": encoding, ...(host === undefined ? {} : { host }) };
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    request(new URL(path, app.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", fail)
      .end();
  });
}

describe("serveApp", () => {
  it.each([
    { accepted: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
    { accepted: "gzip", encoding: "gzip", decode: gunzipSync },
    { accepted: "", encoding: undefined, decode: (b: Buffer) => b },
  ])(
    "sends scripts as $encoding when the browser accepts $accepted",
    async ({ accepted, encoding, decode }) => {
      const reply = await get("/assets/index-AbCd1234.js", accepted);
      // For the empty accept-encoding the expected value is undefined: the header must be absent.
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["cache-control"]).toBe("max-age=31536000, immutable");
      expect(decode(reply.body).toString()).toBe(script);
    },
  );

  it("sends pictures as they are, keeps the page itself uncached, and serves no source maps", async () => {
    const picture = await get("/assets/splash-AbCd1234.png", "br");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.body.toString()).toBe("not really a png");
    // /show is no file in the folder, so the server answers with index.html, whose name has no
    // hash and therefore gets no-cache.
    const page = await get("/show?id=3", "br");
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(brotliDecompressSync(page.body).toString()).toContain("<title>t</title>");
    // The map does exist on disk. A path that was merely missing would get the page with 200, so
    // the 404 proves the rule for maps.
    expect((await get("/assets/index-AbCd1234.js.map", "br")).status).toBe(404);
  });

  it.each([
    { host: "127.0.0.1:{port}", status: 200 },
    { host: "LOCALHOST:{port}", status: 200 },
    { host: "[::1]:{port}", status: 200 },
    { host: "evil.example", status: 421 },
    { host: "evil.example:{port}", status: 421 },
    { host: "127.0.0.1", status: 421 },
    { host: "127.0.0.1:1", status: 421 },
    { host: "127.0.0.1.evil.example:{port}", status: 421 },
  ])("answers Host $host with $status, the backend's paths too", async ({ host, status }) => {
    // The port is known only once the server runs, hence the placeholder in the table.
    const named = host.replace("{port}", new URL(app.url).port);
    expect((await get("/", "", named)).status).toBe(status);
    // A 421 here shows that the Host check comes before forwarding; a request let through would
    // have met the backend address instead.
    if (status === 421) expect((await get("/adminpanel/images/avatar.png", "", named)).status).toBe(421);
  });
});
