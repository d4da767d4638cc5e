/*
 * Plays attempts through the same calls a screen makes and checks the board, selection, counters
 * and undo stack after them. Small handmade levels cover the tap rules, undo, the extra vial and
 * restart, while levels from the repository cover hints and a full play-through. Since the
 * controller is mutable, the order of calls within a test matters: each expectation depends on the
 * taps before it.
 */
import { describe, expect, test } from "vitest";
import { PourMove, SortBoard } from "./sort_board";
import { SortGameController, SortTapResult } from "./sort_game_controller";
import { SortLevelDefinition } from "./sort_level_definition";
import { generateBoard } from "./sort_level_generator";
import { SortLevelRepository } from "./sort_level_repository";
import { SortScore } from "./sort_score";
import { sortSolver } from "./sort_solver";
import { SortTube } from "./sort_tube";

/**
 * Wraps handwritten vials in a level whose other fields are fixed filler; the capacity applies to
 * each vial and also sets the size of the extra one.
 */
function levelOf(vials: number[][], capacity = 4): SortLevelDefinition {
  return new SortLevelDefinition({
    id: "aura_1",
    number: 1,
    chapter: "Potion Atrium",
    title: "Test",
    difficulty: "Gentle",
    capacity,
    targetMoves: 10,
    board: new SortBoard(vials.map((layers) => new SortTube(layers, capacity))),
    isDaily: false,
    isZen: false,
  });
}

const layersOf = (b: SortBoard) => b.tubes.map((t) => [...t.layers]);

describe("SortGameController", () => {
  test("starts at the level's board with nothing used", () => {
    const level = levelOf([[0, 1], []]);
    const game = new SortGameController(level);
    expect(game.level).toBe(level);
    expect(game.board).toBe(level.board);
    expect(game.selectedTube).toBeNull();
    expect([
      game.moves,
      game.hintsUsed,
      game.extraTubeUsed,
      game.history.length,
      game.canUndo,
    ]).toEqual([0, 0, false, 0, false]);
  });

  test("tap state machine: select, deselect, invalid taps", () => {
    const game = new SortGameController(levelOf([[0, 1], [], [2, 2, 2, 2]]));
    // With nothing selected an empty vial has nothing to pour, so it is as invalid as an index off
    // the board.
    expect(game.tapTube(1)).toBe(SortTapResult.invalid);
    expect(game.tapTube(-1)).toBe(SortTapResult.invalid);
    expect(game.tapTube(3)).toBe(SortTapResult.invalid);
    expect(game.selectedTube).toBeNull();
    expect(game.tapTube(0)).toBe(SortTapResult.selected);
    expect(game.selectedTube).toBe(0);
    // A tap off the board is rejected before the selection is looked at, so vial 0 stays selected.
    expect(game.tapTube(9)).toBe(SortTapResult.invalid);
    expect(game.selectedTube).toBe(0);
    expect(game.tapTube(0)).toBe(SortTapResult.deselected);
    expect(game.selectedTube).toBeNull();
  });

  test("tapping a vial that cannot receive moves the selection to it", () => {
    const game = new SortGameController(levelOf([[0, 1], [], [2, 2, 2, 2]]));
    game.tapTube(0);
    // Vial 2 is full and refuses the pour, but it is not empty, so it becomes the new source and
    // no move is counted.
    expect(game.tapTube(2)).toBe(SortTapResult.selected);
    expect(game.selectedTube).toBe(2);
    expect(game.moves).toBe(0);
  });

  test("a pour counts one move, records history and clears the selection", () => {
    const level = levelOf([[0, 1], [], [2, 2, 2, 2]]);
    const game = new SortGameController(level);
    game.tapTube(0);
    expect(game.tapTube(1)).toBe(SortTapResult.poured);
    expect(game.moves).toBe(1);
    // History holds the board as it was before the pour, which is what undo puts back.
    expect(game.history).toEqual([level.board]);
    expect(game.selectedTube).toBeNull();
    expect(layersOf(game.board)).toEqual([[0], [1], [2, 2, 2, 2]]);
  });

  test("the pour that solves the board answers completed", () => {
    const game = new SortGameController(levelOf([[0, 0, 0], [1, 1, 1, 1], [0]]));
    game.tapTube(2);
    // The single 0 fills the first vial to 4 and leaves the last one empty; an empty vial does not
    // keep a board from being solved.
    expect(game.tapTube(0)).toBe(SortTapResult.completed);
    expect(game.board.isSolved).toBe(true);
    expect(game.moves).toBe(1);
    expect(game.history).toHaveLength(1);
  });

  test("undo steps back one board at a time", () => {
    const level = levelOf([[0, 1], [], [], [2, 2, 2, 2]]);
    const game = new SortGameController(level);
    expect(game.undo()).toBe(false);
    game.tapTube(0);
    game.tapTube(1);
    const afterFirst = game.board;
    game.tapTube(0);
    game.tapTube(2);
    // This tap only selects vial 3, so the undo that follows has a selection to clear as well as a
    // pour to take back.
    game.tapTube(3);
    expect(game.undo()).toBe(true);
    expect(game.moves).toBe(1);
    // Undo restores the stored board object itself instead of pouring backwards, hence the check
    // by identity.
    expect(game.board).toBe(afterFirst);
    expect(game.selectedTube).toBeNull();
    expect(game.undo()).toBe(true);
    expect(game.board).toBe(level.board);
    expect(game.canUndo).toBe(false);
  });

  test("a history snapshot does not change under later moves", () => {
    const game = new SortGameController(levelOf([[0, 1], [], []]));
    // Taken before the pour and read after it: the controller swaps in a new frozen array for each
    // entry, so this one stays empty.
    const before = game.history;
    game.tapTube(0);
    game.tapTube(1);
    expect(before).toHaveLength(0);
    expect(Object.isFrozen(game.history)).toBe(true);
  });

  test("hint counts every request and answers none without a legal move", () => {
    const game = new SortGameController(
      levelOf([
        [0, 1, 0, 1],
        [1, 0, 1, 0],
      ]),
    );
    // Both vials are full, so no pour is legal; the request is counted before the planner is
    // asked.
    expect(game.hint()).toBeNull();
    expect(game.hintsUsed).toBe(1);
  });

  test("hint answers the first pour of a shortest solution and changes nothing else", () => {
    for (const n of [1, 40, 120, 181, 300]) {
      const level = SortLevelRepository.levelByNumber(n);
      const game = new SortGameController(level);
      const move = game.hint() as PourMove;
      const rest = sortSolver.solve(level.board.pour(move.from, move.to));
      expect(rest.proven).toBe(true);
      // If the hinted pour starts a shortest solution, solving the board after it takes exactly
      // one move fewer than solving the level from its start.
      expect((rest.moves?.length ?? 0) + 1).toBe(sortSolver.solve(level.board).moves?.length);
      expect(game.board).toBe(level.board);
      expect([game.selectedTube, game.moves, game.history.length]).toEqual([null, 0, 0]);
    }
  });

  test("the extra vial is added once per attempt; undo removes it but does not give it back", () => {
    const level = levelOf([[0, 1], [1, 0], []], 4);
    const game = new SortGameController(level);
    game.tapTube(0);
    game.tapTube(2);
    // Vial 0 is selected here so that adding the extra vial has a selection to clear.
    game.tapTube(0);
    expect(game.addExtraTube()).toBe(true);
    expect(game.selectedTube).toBeNull();
    expect(game.board.tubes).toHaveLength(4);
    expect(game.board.tubes[3]?.capacity).toBe(4);
    expect(game.moves).toBe(1);
    expect(game.addExtraTube()).toBe(false);
    // The last history entry is the one pushed by the extra vial, so this undo removes that vial
    // and the pour stays on the board. Each undo takes one off the move count whatever the entry
    // was, so it drops from 1 to 0 here, and the next undo is held at 0.
    expect(game.undo()).toBe(true);
    expect(game.board.tubes).toHaveLength(3);
    expect(game.moves).toBe(0);
    expect(game.extraTubeUsed).toBe(true);
    expect(game.addExtraTube()).toBe(false);
    expect(game.undo()).toBe(true);
    expect(game.moves).toBe(0);
    // Only a restart makes the extra vial available again; undoing it leaves the flag set.
    game.restart();
    expect(game.addExtraTube()).toBe(true);
  });

  test("restart forgets the whole attempt", () => {
    const level = levelOf([[0, 1], [1, 0], []]);
    const game = new SortGameController(level);
    game.tapTube(0);
    // One pour, a hint, the extra vial and an open selection leave each of the values checked
    // below different from its starting value.
    game.tapTube(2);
    game.hint();
    game.addExtraTube();
    game.tapTube(1);
    game.restart();
    expect(game.board).toBe(level.board);
    expect([
      game.selectedTube,
      game.moves,
      game.hintsUsed,
      game.extraTubeUsed,
      game.history.length,
    ]).toEqual([null, 0, 0, false, 0]);
  });

  test("a campaign level is played to completion by taps alone along its known solution", () => {
    const level = SortLevelRepository.levelByNumber(12);
    const generated = generateBoard(4, 5, 2, 32, 7919 * 12 + 7400);
    // The solution belongs to the generated board, so the taps below mean something only if the
    // level has that same board.
    expect(generated.board).toEqual(level.board);
    const game = new SortGameController(level);
    // Each move becomes two taps, source then target, and flatMap runs them in order on the one
    // controller while collecting their results.
    const results = generated.solution.flatMap((move) => [
      game.tapTube(move.from),
      game.tapTube(move.to),
    ]);
    expect(results.at(-1)).toBe(SortTapResult.completed);
    // No tap before the last may be invalid, deselect a vial or complete the level early.
    expect(
      results.slice(0, -1).every((r) => r === SortTapResult.selected || r === SortTapResult.poured),
    ).toBe(true);
    expect(game.moves).toBe(generated.solution.length);
    expect(game.moves).toBeLessThanOrEqual(level.targetMoves);
    const score = SortScore.calculate({ ...pick(game), targetMoves: level.targetMoves });
    expect(score).toEqual(new SortScore(3, true));
  });
});

/**
 * Reads the counters one by one because they are getters on the class, which spreading the
 * controller itself would not copy.
 */
function pick(game: SortGameController) {
  return { extraTubeUsed: game.extraTubeUsed, hintsUsed: game.hintsUsed, moves: game.moves };
}
