// The way out of a dead end: how many steps back the last winnable position lies, and whether
// the unused extra vial would save the board as it stands. Pure; the hint asks it when the
// position on show is known to be lost.
import { verdictFor, type PositionVerdict } from "./position_check";
import type { SortBoard } from "./sort_board";
import { hintBudget } from "./sort_hint";

export interface Rescue {
  /** Undo steps back to the last position known to be winnable (the start at the furthest). */
  readonly steps: number;
  /** Of those steps, the pours (the others take the extra vial away). */
  readonly pours: number;
  /** Adding the extra vial now makes the board winnable. */
  readonly extraVial: boolean;
}

/** What the rescue reads of the attempt. */
export interface RescuedGame {
  readonly board: SortBoard;
  /** Boards before each pour and before the extra vial, oldest first. */
  readonly history: ReadonlyArray<SortBoard>;
  readonly extraTubeUsed: boolean;
  readonly level: { readonly capacity: number };
}

export interface RescueOptions {
  /** A verdict already known for a board (the dead-end watch's), or null. */
  readonly knownVerdict?: (board: SortBoard) => PositionVerdict | null;
  /** Positions all checks together may store: the hint's own budget. */
  readonly maxPositions?: number;
}

// Each board not known yet gets a share of the budget; the few just before the dead end are
// the likely way back, and the start is winnable whatever happens.
const boardsChecked = 4;

/**
 * The rescue of `game`, whose board is a dead end. Walks back through the history, newest
 * first, to the first board known or shown to be winnable; boards the budget cannot decide are
 * passed over, and the walk ends at the level's start, which every level can win from.
 */
export function rescueFor(game: RescuedGame, options: RescueOptions = {}): Rescue {
  const known = options.knownVerdict ?? (() => null);
  const budget = options.maxPositions ?? hintBudget;
  const share = Math.max(1, Math.floor(budget / (boardsChecked + 1)));
  const verdict = (board: SortBoard, positions: number) =>
    known(board) ?? verdictFor(board, positions);

  const extraVial =
    !game.extraTubeUsed &&
    verdict(game.board.addEmptyTube(game.level.capacity), share * 2) === "winnable";

  const history = game.history;
  let checks = boardsChecked - 1;
  let steps = history.length;
  for (let i = history.length - 1; i >= 0; i--) {
    const board = history[i] as SortBoard;
    const cached = known(board);
    if (cached === null && checks <= 0) continue;
    if (cached === null) checks--;
    if ((cached ?? verdictFor(board, share)) === "winnable") {
      steps = history.length - i;
      break;
    }
  }
  let pours = 0;
  for (let i = history.length - steps; i < history.length; i++) {
    const after = history[i + 1] ?? game.board;
    // The extra vial's step is the one that adds a vial.
    if (after.tubes.length === (history[i] as SortBoard).tubes.length) pours++;
  }
  return Object.freeze({ steps, pours, extraVial });
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** What the hint says of `rescue`. */
export function rescueText(rescue: Rescue): string {
  if (rescue.pours === 0) return "Add the extra vial to get back on track.";
  const back = `Undo ${plural(rescue.pours, "pour")} to get back on track`;
  return rescue.extraVial ? `${back}, or add the extra vial.` : `${back}.`;
}
