// `npm start`: the backend stand-in and the built app on 127.0.0.1.
import { startBackend } from "../dev-backend/server";
import { serveApp } from "./serve";

const backend = await startBackend({ port: Number(process.env.BACKEND_PORT ?? 8787) });
const app = await serveApp({ root: "dist", backendUrl: backend.url, port: Number(process.env.PORT ?? 8080) });
console.log(`Backend stand-in: ${backend.url}`);
console.log(`App: ${app.url}  (open it in chromium; phone-sized window recommended)`);

const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
