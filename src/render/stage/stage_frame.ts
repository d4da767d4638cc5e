// What the tube stage shows at one moment of the renderer's clock: the vial painters, the lifts
// and halos, the pour and the hint's arrow, derived from the scene, handed to the stage's layers.
import { auraColorFor } from "../../game/sort/aura_color";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import type { PourMove } from "../../game/sort/sort_board";
import type { Size } from "../../platform/painter";
import { AuraTubePainter } from "./aura_tube_painter";
import type { HintArrowMotion } from "./hint_arrow_motion";
import { liftScale, runAt, runMoves, type Run } from "./lift_run";
import { PourStreamPainter } from "./pour_stream_painter";
import { fillPulseAt } from "./pour_stream_loop";
import { StageBackdropPainter } from "./stage_backdrop_painter";
import type { VialFrame } from "./stage_frame_painter";
import type { Point, StageGeometry } from "./stage_layout";
import { pourProgressAt, type StageScene } from "./stage_scene";

export { LIFT_MS, liftScale } from "./lift_run";

/** The scene at one moment: where the ambient loop and the pour stand then. */
export interface StageMoment {
  readonly scene: StageScene;
  /** The ambient loop's phase, 0..1. */
  readonly ambient: number;
  /** The pour still running then, at its progress (0..1); null when none runs. */
  readonly pour: { readonly move: PourMove; readonly progress: number } | null;
}

/** `scene` at `now` on the shared clock, its ambient loop at `ambient`; an ended pour is gone. */
export function momentOf(scene: StageScene, now: number, ambient: number): StageMoment {
  const pour = scene.pour;
  const progress = pour === null ? 1 : pourProgressAt(pour, now);
  return {
    scene,
    ambient,
    // Under way from its first instant: at 0 a pour would draw neither its stream (no arc) nor
    // its pulse, and the runtime plays it on from what it is first told.
    pour:
      pour === null || progress >= 1
        ? null
        : { move: pour.move, progress: Math.max(progress, Number.MIN_VALUE) },
  };
}

/** The 190 ms ease-out-cubic run of one value towards a target. */
export class Tween {
  /** Where it runs: replaced, never changed, when it heads elsewhere. */
  run: Run;

  constructor(value: number) {
    this.run = { from: value, to: value, start: Number.NEGATIVE_INFINITY };
  }

  valueAt(now: number): number {
    return runAt(this.run, now);
  }

  isRunning(now: number): boolean {
    return runMoves(this.run, now);
  }

  /** Heads for `target` from wherever the value is now. */
  retarget(target: number, now: number): void {
    if (target === this.run.to) return;
    this.run = { from: this.valueAt(now), to: target, start: now };
  }
}

/** The animated lift and halo of every vial, kept by index across frames. */
export class VialTweens {
  private readonly vials: Array<{ scale: Tween; gold: Tween; mint: Tween }> = [];

  at(i: number, selected: boolean, hinted: boolean, now: number) {
    let v = this.vials[i];
    if (v === undefined) {
      v = {
        scale: new Tween(liftScale(selected, hinted)),
        gold: new Tween(hinted ? 1 : 0),
        mint: new Tween(selected && !hinted ? 1 : 0),
      };
      this.vials[i] = v;
    }
    v.scale.retarget(liftScale(selected, hinted), now);
    v.gold.retarget(hinted ? 1 : 0, now);
    v.mint.retarget(selected && !hinted ? 1 : 0, now);
    return {
      runs: { lift: v.scale.run, gold: v.gold.run, mint: v.mint.run },
      scale: v.scale.valueAt(now),
      goldHalo: v.gold.valueAt(now),
      mintHalo: v.mint.valueAt(now),
      settled: !v.scale.isRunning(now),
    };
  }

  /** True while any lift or halo is still on its way. */
  isRunning(now: number): boolean {
    return this.vials.some(
      (v) => v.scale.isRunning(now) || v.gold.isRunning(now) || v.mint.isRunning(now),
    );
  }
}

/** A vial's own phase of the ambient motion, out of step with its neighbours. */
export function vialPhase(ambient: number, i: number): number {
  return (ambient + i * 0.071) % 1.0;
}

export function fillPulseFor(moment: StageMoment, i: number): number {
  const pour = moment.pour;
  if (pour === null || pour.move.to !== i) return 0;
  return fillPulseAt(pour.progress);
}

export function vialPainters(moment: StageMoment): AuraTubePainter[] {
  const { scene, ambient } = moment;
  return scene.board.tubes.map(
    (tube, i) =>
      new AuraTubePainter(
        tube,
        scene.selectedTube === i,
        scene.hintFrom === i || scene.hintTo === i,
        fillPulseFor(moment, i),
        vialPhase(ambient, i),
        scene.colorAccess,
      ),
  );
}

/** The stage at one moment: backdrop, pour stream, every vial in tube order, the hint's arrow. */
export interface StageFrame {
  /** Top-left corner of the stage box within its area. */
  readonly origin: Point;
  /** Size of the stage box (the grid, clamped to the offered area). */
  readonly stageSize: Size;
  /** The area the stage box lies in, the width of the screen. */
  readonly area: Size;
  readonly backdrop: StageBackdropPainter;
  readonly pour: PourStreamPainter;
  readonly vials: ReadonlyArray<VialFrame>;
  /** Over the vials: from the hint's source to its target; null without a hint. */
  readonly hintArrow: HintArrowMotion | null;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /**
   * The ambient loop runs: the runtime plays its movements on from the frame's phase; else they
   * hold at it.
   */
  readonly ambientRunning: boolean;
  /** The hint's source, lifted with the gold halo (its target is only marked). */
  readonly hintFrom: number | null;
  /** Whether the pour's progress runs on by itself now, and over how many milliseconds. */
  readonly pourClock: { readonly running: boolean; readonly duration: number };
}

export function buildStageFrame(options: {
  moment: StageMoment;
  geometry: StageGeometry;
  tweens: VialTweens;
  now: number;
}): StageFrame {
  const { moment, tweens, now } = options;
  const { scene, ambient } = moment;
  const { layout, origin, stageSize } = options.geometry;
  const painters = vialPainters(moment);
  // The halo and the lift mark the hint's source only; the arrow leads on to the target.
  const vials: VialFrame[] = painters.map((painter, i) => ({
    painter,
    rect: layout.tubeRects[i] ?? { left: 0, top: 0, right: 0, bottom: 0 },
    ...tweens.at(i, painter.selected, scene.hintFrom === i, now),
  }));
  const pour = moment.pour;
  const move = pour?.move ?? null;
  return {
    origin,
    stageSize,
    area: scene.area,
    backdrop: new StageBackdropPainter(layout.tubeRects, ambient),
    pour: new PourStreamPainter(
      move,
      layout.pourAnchors,
      pour?.progress ?? 0,
      move ? auraColorFor(move.color) : null,
      move && scene.colorAccess ? auraSymbolFor(move.color) : null,
    ),
    vials,
    hintArrow: hintArrowFor(moment, vials),
    scale: scene.scale,
    ambientRunning: scene.ambientRuns,
    hintFrom: scene.hintFrom,
    pourClock: { running: pour !== null, duration: scene.pour?.duration ?? 0 },
  };
}

/**
 * Mouth to mouth, above each vial as far as it is lifted; its strength follows the source's
 * halo. Null without a hint.
 */
export function hintArrowFor(
  moment: StageMoment,
  vials: ReadonlyArray<VialFrame>,
): HintArrowMotion | null {
  const { hintFrom, hintTo } = moment.scene;
  const source = hintFrom === null ? undefined : vials[hintFrom];
  const target = hintTo === null ? undefined : vials[hintTo];
  if (source === undefined || target === undefined) return null;
  return {
    source: source.rect,
    target: target.rect,
    others: vials.filter((v) => v !== source && v !== target).map((v) => v.rect),
    sourceLift: source.runs.lift,
    targetLift: target.runs.lift,
    strength: source.runs.gold,
  };
}
