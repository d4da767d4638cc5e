// A loop of a style that changes only now and then (a bob on whole device pixels), set by the
// page at the moments it changes. A compositor animation ticks on every display frame while it
// plays, changed or not; a loop that changes a few times a second costs less set by a timer.
import { sharedNow } from "./canvas_loops";
import { AMBIENT_FPS } from "./canvas_loop_runtime";
import { styleAt, type MotionTrack } from "./compositor_motion";
import { mod } from "../platform/mod";

/** Runs `callback` in `ms` milliseconds; answers how to call it off. */
export type TimedLater = (ms: number, callback: () => void) => () => void;

const timeout: TimedLater = (ms, callback) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

export class TimedLoop {
  #track: MotionTrack | null = null;
  #phase = 0;
  #at = 0;
  #running = false;
  #cancel: (() => void) | null = null;

  /**
   * Shows what a CompositorMotion of the same `duration` and `fps` would: the loop's phase in
   * steps of `1 / fps` seconds that fall on the shared clock's grid, on the frames the painting
   * worker repaints on.
   */
  constructor(
    private readonly duration: number,
    private readonly later: TimedLater = timeout,
    private readonly now: () => number = sharedNow,
    private readonly fps: number = AMBIENT_FPS,
  ) {}

  /** Follows `track` from now on (null: none; the element keeps its last style). */
  setTrack(track: MotionTrack | null): void {
    this.#track = track;
    this.#update();
  }

  /** Puts the loop at `phase` (0..1); it runs on when `running`, else holds there. */
  follow(phase: number, running: boolean): void {
    this.#phase = phase;
    this.#at = this.now();
    this.#running = running;
    this.#update();
  }

  dispose(): void {
    this.#track = null;
    this.#update();
  }

  /** The phase shown at `t`: the loop's time put on the grid of steps. */
  #shownAt(t: number): number {
    const step = this.#step;
    const time = this.#phase * this.duration;
    // Held: its own step. Running: the step boundaries fall where the shared clock's do.
    const steps = this.#running
      ? Math.ceil((time + (t - this.#at) - mod(t, step)) / step - 1e-9)
      : Math.floor(time / step + 1e-9);
    return mod(steps * step, this.duration) / this.duration;
  }

  get #step(): number {
    return this.duration / Math.max(1, Math.round((this.duration * this.fps) / 1000));
  }

  #update(): void {
    this.#cancel?.();
    this.#cancel = null;
    const track = this.#track;
    if (track === null) return;
    const t = this.now();
    const shown = styleAt(track.keyframes, this.#shownAt(t));
    const st = track.element.style;
    if (shown.transform !== undefined && st.transform !== shown.transform)
      st.transform = shown.transform;
    if (shown.opacity !== undefined && st.opacity !== String(shown.opacity))
      st.opacity = String(shown.opacity);
    if (!this.#running) return;
    // Woken at the first step whose style differs, at most one loop on.
    const step = this.#step;
    const key = (s: ReturnType<typeof styleAt>) => `${s.transform}|${s.opacity}`;
    const now = key(shown);
    const start = t - mod(t, step);
    const count = Math.round(this.duration / step);
    for (let k = 1; k <= count; k++) {
      const next = start + k * step;
      if (key(styleAt(track.keyframes, this.#shownAt(next))) === now) continue;
      this.#cancel = this.later(next - t, () => {
        this.#cancel = null;
        this.#update();
      });
      return;
    }
  }
}
