/*
 * Checks which reply messages reach the user and which give way to the translated fallback.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../platform/localization";
import { messageOr } from "./reply_message";

describe("messageOr", () => {
  it("shows a reply's text as it is", () => {
    expect(messageOr("Package not found", "something-went-wrong")).toBe("Package not found");
    // Trimming only decides whether the text is blank; the message itself keeps its outer white
    // space.
    expect(messageOr(" Package not found\n", "something-went-wrong")).toBe(" Package not found\n");
  });

  it.each([
    ["no message", undefined],
    ["null", null],
    ["an empty text", ""],
    ["spaces", "   "],
    ["white space of other kinds", "\n\t\u00a0\u2003\r\n"],
    ["an object", { error: "no" }],
    ["a list", ["a", "b"]],
    ["a number", 404],
    ["a flag", false],
  ])("gives the fallback for %s", (_case, message) => {
    // Comparing with `translate` keeps the check independent of the current language.
    expect(messageOr(message, "something-went-wrong")).toBe(translate("something-went-wrong"));
  });
});
