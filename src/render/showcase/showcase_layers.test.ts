import { describe, expect, test } from "vitest";
import { SHOWCASE_BOTTLES, dotPlace } from "./potion_showcase_painter";
import { bottleReach, dotTransform, dotWrap } from "./showcase_layers";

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
          expect(rx).toBeGreaterThan(box.left + 9);
          expect(rx).toBeLessThan(box.right - 9);
          expect(ry).toBeGreaterThan(box.top + 9);
          expect(ry).toBeLessThan(box.bottom - 9);
        }
    },
  );

  test.each([0, 1, 5, 11])("dot %d jumps back to the left end at the phase its run wraps", (i) => {
    const j = dotWrap(i);
    const size = { width: 390, height: 150 };
    if (i === 0) expect(j).toBe(1);
    const before = dotPlace(i, j - 1e-6, size.width, size.height);
    const after = dotPlace(i, j % 1, size.width, size.height);
    expect(before.x).toBeCloseTo(0.88 * 390, 2);
    expect(after.x).toBeCloseTo(0.16 * 390, 2);
    // The transform puts the disc's centre on the dot and scales it to the dot's radius.
    const [x, y, s] = (dotTransform(i, 0.3, size).match(/-?[\d.]+/g) ?? []).map(Number);
    const dot = dotPlace(i, 0.3, size.width, size.height);
    expect((x ?? 0) + 5.4).toBeCloseTo(dot.x, 2);
    expect((y ?? 0) + 5.4).toBeCloseTo(dot.y, 2);
    expect((s ?? 0) * 4.4).toBeCloseTo(dot.r, 3);
  });
});
