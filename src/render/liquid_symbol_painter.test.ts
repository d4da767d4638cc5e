/*
 * Checks the symbol painter through a recording context instead of pixels. The recorded path calls
 * are turned back into polygons, which an inside test samples into a 32 × 32 silhouette;
 * silhouettes are compared in pairs for overlap, and the polygons' points show how far each shape
 * reaches. The inks are judged by contrast ratio against the palette, and one full drawing is
 * checked for position, stroke order and line width.
 */
import { auraPalette } from "../game/sort/aura_color";
import { AuraSymbol } from "../game/sort/aura_symbol";
import { recordingContext } from "../platform/testing/recording_context";
import { contrastRatio, drawLiquidSymbol, symbolInks, traceSymbol } from "./liquid_symbol_painter";

type Pt = [number, number];

// The traced outline as polygons (one per sub-path), curves and arcs cut into short pieces.
function outlineOf(symbol: AuraSymbol): Pt[][] {
  const rec = recordingContext();
  traceSymbol(rec.ctx, symbol, 10);
  const shapes: Pt[][] = [];
  let cur: Pt[] = [];
  // A curve's recorded arguments leave out its start, so it is read from the last point pushed.
  const last = (): Pt => cur[cur.length - 1] ?? [0, 0];
  for (const { name, args } of rec.calls) {
    const n = args as number[];
    if (name === "moveTo") {
      if (cur.length > 0) shapes.push(cur);
      cur = [[n[0]!, n[1]!]];
    } else if (name === "lineTo") cur.push([n[0]!, n[1]!]);
    else if (name === "bezierCurveTo") {
      const [x0, y0] = last();
      // Starts at 1 because the curve's first point is already in the polygon.
      for (let i = 1; i <= 16; i++) {
        const t = i / 16;
        const u = 1 - t;
        cur.push([
          u * u * u * x0 + 3 * u * u * t * n[0]! + 3 * u * t * t * n[2]! + t * t * t * n[4]!,
          u * u * u * y0 + 3 * u * u * t * n[1]! + 3 * u * t * t * n[3]! + t * t * t * n[5]!,
        ]);
      }
    } else if (name === "arc") {
      const [cx, cy, r, a0, a1, ccw] = n as [number, number, number, number, number, unknown];
      const tau = 2 * Math.PI;
      // Brings the sweep within one turn in the arc's own direction: from 0 to -π/2 it is 3π/2
      // turning one way and -π/2 the other.
      let sweep = ccw ? -((((a0 - a1) % tau) + tau) % tau) : (((a1 - a0) % tau) + tau) % tau;
      // A full circle from 0 to 2π leaves a remainder of 0; without this line both circles of the
      // ring would shrink to a point.
      if (sweep === 0 && a1 !== a0) sweep = ccw ? -tau : tau;
      for (let i = 0; i <= 32; i++) {
        const a = a0 + (sweep * i) / 32;
        cur.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
      }
    }
  }
  if (cur.length > 0) shapes.push(cur);
  return shapes;
}

function inside(shapes: Pt[][], [x, y]: Pt): boolean {
  let hit = false;
  for (const pts of shapes)
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!;
      const [xj, yj] = pts[j]!;
      // Each edge crossed to the right of the point flips the result, so a point in the ring's
      // hole crosses both circles and ends up outside. A level edge fails the first condition,
      // which keeps the division from being by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
  return hit;
}

/** The shape on a 32 × 32 grid over its own bounding box: its outline, whatever its size. */
function silhouette(symbol: AuraSymbol): boolean[] {
  const shapes = outlineOf(symbol);
  const pts = shapes.flat();
  const [x0, x1] = [Math.min(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[0]))];
  const [y0, y1] = [Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[1]))];
  const grid: boolean[] = [];
  for (let j = 0; j < 32; j++)
    for (let i = 0; i < 32; i++)
      grid.push(
        inside(shapes, [x0 + ((i + 0.5) * (x1 - x0)) / 32, y0 + ((j + 0.5) * (y1 - y0)) / 32]),
      );
  return grid;
}

describe("liquid symbols", () => {
  const symbols = Object.values(AuraSymbol);

  test("ten shapes that differ in outline, not only in size", () => {
    const grids = new Map(symbols.map((s) => [s, silhouette(s)]));
    for (const [i, a] of symbols.entries())
      for (const b of symbols.slice(i + 1)) {
        const ga = grids.get(a)!;
        const gb = grids.get(b)!;
        // Cells covered by both shapes over cells covered by either: 300 shared out of 500 gives
        // 0.6 and passes.
        const both = ga.filter((v, k) => v && gb[k]).length;
        const either = ga.filter((v, k) => v || gb[k]).length;
        // overlap of the two silhouettes, each stretched over its own box
        expect(both / either, `${a} and ${b}`).toBeLessThan(0.8);
      }
  });

  test.each(symbols)("%s stays within its radius and is not empty", (symbol) => {
    const pts = outlineOf(symbol).flat();
    // The star's tips lie on the radius itself, so rounding needs the small allowance.
    for (const [x, y] of pts) expect(Math.hypot(x, y)).toBeLessThanOrEqual(10 + 1e-9);
    expect(silhouette(symbol).filter(Boolean).length).toBeGreaterThan(200);
  });

  test.each(auraPalette.map((c) => [c.name, c] as const))(
    "the symbol on %s stands out from the liquid and from its edge",
    (_name, color) => {
      const { fill, edge } = symbolInks(color.base);
      expect(contrastRatio(fill, color.base)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(fill, color.light)).toBeGreaterThanOrEqual(1.5);
      expect(contrastRatio(edge, fill)).toBeGreaterThanOrEqual(10);
    },
  );

  test("drawn at its centre with a thin edge under the fill", () => {
    const rec = recordingContext();
    drawLiquidSymbol(rec.ctx, AuraSymbol.star, 30, 40, 8, auraPalette[5]!.base);
    expect(rec.named("translate")[0]?.args).toEqual([30, 40]);
    const names = rec.calls.map((c) => c.name);
    expect(names.indexOf("stroke")).toBeLessThan(names.indexOf("fill"));
    const edge = rec.named("stroke")[0]!.args[0] as Record<string, unknown>;
    // 0.16 × 8 = 1.28, above the painter's minimum width of 1.
    expect(edge.lineWidth).toBeCloseTo(1.28, 9);
  });
});
