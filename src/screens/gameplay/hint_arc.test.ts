/*
 * Checks the hint's curve against the glass of the vials it is not about. Boards of several sizes
 * are laid out in three areas, and each ordered pair of vials becomes a hint with its two mouths
 * and the remaining cells. The chosen curve is then compared with the plain one, rebuilt here as a
 * baseline, by counting the vials each crosses.
 */
import { describe, expect, test } from "vitest";
import type { Size } from "../../platform/painter";
import { arcCrossings, hintArcControl } from "./hint_arc";
import { QuadArc } from "./quad_arc";
import { StageLayout } from "./stage_layout";

/** Every hint a board of `count` vials in `area` can show: its two mouths and the other vials. */
function hints(area: Size, count: number) {
  const layout = StageLayout.forSize(area, count);
  const cells = layout.tubeRects;
  // As the stage places them: above the lifted source's mouth, above the target's.
  const mouth = (i: number, gap: number, scale: number) => {
    const r = cells[i]!;
    // Scaling about the cell's centre moves its top by half the height times (1 - scale). A cell
    // 100 high at top 0, scaled by 1.06, has its top at -3, and a gap of 6 puts the mouth at -9.
    return { x: (r.left + r.right) / 2, y: r.top + ((r.bottom - r.top) / 2) * (1 - scale) - gap };
  };
  const row = (i: number) => Math.floor(i / layout.columns);
  return cells.flatMap((_, from) =>
    cells.flatMap((_, to) =>
      from === to
        ? []
        : [
            {
              from: mouth(from, 6, 1.06),
              to: mouth(to, 4, 1),
              others: cells.filter((_, i) => i !== from && i !== to),
              sameRow: row(from) === row(to),
            },
          ],
    ),
  );
}

/**
 * Repeats the plain formula instead of calling the search, so the baseline stays independent of
 * the code under test.
 */
const plainArc = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  new QuadArc(
    a,
    {
      x: (a.x + b.x) / 2,
      y: Math.min(a.y, b.y) - Math.max(40, 0.28 * Math.hypot(b.x - a.x, b.y - a.y)),
    },
    b,
  );

describe("the hint's arc", () => {
  const areas: ReadonlyArray<readonly [string, Size]> = [
    ["a tall phone", { width: 354, height: 560 }],
    ["a small phone", { width: 290, height: 330 }],
    ["a phone on its side", { width: 800, height: 230 }],
  ];
  const table = areas.flatMap(([name, area]) =>
    [4, 5, 6, 8, 10, 12, 14].map((count) => [name, count, area] as const),
  );

  test.each(table)(
    "on %s with %i vials it crosses no third vial along a row, and never more than the plain arc did",
    (_name, count, area) => {
      let clear = 0;
      const all = hints(area, count);
      for (const hint of all) {
        const arc = new QuadArc(
          hint.from,
          hintArcControl(hint.from, hint.to, hint.others),
          hint.to,
        );
        const crossed = arcCrossings(arc, hint.others);
        if (hint.sameRow) expect(crossed).toBe(0);
        // This holds because the plain control point is the first candidate the search weighs, and
        // a later one replaces it only with fewer crossings, or as many and a smaller offset.
        expect(crossed).toBeLessThanOrEqual(
          arcCrossings(plainArc(hint.from, hint.to), hint.others),
        );
        if (crossed === 0) clear++;
      }
      // Between rows far apart a single curve cannot always get round; most hints do.
      expect(clear / all.length).toBeGreaterThanOrEqual(0.8);
    },
  );

  test("a clear plain arc is kept as it was", () => {
    const from = { x: 50, y: 20 };
    const to = { x: 150, y: 20 };
    // The distance is 100, and 0.28 of it is 28, so the minimum lift of 40 applies: 20 - 40 gives
    // -20. With no other vials the first candidate is already clear.
    expect(hintArcControl(from, to, [])).toEqual({ x: 100, y: -20 });
  });
});
