// Every benchmark, one after the other, then a summary of each figure beside its goal. `npm run bench`
// builds dist-bench/ (standalone, with the production builds' short logs) and the browser tests'
// harness first.
// Run with: npx tsx bench/run.ts [--dist DIR] [--runs N]
import { spawn } from "node:child_process";
import { firstLoadBench } from "./first_load";
import { markersBench } from "./markers";
import { option } from "./phone";

/** Runs a benchmark script in its own process, echoing its output; answers its last `lines` lines. */
function runScript(file: string, args: string[], lines: number): Promise<string[]> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", file, ...args], {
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
        ? done(output.trimEnd().split("\n").slice(-lines))
        : fail(new Error(`${file} exited with ${code}`)),
    );
  });
}

const dist = option("--dist", "dist");
const runs = Number(option("--runs", "3"));
const summary: [string, string[]][] = [];

console.log("== first load ==");
summary.push(["first load", await firstLoadBench(dist, runs)]);
console.log("\n== markers ==");
for (const providers of [300, 1000, 3000]) {
  console.log(`-- ${providers} providers --`);
  summary.push([
    `markers, ${providers} providers`,
    await markersBench(dist, Math.max(2, Math.floor(runs / 2)), providers),
  ]);
}
console.log("\n== decode_providers ==");
summary.push(["decode_providers", await runScript("bench/decode_providers.ts", [], 3)]);
console.log("\n== lighthouse ==");
summary.push([
  "lighthouse",
  await runScript("bench/lighthouse.ts", ["--dist", dist, "--runs", String(runs)], 3),
]);
console.log("\n== leaks ==");
summary.push(["leaks", await runScript("bench/leaks.ts", ["--dist", dist], 1)]);

console.log("\n== summary ==");
for (const [name, lines] of summary) {
  console.log(name);
  for (const line of lines) console.log(`  ${line}`);
}
