/*
 * Pins the calendar functions at the places where date arithmetic usually slips: month and year
 * ends, leap days, days of 23 or 25 hours and dates before 1970. Moments are built from local date
 * parts in a fixed time zone, while moves and distances are checked on keys alone. Functions that
 * undo each other are tested as pairs where possible.
 */
import { describe, expect, test } from "vitest";
import { inTimeZone } from "../../testing/time_zone";
import {
  addDays,
  dailyIdOfDay,
  dayKeyOf,
  dayKeyOfDailyId,
  daysBetween,
  daysInMonth,
  isDayKey,
  localNoonOf,
  weekdayOf,
} from "./day_key";

// A zone with daylight-saving changes, so that 23- and 25-hour days are exercised.
inTimeZone("Europe/Berlin");

describe("day keys", () => {
  // The moments are functions, so each `Date` is made when its test runs and not while the table
  // is being built.
  test.each([
    ["just before midnight", () => new Date(2026, 11, 20, 23, 59, 59, 999), "2026-12-20"],
    ["midnight", () => new Date(2026, 11, 21, 0, 0, 0, 0), "2026-12-21"],
    ["the spring change (23 hours)", () => new Date(2026, 2, 29, 23, 30), "2026-03-29"],
    ["the autumn change (25 hours)", () => new Date(2026, 9, 25, 23, 30), "2026-10-25"],
    ["a leap day", () => new Date(2028, 1, 29, 12), "2028-02-29"],
    ["new year's eve", () => new Date(2026, 11, 31, 23, 0), "2026-12-31"],
  ])("%s: the local date parts", (_, moment, key) => {
    expect(dayKeyOf(moment())).toBe(key);
  });

  test("24 hours after 00:30 on the spring change day is two calendar days on, not one", () => {
    // Why keys are never moved by adding a day's milliseconds.
    const start = new Date(2026, 2, 29, 0, 30);
    const later = new Date(start.getTime() + 86_400_000);
    expect(dayKeyOf(later)).toBe("2026-03-30");
    // This day has 25 hours, so 24 hours after 00:30 it is 23:30 on the same date, whereas
    // `addDays` moves on to the 26th.
    const autumn = new Date(2026, 9, 25, 0, 30);
    expect(dayKeyOf(new Date(autumn.getTime() + 86_400_000))).toBe("2026-10-25");
    expect(addDays("2026-10-25", 1)).toBe("2026-10-26");
  });

  test.each([
    ["2026-01-31", 1, "2026-02-01"],
    ["2026-02-28", 1, "2026-03-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2028-02-29", 1, "2028-03-01"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2027-01-01", -1, "2026-12-31"],
    ["2026-03-28", 2, "2026-03-30"],
    ["2026-10-24", 2, "2026-10-26"],
    ["2026-12-21", -365, "2025-12-21"],
    ["2028-12-21", -366, "2027-12-21"],
  ])("addDays(%s, %i) is %s", (key, days, expected) => {
    expect(addDays(key, days)).toBe(expected);
    // The same row read backwards: the distance between the two keys must give back the number of
    // days, sign included.
    expect(daysBetween(key, expected)).toBe(days);
  });

  // The missing zero in the month fails the pattern; the 29th of February 2026 passes it and is
  // turned down by the month's length.
  test.each([
    ["2026-12-21", true],
    ["2028-02-29", true],
    ["2026-02-29", false],
    ["2026-13-01", false],
    ["2026-04-31", false],
    ["2026-4-01", false],
    ["", false],
  ])("isDayKey(%j) is %s", (key, valid) => {
    expect(isDayKey(key)).toBe(valid);
  });

  test("month lengths, weekdays (Monday 0) and the daily id both ways", () => {
    // 1900 is divisible by 100 but not by 400, so it has no leap day; 2000 is divisible by 400 and
    // has one.
    expect([daysInMonth(2026, 2), daysInMonth(2028, 2), daysInMonth(1900, 2)]).toEqual([
      28, 29, 28,
    ]);
    expect(daysInMonth(2000, 2)).toBe(29);
    expect(weekdayOf("2026-12-21")).toBe(0);
    expect(weekdayOf("2026-12-27")).toBe(6);
    // The day before 1970-01-01 has number -1, and (-1 + 3) % 7 gives 2, a Wednesday.
    expect(weekdayOf("1969-12-31")).toBe(2);
    expect(dailyIdOfDay("2026-03-09")).toBe("daily_20260309");
    expect(dayKeyOfDailyId("daily_20260309")).toBe("2026-03-09");
    // Eight digits satisfy the id's pattern, but February has no 30th, so the date check still
    // returns null.
    expect(dayKeyOfDailyId("daily_20260230")).toBeNull();
    expect(dayKeyOfDailyId("aura_12")).toBeNull();
    expect(dayKeyOf(localNoonOf("2026-03-29"))).toBe("2026-03-29");
  });
});
