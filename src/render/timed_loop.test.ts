/*
 * Runs TimedLoop on a hand-moved clock and a list of fake timers, so that each wake-up happens at
 * an exact millisecond. A test gives the loop a track, puts it at a phase, then reads the
 * element's transform and the timers still waiting. With a 1000 ms loop at 10 steps a second, the
 * grid is 100 ms wide.
 */
import { describe, expect, test } from "vitest";
import { loopKeyframes, stepJumps } from "./compositor_motion";
import { TimedLoop } from "./timed_loop";

/** A loop of 1 s at 10 steps a second whose value moves a pixel at 0.25 and back at 0.75. */
const shiftAt = (phase: number) => `translateY(${phase >= 0.25 && phase < 0.75 ? 1 : 0}px)`;
const keyframes = loopKeyframes(shiftAt, 8, stepJumps(shiftAt, 360));

function harness() {
  let clock = 0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  const element = { style: { transform: "" } } as unknown as HTMLElement;
  const loop = new TimedLoop(
    1000,
    (ms, run) => {
      const timer = { at: clock + ms, run, live: true };
      timers.push(timer);
      return () => void (timer.live = false);
    },
    () => clock,
    10,
  );
  const live = () => timers.filter((t) => t.live);
  /** Runs the timers due up to `t`, in order. */
  const advance = (t: number) => {
    // Looks again after each timer, since its callback may set another one due by `t`; the clock
    // is moved first because the loop reads it to find its phase.
    for (;;) {
      const next = live()
        .filter((x) => x.at <= t)
        .sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      clock = next.at;
      next.live = false;
      next.run();
    }
    clock = t;
  };
  return { loop, element, live, advance, shown: () => element.style.transform };
}

describe("TimedLoop", () => {
  test("sets the style at once and wakes only when it changes, on the steps' grid", () => {
    const h = harness();
    h.loop.setTrack({ element: h.element, keyframes });
    // Steps 0.1 and 0.2 look like 0; 0.3 is the first past 0.25, hence the wake at 300.
    h.loop.follow(0, true);
    expect(h.shown()).toBe(shiftAt(0));
    // One timer, for the step at which the value first differs.
    expect(h.live().map((t) => t.at)).toEqual([300]);
    h.advance(299);
    expect(h.shown()).toBe(shiftAt(0));
    h.advance(300);
    expect(h.shown()).toBe(shiftAt(0.5));
    // Phase 0.7 still lies in the shifted stretch; 0.8 is the first step past 0.75.
    expect(h.live().map((t) => t.at)).toEqual([800]);
    h.advance(800);
    expect(h.shown()).toBe(shiftAt(0));
  });

  // A held loop returns before the search for the next change, so it sets no timer.
  test.each([
    ["held", false, 0.5, shiftAt(0.5), 0],
    ["held before the jump", false, 0.2, shiftAt(0), 0],
    ["running from the middle", true, 0.5, shiftAt(0.5), 1],
  ])("%s: shows its phase, %i timers waiting", (_, running, phase, style, timers) => {
    const h = harness();
    h.loop.setTrack({ element: h.element, keyframes });
    h.loop.follow(phase, running);
    expect(h.shown()).toBe(style);
    expect(h.live()).toHaveLength(timers);
  });

  test("without a track it calls its timer off and leaves the style as it was", () => {
    const h = harness();
    h.loop.setTrack({ element: h.element, keyframes });
    h.loop.follow(0.5, true);
    // The update cancels the timer waiting for 300 ms (phase 0.8), then returns before it touches
    // the style.
    h.loop.setTrack(null);
    expect(h.live()).toHaveLength(0);
    h.advance(2000);
    expect(h.shown()).toBe(shiftAt(0.5));
  });
});
