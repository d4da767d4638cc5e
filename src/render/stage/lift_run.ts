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
