// The reply path as the app runs it: a reply's bytes through the backend client's own frame (body read,
// UTF-8 text, JSON decoding, the log line, the records) against the browser's own bytes-to-JSON of the
// same reply. Loaded by bench/decode_providers.ts under Node and by bench/reply_page in chromium.
import { config } from "../src/config";
import { asObject } from "../src/models/json_readers";
import { ProvidersModel } from "../src/models/providers_model";
import { ApiHandler } from "../src/network_services/api_handler";
import { decodeJson } from "../src/platform/json";
import { providersReply } from "./providers_reply";
import { providerCount, type ReplyPathFigures } from "./reply_path_report";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Runs in a block: its mean time carries the collections of the garbage its own runs leave. */
const blockRuns = 10;

/**
 * Runs each case a block at a time, the cases in turn, so a busy machine slows them alike; a case's time is
 * the median of its block means. (The median of single runs would leave the collections out and time each
 * case by where the collector happened to run.)
 */
async function measure(
  cases: Record<string, () => unknown>,
  blocks: number,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(cases)) times[name] = [];
  for (let block = -1; block < blocks; block++) {
    for (const [name, run] of Object.entries(cases)) {
      const start = performance.now();
      for (let i = 0; i < blockRuns; i++) await run();
      if (block >= 0) times[name]?.push((performance.now() - start) / blockRuns);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

/**
 * Measures the cases on one reply of `providerCount` providers. `fetch` answers the reply's bytes and
 * the console is a sink that keeps the length of each line (the line is built as the app builds it, but
 * not printed, so a console or a test runner listening to it does not weigh in).
 */
export async function replyPathFigures(blocks: number): Promise<ReplyPathFigures> {
  const bytes = new TextEncoder().encode(providersReply(providerCount));
  const text = new TextDecoder().decode(bytes);
  const reply = () => new Response(bytes, { headers: { "Content-Type": "application/json" } });
  const { fetch, console: realConsole } = globalThis;
  let logged = 0;
  const sink = { ...realConsole, log: (line: unknown) => void (logged += String(line).length) };
  globalThis.fetch = () => Promise.resolve(reply());
  globalThis.console = sink;
  const fullLogs = config.fullLogs;
  const app = async (withFullLogs: boolean) => {
    config.fullLogs = withFullLogs;
    const model = await new ApiHandler().getAllProviders();
    if (model?.serviceProviders?.length !== providerCount) throw new Error("the reply did not read back");
  };
  try {
    const ms = await measure(
      {
        baseline: () => reply().json(),
        parse: () => JSON.parse(text),
        decode: () => decodeJson(text),
        records: () => ProvidersModel.fromJson(asObject(decodeJson(text))),
        production: () => app(false),
      },
      blocks,
    );
    // On its own: the masked body's garbage would otherwise be collected in the other cases' time.
    Object.assign(ms, await measure({ development: () => app(true) }, blocks));
    if (logged === 0) throw new Error("nothing was logged");
    return { kib: bytes.length / 1024, ms };
  } finally {
    config.fullLogs = fullLogs;
    globalThis.fetch = fetch;
    globalThis.console = realConsole;
  }
}
