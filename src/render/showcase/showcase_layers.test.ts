/*
 * Checks that the box sizing a bottle's canvas leaves room around the outline's bounding corners,
 * turned here by hand to the resting tilt and both ends of the sway.
 */
import { describe, expect, test } from "vitest";
import { SHOWCASE_BOTTLES } from "./potion_showcase_painter";
import { bottleReach } from "./showcase_layers";

describe("showcase layers", () => {
  test.each(SHOWCASE_BOTTLES.map((b, i) => [i, b] as const))(
    "bottle %d's canvas holds its outline at every angle of its sway",
    (_i, spec) => {
      const h = spec.height * 150;
      const w = 0.28 * h;
      const box = bottleReach(spec, 150);
      for (const a of [spec.tilt - 0.025, spec.tilt, spec.tilt + 0.025])
        for (const [x, y] of [
          [-0.42 * w, -0.5 * h],
          [0.42 * w, -0.5 * h],
          [-0.42 * w, 0.48 * h],
          [0.42 * w, 0.48 * h],
        ] as const) {
          const rx = x * Math.cos(a) - y * Math.sin(a);
          const ry = x * Math.sin(a) + y * Math.cos(a);
          // The outline needs 9 px to spare for the glass blur, three times its σ of 3;
          // bottleReach pads by 13 before turning.
          expect(rx).toBeGreaterThan(box.left + 9);
          expect(rx).toBeLessThan(box.right - 9);
          expect(ry).toBeGreaterThan(box.top + 9);
          expect(ry).toBeLessThan(box.bottom - 9);
        }
    },
  );
});
