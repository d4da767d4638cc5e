// Loops of plain movement (a drifting sparkle, a swaying line) run by the browser's compositor
// as Web Animations of `transform` only, so a frame costs the main thread nothing for them.
// They follow an AnimationController's phase: set to it and played while it ticks, paused
// (on the same picture) while it does not. Where there is no Web Animations API (jsdom), the
// owner sets the transforms itself; `available` says which. Loops are made after the frame that
// first shows them (a screen that opens makes a hundred); until then each element holds its
// loop's picture of the moment as its own style.
import { buildAhead } from "../platform/build_ahead";
import { AMBIENT_FPS } from "./canvas_loop_runtime";
import { mod } from "../platform/mod";

/** What a loop's keyframe sets: a transform, an opacity, or both. */
export interface LoopStyle {
  readonly transform?: string;
  readonly opacity?: number;
}

/** Keyframes of one loop, sampled evenly; `jumps` are phases where the movement jumps. */
export function loopKeyframes(
  transformAt: (phase: number) => string,
  samples: number,
  jumps: readonly number[] = [],
): Keyframe[] {
  return loopStyleKeyframes((phase) => ({ transform: transformAt(phase) }), samples, jumps);
}

/** Like `loopKeyframes`, for a loop of transform and opacity. */
export function loopStyleKeyframes(
  styleAt: (phase: number) => LoopStyle,
  samples: number,
  jumps: readonly number[] = [],
): Keyframe[] {
  const frames: Keyframe[] = [];
  const inner = [...new Set(jumps.filter((j) => j > 0 && j < 1))].sort((a, b) => a - b);
  let next = 0;
  for (let k = 0; k <= samples; k++) {
    const offset = k / samples;
    while (next < inner.length && (inner[next] ?? 1) <= offset) {
      const j = inner[next] ?? 1;
      // The movement just before the jump, then just after it, at the same offset.
      frames.push({ offset: j, ...styleAt(j - 1e-7) });
      frames.push({ offset: j, ...styleAt(j) });
      next++;
    }
    // At offset 1, the limit of the loop's end, not the start of the next one.
    frames.push({ offset, ...styleAt(k === samples ? 1 - 1e-7 : offset) });
  }
  return frames;
}

/**
 * The phases (0..1) where a loop that holds still between changes (a movement rounded to whole
 * device pixels) changes, found within 1e-9 of a phase from `samples` even samples. A change
 * there and back within one sample is missed; choose `samples` fine enough for the movement.
 */
export function stepJumps(valueAt: (phase: number) => string, samples: number): number[] {
  const jumps: number[] = [];
  let before = valueAt(0);
  for (let k = 1; k <= samples; k++) {
    const end = k === samples ? 1 - 1e-7 : k / samples;
    const after = valueAt(end);
    if (after === before) continue;
    let lo = (k - 1) / samples;
    let hi = end;
    while (hi - lo > 1e-9) {
      const mid = (lo + hi) / 2;
      if (valueAt(mid) === before) lo = mid;
      else hi = mid;
    }
    jumps.push(hi);
    before = after;
  }
  return jumps;
}

export interface MotionTrack {
  readonly element: HTMLElement;
  readonly keyframes: Keyframe[];
}

/** Runs `make` once the frame now being prepared is shown, in a moment the page is idle. */
export type MotionLater = (make: () => void) => void;

const afterFrame: MotionLater = (make) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(make, { timeout: 250 });
  else setTimeout(make, 50);
};

/** The style a loop's keyframes give at `phase` (the last sample at or before it). */
export function styleAt(keyframes: readonly Keyframe[], phase: number): LoopStyle {
  let found: Keyframe | undefined;
  for (const k of keyframes) if ((k.offset ?? 0) <= phase) found = k;
  const transform = found?.transform;
  const opacity = found?.opacity;
  return {
    ...(typeof transform === "string" ? { transform } : {}),
    ...(typeof opacity === "number" ? { opacity } : {}),
  };
}

export class CompositorMotion {
  readonly available =
    typeof Element !== "undefined" && typeof Element.prototype.animate === "function";
  #animations: Animation[] = [];
  #phase = 0;
  #running = false;
  /** When `#phase` was set, on `now`: a running loop made later starts where it has got to. */
  #at = 0;
  /** Counts replacements, so that a loop still waiting to be made for old tracks is not. */
  #generation = 0;

  /**
   * `later` and `now` are the browser's unless a test hands in its own; `fps`: pictures a second
   * of the loops, AMBIENT_FPS or a whole fraction of it for slower motion.
   */
  constructor(
    private readonly duration: number,
    private readonly later: MotionLater = afterFrame,
    private readonly now: () => number = () => performance.now(),
    private readonly fps: number = AMBIENT_FPS,
  ) {}

  /**
   * Replaces the loops (after a resize), keeping the phase and whether they play. While a
   * screen is built ahead, each loop is made in a slice of its own.
   */
  setTracks(tracks: readonly MotionTrack[]): void {
    for (const a of this.#animations) a.cancel();
    this.#animations = [];
    const generation = ++this.#generation;
    if (!this.available) return;
    const phase = this.#phaseNow();
    for (const t of tracks) {
      const held = styleAt(t.keyframes, phase);
      if (held.transform !== undefined) t.element.style.transform = held.transform;
      if (held.opacity !== undefined) t.element.style.opacity = String(held.opacity);
    }
    const make = (t: MotionTrack) => () => {
      if (generation !== this.#generation) return;
      const animation = t.element.animate(t.keyframes, {
        duration: this.duration,
        iterations: Infinity,
        easing: `steps(${this.#steps}, end)`,
      });
      this.#animations.push(animation);
      this.#apply(animation);
    };
    if (buildAhead.building) for (const t of tracks) buildAhead.run(make(t));
    else
      this.later(() => {
        for (const t of tracks) make(t)();
      });
  }

  /** Puts every loop at `phase` (0..1); plays them when `running`, else holds them there. */
  follow(phase: number, running: boolean): void {
    this.#phase = phase;
    this.#at = this.now();
    this.#running = running;
    for (const a of this.#animations) this.#apply(a);
  }

  dispose(): void {
    this.#generation++;
    for (const a of this.#animations) a.cancel();
    this.#animations = [];
  }

  #phaseNow(): number {
    if (!this.#running) return this.#phase;
    const moved = this.#phase + (this.now() - this.#at) / this.duration;
    return moved - Math.floor(moved);
  }

  /** Pictures per loop: `fps` a second. */
  get #steps(): number {
    return Math.max(1, Math.round((this.duration * this.fps) / 1000));
  }

  #apply(animation: Animation): void {
    // The loop's steps fall on the ambient frames the painting worker repaints on, so that the
    // compositor redraws for both at once.
    const time = this.#phaseNow() * this.duration;
    const step = this.duration / this.#steps;
    // The animation starts at the timeline's time less its current time: that start is put on
    // the grid. A held loop shows its phase as it is.
    const timeline = Number(animation.timeline?.currentTime ?? this.now());
    const off = this.#running ? mod(performance.timeOrigin + timeline - time, step) : 0;
    animation.currentTime = time + off;
    if (this.#running) animation.play();
    else animation.pause();
  }
}
