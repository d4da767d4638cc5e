/*
 * Runs the painter's steps against a recording context and checks the calls, gradients and stroke
 * state they leave, with no pixels compared. Expected values are mostly worked out again from the
 * size, phase and band constants, so a changed constant in the painter has to be changed here too.
 * The particle field is checked apart from drawing, for its count, ranges and repeatability.
 */
import { describe, expect, test } from "vitest";
import {
  recordingContext,
  type RecordedCall,
  type RecordingContext,
} from "../../platform/testing/recording_context";
import {
  BANDS,
  createParticles,
  lineSway,
  paintBase,
  paintLines,
  paintSparkle,
  paintVignette,
  sparklePoints,
  sparklePosition,
  strokeCore,
  strokeGlow,
} from "./background_painter";

const MENU = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];
const SIZE = { width: 390, height: 844 };

/**
 * The recorder's last argument for a stroke or fill is read as the drawing state at that call. A
 * missing call gives an empty object, so the assertion on its value fails instead of the lookup
 * throwing.
 */
function stateOf(call: RecordedCall | undefined): Record<string, unknown> {
  return (call?.args[call.args.length - 1] ?? {}) as Record<string, unknown>;
}

/** Records what `draw` does on a canvas at device scale 3. */
function record(draw: (ctx: CanvasRenderingContext2D) => void): RecordingContext {
  const rec = recordingContext({ scale: 3 });
  draw(rec.ctx);
  return rec;
}

/** The bands' glows and cores and the light lines at phase `t`, as the backdrop draws them. */
const bandsAndLines = (t: number, size = SIZE) =>
  record((ctx) => {
    // The order fixes the indexes used below: gradients and strokes 0 and 1 are the first band's
    // glow and core, 2 and 3 the second's, 4 and 5 the third's. The light lines add one more
    // stroke and no gradient.
    for (const band of BANDS) {
      strokeGlow(ctx, size, band, t);
      strokeCore(ctx, size, band, t);
    }
    paintLines(ctx, size, lineSway(t));
  });

describe("createParticles", () => {
  test.each([
    ["low", 24],
    ["medium", 48],
    ["high", 82],
  ] as const)(
    "%s quality makes %d sparkles, the same field every time, within their ranges",
    (quality, count) => {
      const field = createParticles(quality);
      expect(field).toHaveLength(count);
      expect(createParticles(quality)).toEqual(field);
      // The upper bounds are exclusive because each value scales a draw below 1: size is 1 + 2.6
      // r, so it stays under 3.6.
      for (const p of field) {
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThan(1);
        expect(p.size).toBeGreaterThanOrEqual(1);
        expect(p.size).toBeLessThan(3.6);
        expect(p.speed).toBeGreaterThanOrEqual(0.1);
        expect(p.speed).toBeLessThan(0.52);
        expect(p.opacity).toBeGreaterThanOrEqual(0.35);
        expect(p.opacity).toBeLessThan(1);
      }
    },
  );

  // Every particle takes six draws from the same seeded stream, and the quality only sets where
  // the loop stops. Adding a draw or changing their order would change the whole field.
  test("a larger field starts with the smaller one (one stream, index order)", () => {
    expect(createParticles("high").slice(0, 24)).toEqual(createParticles("low"));
  });
});

describe("backdrop drawing steps", () => {
  test("the base runs corner to corner; the vignette darkens towards half of min(1.28 W, 1.05 H)", () => {
    const base = record((ctx) => paintBase(ctx, SIZE, MENU)).gradients[0];
    expect(base?.kind).toBe("linear");
    expect(base?.args).toEqual([0, 0, 390, 844]);
    // Four colours leave three equal steps, so stop i sits at i / 3.
    expect(base?.stops.map(([at]) => at)).toEqual([0, 1 / 3, 2 / 3, 1]);
    const vignette = record((ctx) => paintVignette(ctx, SIZE)).gradients[0];
    expect(vignette?.kind).toBe("radial");
    expect(vignette?.args).toEqual([195, 422, 0, 195, 422, 0.5 * Math.min(1.28 * 390, 1.05 * 844)]);
    expect(vignette?.stops).toEqual([
      [0, "rgba(3, 6, 16, 0)"],
      [1, "rgba(3, 6, 16, 0.5216)"],
    ]);
  });

  test("each band: a glow k wide, then a core max(2, 0.08 k) wide, both across the width", () => {
    const rec = bandsAndLines(0);
    expect(rec.gradients.slice(0, 6).every((g) => g.kind === "linear" && g.args[2] === 390)).toBe(
      true,
    );
    // The first band's glow is 0.14 × 844 = 118.16 wide and its core 0.08 of that, about 9.45. All
    // three cores are well above the minimum of 2 at this height.
    const bands = rec.named("stroke").slice(0, 6).map(stateOf);
    expect(bands.map((s) => Number(s.lineWidth).toFixed(3))).toEqual(
      [0.14, 0.14 * 0.08, 0.18, 0.18 * 0.08, 0.16, 0.16 * 0.08].map((f) => (f * 844).toFixed(3)),
    );
  });

  test("band glow and core stops: the colours at 0.2, reversed at 0.34", () => {
    const rec = bandsAndLines(0);
    expect(rec.gradients[0]?.stops).toEqual([
      [0, "rgba(46, 248, 208, 0.2)"],
      [0.5, "rgba(100, 199, 255, 0.2)"],
      [1, "rgba(255, 79, 164, 0.2)"],
    ]);
    // Alpha is rounded to a byte step: 0.34 × 255 = 86.7 becomes 87, and 87 / 255 prints as
    // 0.3412. The glow's 0.2 is exactly 51 / 255 and stays as it is.
    expect(rec.gradients[1]?.stops.map(([, c]) => c)).toEqual([
      "rgba(255, 79, 164, 0.3412)",
      "rgba(100, 199, 255, 0.3412)",
      "rgba(46, 248, 208, 0.3412)",
    ]);
  });

  test("the first band's curve follows the phase", () => {
    const rec = bandsAndLines(0.25);
    const move = rec.named("moveTo")[0]?.args;
    const curve = rec.named("bezierCurveTo")[0]?.args;
    const h = 844;
    const w = 390;
    // The first band has no phase offset, so a quarter phase gives a sine of 1 and the curve
    // starts at 0.31 of the height.
    expect(move).toEqual([-0.18 * w, h * (0.28 + 0.03)]);
    const theta = Math.PI / 2;
    const expected = [
      0.18 * w,
      h * (0.28 - 0.24 + 0.04 * Math.cos(theta)),
      0.55 * w,
      h * (0.28 + 0.2 + 0.05 * Math.sin(theta + 1.8)),
      1.18 * w,
      h * (0.28 - 0.08 + 0.05 * Math.cos(theta + 0.4)),
    ];
    curve?.forEach((v, i) => expect(v).toBeCloseTo(expected[i] ?? NaN, 9));
  });

  // Spacing is an eighth of the width but at least 42: 300 / 8 = 37.5 is raised to 42, while 390
  // and 1024 keep 48.75 and 128.
  test.each([
    [300, 42],
    [390, 390 / 8],
    [1024, 128],
  ])(
    "light lines on a %d-wide canvas are %d apart, from x = -s while x < W + s",
    (width, spacing) => {
      const rec = bandsAndLines(0, { width, height: 844 });
      // Lines start at 0.18 of the height, where no band's curve begins, so this leaves out the
      // bands' moves. At phase 0 the sway is 0 and the starts are unshifted.
      const lineStarts = rec.named("moveTo").filter((c) => c.args[1] === 0.18 * 844);
      const xs = lineStarts.map((c) => Number(c.args[0]));
      expect(xs[0]).toBeCloseTo(-spacing, 9);
      expect((xs[1] ?? 0) - (xs[0] ?? 0)).toBeCloseTo(spacing, 9);
      expect(xs.at(-1)).toBeLessThan(width + spacing);
      // One more step must reach W + s, or the loop ended early. At 1024 the last line is at 1024
      // and the next would land exactly on 1152, hence the small allowance for rounding.
      expect((xs.at(-1) ?? 0) + spacing).toBeGreaterThanOrEqual(width + spacing - 1e-9);
    },
  );

  test("a sparkle's position, colour and alpha at a phase", () => {
    const particles = createParticles("low");
    const p = particles[0];
    if (!p) throw new Error("no particle");
    const t = 0.4;
    const rec = record((ctx) => {
      const at = sparklePosition(p, t, SIZE);
      paintSparkle(ctx, p, at.x, at.y);
    });
    const fill = rec.named("fill")[0];
    const py = ((((p.y + t * p.speed) % 1) + 1) % 1) * 844;
    const px = p.x * 390 + 20 * Math.sin(2 * Math.PI * (t + p.x));
    // A sparkle makes two moves, the star's top corner and then the streak's left end, so the
    // second from last is the star's.
    const pointMoves = rec.named("moveTo").at(-2)?.args;
    expect(pointMoves?.[0]).toBeCloseTo(px, 9);
    expect(pointMoves?.[1]).toBeCloseTo(py - 2.1 * p.size, 9);
    expect(String(stateOf(fill).fillStyle)).toMatch(
      new RegExp(`, ${Number((Math.round(255 * 0.48 * p.opacity) / 255).toFixed(4))}\\)$`),
    );
  });

  test("sparkle path: the eight corners of a four-pointed star", () => {
    // With size 1 the points reach 2.1 from the centre and the notches 0.62; y grows downward, so
    // 17.9 is the top.
    expect(sparklePoints(10, 20, 1)).toEqual([
      [10, 17.9],
      [10.62, 19.38],
      [12.1, 20],
      [10.62, 20.62],
      [10, 22.1],
      [9.38, 20.62],
      [7.9, 20],
      [9.38, 19.38],
    ]);
  });

  test("the loop has no seam in the bands and lines: phase 1 draws them as phase 0", () => {
    const a = bandsAndLines(0);
    const b = bandsAndLines(1);
    // At phase 1 the sine is a hair below zero, so a line starting at x = 0 would print as
    // -0.000000. Rounding to six places and dropping that sign lets it match phase 0.
    const round = (rec: RecordingContext) =>
      rec.calls
        .filter((c) => c.name === "moveTo" || c.name === "bezierCurveTo" || c.name === "lineTo")
        .map((c) => c.args.map((v) => (Number(v) + 0).toFixed(6).replace(/^-(0\.0+)$/, "$1")));
    expect(round(b)).toEqual(round(a));
  });
});
