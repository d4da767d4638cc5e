/*
 * Checks that an attempt survives being saved as a snapshot and restored, and that a snapshot the
 * level could not have produced is turned down with null. One played attempt supplies the valid
 * snapshot; the refusal cases replace a few of its fields and keep the rest.
 */
import { describe, expect, test } from "vitest";
import { SortBoard } from "./sort_board";
import { SortGameController } from "./sort_game_controller";
import type { SortGameSnapshot } from "./sort_game_snapshot";
import { SortTube } from "./sort_tube";
import { tinyLevel } from "../../testing/levels";

const boardOf = (vials: number[][], capacity = 4) =>
  new SortBoard(vials.map((layers) => new SortTube(layers, capacity)));
/**
 * Compares by layers only; vial capacities do not show up here.
 */
const layersOf = (b: SortBoard) => b.tubes.map((t) => [...t.layers]);

/** tinyLevel after a pour 0 → 2, the extra vial, a hint, a pour 1 → 0, and one undo. */
function played(): SortGameController {
  const game = new SortGameController(tinyLevel());
  game.tapTube(0);
  game.tapTube(2);
  game.addExtraTube();
  game.hint();
  game.tapTube(1);
  game.tapTube(0);
  // Takes back only the second pour, leaving one move, one hint, the extra vial and two history
  // entries.
  game.undo();
  return game;
}

describe("SortGameController.restore", () => {
  test("carries an attempt on: board, counters and the undo stack, nothing selected", () => {
    const game = played();
    // Leaves a vial selected, so the null selection after restoring shows that the snapshot does
    // not carry it.
    game.tapTube(1);
    const restored = SortGameController.restore(tinyLevel(), game.snapshot);
    expect(restored).not.toBeNull();
    const copy = restored as SortGameController;
    expect(layersOf(copy.board)).toEqual(layersOf(game.board));
    expect([copy.moves, copy.hintsUsed, copy.extraTubeUsed, copy.history.length]).toEqual([
      1,
      1,
      true,
      2,
    ]);
    expect(copy.selectedTube).toBeNull();
    // The undo stack works as it did, and the extra vial stays used.
    expect(copy.addExtraTube()).toBe(false);
    // The first undo removes the extra vial and the second takes back the pour, which leads to the
    // level's start.
    expect(copy.undo()).toBe(true);
    expect(copy.undo()).toBe(true);
    expect(layersOf(copy.board)).toEqual(layersOf(tinyLevel().board));
    expect(copy.moves).toBe(0);
  });

  const start = tinyLevel().board;
  const afterPour = start.pour(0, 2);
  // Holds one pour and the extra vial over two history entries, so moves is 1 and a row claiming 2
  // does not fit.
  const good = played().snapshot;
  test.each<[string, Partial<SortGameSnapshot>]>([
    ["another starting board", { history: [boardOf([[1, 0, 0, 0], [1, 1, 0, 0], []])] }],
    [
      "a step that no pour makes",
      { history: [start], board: boardOf([[0, 0, 0], [1, 1, 1, 0, 1], []], 5) },
    ],
    ["two pours in one step", { history: [start], board: afterPour.pour(1, 0) }],
    ["a vial of another capacity", { history: [start], board: start.addEmptyTube(5) }],
    ["the extra vial without the flag", { extraTubeUsed: false }],
    ["more moves than pours", { moves: 2 }],
    ["a negative hint count", { hintsUsed: -1 }],
    ["a fractional move count", { moves: 0.5 }],
    ["no history but a moved board", { history: [], board: afterPour }],
    [
      "a solved board",
      {
        history: [start, afterPour, afterPour.pour(1, 0)],
        board: afterPour.pour(1, 0).pour(2, 1),
        moves: 3,
        extraTubeUsed: false,
      },
    ],
    ["a board that is not a board", { board: { tubes: null } as unknown as SortBoard }],
  ])("ignores %s", (_, change) => {
    // The row's fields override the valid ones. Null is expected whether the reachability check
    // answers false or throws, since restore catches both.
    expect(SortGameController.restore(tinyLevel(), { ...good, ...change })).toBeNull();
  });

  test("a fresh attempt restores to the start", () => {
    // Nothing has been played, so the history is empty and the board must be the level's own
    // start.
    const fresh = new SortGameController(tinyLevel()).snapshot;
    const restored = SortGameController.restore(tinyLevel(), fresh);
    expect(restored?.board.tubes.length).toBe(3);
    expect(restored?.canUndo).toBe(false);
  });
});
