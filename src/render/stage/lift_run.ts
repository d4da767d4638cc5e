// How a vial's lift and its halos' fades move: each a run of one value towards a target over
// 190 ms, easing out. The renderer keeps the runs (stage_frame.ts) and the painting runtime draws
// from them at its frame's time, so both see one motion.
import { easeOutCubic } from "../../platform/curves";

export const LIFT_MS = 190;

/** A value on its way from `from` to `to`, set off at `start` (ms on some clock). */
export interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
}

/** Where `run` stands at `now` on its clock. */
export function runAt({ from, to, start }: Run, now: number): number {
  const k = Math.min(1, Math.max(0, (now - start) / LIFT_MS));
  return k >= 1 ? to : from + (to - from) * easeOutCubic(k);
}

/**
 * Where `run` shows at `now`, `steps` steps that show (device pixels, colour steps) to a unit of
 * it: at its end once less than half a step is left, so that its last picture is its end's.
 */
export function runShownAt(run: Run, now: number, steps: number): number {
  const value = runAt(run, now);
  return Math.abs(run.to - value) * steps < 0.5 ? run.to : value;
}

/**
 * When `run` shows its end (as `runShownAt`), on its clock: there its frames may stop; -∞ for a
 * run that shows no change.
 */
export function runShownEnd(run: Run, steps: number): number {
  const change = Math.abs(run.to - run.from) * steps;
  if (change < 0.5) return Number.NEGATIVE_INFINITY;
  // The easing rises steadily: halved down to a thousandth of the run.
  let [lo, hi] = [0, 1];
  while (hi - lo > 1e-3) {
    const mid = (lo + hi) / 2;
    if ((1 - easeOutCubic(mid)) * change < 0.5) hi = mid;
    else lo = mid;
  }
  return run.start + hi * LIFT_MS;
}

/** `run` at its end from the start. */
export const ended = (run: Run): Run => ({
  from: run.to,
  to: run.to,
  start: Number.NEGATIVE_INFINITY,
});

/** `run` with its start `shift` ms later: on another clock. */
export const shiftedRun = (run: Run, shift: number): Run => ({ ...run, start: run.start + shift });

/** True while `run` still moves at `now`. */
export function runMoves({ from, to, start }: Run, now: number): boolean {
  return now - start < LIFT_MS && from !== to;
}

/** Lift scale of a vial: 1.11 selected, 1.06 the hint's source, 1 otherwise. */
export function liftScale(selected: boolean, hinted: boolean): number {
  return selected ? 1.11 : hinted ? 1.06 : 1.0;
}

/** The most a vial is lifted. */
export const MAX_LIFT = liftScale(true, true);
