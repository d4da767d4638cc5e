// Building a screen ahead of showing it (the menu under the splash): while a build is open,
// the pieces of its pictures (each still picture, each compositor loop) are made in later
// tasks, a few milliseconds of them at a time, so that the frames of what is on show pass in
// between. Showing the screen finishes whatever is left at once.

/** Where the slices run; a task of its own each by default. */
export interface SliceScheduler {
  later(run: () => void): void;
  now(): number;
}

export const browserSliceScheduler: SliceScheduler = {
  later: (run) => void setTimeout(run, 0),
  now: () => performance.now(),
};

/** How long one slice may run before it leaves the rest to the next task. */
const SLICE_MS = 12;

export class BuildAhead {
  readonly #scheduler: SliceScheduler;
  readonly #queue: Array<() => void> = [];
  #open = 0;
  #scheduled = false;

  constructor(scheduler: SliceScheduler = browserSliceScheduler) {
    this.#scheduler = scheduler;
  }

  /** True while a build is open: `run` then queues. */
  get building(): boolean {
    return this.#open > 0;
  }

  /** Runs `piece` now, or in a coming slice while a build is open. */
  run(piece: () => void): void {
    if (this.#open === 0) {
      piece();
      return;
    }
    this.#queue.push(piece);
    this.#schedule();
  }

  begin(): void {
    this.#open++;
  }

  /** Closes a build; once none is open, every piece still queued runs now, in order. */
  finish(): void {
    if (this.#open === 0) return;
    this.#open--;
    if (this.#open === 0) this.#drain(Number.POSITIVE_INFINITY);
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.#scheduler.later(() => {
      this.#scheduled = false;
      this.#drain(SLICE_MS);
    });
  }

  #drain(budgetMs: number): void {
    const start = this.#scheduler.now();
    while (this.#queue.length > 0) {
      const piece = this.#queue.shift();
      try {
        piece?.();
      } catch (error) {
        // One broken piece must not keep the rest of the picture from being made.
        reportLater(error);
      }
      if (this.#scheduler.now() - start >= budgetMs && this.#queue.length > 0) {
        this.#schedule();
        return;
      }
    }
  }
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** The game's one: the shell opens it while the menu is built under the splash. */
export const buildAhead = new BuildAhead();
