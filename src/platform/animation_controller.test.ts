/*
 * Drives AnimationController from a fake scheduler, so a test decides when time passes and when
 * the document is hidden. Most tests build on `setup`, whose listeners record statuses and count
 * ticks; those about runs without listeners build the controller themselves. Expected values are
 * elapsed running time divided by duration, with hidden or muted time left out. A run that is cut
 * short leaves its promise pending, which is why `settled` probes promises instead of awaiting
 * them.
 */
import { describe, expect, test } from "vitest";
import { AnimationController, type AnimationStatus } from "./animation_controller";
import { fakeScheduler } from "./testing/fake_scheduler";

/**
 * The tick listener added here counts as a listener, so a controller from `setup` can't show how a
 * run behaves without one. `ticks` is returned as a function because a plain number would stay at
 * its value on return.
 */
function setup(duration = 1000) {
  const scheduler = fakeScheduler();
  const controller = new AnimationController({ duration, scheduler });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  let ticks = 0;
  controller.addListener(() => ticks++);
  return { scheduler, controller, statuses, ticks: () => ticks };
}

/**
 * Awaiting a promise that never resolves would hang the test. This waits one timer turn instead,
 * by which time the callback of an already resolved promise has run, and reports whether it did.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe("AnimationController", () => {
  test("forward runs linearly to 1, reports completion once and stops ticking", async () => {
    const { scheduler, controller, statuses } = setup(1000);
    const run = controller.forward();
    scheduler.advance(496);
    expect(controller.value).toBeCloseTo(0.496, 5);
    expect(controller.isAnimating).toBe(true);
    // The total is now 1096 ms of a 1000 ms run, so the value must stop at 1 and not overshoot.
    scheduler.advance(600);
    expect(controller.value).toBe(1);
    expect(await settled(run)).toBe(true);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(scheduler.pendingFrames).toBe(0);
  });

  test("a forward run nobody listens to asks for no frames, reads the clock and ends on time", async () => {
    const scheduler = fakeScheduler();
    const controller = new AnimationController({ duration: 620, scheduler });
    const run = controller.forward({ from: 0 });
    scheduler.advance(310);
    expect(scheduler.framesRun).toBe(0);
    // 310 of 620 ms is 0.5, worked out on reading since no frame has run.
    expect(controller.value).toBeCloseTo(0.5, 5);
    expect(controller.ticking).toBe(true);
    // A listener that joins gets frames from where the clock stands; one that leaves, a timer.
    const seen: number[] = [];
    const remove = controller.addListener(() => seen.push(controller.value));
    scheduler.advance(32);
    expect(seen[0]).toBeGreaterThan(0.5);
    remove();
    const framesBefore = scheduler.framesRun;
    // This takes the clock from 342 to 742 ms, past the end at 620, with no listener left. One
    // frame is tolerated after the removal.
    scheduler.advance(400);
    expect(scheduler.framesRun - framesBefore).toBeLessThanOrEqual(1);
    expect(controller.value).toBe(1);
    expect(controller.ticking).toBe(false);
    expect(await settled(run)).toBe(true);
    expect(scheduler.pendingTimers).toBe(0);
  });

  test("forward from a value takes only the remaining share of the duration", () => {
    const { scheduler, controller } = setup(1000);
    // A quarter of the way remains, so the run lasts 250 ms: 240 ms gives 0.75 + 0.24 = 0.99, and
    // 16 more pass the end.
    void controller.forward({ from: 0.75 });
    expect(controller.value).toBe(0.75);
    scheduler.advance(240);
    expect(controller.value).toBeCloseTo(0.99, 5);
    scheduler.advance(16);
    expect(controller.value).toBe(1);
  });

  test.each([
    ["stop", (c: AnimationController) => c.stop(), 0.304],
    ["reset", (c: AnimationController) => c.reset(), 0],
    ["dispose", (c: AnimationController) => c.dispose(), 0.304],
    ["a new run", (c: AnimationController) => void c.forward({ from: 0.5 }), 0.5],
  ])("a run cut short by %s never reports completion", async (_name, cut, valueAfter) => {
    const { scheduler, controller, statuses } = setup(1000);
    const run = controller.forward();
    scheduler.advance(304);
    cut(controller);
    expect(controller.value).toBeCloseTo(valueAfter, 5);
    // The replacement run would finish after 500 ms and put its own "completed" in the list,
    // hiding what is being checked about the first run.
    if (_name === "a new run") controller.stop();
    scheduler.advance(2000);
    expect(await settled(run)).toBe(false);
    expect(statuses).not.toContain("completed");
  });

  test("repeat wraps from 1 back to 0 without reversing, until stopped", () => {
    const { scheduler, controller } = setup(1000);
    controller.repeat();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    // 2400 ms is two full rounds and 0.4 of a third, hence two drops in the recorded values.
    scheduler.advance(2400, 100);
    expect(controller.value).toBeCloseTo(0.4, 5);
    // Rises everywhere except at the two wraps.
    const drops = seen.filter((v, i) => i > 0 && v < (seen[i - 1] ?? 0));
    expect(drops).toHaveLength(2);
    controller.stop();
    scheduler.advance(500);
    expect(controller.value).toBeCloseTo(0.4, 5);
    expect(controller.isAnimating).toBe(false);
  });

  test("a hidden document freezes the clock and stops frames; showing it resumes where it was", () => {
    const { scheduler, controller, ticks } = setup(1000);
    controller.repeat();
    scheduler.advance(200);
    const before = ticks();
    scheduler.setHidden(true);
    expect(scheduler.pendingFrames).toBe(0);
    scheduler.advance(5000);
    expect(ticks()).toBe(before);
    scheduler.setHidden(false);
    // 200 ms before hiding plus 100 after showing gives 0.3; the 5000 hidden ms don't count.
    scheduler.advance(100);
    expect(controller.value).toBeCloseTo(0.3, 5);
  });

  test("a muted controller neither ticks nor advances; unmuted it goes on", async () => {
    const { scheduler, controller } = setup(1000);
    const run = controller.forward();
    scheduler.advance(400);
    controller.setMuted(true);
    scheduler.advance(3000);
    expect(controller.value).toBeCloseTo(0.4, 5);
    controller.setMuted(false);
    // 400 ms before muting and 608 after make 1008, just enough to finish.
    scheduler.advance(608);
    expect(controller.value).toBe(1);
    expect(await settled(run)).toBe(true);
  });

  test("forward on a disposed controller does nothing", async () => {
    const { scheduler, controller } = setup(1000);
    controller.dispose();
    const run = controller.forward();
    scheduler.advance(2000);
    expect(controller.value).toBe(0);
    expect(scheduler.pendingFrames).toBe(0);
    // The promise stays pending, so code awaiting a run on a disposed controller doesn't continue.
    expect(await settled(run)).toBe(false);
  });

  test("setting the value stops the run and notifies", () => {
    const { scheduler, controller, ticks } = setup(1000);
    controller.repeat();
    scheduler.advance(100);
    const before = ticks();
    controller.value = 0.5;
    // The setter notifies before it returns, with no frame needed, and does so once.
    expect(ticks()).toBe(before + 1);
    scheduler.advance(500);
    expect(controller.value).toBe(0.5);
  });

  test("ticking follows running, muting, hiding and completion, and says each change once", () => {
    const { scheduler, controller } = setup(1000);
    const changes: boolean[] = [];
    controller.addTickingListener((t) => changes.push(t));
    // The steps share one controller, so each starts from the state the last one left and their
    // order matters. Muting and hiding overlap on purpose: ticking returns only when both are
    // lifted.
    const steps: [string, () => void, boolean][] = [
      ["repeat", () => controller.repeat(), true],
      ["repeat again", () => controller.repeat(), true],
      ["muted", () => controller.setMuted(true), false],
      ["hidden while muted", () => scheduler.setHidden(true), false],
      ["unmuted while hidden", () => controller.setMuted(false), false],
      ["shown", () => scheduler.setHidden(false), true],
      ["stopped", () => controller.stop(), false],
      ["forward", () => void controller.forward({ from: 0 }), true],
      ["completed", () => scheduler.advance(1100), false],
    ];
    for (const [name, step, ticking] of steps) {
      step();
      // Pairing the name with the result makes a failure show which step it was.
      expect([name, controller.ticking]).toEqual([name, ticking]);
    }
    // Nine steps give six entries, because repeating again, hiding while muted and unmuting while
    // hidden change nothing.
    expect(changes).toEqual([true, false, true, false, true, false]);
  });

  test("a repeating run without listeners asks for no frames; its value is read off the clock", () => {
    const scheduler = fakeScheduler();
    const controller = new AnimationController({ duration: 1000, scheduler });
    controller.repeat();
    scheduler.advance(100);
    expect(scheduler.pendingFrames).toBe(0);
    expect(controller.ticking).toBe(true);
    scheduler.advance(1150);
    // 1250 ms in all is one full round and a quarter, so the wrap also happens without frames.
    expect(controller.value).toBeCloseTo(0.25, 5);
    // A listener brings the frames back; stopping keeps the value the clock had reached.
    let ticks = 0;
    const remove = controller.addListener(() => ticks++);
    scheduler.advance(48);
    expect(ticks).toBeGreaterThan(0);
    remove();
    scheduler.advance(32);
    expect(scheduler.pendingFrames).toBe(0);
    controller.stop();
    const held = controller.value;
    // The clock stands at 1250 + 48 + 32 = 1330 ms, which leaves 0.33 after the wrap. The last 32
    // ms passed without a listener and still count.
    expect(held).toBeCloseTo(0.33, 5);
    scheduler.advance(500);
    expect(controller.value).toBe(held);
  });
});
