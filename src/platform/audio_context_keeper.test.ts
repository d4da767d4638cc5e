/*
 * Drives a keeper over a fake context and a fake clock through scripted steps, then checks the
 * state the context ends in and, where a case asks for it, which wake callbacks ran and how often
 * `resume` was called. The fake context changes state a microtask after it is asked and then calls
 * its listeners, so the keeper hears of its own requests and of outside changes by the same route.
 * Pending microtasks are run after each step, so one step's resume or suspend has settled before
 * the next begins. Idle time passes only when a step advances the clock.
 */
import { describe, expect, test } from "vitest";
import { AudioContextKeeper, type KeeperTimers, type KeptContext } from "./audio_context_keeper";

const IDLE = 1000;

/** A context whose resume the test can refuse, as iOS does outside a gesture. */
class FakeContext implements KeptContext {
  state = "running";
  refuse = false;
  resumes = 0;
  suspends = 0;
  readonly #listeners: (() => void)[] = [];

  addEventListener(_type: "statechange", listener: () => void): void {
    this.#listeners.push(listener);
  }

  async resume(): Promise<void> {
    // Counted before the refusal is decided, so a refused attempt counts too. A refusal leaves the
    // state alone and calls no listener; the keeper learns of it from the rejected promise.
    this.resumes++;
    await Promise.resolve();
    if (this.refuse) throw new Error("not allowed to start");
    this.set("running");
  }

  async suspend(): Promise<void> {
    this.suspends++;
    await Promise.resolve();
    this.set("suspended");
  }

  /** A change made by the browser or a library, not by the keeper. */
  set(state: string): void {
    // Setting the state it already has is silent, so listeners hear real changes only.
    if (this.state === state) return;
    this.state = state;
    for (const listener of this.#listeners) listener();
  }
}

class FakeTimers implements KeeperTimers {
  now = 0;
  #next = 1;
  readonly #due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const handle = this.#next++;
    this.#due.set(handle, { at: this.now + ms, run });
    return handle;
  }

  clearTimeout(handle: number): void {
    this.#due.delete(handle);
  }

  /**
   * Runs the timers due within the span, the one at its very end included. An idle timer set at 0
   * for 1000 ms survives `advance(999)` and fires one millisecond later.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Sorted afresh on each pass, because a callback may set or clear timers. With no timers
      // left the `[]` fallback makes both names undefined, which ends the loop.
      const [handle, timer] = [...this.#due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (handle === undefined || timer === undefined || timer.at > end) break;
      // Removed before it runs; left in the map, it would be picked again on every pass.
      this.#due.delete(handle);
      // The clock stands at the timer's own time during its callback, so a timer set there counts
      // from that moment and can still fire within this span.
      this.now = timer.at;
      timer.run();
    }
    this.now = end;
  }
}

type Step =
  | readonly ["hold" | "release" | "wake", string]
  | readonly ["advance", number]
  | readonly ["hide" | "show" | "gesture" | "refuse" | "allow"]
  | readonly ["set", string];

/**
 * `start` defaults to "running". `woken` and `resumes` are compared only when given, so an empty
 * `woken` demands that no callback ran, while a missing one checks nothing.
 */
interface Case {
  readonly name: string;
  readonly start?: string;
  readonly steps: readonly Step[];
  readonly state: string;
  /** Owners whose `wake` callback ran, in order. */
  readonly woken?: readonly string[];
  readonly resumes?: number;
}

/**
 * In the case of sounds in a row, the first release sets the sleep timer for 1000, the hold at 500
 * cancels it, and the second release sets it for 1500. The steps end at 1499, so the context is
 * still running.
 */
const cases: readonly Case[] = [
  {
    name: "nothing held: a running context sleeps after the idle time, not before",
    steps: [["advance", IDLE - 1]],
    state: "running",
  },
  { name: "nothing held, idle time over", steps: [["advance", IDLE]], state: "suspended" },
  {
    name: "a hold keeps it up however long it lasts",
    steps: [
      ["hold", "music"],
      ["advance", IDLE * 10],
    ],
    state: "running",
  },
  {
    name: "a hold wakes a sleeping context",
    start: "suspended",
    steps: [["hold", "music"]],
    state: "running",
    resumes: 1,
  },
  {
    name: "the last release lets it sleep after the idle time",
    steps: [
      ["hold", "music"],
      ["hold", "sfx"],
      ["release", "music"],
      ["advance", IDLE * 2],
      ["release", "sfx"],
      ["advance", IDLE],
    ],
    state: "suspended",
  },
  {
    name: "sounds in a row within the idle time keep it up",
    steps: [
      ["hold", "sfx"],
      ["release", "sfx"],
      ["advance", IDLE / 2],
      ["hold", "sfx"],
      ["release", "sfx"],
      ["advance", IDLE / 2],
      ["advance", IDLE / 2 - 1],
    ],
    state: "running",
  },
  {
    name: "a hidden page sleeps at once, held or not",
    steps: [["hold", "music"], ["hide"]],
    state: "suspended",
  },
  {
    name: "showing the page wakes a held context",
    steps: [["hold", "music"], ["hide"], ["show"]],
    state: "running",
  },
  {
    name: "showing the page leaves a context nobody holds asleep",
    steps: [["hide"], ["show"], ["advance", IDLE * 2]],
    state: "suspended",
    resumes: 0,
  },
  {
    name: "no hold wakes it while the page is hidden",
    start: "suspended",
    steps: [["hide"], ["hold", "music"], ["wake", "sfx"]],
    state: "suspended",
    woken: [],
    resumes: 0,
  },
  {
    name: "wake runs at once on a running context",
    steps: [["wake", "sfx"]],
    state: "running",
    woken: ["sfx"],
    resumes: 0,
  },
  {
    name: "wake on a sleeping context runs once it runs",
    start: "suspended",
    steps: [
      ["wake", "sfx"],
      ["wake", "music"],
    ],
    state: "running",
    woken: ["sfx", "music"],
    resumes: 1,
  },
  {
    name: "a refused resume is not retried in a loop, and wakes nothing",
    start: "suspended",
    steps: [["refuse"], ["wake", "sfx"], ["advance", IDLE * 3]],
    state: "suspended",
    woken: [],
    resumes: 1,
  },
  {
    name: "a refused resume is tried again in the next gesture",
    start: "suspended",
    steps: [["refuse"], ["wake", "sfx"], ["allow"], ["gesture"]],
    state: "running",
    woken: ["sfx"],
    resumes: 2,
  },
  {
    name: "a gesture wakes nothing that nobody holds",
    start: "suspended",
    steps: [["gesture"]],
    state: "suspended",
    resumes: 0,
  },
  {
    name: "a context started behind the keeper's back sleeps again after the idle time",
    start: "suspended",
    steps: [
      ["set", "running"],
      ["advance", IDLE],
    ],
    state: "suspended",
  },
  {
    name: "an interrupted context (a call on iOS) that is held is resumed",
    steps: [
      ["hold", "music"],
      ["set", "interrupted"],
    ],
    state: "running",
    resumes: 1,
  },
  {
    name: "a closed context is left alone",
    start: "closed",
    steps: [["hold", "music"], ["gesture"], ["advance", IDLE * 2]],
    state: "closed",
    resumes: 0,
  },
];

/**
 * A fake resume needs one microtask to change state and another before the keeper's handler runs;
 * five turns leave room for both.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("AudioContextKeeper", () => {
  test.each(cases)("$name", async ({ start, steps, state, woken, resumes }) => {
    const context = new FakeContext();
    // Set directly, before the keeper exists, so its constructor finds this state. A running
    // context that nobody holds gets its idle timer right there, at time 0.
    context.state = start ?? "running";
    const timers = new FakeTimers();
    let hidden = false;
    const keeper = new AudioContextKeeper(context, {
      idleMs: IDLE,
      timers,
      // Read through a closure, so the keeper sees the flag as it is at each check.
      hidden: () => hidden,
    });
    const ran: string[] = [];
    for (const step of steps) {
      switch (step[0]) {
        case "hold":
          keeper.hold(step[1]);
          break;
        case "release":
          keeper.release(step[1]);
          break;
        case "wake": {
          const owner = step[1];
          // Pushing the owner when the callback runs, not when `wake` is called, makes `ran` show
          // the order of running.
          keeper.wake(owner, () => ran.push(owner));
          break;
        }
        case "advance":
          timers.advance(step[1]);
          break;
        case "hide":
        case "show":
          // The flag changes first, since `visibilityChanged` only makes the keeper read it again.
          hidden = step[0] === "hide";
          keeper.visibilityChanged();
          break;
        case "gesture":
          keeper.gesture();
          break;
        case "refuse":
        case "allow":
          context.refuse = step[0] === "refuse";
          break;
        case "set":
          context.set(step[1]);
          break;
      }
      await flush();
    }
    expect(context.state).toBe(state);
    expect(keeper.running).toBe(state === "running");
    if (woken !== undefined) expect(ran).toEqual(woken);
    if (resumes !== undefined) expect(context.resumes).toBe(resumes);
  });

  test("suspends once, not at every release after it sleeps", async () => {
    const context = new FakeContext();
    const timers = new FakeTimers();
    const keeper = new AudioContextKeeper(context, { idleMs: IDLE, timers, hidden: () => false });
    // The constructor has already set the idle timer, so this first advance suspends the context
    // without any hold.
    timers.advance(IDLE);
    await flush();
    // This owner never held, so the release returns early. Nor does a context that is already
    // asleep get a new sleep timer, so three more idle spans add no second suspend.
    keeper.release("sfx");
    timers.advance(IDLE * 3);
    await flush();
    expect(context.suspends).toBe(1);
  });
});
