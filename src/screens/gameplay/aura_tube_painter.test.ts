/*
 * Checks the vial painter's geometry, order of drawing and repaint rule on a context that records
 * calls. `paintRecorded` runs a whole `paint`, and `stateOf` reads the drawing state that the
 * recorder appends to a call's arguments. The outline tests ask `vialPath` directly, while the
 * liquid tests call `drawLiquids` alone, so that glass and shadow calls do not mix in. Many checks
 * pick a call by its position, so a new stroke or ellipse in the painter can shift them.
 */
import { SortTube } from "../../game/sort/sort_tube";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { AuraTubePainter } from "./aura_tube_painter";

/**
 * Most expected lengths are fractions of this size, but 16.086 and 37.8 below hold only for a
 * width of 84.
 */
const SIZE = { width: 84, height: 182.6 };
/**
 * Builds a plain, resting vial of capacity 4 unless told otherwise, so each test names just what
 * it varies. Layers run from the bottom up.
 */
const painter = (
  layers: number[],
  o: Partial<{
    selected: boolean;
    hinted: boolean;
    /**
     * From 0 at rest to 1 at the full pulse in these tests.
     */
    fillPulse: number;
    /**
     * Position in the bobbing cycle: 0.25 is its lowest point and 0.75 its highest.
     */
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
 * Holds for fills and strokes, whose last recorded argument is the state at the time of the call.
 */
const stateOf = (call: RecordedCall) => call.args[call.args.length - 1] as DrawState;

/**
 * `scale` plays the part of the device scale, which the expected shadow blur depends on.
 */
function paintRecorded(p: AuraTubePainter, scale = 1) {
  const rec = recordingContext({ scale });
  p.paint(rec.ctx, SIZE);
  return rec;
}

describe("AuraTubePainter vial outline", () => {
  test("outer glass path at inset 2.5", () => {
    const [W, H] = [SIZE.width, SIZE.height];
    const k = 2.5;
    const path = painter([]).vialPath(SIZE, k);
    // With k = 2.5 the path starts at x = 32.76 + 0.375 = 33.135 and y = 13.695 + 0.45 = 14.145.
    expect(path[0]).toEqual({ op: "M", x: 0.39 * W + 0.15 * k, y: 0.075 * H + 0.18 * k });
    expect(path[3]).toEqual({
      op: "C",
      c1x: 0.61 * W - 0.15 * k,
      c1y: 0.25 * H + 0.12 * k,
      c2x: 0.82 * W - k,
      c2y: 0.25 * H + 0.12 * k,
      x: 0.82 * W - k,
      y: 0.31 * H + 0.12 * k,
    });
    expect(path[5]).toMatchObject({
      op: "C",
      c1y: 0.89 * H - 0.12 * k,
      x: 0.18 * W + k,
      y: 0.78 * H - 0.12 * k,
    });
    // The order is pinned because other tests pick commands by index; 5 is the curve along the
    // bottom.
    expect(path.map((c) => c.op)).toEqual(["M", "L", "L", "C", "L", "C", "L", "C", "Z"]);
  });

  // Here k is 7.98. The neck is 0.22 * 84 - 0.3 * 7.98 = 16.086 wide and the body 0.64 * 84 - 2 *
  // 7.98 = 37.8.
  test("cavity of a vial 84 wide: neck 16.086, body 37.8", () => {
    const path = painter([]).vialPath(SIZE, 0.095 * 84);
    const xs = (i: number) => (path[i] as { x: number }).x;
    expect(xs(1) - xs(0)).toBeCloseTo(16.086, 6);
    expect(xs(4) - xs(6)).toBeCloseTo(37.8, 6);
  });

  test("with k = 0 the bottom curve's lowest point is at 0.8625 H", () => {
    const path = painter([]).vialPath(SIZE, 0);
    // A cubic weighs its points 1, 3, 3, 1 over 8 at the middle: (0.78 + 2.67 + 2.67 + 0.78) / 8 =
    // 0.8625.
    const c = path[5] as { c1y: number; c2y: number; y: number };
    // y at t = 0.5 of a cubic with both ends at 0.78H and both controls at 0.89H
    expect((c.y + 3 * c.c1y + 3 * c.c2y + c.y) / 8).toBeCloseTo(0.8625 * SIZE.height, 9);
  });
});

describe("AuraTubePainter passes", () => {
  test("an empty plain vial: no glow, no tinted shadow, no liquid, white outline 2 at 0.58", () => {
    const rec = paintRecorded(painter([]));
    expect(rec.named("fill").filter((c) => (stateOf(c).shadowBlur as number) > 0)).toHaveLength(0);
    const strokes = rec.named("stroke").map(stateOf);
    // The outline is the last stroke but one; the thin 0.9 line comes after it.
    const outline = strokes[strokes.length - 2]!;
    expect(outline.lineWidth).toBe(2);
    expect(outline.strokeStyle).toBe("rgba(255, 255, 255, 0.58)");
    expect(strokes[strokes.length - 1]!.lineWidth).toBe(0.9);
    // The top of the liquid is drawn with a quadratic curve, so none means no liquid.
    expect(rec.named("quadraticCurveTo")).toHaveLength(0);
  });

  // A pulse alone leaves the glow at 0.1, as in the row without flags; a hint or a selection makes
  // it stronger, and a hinted vial glows even when empty.
  test.each([
    ["liquid, no flags", painter([3]), "rgba(255, 79, 164, 0.1)"],
    ["hinted empty", painter([], { hinted: true }), "rgba(255, 208, 94, 0.24)"],
    [
      "selected at full pulse",
      painter([0], { selected: true, fillPulse: 1 }),
      "rgba(216, 255, 240, 0.48)",
    ],
    ["receiving a pour", painter([2], { fillPulse: 0.5 }), "rgba(217, 240, 255, 0.1)"],
  ])("glow of a vial with %s, blur σ 18 at device scale 3", (_name, p, color) => {
    const rec = paintRecorded(p, 3);
    // Canvas blur is twice the sigma and ignores the transform, so the device scale has to be
    // multiplied in: 2 * 18 * 3 = 108.
    const glow = rec
      .named("fill")
      .map(stateOf)
      .find((s) => s.shadowBlur === 2 * 18 * 3);
    expect(glow?.shadowColor).toBe(color);
  });

  // The values fit a sine of height 0.012 H, about 2.19 for this size. Canvas y grows downwards,
  // so a positive offset lowers the vial.
  test.each([
    [0, 0],
    [0.25, 0.012],
    [0.75, -0.012],
  ])("phase %d bobs by %d H; the selected vial is lifted by 0.05 H", (phase, f) => {
    const plain = paintRecorded(painter([1], { phase }));
    // The bob is the translation with no sideways part, which is how it is told from others.
    const dy =
      (plain.named("translate").find((c) => c.args[0] === 0)!.args[1] as number) / SIZE.height;
    expect(dy).toBeCloseTo(f, 9);
    // Lift and bob add up: at phase 0.25 the offset is 0.012 - 0.05 = -0.038 H.
    const lifted = paintRecorded(painter([1], { phase, selected: true }));
    expect(
      (lifted.named("translate").find((c) => c.args[0] === 0)!.args[1] as number) / SIZE.height,
    ).toBeCloseTo(f - 0.05, 9);
    // the floor shadow comes before the translation
    const names = plain.calls.map((c) => c.name);
    // Drawn before the translation, the shadow stays on the floor while the vial moves.
    expect(names.indexOf("ellipse")).toBeLessThan(
      plain.calls.findIndex((c) => c.name === "translate" && c.args[0] === 0),
    );
  });

  test("selected outline is mint 3.2 wide, also when hinted; hinted alone is gold", () => {
    const outline = (p: AuraTubePainter) => {
      const s = paintRecorded(p).named("stroke").map(stateOf);
      return s[s.length - 2]!;
    };
    // With both flags set the selection decides the colour, so a hint does not hide which vial is
    // picked.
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
    // Equal layers in a new tube still ask for a repaint, so a caller has to pass the same tube
    // object to be spared one.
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

  test("one layer of capacity 4: band top at 0.68 H, surface there, 4 bubbles in its colour", () => {
    const rec = recordingContext();
    const p = painter([5]);
    p.drawLiquids(rec.ctx, SIZE);
    const quad = rec.named("quadraticCurveTo")[0]!.args as number[];
    // The height of one layer at capacity 4. One layer has its top at 0.68 H, and three more reach
    // 0.68 - 3 * 0.165 = 0.185 H, the surface of the full vial below.
    const u = 0.165 * H;
    expect(quad[0]).toBeCloseTo(0.5 * W, 9);
    expect(quad[1]).toBeCloseTo(0.68 * H - 0.09 * u, 9);
    const ovals = rec.named("ellipse").map((c) => c.args as number[]);
    expect(ovals[0]![1]).toBeCloseTo(0.68 * H, 9);
    // An ellipse call takes radii, so they are doubled to compare with the full width and height.
    expect(2 * ovals[0]![2]!).toBeCloseTo(0.59 * W * 0.92, 9);
    expect(2 * ovals[0]![3]!).toBeCloseTo(0.34 * u, 9);
    // A blur of 6 singles out the bubble glows among the fills.
    const bubbleGlows = rec
      .named("fill")
      .map(stateOf)
      .filter((s) => s.shadowBlur === 6);
    expect(bubbleGlows.map((s) => s.shadowColor)).toEqual(
      Array(4).fill("rgba(255, 244, 168, 0.14)"),
    );
  });

  test("a full A, A, B, B vial: four bands, surface at the top in B, bubbles by layer index", () => {
    const rec = recordingContext();
    const p = painter([0, 0, 3, 3]);
    p.drawLiquids(rec.ctx, SIZE);
    expect(rec.named("moveTo").length).toBeGreaterThanOrEqual(8);
    const surface = rec.named("ellipse")[0]!.args as number[];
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
    expect(glows[1]!.shadowColor).toBe("rgba(216, 255, 240, 0.14)");
    // The third glow already has the upper colour, so the bubbles are not drawn four at a time for
    // each layer.
    expect(glows[2]!.shadowColor).toBe("rgba(255, 210, 224, 0.14)");
  });

  // Four bubbles per layer, and layers of a repeated colour count separately.
  test.each([
    [[], 0],
    [[1, 2, 1], 12],
    [[1, 2, 1, 2], 16],
  ])("layers %j give %d bubbles", (layers, count) => {
    const L = AuraTubePainter.liquidArea(SIZE);
    expect(painter(layers).bubbles(L)).toHaveLength(count);
  });

  // At rest the arch rises 0.09 u and the surface is 0.92 of the 0.59 W width and 0.34 u high; the
  // full pulse takes these to 0.15 u, the whole width and 0.5 u.
  test("fillPulse 1 raises the arch to 0.15 u, widens the surface and grows the bubbles by 1.2", () => {
    const rec = recordingContext();
    painter([4], { fillPulse: 1 }).drawLiquids(rec.ctx, SIZE);
    const u = 0.165 * H;
    expect((rec.named("quadraticCurveTo")[0]!.args as number[])[1]).toBeCloseTo(
      0.68 * H - 0.15 * u,
      9,
    );
    const surface = rec.named("ellipse")[0]!.args as number[];
    expect(2 * surface[2]!).toBeCloseTo(0.59 * W, 9);
    expect(2 * surface[3]!).toBeCloseTo(0.5 * u, 9);
    const L = AuraTubePainter.liquidArea(SIZE);
    expect(painter([4], { fillPulse: 1 }).bubbles(L)[0]!.r).toBeCloseTo(2.3, 9);
  });

  test("an empty vial draws no liquid", () => {
    const rec = recordingContext();
    // No call at all may be recorded, so the liquid pass has to return before it draws anything.
    painter([]).drawLiquids(rec.ctx, SIZE);
    expect(rec.calls).toHaveLength(0);
  });
});
