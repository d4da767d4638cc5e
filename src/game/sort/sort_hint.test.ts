/*
 * Tests pour suggestions at three depths: the greedy rule alone, the planner on single boards, and
 * whole games played by hints through a controller. The solver acts as the judge: a suggested pour
 * is applied and the resulting board must still be winnable, or a finished game must have taken as
 * many pours as the solver's own solution. Small handwritten boards fix exact answers, while
 * seeded random play and generated levels reach positions that would be tedious to write out.
 */
import { describe, expect, test } from "vitest";
import { SeededRandom } from "../../platform/seeded_random";
import { PourMove, SortBoard } from "./sort_board";
import { SortGameController } from "./sort_game_controller";
import { greedyPour, HintPlanner } from "./sort_hint";
import { levelGenerator } from "./sort_level_generator";
import { SortLevelRepository } from "./sort_level_repository";
import type { SortLevelDefinition } from "./sort_level_definition";
import { sortSolver } from "./sort_solver";
import { SortTube } from "./sort_tube";

/**
 * Layers run from bottom to top, so [0, 1] has colour 1 ready to pour and colour 0 beneath it.
 */
function board(capacity: number, ...vials: number[][]): SortBoard {
  return new SortBoard(vials.map((layers) => new SortTube(layers, capacity)));
}

/**
 * Vial order counts: two boards that differ only by swapped vials get different keys. Capacity is
 * left out, which is enough while keys are compared within one level.
 */
const keyOf = (b: SortBoard) => b.tubes.map((t) => t.layers.join(",")).join("|");

describe("the greedy rule", () => {
  test("the lowest resulting disorder wins; ties go by availableMoves order", () => {
    // Vial 2 into 0 completes colour 1; everything else leaves more mess.
    expect(greedyPour(board(4, [1, 1, 1], [0, 2], [0, 1], []))).toEqual(new PourMove(2, 0, 1, 1));
    // Every pour of a single layer into an empty vial scores the same: the first wins.
    expect(greedyPour(board(4, [0, 1], [2, 3], [], []))).toEqual(new PourMove(0, 2, 1, 1));
    // Both vials are full and there is no empty one, so no pour is legal.
    expect(greedyPour(board(4, [0, 1, 0, 1], [1, 0, 1, 0]))).toBeNull();
  });

  test("it agrees with scoring each pour on a whole board, on real levels", () => {
    // `greedyPour` scores a move from the two vials it touches; here each pour is carried out and
    // the whole board scored, so a slip in the shortcut shows up.
    for (const n of [1, 40, 120, 181, 300]) {
      const start = SortLevelRepository.levelByNumber(n).board.addEmptyTube(4);
      const moves = start.availableMoves;
      const scores = moves.map((m) => start.pour(m.from, m.to).disorderScore);
      // `indexOf` finds the first lowest score, which is the same tie rule as the greedy order.
      expect(greedyPour(start)).toEqual(moves[scores.indexOf(Math.min(...scores))] ?? null);
    }
  });
});

describe("HintPlanner", () => {
  test("a lost board gets the greedy pour; a solved one too", () => {
    // Three layers of colour 1 share the four places above the two buried 0s. Uncovering either 0
    // would need all three in the two places above the other, so no play wins.
    const lost = board(3, [0], [0, 1, 1], [0, 1]);
    expect(new HintPlanner().pourFor(lost)).toEqual(greedyPour(lost));
    const solved = board(4, [0, 0, 0, 0], []);
    expect(new HintPlanner().pourFor(solved)).toEqual(greedyPour(solved));
  });

  test("without a line from the solver, the greedy rule steps around a pour into a lost board", () => {
    const start = board(3, [2, 2, 0], [1, 1, 0], [0, 1, 2], []);
    const greedy = greedyPour(start) as PourMove;
    // Confirms that the greedy favourite really loses here; otherwise choosing another pour would
    // prove nothing.
    expect(sortSolver.check(start.pour(greedy.from, greedy.to)).verdict).toBe("lost");
    // One stored position starves the planner's main search, but its candidate checks keep their
    // separate budget and can still recognise a lost board.
    const move = new HintPlanner({ maxPositions: 1 }).pourFor(start) as PourMove;
    expect(move).not.toEqual(greedy);
    expect(sortSolver.check(start.pour(move.from, move.to)).verdict).toBe("winnable");
  });

  test("from a winnable position reached by random play, a hint never leads into a lost one", () => {
    // The fixed seed makes the playouts the same on each run.
    const random = new SeededRandom(9);
    let winnable = 0;
    for (const n of [5, 60, 110, 170, 215, 260, 299]) {
      const level = levelGenerator.campaignLevel(n);
      for (let playout = 0; playout < 12; playout++) {
        let position = level.board;
        const pours = random.nextInt(30);
        for (let i = 0; i < pours; i++) {
          const moves = position.availableMoves;
          if (moves.length === 0) break;
          const move = moves[random.nextInt(moves.length)] as PourMove;
          position = position.pour(move.from, move.to);
        }
        // Lost, undecided and solved positions are skipped, because the promise covers only
        // unsolved boards known to be winnable.
        if (sortSolver.check(position).verdict !== "winnable" || position.isSolved) continue;
        winnable++;
        // A fresh planner for each position keeps a plan from an earlier one from answering.
        const hint = new HintPlanner().pourFor(position) as PourMove;
        expect(sortSolver.check(position.pour(hint.from, hint.to)).verdict).toBe("winnable");
      }
    }
    // Without this, the test could pass by skipping nearly all of its 84 playouts.
    expect(winnable).toBeGreaterThan(20);
  });

  test("after undo, restart or a step off the plan, the hints still lead to the win", () => {
    const level = SortLevelRepository.levelByNumber(77);
    const game = new SortGameController(level);
    const follow = (pours: number) => {
      for (let i = 0; i < pours; i++) {
        const move = game.hint() as PourMove;
        game.tapTube(move.from);
        game.tapTube(move.to);
      }
    };
    // Three pours less two undos leave the board after the first pour, so the next hints start
    // from the middle of the line rather than its end.
    follow(3);
    game.undo();
    game.undo();
    follow(2);
    game.restart();
    follow(1);
    // A pour of its own, then the hints again.
    const own = game.board.availableMoves.at(-1) as PourMove;
    game.tapTube(own.from);
    game.tapTube(own.to);
    // The cap makes hints that circle forever fail the next check instead of hanging the test.
    for (let i = 0; i < 200 && !game.board.isSolved; i++) follow(1);
    expect(game.board.isSolved).toBe(true);
  });
});

/** Plays hints from the start; the board must be solved without meeting a position twice. */
function playByHints(level: SortLevelDefinition): number {
  const game = new SortGameController(level);
  // The starting board is included, so a return to the start also counts as a repeat.
  const seen = new Set([keyOf(game.board)]);
  while (!game.board.isSolved) {
    const move = game.hint();
    expect(move, level.id).not.toBeNull();
    if (move === null) break;
    game.tapTube(move.from);
    game.tapTube(move.to);
    const key = keyOf(game.board);
    // This check also bounds the loop: a level has finitely many positions, so play without
    // repeats must end.
    expect(seen.has(key), `${level.id} repeats a position`).toBe(false);
    seen.add(key);
  }
  // Each pour came from exactly one hint, so the two counters must agree.
  expect(game.hintsUsed).toBe(game.moves);
  return game.moves;
}

describe("playing the hints from the start", () => {
  test("solves all 300 campaign levels in their best solution's length", () => {
    for (let n = 1; n <= 300; n++) {
      const level = levelGenerator.campaignLevel(n);
      const moves = playByHints(level);
      expect(moves).toBe(sortSolver.solve(level.board).moves?.length);
      // Following the hints from the start must stay within the three-star target.
      expect(level.targetMoves).toBeGreaterThanOrEqual(moves);
    }
  });

  test("solves 30 daily levels and 30 zen levels", () => {
    for (let day = 0; day < 30; day++) {
      // Days past the end of January roll into later months, so the 30 dates reach from 1 January
      // to mid-November.
      const level = levelGenerator.dailyLevel(new Date(2026, 0, 1 + 11 * day, 12));
      expect(level.targetMoves).toBeGreaterThanOrEqual(playByHints(level));
    }
    // Zen levels have no target, so only the checks inside `playByHints` apply.
    for (let i = 0; i < 30; i++) playByHints(levelGenerator.zenLevel({ seed: 1000 + 7919 * i }));
  });
});
