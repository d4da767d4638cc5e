/*
 * Pins down when two scenes count as showing the same thing, and how far a pour has run at a given
 * time. Each scene row builds two scenes from partial fields and compares them.
 */
import { describe, expect, test } from "vitest";
import { PourMove, SortBoard } from "../../game/sort/sort_board";
import { stageBoard, stageScene } from "../../testing/stage_frames";
import { pourProgressAt, sameStageScene, type StagePour } from "./stage_scene";

const move = new PourMove(2, 0, 3, 1);
const pour: StagePour = { move, startedAt: 1000, duration: 620 };

describe("stage scene", () => {
  type Fields = Parameters<typeof stageScene>[0];
  // Area and pour are compared by value, but the board and the move by identity: equal vials in a
  // new SortBoard, or a move built from the same four numbers, still make a different scene.
  test.each<[string, Fields, Fields, boolean]>([
    ["the same fields in new objects", {}, { area: { width: 390, height: 560 } }, true],
    ["the same pour in a new object", { pour }, { pour: { ...pour } }, true],
    ["a new board of the same vials", {}, { board: new SortBoard([...stageBoard.tubes]) }, false],
    ["another area", {}, { area: { width: 390, height: 561 } }, false],
    ["a selection", {}, { selectedTube: 1 }, false],
    ["a hint's source", {}, { hintFrom: 2 }, false],
    ["a hint's target", {}, { hintTo: 0 }, false],
    ["colour access", {}, { colorAccess: true }, false],
    ["the motion starting", {}, { ambientRuns: true }, false],
    ["another backing scale", {}, { scale: 2 }, false],
    ["a pour beginning", {}, { pour }, false],
    ["the pour ending", { pour }, {}, false],
    ["the same move begun later", { pour }, { pour: { ...pour, startedAt: 1001 } }, false],
    [
      "another pour of the same vials",
      { pour },
      { pour: { ...pour, move: new PourMove(2, 0, 3, 1) } },
      false,
    ],
  ])("%s", (_name, a, b, same) => {
    expect(sameStageScene(stageScene(a), stageScene(b))).toBe(same);
    expect(sameStageScene(null, stageScene(b))).toBe(false);
  });

  test.each([
    ["before it began", 900, 0],
    ["as it begins", 1000, 0],
    ["halfway", 1310, 0.5],
    ["at its end", 1620, 1],
    ["long after", 9000, 1],
  ])("a pour's progress %s", (_when, now, progress) => {
    // Halfway is (1310 - 1000) / 620 = 0.5; at 900 the ratio is negative and is clamped to 0.
    expect(pourProgressAt(pour, now)).toBeCloseTo(progress, 12);
  });

  test("a pour of no length is at its end at once", () => {
    // The ratio would be 0 / 0 here, which is NaN, so a zero duration must be answered before
    // dividing.
    expect(pourProgressAt({ move, startedAt: 1000, duration: 0 }, 1000)).toBe(1);
  });
});
