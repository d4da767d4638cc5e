/*
 * Holds the backdrop's CSS forms to the geometry of the canvas painter. Each transform is parsed
 * back into numbers and compared with `lineSway` or `sparklePosition`, so the two ways of drawing
 * cannot drift apart unnoticed. The gradients are checked for angle, stops and radius.
 */
import { describe, expect, test } from "vitest";
import { createParticles, lineSway, sparklePosition } from "./background_painter";
import { baseGradientCss, lineTransform, sparkleTransform, vignetteCss } from "./background_layers";

const SIZE = { width: 390, height: 844 };

/** Applies a CSS matrix(a, b, c, d, e, f) about the origin (ox, oy) to (x, y). */
function applyMatrix(css: string, origin: [number, number], x: number, y: number) {
  // The pattern also accepts exponents, as a tiny shear may be printed like 1e-17. A missing
  // number falls back to the identity matrix.
  const [a, b, c, d, e, f] = (css.match(/-?[\d.e-]+/g) ?? []).map(Number) as number[];
  const rx = x - origin[0];
  const ry = y - origin[1];
  return [
    (a ?? 1) * rx + (c ?? 0) * ry + (e ?? 0) + origin[0],
    (b ?? 0) * rx + (d ?? 1) * ry + (f ?? 0) + origin[1],
  ];
}

describe("background layers", () => {
  test.each([0, 0.25, 0.6])(
    "at phase %d the lines' shear moves their upper ends by the sway and keeps the bottom still",
    (t) => {
      const css = lineTransform(SIZE, t);
      // With the origin on the bottom edge, a shear leaves that edge in place. At phase 0.25 the
      // sway is 8, reached 692.08 pixels above the origin.
      const origin: [number, number] = [0, SIZE.height];
      const top = applyMatrix(css, origin, 100, 0.18 * SIZE.height);
      const bottom = applyMatrix(css, origin, 100, SIZE.height);
      expect(top[0]).toBeCloseTo(100 + lineSway(t), 9);
      expect(bottom[0]).toBeCloseTo(100, 9);
      expect(top[1]).toBeCloseTo(0.18 * SIZE.height, 9);
    },
  );

  test("a sparkle's canvas is moved so its centre lands where the painter draws the sparkle", () => {
    const p = createParticles("low")[3];
    if (!p) throw new Error("no particle");
    const at = sparklePosition(p, 0.7, SIZE);
    // The first two numbers are the canvas's corner; adding the half size of 9 gives the centre.
    const [x, y] = (sparkleTransform(p, 0.7, SIZE, 9).match(/-?[\d.]+/g) ?? []).map(Number);
    expect((x ?? 0) + 9).toBeCloseTo(at.x, 2);
    expect((y ?? 0) + 9).toBeCloseTo(at.y, 2);
  });

  // CSS angles turn clockwise from straight up, so a square's diagonal is 135 degrees and the tall
  // screen's about 155.2.
  test.each([
    [{ width: 390, height: 844 }, 180 - (Math.atan2(390, 844) * 180) / Math.PI],
    [{ width: 500, height: 500 }, 135],
  ])(
    "the base gradient runs along the diagonal of %o, the canvas gradient's direction",
    (size, degrees) => {
      const css = baseGradientCss(size, [0xff000000, 0xffffffff]);
      expect(Number(css.match(/\(([\d.]+)deg/)?.[1])).toBeCloseTo(degrees, 5);
      expect(css).toContain("rgba(0, 0, 0, 1) 0.0000%");
      expect(css).toContain("rgba(255, 255, 255, 1) 100.0000%");
    },
  );

  test("the vignette reaches its darkness at half of min(1.28 W, 1.05 H)", () => {
    // The width decides here: 0.5 × min(499.2, 886.2) = 249.6.
    const r = 0.5 * Math.min(1.28 * 390, 1.05 * 844);
    expect(vignetteCss(SIZE)).toBe(
      `radial-gradient(circle ${r}px at 50% 50%, rgba(3, 6, 16, 0) 0px, rgba(3, 6, 16, 0.5216) ${r}px)`,
    );
  });
});
