/*
 * Checks where the guide's bubble lands, first on real stage layouts and then on hand-made
 * rectangles. The layout cases build vial cells with the stage's own geometry, ask for a place for
 * each vial in turn, and rebuild the bubble's box from the returned corner. The hand-made cases
 * pin down how a side is chosen and what happens when none fits.
 */
import { describe, expect, test } from "vitest";
import type { Rect, Size } from "../../platform/painter";
import { glassBoxes, stageGeometry } from "../../render/host";
import { placeGuide } from "./guide_placement";

/** The vials of a board as the stage places them in `area`: the grid centred. */
function placedVials(area: Size, count: number): Rect[] {
  // The tube rectangles are relative to the grid, so the origin is added to bring them into the
  // coordinates of the area that placeGuide works in.
  const { layout, origin } = stageGeometry(area, count);
  const { x, y } = origin;
  return layout.tubeRects.map((r) => ({
    left: r.left + x,
    top: r.top + y,
    right: r.right + x,
    bottom: r.bottom + y,
  }));
}

/**
 * Strict comparisons: boxes that only share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

describe("the guide's bubble", () => {
  const bubble = { width: 200, height: 42 };
  // The stage's area under the HUD at 390 × 844, 844 × 390 and 320 × 568.
  test.each([
    ["390 × 844", { width: 390, height: 628 }, "above"],
    ["844 × 390", { width: 844, height: 174 }, "left"],
    ["320 × 568", { width: 320, height: 352 }, "below"],
  ] as const)(
    "at %s it stays inside the stage's area and off the glass of the vial it points at",
    (_name, area, firstSide) => {
      const vials = placedVials(area, 5);
      vials.forEach((cell, index) => {
        const place = placeGuide(vials, index, area, bubble);
        // The side is pinned for the first vial only; the others may take whichever side suits
        // them.
        if (index === 0) expect(place.side).toBe(firstSide);
        const box = {
          left: place.left,
          top: place.top,
          right: place.left + bubble.width,
          bottom: place.top + bubble.height,
        };
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(area.width);
        expect(box.bottom).toBeLessThanOrEqual(area.height);
        for (const glass of glassBoxes(cell)) expect(overlaps(box, glass)).toBe(false);
        // The pointer sits on the edge, between the corners.
        const edge = place.side === "above" || place.side === "below" ? bubble.width : 42;
        // Along a vertical edge the length is the bubble's height, 42.
        expect(place.pointer).toBeGreaterThan(0);
        expect(place.pointer).toBeLessThan(edge);
      });
    },
  );

  test("of the sides that fit, it takes the one over least of the other vials", () => {
    // Two vials side by side, room above neither: beside the right one it covers nothing.
    const vials = [
      { left: 0, top: 0, right: 60, bottom: 130 },
      { left: 70, top: 0, right: 130, bottom: 130 },
    ];
    const area = { width: 400, height: 200 };
    // Above lacks the room and left would start at a negative x. Below, from y 140 to 182, also
    // covers nothing, but right comes earlier in the order and wins the tie.
    expect(placeGuide(vials, 1, area, bubble).side).toBe("right");
    // Above when there is room.
    const lower = vials.map((v) => ({ ...v, top: v.top + 60, bottom: v.bottom + 60 }));
    // The centre is x 30, so a bubble 200 wide would start at -70; it is slid to the margin of 4.
    expect(placeGuide(lower, 0, area, bubble)).toMatchObject({ side: "above", left: 4 });
  });

  test("where nothing fits it stands above the vial, kept inside the area", () => {
    const vials = [{ left: 0, top: 0, right: 60, bottom: 130 }];
    // A bubble 200 wide cannot fit an area 100 wide, so each side is rejected and the fallback
    // clamps the top to 4.
    const place = placeGuide(vials, 0, { width: 100, height: 130 }, bubble);
    expect(place).toMatchObject({ side: "above", top: 4 });
  });
});
