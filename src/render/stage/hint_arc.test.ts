/*
 * Checks the hint's arc on boards laid out by StageLayout, from the bends hintArcBends chooses to
 * the curve CurvePath makes of them. A helper builds each ordered pair of different vials with its
 * two mouths, and the tests then look at crossings of glass, at the direction and smoothness along
 * the curve, and at the cases where the plain arc must be kept.
 */
import { describe, expect, test } from "vitest";
import type { Size } from "../../platform/painter";
import { CurvePath } from "./curve_path";
import { arcCrossings, hintArcBends, plainControl } from "./hint_arc";
import { StageLayout } from "./stage_layout";

/** Every hint a board of `count` vials in `area` can show: its two mouths and the vials. */
function hints(area: Size, count: number) {
  const layout = StageLayout.forSize(area, count);
  const cells = layout.tubeRects;
  // As the stage places them: above the lifted source's mouth, above the target's.
  const mouth = (i: number, gap: number, scale: number) => {
    const r = cells[i]!;
    // Scaling about the cell's centre moves its top edge: in a cell 100 high, scale 1.06 raises it
    // by 3, and a gap of 6 puts the mouth 9 above the cell. At scale 1 only the gap counts.
    return { x: (r.left + r.right) / 2, y: r.top + ((r.bottom - r.top) / 2) * (1 - scale) - gap };
  };
  const row = (i: number) => Math.floor(i / layout.columns);
  return cells.flatMap((source, from) =>
    cells.flatMap((target, to) =>
      from === to
        ? []
        : [
            {
              from: mouth(from, 6, 1.06),
              to: mouth(to, 4, 1),
              vials: { source, target, others: cells.filter((_, i) => i !== from && i !== to) },
              sameRow: row(from) === row(to),
              pair: [from, to],
            },
          ],
    ),
  );
}

const pathOf = (hint: ReturnType<typeof hints>[number]) =>
  new CurvePath(hint.from, hint.to, hintArcBends(hint.from, hint.to, hint.vials));

describe("the hint's arc", () => {
  // The stage's area on a tall phone, a small one, phones on their side, and a few others.
  const areas: ReadonlyArray<readonly [string, Size]> = [
    ["390 × 844", { width: 390, height: 628 }],
    ["414 × 896", { width: 414, height: 680 }],
    ["360 × 640", { width: 360, height: 424 }],
    ["320 × 568", { width: 320, height: 352 }],
    ["844 × 390", { width: 844, height: 174 }],
    ["568 × 320", { width: 568, height: 104 }],
    ["a tall area", { width: 354, height: 560 }],
    ["a small area", { width: 290, height: 330 }],
    ["a wide area", { width: 800, height: 230 }],
  ];
  // Vial counts 3 to 14 on each of the nine areas, 108 boards in all.
  const table = areas.flatMap(([name, area]) =>
    Array.from({ length: 12 }, (_, i) => [name, i + 3, area] as const),
  );

  test.each(table)(
    "at %s with %i vials every pair's arc crosses no other vial, nor its own two",
    (_name, count, area) => {
      for (const hint of hints(area, count)) {
        const path = pathOf(hint);
        // The mouths lie above their cells and the glass starts 7.5 % below a cell's top, so even
        // the pair's own vials must count no crossing.
        const crossed = arcCrossings(path, [...hint.vials.others, hint.vials.source]);
        expect(
          crossed + arcCrossings(path, [hint.vials.target]),
          `${JSON.stringify(hint.from)} → ${JSON.stringify(hint.to)}`,
        ).toBe(0);
      }
    },
  );

  test.each([
    ["a row", 390, 628, 8, 0, 3],
    ["rows", 390, 628, 14, 0, 13],
    ["rows, upwards", 390, 628, 14, 12, 1],
    ["one column", 390, 628, 12, 9, 4],
  ])(
    "along %s it leaves the source upwards and comes down into the target",
    (_name, width, height, count, from, to) => {
      const hint = hints({ width, height }, count).find(
        (h) => h.pair[0] === from && h.pair[1] === to,
      )!;
      const path = pathOf(hint);
      // Negative y is up. The tangent has unit length, so 0.3 asks for at least about 17° from the
      // horizontal.
      expect(path.tangentAtLength(0)!.y).toBeLessThan(-0.3);
      expect(path.tangentAtLength(path.length)!.y).toBeGreaterThan(0.3);
      // No hard corner: the direction turns little from one step along to the next.
      for (let s = 1; s < path.length; s += 1) {
        const a = path.tangentAtLength(s - 1)!;
        const b = path.tangentAtLength(s)!;
        // The dot product of two unit tangents is the cosine of the turn: above 0.9 means under
        // about 26° per unit of length.
        expect(a.x * b.x + a.y * b.y).toBeGreaterThan(0.9);
      }
    },
  );

  test("a clear plain arc is kept as it was", () => {
    const from = { x: 50, y: 20 };
    const to = { x: 150, y: 20 };
    // An empty box holds no point, since the inside test is strict on every side.
    const none = { left: 0, top: 0, right: 0, bottom: 0 };
    // The mouths are 100 apart and 0.28 × 100 = 28 is under the minimum lift of 40, so the control
    // sits at 20 − 40 = −20.
    expect(hintArcBends(from, to, { source: none, target: none, others: [] })).toEqual([
      { x: 100, y: -20 },
    ]);
    expect(plainControl(from, to)).toEqual({ x: 100, y: -20 });
  });

  test("where a row's plain arc is clear, it is what is drawn", () => {
    for (const hint of hints({ width: 390, height: 628 }, 8).filter((h) => h.sameRow)) {
      const plain = new CurvePath(hint.from, hint.to, [plainControl(hint.from, hint.to)]);
      // This filter looks at third vials only, while hintArcBends also tests the pair's own two,
      // so the expectation relies on the plain arc clearing those as well.
      if (arcCrossings(plain, hint.vials.others) === 0)
        expect(hintArcBends(hint.from, hint.to, hint.vials)).toEqual([
          plainControl(hint.from, hint.to),
        ]);
    }
  });
});
