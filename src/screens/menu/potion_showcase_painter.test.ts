/*
 * Checks the potion picture through the canvas calls it makes, with no pixels compared. Each test
 * paints at a chosen phase into a recording context, then reads back the calls by name, their
 * arguments and the drawing state kept as the last argument of fills and strokes. Many checks pick
 * calls by position, so they depend on the paint order: halo, bottles from left to right, golden
 * arc, dots. Changing that order or adding shapes shifts those positions even where the picture
 * looks right.
 */
import { describe, expect, test } from "vitest";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { cssColor } from "../../platform/color";
import { PotionShowcasePainter } from "./potion_showcase_painter";

/**
 * Expected positions are fractions of this size, for example a halo centre of 0.5 × 350 = 175 and
 * 0.54 × 150 = 81.
 */
const SIZE = { width: 350, height: 150 };

function record(t: number, scale = 1) {
  const rec = recordingContext({ scale });
  new PotionShowcasePainter(t).paint(rec.ctx, SIZE);
  return rec;
}

/**
 * Rounds to six decimals, since Math.sin(2π) gives a tiny non-zero number where Math.sin(0) gives
 * 0. Adding 0 turns -0 into 0, which toEqual would otherwise tell apart.
 */
function rounded(calls: readonly RecordedCall[]): unknown[] {
  const n = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
  // Numbers inside texts too: a blur's radius follows the rotated transform's scale.
  const r = (v: unknown): unknown =>
    typeof v === "number"
      ? n(v)
      : typeof v === "string"
        ? v.replace(/\d+\.\d+/g, (d) => String(n(Number(d))))
        : v;
  // Objects such as gradients and state records become a plain mark, so only call names, order and
  // simple arguments are compared.
  return calls.map((c) => [
    c.name,
    ...c.args.map((a) => (typeof a === "object" && a !== null ? "…" : r(a))),
  ]);
}

describe("PotionShowcasePainter", () => {
  test("loops without a seam: the picture at t = 0 equals the picture at t = 1", () => {
    expect(rounded(record(1).calls)).toEqual(rounded(record(0).calls));
    // Guards the check above: a picture that ignored the phase would also match at 0 and 1.
    expect(rounded(record(0.5).calls)).not.toEqual(rounded(record(0).calls));
  });

  test("halo is a radial gradient of radius 0.42 W around (0.5 W, 0.54 H)", () => {
    const rec = record(0);
    const halo = rec.gradients[0];
    expect(halo?.kind).toBe("radial");
    expect(halo?.args).toEqual([175, 81, 0, 175, 81, 147]);
    expect(halo?.stops.map((s) => s[0])).toEqual([0, 0.5, 1]);
    expect(halo?.stops[0]?.[1]).toBe(cssColor(0xffff72a8, 0.22));
    expect(rec.named("arc")[0]?.args.slice(0, 3)).toEqual([175, 81, 147]);
  });

  test("three bottles stand at their centres, tilted and swaying by their own x", () => {
    const t = 0.3;
    const rec = record(t);
    expect(rec.named("translate").map((c) => c.args)).toEqual([
      [0.26 * 350, 0.58 * 150],
      [0.52 * 350, 0.52 * 150],
      [0.76 * 350, 0.6 * 150],
    ]);
    const tilts = [-0.18, 0.03, 0.2];
    // The centre's x in pixels is added to the angle as radians, which puts the three bottles out
    // of step.
    rec.named("rotate").forEach((c, i) => {
      const cx = [0.26, 0.52, 0.76][i]! * 350;
      expect(c.args[0]).toBeCloseTo(tilts[i]! + 0.025 * Math.sin(2 * Math.PI * t + cx), 12);
    });
  });

  test("liquid layers share half the bottle height, two pixels taller than their share", () => {
    const rec = record(0);
    const rects = rec.named("fillRect").map((c) => c.args as number[]);
    expect(rects).toHaveLength(3 + 4 + 3);
    const middleH = 0.86 * 150;
    const middle = rects.slice(3, 7);
    // The middle bottle is 129 high, so each of its four layers has a share of 16.125 and is drawn
    // 18.125 tall. Layer 0 is the lowest; at phase 0 its top lies at 49.02 - 16.125 = 32.895.
    for (const [i, r] of middle.entries()) {
      const k = (0.5 * middleH) / 4;
      const w = 0.28 * middleH;
      expect(r[0]).toBeCloseTo(-0.4 * w, 9);
      expect(r[2]).toBeCloseTo(0.8 * w, 9);
      expect(r[3]).toBeCloseTo(k + 2, 9);
      expect(r[1]).toBeCloseTo(
        0.38 * middleH - (i + 1) * k + 2 * Math.sin(2 * Math.PI * 0.2 * i),
        9,
      );
    }
    // The layers are clipped to the outline.
    expect(rec.named("clip")).toHaveLength(3);
  });

  test("the arc's first control point bobs by up to 8 px and the stroke is blurred by σ 4 at device scale", () => {
    // A quarter phase puts the sine at its peak, so the control point's y is 0.1 × 150 + 8 = 23. A
    // canvas filter ignores the transform, so σ 4 at scale 3 has to be written as 12px.
    const rec = record(0.25, 3);
    const arc = rec.named("bezierCurveTo").at(-1)?.args as number[];
    expect(arc.slice(0, 6).map((v) => Math.round(v * 1000) / 1000)).toEqual([
      136.5, 23, 217, 12, 255.5, 45,
    ]);
    const stroke = rec.calls
      .filter((c) => c.name === "stroke")
      .find((c) => {
        const state = c.args.at(-1) as Record<string, unknown>;
        // Width 5 singles out the arc; the bottles' own strokes are 2 and 3 wide.
        return state.lineWidth === 5;
      });
    const state = stroke?.args.at(-1) as Record<string, unknown>;
    expect(state.filter).toBe("blur(12px)");
    expect(state.lineCap).toBe("round");
    expect(state.strokeStyle).toBe(cssColor(0xffffd76d, 0.55));
  });

  test("twelve dots run from mint to pink, smallest at the ends of their run", () => {
    const rec = record(0);
    // The first arc is the halo's circle, so it is skipped.
    const dots = rec.named("arc").slice(1);
    expect(dots).toHaveLength(12);
    const first = dots[0]?.args as number[];
    expect(first.slice(0, 3)).toEqual([0.16 * 350, 0.2 * 150, 2.2]);
    const fills = rec
      .named("fill")
      .slice(-12)
      .map((c) => (c.args.at(-1) as Record<string, unknown>).fillStyle);
    expect(fills[0]).toBe(cssColor(0xff69f0c4, 0.55));
    expect(fills[11]).toBe(cssColor(0xffff72a8, 0.55));
    // Index 6 is 6 × 0.083 = 0.498 along its run, close to the middle, where the radius peaks at
    // 4.4.
    const sixth = dots[6]?.args as number[];
    expect(sixth[2]).toBeCloseTo(2.2 + 2.2 * Math.sin(Math.PI * 0.498), 9);
  });

  test("repaints only when the phase changes", () => {
    expect(new PotionShowcasePainter(0.2).shouldRepaint(new PotionShowcasePainter(0.2))).toBe(
      false,
    );
    expect(new PotionShowcasePainter(0.2).shouldRepaint(new PotionShowcasePainter(0.3))).toBe(true);
  });

  test("with colour access every liquid layer carries its symbol, inside its bottle", () => {
    const rec = recordingContext();
    new PotionShowcasePainter(0.3, true).paint(rec.ctx, SIZE);
    // three bottles, then one symbol per layer (3 + 4 + 3), each drawn in its bottle's frame
    expect(rec.named("translate")).toHaveLength(3 + 10);
    // The ten layers must add at least ten strokes to those of the plain picture.
    expect(rec.named("stroke").length).toBeGreaterThan(record(0.3).named("stroke").length + 9);
    // The phase is equal here, so the colour-access flag alone must force the repaint.
    expect(new PotionShowcasePainter(0.3, true).shouldRepaint(new PotionShowcasePainter(0.3))).toBe(
      true,
    );
  });
});
