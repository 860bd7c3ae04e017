// Log lines of expected failures stay off the terminal: each test of the file logs into a spy.
import { afterEach, beforeEach, vi, type MockInstance } from "vitest";

/** Captures the log sink's console lines in every test of the calling file; answers the lines so far. */
export function captureLog(): () => string[] {
  let sink: MockInstance<typeof console.log> | undefined;
  beforeEach(() => {
    sink = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => sink?.mockRestore());
  return () => sink?.mock.calls.map((args) => String(args[0])) ?? [];
}
