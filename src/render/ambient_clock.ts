// The ambient motion's time (the bob, bubbles, sparkles, bands, rings, the hint's dots) on the
// clock the page shares with the painting runtime: the runtime's loops run on from the phase
// read here, and what the page still draws from the phase reads it here too, so the page keeps
// no clock of its own for it.
import { mod } from "../platform/mod";
import { sharedNow } from "./canvas_loops";

/** One loop of the stage's ambient motion, in milliseconds. */
export const AMBIENT_LOOP_MS = 5200;

/**
 * The phase (0..1) of an ambient loop of `loopMs` on the shared clock: 0 when made, held where
 * it stands while the motion does not run, and running on from there when it runs again.
 */
export class AmbientClock {
  /** The shared clock's time at phase 0, moved on by every stretch the phase held. */
  #start: number;
  /** When the phase began to hold; null while it runs. */
  #heldAt: number | null;

  constructor(
    private readonly loopMs: number,
    private readonly now: () => number = sharedNow,
  ) {
    this.#start = now();
    this.#heldAt = this.#start;
  }

  /** The phase now, the motion running or not from now on. */
  phase(running: boolean): number {
    const now = this.now();
    if (running && this.#heldAt !== null) {
      this.#start += now - this.#heldAt;
      this.#heldAt = null;
    } else if (!running && this.#heldAt === null) this.#heldAt = now;
    return mod(((this.#heldAt ?? now) - this.#start) / this.loopMs, 1);
  }
}

/** What an ambient motion tells the runtime's loops: where the loop stands, and whether it runs. */
export interface FollowingLoop {
  follow(phase: number, running: boolean): void;
}

/**
 * One ambient motion played by the runtime's `loops` from the phase of an AmbientClock: they
 * are told where it stands only when the motion starts or stops, and run on by themselves.
 */
export class AmbientMotion {
  readonly #clock: AmbientClock;
  /** Whether the loops were last told to run; null before they were told anything. */
  #runs: boolean | null = null;

  constructor(
    loopMs: number,
    now: () => number,
    private readonly loops: readonly FollowingLoop[],
  ) {
    this.#clock = new AmbientClock(loopMs, now);
  }

  /** The motion runs from now on, or holds where it stands. */
  run(running: boolean): void {
    if (running === this.#runs) return;
    this.#runs = running;
    const phase = this.#clock.phase(running);
    for (const loop of this.loops) loop.follow(phase, running);
  }
}
