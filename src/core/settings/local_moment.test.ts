/*
 * Pins the two directions of the save's time format: formatting a Date as zoneless local time and
 * reading ISO date-time text back. Expected values without a zone are built from local Date parts
 * and those with a zone from Date.UTC, so the cases hold in whatever time zone the tests run.
 */
import { describe, expect, test } from "vitest";
import { formatLocalMoment, parseIsoMoment } from "./local_moment";

describe("formatLocalMoment", () => {
  test("writes local wall-clock time with milliseconds and no zone", () => {
    expect(formatLocalMoment(new Date(2026, 11, 19, 7, 5, 3, 9))).toBe("2026-12-19T07:05:03.009");
  });

  test("years outside four digits use the expanded form, which reads back", () => {
    const far = new Date(2000, 0, 1);
    far.setFullYear(12345);
    // A year past 9999 gets a sign and six digits. Both reading patterns accept that year form, so
    // the text leads back to the same millisecond.
    expect(formatLocalMoment(far)).toBe("+012345-01-01T00:00:00.000");
    expect(parseIsoMoment(formatLocalMoment(far))?.getTime()).toBe(far.getTime());
  });
});

describe("parseIsoMoment", () => {
  // Takes the month as 1 to 12, like the text in the table, and subtracts 1 for Date.
  const local = (...parts: [number, number, number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], parts[6]).getTime();

  // A zone offset is subtracted to reach UTC: 07:05:03+02:00 is 05:05:03, and -0130 adds 90
  // minutes, giving 08:35:03. Hour 24 with zero minutes and seconds rolls over to the next day.
  test.each([
    ["2026-12-19T07:05:03.009", local(2026, 12, 19, 7, 5, 3, 9)],
    ["2026-12-19T07:05:03.009123", local(2026, 12, 19, 7, 5, 3, 9)],
    ["2026-12-19T07:05:03", local(2026, 12, 19, 7, 5, 3, 0)],
    ["2026-12-19 07:05", local(2026, 12, 19, 7, 5, 0, 0)],
    ["20261219T070503", local(2026, 12, 19, 7, 5, 3, 0)],
    ["2024-02-29T00:00:00.000", local(2024, 2, 29, 0, 0, 0, 0)],
    ["2026-12-19T24:00:00", local(2026, 12, 20, 0, 0, 0, 0)],
    ["2026-12-19T07:05:03.009Z", Date.UTC(2026, 11, 19, 7, 5, 3, 9)],
    ["2026-12-19T07:05:03+02:00", Date.UTC(2026, 11, 19, 5, 5, 3, 0)],
    ["2026-12-19T07:05:03-0130", Date.UTC(2026, 11, 19, 8, 35, 3, 0)],
  ])("%s reads as its moment", (text, expected) => {
    expect(parseIsoMoment(text)?.getTime()).toBe(expected);
  });

  // Some rows fail the patterns, such as a date without an hour, a leading space or a bare
  // trailing dot. Others match and fail the range checks: 2023 has no 29 February, and 24:00:01 is
  // past the day's end.
  test.each([
    "",
    "yesterday",
    "2026-12-19",
    "2026-13-01T00:00:00",
    "2023-02-29T00:00:00",
    "2026-12-19T25:00:00",
    "2026-12-19T12:60:00",
    "2026-12-19T24:00:01",
    "2026-12-19T07:05:03+25:00",
    " 2026-12-19T07:05:03",
    "2026-12-19T07:05:03.",
  ])("%j is no moment", (text) => {
    expect(parseIsoMoment(text)).toBeNull();
  });
});
