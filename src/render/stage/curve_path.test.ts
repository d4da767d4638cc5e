/*
 * Checks CurvePath against svg-path-properties, which measures the same curves written as an SVG
 * path, and then by itself where two pieces join. Both tests share the two end points; y grows
 * downwards, so the path climbs as it goes right.
 */
import { svgPathProperties } from "svg-path-properties";
import { describe, expect, test } from "vitest";
import { CurvePath } from "./curve_path";

describe("CurvePath", () => {
  const from = { x: 10, y: 200 };
  const to = { x: 300, y: 40 };
  test.each([
    ["one curve", [{ x: 150, y: 0 }], `Q150,0 300,40`],
    [
      "three pieces",
      [
        { x: 10, y: 150 },
        { x: 60, y: 150 },
        { x: 120, y: 150 },
        { x: 120, y: 90 },
        { x: 120, y: 40 },
      ],
      `Q10,150 60,150 Q120,150 120,90 Q120,40 300,40`,
    ],
  ])("%s measures as the same path drawn in SVG", (_name, bends, path) => {
    const curve = new CurvePath(from, to, bends);
    const ref = new svgPathProperties(`M${from.x},${from.y} ${path}`);
    expect(curve.length).toBeCloseTo(ref.getTotalLength(), 3);
    for (const f of [0, 0.1, 0.35, 0.5, 0.8, 1]) {
      const s = curve.length * f;
      const p = curve.pointAtLength(s)!;
      const q = ref.getPointAtLength(s);
      // The library's point lookup is approximate.
      expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeLessThan(0.6);
    }
    expect(curve.pointAtLength(curve.length + 1)).toBeNull();
    const bounds = curve.bounds(0);
    // The lone bend's control point at y = 0 sets the top, though the curve itself climbs only to
    // about y = 33.
    expect(bounds).toEqual({ left: 10, top: bends.length === 1 ? 0 : 40, right: 300, bottom: 200 });
  });

  test("the tangent runs on without a break where two pieces meet", () => {
    const curve = new CurvePath(from, to, [
      { x: 10, y: 100 },
      { x: 100, y: 100 },
      { x: 300, y: 100 },
    ]);
    // The joint (100, 100) lies on the line between the controls beside it, (10, 100) and (300,
    // 100); the tangent is continuous because of that, as CurvePath does not enforce it.
    const joint = curve.pieces[0]!.length;
    const before = curve.tangentAtLength(joint - 1e-6)!;
    const after = curve.tangentAtLength(joint + 1e-6)!;
    expect(after.x).toBeCloseTo(before.x, 4);
    expect(after.y).toBeCloseTo(before.y, 4);
    expect(curve.tangentAtLength(0)).toEqual({ x: 0, y: -1 });
  });
});
