// `npm start`: the backend stand-in and the built app on 127.0.0.1, with what a first sign-in needs.
import seed from "../dev-backend/seed.json" with { type: "json" };
import { OTP_CODE, startBackend } from "../dev-backend/server";
import { serveApp } from "./serve";

/** Starts a server on the port of `variable`; a taken port ends the run with one line naming it. */
async function listenOn<T>(
  variable: string,
  fallback: number,
  start: (port: number) => Promise<T>,
): Promise<T> {
  const port = Number(process.env[variable] ?? fallback);
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.error(`Port ${port} is already in use: set ${variable} to a free port (0 picks one).`);
    process.exit(1);
  }
}

const backend = await listenOn("BACKEND_PORT", 8787, (port) => startBackend({ port }));
const app = await listenOn("PORT", 8080, (port) => serveApp({ root: "dist", backendUrl: backend.url, port }));

const accounts = [
  ...seed.users.map((u) => `  ${u.contact}  normal user ${u.name}`),
  ...seed.providers.slice(0, 2).map((p) => `  ${p.contact}  provider ${p.name}`),
  `  ${seed.providers[2]!.contact} to ${seed.providers.at(-1)!.contact}  providers ${seed.providers[2]!.id} to ${seed.providers.at(-1)!.id}`,
];
console.log(`App: ${app.url}  (open it in chromium; phone-sized window recommended)`);
console.log(`Backend stand-in: ${backend.url}`);
console.log(`Seeded accounts (sign in with the phone digits after +966):\n${accounts.join("\n")}`);
console.log(`One-time code for every sign-in: ${OTP_CODE}`);

const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
