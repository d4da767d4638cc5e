// A solution played back pour by pour at a calm pace, without the view: pause, step back, step
// forward and skip to the end. The view reads `state`; each step forward is one event, so the
// page can animate and announce it. It records nothing and owns only its one timer.
import type { PourMove, SortBoard } from "../../game/sort/sort_board";
import type { TimerScheduler } from "../../platform/clock";

/** About one pour a second. */
export const REPLAY_STEP_MS = 1000;

export interface ReplayState {
  /** Pours shown so far, 0 to `total`. */
  readonly step: number;
  readonly total: number;
  /** The board after `step` pours. */
  readonly board: SortBoard;
  /** The pour that led to this board when it was a step forward (to animate), else null. */
  readonly pour: PourMove | null;
  /** The timer moves it on; it stops by itself at the end. */
  readonly playing: boolean;
}

export type ReplayEvent =
  | { readonly kind: "pour"; readonly move: PourMove; readonly board: SortBoard }
  | { readonly kind: "back"; readonly step: number }
  | { readonly kind: "end" };

export class SolutionReplay {
  readonly #boards: ReadonlyArray<SortBoard>;
  readonly #moves: ReadonlyArray<PourMove>;
  readonly #timers: TimerScheduler;
  readonly #stepMs: number;
  readonly #changeListeners = new Set<() => void>();
  readonly #eventListeners = new Set<(event: ReplayEvent) => void>();
  #timer: number | null = null;
  #state: ReplayState;
  #disposed = false;

  /** `solution` must be playable from `board`; a pour that is not ends the line there. */
  constructor(options: {
    readonly board: SortBoard;
    readonly solution: ReadonlyArray<PourMove>;
    readonly timers: TimerScheduler;
    readonly stepMs?: number;
  }) {
    const boards = [options.board];
    const moves: PourMove[] = [];
    for (const move of options.solution) {
      const last = boards[boards.length - 1] as SortBoard;
      if (!last.canPour(move.from, move.to)) break;
      boards.push(last.pour(move.from, move.to));
      moves.push(move);
    }
    this.#boards = boards;
    this.#moves = moves;
    this.#timers = options.timers;
    this.#stepMs = options.stepMs ?? REPLAY_STEP_MS;
    this.#state = this.#snapshot(0, null, false);
  }

  get state(): ReplayState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#changeListeners.add(listener);
    return () => void this.#changeListeners.delete(listener);
  };

  listen(listener: (event: ReplayEvent) => void): () => void {
    this.#eventListeners.add(listener);
    return () => void this.#eventListeners.delete(listener);
  }

  /** Plays on from here; from the start again when it stands at the end. */
  play(): void {
    if (this.#disposed || this.#state.playing) return;
    if (this.#state.step >= this.#state.total) this.#set(0, null, false);
    this.#set(this.#state.step, this.#state.pour, true);
    this.#schedule();
  }

  pause(): void {
    if (this.#disposed || !this.#state.playing) return;
    this.#cancel();
    this.#set(this.#state.step, this.#state.pour, false);
  }

  toggle(): void {
    if (this.#state.playing) this.pause();
    else this.play();
  }

  /** One pour on; pauses, so the player looks at each step in their own time. */
  forward(): void {
    if (this.#disposed) return;
    this.#cancel();
    if (this.#state.step >= this.#state.total) {
      this.#set(this.#state.step, this.#state.pour, false);
      return;
    }
    this.#advance(false);
  }

  /** One pour back, shown at once; pauses. */
  back(): void {
    if (this.#disposed) return;
    this.#cancel();
    const step = Math.max(0, this.#state.step - 1);
    const moved = step !== this.#state.step;
    this.#set(step, null, false);
    if (moved) this.#emit({ kind: "back", step });
  }

  /** Straight to the solved board. */
  skip(): void {
    if (this.#disposed) return;
    this.#cancel();
    const atEnd = this.#state.step >= this.#state.total;
    this.#set(this.#state.total, null, false);
    if (!atEnd) this.#emit({ kind: "end" });
  }

  dispose(): void {
    this.#cancel();
    this.#disposed = true;
    this.#changeListeners.clear();
    this.#eventListeners.clear();
  }

  #advance(playing: boolean): void {
    const step = this.#state.step + 1;
    const move = this.#moves[step - 1] as PourMove;
    const last = step >= this.#state.total;
    this.#set(step, move, playing && !last);
    this.#emit({ kind: "pour", move, board: this.#state.board });
    if (last) this.#emit({ kind: "end" });
    else if (playing) this.#schedule();
  }

  #schedule(): void {
    this.#timer = this.#timers.setTimer(() => {
      this.#timer = null;
      if (!this.#disposed && this.#state.playing) this.#advance(true);
    }, this.#stepMs);
  }

  #cancel(): void {
    if (this.#timer !== null) this.#timers.clearTimer(this.#timer);
    this.#timer = null;
  }

  #set(step: number, pour: PourMove | null, playing: boolean): void {
    this.#state = this.#snapshot(step, pour, playing);
    for (const listener of [...this.#changeListeners]) listener();
  }

  #snapshot(step: number, pour: PourMove | null, playing: boolean): ReplayState {
    return Object.freeze({
      step,
      total: this.#moves.length,
      board: this.#boards[step] as SortBoard,
      pour,
      playing,
    });
  }

  #emit(event: ReplayEvent): void {
    for (const listener of [...this.#eventListeners]) listener(event);
  }
}
