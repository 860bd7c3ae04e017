// The figures of the reply-path benchmark and how they are printed; free of the app's modules, so that
// bench/decode_providers.ts can load it directly.

export const providerCount = 1000;
/** The most the app's path may cost, as a multiple of the baseline. */
export const goal = 1.3;

export interface ReplyPathFigures {
  /** Size of the reply in KiB. */
  kib: number;
  /** Median ms of each case. */
  ms: Record<string, number>;
}

/** The figures as lines; the last one is the production path against its goal. */
export function report(where: string, { kib, ms }: ReplyPathFigures): string[] {
  const base = ms.baseline ?? NaN;
  const line = (label: string, time: number | undefined) =>
    `${label.padEnd(44)} ${(time ?? NaN).toFixed(2).padStart(7)} ms  ${((time ?? NaN) / base).toFixed(2)}x`;
  const ratio = (ms.production ?? NaN) / base;
  return [
    `${where}: ${providerCount} providers, ${kib.toFixed(0)} KiB`,
    line("baseline: Response.json() of the bytes", ms.baseline),
    line("JSON.parse of the text alone", ms.parse),
    line("decodeJson of the text", ms.decode),
    line("decodeJson + ProvidersModel of the text", ms.records),
    line("app path, development (masked body logged)", ms.development),
    `${where}: app path, production (bytes to records, log line): ${(ms.production ?? NaN).toFixed(2)} ms, ` +
      `${ratio.toFixed(2)}x the baseline, goal <= ${goal}x: ${ratio <= goal ? "met" : "NOT met"}`,
  ];
}
