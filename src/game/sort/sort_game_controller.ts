// One attempt at one level: the current board, the selection, counters and the undo stack.
// Plain mutable object without listeners; the screen re-renders after each call.
import type { PourMove, SortBoard } from "./sort_board";
import { _tubeDisorder } from "./sort_board";
import type { SortLevelDefinition } from "./sort_level_definition";
import type { SortTube } from "./sort_tube";

export const SortTapResult = Object.freeze({
  invalid: "invalid",
  selected: "selected",
  deselected: "deselected",
  poured: "poured",
  completed: "completed",
} as const);

export type SortTapResult = (typeof SortTapResult)[keyof typeof SortTapResult];

/** "SortTapResult.poured" and so on. */
export function sortTapResultText(result: SortTapResult): string {
  return `SortTapResult.${result}`;
}

export class SortGameController {
  readonly level: SortLevelDefinition;
  private _board: SortBoard;
  private _selectedTube: number | null = null;
  private _moves = 0;
  private _hintsUsed = 0;
  private _extraTubeUsed = false;
  // Replaced, never mutated, so a caller holding `history` keeps a stable snapshot.
  private _history: ReadonlyArray<SortBoard> = Object.freeze([]);

  constructor(level: SortLevelDefinition) {
    this.level = level;
    this._board = level.board;
  }

  get board(): SortBoard {
    return this._board;
  }

  get selectedTube(): number | null {
    return this._selectedTube;
  }

  get moves(): number {
    return this._moves;
  }

  get hintsUsed(): number {
    return this._hintsUsed;
  }

  get extraTubeUsed(): boolean {
    return this._extraTubeUsed;
  }

  /** Boards before each pour and before the extra vial, oldest first. */
  get history(): ReadonlyArray<SortBoard> {
    return this._history;
  }

  get canUndo(): boolean {
    return this._history.length > 0;
  }

  tapTube(index: number): SortTapResult {
    const board = this._board;
    const tapped = board.tubes[index];
    if (tapped === undefined) return SortTapResult.invalid;
    const selected = this._selectedTube;
    if (selected === null) {
      if (tapped.isEmpty) return SortTapResult.invalid;
      this._selectedTube = index;
      return SortTapResult.selected;
    }
    if (index === selected) {
      this._selectedTube = null;
      return SortTapResult.deselected;
    }
    if (board.canPour(selected, index)) {
      this.pushHistory(board);
      this._board = board.pour(selected, index);
      this._moves++;
      this._selectedTube = null;
      return this._board.isSolved ? SortTapResult.completed : SortTapResult.poured;
    }
    if (tapped.isEmpty) return SortTapResult.invalid;
    this._selectedTube = index;
    return SortTapResult.selected;
  }

  /** Help is never given back: hints and the extra vial stay counted. */
  undo(): boolean {
    const history = this._history;
    const previous = history[history.length - 1];
    if (previous === undefined) return false;
    this._history = Object.freeze(history.slice(0, -1));
    this._board = previous;
    this._moves = Math.max(0, this._moves - 1);
    this._selectedTube = null;
    return true;
  }

  /**
   * The legal pour whose result has the lowest disorder; ties go to the earliest in
   * `availableMoves` order. Counts as a hint even when there is no move.
   */
  hint(): PourMove | null {
    this._hintsUsed++;
    const board = this._board;
    const tubes = board.tubes;
    // A pour changes only two vials, so each move is scored once from the board's score
    // and those two vials, exactly as `board.pour(...).disorderScore` would be.
    const base = board.disorderScore;
    let best: PourMove | null = null;
    let bestScore = Infinity;
    for (const move of board.availableMoves) {
      const source = tubes[move.from] as SortTube;
      const target = tubes[move.to] as SortTube;
      const score =
        base -
        _tubeDisorder(source) -
        _tubeDisorder(target) +
        _tubeDisorder(source.removeTop(move.amount)) +
        _tubeDisorder(target.addColor(move.color, move.amount));
      if (score < bestScore) {
        bestScore = score;
        best = move;
      }
    }
    return best;
  }

  /** One extra empty vial of the level's capacity per attempt; it counts no move. */
  addExtraTube(): boolean {
    if (this._extraTubeUsed) return false;
    this.pushHistory(this._board);
    this._board = this._board.addEmptyTube(this.level.capacity);
    this._extraTubeUsed = true;
    this._selectedTube = null;
    return true;
  }

  restart(): void {
    this._board = this.level.board;
    this._selectedTube = null;
    this._moves = 0;
    this._hintsUsed = 0;
    this._extraTubeUsed = false;
    this._history = Object.freeze([]);
  }

  private pushHistory(board: SortBoard): void {
    this._history = Object.freeze([...this._history, board]);
  }
}
