/*
 * Checks that idle tasks run in order, one per period, and that holds and failures lose none of
 * those waiting. The fake scheduler stores each request until the test calls `period`, which runs
 * the oldest one and does nothing when there is none.
 */
import { describe, expect, test } from "vitest";
import { IdleWork, type IdleScheduler } from "./idle_work";

/** Idle periods on demand. */
function fakeIdle() {
  const pending: Array<() => void> = [];
  const scheduler: IdleScheduler = { whenIdle: (run) => void pending.push(run) };
  const period = () => pending.shift()?.();
  return { scheduler, period, pending };
}

describe("IdleWork", () => {
  test("runs its tasks in order, one per idle period", () => {
    const idle = fakeIdle();
    const work = new IdleWork(idle.scheduler);
    const ran: string[] = [];
    work.add(() => ran.push("a"));
    work.add(() => ran.push("b"));
    expect(ran).toEqual([]);
    idle.period();
    expect(ran).toEqual(["a"]);
    idle.period();
    expect(ran).toEqual(["a", "b"]);
    expect(idle.pending).toHaveLength(0);
  });

  test("nothing runs while held, not even a period asked for before the hold", () => {
    const idle = fakeIdle();
    const work = new IdleWork(idle.scheduler);
    const ran: string[] = [];
    work.add(() => ran.push("a"));
    work.hold();
    work.hold();
    work.add(() => ran.push("b"));
    // This period was asked for before the holds, yet must leave "a" queued. Holds are counted:
    // after two, the first release still lets nothing run.
    idle.period();
    work.release();
    idle.period();
    expect(ran).toEqual([]);
    work.release();
    idle.period();
    idle.period();
    expect(ran).toEqual(["a", "b"]);
  });

  test("a failing task does not stop the ones after it", () => {
    const idle = fakeIdle();
    const work = new IdleWork(idle.scheduler);
    const ran: string[] = [];
    work.add(() => {
      throw new Error("broken");
    });
    work.add(() => ran.push("b"));
    // The fake runs the task inside `period`, so its error surfaces here; "b" must still get a
    // period of its own.
    expect(() => idle.period()).toThrow("broken");
    idle.period();
    expect(ran).toEqual(["b"]);
  });
});
