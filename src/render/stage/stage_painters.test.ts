/*
 * Runs the stage's painters against a recording canvas and compares the logged calls, and the
 * drawing state kept with them, with numbers worked out here; no pixels are looked at. The arc
 * maths comes first, checked against an independent SVG path library, because the pour stream's
 * tests then rebuild arcs with QuadArc to measure what was drawn. The pour stream, the hint arrow,
 * the floor rows and rings, and the completion sparks follow, with fresh recorders so that call
 * counts and indexes start from zero.
 */
import { svgPathProperties } from "svg-path-properties";
import { auraColorFor } from "../../game/sort/aura_color";
import { PourMove } from "../../game/sort/sort_board";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { easeInOutCubic } from "../../platform/curves";
import { CompletionSparkPainter } from "./completion_spark_painter";
import { HintArrowPainter } from "./hint_arrow_painter";
import { PourStreamPainter } from "./pour_stream_painter";
import { colorAt } from "../paint_util";
import { QuadArc } from "./quad_arc";
import { floorRowBox, floorRowPainter, floorRows, ringPictures, ringPulse } from "./floor_row_loop";
import { StageBackdropPainter } from "./stage_backdrop_painter";
import { drawStagePicture } from "./stage_still_loop";
import { StageLayout } from "./stage_layout";

/**
 * The recorder puts the drawing state last among a call's arguments. Reading it per call is what
 * lets two strokes of one paint show different widths, although the painter changes a single
 * context between them.
 */
const stateOf = (call: RecordedCall) => call.args[call.args.length - 1] as Record<string, unknown>;
const SIZE = { width: 390, height: 560 };
// The worker's painters draw on an offscreen canvas; a recording one stands in for it.
const asOffscreen = (ctx: CanvasRenderingContext2D) =>
  ctx as unknown as OffscreenCanvasRenderingContext2D;

describe("QuadArc", () => {
  test.each([
    [
      { x: 0, y: 100 },
      { x: 50, y: 56 },
      { x: 100, y: 100 },
    ],
    [
      { x: 10, y: 300 },
      { x: 210, y: 40 },
      { x: 410, y: 120 },
    ],
    [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 100, y: 0 },
    ],
  ])("agrees with svg-path-properties on %j → %j → %j", (a, c, b) => {
    // The last row of the table is the degenerate case: its control point is the midpoint of the
    // ends, so a − 2c + b is zero and the curve is a straight line run at constant speed. A length
    // formula that divides by that term would give NaN there.
    const arc = new QuadArc(a, c, b);
    const ref = new svgPathProperties(`M${a.x},${a.y} Q${c.x},${c.y} ${b.x},${b.y}`);
    expect(arc.length).toBeCloseTo(ref.getTotalLength(), 3);
    for (const f of [0.1, 0.5, 0.9]) {
      const p = arc.pointAtLength(arc.length * f)!;
      const q = ref.getPointAtLength(arc.length * f);
      // the library's point lookup is approximate; the closed form is checked by the round trip
      expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeLessThan(0.6);
      // Length to parameter and back has to return the same length to six places, which catches
      // errors that the 0.6 tolerance above would let through.
      expect(arc.lengthAt(arc.parameterAt(arc.length * f))).toBeCloseTo(arc.length * f, 6);
    }
    // A length past the end gives null and is not clamped to the end point, so callers have to
    // handle it.
    expect(arc.pointAtLength(arc.length + 1)).toBeNull();
  });

  test.each([
    // A pour between neighbours: the curve peaks halfway to its control point.
    [
      { x: 0, y: 100 },
      { x: 50, y: 56 },
      { x: 100, y: 100 },
      { left: 0, top: 78, right: 100, bottom: 100 },
    ],
    // Overshooting sideways: the curve reaches past both ends in x.
    [
      { x: 0, y: 0 },
      { x: -40, y: 50 },
      { x: 0, y: 100 },
      { left: -20, top: 0, right: 0, bottom: 100 },
    ],
    // Monotonic both ways: the ends are the box.
    [
      { x: 0, y: 0 },
      { x: 30, y: 10 },
      { x: 100, y: 60 },
      { left: 0, top: 0, right: 100, bottom: 60 },
    ],
  ])("bounds %j → %j → %j hold the curve tightly: %j", (a, c, b, box) => {
    const arc = new QuadArc(a, c, b);
    // The 3 is padding added outside the curve on all four sides. In the first row the curve's
    // middle is at y = 0.25 × 100 + 0.5 × 56 + 0.25 × 100 = 78, so the padded top is 75, well
    // below the control point's 56.
    const got = arc.bounds(3);
    for (const side of ["left", "top", "right", "bottom"] as const)
      expect(got[side]).toBeCloseTo(box[side] + (side === "left" || side === "top" ? -3 : 3), 9);
    // Samples 101 points and takes the padding off again, so a box that cuts into the curve fails
    // even if the expected box in the table were worked out wrongly.
    for (let k = 0; k <= 100; k++) {
      const p = arc.pointAt(k / 100);
      expect(p.x).toBeGreaterThanOrEqual(got.left + 3 - 1e-9);
      expect(p.x).toBeLessThanOrEqual(got.right - 3 + 1e-9);
      expect(p.y).toBeGreaterThanOrEqual(got.top + 3 - 1e-9);
      expect(p.y).toBeLessThanOrEqual(got.bottom - 3 + 1e-9);
    }
  });
});

describe("PourStreamPainter", () => {
  const anchors = [
    { x: 50, y: 100 },
    { x: 150, y: 100 },
    { x: 450, y: 160 },
  ];
  const mint = auraColorFor(0);
  // Declared before the tables below because they call it while the tests are being collected, not
  // while they run.
  const stream = (from: number, to: number, progress: number) =>
    new PourStreamPainter(new PourMove(from, to, 0, 1), anchors, progress, mint);

  test.each([
    [0, 1, 100 - 44],
    [0, 2, 100 - 0.28 * Math.hypot(400, 60)],
  ])("the arc %d → %d rises to a control point at y %d", (from, to, y) => {
    // The control point is midway in x. The short pour is lifted by 44, although 0.28 × 100 would
    // give only 28; the long one by 0.28 × 404.5 = 113.3. That lift is taken from y 100 and not
    // from the midpoint of the two anchors, which for 0 → 2 would be 130.
    const arc = stream(from, to, 0.5).arc()!;
    expect(arc.p1.x).toBeCloseTo((anchors[from]!.x + anchors[to]!.x) / 2, 9);
    expect(arc.p1.y).toBeCloseTo(y, 9);
  });

  test("at progress 0.5 the stream covers half the arc, glow 16, core 7, droplets at 0.6", () => {
    const rec = recordingContext({ scale: 3 });
    const p = stream(0, 2, 0.5);
    p.paint(rec.ctx, SIZE);
    const arc = p.arc()!;
    // A quadraticCurveTo call holds only the control and end points, so the visible part is
    // rebuilt from the arc's own start point plus these four numbers and measured as an arc in its
    // own right.
    const [cx, cy, ex, ey] = rec.named("quadraticCurveTo")[1]!.args as number[];
    const visible = new QuadArc(arc.p0, { x: cx!, y: cy! }, { x: ex!, y: ey! }).length;
    // The part drawn follows the eased progress, measured along the arc's length and not by the
    // curve's parameter, which would advance unevenly on a skewed arc.
    expect(visible).toBeCloseTo(arc.length * easeInOutCubic(0.5), 6);
    expect(visible / arc.length).toBeCloseTo(0.5, 1);
    const strokes = rec.named("stroke").map(stateOf);
    // Canvas shadows ignore the current transform, so the blur has to carry the scale itself: 72
    // at scale 3 matches 24 at scale 1. Line widths do follow the transform and stay at 16 and 7.
    expect(strokes[0]).toMatchObject({
      lineWidth: 16,
      shadowBlur: 72,
      shadowColor: colorAt(mint.light, 0.28),
      lineCap: "round",
    });
    expect(strokes[1]).toMatchObject({ lineWidth: 7, lineCap: "round" });
    const drops = rec.named("fill").map(stateOf);
    expect(drops).toHaveLength(8);
    expect(drops[0]!.fillStyle).toBe(colorAt(mint.light, 0.6));
  });

  test("with colour access the poured colour's symbol rides the stream's head", () => {
    const withSymbol = new PourStreamPainter(
      new PourMove(0, 2, 0, 1),
      anchors,
      0.5,
      mint,
      "hexagon",
    );
    const rec = recordingContext();
    withSymbol.paint(rec.ctx, SIZE);
    const arc = withSymbol.arc()!;
    const head = arc.pointAtLength(arc.length * easeInOutCubic(0.5))!;
    // A translate to x −20000 lies far outside the 390-wide stage and cannot place the symbol, so
    // those calls are dropped before counting.
    const at = rec.named("translate").filter((c) => c.args[0] !== -20000);
    expect(at).toHaveLength(1);
    expect(at[0]!.args[0]).toBeCloseTo(head.x, 6);
    expect(at[0]!.args[1]).toBeCloseTo(head.y, 6);
    // The same pour without a symbol is the control: it shows that the one translate counted above
    // belongs to the symbol.
    const plain = recordingContext();
    stream(0, 2, 0.5).paint(plain.ctx, SIZE);
    expect(plain.named("translate").filter((c) => c.args[0] !== -20000)).toHaveLength(0);
  });

  test("at progress 1 the whole arc is drawn thin", () => {
    const rec = recordingContext();
    const p = stream(0, 1, 1);
    p.paint(rec.ctx, SIZE);
    // With the easing at 1 the drawn curve ends on the target anchor, (150, 100). The strokes are
    // then down to 0.8 and 0.56, from 16 and 7 at the halfway point.
    const [, , ex, ey] = rec.named("quadraticCurveTo")[1]!.args as number[];
    expect(ex).toBeCloseTo(150, 6);
    expect(ey).toBeCloseTo(100, 6);
    const strokes = rec.named("stroke").map(stateOf);
    expect(strokes[0]!.lineWidth).toBeCloseTo(0.8, 9);
    expect(strokes[1]!.lineWidth).toBeCloseTo(0.56, 9);
  });

  test.each([
    ["progress 0", stream(0, 1, 0)],
    ["negative progress", stream(0, 1, -0.2)],
    ["a target outside the anchors", stream(0, 5, 0.5)],
    ["no move", new PourStreamPainter(null, anchors, 0.5, null)],
  ])("%s draws nothing", (_name, p) => {
    // No calls at all are accepted, not even a save and restore. Index 5 has no entry among the
    // three anchors, so the painter must give up before it reads a coordinate from it.
    const rec = recordingContext();
    p.paint(rec.ctx, SIZE);
    expect(rec.calls).toHaveLength(0);
  });
});

describe("HintArrowPainter", () => {
  const from = { x: 45, y: 240 };
  const to = { x: 145, y: 30 };
  // The painter takes strength before phase; this helper turns them round so that most cases can
  // leave strength at its default of 1.
  const arrow = (phase: number, strength = 1) => new HintArrowPainter(from, to, strength, phase);
  const dots = (p: HintArrowPainter) => {
    const rec = recordingContext();
    p.paint(rec.ctx);
    return { rec, centres: rec.named("arc").map((c) => (c.args as number[]).slice(0, 2)) };
  };

  test("dots drift from the source towards the target; the chevron points into the target", () => {
    const arc = arrow(0).arc()!;
    expect(arc.from).toEqual(from);
    expect(arc.to).toEqual(to);
    // Every 12 along the arc from 4 past the source, shifted by the phase; a halo and a core each.
    const expected: Array<[number, number]> = [];
    // At phase 0.25 the first dot is at 4 + 3 = 7, then 19, 31 and so on. Dots stop 17 short of
    // the end, which keeps them clear of the chevron.
    for (let s = 4 + 0.25 * 12; s < arc.length - 17; s += 12) {
      const p = arc.pointAtLength(s)!;
      expected.push([p.x, p.y], [p.x, p.y]);
    }
    const drawn = dots(arrow(0.25)).centres;
    expect(drawn).toHaveLength(expected.length);
    drawn.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0]!, 6);
      expect(y).toBeCloseTo(expected[i]![1]!, 6);
    });
    const { rec } = dots(arrow(0));
    const lines = rec.named("lineTo").map((c) => c.args as number[]);
    // Both strokes of the chevron meet at the target point, coming from behind it.
    expect(lines.map(([x, y]) => [x, y])).toEqual([
      [to.x, to.y],
      expect.anything(),
      [to.x, to.y],
      expect.anything(),
    ]);
    const end = arc.tangentAtLength(arc.length)!;
    const [armX, armY] = rec.named("moveTo")[rec.named("moveTo").length - 1]!.args as number[];
    // The dot product with the direction of travel at the arc's end puts the arm 13 behind the
    // tip. A chevron turned the wrong way would give −13.
    expect((to.x - armX!) * end.x + (to.y - armY!) * end.y).toBeCloseTo(13, 9);
    expect(stateOf(rec.named("stroke")[1]!)).toMatchObject({
      lineWidth: 3.4,
      strokeStyle: "rgba(255, 208, 94, 0.95)",
    });
  });

  test.each([
    ["strength 0", arrow(0, 0)],
    ["no hint", new HintArrowPainter(null, null, 0, 0)],
  ])("%s draws nothing", (_name, p) => {
    expect(dots(p).rec.calls).toHaveLength(0);
  });
});

describe("floor rings and row lines", () => {
  test("a row's line joins neighbouring rings in that row only", () => {
    const layout = StageLayout.forSize({ width: 390, height: 560 }, 8);
    const rects = layout.tubeRects;
    // Repeats the painter's anchor point: centre of the vial, 6% of its height above its bottom.
    // For vial 0 that is x 45 and y 195.65 − 11.74 = 183.91. The lists below are compared exactly,
    // with no rounding tolerance.
    const base = (i: number) => {
      const r = rects[i]!;
      return [r.left + (r.right - r.left) / 2, r.bottom - 0.06 * (r.bottom - r.top)];
    };
    const rows = floorRows(rects);
    expect(rows).toEqual([
      { first: 0, last: 3 },
      { first: 4, last: 7 },
    ]);
    const moves: unknown[] = [];
    const lines: unknown[] = [];
    for (const { first, last } of rows) {
      // Rows are painted one at a time, each with its own box and recorder, yet the logged points
      // are still in stage coordinates, so both rows can be compared with one list.
      const rec = recordingContext({ scale: 3 });
      const box = floorRowBox(rects, first, last, 3);
      floorRowPainter.paint(asOffscreen(rec.ctx), { rects, first, last, scale: 3, box }, 0, 0);
      // A row also strokes its rings, so the connecting line is picked out by its width of 1.2.
      const lineState = stateOf(rec.named("stroke").find((c) => stateOf(c).lineWidth === 1.2)!);
      expect(lineState).toMatchObject({
        strokeStyle: "rgba(100, 199, 255, 0.13)",
        lineCap: "round",
      });
      moves.push(...rec.named("moveTo").map((c) => c.args));
      lines.push(...rec.named("lineTo").map((c) => c.args));
    }
    // Segments start at 0, 1, 2 and 4, 5, 6. There is none from 3 to 4, which would cut across the
    // stage from the end of one row to the start of the next.
    expect(lines).toEqual([1, 2, 3, 5, 6, 7].map(base));
    expect(moves).toEqual([0, 1, 2, 4, 5, 6].map(base));
  });

  test("ring size, colours and glow follow the pulse", () => {
    const rects = [0, 1, 2, 3, 4].map((i) => ({
      left: i * 100,
      top: 0,
      right: i * 100 + 90,
      bottom: 200,
    }));
    // Phase 0.25 is the peak of a sine wave, so the wave term is 1 and the expected opacities are
    // round numbers: 0.06 + 0.11 = 0.17 for the glow and 0.28 + 0.12 = 0.4 for the outline.
    const p = new StageBackdropPainter(rects, 0.25);
    const ring0 = p.ring(0);
    expect(ring0.pulse).toBeCloseTo(0.06, 9);
    expect(ring0.width).toBeCloseTo(90 * 0.76, 9);
    expect(ring0.height).toBeCloseTo(17, 9);
    expect(ring0.center).toEqual({ x: 45, y: 188 });
    expect(ring0.color).toBe(0xff2ef8d0);
    expect(p.ring(4).color).toBe(0xffff4fa4);
    // The glow: the oval grown by 0.1 w each side at e + 0.11; the outline at 0.28 + 0.12 wave.
    const { glow, line } = ringPictures(ring0);
    const pulse = ringPulse(ring0);
    // The pulse is applied as a scale on a ready-made picture, so the size on screen is the
    // picture's width times scaleX: 68.4 + 18 = 86.4 for the glow.
    expect(glow.picture.width * pulse.glow.scaleX).toBeCloseTo(90 * 0.76 + 18, 9);
    expect(pulse.glow.opacity).toBeCloseTo(0.17, 9);
    expect(line.picture.width * pulse.ring.scaleX).toBeCloseTo(90 * 0.76, 9);
    expect(pulse.ring.opacity).toBeCloseTo(0.4, 9);
    const rec = recordingContext({ scale: 3 });
    drawStagePicture(rec.ctx, glow.picture);
    // The glow picture is drawn at full alpha because the pulse's opacity is applied separately;
    // baking 0.17 in here as well would dim it twice.
    expect(stateOf(rec.named("fill")[0]!)).toMatchObject({
      shadowBlur: 60,
      shadowColor: "rgba(46, 248, 208, 1)",
    });
  });
});

describe("CompletionSparkPainter", () => {
  test("at progress 0.5: 36 sparks at 0.26 m, radius 3, opacity 0.4", () => {
    const rec = recordingContext();
    new CompletionSparkPainter(0.5).paint(rec.ctx, { width: 400, height: 800 });
    const arcs = rec.named("arc").map((c) => c.args as number[]);
    expect(arcs).toHaveLength(36);
    const m = 400;
    for (const [i, [x, y, r]] of arcs.entries()) {
      // On a 400 × 800 area the centre is (200, 352) and the sparks stand 0.26 × 400 = 104 away
      // from it.
      expect(Math.hypot(x! - 200, y! - 0.44 * 800)).toBeCloseTo(0.26 * m, 9);
      expect(r).toBeCloseTo(3, 9);
      // Sparks are 10° apart. Passing the expected angle through sine and cosine wraps it into
      // atan2's range; spark 27, at 270°, would otherwise be compared with −90° and fail.
      expect(Math.atan2(y! - 352, x! - 200)).toBeCloseTo(
        Math.atan2(Math.sin((i * Math.PI) / 18), Math.cos((i * Math.PI) / 18)),
        9,
      );
    }
    expect(stateOf(rec.named("fill")[0]!).fillStyle).toBe("rgba(184, 246, 212, 0.4)");
  });

  test("nothing at progress 0; repaint only when progress differs", () => {
    const rec = recordingContext();
    new CompletionSparkPainter(0).paint(rec.ctx, SIZE);
    expect(rec.calls).toHaveLength(0);
    // Two separate painters with equal progress need no repaint, so the comparison is by value and
    // not by object.
    expect(new CompletionSparkPainter(0.2).shouldRepaint(new CompletionSparkPainter(0.2))).toBe(
      false,
    );
    expect(new CompletionSparkPainter(0.3).shouldRepaint(new CompletionSparkPainter(0.2))).toBe(
      true,
    );
  });
});
