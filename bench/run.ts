// Every benchmark, one after the other, then a summary. `npm run bench` builds dist/ first.
// Run with: npx tsx bench/run.ts [--dist DIR] [--runs N]
// bench/markers.ts always reads dist/; with another --dist it is skipped.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { firstLoadBench, option } from "./first_load";

/** Runs a benchmark script in its own process, echoing its output; answers its last lines. */
function runScript(file: string): Promise<string[]> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", file], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.on("error", fail);
    child.on("close", (code) =>
      code === 0
        ? done(output.trimEnd().split("\n").slice(-3))
        : fail(new Error(`${file} exited with ${code}`)),
    );
  });
}

const dist = option("--dist", "dist");
const runs = Number(option("--runs", "3"));
const summary: [string, string[]][] = [];

console.log("== first load ==");
summary.push(["first load", await firstLoadBench(dist, runs)]);
console.log("\n== decode_providers ==");
summary.push(["decode_providers", await runScript("bench/decode_providers.ts")]);
if (existsSync("bench/markers.ts") && resolve(dist) === resolve("dist")) {
  console.log("\n== markers ==");
  summary.push(["markers", await runScript("bench/markers.ts")]);
}

console.log("\n== summary ==");
for (const [name, lines] of summary) {
  console.log(name);
  for (const line of lines) console.log(`  ${line}`);
}
