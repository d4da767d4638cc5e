// Keeps the one audio context running only while something may be heard. A running context
// costs the device its audio threads' wake-ups (tens of ms of CPU a second) even when it only
// plays silence; a suspended one costs nothing, and its sources wait where they are.

/** The parts of an `AudioContext` the keeper drives; a fake in tests. */
export interface KeptContext {
  readonly state: string;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** Timeouts; the browser's by default, a fake in tests. */
export interface KeeperTimers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export interface AudioContextKeeperOptions {
  /** How long the context stays up after the last sound, so that taps in a row do not wait. */
  readonly idleMs?: number;
  readonly timers?: KeeperTimers;
  /** True while the page is hidden: then the context sleeps whatever is held. */
  readonly hidden?: () => boolean;
}

const browserTimers: KeeperTimers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/** The idle time before the context sleeps: a few seconds, as taps come while a player thinks. */
export const AUDIO_IDLE_MS = 4000;

/**
 * Owners (players) hold the context while they sound and release it when they fall silent. The
 * context runs while any owner holds it and the page shows; `idleMs` after the last release, or
 * at once when the page hides, it is suspended. A sound must not start on a sleeping context
 * (its timers would run ahead of it): `wake` runs it once the context runs.
 */
export class AudioContextKeeper {
  readonly #context: KeptContext;
  readonly #idleMs: number;
  readonly #timers: KeeperTimers;
  readonly #hidden: () => boolean;
  readonly #holders = new Set<string>();
  readonly #waiting: (() => void)[] = [];
  #sleepTimer: number | null = null;
  #resuming = false;

  constructor(context: KeptContext, options: AudioContextKeeperOptions = {}) {
    this.#context = context;
    this.#idleMs = options.idleMs ?? AUDIO_IDLE_MS;
    this.#timers = options.timers ?? browserTimers;
    this.#hidden = options.hidden ?? (() => typeof document !== "undefined" && document.hidden);
    // The browser (or a library) may start or stop the context behind the keeper's back.
    context.addEventListener("statechange", () => this.#settle());
    this.#settle();
  }

  get running(): boolean {
    return this.#context.state === "running";
  }

  /** `owner` may be heard from now until it releases. */
  hold(owner: string): void {
    this.#holders.add(owner);
    this.#settle();
  }

  release(owner: string): void {
    if (!this.#holders.delete(owner)) return;
    this.#settle();
  }

  /** Holds for `owner` and runs `run` once the context runs (at once when it does already). */
  wake(owner: string, run: () => void): void {
    this.#holders.add(owner);
    if (this.running) {
      this.#settle();
      run();
      return;
    }
    this.#waiting.push(run);
    this.#settle();
  }

  /**
   * Called from a user gesture: a context that browsers (iOS) let start only inside one is
   * resumed here when it is wanted.
   */
  gesture(): void {
    if (this.#wanted() && !this.running) this.#resume(true);
  }

  /** Re-reads whether the page is hidden. */
  visibilityChanged(): void {
    this.#settle();
  }

  #wanted(): boolean {
    return this.#holders.size > 0 && !this.#hidden();
  }

  #settle(): void {
    const state = this.#context.state;
    if (state === "closed") return;
    if (state === "running") this.#runWaiting();
    if (this.#wanted()) {
      this.#cancelSleep();
      if (state !== "running") this.#resume(false);
      return;
    }
    if (state !== "running") return;
    if (this.#hidden()) {
      this.#cancelSleep();
      this.#suspend();
    } else if (this.#sleepTimer === null) {
      this.#sleepTimer = this.#timers.setTimeout(() => {
        this.#sleepTimer = null;
        if (!this.#wanted() && this.running) this.#suspend();
      }, this.#idleMs);
    }
  }

  #resume(again: boolean): void {
    if (this.#context.state === "closed" || (this.#resuming && !again)) return;
    this.#resuming = true;
    // A resume refused (no gesture yet) is tried again at the next hold or gesture, not in a loop.
    const done = () => {
      this.#resuming = false;
      if (this.running) this.#settle();
    };
    try {
      this.#context.resume().then(done, done);
    } catch {
      done();
    }
  }

  #suspend(): void {
    try {
      this.#context.suspend().catch(() => undefined);
    } catch {
      // A context that cannot sleep keeps running; nothing is lost but the saving.
    }
  }

  #cancelSleep(): void {
    if (this.#sleepTimer === null) return;
    this.#timers.clearTimeout(this.#sleepTimer);
    this.#sleepTimer = null;
  }

  #runWaiting(): void {
    for (const run of this.#waiting.splice(0)) run();
  }
}
