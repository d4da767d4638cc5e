// A hand-driven clock for AnimationController and timer tests: `advance(ms)` runs the frames
// and timers that fall due, in time order.
import type { Clock } from "../clock";

export interface FakeScheduler extends Clock {
  /**
   * Moves the clock by `ms` in frames of at most `frameMs` (16 by default), running each due
   * frame; a timer due inside a step runs at its own time, before that step's frames.
   */
  advance(ms: number, frameMs?: number): void;
  setHidden(hidden: boolean): void;
  /** Frames requested and not yet run. */
  readonly pendingFrames: number;
  /** Frames run so far. */
  readonly framesRun: number;
  /** Timers set and not yet run or cleared. */
  readonly pendingTimers: number;
}

export function fakeScheduler(): FakeScheduler {
  let now = 0;
  let hidden = false;
  let nextHandle = 1;
  let framesRun = 0;
  const frames = new Map<number, (now: number) => void>();
  const hiddenListeners = new Set<() => void>();
  const timers = new Map<number, { due: number; callback: () => void }>();

  // Timers run even while hidden: browsers only throttle them.
  const runTimersUntil = (end: number) => {
    for (;;) {
      let next: [number, { due: number; callback: () => void }] | null = null;
      for (const entry of timers) if (next === null || entry[1].due < next[1].due) next = entry;
      if (next === null || next[1].due > end) return;
      timers.delete(next[0]);
      now = Math.max(now, next[1].due);
      next[1].callback();
    }
  };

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
        const end = now + step;
        runTimersUntil(end);
        now = end;
        left -= step;
        if (!hidden) runFrames();
      }
    },
    setTimer(callback, ms) {
      const handle = nextHandle++;
      timers.set(handle, { due: now + Math.max(0, ms), callback });
      return handle;
    },
    clearTimer(handle) {
      timers.delete(handle);
    },
    after(callback, ms) {
      const handle = nextHandle++;
      timers.set(handle, { due: now + Math.max(0, ms), callback });
      return () => timers.delete(handle);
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
    get pendingTimers() {
      return timers.size;
    },
  };
}
