// `npm start`: the backend stand-in and the built app on 127.0.0.1, with what a first sign-in needs.
import seed from "../dev-backend/seed.json" with { type: "json" };
import { OTP_CODE, startBackend } from "../dev-backend/server";
import { serveApp } from "./serve";

/**
 * Starts servers on the ports named by their variables; a taken port ends the run with one line naming
 * its variable.
 */
async function listenOn<T>(ports: Record<string, number>, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    // Only a taken port is turned into a message; any other failure goes on to the caller with its
    // stack.
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    const busy = (error as { port?: number }).port;
    // The error's port tells which variable to name: with the defaults, a busy 8788 gives
    // PAYMENT_PORT. If no entry matches, the first one is named.
    const [variable, port] = Object.entries(ports).find(([, p]) => p === busy) ?? Object.entries(ports)[0]!;
    console.error(`Port ${port} is already in use: set ${variable} to a free port (0 picks one).`);
    process.exit(1);
  }
}

/**
 * Only an unset variable takes the fallback; an empty one becomes 0.
 */
const portOf = (variable: string, fallback: number) => Number(process.env[variable] ?? fallback);
const ports = { BACKEND_PORT: portOf("BACKEND_PORT", 8787), PAYMENT_PORT: portOf("PAYMENT_PORT", 8788) };
/**
 * The backend has to be up first, since the app server needs its address and its key.
 */
const backend = await listenOn(ports, () =>
  startBackend({ port: ports.BACKEND_PORT, paymentPort: ports.PAYMENT_PORT }),
);
const appPort = portOf("PORT", 8080);
const app = await listenOn({ PORT: appPort }, () =>
  serveApp({ root: "dist", backendUrl: backend.url, backendKey: backend.proxyKey, port: appPort }),
);

/**
 * The first two providers get a line each and the rest are shown as a range, so the seed must hold
 * at least three.
 */
const accounts = [
  ...seed.users.map((u) => `  ${u.contact}  normal user ${u.name}`),
  ...seed.providers.slice(0, 2).map((p) => `  ${p.contact}  provider ${p.name}`),
  `  ${seed.providers[2]!.contact} to ${seed.providers.at(-1)!.contact}  providers ${seed.providers[2]!.id} to ${seed.providers.at(-1)!.id}`,
];
console.log(`App: ${app.url}  (open it in chromium; phone-sized window recommended)`);
console.log(`Backend stand-in: ${backend.url} (payment pages: ${backend.paymentUrl})`);
console.log(`Seeded accounts (sign in with the phone digits after +966):\n${accounts.join("\n")}`);
// Keep this line last: start.test.ts takes it as the sign that everything has been printed.
console.log(`One-time code for every sign-in: ${OTP_CODE}`);

/**
 * The app server closes before the backend it forwards to.
 */
const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
