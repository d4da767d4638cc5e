/*
 * Checks the numbers worked out from a save and a day, first for an empty save, then for one with
 * mixed records. Two small builders make a completed level record and a logged finish; these go
 * into a `SaveData`, and the totals, chapter sums, rate and recent finishes that come back are
 * compared with values counted by hand.
 */
import { describe, expect, test } from "vitest";
import { LevelProgress } from "../../core/settings/level_progress";
import { PlayHistory, type FinishRecord } from "../../core/settings/play_history";
import { SaveData } from "../../core/settings/save_data";
import { playerNumbers } from "./player_numbers";

const done = (id: string, stars: number) =>
  [
    id,
    LevelProgress.empty(id).improve({ at: new Date(2026, 11, 1), hintsUsed: 0, moves: 9, stars }),
  ] as const;

const finish = (moves: number, shortest: number): FinishRecord => ({
  levelId: "aura_1",
  day: "2026-12-20",
  moves,
  shortest,
  hintsUsed: 0,
  extraVial: false,
  stars: 3,
});

describe("playerNumbers", () => {
  test("a fresh save: nothing yet, no rate", () => {
    const numbers = playerNumbers(new SaveData(), "2026-12-21");
    expect(numbers.levelsFinished).toBe(0);
    expect(numbers.threeStarRate).toBeNull();
    expect(numbers.chapterStars.map((c) => c.stars)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(numbers.chapterStars[0]).toMatchObject({ name: "Potion Atrium", maxStars: 150 });
  });

  test("stars per chapter, the three-star rate over finished levels, dailies in the totals", () => {
    const save = new SaveData({
      levelProgress: new Map([
        done("aura_1", 3),
        done("aura_2", 2),
        done("aura_51", 3),
        done("daily_20261201", 1),
        done("aura_999", 3), // no such level: counted nowhere
        ["aura_3", LevelProgress.empty("aura_3")],
      ]),
      playHistory: new PlayHistory({
        hintsUsed: 4,
        extraVials: 1,
        bestStreak: 6,
        finishes: [
          finish(12, 10),
          finish(7, 0),
          ...Array.from({ length: 60 }, () => finish(15, 10)),
        ],
      }),
    });
    const numbers = playerNumbers(save, "2026-12-21");
    // Four records count: 3 + 2 + 3 stars from the campaign and 1 from the daily make 9. The first
    // chapter ends at level 50, so aura_51 adds to the second, and the daily adds to none. Two of
    // the four hold three stars, hence 0.5 below.
    expect([numbers.levelsFinished, numbers.totalStars]).toEqual([4, 9]);
    expect(numbers.chapterStars.map((c) => c.stars)).toEqual([5, 3, 0, 0, 0, 0]);
    expect(numbers.threeStarRate).toBe(0.5);
    // The last 50 with a known best; the one without is left out.
    expect(numbers.recentFinishes).toHaveLength(50);
    // 61 finishes have a known best, so the cut to 50 drops the oldest, 12 / 10 = 1.2, and leaves
    // 15 / 10.
    expect(numbers.recentFinishes.every((f) => f.ratio === 1.5)).toBe(true);
    expect([numbers.hintsUsed, numbers.extraVials, numbers.streak.best]).toEqual([4, 1, 6]);
  });
});
