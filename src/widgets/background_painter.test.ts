/*
 * Checks the backdrop by painting it onto a recording context and reading back calls, gradients
 * and drawing state instead of pixels. The painted cases go through paintDirect, which gives the
 * painter no layer cache and so takes the direct path with the filter blur. Gradients, strokes and
 * moves are mostly picked by their index in the recording, so these expectations depend on the
 * painting order. The sparkle field, the star's corners and the repaint decision are checked
 * without painting.
 */
import { describe, expect, test } from "vitest";
import {
  recordingContext,
  type RecordedCall,
  type RecordingContext,
} from "../platform/testing/recording_context";
import { BackgroundPainter, createParticles, sparklePoints } from "./background_painter";

/**
 * Four colours put the base gradient's stops at thirds. The repaint cases also rely on this being
 * one shared array, because they compare lists by identity.
 */
const MENU = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];
const SIZE = { width: 390, height: 844 };

/**
 * Reads the drawing state from the last argument of a recorded stroke or fill. A call that was not
 * recorded yields an empty object, so the expectation fails on its values instead of throwing
 * here.
 */
function stateOf(call: RecordedCall | undefined): Record<string, unknown> {
  return (call?.args[call.args.length - 1] ?? {}) as Record<string, unknown>;
}

function paintDirect(
  phase: number,
  options: { width?: number; particles?: ReturnType<typeof createParticles> } = {},
) {
  const rec = recordingContext({ scale: 3 });
  const size = { width: options.width ?? SIZE.width, height: SIZE.height };
  new BackgroundPainter(MENU, options.particles ?? createParticles("low"), phase).paint(
    rec.ctx,
    size,
  );
  return rec;
}

/**
 * Reduces a recording to plain text, with each gradient cut down to its kind, arguments and stops,
 * so two paintings can be compared as a whole.
 */
const comparable = (rec: RecordingContext) =>
  JSON.stringify({
    calls: rec.calls,
    gradients: rec.gradients.map((g) => [g.kind, g.args, g.stops]),
  });

describe("createParticles", () => {
  test.each([
    ["low", 24],
    ["medium", 48],
    ["high", 82],
  ] as const)(
    "%s quality makes %d sparkles, the same field every time, within their ranges",
    (quality, count) => {
      // The upper bounds are exclusive because each random draw stays below 1: size is 1 + 2.6 r,
      // so it never reaches 3.6.
      const field = createParticles(quality);
      expect(field).toHaveLength(count);
      expect(createParticles(quality)).toEqual(field);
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

  // Each sparkle takes six draws from one seeded stream, so the first 24 of 82 use the same 144
  // numbers as the small field. A draw made once per field, dependent on its count, would break
  // this.
  test("a larger field starts with the smaller one (one stream, index order)", () => {
    expect(createParticles("high").slice(0, 24)).toEqual(createParticles("low"));
  });
});

describe("BackgroundPainter, drawn directly", () => {
  test("base, three blurred bands with cores, vignette, lines, sparkles — in that order", () => {
    const rec = paintDirect(0);
    const [base, ...rest] = rec.gradients;
    expect(base?.kind).toBe("linear");
    expect(base?.args).toEqual([0, 0, 390, 844]);
    expect(base?.stops.map(([at]) => at)).toEqual([0, 1 / 3, 2 / 3, 1]);
    // Six band gradients (glow, core per band), then the vignette.
    expect(rest.slice(0, 6).every((g) => g.kind === "linear" && g.args[2] === 390)).toBe(true);
    const vignette = rest[6];
    expect(vignette?.kind).toBe("radial");
    // At 390 × 844 the width decides the radius: 1.28 × 390 = 499.2 is less than 1.05 × 844 =
    // 886.2, which gives 249.6.
    expect(vignette?.args).toEqual([195, 422, 0, 195, 422, 0.5 * Math.min(1.28 * 390, 1.05 * 844)]);
    expect(vignette?.stops).toEqual([
      [0, "rgba(3, 6, 16, 0)"],
      [1, "rgba(3, 6, 16, 0.5216)"],
    ]);
    const strokes = rec.named("stroke");
    const bands = strokes.slice(0, 6).map(stateOf);
    // Blur σ 24 at device scale 3; glow width k, core max(2, 0.08 k).
    expect(bands.map((s) => s.filter)).toEqual([
      "blur(72px)",
      "none",
      "blur(72px)",
      "none",
      "blur(72px)",
      "none",
    ]);
    expect(bands.map((s) => Number(s.lineWidth).toFixed(3))).toEqual(
      [0.14, 0.14 * 0.08, 0.18, 0.18 * 0.08, 0.16, 0.16 * 0.08].map((f) => (f * 844).toFixed(3)),
    );
    // The base and vignette use fillRect, so the fill calls come from the sparkles alone, one for
    // each of the 24.
    expect(rec.named("fill")).toHaveLength(24);
  });

  test("band glow and core stops: the colours at 0.2, reversed at 0.34", () => {
    const rec = paintDirect(0);
    expect(rec.gradients[1]?.stops).toEqual([
      [0, "rgba(46, 248, 208, 0.2)"],
      [0.5, "rgba(100, 199, 255, 0.2)"],
      [1, "rgba(255, 79, 164, 0.2)"],
    ]);
    // The alpha is rounded to a 255th: 0.34 × 255 = 86.7 becomes 87, and 87 / 255 prints as
    // 0.3412.
    expect(rec.gradients[2]?.stops.map(([, c]) => c)).toEqual([
      "rgba(255, 79, 164, 0.3412)",
      "rgba(100, 199, 255, 0.3412)",
      "rgba(46, 248, 208, 0.3412)",
    ]);
  });

  test("the first band's curve follows the phase", () => {
    const rec = paintDirect(0.25);
    const move = rec.named("moveTo")[0]?.args;
    const curve = rec.named("bezierCurveTo")[0]?.args;
    const h = 844;
    const w = 390;
    // A quarter phase makes the sine 1, so the curve starts 0.03 of the height below its 0.28
    // position, at y = 261.64. The first moveTo belongs to this band because the base draws no
    // path.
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

  // The spacing is an eighth of the width but at least 42: a width of 300 would give 37.5, so 42
  // applies.
  test.each([
    [300, 42],
    [390, 390 / 8],
    [1024, 128],
  ])(
    "light lines on a %d-wide canvas are %d apart, from x = -s while x < W + s",
    (width, spacing) => {
      const rec = paintDirect(0, { width });
      // Lines are told from bands and sparkles by their starting height. At phase 0 the sway is
      // zero, so the recorded x is the loop's own value.
      const lineStarts = rec.named("moveTo").filter((c) => c.args[1] === 0.18 * 844);
      const xs = lineStarts.map((c) => Number(c.args[0]));
      expect(xs[0]).toBeCloseTo(-spacing, 9);
      expect((xs[1] ?? 0) - (xs[0] ?? 0)).toBeCloseTo(spacing, 9);
      expect(xs.at(-1)).toBeLessThan(width + spacing);
      // One more step must reach the limit, so no line is left out at the right. At width 390 the
      // last line is at 390, and 390 + 48.75 equals the limit exactly, hence the tolerance for
      // rounding.
      expect((xs.at(-1) ?? 0) + spacing).toBeGreaterThanOrEqual(width + spacing - 1e-9);
    },
  );

  test("a sparkle's position, colour and alpha at a phase", () => {
    const particles = createParticles("low");
    const p = particles[0];
    if (!p) throw new Error("no particle");
    const t = 0.4;
    const rec = paintDirect(t, { particles: [p] });
    const fill = rec.named("fill")[0];
    // The height wraps round: a sparkle at 0.9 with speed 0.5 comes to 1.1 at this phase and is
    // drawn at 0.1 of the height.
    const py = ((((p.y + t * p.speed) % 1) + 1) % 1) * 844;
    const px = p.x * 390 + 20 * Math.sin(2 * Math.PI * (t + p.x));
    // With a single sparkle the last two moves are its own: the top of the star, then the left end
    // of its horizontal stroke.
    const pointMoves = rec.named("moveTo").at(-2)?.args;
    expect(pointMoves?.[0]).toBeCloseTo(px, 9);
    expect(pointMoves?.[1]).toBeCloseTo(py - 2.1 * p.size, 9);
    expect(String(stateOf(fill).fillStyle)).toMatch(
      new RegExp(`, ${Number((Math.round(255 * 0.48 * p.opacity) / 255).toFixed(4))}\\)$`),
    );
  });

  test("sparkle path: the eight corners of a four-pointed star", () => {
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

  // Sparkles are left out because they fall by a fraction of the height per loop, so phase 1 does
  // not bring them back to their start.
  test("the loop has no seam in the bands and lines: phase 1 draws them as phase 0", () => {
    const noSparkles = [] as const;
    const a = paintDirect(0, { particles: noSparkles });
    const b = paintDirect(1, { particles: noSparkles });
    // A sine of a full turn is a tiny negative number, not zero. The light line at x = 0 would
    // then read "-0.000000" at phase 1, so the sign of a rounded zero is dropped.
    const round = (rec: RecordingContext) =>
      rec.calls
        .filter((c) => c.name === "moveTo" || c.name === "bezierCurveTo" || c.name === "lineTo")
        .map((c) => c.args.map((v) => (Number(v) + 0).toFixed(6).replace(/^-(0\.0+)$/, "$1")));
    expect(round(b)).toEqual(round(a));
    expect(comparable(paintDirect(0))).toBe(comparable(paintDirect(0)));
  });
});

describe("BackgroundPainter.shouldRepaint", () => {
  const particles = createParticles("low");
  const base = new BackgroundPainter(MENU, particles, 0.5);
  // Colours and particles are compared by identity, so a caller that builds an equal list for
  // every frame also causes a repaint every time.
  test.each([
    ["same fields", new BackgroundPainter(MENU, particles, 0.5), false],
    ["another phase", new BackgroundPainter(MENU, particles, 0.51), true],
    ["an equal but new colour list", new BackgroundPainter([...MENU], particles, 0.5), true],
    ["another particle list", new BackgroundPainter(MENU, createParticles("low"), 0.5), true],
  ])("%s → %s", (_name, next, expected) => {
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});
