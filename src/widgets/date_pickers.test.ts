/*
 * Checks how the pickers turn input text into a date, calling the parsing functions directly
 * without drawing a dialog.
 */
import { describe, expect, it } from "vitest";
import { dateTimeAnswer, timeOnDay } from "./date_pickers";

describe("picker answers", () => {
  // The 37 seconds matter: "12:00" reads as 12:00:00, before this moment but in its minute, so the
  // answer is raised to 12:00:37.
  const earliest = new Date(2024, 2, 6, 12, 0, 37);
  const cases: [string, string, Date | undefined][] = [
    ["a later moment", "2024-03-07T08:15", new Date(2024, 2, 7, 8, 15)],
    ["the minute of the earliest moment, raised to it", "2024-03-06T12:00", earliest],
    ["an earlier minute", "2024-03-06T11:59", undefined],
    ["an empty field", "", undefined],
  ];
  it.each(cases)("date and time: %s", (_, text, answer) => {
    expect(dateTimeAnswer(text, earliest)).toEqual(answer);
  });

  it.each([
    ["09:05:30", new Date(2024, 2, 5, 9, 5, 30)],
    ["23:59", new Date(2024, 2, 5, 23, 59, 0)],
    ["", undefined],
  ])("the time %j keeps the day it opened on", (text, answer) => {
    // The opening time's 12 seconds and 500 ms must not survive: "23:59" gives exactly
    // 23:59:00.000.
    expect(timeOnDay(new Date(2024, 2, 5, 16, 40, 12, 500), text)).toEqual(answer);
  });
});
