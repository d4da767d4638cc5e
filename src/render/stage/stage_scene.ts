// What the page tells the stage's renderer: a plain, immutable description of what the stage
// shows. The page makes a new one when something in it changes (a tap, a hint, a resize, a
// setting, a pour's start or end) and posts it; the renderer derives everything else from it
// and its own clock: the layout, the pictures, the ambient phase, the lifts, where the pour
// stands, the hint arrow's fade (stage_renderer.ts).
//
// Contract:
// - A scene holds data only: no painters, no callbacks, nothing that changes after it is made.
// - Time is in it only as events: a pour says when it began on the clock the page and the
//   renderer share, and for how long it runs; the renderer reads its progress off that clock.
// - Two scenes equal field by field (`sameStageScene`) show the same thing: posting the second
//   changes nothing, so the page does not post it.
import type { PourMove, SortBoard } from "../../game/sort/sort_board";
import type { Size } from "../../platform/painter";

/** A pour on show: which move, when its run began on the shared clock (ms) and how long it runs. */
export interface StagePour {
  readonly move: PourMove;
  readonly startedAt: number;
  /** Milliseconds from its start to its end. */
  readonly duration: number;
}

export interface StageScene {
  /** Immutable: a new board is a new object. */
  readonly board: SortBoard;
  /** The area (logical pixels) the grid is laid out in, centred. */
  readonly area: Size;
  readonly selectedTube: number | null;
  /** The hint's source, lifted with the gold halo, and its target, which the arrow points into. */
  readonly hintFrom: number | null;
  readonly hintTo: number | null;
  /** Liquids carry their colours' symbols. */
  readonly colorAccess: boolean;
  /**
   * The ambient motion (the bob, bubbles, sparkles, rings, the arrow's dots) runs: not under
   * reduced motion or battery saver, nor while the page is covered or hidden. Where it stops, it
   * holds where it stands.
   */
  readonly ambientRuns: boolean;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /** The pour being shown, until it has ended; null when none. */
  readonly pour: StagePour | null;
}

/** How far `pour` has run at `now` on the shared clock, from 0 to 1. */
export function pourProgressAt(pour: StagePour, now: number): number {
  if (!(pour.duration > 0)) return 1;
  return Math.min(1, Math.max(0, (now - pour.startedAt) / pour.duration));
}

function samePour(a: StagePour | null, b: StagePour | null): boolean {
  if (a === null || b === null) return a === b;
  return a.move === b.move && a.startedAt === b.startedAt && a.duration === b.duration;
}

/** True when `b` shows what `a` shows: the same value in every field (the board by identity). */
export function sameStageScene(a: StageScene | null, b: StageScene): boolean {
  return (
    a !== null &&
    a.board === b.board &&
    a.area.width === b.area.width &&
    a.area.height === b.area.height &&
    a.selectedTube === b.selectedTube &&
    a.hintFrom === b.hintFrom &&
    a.hintTo === b.hintTo &&
    a.colorAccess === b.colorAccess &&
    a.ambientRuns === b.ambientRuns &&
    a.scale === b.scale &&
    samePour(a.pour, b.pour)
  );
}
