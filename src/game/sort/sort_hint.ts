// Which pour to suggest: the next pour of a solution the solver found, else the greedy rule.
import { tubeDisorder, type PourMove, type SortBoard } from "./sort_board";
import { sortSolver, type SortSolver } from "./sort_solver";
import type { SortTube } from "./sort_tube";

/** Positions one hint's search may store: enough for the largest boards, within a frame or so. */
export const hintBudget = 10_000;
/** Positions the check of each greedy candidate may store, when the solver gave no line. */
const candidateCheckBudget = 2_000;

/**
 * The greedy rule: the legal pour whose result has the lowest disorder; ties go to the
 * earliest in `availableMoves` order. None without a legal pour.
 */
export function greedyPour(board: SortBoard): PourMove | null {
  return greedyOrder(board)[0] ?? null;
}

/** Every legal pour, best greedy score first, ties in `availableMoves` order. */
function greedyOrder(board: SortBoard): PourMove[] {
  const tubes = board.tubes;
  // A pour changes only two vials, so each move is scored once from the board's score and
  // those two vials, exactly as `board.pour(...).disorderScore` would be.
  const base = board.disorderScore;
  const scored = board.availableMoves.map((move, order) => {
    const source = tubes[move.from] as SortTube;
    const target = tubes[move.to] as SortTube;
    const score =
      base -
      tubeDisorder(source) -
      tubeDisorder(target) +
      tubeDisorder(source.removeTop(move.amount)) +
      tubeDisorder(target.addColor(move.color, move.amount));
    return { move, score, order };
  });
  scored.sort((a, b) => a.score - b.score || a.order - b.order);
  return scored.map((entry) => entry.move);
}

function sameBoard(a: SortBoard, b: SortBoard): boolean {
  if (a === b) return true;
  if (a.tubes.length !== b.tubes.length) return false;
  for (let v = 0; v < a.tubes.length; v++) {
    const x = a.tubes[v] as SortTube;
    const y = b.tubes[v] as SortTube;
    if (x === y) continue;
    if (x.capacity !== y.capacity || x.layers.length !== y.layers.length) return false;
    for (let i = 0; i < x.layers.length; i++) if (x.layers[i] !== y.layers[i]) return false;
  }
  return true;
}

export interface HintPlannerOptions {
  readonly solver?: SortSolver;
  /** Positions one search may store. */
  readonly maxPositions?: number;
}

/**
 * Suggests pours for one attempt. From a board it has not planned for, it asks the solver for
 * its best solution (a shortest one when it can prove it within the budget, otherwise the
 * winning line of its best-first check) and keeps that plan: while the player stays on the
 * plan's positions, also after undo or restart, the next pour of the plan is the answer, so
 * following the hints never returns to a position. Only when the solver finds no line does the
 * greedy rule answer, preferring pours whose result is not shown to be lost.
 */
export class HintPlanner {
  readonly #solver: SortSolver;
  readonly #maxPositions: number;
  /** `boards[i]` is the position before `moves[i]`. */
  #boards: SortBoard[] = [];
  #moves: ReadonlyArray<PourMove> = [];

  constructor({ solver = sortSolver, maxPositions = hintBudget }: HintPlannerOptions = {}) {
    this.#solver = solver;
    this.#maxPositions = maxPositions;
  }

  pourFor(board: SortBoard): PourMove | null {
    for (let i = 0; i < this.#moves.length; i++) {
      if (sameBoard(this.#boards[i] as SortBoard, board)) return this.#moves[i] as PourMove;
    }
    const solution = this.#solver.solve(board, { maxPositions: this.#maxPositions });
    const moves = solution.moves;
    if (moves !== null && moves.length > 0) {
      this.plan(board, moves);
      return moves[0] as PourMove;
    }
    const order = greedyOrder(board);
    // A proven loss or a solved board: nothing to steer away from.
    if (solution.proven) return order[0] ?? null;
    for (const move of order) {
      const after = board.pour(move.from, move.to);
      const check = this.#solver.check(after, { maxPositions: candidateCheckBudget });
      if (check.verdict !== "lost") return move;
    }
    return order[0] ?? null;
  }

  private plan(board: SortBoard, moves: ReadonlyArray<PourMove>): void {
    const boards: SortBoard[] = [];
    let position = board;
    for (const move of moves) {
      boards.push(position);
      position = position.pour(move.from, move.to);
    }
    this.#boards = boards;
    this.#moves = moves;
  }
}
