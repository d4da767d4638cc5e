// What an attempt holds besides its level, and the check that a stored one is an attempt that
// playing the level could have reached: the same start, then one legal step at a time.
import type { SortBoard } from "./sort_board";
import type { SortLevelDefinition } from "./sort_level_definition";
import type { SortTube } from "./sort_tube";

export interface SortGameSnapshot {
  readonly board: SortBoard;
  /** Boards before each pour and before the extra vial, oldest first. */
  readonly history: ReadonlyArray<SortBoard>;
  readonly moves: number;
  readonly hintsUsed: number;
  readonly extraTubeUsed: boolean;
}

/**
 * Whether `snapshot` is an unsolved attempt at `level`: its oldest board is the level's start,
 * each later board follows from the one before by one legal pour or by the one extra vial, and
 * the counters fit (undo lowers `moves`, never the help used, so `moves` is at most the pours).
 */
export function isReachableSnapshot(
  level: SortLevelDefinition,
  snapshot: SortGameSnapshot,
): boolean {
  const { board, history, moves, hintsUsed, extraTubeUsed } = snapshot;
  if (!isCount(moves) || !isCount(hintsUsed) || typeof extraTubeUsed !== "boolean") return false;
  const chain = [...history, board];
  if (!sameBoard(chain[0] as SortBoard, level.board)) return false;
  let pours = 0;
  let extraSteps = 0;
  for (let i = 1; i < chain.length; i++) {
    const step = stepBetween(chain[i - 1] as SortBoard, chain[i] as SortBoard, level.capacity);
    if (step === null) return false;
    if (step === "pour") pours++;
    else extraSteps++;
  }
  if (extraSteps > 1 || (extraSteps === 1 && !extraTubeUsed)) return false;
  return moves <= pours && !board.isSolved;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function sameTube(a: SortTube, b: SortTube): boolean {
  if (a === b) return true;
  if (a.capacity !== b.capacity || a.layers.length !== b.layers.length) return false;
  return a.layers.every((color, i) => color === b.layers[i]);
}

function sameBoard(a: SortBoard, b: SortBoard): boolean {
  if (a.tubes.length !== b.tubes.length) return false;
  return a.tubes.every((tube, i) => sameTube(tube, b.tubes[i] as SortTube));
}

/** How `after` follows from `before`, or null when no single step leads there. */
function stepBetween(
  before: SortBoard,
  after: SortBoard,
  capacity: number,
): "pour" | "extra" | null {
  const count = before.tubes.length;
  if (after.tubes.length === count + 1) {
    const added = after.tubes[count] as SortTube;
    const kept = before.tubes.every((tube, i) => sameTube(tube, after.tubes[i] as SortTube));
    return kept && added.isEmpty && added.capacity === capacity ? "extra" : null;
  }
  if (after.tubes.length !== count) return null;
  const changed: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!sameTube(before.tubes[i] as SortTube, after.tubes[i] as SortTube)) changed.push(i);
    if (changed.length > 2) return null;
  }
  const [a, b] = changed;
  if (a === undefined || b === undefined) return null;
  return sameBoard(before.pour(a, b), after) || sameBoard(before.pour(b, a), after) ? "pour" : null;
}
