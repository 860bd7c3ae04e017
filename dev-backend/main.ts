// Runs the backend stand-in from the command line: `npx tsx dev-backend/main.ts` (ports: BACKEND_PORT,
// 8787, and PAYMENT_PORT, 8788, for the payment pages).
import { OTP_CODE, startBackend } from "./server";

const backend = await startBackend({
  port: Number(process.env.BACKEND_PORT ?? 8787),
  paymentPort: Number(process.env.PAYMENT_PORT ?? 8788),
  logger: true,
});
console.log(`Backend stand-in listening on ${backend.url}`);
console.log(`Payment pages on ${backend.paymentUrl}`);
console.log(`One-time code for every sign-in: ${OTP_CODE}`);

const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
