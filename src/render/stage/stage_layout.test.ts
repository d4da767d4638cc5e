/*
 * Pins the tube grid's numbers: columns and rows, vial size, grid size, pour points and the
 * centred origin. forSize is checked first against worked layouts, then swept over seven areas and
 * 1 to 16 vials to show that nothing leaves the area; stageGeometry is checked last for where it
 * puts that same grid. Each layout is computed afresh from a size and a count, so the tests share
 * no state.
 */
import { StageLayout, stageGeometry } from "./stage_layout";

describe("StageLayout.forSize", () => {
  test.each([
    // width, height, count, columns, rows, w, gridW, gridH
    [390, 560, 8, 4, 2, 90, 390, 401.3043478],
    [390, 560, 7, 4, 2, 90, 390, 401.3043478],
    [390, 560, 12, 5, 3, 70, 390, 476.5217391],
    [700, 500, 16, 7, 3, 73.6, 575.2, 500],
    [700, 500, 5, 4, 2, 112, 478, 496.9565217],
    [300, 250, 14, 5, 3, 35.2666667, 216.3333333, 250],
    [600, 900, 16, 5, 4, 100.05, 540.25, 900],
    // Too short for the usual grid: a sideways phone puts all 14 vials in one row.
    [844, 174, 14, 14, 1, 51, 844, 110.8695652],
    [320, 352, 14, 5, 3, 50.9066667, 294.5333333, 352],
    [390, 560, 3, 3, 1, 112, 356, 243.4782609],
  ])("%d × %d with %d vials", (W, H, count, columns, rows, w, gridW, gridH) => {
    // For 300 × 250 with 14 vials, five columns give (250 − 20) / 3 × 0.46 = 35.27, under 46, so
    // other counts are tried. Six columns tie at 35.27 and seven give 34.29; only a strictly wider
    // vial replaces the first choice, so five stays.
    const layout = StageLayout.forSize({ width: W, height: H }, count);
    expect(layout.columns).toBe(columns);
    expect(layout.rows).toBe(rows);
    expect(layout.tubeRects).toHaveLength(count);
    const first = layout.tubeRects[0]!;
    expect(first.right - first.left).toBeCloseTo(w, 6);
    expect(first.bottom - first.top).toBeCloseTo(w / 0.46, 6);
    expect(layout.width).toBeCloseTo(gridW, 5);
    expect(layout.height).toBeCloseTo(gridH, 5);
  });

  // Index 5 in four columns is row 1, column 1: left is 90 + 10, top is 195.652 + 10, and the
  // anchor lies 0.23 of the height, here 45, below the top.
  test("vial 5 of 8 at 390 × 560 and its pour anchor", () => {
    const layout = StageLayout.forSize({ width: 390, height: 560 }, 8);
    const r = layout.tubeRects[5]!;
    expect(r.left).toBeCloseTo(100);
    expect(r.top).toBeCloseTo(205.652174, 5);
    expect(r.right).toBeCloseTo(190);
    expect(r.bottom).toBeCloseTo(401.304348, 5);
    expect(layout.pourAnchors[5]!.x).toBeCloseTo(145);
    expect(layout.pourAnchors[5]!.y).toBeCloseTo(250.652174, 5);
  });

  test("a partial last row starts at the left edge", () => {
    const seven = StageLayout.forSize({ width: 390, height: 560 }, 7);
    expect(seven.tubeRects.slice(4).map((r) => r.left)).toEqual([0, 100, 200]);
    const sixteen = StageLayout.forSize({ width: 600, height: 900 }, 16);
    expect(sixteen.tubeRects[15]!.left).toBe(0);
    expect(sixteen.tubeRects[15]!.top).toBeCloseTo(3 * (100.05 / 0.46 + 10), 6);
  });

  test("every vial lies inside the area, whatever its shape and the vial count", () => {
    const areas = [
      [320, 352],
      [360, 424],
      [390, 628],
      [844, 174],
      [1024, 552],
      [200, 120],
      [640, 90],
    ] as const;
    for (const [width, height] of areas) {
      for (let count = 1; count <= 16; count++) {
        const layout = StageLayout.forSize({ width, height }, count);
        // The 1e-9 absorbs floating-point rounding when widths and gaps are added back up to the
        // full area.
        expect(layout.width).toBeLessThanOrEqual(width + 1e-9);
        expect(layout.height).toBeLessThanOrEqual(height + 1e-9);
        for (const r of layout.tubeRects) {
          expect(r.left).toBeGreaterThanOrEqual(0);
          expect(r.top).toBeGreaterThanOrEqual(0);
          expect(r.right).toBeLessThanOrEqual(width + 1e-9);
          expect(r.bottom).toBeLessThanOrEqual(height + 1e-9);
        }
      }
    }
  });
});

describe("stageGeometry", () => {
  test.each([
    // width, height, count, origin x, y: the grid centred in its area
    [390, 560, 3, 17, 158.2608696],
    [390, 560, 12, 0, 41.7391304],
    [844, 174, 14, 0, 31.5652174],
  ])("%d × %d with %d vials", (width, height, count, x, y) => {
    // Three vials stop at the 112 cap, so the grid is 3 × 112 + 20 = 356 wide and (390 − 356) / 2
    // = 17 is left on each side.
    const { origin } = stageGeometry({ width, height }, count);
    expect(origin.x).toBeCloseTo(x, 6);
    expect(origin.y).toBeCloseTo(y, 6);
  });
});
