// A hand-driven frame clock for AnimationController tests: `advance(ms)` runs the frames due.
import type { FrameScheduler } from "../animation_controller";

export interface FakeScheduler extends FrameScheduler {
  /** Moves the clock by `ms` in frames of at most `frameMs` (16 by default), running each due frame. */
  advance(ms: number, frameMs?: number): void;
  setHidden(hidden: boolean): void;
  /** Frames requested and not yet run. */
  readonly pendingFrames: number;
  /** Frames run so far. */
  readonly framesRun: number;
}

export function fakeScheduler(): FakeScheduler {
  let now = 0;
  let hidden = false;
  let nextHandle = 1;
  let framesRun = 0;
  const frames = new Map<number, (now: number) => void>();
  const hiddenListeners = new Set<() => void>();

  const runFrames = () => {
    const due = [...frames.entries()];
    frames.clear();
    for (const [, callback] of due) {
      framesRun++;
      callback(now);
    }
  };

  return {
    requestFrame(callback) {
      const handle = nextHandle++;
      frames.set(handle, callback);
      return handle;
    },
    cancelFrame(handle) {
      frames.delete(handle);
    },
    now: () => now,
    isHidden: () => hidden,
    onHiddenChange(listener) {
      hiddenListeners.add(listener);
      return () => hiddenListeners.delete(listener);
    },
    advance(ms, frameMs = 16) {
      let left = ms;
      while (left > 0) {
        const step = Math.min(frameMs, left);
        now += step;
        left -= step;
        if (!hidden) runFrames();
      }
    },
    setHidden(value) {
      hidden = value;
      for (const listener of [...hiddenListeners]) listener();
    },
    get pendingFrames() {
      return frames.size;
    },
    get framesRun() {
      return framesRun;
    },
  };
}
