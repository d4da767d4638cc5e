// Where the hint's arc runs: from the source's mouth to the target's, over the vials and never
// across the glass of a third one. Pure geometry of the vials' rectangles.
import type { Rect } from "../../platform/painter";
import { CurvePath } from "./curve_path";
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

/** The vials a hint is drawn over: its own two and every other one. */
export interface HintVials {
  readonly source: Rect;
  readonly target: Rect;
  readonly others: ReadonlyArray<Rect>;
}

const SAMPLES = 64;

const inside = (p: Point, box: Rect, pad: number) =>
  p.x > box.left - pad && p.x < box.right + pad && p.y > box.top - pad && p.y < box.bottom + pad;

const crosses = (points: ReadonlyArray<Point>, cell: Rect, pad = 0) =>
  glassBoxes(cell).some((box) => points.some((p) => inside(p, box, pad)));

/** How many of the vials in `cells` the path passes through the glass of. */
export function arcCrossings(path: CurvePath, cells: ReadonlyArray<Rect>): number {
  const points = path.samples(SAMPLES);
  return cells.filter((cell) => crosses(points, cell)).length;
}

// Tried in this order: the plain arc, then ever further from it.
const LIFTS = [1, 1.5, 0.6, 2, 0.35, 3, 0.15, 4.5, -0.3, -0.8];
const SHIFTS = [0, -0.25, 0.25, -0.5, 0.5, -0.8, 0.8, -1.2, 1.2];

/** The arc as it was always drawn: its control point centred, lifted with the distance. */
export function plainControl(from: Point, to: Point): Point {
  const lift = Math.max(40, 0.28 * Math.hypot(to.x - from.x, to.y - from.y));
  return { x: (from.x + to.x) / 2, y: Math.min(from.y, to.y) - lift };
}

/**
 * The bends of the path from `from` to `to` (the two mouths; see CurvePath) that crosses the
 * glass of no vial but at its ends. The plain centred arc when it is clear. Otherwise, when
 * both mouths open on the same gap between rows, the first clear one of higher, lower and
 * sideways single arcs, nearest the plain one first. Otherwise (or when none of those is
 * clear) a path along the gaps: up out of the source's mouth, along the gap it opens on, up or
 * down the gap between two columns, along the gap above the target's row and down into its
 * mouth, its corners rounded. When nothing is clear, the one crossing the fewest other vials.
 * The last answer is kept, for the same mouths and vials exactly: the arrow's painter asks on
 * every frame, and its picture depends on nothing else.
 */
export function hintArcBends(from: Point, to: Point, vials: HintVials): ReadonlyArray<Point> {
  const key = [
    from.x,
    from.y,
    to.x,
    to.y,
    ...[vials.source, vials.target, ...vials.others].flatMap((r) => [
      r.left,
      r.top,
      r.right,
      r.bottom,
    ]),
  ].join(",");
  if (last !== null && last.key === key) return last.bends;
  const bends = searchBends(from, to, vials);
  last = { key, bends };
  return bends;
}

let last: { readonly key: string; readonly bends: ReadonlyArray<Point> } | null = null;

function searchBends(from: Point, to: Point, vials: HintVials): ReadonlyArray<Point> {
  const all = [...vials.others, vials.source, vials.target];
  let best: { bends: ReadonlyArray<Point>; crossed: number } | null = null;
  const clear = (bends: ReadonlyArray<Point>): boolean => {
    const path = new CurvePath(from, to, bends);
    if (arcCrossings(path, all) === 0) return true;
    const crossed = arcCrossings(path, vials.others);
    if (best === null || crossed < best.crossed) best = { bends, crossed };
    return false;
  };
  const plain = plainControl(from, to);
  if (clear([plain])) return [plain];
  const lift = plain.y - Math.min(from.y, to.y);
  const span = Math.max(60, Math.abs(to.x - from.x));
  const single = (): Point | null => {
    for (const k of LIFTS) {
      for (const shift of SHIFTS) {
        const control = { x: plain.x + shift * span, y: Math.min(from.y, to.y) + k * lift };
        if (clear([control])) return control;
      }
    }
    return null;
  };
  // Along one gap a single curve looks as the arc always did; between rows the way along the
  // gaps keeps to the board where a far-flung single curve would not.
  const routed = route(from, to, all);
  if (routed === null || routed.oneGap) {
    const control = single();
    if (control !== null) return [control];
  }
  if (routed !== null && clear(routed.bends)) return routed.bends;
  const control = routed !== null && !routed.oneGap ? single() : null;
  if (control !== null) return [control];
  return (best as { bends: ReadonlyArray<Point> } | null)?.bends ?? [plain];
}

/** Room kept between the path and the glass beside the gap it runs along. */
const MARGIN = 6;
/** How far above the vials a path in the open over the top row runs. */
const OPEN_LIFT = 26;
/**
 * Between rows the path rises this far out of the source's mouth (and comes down as far into
 * the target's) over `SLANT` sideways.
 */
const HOP = 6;
const SLANT = 10;
/** The glass counts as this much larger while corners are rounded. */
const PAD = 3;

interface Band {
  readonly lo: number;
  readonly hi: number;
}

/** The open stretches between the intervals (merged), from −∞ to +∞. */
function freeBands(intervals: ReadonlyArray<readonly [number, number]>): Band[] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const bands: Band[] = [];
  let lo = Number.NEGATIVE_INFINITY;
  for (const [start, end] of sorted) {
    if (start > lo) bands.push({ lo, hi: start });
    lo = Math.max(lo, end);
  }
  bands.push({ lo, hi: Number.POSITIVE_INFINITY });
  return bands;
}

const isOpen = (band: Band) => band.lo === Number.NEGATIVE_INFINITY;

/**
 * The corner-to-corner line the path follows along the gaps between the glass of `cells` (a
 * grid of vials), as bends with its corners rounded; null when an end is not in a gap.
 * `oneGap`: both mouths open on the same gap between rows.
 */
function route(
  from: Point,
  to: Point,
  cells: ReadonlyArray<Rect>,
): { bends: Point[]; oneGap: boolean } | null {
  const boxes = cells.flatMap((c) => glassBoxes(c));
  const rows = freeBands(boxes.map((b) => [b.top, b.bottom] as const));
  const columns = freeBands(boxes.map((b) => [b.left, b.right] as const));
  const rowOf = (p: Point) => rows.find((b) => b.lo <= p.y && p.y <= b.hi);
  const sourceRow = rowOf(from);
  const targetRow = rowOf(to);
  const first = cells[0];
  if (sourceRow === undefined || targetRow === undefined || first === undefined) return null;
  const h = first.bottom - first.top;
  // Over the top row: in the open, a little above the mouths.
  const high = Math.min(from.y, to.y) - OPEN_LIFT;
  const oneGap = sourceRow === targetRow;
  const x = oneGap ? to.x : columnBetween(columns, from.x, to.x);
  // Between rows the path runs just over the mouths, under the numbers of the row above,
  // slanting up out of the source's mouth and down into the target's.
  const out = isOpen(sourceRow)
    ? { x: from.x, y: high }
    : { x: from.x + Math.sign(x - from.x) * SLANT, y: from.y - HOP };
  const into = isOpen(targetRow)
    ? { x: to.x, y: high }
    : { x: to.x - Math.sign(to.x - x) * SLANT, y: to.y - HOP };
  if (oneGap) {
    const y = Math.min(out.y, into.y);
    const line = isOpen(sourceRow)
      ? [from, out, into, to]
      : [from, { x: out.x, y }, { x: into.x, y }, to];
    return { bends: rounded(line, cells), oneGap };
  }
  // On the way down a gap between columns it leaves the source's row level with its mouths.
  const down = targetRow.lo > sourceRow.lo && !isOpen(sourceRow);
  const ys = down ? Math.max(sourceRow.lo + MARGIN, sourceRow.hi - 0.075 * h - 4) : out.y;
  // Down to that level soon after the mouth, not in one long slant.
  const dir = Math.sign(x - from.x);
  const settle =
    ys !== out.y && Math.abs(x - out.x) > 4 * SLANT ? [{ x: out.x + dir * 3 * SLANT, y: ys }] : [];
  return {
    bends: rounded([from, out, ...settle, { x, y: ys }, { x, y: into.y }, into, to], cells),
    oneGap,
  };
}

/** The middle of the gap between columns that makes the shortest way across, inner ones first. */
function columnBetween(columns: ReadonlyArray<Band>, a: number, b: number): number {
  const inner = columns.filter((c) => Number.isFinite(c.lo) && Number.isFinite(c.hi));
  const width = inner.length > 0 ? Math.min(...inner.map((c) => c.hi - c.lo)) : 4 * MARGIN;
  const xs = columns.map((c) =>
    !Number.isFinite(c.lo)
      ? c.hi - width / 2
      : !Number.isFinite(c.hi)
        ? c.lo + width / 2
        : (c.lo + c.hi) / 2,
  );
  const middle = (a + b) / 2;
  const cost = (x: number, i: number) =>
    Math.abs(a - x) +
    Math.abs(x - b) +
    // Ties go to the gap nearest the middle, then to one between two columns.
    1e-3 * Math.abs(x - middle) +
    (i === 0 || i === columns.length - 1 ? 1e-6 : 0);
  let bestX = xs[0] ?? middle;
  let bestCost = Number.POSITIVE_INFINITY;
  xs.forEach((x, i) => {
    const c = cost(x, i);
    if (c < bestCost) {
      bestCost = c;
      bestX = x;
    }
  });
  return bestX;
}

const CORNER_SIZES = [1, 0.75, 0.55, 0.4, 0.28, 0.18, 0.1];

/**
 * The bends of the path along `line` (straight stretches meeting at corners) with each corner
 * rounded by one curve piece, as wide as keeps it off the glass of `cells`: a corner may take
 * half of a stretch it shares with the next corner and all of the first and last one.
 */
function rounded(input: ReadonlyArray<Point>, cells: ReadonlyArray<Rect>): Point[] {
  const line = simplified(input);
  const n = line.length - 1;
  if (n < 2) return [mid(line[0]!, line[n]!)];
  // The pieces in order, as [start, control, end].
  const pieces: Array<readonly [Point, Point, Point]> = [];
  let at = line[0]!;
  for (let i = 1; i < n; i++) {
    const corner = line[i]!;
    const before = line[i - 1]!;
    const after = line[i + 1]!;
    const inRoom = distance(before, corner) * (i === 1 ? 1 : 0.5);
    const outRoom = distance(corner, after) * (i === n - 1 ? 1 : 0.5);
    let start = corner;
    let end = corner;
    for (const size of CORNER_SIZES) {
      start = toward(corner, before, size * inRoom);
      end = toward(corner, after, size * outRoom);
      const points = sampleQuad(start, corner, end);
      if (!cells.some((c) => crosses(points, c, PAD))) break;
    }
    if (distance(at, start) > 0.5) pieces.push([at, mid(at, start), start]);
    pieces.push([start, corner, end]);
    at = end;
  }
  const last = line[n]!;
  if (distance(at, last) > 0.5) pieces.push([at, mid(at, last), last]);
  return pieces.flatMap(([, control, end], i) =>
    i === pieces.length - 1 ? [control] : [control, end],
  );
}

/** Without repeated points and points on a straight run. */
function simplified(line: ReadonlyArray<Point>): Point[] {
  const out: Point[] = [];
  for (const p of line) {
    const prev = out[out.length - 1];
    if (prev !== undefined && distance(prev, p) < 0.5) continue;
    const before = out[out.length - 2];
    if (prev !== undefined && before !== undefined) {
      const cross = (prev.x - before.x) * (p.y - prev.y) - (prev.y - before.y) * (p.x - prev.x);
      const dot = (prev.x - before.x) * (p.x - prev.x) + (prev.y - before.y) * (p.y - prev.y);
      if (Math.abs(cross) < 1e-6 && dot > 0) out.pop();
    }
    out.push(p);
  }
  return out;
}

function sampleQuad(a: Point, c: Point, b: Point): Point[] {
  const points: Point[] = [];
  for (let i = 1; i < SAMPLES / 2; i++) {
    const t = i / (SAMPLES / 2);
    const u = 1 - t;
    points.push({
      x: u * u * a.x + 2 * u * t * c.x + t * t * b.x,
      y: u * u * a.y + 2 * u * t * c.y + t * t * b.y,
    });
  }
  return points;
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The point `length` from `a` on the way to `b`. */
function toward(a: Point, b: Point, length: number): Point {
  const d = distance(a, b);
  return d === 0 ? a : { x: a.x + ((b.x - a.x) * length) / d, y: a.y + ((b.y - a.y) * length) / d };
}
