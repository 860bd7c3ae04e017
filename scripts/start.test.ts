/*
 * Runs the start script as a real child process and checks what it prints, both on a normal start
 * and when one of its ports is taken. Each child and each port-holding server goes into one shared
 * list, which is emptied and shut down after every test, so nothing outlives its case.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { OTP_CODE } from "../dev-backend/server";

const running: { kill(): void }[] = [];
afterEach(() => running.splice(0).forEach((p) => p.kill()));

/** Runs `npm start`'s script with `env` until it exits or has printed the code line. */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  // Port 0 everywhere lets the system choose free ports, and a test's own values come last so they
  // override these.
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
    env: { ...process.env, PORT: "0", BACKEND_PORT: "0", PAYMENT_PORT: "0", ...env },
  });
  running.push(child);
  let out = "";
  let err = "";
  return new Promise((done) => {
    child.stdout.on("data", (chunk: Buffer) => {
      // Output can arrive split at any point, so the search runs over everything collected so far.
      // The code line is the last one the script prints, so the addresses and accounts are already
      // in.
      out += chunk.toString();
      if (out.includes("One-time code")) done({ code: null, out, err });
    });
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    // After a successful start the promise is already settled, so the exit caused by the later
    // kill changes nothing.
    child.on("exit", (code) => done({ code, out, err }));
  });
}

/**
 * The server keeps listening until the cleanup after the test, so the port is still occupied when
 * the script tries it.
 */
async function takenPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  running.push({ kill: () => server.close() });
  return (server.address() as { port: number }).port;
}

describe("npm start", () => {
  it("prints both addresses, the seeded numbers and the one-time code", async () => {
    const { out } = await start({});
    expect(out).toMatch(/^App: http:\/\/127\.0\.0\.1:\d+\//m);
    expect(out).toMatch(/^Backend stand-in: http:\/\/127\.0\.0\.1:\d+/m);
    for (const user of seed.users) expect(out).toContain(user.contact);
    expect(out).toContain(seed.providers[0]!.contact);
    expect(out).toContain(seed.providers.at(-1)!.contact);
    expect(out).toContain(`One-time code for every sign-in: ${OTP_CODE}`);
  }, 20_000);

  it.each(["PORT", "BACKEND_PORT", "PAYMENT_PORT"])(
    "names %s in one line when its port is taken",
    async (variable) => {
      const port = await takenPort();
      const { code, err } = await start({ [variable]: String(port) });
      expect(code).toBe(1);
      expect(err.trim()).toBe(
        `Port ${port} is already in use: set ${variable} to a free port (0 picks one).`,
      );
    },
    20_000,
  );
});
