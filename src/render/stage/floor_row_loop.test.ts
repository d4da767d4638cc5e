/*
 * Checks how vials are grouped into rows, and that the box computed for a row's canvas has room
 * for what its rings draw. The second test takes rings from StageBackdropPainter at successive
 * phases, passes them through ringPictures and ringPulse as the row's painter does, and compares
 * the stretched bounds with the box.
 */
import type { Rect } from "../../platform/painter";
import { floorRowBox, floorRows, ringPictures, ringPulse } from "./floor_row_loop";
import { StageBackdropPainter } from "./stage_backdrop_painter";

const rect = (left: number, top: number): Rect => ({
  left,
  top,
  right: left + 64,
  bottom: top + 146,
});

describe("floor rows", () => {
  test.each([
    ["no vials", [], []],
    ["one vial", [rect(10, 0)], [{ first: 0, last: 0 }]],
    [
      "three over two",
      [rect(10, 0), rect(110, 0), rect(210, 0), rect(10, 200), rect(110, 200)],
      [
        { first: 0, last: 2 },
        { first: 3, last: 4 },
      ],
    ],
    [
      "a lone vial under a row",
      [rect(10, 0), rect(110, 0), rect(60, 200)],
      [
        { first: 0, last: 1 },
        { first: 2, last: 2 },
      ],
    ],
  ])("%s", (_name, rects, rows) => {
    expect(floorRows(rects)).toEqual(rows);
  });

  test("a row's box holds each ring's glow at every point of its pulse, on whole backing pixels", () => {
    // 10.3 × 3 = 30.9 falls between backing pixels, so the box has to round outwards.
    const rects = [rect(10.3, 0), rect(110.7, 0), rect(211.1, 0)];
    const s = 3;
    const box = floorRowBox(rects, 0, 2, s);
    // Multiples of 1/3 are not exact in floating point, hence a tolerance instead of equality.
    for (const v of [box.left, box.top, box.right, box.bottom])
      expect(Math.abs(v * s - Math.round(v * s))).toBeLessThan(1e-9);
    for (let k = 0; k < 40; k++) {
      const backdrop = new StageBackdropPainter(rects, k / 40);
      for (let i = 0; i < rects.length; i++) {
        const ring = backdrop.ring(i);
        const { glow, line } = ringPictures(ring);
        const pulse = ringPulse(ring);
        for (const [b, scaleX] of [
          [glow.bounds, pulse.glow.scaleX],
          [line.bounds, pulse.ring.scaleX],
        ] as const) {
          expect(ring.center.x + b.left * scaleX).toBeGreaterThanOrEqual(box.left);
          expect(ring.center.x + b.right * scaleX).toBeLessThanOrEqual(box.right);
          // The pulse scales sideways only, so vertical bounds are compared unstretched.
          expect(ring.center.y + b.top).toBeGreaterThanOrEqual(box.top);
          expect(ring.center.y + b.bottom).toBeLessThanOrEqual(box.bottom);
        }
      }
    }
  });
});
