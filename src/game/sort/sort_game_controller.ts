// One attempt at one level: the current board, the selection, counters and the undo stack.
// Plain mutable object without listeners; the screen re-renders after each call.
import type { PourMove, SortBoard } from "./sort_board";
import { HintPlanner, type HintPlannerOptions } from "./sort_hint";
import type { SortLevelDefinition } from "./sort_level_definition";
import { isReachableSnapshot, type SortGameSnapshot } from "./sort_game_snapshot";

export const SortTapResult = Object.freeze({
  invalid: "invalid",
  selected: "selected",
  deselected: "deselected",
  poured: "poured",
  completed: "completed",
} as const);

export type SortTapResult = (typeof SortTapResult)[keyof typeof SortTapResult];

export class SortGameController {
  readonly level: SortLevelDefinition;
  #board: SortBoard;
  #selectedTube: number | null = null;
  #moves = 0;
  #hintsUsed = 0;
  #extraTubeUsed = false;
  // Replaced, never mutated, so a caller holding `history` keeps a stable snapshot.
  #history: ReadonlyArray<SortBoard> = Object.freeze([]);

  readonly #hints: HintPlanner;

  constructor(level: SortLevelDefinition, hints: HintPlannerOptions = {}) {
    this.level = level;
    this.#board = level.board;
    this.#hints = new HintPlanner(hints);
  }

  /**
   * The attempt carried on from `snapshot`, nothing selected; null when the snapshot is not an
   * unsolved attempt that playing `level` could reach (a changed level, a damaged copy).
   */
  static restore(
    level: SortLevelDefinition,
    snapshot: SortGameSnapshot,
  ): SortGameController | null {
    try {
      if (!isReachableSnapshot(level, snapshot)) return null;
    } catch {
      return null;
    }
    const game = new SortGameController(level);
    game.#board = snapshot.board;
    game.#moves = snapshot.moves;
    game.#hintsUsed = snapshot.hintsUsed;
    game.#extraTubeUsed = snapshot.extraTubeUsed;
    game.#history = Object.freeze([...snapshot.history]);
    return game;
  }

  /** What `restore` needs to carry this attempt on later. */
  get snapshot(): SortGameSnapshot {
    return Object.freeze({
      board: this.#board,
      history: this.#history,
      moves: this.#moves,
      hintsUsed: this.#hintsUsed,
      extraTubeUsed: this.#extraTubeUsed,
    });
  }

  get board(): SortBoard {
    return this.#board;
  }

  get selectedTube(): number | null {
    return this.#selectedTube;
  }

  get moves(): number {
    return this.#moves;
  }

  get hintsUsed(): number {
    return this.#hintsUsed;
  }

  get extraTubeUsed(): boolean {
    return this.#extraTubeUsed;
  }

  /** Boards before each pour and before the extra vial, oldest first. */
  get history(): ReadonlyArray<SortBoard> {
    return this.#history;
  }

  get canUndo(): boolean {
    return this.#history.length > 0;
  }

  tapTube(index: number): SortTapResult {
    const board = this.#board;
    const tapped = board.tubes[index];
    if (tapped === undefined) return SortTapResult.invalid;
    const selected = this.#selectedTube;
    if (selected === null) {
      if (tapped.isEmpty) return SortTapResult.invalid;
      this.#selectedTube = index;
      return SortTapResult.selected;
    }
    if (index === selected) {
      this.#selectedTube = null;
      return SortTapResult.deselected;
    }
    if (board.canPour(selected, index)) {
      this.pushHistory(board);
      this.#board = board.pour(selected, index);
      this.#moves++;
      this.#selectedTube = null;
      return this.#board.isSolved ? SortTapResult.completed : SortTapResult.poured;
    }
    if (tapped.isEmpty) return SortTapResult.invalid;
    this.#selectedTube = index;
    return SortTapResult.selected;
  }

  /** Help is never given back: hints and the extra vial stay counted. */
  undo(): boolean {
    const history = this.#history;
    const previous = history[history.length - 1];
    if (previous === undefined) return false;
    this.#history = Object.freeze(history.slice(0, -1));
    this.#board = previous;
    this.#moves = Math.max(0, this.#moves - 1);
    this.#selectedTube = null;
    return true;
  }

  /**
   * The next pour of the solver's best solution from the current board (see `HintPlanner`);
   * the greedy rule only where the solver finds none. Counts as a hint even when there is no
   * move.
   */
  hint(): PourMove | null {
    this.#hintsUsed++;
    return this.#hints.pourFor(this.#board);
  }

  /** Counts a hint given without a pour (the way out of a dead end). */
  noteHint(): void {
    this.#hintsUsed++;
  }

  /** One extra empty vial of the level's capacity per attempt; it counts no move. */
  addExtraTube(): boolean {
    if (this.#extraTubeUsed) return false;
    this.pushHistory(this.#board);
    this.#board = this.#board.addEmptyTube(this.level.capacity);
    this.#extraTubeUsed = true;
    this.#selectedTube = null;
    return true;
  }

  restart(): void {
    this.#board = this.level.board;
    this.#selectedTube = null;
    this.#moves = 0;
    this.#hintsUsed = 0;
    this.#extraTubeUsed = false;
    this.#history = Object.freeze([]);
  }

  private pushHistory(board: SortBoard): void {
    this.#history = Object.freeze([...this.#history, board]);
  }
}
