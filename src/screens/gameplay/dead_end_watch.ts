// Whether the player has walked into a dead end: after every action that changes the board the
// position is checked, and a lost position (or one without a single legal pour) is reported
// until the board changes again. The view only shows `deadEnd`.
import type { SortBoard } from "../../game/sort/sort_board";
import type { PositionVerdict } from "../../game/sort/position_check";
import type { AttemptEvent } from "./level_attempt";

/** A dead end: no way to win at all, or not even one legal pour. */
export type DeadEnd = "lost" | "no pours";

export const deadEndText: Readonly<Record<DeadEnd, string>> = Object.freeze({
  lost: "No way to win from here.",
  "no pours": "No pours left.",
});

/** The part of the position check service the watch uses. */
export interface PositionChecker {
  /** Answers once through `onAnswer`, at once or later; a newer check drops an older answer. */
  check(board: SortBoard, onAnswer: (verdict: PositionVerdict) => void): void;
  /** Drops any answer still to come. */
  cancel(): void;
}

/** The part of the level attempt the watch follows. */
export interface WatchedAttempt {
  readonly state: { readonly board: SortBoard };
  listen(listener: (event: AttemptEvent) => void): () => void;
}

function deadEndOf(verdict: PositionVerdict): DeadEnd | null {
  return verdict === "lost" || verdict === "no pours" ? verdict : null;
}

/**
 * Follows one attempt from its current board. Each event that leaves a different board (a
 * pour, undo, the extra vial, a restart, a restored game) clears `deadEnd` at once and starts
 * a check of the new board; only the answer about the board still on show is taken. Events
 * that keep the board (a selection, a hint) change nothing. "unknown" reports no dead end.
 */
export class DeadEndWatch {
  readonly #attempt: WatchedAttempt;
  readonly #checker: PositionChecker;
  readonly #listeners = new Set<() => void>();
  #unlisten: (() => void) | null = null;
  #board: SortBoard;
  #deadEnd: DeadEnd | null = null;
  #checking = false;
  readonly #checked = new Set<() => void>();
  // The answers so far, so the way back from a dead end need not search again.
  readonly #verdicts = new WeakMap<SortBoard, PositionVerdict>();
  #disposed = false;

  /** Does nothing until `start`. */
  constructor(attempt: WatchedAttempt, checker: PositionChecker) {
    this.#attempt = attempt;
    this.#checker = checker;
    this.#board = attempt.state.board;
  }

  /** Checks the board on show and follows the attempt from here on; once. */
  start(): void {
    if (this.#disposed || this.#unlisten !== null) return;
    this.#unlisten = this.#attempt.listen(() => this.#follow());
    this.#board = this.#attempt.state.board;
    this.#checkBoard();
  }

  get deadEnd(): DeadEnd | null {
    return this.#deadEnd;
  }

  /** The board on show is still being checked. */
  get checking(): boolean {
    return this.#checking;
  }

  /** The answer about `board` if it was checked, else null. */
  verdictOf(board: SortBoard): PositionVerdict | null {
    return this.#verdicts.get(board) ?? null;
  }

  /**
   * Calls `listener` once, when the board on show has its answer (at once when it has); returns
   * the cancel. A board left before its answer is not waited for: the next board's answer counts.
   */
  whenChecked(listener: () => void): () => void {
    if (!this.#checking) {
      listener();
      return () => {};
    }
    this.#checked.add(listener);
    return () => void this.#checked.delete(listener);
  }

  /** Calls `listener` whenever `deadEnd` changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** Stops following the attempt; no answer is taken after this. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unlisten?.();
    this.#checker.cancel();
    this.#listeners.clear();
    this.#checked.clear();
  }

  #follow(): void {
    const board = this.#attempt.state.board;
    if (this.#disposed || board === this.#board) return;
    this.#board = board;
    this.#set(null);
    this.#checkBoard();
  }

  #checkBoard(): void {
    const board = this.#board;
    this.#checking = true;
    this.#checker.check(board, (verdict) => {
      if (this.#disposed) return;
      this.#verdicts.set(board, verdict);
      if (board !== this.#board) return;
      this.#checking = false;
      this.#set(deadEndOf(verdict));
      const waiting = [...this.#checked];
      this.#checked.clear();
      for (const listener of waiting) listener();
    });
  }

  #set(deadEnd: DeadEnd | null): void {
    if (deadEnd === this.#deadEnd) return;
    this.#deadEnd = deadEnd;
    for (const listener of [...this.#listeners]) listener();
  }
}
