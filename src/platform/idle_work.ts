// Work the first screen does not need (sound loading, the audio context) waits while the start
// is held and then runs one piece per idle period, so no piece lands in a frame or in the way
// of the first taps.

/** Where idle periods come from; the browser by default, a fake in tests. */
export interface IdleScheduler {
  /** Calls `run` in a coming idle period (or soon, where the browser has none). */
  whenIdle(run: () => void): void;
}

/** Runs before this even without an idle period, so nothing waits for ever on a busy page. */
const IDLE_TIMEOUT_MS = 2000;

export const browserIdleScheduler: IdleScheduler = {
  whenIdle(run) {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(run, 1);
    }
  },
};

export class IdleWork {
  readonly #scheduler: IdleScheduler;
  readonly #queue: Array<() => void> = [];
  #holds = 0;
  #scheduled = false;

  constructor(scheduler: IdleScheduler = browserIdleScheduler) {
    this.#scheduler = scheduler;
  }

  /** Queues `task`; tasks run in the order added, one per idle period, none while held. */
  add(task: () => void): void {
    this.#queue.push(task);
    this.#schedule();
  }

  /** Keeps queued tasks waiting until `release` (calls nest). */
  hold(): void {
    this.#holds++;
  }

  release(): void {
    if (this.#holds === 0) return;
    this.#holds--;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled || this.#holds > 0 || this.#queue.length === 0) return;
    this.#scheduled = true;
    this.#scheduler.whenIdle(() => {
      this.#scheduled = false;
      if (this.#holds > 0) return;
      const task = this.#queue.shift();
      try {
        task?.();
      } finally {
        this.#schedule();
      }
    });
  }
}

/** The game's one queue: held from the start until the menu takes taps. */
export const idleWork = new IdleWork();
