/*
 * Measures how far apart the base colours look under each kind of vision and holds them to two
 * limits. A distance below `FLOOR` fails outright; one from `FLOOR` up to `AIM` passes as long as
 * the two symbols differ. Both tests read the same `pairs` list, built once when the module loads.
 */
import { Deficiency, seenDistance } from "../../platform/testing/color_vision";
import { auraPalette } from "./aura_color";
import { auraSymbolFor } from "./aura_symbol";

// CIEDE2000 below about 10 is hard to tell apart; below 8 a pair is too close even with symbols.
const FLOOR = 8;
const AIM = { normal: 20, protan: 12, deutan: 12, tritan: 12 } as const;

/**
 * `slice(i + 1)` takes each unordered pair once and no colour with itself: ten colours give 45
 * pairs per kind of vision.
 */
const pairs = Object.values(Deficiency).flatMap((deficiency) =>
  auraPalette.flatMap((a, i) =>
    auraPalette.slice(i + 1).map((b) => ({
      deficiency,
      a,
      b,
      distance: seenDistance(a.base, b.base, deficiency),
    })),
  ),
);

describe("palette under colour-vision deficiency", () => {
  test("every pair of liquids stays apart with normal, protan, deutan and tritan vision", () => {
    const close = pairs.filter((p) => p.distance < AIM[p.deficiency]);
    if (close.length > 0)
      console.log(
        `Pairs closer than the aim (${AIM.normal} normal, ${AIM.protan} simulated):\n` +
          close
            .map((p) => `  ${p.deficiency} ${p.a.name}–${p.b.name} ${p.distance.toFixed(1)}`)
            .join("\n"),
      );
    // Compares names instead of a count, so a failure prints which pairs are too close.
    expect(
      pairs.filter((p) => p.distance < FLOOR).map((p) => `${p.deficiency} ${p.a.name}–${p.b.name}`),
    ).toEqual([]);
  });

  test("pairs closer than the aim carry different symbols; ten shapes for ten colours", () => {
    for (const p of pairs.filter((q) => q.distance < AIM[q.deficiency]))
      expect(auraSymbolFor(p.a.id)).not.toBe(auraSymbolFor(p.b.id));
    expect(new Set(auraPalette.map((c) => auraSymbolFor(c.id))).size).toBe(10);
    expect(auraSymbolFor(-1)).toBe(auraSymbolFor(9));
  });
});
