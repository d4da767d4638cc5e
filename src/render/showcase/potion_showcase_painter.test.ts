/*
 * Holds the showcase's drawing steps to numbers worked out for a 350 × 150 box. The geometry and
 * motion functions are called directly, while the drawing steps run on a recording context whose
 * calls, gradients and drawing state are read back afterwards. The phase is passed in as a plain
 * number, so no test waits for a frame or depends on another's order.
 */
import { describe, expect, test } from "vitest";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { cssColor } from "../../platform/color";
import {
  bottleAngle,
  bottleGeometry,
  dotPlace,
  drawArc,
  drawBandSymbol,
  drawBottleBand,
  drawDot,
  drawHalo,
  liquidBob,
  SHOWCASE_BOTTLES,
  DOT_COUNT,
} from "./potion_showcase_painter";

const SIZE = { width: 350, height: 150 };

function record(draw: (ctx: CanvasRenderingContext2D) => void, scale = 1) {
  // The scale matters only to lengths that ignore the canvas transform, such as a filter's blur
  // radius; coordinates are recorded in logical pixels at any scale.
  const rec = recordingContext({ scale });
  draw(rec.ctx);
  return rec;
}

function rounded(calls: readonly RecordedCall[]): unknown[] {
  // Six decimals absorb the residue of sin(2π), about -2.4e-16 where sin(0) is exactly 0. Adding 0
  // turns the -0 that such rounding leaves into 0.
  const n = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
  // Numbers inside texts too: a blur's radius follows the transform's scale.
  const r = (v: unknown): unknown =>
    typeof v === "number"
      ? n(v)
      : typeof v === "string"
        ? v.replace(/\d+\.\d+/g, (d) => String(n(Number(d))))
        : v;
  // Objects among the arguments, such as the state recorded with a stroke, shrink to one mark, so
  // this comparison covers call names, coordinates and texts but not styles.
  return calls.map((c) => [
    c.name,
    ...c.args.map((a) => (typeof a === "object" && a !== null ? "…" : r(a))),
  ]);
}

/** Everything that moves with the phase: the bottles' sway, the liquids' bob, the arc, the dots. */
function motion(t: number): unknown[] {
  const { width: w, height: h } = SIZE;
  return [
    SHOWCASE_BOTTLES.map((b) => bottleAngle(b, t, w)),
    SHOWCASE_BOTTLES.map((b) => b.colors.map((_, i) => liquidBob(t, i))),
    rounded(record((ctx) => drawArc(ctx, w, h, t)).calls),
    Array.from({ length: DOT_COUNT }, (_, i) => dotPlace(i, t, w, h)),
  ].map((part) => JSON.parse(JSON.stringify(part, (_k, v) => (typeof v === "number" ? n6(v) : v))));
}
const n6 = (v: number) => Math.round(v * 1e6) / 1e6 + 0;

describe("potion showcase drawing steps", () => {
  test("loops without a seam: the motion at t = 0 equals the motion at t = 1", () => {
    expect(motion(1)).toEqual(motion(0));
    // Half a loop brings the arc and liquid layer 0 back to a sine of zero, so the difference
    // comes from the rest: dot 0, for one, has gone from the start of its run to the middle.
    expect(motion(0.5)).not.toEqual(motion(0));
  });

  test("halo is a radial gradient of radius 0.42 W around (0.5 W, 0.54 H)", () => {
    const rec = record((ctx) => drawHalo(ctx, SIZE.width, SIZE.height));
    const halo = rec.gradients[0];
    expect(halo?.kind).toBe("radial");
    expect(halo?.args).toEqual([175, 81, 0, 175, 81, 147]);
    expect(halo?.stops.map((s) => s[0])).toEqual([0, 0.5, 1]);
    expect(halo?.stops[0]?.[1]).toBe(cssColor(0xffff72a8, 0.22));
    expect(rec.named("arc")[0]?.args.slice(0, 3)).toEqual([175, 81, 147]);
  });

  test("three bottles stand at their centres, tilted and swaying by their own x", () => {
    const t = 0.3;
    expect(
      SHOWCASE_BOTTLES.map((b) => {
        const { cx, cy } = bottleGeometry(b, SIZE.width, SIZE.height);
        return [cx, cy];
      }),
    ).toEqual([
      [0.26 * 350, 0.58 * 150],
      [0.52 * 350, 0.52 * 150],
      [0.76 * 350, 0.6 * 150],
    ]);
    const tilts = [-0.18, 0.03, 0.2];
    SHOWCASE_BOTTLES.forEach((b, i) => {
      const cx = [0.26, 0.52, 0.76][i]! * 350;
      // The bottle's x in pixels is added to the phase as radians, 91 for the first bottle, so the
      // sway depends on the box's width as well as on t.
      expect(bottleAngle(b, t, SIZE.width)).toBeCloseTo(
        tilts[i]! + 0.025 * Math.sin(2 * Math.PI * t + cx),
        12,
      );
    });
  });

  test("liquid layers share half the bottle height, two pixels taller than their share", () => {
    const spec = SHOWCASE_BOTTLES[1]!;
    const { w, h } = bottleGeometry(spec, SIZE.width, SIZE.height);
    expect(h).toBeCloseTo(0.86 * 150, 9);
    // A band's resting place leaves the bob out and the drawing adds it once, so the bob passed
    // here must appear exactly once in the top edge checked below.
    const rects = record((ctx) =>
      spec.colors.forEach((_, i) => drawBottleBand(ctx, spec, i, liquidBob(0, i), w, h)),
    )
      .named("fillRect")
      .map((c) => c.args as number[]);
    expect(rects).toHaveLength(4);
    for (const [i, r] of rects.entries()) {
      // For this bottle h is 129, so k is 16.125 and each rectangle is 18.125 tall. Layers count
      // from the bottom: layer 0 starts at 49.02 - 16.125 = 32.895.
      const k = (0.5 * h) / 4;
      expect(r[0]).toBeCloseTo(-0.4 * w, 9);
      expect(r[2]).toBeCloseTo(0.8 * w, 9);
      expect(r[3]).toBeCloseTo(k + 2, 9);
      expect(r[1]).toBeCloseTo(0.38 * h - (i + 1) * k + 2 * Math.sin(2 * Math.PI * 0.2 * i), 9);
    }
  });

  test("the arc's first control point bobs by up to 8 px and the stroke is blurred by σ 4 at device scale", () => {
    // At t = 0.25 the sine is 1, which puts the first control point at its lowest: 0.1 × 150 + 8 =
    // 23.
    const rec = record((ctx) => drawArc(ctx, SIZE.width, SIZE.height, 0.25), 3);
    const arc = rec.named("bezierCurveTo").at(-1)?.args as number[];
    expect(arc.slice(0, 6).map((v) => Math.round(v * 1000) / 1000)).toEqual([
      136.5, 23, 217, 12, 255.5, 45,
    ]);
    // drawArc restores the context before it returns, so the style has to be read from the state
    // recorded with the stroke. There σ 4 at scale 3 has become 12 px.
    const state = rec.named("stroke")[0]?.args.at(-1) as Record<string, unknown>;
    expect(state.lineWidth).toBe(5);
    expect(state.filter).toBe("blur(12px)");
    expect(state.lineCap).toBe("round");
    expect(state.strokeStyle).toBe(cssColor(0xffffd76d, 0.55));
  });

  test("twelve dots run from mint to pink, smallest at the ends of their run", () => {
    const rec = record((ctx) => {
      for (let i = 0; i < DOT_COUNT; i++) {
        const dot = dotPlace(i, 0, SIZE.width, SIZE.height);
        drawDot(ctx, i, dot.x, dot.y, dot.r);
      }
    });
    const dots = rec.named("arc");
    expect(dots).toHaveLength(12);
    const first = dots[0]?.args as number[];
    expect(first.slice(0, 3)).toEqual([0.16 * 350, 0.2 * 150, 2.2]);
    const fills = rec
      .named("fill")
      .map((c) => (c.args.at(-1) as Record<string, unknown>).fillStyle);
    expect(fills[0]).toBe(cssColor(0xff69f0c4, 0.55));
    expect(fills[11]).toBe(cssColor(0xffff72a8, 0.55));
    // Index 6 is at 6 × 0.083 = 0.498 of its run at t = 0, nearly the middle, where the radius
    // comes closest to 4.4.
    const sixth = dots[6]?.args as number[];
    expect(sixth[2]).toBeCloseTo(2.2 + 2.2 * Math.sin(Math.PI * 0.498), 9);
  });

  test("with colour access every liquid layer carries its symbol, centred across its bottle", () => {
    const rec = record((ctx) => {
      for (const spec of SHOWCASE_BOTTLES) {
        const { w, h } = bottleGeometry(spec, SIZE.width, SIZE.height);
        spec.colors.forEach((_, i) => drawBandSymbol(ctx, spec, i, liquidBob(0.3, i), w, h));
      }
    });
    // one symbol per layer (3 + 4 + 3), each drawn about the bottle's upright axis
    const centres = rec.named("translate");
    expect(centres).toHaveLength(3 + 4 + 3);
    // The bob moves a symbol only up or down, so x stays 0 at any phase.
    for (const c of centres) expect(c.args[0]).toBe(0);
    expect(rec.named("stroke").length).toBeGreaterThan(9);
  });
});
