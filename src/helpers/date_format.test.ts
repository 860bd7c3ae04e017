/*
 * Pins the date texts to exact strings in two groups: those sent with an order, whose format is
 * fixed, and those shown, which follow a locale passed in. Dates are built from local parts, so
 * the machine's time zone does not matter.
 */
import { describe, expect, it } from "vitest";
import { formatDay, formatHourMinute, formatJm, formatLocalDateTime, formatYMd } from "./date_format";

describe("texts sent with an order", () => {
  const moment = new Date(2024, 2, 5, 14, 7, 9, 123);

  it.each([
    ["without microseconds", 0, "2024-03-05 14:07:09.123"],
    ["with microseconds", 456, "2024-03-05 14:07:09.123456"],
    ["with a few microseconds", 7, "2024-03-05 14:07:09.123007"],
  ])("the full date and time %s", (_, micros, text) => {
    // 7 microseconds must be padded to "007" before it follows ".123"; unpadded, the text would
    // end in ".1237", another fraction.
    expect(formatLocalDateTime(moment, micros)).toBe(text);
  });

  it("pads every field of an early moment", () => {
    expect(formatLocalDateTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02 03:04:05.006");
  });

  it("gives the day as yyyy-MM-dd", () => {
    expect(formatDay(new Date(2024, 0, 9, 23, 59))).toBe("2024-01-09");
  });

  it.each([
    [9, 5, "9:5"],
    [14, 30, "14:30"],
    [0, 0, "0:0"],
    [23, 59, "23:59"],
  ])("%i:%i as H:m reads %s", (h, m, text) => {
    expect(formatHourMinute(new Date(2024, 2, 5, h, m, 41))).toBe(text);
  });
});

describe("texts shown", () => {
  const moment = new Date(2024, 2, 5, 14, 7);

  it("follow the given locale", () => {
    expect(formatYMd(moment, "en")).toBe("3/5/2024");
    // `\s` also accepts the narrow no-break space that some Intl data puts before PM.
    expect(formatJm(moment, "en")).toMatch(/^2:07\sPM$/);
    expect(formatYMd(moment, "ar")).not.toBe(formatYMd(moment, "en"));
  });
});
