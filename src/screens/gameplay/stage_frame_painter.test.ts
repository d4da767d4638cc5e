/*
 * Checks that a vial painted through cached bitmaps gives the same draws as one painted directly,
 * and that its steps fall into the expected runs. The first part records both ways at scale 3 and
 * compares the draws; the second lists the runs that decide which steps share a bitmap. Adding,
 * renaming or reordering a painting step changes those lists.
 */
import { SortTube } from "../../game/sort/sort_tube";
import { LayerCache } from "../../platform/layer_cache";
import { drawOps, opDifferences, recordingSurfaces } from "../../platform/testing/draw_ops";
import { recordingContext } from "../../platform/testing/recording_context";
import { AuraTubePainter } from "./aura_tube_painter";
import { paintVialCached, stepRuns } from "./stage_frame_painter";

// Sizes where the bob lands on whole backing pixels at scale 3, as the cached painting rounds it.
const SIZE = { width: 92, height: 200 };
/**
 * SIZE times 1.25, for the bobbing case at phase 0.25. A bob of 1.5, say, would be rounded to 5/3
 * at scale 3 (4.5 to 5 backing pixels), and the two paintings would differ.
 */
const TALL = { width: 115, height: 250 };

/**
 * Options left out are off or 0, so each case names just what it turns on.
 */
const vial = (
  layers: number[],
  o: Partial<{
    selected: boolean;
    hinted: boolean;
    fillPulse: number;
    phase: number;
    colorAccess: boolean;
  }> = {},
) =>
  new AuraTubePainter(
    new SortTube(layers, 4),
    o.selected ?? false,
    o.hinted ?? false,
    o.fillPulse ?? 0,
    o.phase ?? 0,
    o.colorAccess ?? false,
  );

describe("cached vial painting", () => {
  test.each([
    ["an empty plain vial", vial([]), SIZE],
    ["a full vial", vial([0, 3, 3, 9]), SIZE],
    ["a selected, hinted vial", vial([5, 1], { selected: true, hinted: true }), SIZE],
    ["a vial receiving a pour", vial([2, 2], { fillPulse: 0.6, phase: 0.5 }), SIZE],
    ["a bobbing hinted vial", vial([7], { hinted: true, phase: 0.25 }), TALL],
    ["a vial with symbols", vial([2, 7, 7], { colorAccess: true, fillPulse: 0.4 }), SIZE],
  ])("%s makes the same draws as the direct painting", (_name, p, size) => {
    const direct = recordingContext({ scale: 3 });
    p.paint(direct.ctx, size);
    const surfaces = recordingSurfaces();
    const cache = new LayerCache(12_000_000, surfaces.make);
    // Both frames use one cache, so the second can find the bitmaps the first one made and must
    // still match.
    for (let frame = 0; frame < 2; frame++) {
      const cached = recordingContext({ scale: 3 });
      paintVialCached(cached.ctx, p, size, cache);
      // the bitmaps replaced most of the drawing
      expect(cached.named("fill").length).toBeLessThan(direct.named("fill").length);
      // The recorded sprites are passed along so that blits can be compared with the draws of the
      // direct painting.
      expect(opDifferences(drawOps(cached, surfaces.sprites), drawOps(direct))).toEqual([]);
    }
  });

  test("still steps share bitmaps: under the liquid, and over it; the moving ones are drawn", () => {
    // A plus joins steps of one run; separate strings are separate runs, in painting order.
    const runs = (p: AuraTubePainter) =>
      stepRuns(p.drawing(SIZE).steps).map((run) => run.map((s) => s.name).join("+"));
    expect(runs(vial([1]))).toEqual([
      "shadow",
      "glow+glass body+interior tint",
      "sparkles+liquids",
      "highlights+rim+outline",
    ]);
    // the receiving vial's glow only fades: it keeps a bitmap of its own
    expect(runs(vial([1], { fillPulse: 0.3 }))).toEqual([
      "shadow",
      "glow",
      "glass body+interior tint",
      "sparkles+liquids",
      "highlights+rim+outline",
    ]);
    // symbols are still: one bitmap with the glass over them, redrawn when the layers change
    expect(runs(vial([1, 4], { colorAccess: true }))).toEqual([
      "shadow",
      "glow+glass body+interior tint",
      "sparkles+liquids",
      "symbols+highlights+rim+outline",
    ]);
    // With no layers there is nothing to glow, fill or mark, so those steps are absent even with
    // symbols turned on.
    expect(runs(vial([], { colorAccess: true }))).toEqual([
      "shadow",
      "glass body+interior tint",
      "sparkles",
      "highlights+rim+outline",
    ]);
  });
});
