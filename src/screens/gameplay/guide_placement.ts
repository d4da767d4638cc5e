// Where the first-level guide's bubble stands: beside the vial it points at, inside the stage's
// area (so off the HUD above it and the tools below), off that vial's glass, and over as little
// of the other vials' glass as it can.
import type { Rect, Size } from "../../platform/painter";
import { glassBoxes } from "../../render/host";

export type GuideSide = "above" | "right" | "left" | "below";

export interface GuidePlacement {
  readonly side: GuideSide;
  /** The bubble's box in the area. */
  readonly left: number;
  readonly top: number;
  /** Where along its edge facing the vial the pointer sits, from the edge's start. */
  readonly pointer: number;
}

/** Between the bubble and the glass it points at: room for the pointer. */
export const POINTER_GAP = 10;
/** Kept between the bubble and the area's edges. */
const EDGE = 4;
/** The pointer stays this far from the bubble's corners. */
const CORNER = 14;
const SIDES: readonly GuideSide[] = ["above", "right", "left", "below"];

/** The glass of a vial as one box: from its neck's top to its body's bottom. */
function glassOf(cell: Rect): Rect {
  const [neck, body] = glassBoxes(cell);
  return { left: body.left, right: body.right, top: neck.top, bottom: body.bottom };
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The bubble on one side of the vial, slid along that side to stay inside the area. */
function placedOn(side: GuideSide, cell: Rect, area: Size, bubble: Size): GuidePlacement {
  const glass = glassOf(cell);
  const centre = (cell.left + cell.right) / 2;
  // Beside the vial the pointer aims at its shoulder.
  const shoulder = cell.top + 0.3 * (cell.bottom - cell.top);
  if (side === "above" || side === "below") {
    const left = clamp(centre - bubble.width / 2, EDGE, area.width - EDGE - bubble.width);
    const top =
      side === "above"
        ? glass.top - POINTER_GAP - bubble.height
        : Math.max(glass.bottom, cell.bottom) + POINTER_GAP;
    return { side, left, top, pointer: clamp(centre - left, CORNER, bubble.width - CORNER) };
  }
  const top = clamp(shoulder - bubble.height / 2, EDGE, area.height - EDGE - bubble.height);
  const left =
    side === "right" ? glass.right + POINTER_GAP : glass.left - POINTER_GAP - bubble.width;
  return { side, left, top, pointer: clamp(shoulder - top, CORNER, bubble.height - CORNER) };
}

/**
 * The bubble's place for the vial `vials[index]`: of the sides that keep it inside `area` and
 * off that vial's glass, the one over least of the other vials' glass (above first, then right,
 * left and below on a tie); above, slid into the area as far as it goes, when none does.
 */
export function placeGuide(
  vials: ReadonlyArray<Rect>,
  index: number,
  area: Size,
  bubble: Size,
): GuidePlacement {
  const cell = vials[index] ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const own = glassOf(cell);
  const others = vials.filter((_, i) => i !== index).map(glassOf);
  let best: { placement: GuidePlacement; covered: number } | null = null;
  for (const side of SIDES) {
    const placement = placedOn(side, cell, area, bubble);
    const box = {
      left: placement.left,
      top: placement.top,
      right: placement.left + bubble.width,
      bottom: placement.top + bubble.height,
    };
    const inside =
      box.left >= EDGE - 0.5 &&
      box.top >= EDGE - 0.5 &&
      box.right <= area.width - EDGE + 0.5 &&
      box.bottom <= area.height - EDGE + 0.5;
    if (!inside || overlap(box, own) > 0) continue;
    const covered = others.reduce((sum, glass) => sum + overlap(box, glass), 0);
    if (best === null || covered < best.covered) best = { placement, covered };
  }
  if (best !== null) return best.placement;
  const above = placedOn("above", cell, area, bubble);
  return { ...above, top: clamp(above.top, EDGE, area.height - EDGE - bubble.height) };
}
