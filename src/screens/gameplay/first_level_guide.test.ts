/*
 * Checks the three pure functions of the first-level guide by tables: whether a level and a save
 * call for the guide, which vial the next step points at, and how that step is worded. No screen
 * is involved; boards and saves are built by hand, and vials are counted from 0 except in the
 * words shown to the player.
 */
import { describe, expect, test } from "vitest";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { SortBoard } from "../../game/sort/sort_board";
import { SortTube } from "../../game/sort/sort_tube";
import { finishedLevel } from "../../testing/save_fixtures";
import { tinyLevel } from "../../testing/levels";
import { guideStepFor, guideText, wantsGuide } from "./first_level_guide";

const level1 = SortLevelRepository.levelByNumber(1);

describe("the first-level guide", () => {
  // Columns are name, level, zen play, save and expected result. A progress entry alone does not
  // end the guide; it must be completed, and level 3 serves as well as level 1.
  test.each([
    ["level 1 on a fresh save", level1, false, new SaveData(), true],
    ["level 1 after a visit", level1, false, new SaveData({ lastPlayedLevelId: "aura_1" }), true],
    [
      "level 1 with a level started but not finished",
      level1,
      false,
      new SaveData({ levelProgress: new Map([["aura_1", LevelProgress.empty("aura_1")]]) }),
      true,
    ],
    [
      "level 1 once any level is finished",
      level1,
      false,
      new SaveData({ levelProgress: new Map([finishedLevel(3)]) }),
      false,
    ],
    ["level 1 as zen play", level1, true, new SaveData(), false],
    ["another level", SortLevelRepository.levelByNumber(2), false, new SaveData(), false],
  ])("%s: %s", (_name, level, isZen, save, expected) => {
    expect(wantsGuide(level, isZen, save)).toBe(expected);
  });

  // Vial 0 has one free place, vial 1 is full and vial 2 is empty. From vial 1 the search passes
  // over vial 0, which does not take its colour, and stops at vial 2.
  const board = new SortBoard([
    new SortTube([0, 1], 3),
    new SortTube([1, 0, 0], 3),
    new SortTube([], 3),
  ]);
  test.each([
    ["nothing selected: the first vial that can pour", null, { kind: "pick", vial: 0 }],
    ["a vial selected: the first that takes it", 1, { kind: "pour", vial: 2 }],
    ["a selected vial with nowhere to go", 2, null],
  ] as const)("%s", (_name, selected, step) => {
    expect(guideStepFor(board, selected)).toEqual(step);
  });

  test("no step without a pour", () => {
    // Both vials hold 2 of 2, so neither has room and the list of moves is empty.
    const stuck = tinyLevel({
      board: new SortBoard([new SortTube([0, 1], 2), new SortTube([1, 0], 2)]),
    });
    expect(guideStepFor(stuck.board, null)).toBeNull();
  });

  // The words count vials from 1: index 9 reads as vial 10 on key 0, index 12 as vial 13 on
  // Shift+3. Without keys the index does not matter.
  test.each([
    [{ kind: "pick", vial: 1 }, false, "Tap a vial to pick it up."],
    [{ kind: "pour", vial: 3 }, false, "Tap another to pour."],
    [{ kind: "pick", vial: 1 }, true, "Press 2 to pick up vial 2."],
    [{ kind: "pour", vial: 9 }, true, "Press 0 to pour into vial 10."],
    [{ kind: "pour", vial: 12 }, true, "Press Shift+3 to pour into vial 13."],
  ] as const)("%j with keys %s reads %s", (step, keys, text) => {
    expect(guideText(step, keys)).toBe(text);
  });
});
