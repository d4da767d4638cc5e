/*
 * Checks which past days stay playable and how single months are laid out from them. Each test
 * builds a save in memory, passes today as a day key and compares with fixed dates, so the real
 * clock plays no part. The start of the span comes first, then the cells of one month, then
 * stepping and clamping at both ends.
 */
import { describe, expect, test } from "vitest";
import { LevelProgress } from "../../core/settings/level_progress";
import { PlayHistory } from "../../core/settings/play_history";
import { SaveData } from "../../core/settings/save_data";
import {
  calendarMonth,
  currentMonthIndex,
  firstCalendarDay,
  monthIndexOf,
  monthOfIndex,
} from "./daily_calendar";

/**
 * Months in Date count from 0, so the finish is dated 1 December 2026 whatever day the id names.
 * The pair is a ready entry for the levelProgress map.
 */
const dailyRecord = (id: string, stars: number) =>
  [
    id,
    LevelProgress.empty(id).improve({ at: new Date(2026, 11, 1), hintsUsed: 0, moves: 20, stars }),
  ] as const;

describe("the daily calendar", () => {
  // Columns are title, save, today and expected first day. Today counts as one of the 60, so the
  // start lies 59 days back: 20 to 1 December, 30 to 1 November, 9 more to 23 October.
  test.each<[string, SaveData, string, string]>([
    ["a fresh save: the last 60 days", new SaveData(), "2026-12-21", "2026-10-23"],
    [
      "opened long ago: back to that day",
      new SaveData({ playHistory: new PlayHistory({ firstOpenDay: "2026-01-05" }) }),
      "2026-12-21",
      "2026-01-05",
    ],
    [
      "an older save with an earlier finish than its first-open day",
      new SaveData({
        levelProgress: new Map([
          [
            "aura_1",
            LevelProgress.empty("aura_1").improve({
              at: new Date(2025, 5, 1, 10),
              hintsUsed: 0,
              moves: 5,
              stars: 3,
            }),
          ],
        ]),
        playHistory: new PlayHistory({ firstOpenDay: "2026-12-01" }),
      }),
      "2026-12-21",
      "2025-06-01",
    ],
    ["across a leap day", new SaveData(), "2028-03-01", "2028-01-02"],
  ])("first playable day, %s", (_, save, today, first) => {
    expect(firstCalendarDay(save, today)).toBe(first);
  });

  test("a month: blanks before the 1st, today, future days not playable, stars of finished days", () => {
    const save = new SaveData({
      levelProgress: new Map([dailyRecord("daily_20261203", 3), dailyRecord("daily_20261220", 1)]),
    });
    const month = calendarMonth(save, "2026-12-21", currentMonthIndex("2026-12-21"));
    // 1 December 2026 is a Tuesday, which leaves one blank cell in a week starting on Monday.
    expect([month.year, month.month, month.leadingBlanks, month.days.length]).toEqual([
      2026, 12, 1, 31,
    ]);
    const day = (n: number) => month.days[n - 1];
    expect(day(3)).toMatchObject({ stars: 3, playable: true, isToday: false });
    expect(day(20)).toMatchObject({ stars: 1, playable: true });
    expect(day(21)).toMatchObject({ stars: null, playable: true, isToday: true });
    expect(day(22)).toMatchObject({ stars: null, playable: false });
    // The span starts on 23 October and the pages run to January 2027, so December has neighbours
    // on both sides.
    expect([month.hasPrevious, month.hasNext]).toEqual([true, true]);
  });

  test("months step across a year end and are clamped to the span", () => {
    expect(monthOfIndex(monthIndexOf(2026, 12) + 1)).toEqual({ year: 2027, month: 1 });
    expect(monthOfIndex(monthIndexOf(2027, 1) - 1)).toEqual({ year: 2026, month: 12 });
    const save = new SaveData();
    const today = "2027-01-10";
    // May is pulled back to February, one month past today's.
    const next = calendarMonth(save, today, monthIndexOf(2027, 5));
    expect([next.year, next.month, next.hasNext]).toEqual([2027, 2, false]);
    expect(next.days.every((d) => !d.playable)).toBe(true);
    // 60 days back from 10 January reach 12 November.
    const earliest = calendarMonth(save, today, 0);
    // Index 0 is raised to the month that holds the first playable day.
    expect([earliest.year, earliest.month, earliest.hasPrevious]).toEqual([2026, 11, false]);
    expect(earliest.days.filter((d) => d.playable).map((d) => d.dayOfMonth)[0]).toBe(12);
  });

  test("February of a leap year has 29 days; a future finish shows its stars but is not playable", () => {
    const save = new SaveData({ levelProgress: new Map([dailyRecord("daily_20280301", 2)]) });
    const feb = calendarMonth(save, "2028-02-20", monthIndexOf(2028, 2));
    expect(feb.days).toHaveLength(29);
    expect(feb.leadingBlanks).toBe(1);
    const march = calendarMonth(save, "2028-02-20", monthIndexOf(2028, 3));
    // Stars come from the level's record, playability from comparing the day with today, so the
    // two can disagree.
    expect(march.days[0]).toMatchObject({ stars: 2, playable: false });
  });
});
