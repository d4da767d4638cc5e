/*
 * Checks the vial in two ways: by the numbers the geometry functions return, and by the calls and
 * drawing states a recording context keeps while the painter draws. Outlines are flattened into
 * polygons so that containment, symmetry and overlap can be measured without a real canvas. Whole
 * vials go through the painter's step list and the shared step runner, which handles the cavity
 * clip; the liquid tests call the painter's methods directly, so their recordings hold nothing but
 * liquid. Expected positions are fractions of the vial's width and height, with y growing
 * downward.
 */
import { auraColorFor } from "../../game/sort/aura_color";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import { SortTube } from "../../game/sort/sort_tube";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { AuraTubePainter, drawSteps } from "./aura_tube_painter";
import { colorAt, type PathCommand } from "../paint_util";
import {
  bobOffset,
  bubbleJumps,
  bubbles,
  cavityPath,
  glassPath,
  liquidArea,
  liquidBands,
  symbolSpots,
  vialPath,
} from "./vial_geometry";

const SIZE = { width: 84, height: 182.6 };
/**
 * Unset options give a resting vial of capacity 4 at phase 0. Colour access is not among the
 * options, so these vials carry no symbols.
 */
const painter = (
  layers: number[],
  o: Partial<{
    selected: boolean;
    hinted: boolean;
    fillPulse: number;
    phase: number;
    capacity: number;
  }> = {},
) =>
  new AuraTubePainter(
    new SortTube(layers, o.capacity ?? 4),
    o.selected ?? false,
    o.hinted ?? false,
    o.fillPulse ?? 0,
    o.phase ?? 0,
  );

type DrawState = Record<string, unknown>;
/**
 * For a fill or a stroke the last recorded argument is the drawing state at that moment. Path
 * calls record just their numbers, so this must not be used on them.
 */
const stateOf = (call: RecordedCall) => call.args[call.args.length - 1] as DrawState;

/** Every step of the vial's drawing, as the stage's layers and the runtime draw them. */
function paintRecorded(p: AuraTubePainter, scale = 1) {
  const rec = recordingContext({ scale });
  const drawing = p.drawing(SIZE);
  // No options are passed, so each bubble blurs its own glow and a fading glow has its opacity in
  // its colour.
  drawSteps(rec.ctx, drawing, drawing.steps);
  return rec;
}

// The outline as a polygon: each curve cut into short straight pieces.
function polygon(path: readonly PathCommand[]): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (const c of path) {
    // Commands other than these and the two curves add no point. The closing edge is not stored
    // either: the helpers below join the last point to the first themselves.
    if (c.op === "M" || c.op === "L") pts.push([c.x, c.y]);
    else if (c.op === "C") {
      // A curve starts where the previous command ended, so a path has to open with a move.
      const [x0, y0] = pts[pts.length - 1]!;
      for (let i = 1; i <= 24; i++) {
        // Equal steps of t end at t = 1, which puts the curve's own end point into the polygon.
        // They also cut a mirrored curve at mirrored points, which the symmetry test relies on.
        const t = i / 24;
        const u = 1 - t;
        pts.push([
          u * u * u * x0 + 3 * u * u * t * c.c1x + 3 * u * t * t * c.c2x + t * t * t * c.x,
          u * u * u * y0 + 3 * u * u * t * c.c1y + 3 * u * t * t * c.c2y + t * t * t * c.y,
        ]);
      }
    } else if (c.op === "Q") {
      const [x0, y0] = pts[pts.length - 1]!;
      for (let i = 1; i <= 24; i++) {
        const t = i / 24;
        const u = 1 - t;
        pts.push([
          u * u * x0 + 2 * u * t * c.cx + t * t * c.x,
          u * u * y0 + 2 * u * t * c.cy + t * t * c.y,
        ]);
      }
    }
  }
  return pts;
}

/**
 * Even-odd test: a ray runs from the point towards larger x, and an odd number of crossed edges
 * means the point is inside.
 */
function inside(pts: Array<[number, number]>, [x, y]: [number, number]): boolean {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!;
    const [xj, yj] = pts[j]!;
    // The first condition holds only when the edge's ends lie on different sides of y, so a
    // horizontal edge is skipped before the division by yj - yi could be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function distanceToOutline(pts: Array<[number, number]>, [x, y]: [number, number]): number {
  let best = Infinity;
  // Starting j at the last point includes the edge that closes the outline.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j]!;
    const [bx, by] = pts[i]!;
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
    // Where along the edge the nearest point lies, held to 0..1 so that it stays between the ends.
    // Two equal points in a row make an edge of length zero; taking 0 there avoids 0 / 0, and the
    // distance is then to that point.
    const t =
      len2 === 0
        ? 0
        : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
    best = Math.min(best, Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)));
  }
  return best;
}

/** Height of a quadratic's curve at x, for a curve whose control point is half-way across. */
function quadYAt(
  from: { x: number; y: number },
  q: { cx: number; cy: number; x: number; y: number },
  x: number,
) {
  // With the control point half-way across, x grows linearly with t, so t is the plain share of
  // the width. For any other control point this line would give the wrong t.
  const t = (x - from.x) / (q.x - from.x);
  return (1 - t) ** 2 * from.y + 2 * t * (1 - t) * q.cy + t * t * q.y;
}

describe("vial geometry", () => {
  const sizes = [SIZE, { width: 46, height: 100 }, { width: 106, height: 230.4 }];

  test.each(sizes)("the cavity lies inside the glass without touching it (%j)", (size) => {
    const glass = polygon(glassPath(size));
    const cavity = polygon(cavityPath(size));
    for (const p of cavity) {
      expect(inside(glass, p)).toBe(true);
      // Being inside is not enough: an outline that grazes the glass would pass that check, so a
      // gap of more than 0.1 logical pixel is asked for as well.
      expect(distanceToOutline(glass, p)).toBeGreaterThan(0.1);
    }
  });

  test.each(sizes)(
    "glass and cavity are mirror images of themselves about the centre (%j)",
    (size) => {
      for (const outline of [polygon(glassPath(size)), polygon(cavityPath(size))]) {
        // Each point is reflected about the centre line and must land on the same outline. The
        // tolerance grows with the vial: 0.000084 at width 84.
        for (const [x, y] of outline)
          expect(distanceToOutline(outline, [size.width - x, y])).toBeLessThan(1e-6 * size.width);
      }
    },
  );

  test("the liquid area is centred and the bubbles stay in it", () => {
    const L = liquidArea(SIZE);
    // Left and right edges that add up to the width have their midpoint at half the width.
    expect(L.left + L.right).toBeCloseTo(SIZE.width, 9);
    // The spread copies the painter's fields but not its methods; the geometry functions are given
    // such plain objects throughout these tests.
    for (const phase of [0, 0.3, 0.77])
      for (const b of bubbles({ ...painter([1, 2, 3, 4]), phase }, SIZE)) {
        expect(b.x - b.r).toBeGreaterThanOrEqual(L.left);
        expect(b.x + b.r).toBeLessThanOrEqual(L.right);
        expect(b.y).toBeGreaterThanOrEqual(L.top);
        expect(b.y).toBeLessThanOrEqual(L.bottom);
      }
  });

  test("between its jumps each bubble moves in a straight line at a steady speed", () => {
    const v = painter([1, 2, 3, 4]);
    const at = (i: number, phase: number) =>
      bubbles({ ...v, phase }, SIZE)[i] as { x: number; y: number };
    // Four layers with four bubbles each make 16.
    for (let i = 0; i < 16; i++) {
      // The jumps cut the phase's run from 0 to 1 into pieces, and each piece is checked by
      // itself.
      const stops = [0, ...bubbleJumps(i), 1];
      for (let k = 0; k + 1 < stops.length; k++) {
        // Both ends move in by a millionth so that neither sample falls on the jump itself, where
        // the position is discontinuous.
        const a = (stops[k] as number) + 1e-6;
        const b = (stops[k + 1] as number) - 1e-6;
        // A jump at 0 or 1 leaves a piece with no length, for example from 0.000001 to -0.000001,
        // and there is no movement in it to measure.
        if (b - a < 1e-5) continue;
        const [p, q, m] = [at(i, a), at(i, b), at(i, (a + b) / 2)];
        // On a straight path at steady speed, the position half-way in time is the mean of the two
        // end positions. An eased or curved path would miss it.
        expect(m.x).toBeCloseTo((p.x + q.x) / 2, 6);
        expect(m.y).toBeCloseTo((p.y + q.y) / 2, 6);
      }
    }
  });

  test.each([
    [0, 0],
    [0.31, 0],
    [0.62, 1],
    [0.9, 0.5],
  ])("layers stack without gaps across the cavity (phase %d, pulse %d)", (phase, fillPulse) => {
    const v = { ...painter([0, 1, 2, 3, 4], { capacity: 5 }), phase, fillPulse };
    const bands = liquidBands(v, SIZE);
    const cavity = polygon(cavityPath(SIZE));
    const xs = cavity.map(([x]) => x);
    // The cavity's widest extent, so that the check reaches both walls and not just the narrower
    // neck.
    const [left, right] = [Math.min(...xs), Math.max(...xs)];
    for (let i = 1; i < bands.length; i++) {
      // A band's path opens with a move and one quadratic curve, and these two are its wavy top.
      // Reordering the path's commands would break this reading.
      const below = bands[i - 1]!.path;
      const from = below[0] as { x: number; y: number };
      const q = below[1] as { cx: number; cy: number; x: number; y: number };
      // Bands are painted from the bottom up, so an upper band that reaches below the lower one's
      // top covers the joint. A smaller y is higher, hence the "less than" below.
      const coverBottom = bands[i]!.gradient.bottom;
      for (let k = 0; k <= 20; k++) {
        const x = left + ((right - left) * k) / 20;
        // the lower band's wavy top lies above the upper band's bottom edge
        expect(quadYAt(from, q, x)).toBeLessThan(coverBottom);
      }
      expect(bands[i]!.top).toBeLessThan(bands[i - 1]!.top);
    }
  });

  test("cavity of a vial 84 wide: neck 16.086, body 37.8", () => {
    const path = cavityPath(SIZE);
    const xs = (i: number) => (path[i] as { x: number }).x;
    // 16.086 is 0.1915 of the width 84, and 37.8 is 0.45 of it. The indexes pick opposite walls by
    // their place in the path, so they depend on the order of its commands.
    expect(xs(1) - xs(0)).toBeCloseTo(16.086, 6);
    expect(xs(4) - xs(6)).toBeCloseTo(37.8, 6);
  });

  test("with k = 0 the bottom curve's lowest point is at 0.8625 H", () => {
    const lowest = Math.max(...polygon(vialPath(SIZE, 0)).map(([, y]) => y));
    expect(lowest).toBeCloseTo(0.8625 * SIZE.height, 9);
  });
});

describe("AuraTubePainter passes", () => {
  test("an empty plain vial: no glow, no tinted shadow, no liquid, white outline 2 at 0.58", () => {
    const rec = paintRecorded(painter([]));
    // A blurred shape shows as a fill with a shadow blur above zero. Without a top colour or a
    // mark there is neither a glow nor a shadow tint, and without layers there are no bubbles.
    expect(rec.named("fill").filter((c) => (stateOf(c).shadowBlur as number) > 0)).toHaveLength(0);
    const strokes = rec.named("stroke").map(stateOf);
    // The outline is the last step and strokes twice: the coloured line, then a thin dark one of
    // 0.9 over it. The coloured line is therefore the second stroke from the end.
    const outline = strokes[strokes.length - 2]!;
    expect(outline.lineWidth).toBe(2);
    expect(outline.strokeStyle).toBe("rgba(255, 255, 255, 0.58)");
    expect(strokes[strokes.length - 1]!.lineWidth).toBe(0.9);
    // The bands' tops are quadratic curves, so none of them means no liquid.
    expect(rec.named("quadraticCurveTo")).toHaveLength(0);
  });

  test.each([
    ["liquid, no flags", painter([3]), "rgba(255, 79, 164, 0.1)"],
    ["hinted empty", painter([], { hinted: true }), "rgba(255, 208, 94, 0.24)"],
    [
      "selected at full pulse",
      painter([0], { selected: true, fillPulse: 1 }),
      colorAt(auraColorFor(0).light, 0.48),
    ],
    ["receiving a pour", painter([2], { fillPulse: 0.5 }), colorAt(auraColorFor(2).light, 0.1)],
  ])("glow of a vial with %s, blur σ 18 at device scale 3", (_name, p, color) => {
    const rec = paintRecorded(p, 3);
    // A canvas shadow's blur is twice σ and ignores the transform, so the device scale has to be
    // multiplied in: 2 × 18 × 3 = 108. The floor tint (σ 10) gives 60 and a bubble (σ 3) gives 18,
    // so 108 singles out the vial's glow.
    const glow = rec
      .named("fill")
      .map(stateOf)
      .find((s) => s.shadowBlur === 2 * 18 * 3);
    expect(glow?.shadowColor).toBe(color);
  });

  test.each([
    [0, 0],
    [0.25, 0.012],
    [0.75, -0.012],
  ])("phase %d bobs by %d H; the selected vial is lifted by 0.05 H", (phase, f) => {
    const plain = painter([1], { phase });
    expect(bobOffset(plain, SIZE.height) / SIZE.height).toBeCloseTo(f, 9);
    const lifted = painter([1], { phase, selected: true });
    // Lift and bob add up, and negative is up: at phase 0.25 the offset is 0.012 - 0.05 = -0.038
    // of the height, about 6.9 pixels upward here.
    expect(bobOffset(lifted, SIZE.height) / SIZE.height).toBeCloseTo(f - 0.05, 9);
    // The floor shadow comes first and alone stays on the floor, unmoved by the bob.
    const places = plain.drawing(SIZE).steps.map((step) => [step.name, step.place]);
    expect(places[0]).toEqual(["shadow", "floor"]);
    expect(places.slice(1).every(([, place]) => place !== "floor")).toBe(true);
  });

  test("selected outline is mint 3.2 wide, also when hinted; hinted alone is gold", () => {
    const outline = (p: AuraTubePainter) => {
      const s = paintRecorded(p).named("stroke").map(stateOf);
      return s[s.length - 2]!;
    };
    // Both flags are set here, and selection wins over the hint.
    expect(outline(painter([], { selected: true, hinted: true }))).toMatchObject({
      lineWidth: 3.2,
      strokeStyle: "rgba(46, 248, 208, 0.92)",
    });
    expect(outline(painter([], { hinted: true })).strokeStyle).toBe("rgba(255, 208, 94, 0.92)");
  });

  test("shouldRepaint compares the tube by identity and the rest by value", () => {
    const tube = new SortTube([1, 2], 4);
    const a = new AuraTubePainter(tube, false, false, 0, 0.3);
    expect(new AuraTubePainter(tube, false, false, 0, 0.3).shouldRepaint(a)).toBe(false);
    // The layers are equal but the tube is another object, and that alone asks for a repaint. The
    // reverse holds too: layers changed inside the same tube would go unnoticed, so a new state
    // needs a new tube.
    expect(
      new AuraTubePainter(new SortTube([1, 2], 4), false, false, 0, 0.3).shouldRepaint(a),
    ).toBe(true);
    expect(new AuraTubePainter(tube, false, false, 0, 0.31).shouldRepaint(a)).toBe(true);
    expect(new AuraTubePainter(tube, true, false, 0, 0.3).shouldRepaint(a)).toBe(true);
  });
});

describe("AuraTubePainter liquids", () => {
  const H = SIZE.height;
  const W = SIZE.width;
  /** The liquid steps: the bands with their surface, then the bubbles. */
  const drawLiquids = (p: AuraTubePainter, ctx: CanvasRenderingContext2D) => {
    p.drawLiquidBands(ctx, SIZE);
    p.drawBubbles(ctx, SIZE);
  };

  test("one layer of capacity 4: band top at 0.68 H, surface there, 4 bubbles in its colour", () => {
    const rec = recordingContext();
    const p = painter([5]);
    drawLiquids(p, rec.ctx);
    const quad = rec.named("quadraticCurveTo")[0]!.args as number[];
    // One layer's height at capacity 4, about 30.13 here.
    const u = 0.165 * H;
    expect(quad[0]).toBeCloseTo(0.5 * W, 9);
    // The arch's control point stands 0.09 of a layer above the band's top: 124.168 - 2.712 =
    // 121.456.
    expect(quad[1]).toBeCloseTo(0.68 * H - 0.09 * u, 9);
    const ovals = rec.named("ellipse").map((c) => c.args as number[]);
    expect(ovals[0]![1]).toBeCloseTo(0.68 * H, 9);
    // An ellipse records its radii, hence the doubling. At rest the surface is 0.92 of its full
    // width of 0.59 W.
    expect(2 * ovals[0]![2]!).toBeCloseTo(0.59 * W * 0.92, 9);
    expect(2 * ovals[0]![3]!).toBeCloseTo(0.34 * u, 9);
    // At scale 1 a bubble's blur of σ 3 is recorded as 6, which tells its glow from the other
    // fills.
    const bubbleGlows = rec
      .named("fill")
      .map(stateOf)
      .filter((s) => s.shadowBlur === 6);
    expect(bubbleGlows.map((s) => s.shadowColor)).toEqual(
      Array(4).fill(colorAt(auraColorFor(5).light, 0.14)),
    );
  });

  test("a full A, A, B, B vial: four bands, surface at the top in B, bubbles by layer index", () => {
    const rec = recordingContext();
    const p = painter([0, 0, 3, 3]);
    drawLiquids(p, rec.ctx);
    // Each of the four bands traces two paths, its body and the line along its top, and each path
    // starts with a move.
    expect(rec.named("moveTo").length).toBeGreaterThanOrEqual(8);
    const surface = rec.named("ellipse")[0]!.args as number[];
    // Three more layers of 0.165 H above the first top at 0.68 H: 0.68 - 0.495 = 0.185.
    expect(surface[1]).toBeCloseTo(0.185 * H, 9);
    const surfaceGradient = rec.gradients.find(
      (g) => g.stops[0]?.[1] === "rgba(255, 210, 224, 0.94)",
    );
    expect(surfaceGradient).toBeDefined();
    const glows = rec
      .named("fill")
      .map(stateOf)
      .filter((s) => s.shadowBlur === 6);
    expect(glows).toHaveLength(16);
    // Neighbouring bubbles belong to neighbouring layers: bubble 1 has layer 1's colour and bubble
    // 2 already has layer 2's. Four bubbles in a row per layer would give bubble 2 the first
    // colour.
    expect(glows[1]!.shadowColor).toBe(colorAt(auraColorFor(0).light, 0.14));
    expect(glows[2]!.shadowColor).toBe("rgba(255, 210, 224, 0.14)");
  });

  test.each([
    [[], 0],
    [[1, 2, 1], 12],
    [[1, 2, 1, 2], 16],
  ])("layers %j give %d bubbles", (layers, count) => {
    // Four bubbles for each layer, also when a colour comes back: 3 layers give 12.
    expect(bubbles(painter(layers), SIZE)).toHaveLength(count);
  });

  test("fillPulse 1 raises the arch to 0.15 u, widens the surface and grows the bubbles by 1.2", () => {
    const rec = recordingContext();
    drawLiquids(painter([4], { fillPulse: 1 }), rec.ctx);
    const u = 0.165 * H;
    // The pulse lifts the arch from 0.09 to 0.15 of a layer, the surface's width from 0.92 to its
    // full 0.59 W, and its height from 0.34 to 0.5 of a layer.
    expect((rec.named("quadraticCurveTo")[0]!.args as number[])[1]).toBeCloseTo(
      0.68 * H - 0.15 * u,
      9,
    );
    const surface = rec.named("ellipse")[0]!.args as number[];
    expect(2 * surface[2]!).toBeCloseTo(0.59 * W, 9);
    expect(2 * surface[3]!).toBeCloseTo(0.5 * u, 9);
    expect(bubbles(painter([4], { fillPulse: 1 }), SIZE)[0]!.r).toBeCloseTo(2.3, 9);
  });

  test.each([
    ["one layer", [5], 0],
    ["a full vial", [0, 0, 3, 3], 0],
    ["a filling vial", [1, 2], 1],
    ["a half-filled vial of six", [1, 2, 3], 0.4],
  ])("%s: the liquid's bitmap box holds all it draws", (_name, layers, fillPulse) => {
    for (const phase of [0, 0.13, 0.5, 0.77]) {
      const p = painter(layers, { fillPulse, phase, capacity: layers.length > 2 ? 6 : 4 });
      // The box comes from the step, while the drawing below calls the method without the cavity
      // clip. What is drawn must fit the box by itself, since a bitmap of that size would cut off
      // the rest.
      const box = p.drawing(SIZE).steps.find((step) => step.name === "liquid")!.bounds;
      const rec = recordingContext();
      p.drawLiquidBands(rec.ctx, SIZE);
      const points = rec.calls.flatMap((c): [number, number][] => {
        const a = c.args as number[];
        if (c.name === "moveTo" || c.name === "lineTo") return [[a[0]!, a[1]!]];
        // A quadratic curve stays within the triangle of its start, control and end points, so
        // checking those points covers the whole curve.
        if (c.name === "quadraticCurveTo")
          return [
            [a[0]!, a[1]!],
            [a[2]!, a[3]!],
          ];
        // Its box, and a stroke of 1.1 around it.
        if (c.name === "ellipse")
          return [
            [a[0]! - a[2]! - 0.55, a[1]! - a[3]! - 0.55],
            [a[0]! + a[2]! + 0.55, a[1]! + a[3]! + 0.55],
          ];
        return [];
      });
      // With no points the loop below would pass without checking anything.
      expect(points.length).toBeGreaterThan(4);
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(box.left);
        expect(x).toBeLessThanOrEqual(box.right);
        expect(y).toBeGreaterThanOrEqual(box.top);
        expect(y).toBeLessThanOrEqual(box.bottom);
      }
    }
  });

  test("an empty vial draws no liquid", () => {
    const rec = recordingContext();
    drawLiquids(painter([]), rec.ctx);
    // Both methods finish before they touch the context, so not even a line width is set.
    expect(rec.calls).toHaveLength(0);
  });
});

describe("AuraTubePainter colour access", () => {
  const withSymbols = (layers: number[]) =>
    new AuraTubePainter(new SortTube(layers, 4), false, false, 0, 0, true);

  test("each layer carries its colour's symbol, centred in its band, in the band's order", () => {
    const p = withSymbols([2, 7, 7]);
    const rec = paintRecorded(p);
    const bands = liquidBands(p, SIZE);
    // A symbol is placed by moving the origin to its centre, and x = 42, half the width, picks
    // those moves out of the recording.
    const centres = rec.named("translate").filter((c) => c.args[0] === SIZE.width / 2);
    expect(centres).toHaveLength(3);
    centres.forEach((c, i) => {
      const [x, y] = c.args as number[];
      expect(x).toBeCloseTo(SIZE.width / 2, 9);
      // inside its own band, clear of the next band up
      expect(y!).toBeGreaterThan(bands[i]!.top);
      // The centre must also stay out of the lowest tenth of the band's gradient box.
      expect(y!).toBeLessThan(bands[i]!.top + (bands[i]!.gradient.bottom - bands[i]!.top) * 0.9);
    });
    // Colour 2 is the moon and colour 7 the cross. Two layers of one colour get a symbol each,
    // listed from the bottom up.
    expect(symbolSpots(p, SIZE).map((s) => auraSymbolFor(s.id))).toEqual([
      "moon",
      "cross",
      "cross",
    ]);
  });

  test("off by default; switching it repaints", () => {
    const tube = new SortTube([1], 4);
    const off = new AuraTubePainter(tube, false, false, 0, 0);
    const rec = paintRecorded(off);
    expect(rec.named("translate").filter((c) => c.args[0] === SIZE.width / 2)).toHaveLength(0);
    // Everything but the flag is the same, down to the tube object, so the flag alone causes the
    // repaint.
    expect(new AuraTubePainter(tube, false, false, 0, 0, true).shouldRepaint(off)).toBe(true);
  });
});
