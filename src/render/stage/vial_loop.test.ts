/*
 * Checks how vials are drawn in a shared canvas by recording the draw calls instead of comparing
 * pixels. A painter runs against a recording context, and its calls are reduced to name,
 * transform, alpha and whether they cast a blur, which is how halos are told from glass. The tests
 * compare a vial among others with the same vial painted alone, then follow a lift through its
 * scale, halo, drawing order and settling. The last one ties the ambient frame rates to the
 * backdrop's.
 */
import { describe, expect, test } from "vitest";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { BAND_FPS } from "../backdrop/backdrop_loop";
import { floorRowPainter } from "./floor_row_loop";
import { easeOutCubic } from "../../platform/curves";
import { haloKey } from "./picture_keys";
import { HALO_MINT, haloBounds, VIAL_INSET } from "./stage_frame_painter";
import {
  paintVialAtRest,
  restingVialsPainter,
  type RestingVial,
  type RestingVialsFields,
  type VialLoopFields,
} from "./vial_loop";

/**
 * With all four parts null, only the sparkles and the bubbles draw; three layers give min(4 * 3,
 * 16) = 12 bubbles. The box's edges fall on whole backing pixels at scale 3, as the painter
 * expects.
 */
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

/** The draws of a painter, each as its name, the transform it was made with and its alpha. */
function draws(paint: (ctx: OffscreenCanvasRenderingContext2D) => void) {
  const rec = recordingContext();
  paint(rec.ctx as unknown as OffscreenCanvasRenderingContext2D);
  const isDraw = (c: RecordedCall) => ["fill", "stroke", "drawImage", "arc"].includes(c.name);
  return rec.calls.filter(isDraw).map((c) => {
    // The last recorded argument is read as the drawing state; where it lacks a value, alpha
    // counts as 1 and blur as 0.
    const state = c.args.at(-1) as { globalAlpha?: number; shadowBlur?: number } | undefined;
    return {
      name: c.name,
      t: c.transform,
      alpha: state?.globalAlpha ?? 1,
      halo: (state?.shadowBlur ?? 0) > 0,
    };
  });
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
      const alone = draws((ctx) => paintVialAtRest(ctx, vial, (phase + offset) % 1));
      const fields: RestingVialsFields = { scale: 3, vials: [{ fields: vial, x, y, offset }] };
      const among = draws((ctx) => restingVialsPainter.paint(ctx, fields, phase, 0));
      expect(among.length).toBe(alone.length);
      // Two empty lists would match as well, so at least one draw is required.
      expect(alone.length).toBeGreaterThan(0);
      // The painter rounds the corner the same way: 210.333 * 3 = 630.999 becomes 631, so the
      // whole vial shifts by an integer.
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

const LIFTED = 1.11;
/** A vial of a 66 × 156 rectangle at (20, 30) of a canvas at 3, lifted from `at` with its halo. */
function liftedVial(at: number): RestingVial {
  const [w, h] = [vial.size.width + 2 * VIAL_INSET, vial.size.height + 2 * VIAL_INSET];
  // The fields carry the scale the lift heads for, 3 * 1.11 = 3.33, so the painter's zoom runs
  // from 1 / 1.11 up to 1. Without layers there are no bubbles, which leaves the sparkles as the
  // glass draws.
  const fields = { ...vial, layers: [], selected: true, scale: 3 * LIFTED };
  // The corner is that of the vial's box, not of its glass: with an inset of 3, x is 20 + 3 - 10 =
  // 13 and y is 30 + 3 - 8 = 25.
  return {
    fields,
    x: 20 + VIAL_INSET + fields.box.left,
    y: 30 + VIAL_INSET + fields.box.top,
    offset: 0,
    lift: {
      scale: { from: 1, to: LIFTED, start: at },
      cx: 20 + w / 2,
      cy: 30 + h / 2,
      halos: [
        {
          part: {
            key: haloKey(w, h, HALO_MINT, 3 * LIFTED),
            picture: { kind: "halo", width: w, height: h, color: HALO_MINT },
            bounds: haloBounds(w, h),
          },
          strength: { from: 0, to: 1, start: at },
        },
      ],
    },
  };
}

describe("a lift among the vials at rest", () => {
  // The eased half is 0.875, so half way through the 190 ms the scale is 1 + 0.11 * 0.875 =
  // 1.09625.
  const half = easeOutCubic(0.5);
  // [when, ms after the lift began, its scale then, its halo's strength then]
  test.each([
    ["as it begins", 0, 1, 0],
    ["half way", 95, 1 + 0.11 * half, half],
    ["within half a device pixel of its end: there", 185, LIFTED, 1],
    ["at its end", 190, LIFTED, 1],
    ["long after", 5000, LIFTED, 1],
  ])("%s, is drawn at its scale about its centre, its halo at its strength", (_when, ms, k, a) => {
    const v = liftedVial(1000);
    const painted = draws((ctx) =>
      restingVialsPainter.paint(ctx, { scale: 3, vials: [v] }, 0.4, 1000 + ms),
    );
    const glass = painted.filter((d) => !d.halo);
    const halo = painted.filter((d) => d.halo);
    expect(glass.length).toBeGreaterThan(0);
    // The zoom is k * 3 / 3.33 and the fields' scale 3.33, so their product is 3k whatever scale
    // the fields were made at.
    for (const d of glass) expect(d.t.a).toBeCloseTo(3 * k, 9);
    // A halo of strength 0 is skipped altogether, not drawn transparent.
    expect(halo.length).toBe(a > 0 ? 1 : 0);
    for (const d of halo) {
      expect(d.alpha).toBeCloseTo(a, 9);
      expect(d.t.a).toBeCloseTo(3 * k, 9);
    }
    // The cavity's middle stays where it was, but for the bob and whole backing pixels.
    const cavity = glass.find((d) => d.name === "fill");
    const mid = vial.size.width / 2;
    const x = (cavity?.t.a ?? NaN) * mid + (cavity?.t.e ?? NaN);
    // The centre is at 20 + 33 = 53, or 159 backing pixels. The corner is rounded once, after
    // scaling, so the middle may be off by half a pixel at most.
    expect(Math.abs(x - 3 * v.lift!.cx)).toBeLessThanOrEqual(0.5 + 1e-9);
  });

  test("over its resting neighbours, its halo between them and it", () => {
    // The lifted vial is listed first, so the order expected below can only come from the
    // painter's passes, not from the list.
    const fields: RestingVialsFields = {
      scale: 3,
      vials: [liftedVial(0), { fields: { ...vial, layers: [] }, x: 100, y: 30, offset: 0.2 }],
    };
    // Halos are sorted out before the scale is looked at, since they are enlarged along with their
    // vial.
    const order = draws((ctx) => restingVialsPainter.paint(ctx, fields, 0.4, 1000)).map((d) =>
      d.halo ? "halo" : d.t.a > 3 + 1e-9 ? "lifted" : "resting",
    );
    // Keeps the first draw of each run of equal names, so the number of draws per vial does not
    // matter.
    const runs = order.filter((o, i) => o !== order[i - 1]);
    expect(runs).toEqual(["resting", "halo", "lifted"]);
  });

  test("set down and faded out, it is drawn as one at rest, without its halo", () => {
    // Set down, the vial takes the unselected fields at scale 3, the scale it now heads for, which
    // makes the final zoom exactly 1.
    const down: RestingVial = {
      ...liftedVial(0),
      fields: vial,
    };
    const lift = down.lift!;
    const settled = {
      ...down,
      lift: {
        ...lift,
        scale: { from: LIFTED, to: 1, start: 0 },
        halos: lift.halos.map((h) => ({ ...h, strength: { from: 1, to: 0, start: 0 } })),
      },
    };
    const atRest = { fields: vial, x: down.x, y: down.y, offset: 0 };
    const of = (v: RestingVial) =>
      draws((ctx) => restingVialsPainter.paint(ctx, { scale: 3, vials: [v] }, 0.4, 1000));
    // Both runs are over by 1000: the scale is 1, which puts the vial in the resting pass, and the
    // halo's strength is 0. The draws must then match exactly, without tolerance, or the vial
    // would jump when its lift is dropped.
    expect(of(settled)).toEqual(of(atRest));
  });
});

describe("the board's ambient pictures", () => {
  // A loop at f pictures a second paints on the frames 1000 / f ms apart from the clock's zero,
  // so its frames are among the bands' when the bands' rate is a whole multiple of f: the
  // compositor then redraws once for all of them.
  test.each([
    ["the vials at rest", restingVialsPainter.ambient],
    ["the floor rows", floorRowPainter.ambient],
  ])("%s present on frames the backdrop's bands take too", (_name, fps) => {
    // A painter without an ambient rate fails here; below, it would make the ratio NaN, which is
    // no integer either.
    expect(fps).toBeGreaterThan(0);
    expect(Number.isInteger(BAND_FPS / (fps ?? NaN))).toBe(true);
  });
});
