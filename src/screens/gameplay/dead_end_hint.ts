// The Hint tool, aware of dead ends: where the dead-end watch knows the position is lost, the
// hint offers the way back instead of a pour that cannot lead to a win; while the watch is
// still checking, the hint waits for its answer rather than guess first.
import { rescueFor, type RescuedGame } from "../../game/sort/dead_end_rescue";
import type { PositionVerdict } from "../../game/sort/position_check";
import type { SortBoard } from "../../game/sort/sort_board";
import type { Rescue } from "../../game/sort/dead_end_rescue";
import type { TimerScheduler } from "../../platform/clock";
import type { DeadEnd } from "./dead_end_watch";

/** The longest a hint waits for the watch; then it answers as if no dead end were known. */
export const hintWaitMs = 1500;

/** The part of the level attempt the hint uses. */
export interface HintedAttempt {
  readonly state: { readonly board: SortBoard; readonly completing: boolean };
  readonly game: RescuedGame;
  hint(): unknown;
  hintRescue(rescue: Rescue): void;
}

/** The part of the dead-end watch the hint uses. */
export interface HintWatch {
  readonly deadEnd: DeadEnd | null;
  verdictOf(board: SortBoard): PositionVerdict | null;
  whenChecked(listener: () => void): () => void;
}

export class DeadEndHint {
  readonly #attempt: HintedAttempt;
  readonly #watch: HintWatch;
  readonly #timers: TimerScheduler;
  readonly #waitMs: number;
  #stopWaiting: (() => void) | null = null;

  constructor(
    attempt: HintedAttempt,
    watch: HintWatch,
    timers: TimerScheduler,
    waitMs = hintWaitMs,
  ) {
    this.#attempt = attempt;
    this.#watch = watch;
    this.#timers = timers;
    this.#waitMs = waitMs;
  }

  /**
   * The Hint tool: answers once the watch knows the board on show, or after `waitMs`. Asking
   * again while it waits changes nothing; a board left meanwhile gets no answer.
   */
  readonly ask = (): void => {
    if (this.#stopWaiting !== null || this.#attempt.state.completing) return;
    const board = this.#attempt.state.board;
    let timer: number | null = null;
    let unlisten: (() => void) | null = null;
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      this.#stopWaiting = null;
      if (timer !== null) this.#timers.clearTimer(timer);
      unlisten?.();
      if (this.#attempt.state.board === board) this.#answer();
    };
    this.#stopWaiting = () => {
      settled = true;
      this.#stopWaiting = null;
      if (timer !== null) this.#timers.clearTimer(timer);
      unlisten?.();
    };
    unlisten = this.#watch.whenChecked(done);
    if (!settled) timer = this.#timers.setTimer(done, this.#waitMs);
  };

  /** Drops a hint still waiting. */
  dispose(): void {
    this.#stopWaiting?.();
  }

  #answer(): void {
    const attempt = this.#attempt;
    if (attempt.state.completing) return;
    if (this.#watch.deadEnd === null) {
      attempt.hint();
      return;
    }
    const watch = this.#watch;
    const rescue = rescueFor(attempt.game, { knownVerdict: (b) => watch.verdictOf(b) });
    // Nothing to go back to and no vial to add: the plain hint says there is no move.
    if (rescue.steps === 0 && !rescue.extraVial) attempt.hint();
    else attempt.hintRescue(rescue);
  }
}
