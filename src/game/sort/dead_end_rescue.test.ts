/*
 * Plays games into lost positions and checks the way back that `rescueFor` reports. `played`
 * drives a real controller, so the history being walked is the one that undo uses. Some cases let
 * the solver judge the boards; others inject `knownVerdict` to fix the outcome of chosen boards.
 * The wording of the hint is tested apart, on hand-made rescues.
 */
import { describe, expect, test } from "vitest";
import { trapLevel, stuckLevel } from "../../testing/levels";
import { rescueFor, rescueText, type Rescue } from "./dead_end_rescue";
import { SortGameController } from "./sort_game_controller";
import { sortSolver } from "./sort_solver";
import type { SortLevelDefinition } from "./sort_level_definition";

/** The game after `pours`, and after the extra vial first when `extra`. */
function played(
  level: SortLevelDefinition,
  pours: ReadonlyArray<readonly [number, number]>,
  extra = false,
) {
  const game = new SortGameController(level);
  // Added before the pours, so `history[0]` is the board without the vial and the vial's step is
  // the oldest one to undo.
  if (extra) game.addExtraTube();
  for (const [from, to] of pours) {
    game.tapTube(from);
    game.tapTube(to);
  }
  return game;
}

describe("rescueFor", () => {
  test.each<[string, SortGameController, Rescue]>([
    ["one losing pour", played(trapLevel(), [[0, 3]]), { steps: 1, pours: 1, extraVial: true }],
    [
      "a losing pour, then more pours inside the lost position",
      played(trapLevel(), [
        [0, 3],
        [1, 0],
      ]),
      { steps: 2, pours: 2, extraVial: true },
    ],
    ["no pours left", played(stuckLevel(), [[0, 3]]), { steps: 1, pours: 1, extraVial: true }],
  ])("%s", (_name, game, expected) => {
    const rescue = rescueFor(game);
    expect(rescue).toEqual(expected);
    // Undoing that far lands where the level can be won again.
    for (let i = 0; i < rescue.steps; i++) game.undo();
    expect(sortSolver.check(game.board).verdict).toBe("winnable");
  });

  test("steps back over the extra vial count only the pours, and the used vial is not offered", () => {
    const game = played(stuckLevel(), [[0, 3]], true);
    // With the extra vial in place the first pour loses nothing; lose the board by hand instead.
    const rescue = rescueFor(game, {
      // Matches by identity, so this works only with the very board object held in the history.
      // The walk passes the newer board as lost and stops at index 0: two steps, of which one
      // changes the number of vials and so is not a pour.
      knownVerdict: (board) => (board === game.history[0] ? "winnable" : "lost"),
    });
    expect(rescue).toEqual({ steps: 2, pours: 1, extraVial: false });
  });

  test("verdicts already known are trusted, and boards the budget cannot decide are passed over", () => {
    const game = played(trapLevel(), [
      [0, 3],
      [1, 0],
    ]);
    const [start, afterFirst] = game.history;
    // The newest history board is already known to be winnable, so the walk stops after one step.
    expect(
      rescueFor(game, { knownVerdict: (b) => (b === afterFirst ? "winnable" : null) }).steps,
    ).toBe(1);
    expect(
      rescueFor(game, {
        // A known "unknown" is passed over without a new check. The start gets a share of floor(5
        // / 5) = 1 position; whether or not that decides it, the result is 2, because the walk
        // falls back to the full history length.
        knownVerdict: (b) => (b === start ? null : "unknown"),
        maxPositions: 5,
      }).steps,
    ).toBe(2);
  });

  test.each<[Rescue, string]>([
    [{ steps: 3, pours: 3, extraVial: false }, "Undo 3 pours to get back on track."],
    [{ steps: 0, pours: 0, extraVial: true }, "Add the extra vial to get back on track."],
    [
      { steps: 1, pours: 1, extraVial: true },
      "Undo 1 pour to get back on track, or add the extra vial.",
    ],
  ])("says %j as %s", (rescue, text) => {
    expect(rescueText(rescue)).toBe(text);
  });
});
