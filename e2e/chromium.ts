import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
}
