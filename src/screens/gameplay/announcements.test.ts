/*
 * Checks the sentence `announcementFor` gives for each kind of attempt event, as a table of name,
 * event and expected text. `tap` and `finished` build the events that need more than a literal,
 * and one small board serves every case. Null is the expected answer where nothing is to be read
 * out.
 */
import { describe, expect, test } from "vitest";
import { PourMove, SortBoard } from "../../game/sort/sort_board";
import { SortTapResult } from "../../game/sort/sort_game_controller";
import { SortScore } from "../../game/sort/sort_score";
import { SortTube } from "../../game/sort/sort_tube";
import { tinyLevel } from "../../testing/levels";
import { announcementFor } from "./announcements";
import type { AttemptEvent } from "./level_attempt";

/**
 * Only the extra vial event uses the board. Its three tubes give "vial 3", since the board passed
 * in is the one after the event.
 */
const board = new SortBoard([new SortTube([0], 4), new SortTube([], 4), new SortTube([], 4)]);

function finished(stars: number, moves: number): AttemptEvent {
  const score = new SortScore(stars, stars === 3);
  const result = { level: tinyLevel(), moves, score, isZen: false, message: null };
  return { kind: "finished", result };
}

/**
 * The index is fixed at 4 because the sentence is built from the result and the move, not from the
 * tapped vial.
 */
const tap = (result: SortTapResult, move: PourMove | null = null): AttemptEvent => ({
  kind: "tap",
  index: 4,
  result,
  move,
});

describe("announcementFor", () => {
  // A `PourMove` takes from, to, colour and amount. So (0, 4, 3, 2) is 2 layers of colour 3, Rose,
  // from index 0 to index 4, spoken as vial 1 and vial 5.
  test.each<[string, AttemptEvent, string | null]>([
    [
      "a pour",
      tap(SortTapResult.poured, new PourMove(0, 4, 3, 2)),
      "Poured 2 Rose from vial 1 to vial 5",
    ],
    [
      "the solving pour",
      tap(SortTapResult.completed, new PourMove(9, 0, 0, 1)),
      "Poured 1 Mint from vial 10 to vial 1",
    ],
    [
      "an invalid tap",
      tap(SortTapResult.invalid),
      "That vial needs a matching color or empty space.",
    ],
    ["a selection", tap(SortTapResult.selected), null],
    ["a deselection", tap(SortTapResult.deselected), null],
    ["a hint", { kind: "hint", move: new PourMove(0, 7, 1, 1) }, "Hint: pour vial 1 into vial 8"],
    [
      "no hint",
      { kind: "hint", move: null },
      "No gentle move is available. Try undo or an extra vial.",
    ],
    ["an undo", { kind: "undo" }, "Undone."],
    ["the extra vial", { kind: "extraVial" }, "Extra vial added as vial 3."],
    ["a restart", { kind: "restart" }, "Level restarted."],
    ["three stars", finished(3, 14), "Level complete: 3 stars in 14 moves."],
    ["two stars", finished(2, 9), "Level complete: 2 stars in 9 moves."],
    ["one star, one move", finished(1, 1), "Level complete: 1 star in 1 move."],
  ])("%s", (_, event, text) => {
    expect(announcementFor(event, board)).toBe(text);
  });

  test("the result page itself is not announced here", () => {
    // The cast narrows the event to its finished form, so its result can be reused in a result
    // event.
    const { result } = finished(3, 4) as Extract<AttemptEvent, { kind: "finished" }>;
    expect(announcementFor({ kind: "result", result }, board)).toBeNull();
  });
});
