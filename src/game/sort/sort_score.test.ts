/*
 * Pins the star rules as a table: the move target is judged first, then hints and the extra tube.
 */
import { describe, expect, test } from "vitest";
import { SortScore } from "./sort_score";

describe("SortScore.calculate", () => {
  // One move over the target costs two stars even without help; a target of 0 or −1 lets 400 moves
  // pass.
  test.each([
    // moves, targetMoves, hintsUsed, extraTubeUsed, stars, withoutHelp
    [20, 20, 0, false, 3, true],
    [21, 20, 0, false, 1, true],
    [20, 20, 1, false, 2, false],
    [20, 20, 0, true, 2, false],
    [25, 20, 2, true, 1, false],
    [400, 0, 0, true, 2, false],
    [400, 0, 0, false, 3, true],
    [5, -1, 0, false, 3, true],
  ])(
    "%i moves against %i, %i hints, extra %s: %i stars, without help %s",
    (moves, targetMoves, hintsUsed, extraTubeUsed, stars, withoutHelp) => {
      const score = SortScore.calculate({ extraTubeUsed, hintsUsed, moves, targetMoves });
      expect(score.stars).toBe(stars);
      expect(score.withoutHelp).toBe(withoutHelp);
    },
  );
});
