// Where the hint's arc runs: from the source's mouth to the target's, over the vials and never
// across the glass of a third one. Pure geometry of the vials' rectangles.
import type { Rect } from "../../platform/painter";
import { QuadArc } from "./quad_arc";
import type { Point } from "./stage_layout";

/**
 * The glass of a vial within its cell (see the vial's outline), as two boxes: the neck, from
 * 7.5 % down, over the middle 22 % of the width, and the body over the middle 64 %, ending
 * above the floor ring.
 */
export function glassBoxes(cell: Rect): readonly [Rect, Rect] {
  const w = cell.right - cell.left;
  const h = cell.bottom - cell.top;
  const shoulder = cell.top + 0.25 * h;
  return [
    {
      left: cell.left + 0.39 * w,
      right: cell.right - 0.39 * w,
      top: cell.top + 0.075 * h,
      bottom: shoulder,
    },
    {
      left: cell.left + 0.18 * w,
      right: cell.right - 0.18 * w,
      top: shoulder,
      bottom: cell.top + 0.87 * h,
    },
  ];
}

const SAMPLES = 64;

const inside = (p: Point, box: Rect) =>
  p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom;

/** How many of the vials in `cells` the arc passes through the glass of. */
export function arcCrossings(arc: QuadArc, cells: ReadonlyArray<Rect>): number {
  let crossed = 0;
  for (const cell of cells) {
    const [neck, body] = glassBoxes(cell);
    for (let i = 1; i < SAMPLES; i++) {
      const p = arc.pointAt(i / SAMPLES);
      if (inside(p, neck) || inside(p, body)) {
        crossed++;
        break;
      }
    }
  }
  return crossed;
}

// Tried in this order: the plain arc, then ever further from it.
const LIFTS = [1, 1.5, 0.6, 2, 0.35, 3, 0.15, 4.5, -0.3, -0.8];
const SHIFTS = [0, -0.25, 0.25, -0.5, 0.5, -0.8, 0.8, -1.2, 1.2];

/** The arc as it was always drawn: its control point centred, lifted with the distance. */
function plainLift(from: Point, to: Point): number {
  return Math.max(40, 0.28 * Math.hypot(to.x - from.x, to.y - from.y));
}

/**
 * The control point of the arc from `from` to `to` (the two mouths) that crosses the glass of
 * none of `others` (the other vials' cells). The plain centred arc when it is clear; otherwise
 * the first clear one of higher, lower and sideways arcs, nearest the plain one first; then
 * the clear one nearest the plain one of a grid over the whole board; when none is clear, the
 * one crossing the fewest. The last answer is kept: the stage asks on every frame.
 */
export function hintArcControl(from: Point, to: Point, others: ReadonlyArray<Rect>): Point {
  const key = [
    from.x,
    from.y,
    to.x,
    to.y,
    ...others.flatMap((r) => [r.left, r.top, r.right, r.bottom]),
  ]
    .map(Math.round)
    .join(",");
  if (last !== null && last.key === key) return last.control;
  const control = searchControl(from, to, others);
  last = { key, control };
  return control;
}

let last: { readonly key: string; readonly control: Point } | null = null;

function searchControl(from: Point, to: Point, others: ReadonlyArray<Rect>): Point {
  const lift = plainLift(from, to);
  const top = Math.min(from.y, to.y);
  const midX = (from.x + to.x) / 2;
  const plain = { x: midX, y: top - lift };
  const span = Math.max(60, Math.abs(to.x - from.x));
  // In a holder: the closure below changes it.
  const found: { best: { control: Point; crossed: number; off: number } | null } = { best: null };
  const consider = (control: Point): boolean => {
    const crossed = arcCrossings(new QuadArc(from, control, to), others);
    const off = Math.hypot(control.x - plain.x, control.y - plain.y);
    const best = found.best;
    if (best === null || crossed < best.crossed || (crossed === best.crossed && off < best.off))
      found.best = { control, crossed, off };
    return crossed === 0;
  };
  for (const k of LIFTS) {
    for (const shift of SHIFTS) {
      if (consider({ x: midX + shift * span, y: top - k * lift }))
        return { x: midX + shift * span, y: top - k * lift };
    }
  }
  // Around the rows: a grid from one vial height above the board to its bottom.
  const cells = [
    ...others,
    { left: from.x, right: from.x, top: from.y, bottom: from.y },
    { left: to.x, right: to.x, top: to.y, bottom: to.y },
  ];
  const left = Math.min(...cells.map((c) => c.left));
  const right = Math.max(...cells.map((c) => c.right));
  const bottom = Math.max(...cells.map((c) => c.bottom));
  const height = Math.max(...others.map((c) => c.bottom - c.top), 60);
  const high = Math.min(...cells.map((c) => c.top)) - height;
  for (let i = 0; i <= GRID; i++) {
    for (let j = 0; j <= GRID; j++) {
      consider({ x: left + ((right - left) * i) / GRID, y: high + ((bottom - high) * j) / GRID });
    }
  }
  return found.best?.control ?? plain;
}

const GRID = 16;
