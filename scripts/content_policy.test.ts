/*
 * Checks the policy text built from a build's settings, the refusal of a payment origin that
 * cannot stand in it, and the headers the app server sends. The first two groups pass raw
 * variables through readSettings, so the defaults for variables a case leaves out take part in the
 * result. The server group stands apart: it writes a small app with a policy of its own to a
 * temporary folder and reads the headers back over HTTP.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings, settingsProblem } from "../src/settings";
import { contentPolicy } from "./content_policy";
import { serveApp } from "./serve";

/** The policy as directive name -> sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe("contentPolicy", () => {
  // The lists are compared in order: the app itself, backend, map style and avatar for
  // connections; payment, then backend, for frames. A relative avatar path has no origin and adds
  // no source, since 'self' already covers it.
  it.each([
    {
      build: "a deployment with its own hosts",
      env: {
        VITE_BACKEND_HOST: "api.shop.example",
        VITE_MAP_STYLE_URL: "https://tiles.maps.example/styles/street.json",
        VITE_DEFAULT_AVATAR_URL: "https://cdn.shop.example/avatar.png",
      },
      connect: [
        "'self'",
        "https://api.shop.example",
        "https://tiles.maps.example",
        "https://cdn.shop.example",
      ],
      frames: ["https://api.shop.example"],
    },
    {
      build: "a payment service of its own and a local backend over http",
      env: {
        VITE_BACKEND_HOST: "10.0.0.2:8787",
        VITE_BACKEND_SCHEME: "http",
        VITE_PAYMENT_ORIGIN: "https://pay.example",
      },
      // The default street map's host too.
      connect: [
        "'self'",
        "http://10.0.0.2:8787",
        "https://tiles.openfreemap.org",
        "https://local-services.example",
      ],
      // The payment's return address is the backend's.
      frames: ["https://pay.example", "http://10.0.0.2:8787"],
    },
    {
      build: "the standalone build (backend on the app's origin, stand-in payment on another port)",
      env: {
        VITE_BACKEND_HOST: "",
        VITE_MAP_STYLE_URL: "",
        VITE_DEFAULT_AVATAR_URL: "/adminpanel/images/avatar.png",
        VITE_PAYMENT_ORIGIN: "http://127.0.0.1:*",
      },
      connect: ["'self'"],
      frames: ["http://127.0.0.1:*", "'self'"],
    },
  ])("for $build connects and frames only where the settings say", ({ env, connect, frames }) => {
    const policy = directives(contentPolicy(readSettings(env)));
    expect(policy["connect-src"]).toEqual(connect);
    expect(policy["frame-src"]).toEqual(frames);
    // From here on the directives are the same for every build, whatever its settings.
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy["worker-src"]).toEqual(["'self'", "blob:"]);
    expect(policy["img-src"]).toEqual(["'self'", "blob:", "data:", "https:"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["base-uri"]).toEqual(["'none'"]);
    // A meta tag cannot carry it; the server sends it.
    expect(policy["frame-ancestors"]).toBeUndefined();
  });
});

describe("settingsProblem", () => {
  // contentPolicy puts the payment origin into frame-src unchanged, so a value holding a space
  // would add a second source. A wildcard is accepted as the port but not as the host.
  it.each([
    { env: { VITE_BACKEND_HOST: "" }, refused: /VITE_PAYMENT_ORIGIN is not set/ },
    { env: { VITE_BACKEND_HOST: "", VITE_PAYMENT_ORIGIN: "'self'" }, refused: /is no origin/ },
    { env: { VITE_BACKEND_HOST: "", VITE_PAYMENT_ORIGIN: "*" }, refused: /is no origin/ },
    { env: { VITE_PAYMENT_ORIGIN: "https:" }, refused: /is no origin/ },
    { env: { VITE_PAYMENT_ORIGIN: "https://pay.example/checkout" }, refused: /is no origin/ },
    { env: { VITE_PAYMENT_ORIGIN: "https://*.example" }, refused: /is no origin/ },
    { env: { VITE_PAYMENT_ORIGIN: "https://pay.example 'self'" }, refused: /is no origin/ },
    { env: {}, refused: undefined },
    { env: { VITE_BACKEND_HOST: "", VITE_PAYMENT_ORIGIN: "http://127.0.0.1:*" }, refused: undefined },
    { env: { VITE_PAYMENT_ORIGIN: "https://pay.example:8443" }, refused: undefined },
  ])("refuses a build with $env: $refused", ({ env, refused }) => {
    const problem = settingsProblem(readSettings(env));
    if (refused === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(refused);
  });
});

describe("serveApp", () => {
  it("sends the build's policy with frame-ancestors, nosniff and the referrer policy on every file", async () => {
    const root = mkdtempSync(join(tmpdir(), "app-"));
    const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'";
    // The header is expected to repeat this tag's content, so the policy in it must match the one
    // compared below.
    writeFileSync(
      join(root, "index.html"),
      `<!doctype html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
    );
    writeFileSync(join(root, "app.js"), "");
    const app = await serveApp({ root, backendUrl: "http://127.0.0.1:9" });
    try {
      // The last path names no file in the folder, as a screen's address would. Only headers are
      // checked, not status or body.
      for (const path of ["", "app.js", "show?id=3"]) {
        const reply = await fetch(new URL(path, app.url));
        expect(reply.headers.get("content-security-policy")).toBe(`${policy}; frame-ancestors 'none'`);
        expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
        expect(reply.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      }
    } finally {
      // Closes the server even when an expectation fails, so that it does not outlive the test.
      await app.close();
    }
  });
});
