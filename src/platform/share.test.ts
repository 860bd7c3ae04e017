import { beforeEach, describe, expect, it, vi } from "vitest";
import { shareText, type ShareTarget } from "./share";

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));

const cancel = () => Promise.reject(new DOMException("dismissed", "AbortError"));
const broken = () => Promise.reject(new Error("NotAllowedError: no user gesture"));
const fine = () => Promise.resolve();

describe("shareText", () => {
  it.each<[string, Partial<ShareTarget>, string, string[]]>([
    ["a device uses the system sheet", { native: true, webShare: fine, copy: fine }, "shared", ["native"]],
    ["a browser with Web Share uses it", { webShare: fine, copy: fine }, "shared", ["web"]],
    ["a dismissed sheet copies nothing", { webShare: cancel, copy: fine }, "cancelled", ["web"]],
    [
      "a refused sheet falls back to the clipboard",
      { webShare: broken, copy: fine },
      "copied",
      ["web", "copy"],
    ],
    ["without Web Share the text is copied", { copy: fine }, "copied", ["copy"]],
    ["without a clipboard too nothing works", {}, "failed", []],
    ["a refused clipboard fails", { copy: broken }, "failed", ["copy"]],
  ])("%s", async (_, given, outcome, used) => {
    const calls: string[] = [];
    const track = (name: string, f: ((t: string) => Promise<void>) | undefined) =>
      f && ((text: string) => (calls.push(name), expect(text).toBe("hello"), f(text)));
    const target: ShareTarget = {
      native: given.native ?? false,
      nativeShare: track("native", fine)!,
      webShare: track("web", given.webShare),
      copy: track("copy", given.copy),
    };
    expect(await shareText("hello", target)).toBe(outcome);
    expect(calls).toEqual(used);
  });
});
