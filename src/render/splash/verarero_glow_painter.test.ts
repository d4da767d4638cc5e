/*
 * Pins what the splash ornament puts on a canvas by painting it into a recording context and
 * reading back the calls. The expected numbers follow from one logical size of 400 × 800, so a
 * changed fraction in the painter shows up as a changed coordinate. The painter's phase scales
 * opacity alone, and zero ends the painting before the context is touched.
 */
import { describe, expect, test } from "vitest";
import { recordingContext } from "../../platform/testing/recording_context";
import { VerareroGlowPainter } from "./verarero_glow_painter";

const SIZE = { width: 400, height: 800 };

describe("VerareroGlowPainter", () => {
  test("five wave lines at 18, 34, 50, 66 and 82 % of the height, then the glow", () => {
    const rec = recordingContext({ scale: 3 });
    new VerareroGlowPainter(1).paint(rec.ctx, SIZE);
    const starts = rec.named("moveTo").map((c) => c.args);
    expect(starts.map(([x, y]) => [x, Number(Number(y).toFixed(6))])).toEqual(
      [0.18, 0.34, 0.5, 0.66, 0.82].map((f) => [-32, f * 800]),
    );
    // With y = 0.18 × 800 = 144, the control points sit 38 above and 40 below it, and the line
    // ends 14 above, past the right edge.
    const [first] = rec.named("bezierCurveTo");
    expect(first?.args).toEqual([104, 0.18 * 800 - 38, 256, 0.18 * 800 + 40, 432, 0.18 * 800 - 14]);
    const strokes = rec.named("stroke").map((c) => c.args.at(-1) as Record<string, unknown>);
    expect(strokes).toHaveLength(5);
    // Opacity lands on 8-bit steps: 0.16 × 255 = 40.8 rounds to 41, and 41 / 255 = 0.1608.
    expect(strokes[0]).toMatchObject({
      lineWidth: 2,
      lineCap: "round",
      strokeStyle: "rgba(184, 132, 33, 0.1608)",
    });
    const glow = rec.gradients[0];
    expect(glow?.args).toEqual([200, 360, 0, 200, 360, 280]);
    expect(glow?.stops).toEqual([
      [0, "rgba(255, 216, 77, 0.2196)"],
      [1, "rgba(255, 216, 77, 0)"],
    ]);
    expect(rec.named("arc")[0]?.args.slice(0, 3)).toEqual([200, 360, 400]);
  });

  test("opacity follows the phase", () => {
    const rec = recordingContext();
    new VerareroGlowPainter(0.5).paint(rec.ctx, SIZE);
    expect((rec.named("stroke")[0]?.args.at(-1) as Record<string, unknown>).strokeStyle).toBe(
      "rgba(184, 132, 33, 0.0784)",
    );
    expect(rec.gradients[0]?.stops[0]?.[1]).toBe("rgba(255, 216, 77, 0.1098)");
  });

  test("at phase 0 it leaves the canvas unchanged", () => {
    const rec = recordingContext();
    new VerareroGlowPainter(0).paint(rec.ctx, SIZE);
    expect(rec.calls).toEqual([]);
  });

  test("repaints only for another phase", () => {
    expect(new VerareroGlowPainter(0.3).shouldRepaint(new VerareroGlowPainter(0.3))).toBe(false);
    expect(new VerareroGlowPainter(0.3).shouldRepaint(new VerareroGlowPainter(0.31))).toBe(true);
  });
});
