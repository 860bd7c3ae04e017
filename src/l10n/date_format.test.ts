/*
 * Pins the date texts to exact strings: the fixed formats sent with an order, the Intl texts
 * shown, and backend texts turned into English and Arabic. Expected values use local parts and
 * explicit locales, so neither the time zone nor the current language affects them.
 */
import { describe, expect, it } from "vitest";
import {
  formatDay,
  formatHourMinute,
  formatJm,
  formatLocalDateTime,
  formatShownDay,
  formatYMd,
  shownBackendDate,
} from "./date_format";

describe("texts sent with an order", () => {
  // Months count from 0, so 2 is March.
  const moment = new Date(2024, 2, 5, 14, 7, 9, 123);

  it.each([
    ["without microseconds", 0, "2024-03-05 14:07:09.123"],
    ["with microseconds", 456, "2024-03-05 14:07:09.123456"],
    ["with a few microseconds", 7, "2024-03-05 14:07:09.123007"],
  ])("the full date and time %s", (_, micros, text) => {
    expect(formatLocalDateTime(moment, micros)).toBe(text);
  });

  it("pads every field of an early moment", () => {
    expect(formatLocalDateTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02 03:04:05.006");
  });

  it("gives the day as yyyy-MM-dd", () => {
    // One minute before midnight, a conversion to UTC would move the day in zones west of it.
    expect(formatDay(new Date(2024, 0, 9, 23, 59))).toBe("2024-01-09");
  });

  it.each([
    [9, 5, "9:5"],
    [14, 30, "14:30"],
    [0, 0, "0:0"],
    [23, 59, "23:59"],
  ])("%i:%i as H:m reads %s", (h, m, text) => {
    // The 41 seconds must leave no trace in the text.
    expect(formatHourMinute(new Date(2024, 2, 5, h, m, 41))).toBe(text);
  });
});

describe("texts shown", () => {
  const moment = new Date(2024, 2, 5, 14, 7);

  it("follow the given locale", () => {
    expect(formatYMd(moment, "en")).toBe("3/5/2024");
    expect(formatJm(moment, "en")).toMatch(/^2:07\sPM$/);
    expect(formatYMd(moment, "ar")).not.toBe(formatYMd(moment, "en"));
  });
});

describe("backend dates shown in the current language", () => {
  // The patterns are tried in turn and each must match the whole text: "2026-12-24 23:59:59" fails
  // as a day and as a time with milliseconds, then fits the third. Month 13 makes "2026-13-40"
  // invalid under all of them, so it comes back unchanged, as does the empty text.
  it.each([
    ["a day", "2026-12-24", "24 December 2026", "24 ديسمبر 2026"],
    ["a full date-time", "2026-12-24 00:00:00.000", "24 December 2026 12:00 AM", "24 ديسمبر 2026 12:00 ص"],
    [
      "a date-time without milliseconds",
      "2026-12-24 23:59:59",
      "24 December 2026 11:59 PM",
      "24 ديسمبر 2026 11:59 م",
    ],
    ["a time of day", "10:0", "10:00 AM", "10:00 ص"],
    ["another form, as it came", "next week", "next week", "next week"],
    ["an impossible day, as it came", "2026-13-40", "2026-13-40", "2026-13-40"],
    ["nothing", "", "", ""],
  ])("%s", (_, text, en, ar) => {
    expect(shownBackendDate(text, "en")).toBe(en);
    expect(shownBackendDate(text, "ar")).toBe(ar);
  });

  it("a package day", () => {
    expect(formatShownDay(new Date(2024, 0, 9, 23, 59), "en")).toBe("9 January 2024");
    expect(formatShownDay(new Date(2024, 0, 9, 23, 59), "ar")).toBe("9 يناير 2024");
  });
});
