/*
 * Checks the current and best daily streak for play histories built through the real recording
 * code. Finishes go through recordFinish one by one, which turns them into runs of consecutive
 * days, and dailyStreak then reads those runs as of a given day. The table covers calendar and
 * clock edges; the tests after it cover days in the future and the limits on how much history is
 * kept.
 */
import { describe, expect, test } from "vitest";
import { dayKeyOf } from "../../core/settings/day_key";
import { PlayHistory } from "../../core/settings/play_history";
import { inTimeZone } from "../../testing/time_zone";
import { dailyStreak, streakLine } from "./daily_streak";
import { recordFinish } from "./play_record";

// The local day of a finish depends on the zone. Berlin changes its clocks, so 29 March 2026 has
// 23 hours and 25 October 2026 has 25, which the two clock-change rows rely on.
inTimeZone("Europe/Berlin");

/** A finish of `levelDay`'s daily at a local moment given as [y, m, d, h, min]. */
type Finish = readonly [levelDay: string, at: readonly [number, number, number, number, number]];

/**
 * Feeds the finishes to recordFinish in the order given, starting from an empty history. The
 * level's day and the moment of finishing are separate, so a row can finish a daily on another
 * day. Months are written 1 to 12 and shifted for Date.
 */
function historyOf(finishes: readonly Finish[]): PlayHistory {
  return finishes.reduce(
    (history, [levelDay, [y, m, d, h, min]]) =>
      recordFinish(history, {
        levelId: `daily_${levelDay.replaceAll("-", "")}`,
        at: new Date(y, m - 1, d, h, min),
        moves: 20,
        shortest: 18,
        hintsUsed: 0,
        extraVial: false,
        stars: 3,
      }),
    PlayHistory.empty,
  );
}

describe("dailyStreak", () => {
  // Columns are title, finishes, today, current streak and best streak. In the after-midnight row
  // the daily of the 20th is finished on the 21st at 00:05; the days differ, so no run gains a
  // day. The run of the 19th is then neither today's nor yesterday's, giving current 0 and best 1.
  test.each<[string, readonly Finish[], string, number, number]>([
    ["no finishes", [], "2026-12-21", 0, 0],
    ["today played", [["2026-12-21", [2026, 12, 21, 9, 0]]], "2026-12-21", 1, 1],
    [
      "today not yet played keeps yesterday's streak",
      [
        ["2026-12-19", [2026, 12, 19, 9, 0]],
        ["2026-12-20", [2026, 12, 20, 23, 59]],
      ],
      "2026-12-21",
      2,
      2,
    ],
    [
      "a missed day ends it",
      [
        ["2026-12-18", [2026, 12, 18, 9, 0]],
        ["2026-12-19", [2026, 12, 19, 9, 0]],
      ],
      "2026-12-21",
      0,
      2,
    ],
    [
      "across midnight: 23:59 and 00:01 are two days",
      [
        ["2026-12-20", [2026, 12, 20, 23, 59]],
        ["2026-12-21", [2026, 12, 21, 0, 1]],
      ],
      "2026-12-21",
      2,
      2,
    ],
    [
      "yesterday's daily finished after midnight does not count for either day",
      [
        ["2026-12-19", [2026, 12, 19, 20, 0]],
        ["2026-12-20", [2026, 12, 21, 0, 5]],
      ],
      "2026-12-21",
      0,
      1,
    ],
    [
      "across a month end",
      [
        ["2026-04-29", [2026, 4, 29, 8, 0]],
        ["2026-04-30", [2026, 4, 30, 8, 0]],
        ["2026-05-01", [2026, 5, 1, 8, 0]],
      ],
      "2026-05-01",
      3,
      3,
    ],
    [
      "across a year end",
      [
        ["2026-12-31", [2026, 12, 31, 22, 0]],
        ["2027-01-01", [2027, 1, 1, 0, 30]],
      ],
      "2027-01-02",
      2,
      2,
    ],
    [
      "across a leap day",
      [
        ["2028-02-28", [2028, 2, 28, 12, 0]],
        ["2028-02-29", [2028, 2, 29, 12, 0]],
        ["2028-03-01", [2028, 3, 1, 12, 0]],
      ],
      "2028-03-01",
      3,
      3,
    ],
    [
      "across the spring change (a 23-hour day)",
      [
        ["2026-03-28", [2026, 3, 28, 23, 30]],
        ["2026-03-29", [2026, 3, 29, 23, 30]],
        ["2026-03-30", [2026, 3, 30, 0, 30]],
      ],
      "2026-03-30",
      3,
      3,
    ],
    [
      "across the autumn change (a 25-hour day)",
      [
        ["2026-10-24", [2026, 10, 24, 0, 30]],
        ["2026-10-25", [2026, 10, 25, 23, 30]],
        ["2026-10-26", [2026, 10, 26, 0, 30]],
      ],
      "2026-10-26",
      3,
      3,
    ],
    [
      "the same day finished twice counts once",
      [
        ["2026-12-21", [2026, 12, 21, 8, 0]],
        ["2026-12-21", [2026, 12, 21, 9, 0]],
      ],
      "2026-12-21",
      1,
      1,
    ],
    [
      "a past day played later does not extend it",
      [
        ["2026-12-20", [2026, 12, 20, 8, 0]],
        ["2026-12-15", [2026, 12, 21, 8, 0]],
      ],
      "2026-12-21",
      1,
      1,
    ],
    [
      "a best streak outlives its run",
      [
        ["2026-11-01", [2026, 11, 1, 8, 0]],
        ["2026-11-02", [2026, 11, 2, 8, 0]],
        ["2026-11-03", [2026, 11, 3, 8, 0]],
        ["2026-12-21", [2026, 12, 21, 8, 0]],
      ],
      "2026-12-21",
      1,
      3,
    ],
  ])("%s", (_, finishes, today, current, best) => {
    const streak = dailyStreak(historyOf(finishes), today);
    expect([streak.current, streak.best]).toEqual([current, best]);
  });

  test("a clock set ahead and back: the future day is kept but not counted", () => {
    // The 2030 finish is recorded between two neighbouring December days, so the runs must still
    // join up when a later day comes in between.
    const history = historyOf([
      ["2026-12-20", [2026, 12, 20, 9, 0]],
      ["2030-06-01", [2030, 6, 1, 9, 0]],
      ["2026-12-21", [2026, 12, 21, 9, 0]],
    ]);
    // The 20th and 21st form one run, sorted ahead of the future one although it was completed
    // last.
    expect(history.dailyRuns.map((r) => r.first)).toEqual(["2026-12-20", "2030-06-01"]);
    // With the stored best set to 0, the expected 2 has to come from the runs themselves. The 2030
    // run starts after today and adds nothing.
    const streak = dailyStreak(history.copyWith({ bestStreak: 0 }), "2026-12-21");
    expect(streak).toEqual({ current: 2, best: 2, playedToday: true });
    // The day comes: then it counts.
    expect(dailyStreak(history, "2030-06-01").current).toBe(1);
  });

  test("a run over a year long is counted whole, though older days are let go", () => {
    let history = PlayHistory.empty;
    const day = new Date(2025, 0, 1, 12, 0);
    for (let i = 0; i < 400; i++) {
      const key = dayKeyOf(day);
      history = recordFinish(history, {
        levelId: `daily_${key.replaceAll("-", "")}`,
        at: new Date(day),
        moves: 10,
        shortest: 10,
        hintsUsed: 0,
        extraVial: false,
        stars: 3,
      });
      // Stepping by calendar day keeps the time at noon across clock changes. It changes the same
      // Date object, which is why the finish above takes a copy.
      day.setDate(day.getDate() + 1);
    }
    // The loop leaves the date one day past the last finish, so today is the day before it: 4
    // February 2026, the 400th day.
    const today = dayKeyOf(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1));
    expect(dailyStreak(history, today)).toEqual({ current: 400, best: 400, playedToday: true });
    // One run stores just its first and last day, so the streak stays whole while the list of
    // finishes is cut to its latest 200.
    expect(history.dailyRuns).toHaveLength(1);
    expect(history.finishes).toHaveLength(200);
  });

  test("only the latest runs are kept, a year's worth at least; the best streak stays", () => {
    // This two-day run sets the stored best to 2 before the newer runs push it out.
    const finishes: Finish[] = [
      ["2024-01-01", [2024, 1, 1, 8, 0]],
      ["2024-01-02", [2024, 1, 2, 8, 0]],
    ];
    // 183 single days two days apart: as many separate runs as 365 days can hold.
    for (let i = 0; i < 183; i++) {
      // Date carries day numbers past the month's end into later months. The last step, i = 182,
      // gives 1 + 364, which is 31 December 2026.
      const at = new Date(2026, 0, 1 + 2 * i, 8, 0);
      finishes.push([dayKeyOf(at), [at.getFullYear(), at.getMonth() + 1, at.getDate(), 8, 0]]);
    }
    const history = historyOf(finishes);
    // 184 runs were recorded, and the oldest, from 2024, is dropped.
    expect(history.dailyRuns).toHaveLength(183);
    expect(history.dailyRuns[0]?.first).toBe("2026-01-01");
    // The runs still kept are one day long each, so 2 can come only from the stored best streak.
    expect(dailyStreak(history, "2026-12-31").best).toBe(2);
  });

  // Zero takes the plural like 5 does; 1 alone is singular.
  test.each([
    [0, "Streak: 0 days"],
    [1, "Streak: 1 day"],
    [5, "Streak: 5 days"],
  ])("streakLine(%i)", (days, line) => {
    expect(streakLine(days)).toBe(line);
  });
});
