// The pour on show, from its start until its run is over, timed on the game's clock: what the
// stage is told of it is when it began and for how long it runs, and it plays it from there.
import type { PourMove } from "../../game/sort/sort_board";
import type { TimerScheduler } from "../../platform/clock";
import type { StagePour } from "../../render/host";

export class PourOnShow {
  #pour: StagePour | null = null;
  #timer: number | null = null;

  /** `onEnd` is called when a pour's run is over (not when it is stopped or replaced). */
  constructor(
    private readonly timers: TimerScheduler & { now(): number },
    private readonly onEnd: () => void,
  ) {}

  get current(): StagePour | null {
    return this.#pour;
  }

  /** Shows `move` for `duration` ms from now in place of any pour on show; 0 shows none. */
  start(move: PourMove, duration: number): void {
    this.stop();
    if (!(duration > 0)) return;
    this.#pour = { move, startedAt: this.timers.now(), duration };
    this.#timer = this.timers.setTimer(() => {
      this.#timer = null;
      this.#pour = null;
      this.onEnd();
    }, duration);
  }

  /** Ends the pour on show, if any, at once. */
  stop(): void {
    if (this.#timer !== null) this.timers.clearTimer(this.#timer);
    this.#timer = null;
    this.#pour = null;
  }
}
