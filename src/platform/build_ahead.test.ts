/*
 * Checks when queued pieces run: at once with no build open, in timed slices during one, and all
 * together when the last build closes. The fake scheduler keeps each requested slice until the
 * test runs it, and its clock moves only when a piece spends time, so slice limits are exact.
 */
import { describe, expect, test } from "vitest";
import { BuildAhead, type SliceScheduler } from "./build_ahead";

/** Slices on demand, on a clock that each piece moves on by its cost. */
function fakeSlices() {
  let time = 0;
  const pending: Array<() => void> = [];
  const scheduler: SliceScheduler = { later: (run) => void pending.push(run), now: () => time };
  return {
    scheduler,
    slice: () => pending.shift()?.(),
    pending,
    spend: (ms: number) => (time += ms),
  };
}

describe("BuildAhead", () => {
  test("runs a piece at once when no build is open", () => {
    const build = new BuildAhead(fakeSlices().scheduler);
    const ran: string[] = [];
    build.run(() => ran.push("a"));
    expect(ran).toEqual(["a"]);
  });

  test("queues pieces while open and runs them in slices of about 12 ms, in order", () => {
    const s = fakeSlices();
    const build = new BuildAhead(s.scheduler);
    const ran: number[] = [];
    build.begin();
    for (let i = 0; i < 6; i++)
      build.run(() => {
        // At 5 ms a piece, two pieces reach 10 ms and a third 15, past the limit of 12, so each
        // slice takes three. The second slice empties the queue and therefore asks for no other.
        ran.push(i);
        s.spend(5);
      });
    expect(ran).toEqual([]);
    s.slice();
    expect(ran).toEqual([0, 1, 2]);
    s.slice();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    expect(s.pending).toHaveLength(0);
  });

  test("closing the last open build runs what is left at once; nested builds wait for the outer", () => {
    const s = fakeSlices();
    const build = new BuildAhead(s.scheduler);
    const ran: string[] = [];
    build.begin();
    build.begin();
    build.run(() => ran.push("a"));
    // The open count only drops from 2 to 1 here, so "a" stays queued.
    build.finish();
    expect(ran).toEqual([]);
    build.run(() => ran.push("b"));
    build.finish();
    expect(ran).toEqual(["a", "b"]);
    // The slice asked for earlier finds nothing left.
    s.slice();
    expect(ran).toEqual(["a", "b"]);
    build.run(() => ran.push("c"));
    expect(ran).toEqual(["a", "b", "c"]);
  });
});
