// A value from 0 to 1 driven by display frames. Screens own one per running animation;
// painters read `value`. Time stops (and resumes where it was) while the document is hidden
// or the controller is muted, e.g. on a page covered by another page.

export type AnimationStatus = "dismissed" | "forward" | "completed";

/** Where frames come from; the browser by default, a fake in tests. */
export interface FrameScheduler {
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  /** True while frames must not run (the document is hidden). */
  isHidden(): boolean;
  /** Calls `listener` when `isHidden()` may have changed; returns the unsubscribe. */
  onHiddenChange(listener: () => void): () => void;
  /** Calls `callback` after `ms` (a timeout); where missing, the next frame is asked at once. */
  after?(callback: () => void, ms: number): () => void;
}

export const browserScheduler: FrameScheduler = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  isHidden: () => typeof document !== "undefined" && document.hidden,
  onHiddenChange(listener) {
    if (typeof document === "undefined") return () => {};
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
  after(callback, ms) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

type Mode = "idle" | "forward" | "repeat";

export interface AnimationControllerOptions {
  /** Length of one run from 0 to 1, in milliseconds. */
  duration: number;
  value?: number;
  scheduler?: FrameScheduler;
}

export class AnimationController {
  readonly duration: number;
  private readonly scheduler: FrameScheduler;
  #value: number;
  #status: AnimationStatus;
  private mode: Mode = "idle";
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly tickingListeners = new Set<(ticking: boolean) => void>();
  #ticking = false;
  /** Value and clock time at the start of the current stretch of running. */
  private startValue = 0;
  private startTime = 0;
  private frame: number | null = null;
  /** Cancels the wait for the end of a forward run that nobody listens to. */
  #ending: (() => void) | null = null;
  /** Listeners of a tick read the tick's value. */
  #inTick = false;
  #muted = false;
  private paused = false;
  private disposed = false;
  private completion: { resolve: () => void } | null = null;
  private readonly unsubscribeHidden: () => void;

  constructor(options: AnimationControllerOptions) {
    if (!(options.duration > 0))
      throw new RangeError(`duration must be positive: ${options.duration}`);
    this.duration = options.duration;
    this.scheduler = options.scheduler ?? browserScheduler;
    this.#value = clamp01(options.value ?? 0);
    this.#status = this.#value >= 1 ? "completed" : "dismissed";
    this.unsubscribeHidden = this.scheduler.onHiddenChange(() => this.updatePause());
  }

  get value(): number {
    // A repeating run without listeners asks for no frames: its value is read off the clock.
    if (this.#unwatched()) return this.#clockValue();
    return this.#value;
  }

  /** A run that asks for no frames: nobody listens to its ticks. */
  #unwatched(): boolean {
    if (this.mode === "forward") return this.#ending !== null;
    return this.mode === "repeat" && !this.paused && this.frame === null && !this.#inTick;
  }

  #clockValue(): number {
    const elapsed = Math.max(0, this.scheduler.now() - this.startTime) / this.duration;
    const value = this.startValue + elapsed;
    return this.mode === "forward" ? Math.min(1, value) : value % 1;
  }

  /** Jumps to `value` and stops any run. */
  set value(value: number) {
    this.stopRun();
    this.setValue(clamp01(value));
    this.setStatus(this.#value >= 1 ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  /** True while a run is in progress, even when it is paused. */
  get isAnimating(): boolean {
    return this.mode !== "idle";
  }

  get muted(): boolean {
    return this.#muted;
  }

  /** A muted controller keeps its run but its clock stands still and it does not tick. */
  setMuted(muted: boolean): void {
    if (this.#muted === muted) return;
    this.#muted = muted;
    this.updatePause();
  }

  /**
   * Runs from `from` (default: the current value) to 1 in the remaining share of `duration`.
   * Resolves when the run reaches 1; a run cut short by stop, reset, another run or dispose
   * never resolves.
   */
  forward(options: { from?: number } = {}): Promise<void> {
    if (this.disposed) return new Promise<void>(() => {});
    this.stopRun(true);
    if (options.from !== undefined) this.setValue(clamp01(options.from));
    if (this.#value >= 1) {
      this.updateTicking();
      this.setStatus("completed");
      return Promise.resolve();
    }
    const done = new Promise<void>((resolve) => {
      this.completion = { resolve };
    });
    this.startRun("forward");
    this.setStatus("forward");
    return done;
  }

  /** Runs from the current value to 1, then again from 0, until stopped. */
  repeat(): void {
    if (this.disposed) return;
    this.stopRun(true);
    if (this.#value >= 1) this.setValue(0);
    this.startRun("repeat");
    this.setStatus("forward");
  }

  /** Stops where it is; the value stays. */
  stop(): void {
    this.stopRun();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  /**
   * Called on every tick. A run asks for frames only while it has listeners; without them it
   * still runs (`ticking`, `value`) for work that follows it on its own, and a forward run waits
   * for its end on a timer (where the scheduler has one), so it still completes on time.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.mode !== "idle" && !this.paused) {
      if (this.#ending !== null) {
        this.#value = this.#clockValue();
        this.#ending();
        this.#ending = null;
      }
      this.schedule();
    }
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * True while frames are being requested: running, not muted, the document shown. Work that
   * moves with the value without reading it every frame (a compositor animation) follows this.
   */
  get ticking(): boolean {
    return this.#ticking;
  }

  /** Calls `listener` with the new `ticking` each time it changes. */
  addTickingListener(listener: (ticking: boolean) => void): () => void {
    this.tickingListeners.add(listener);
    return () => {
      this.tickingListeners.delete(listener);
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopRun();
    this.disposed = true;
    this.unsubscribeHidden();
    this.listeners.clear();
    this.statusListeners.clear();
    this.tickingListeners.clear();
  }

  private startRun(mode: Mode): void {
    this.mode = mode;
    this.startValue = this.#value;
    this.startTime = this.scheduler.now();
    this.paused = false;
    this.updatePause();
    if (!this.paused) this.#request();
    this.updateTicking();
  }

  /** `restarting`: a new run follows at once, so ticking is not reported off in between. */
  private stopRun(restarting = false): void {
    this.#settleClockValue();
    this.mode = "idle";
    this.completion = null;
    this.cancel();
    if (!restarting) this.updateTicking();
  }

  private updateTicking(): void {
    const ticking = !this.disposed && this.mode !== "idle" && !this.paused;
    if (ticking === this.#ticking) return;
    this.#ticking = ticking;
    for (const listener of [...this.tickingListeners]) listener(ticking);
  }

  private updatePause(): void {
    if (this.disposed || this.mode === "idle") return;
    const shouldPause = this.#muted || this.scheduler.isHidden();
    if (shouldPause === this.paused) return;
    this.paused = shouldPause;
    if (shouldPause) {
      // Freeze at the value of the last frame; the clock restarts from there when resumed.
      this.#settleClockValue();
      this.cancel();
    } else {
      this.startValue = this.#value;
      this.startTime = this.scheduler.now();
      this.#request();
    }
    this.updateTicking();
  }

  /** A run that asked for no frames keeps the clock's value when it stops or pauses. */
  #settleClockValue(): void {
    if (this.#unwatched()) this.#value = this.#clockValue();
  }

  private schedule(): void {
    if (this.frame === null) this.frame = this.scheduler.requestFrame(this.tick);
  }

  /** The next frame; for a forward run nobody listens to, a timer for its end instead. */
  #request(): void {
    const after = this.scheduler.after;
    if (this.mode !== "forward" || this.listeners.size > 0 || after === undefined) {
      this.schedule();
      return;
    }
    if (this.#ending !== null || this.frame !== null) return;
    const wait = Math.max(1, (1 - this.#clockValue()) * this.duration);
    this.#ending = after.call(
      this.scheduler,
      () => {
        this.#ending = null;
        this.tick();
      },
      wait,
    );
  }

  private cancel(): void {
    this.#ending?.();
    this.#ending = null;
    if (this.frame !== null) {
      this.scheduler.cancelFrame(this.frame);
      this.frame = null;
    }
  }

  private readonly tick = (): void => {
    this.frame = null;
    if (this.mode === "idle" || this.paused) return;
    // The frame's own timestamp can predate startRun; the clock is read here instead.
    const elapsed = Math.max(0, this.scheduler.now() - this.startTime) / this.duration;
    const raw = this.startValue + elapsed;
    if (this.mode === "repeat") {
      this.#inTick = true;
      try {
        this.setValue(raw % 1);
      } finally {
        this.#inTick = false;
      }
      if (this.listeners.size > 0) this.schedule();
      return;
    }
    if (raw >= 1) {
      const completion = this.completion;
      this.mode = "idle";
      this.completion = null;
      this.updateTicking();
      this.setValue(1);
      this.setStatus("completed");
      completion?.resolve();
      return;
    }
    this.setValue(raw);
    this.#request();
  };

  private setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}
