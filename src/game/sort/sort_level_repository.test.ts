/*
 * Checks campaign lookup by number, by id and in order, with levels from the shared generator as
 * the other side of each comparison. Numbers outside the campaign are pulled to its ends, while
 * ids outside it resolve to null.
 */
import { describe, expect, test } from "vitest";
import { levelGenerator } from "./sort_level_generator";
import { SortLevelRepository } from "./sort_level_repository";

describe("SortLevelRepository", () => {
  test("first, by number with clamping, and next", () => {
    expect(SortLevelRepository.firstLevel().id).toBe("aura_1");
    expect(SortLevelRepository.levelByNumber(0)).toEqual(SortLevelRepository.firstLevel());
    expect(SortLevelRepository.levelByNumber(-3).id).toBe("aura_1");
    expect(SortLevelRepository.levelByNumber(1000).id).toBe("aura_300");
    expect(SortLevelRepository.nextLevel(SortLevelRepository.levelByNumber(299))?.id).toBe(
      "aura_300",
    );
    expect(SortLevelRepository.nextLevel(SortLevelRepository.levelByNumber(300))).toBeNull();
    expect(
      SortLevelRepository.nextLevel(levelGenerator.dailyLevel(new Date(2026, 0, 2))),
    ).toBeNull();
    // The seed becomes the level's number, and 5 lies inside the campaign, so only the zen flag
    // keeps this from answering level 6.
    expect(SortLevelRepository.nextLevel(levelGenerator.zenLevel({ seed: 5 }))).toBeNull();
  });

  test.each([
    ["aura_1", "aura_1"],
    ["aura_300", "aura_300"],
    ["aura_17", "aura_17"],
    ["17", "aura_17"],
    ["aura_017", "aura_17"],
    ["aura_301", null],
    ["aura_0", null],
    ["aura_-4", null],
    ["aura_x", null],
    ["aura_", null],
    ["aura_1.5", null],
    ["aura_ 5", null],
    ["daily_20260102", null],
    ["zen_5", null],
    ["", null],
  ])("levelById(%j) is %s", (id, expected) => {
    // The digits are parsed as a number, so "017" finds level 17; "-4" passes the pattern but
    // fails the range check.
    expect(SortLevelRepository.levelById(id)?.id ?? null).toBe(expected);
  });

  test("the same number gives an equal definition", () => {
    expect(SortLevelRepository.levelByNumber(77)).toEqual(levelGenerator.campaignLevel(77));
  });

  test("a level's card has the id, number and difficulty of the level, clamped alike", () => {
    // Both sides of each difficulty boundary, such as 15 and 16, plus numbers that clamp to 1 and
    // 300.
    for (const n of [-4, 0, 1, 15, 16, 69, 70, 149, 150, 239, 240, 300, 1000]) {
      const level = SortLevelRepository.levelByNumber(n);
      expect(SortLevelRepository.cardByNumber(n)).toEqual({
        id: level.id,
        number: level.number,
        difficulty: level.difficulty,
      });
    }
  });
});
