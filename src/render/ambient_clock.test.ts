import { describe, expect, test } from "vitest";
import { AmbientClock } from "./ambient_clock";

describe("AmbientClock", () => {
  // Each step: the clock moves on by `ms`, then the phase is read with the motion running or not
  // (a change of running is read when it happens: the stage is updated then).
  test.each([
    [
      "starts at 0 and holds there until it runs",
      [
        [0, false, 0],
        [500, false, 0],
      ],
    ],
    [
      "runs with the clock and loops",
      [
        [0, true, 0],
        [250, true, 0.25],
        [900, true, 0.15],
      ],
    ],
    [
      "holds where it stopped, and runs on from there",
      [
        [0, true, 0],
        [300, true, 0.3],
        [0, false, 0.3],
        [5000, false, 0.3],
        [0, true, 0.3],
        [200, true, 0.5],
      ],
    ],
    [
      "a hold begins when first read still",
      [
        [0, true, 0],
        [400, true, 0.4],
        [100, false, 0.5],
        [900, false, 0.5],
      ],
    ],
  ] as const)("%s", (_name, steps) => {
    let now = 1_000_000;
    const clock = new AmbientClock(1000, () => now);
    for (const [ms, running, phase] of steps) {
      now += ms;
      expect(clock.phase(running)).toBeCloseTo(phase, 9);
    }
  });
});
