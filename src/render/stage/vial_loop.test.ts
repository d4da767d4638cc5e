import { describe, expect, test } from "vitest";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { BAND_FPS } from "../backdrop/backdrop_loop";
import { floorRowPainter } from "./floor_row_loop";
import {
  restingVialsPainter,
  VIAL_FPS,
  vialLoopPainter,
  type RestingVialsFields,
  type VialLoopFields,
} from "./vial_loop";

const vial: VialLoopFields = {
  layers: [1, 2, 3],
  capacity: 4,
  selected: false,
  size: { width: 60, height: 150 },
  scale: 3,
  box: { left: -10, top: -8, right: 70, bottom: 170 },
  cavity: [
    { op: "M", x: 8, y: 10 },
    { op: "L", x: 52, y: 10 },
    { op: "L", x: 52, y: 140 },
    { op: "L", x: 8, y: 140 },
  ],
  floor: null,
  under: null,
  liquid: null,
  over: null,
};

/** The draws of a painter, each as its name and the transform it was made with. */
function draws(paint: (ctx: OffscreenCanvasRenderingContext2D) => void) {
  const rec = recordingContext();
  paint(rec.ctx as unknown as OffscreenCanvasRenderingContext2D);
  const isDraw = (c: RecordedCall) => ["fill", "stroke", "drawImage", "arc"].includes(c.name);
  return rec.calls.filter(isDraw).map((c) => ({ name: c.name, t: c.transform }));
}

describe("vials at rest in one canvas", () => {
  test.each([
    [0, 0, 0],
    [40, 120, 0.25],
    [210.333, 5, 0.9],
  ])(
    "a vial at (%d, %d) with its phase %d ahead is drawn as alone, moved by whole backing pixels",
    (x, y, offset) => {
      const phase = 0.4;
      const alone = draws((ctx) => vialLoopPainter.paint(ctx, vial, (phase + offset) % 1, 0));
      const fields: RestingVialsFields = { scale: 3, vials: [{ fields: vial, x, y, offset }] };
      const among = draws((ctx) => restingVialsPainter.paint(ctx, fields, phase, 0));
      expect(among.length).toBe(alone.length);
      expect(alone.length).toBeGreaterThan(0);
      const ox = Math.round(x * 3);
      const oy = Math.round(y * 3);
      among.forEach((d, i) => {
        const a = alone[i];
        expect(d.name).toBe(a?.name);
        expect(d.t.a).toBeCloseTo(a?.t.a ?? NaN, 9);
        expect(d.t.e).toBeCloseTo((a?.t.e ?? NaN) + ox, 9);
        expect(d.t.f).toBeCloseTo((a?.t.f ?? NaN) + oy, 9);
      });
    },
  );
});

describe("the board's ambient pictures", () => {
  // A loop at f pictures a second paints on the frames 1000 / f ms apart from the clock's zero,
  // so its frames are among the bands' when the bands' rate is a whole multiple of f: the
  // compositor then redraws once for all of them.
  test.each([
    ["a vial alone", vialLoopPainter.ambient],
    ["the vials at rest", restingVialsPainter.ambient],
    ["the floor rows", floorRowPainter.ambient],
  ])("%s present on frames the backdrop's bands take too", (_name, fps) => {
    expect(fps).toBeGreaterThan(0);
    expect(Number.isInteger(BAND_FPS / (fps ?? NaN))).toBe(true);
  });

  test("every vial bubbles at the same rate", () => {
    expect(vialLoopPainter.ambient).toBe(VIAL_FPS);
    expect(restingVialsPainter.ambient).toBe(VIAL_FPS);
  });
});
