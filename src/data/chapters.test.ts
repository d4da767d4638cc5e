/*
 * Pins the chapter table and the lookups built on it: by index, by level number, by chapter text
 * and by campaign id. The first three answer every input tried here with some chapter or look,
 * while the id reader answers null for text that is not canonical. The expected values are written
 * out, so a change to the table has to be repeated here.
 */
import { describe, expect, test } from "vitest";
import {
  campaignLevelCount,
  campaignLevelId,
  campaignLevelNumberOf,
  chapterAt,
  chapterLookFor,
  chapterOfLevel,
  chapters,
} from "./chapters";

describe("chapters", () => {
  test("six chapters of 50 levels with their names in order, covering the campaign", () => {
    expect(chapters.map((c) => [c.index, c.name, c.firstLevel, c.lastLevel])).toEqual([
      [0, "Potion Atrium", 1, 50],
      [1, "Moonlit Pantry", 51, 100],
      [2, "Crystal Conservatory", 101, 150],
      [3, "Cloud Atelier", 151, 200],
      [4, "Sunset Bazaar", 201, 250],
      [5, "Star Distillery", 251, 300],
    ]);
    expect(chapters.every((c) => c.lastLevel - c.firstLevel + 1 === c.levelCount)).toBe(true);
    expect(campaignLevelCount).toBe(300);
  });

  // NaN needs its own row because Math.min and Math.max would pass it through; it is turned into 0
  // before clamping.
  test.each([
    [-3, 0],
    [0, 0],
    [4, 4],
    [9, 5],
    [Number.NaN, 0],
  ])("chapterAt(%d) clamps into the table: %d", (index, expected) => {
    expect(chapterAt(index).index).toBe(expected);
  });

  // The rows sit on both sides of a border: 50 ends chapter 0 and 51 opens chapter 1.
  test.each([
    [-4, 0],
    [1, 0],
    [50, 0],
    [51, 1],
    [250, 4],
    [251, 5],
    [300, 5],
    [301, 5],
  ])("level %d lies in chapter %d", (number, index) => {
    expect(chapterOfLevel(number).index).toBe(index);
  });

  test.each([
    ["Potion Atrium", "potion_atrium", 0xff3b1766],
    ["Sunset Bazaar", "sunset_bazaar", 0xffc32365],
    ["Daily Calm", "endless_zen", 0xff3b1766],
    ["Endless Zen", "endless_zen", 0xff3b1766],
    ["Unknown Wing", "potion_atrium", 0xff3b1766],
  ])("%s plays %s over a backdrop whose third colour is %d", (name, music, third) => {
    expect(chapterLookFor(name).musicKey).toBe(music);
    expect(chapterLookFor(name).background[2]).toBe(third);
  });
});

describe("campaign level ids", () => {
  test("an id names its level and reads back", () => {
    expect(campaignLevelId(17)).toBe("aura_17");
    expect(campaignLevelNumberOf(campaignLevelId(300))).toBe(300);
  });

  // The pattern is anchored and wants a first digit from 1 to 9, which rules out 0, the padded 017
  // and the leading space.
  test.each(["aura_0", "aura_017", "aura_x", "17", "daily_20260102", "zen_5", " aura_3"])(
    "%s is no canonical campaign id",
    (id) => {
      expect(campaignLevelNumberOf(id)).toBeNull();
    },
  );
});
