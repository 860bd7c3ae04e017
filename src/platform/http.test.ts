/*
 * Checks that HttpClient decodes a reply body correctly however its bytes are split into chunks.
 * Each test replaces the global fetch with one answering a streamed Response, sends a request
 * through a fresh client and compares the decoded body, so no network is touched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "./http";

/** A reply whose body arrives as `chunks`, each a piece of the UTF-8 bytes of `text` ended at a given byte. */
function streamed(text: string, cuts: number[], contentType = "application/json"): Response {
  const bytes = new TextEncoder().encode(text);
  const ends = [...cuts, bytes.length];
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The reduce carries each piece's end over as the next one's start, so cuts must ascend:
      // [10] on 21 bytes gives 0–10 and 10–21.
      ends.reduce((start, end) => {
        controller.enqueue(bytes.slice(start, end));
        return end;
      }, 0);
      controller.close();
    },
  });
  return new Response(body, { headers: { "Content-Type": contentType } });
}

const send = () => new HttpClient({}).send({ method: "GET", url: "http://127.0.0.1/reply" });

afterEach(() => vi.unstubAllGlobals());

describe("HttpClient reply bodies", () => {
  const arabic = '{"name":"سباكة"}';
  // "س" is two bytes; a cut at 10 falls inside it.
  it.each([
    ["one chunk", arabic, []],
    ["a character cut in two", arabic, [10]],
    ["many small chunks", arabic, [1, 2, 3, 9, 10, 11, 15]],
  ])("decodes a body in %s", async (_, text, cuts) => {
    vi.stubGlobal("fetch", () => Promise.resolve(streamed(text, cuts)));
    expect((await send()).body).toEqual({ name: "سباكة" });
  });

  it.each([
    ["an empty body", "", [], "text/plain"],
    ["a text body cut in a character", "نص", [1], "text/plain"],
  ])("reads %s as text", async (_, text, cuts, type) => {
    vi.stubGlobal("fetch", () => Promise.resolve(streamed(text, cuts, type)));
    expect((await send()).body).toBe(text);
  });

  it("reads past a byte-order mark, as Response.json() does", async () => {
    // The mark takes three bytes in UTF-8, so the cut at 2 splits the mark itself.
    vi.stubGlobal("fetch", () => Promise.resolve(streamed("\ufeff" + arabic, [2])));
    expect((await send()).body).toEqual({ name: "سباكة" });
  });
});
