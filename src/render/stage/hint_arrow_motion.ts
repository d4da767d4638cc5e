// The hint's arrow over time: the vials it joins and keeps off, and how their lifts and its fade
// run. The renderer builds it from the scene; the painting runtime draws the arrow from it at
// each frame's time, so the arrow settles (fading in, following the lifts) with no word from
// the page.
import type { Rect } from "../../platform/painter";
import { CurvePath } from "./curve_path";
import { hintArcBends } from "./hint_arc";
import { HintArrowPainter } from "./hint_arrow_painter";
import { ended, LIFT_MS, runAt, runMoves, shiftedRun, type Run } from "./lift_run";
import type { Point } from "./stage_layout";
import { unionBox } from "./vial_parts";

export interface HintArrowMotion {
  /** The cells of the hint's source and target, and of every other vial (the arc keeps off them). */
  readonly source: Rect;
  readonly target: Rect;
  readonly others: ReadonlyArray<Rect>;
  /** The source's and the target's lift scales. */
  readonly sourceLift: Run;
  readonly targetLift: Run;
  /** The whole arrow's strength, 0..1: its source's gold halo. */
  readonly strength: Run;
}

/** Above the middle of the mouth of the vial in `cell`, lifted by `scale` about its middle. */
function mouth(cell: Rect, scale: number, gap: number): Point {
  const h = cell.bottom - cell.top;
  return { x: (cell.left + cell.right) / 2, y: cell.top + (h / 2) * (1 - scale) - gap };
}

/** Mouth to mouth at `now`, above each vial as far as it is lifted then. */
function arcAt(m: HintArrowMotion, now: number) {
  const from = mouth(m.source, runAt(m.sourceLift, now), 6);
  const to = mouth(m.target, runAt(m.targetLift, now), 4);
  return { from, to, bends: hintArcBends(from, to, m) };
}

/** The arrow at `now` on the motion's clock, its dots drifted to `phase`. */
export function hintArrowAt(m: HintArrowMotion, now: number, phase: number): HintArrowPainter {
  const { from, to, bends } = arcAt(m, now);
  return new HintArrowPainter(from, to, runAt(m.strength, now), phase, bends);
}

/** When the last of `runs` that goes anywhere set off; −∞ if none does. */
const lastStart = (runs: readonly Run[]) =>
  Math.max(Number.NEGATIVE_INFINITY, ...runs.filter((r) => r.from !== r.to).map((r) => r.start));

/** `m` with each of its runs made anew by `f`. */
const withRuns = (m: HintArrowMotion, f: (run: Run) => Run): HintArrowMotion => ({
  ...m,
  sourceLift: f(m.sourceLift),
  targetLift: f(m.targetLift),
  strength: f(m.strength),
});

/** `m` from `now` on at once where it settles: each run still moving then, at its end. */
export function settledHintArrow(m: HintArrowMotion, now: number): HintArrowMotion {
  return withRuns(m, (run) => (runMoves(run, now) ? ended(run) : run));
}

/** When the arrow has settled: its last run over. */
export function hintSettledAt(m: HintArrowMotion): number {
  return lastStart([m.sourceLift, m.targetLift, m.strength]) + LIFT_MS;
}

/** Room around the arc for its dots and chevron (whose arms reach 19.3 from its tip). */
export const ARROW_MARGIN = 20;
/** Moments of the lifts' run at which the box is taken. */
const BOX_STEPS = 8;

/**
 * A box holding the arrow at every moment from `now` on: the union of the arc's boxes (each
 * holds its curve pieces' control points, and so the pieces) at the start, the end and steps
 * between of what is left of the lifts. With one mouth moving (one way), the plain arc's control
 * point's height is a concave function of its height, so the two ends alone hold that arc; the
 * steps catch the rest, as an arc the search bends another way part of the way.
 */
export function hintArrowBox(m: HintArrowMotion, now: number): Rect {
  const end = lastStart([m.sourceLift, m.targetLift]) + LIFT_MS;
  const steps = end > now ? BOX_STEPS : 0;
  const boxes: Rect[] = [];
  for (let i = 0; i <= steps; i++) {
    const { from, to, bends } = arcAt(m, steps === 0 ? now : now + ((end - now) * i) / steps);
    boxes.push(new CurvePath(from, to, bends).bounds(ARROW_MARGIN));
  }
  return unionBox(boxes);
}

/** `m` with its times `shift` ms later: on another clock. */
export function shiftedHintArrow(m: HintArrowMotion, shift: number): HintArrowMotion {
  return withRuns(m, (run) => shiftedRun(run, shift));
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
const sameRun = (a: Run, b: Run) => a.from === b.from && a.to === b.to && a.start === b.start;

/** True when `a` and `b` draw the same arrow at every time. */
export function sameHintArrow(a: HintArrowMotion, b: HintArrowMotion): boolean {
  return (
    sameRect(a.source, b.source) &&
    sameRect(a.target, b.target) &&
    a.others.length === b.others.length &&
    a.others.every((r, i) => sameRect(r, b.others[i]!)) &&
    sameRun(a.sourceLift, b.sourceLift) &&
    sameRun(a.targetLift, b.targetLift) &&
    sameRun(a.strength, b.strength)
  );
}
