// Pictures of a board made before the player asks for them: the painting runtime makes a
// picture's bitmaps the first time it paints it, and a vial's first lift or a colour's first pour
// would show a few frames late while they are made. When a board opens or changes, the page
// posts it once; the runtime makes, in its idle time, each vial's bitmaps lifted (and its mint
// halo), and those of each vial as a legal pour would fill it, and lifted as the hint's source
// (with its gold halo). Keys come from the parts' own (vial_parts.ts) and picture_keys.ts, so
// the canvases that show them later find them.
import { SortBoard } from "../../game/sort/sort_board";
import { SortTube } from "../../game/sort/sort_tube";
import type { Size } from "../../platform/painter";
import type { LoopPreparer } from "../canvas_loop_runtime";
import { loopKind } from "../canvas_loops";
import { AuraTubePainter } from "./aura_tube_painter";
import { haloKey } from "./picture_keys";
import { pouringVialJobs } from "./pour_stream_loop";
import { liftScale, type StageFrame } from "./stage_frame";
import { HALO_GOLD, HALO_MINT, haloBounds, VIAL_INSET } from "./stage_frame_painter";
import { stillSprite } from "./stage_still_loop";
import { vialPictureJobs } from "./vial_loop";

export interface AheadVial {
  readonly layers: readonly number[];
  readonly capacity: number;
  /** The vial's box, its halo's and its glass's: the glass lies VIAL_INSET within. */
  readonly width: number;
  readonly height: number;
}

export interface StageAheadFields {
  readonly vials: readonly AheadVial[];
  readonly colorAccess: boolean;
  /** Backing pixels per logical pixel, at rest. */
  readonly scale: number;
}

export const stageAhead = loopKind<StageAheadFields>("stage ahead");

/** What the pictures of `frame` ahead of need depend on; null when none are to be made. */
export function stageAheadOf(frame: StageFrame): StageAheadFields | null {
  // Still, the board needs none: a lift or a pour shows its end at once, and the runtime makes
  // no picture it may never need.
  if (!frame.ambientRunning) return null;
  return {
    vials: frame.vials.map((v) => ({
      layers: v.painter.tube.layers,
      capacity: v.painter.tube.capacity,
      width: v.rect.right - v.rect.left,
      height: v.rect.bottom - v.rect.top,
    })),
    colorAccess: frame.vials.some((v) => v.painter.colorAccess),
    scale: frame.scale,
  };
}

/** Names what `stageAheadOf` depends on, so that the page posts it once per board. */
export function stageAheadKey(f: StageAheadFields): string {
  const vials = f.vials.map((v) => `${v.layers.join(",")}/${v.capacity}@${v.width}x${v.height}`);
  return `${vials.join(" ")}|${f.colorAccess}|${f.scale}`;
}

const glassOf = (v: AheadVial): Size => ({
  width: Math.max(0, v.width - 2 * VIAL_INSET),
  height: Math.max(0, v.height - 2 * VIAL_INSET),
});

/** The halo in `color` of a vial of `v`'s box at `scale`. */
function haloJob(v: AheadVial, scale: number, color: number = HALO_MINT): () => void {
  const halo = { kind: "halo", width: v.width, height: v.height, color } as const;
  const key = haloKey(v.width, v.height, color, scale);
  return () => void stillSprite(key, halo, haloBounds(v.width, v.height), scale);
}

export const stageAheadPreparer: LoopPreparer<StageAheadFields> = {
  prepare(f) {
    const s = f.scale;
    const lifted = s * liftScale(true, false);
    const hintLifted = s * liftScale(false, true);
    const tubes = f.vials.map((v) => new SortTube(v.layers, v.capacity));
    const board = new SortBoard(tubes);
    const painter = (tube: SortTube, selected: boolean, fillPulse = 0, hinted = false) =>
      new AuraTubePainter(tube, selected, hinted, fillPulse, 0, f.colorAccess);
    const moves = board.availableMoves.flatMap((move) => {
      const after = board.pour(move.from, move.to).tubes;
      const [from, to] = [after[move.from], after[move.to]];
      const [source, target] = [f.vials[move.from], f.vials[move.to]];
      return from && to && source && target ? [{ from, to, source, target }] : [];
    });
    // What shows late without them first: each vial lifted with its halo, and the receiving
    // vial of each pour the board allows as the pour fills it. Then the board at rest (found,
    // so that the cache keeps it) and each vial's halo as it fades out; both vials of each pour
    // at rest after it; and each vial lifted as the hint's source, with the gold halo.
    return [
      ...f.vials.flatMap((v, i) => [
        ...vialPictureJobs(painter(tubes[i] as SortTube, true), glassOf(v), lifted),
        haloJob(v, lifted),
      ]),
      ...moves.flatMap((m) => pouringVialJobs(painter(m.to, false, 1), glassOf(m.target), s)),
      ...f.vials.flatMap((v, i) => [
        ...vialPictureJobs(painter(tubes[i] as SortTube, false), glassOf(v), s),
        haloJob(v, s),
      ]),
      ...moves.flatMap((m) => [
        ...vialPictureJobs(painter(m.from, false), glassOf(m.source), s),
        ...vialPictureJobs(painter(m.to, false), glassOf(m.target), s),
      ]),
      ...f.vials.flatMap((v, i) => [
        ...vialPictureJobs(painter(tubes[i] as SortTube, false, 0, true), glassOf(v), hintLifted),
        haloJob(v, hintLifted, HALO_GOLD),
        haloJob(v, s, HALO_GOLD),
      ]),
    ];
  },
};
