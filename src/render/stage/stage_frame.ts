// What the tube stage shows at one moment: the vial flags and animation values derived from the
// screen's state, handed to the stage's layers.
import { auraColorFor } from "../../game/sort/aura_color";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import type { PourMove, SortBoard } from "../../game/sort/sort_board";
import { easeOutCubic } from "../../platform/curves";
import type { Size } from "../../platform/painter";
import { AuraTubePainter } from "./aura_tube_painter";
import { hintArcBends } from "./hint_arc";
import { HINT_DRIFTS, HintArrowPainter } from "./hint_arrow_painter";
import { PourStreamPainter } from "./pour_stream_painter";
import { fillPulseAt } from "./pour_stream_loop";
import { StageBackdropPainter } from "./stage_backdrop_painter";
import type { VialFrame } from "./stage_frame_painter";
import type { StageLayout, Point } from "./stage_layout";

export const LIFT_MS = 190;

export interface StageState {
  readonly board: SortBoard;
  readonly selectedTube: number | null;
  readonly hintFrom: number | null;
  readonly hintTo: number | null;
  readonly pourTarget: number | null;
  readonly activePour: PourMove | null;
  readonly pourProgress: number;
  readonly ambient: number;
  /** Liquids carry their colours' symbols. */
  readonly colorAccess?: boolean;
}

/** The 190 ms ease-out-cubic run of one value towards a target. */
export class Tween {
  private from: number;
  private to: number;
  private start = Number.NEGATIVE_INFINITY;

  constructor(value: number) {
    this.from = value;
    this.to = value;
  }

  valueAt(now: number): number {
    const k = Math.min(1, Math.max(0, (now - this.start) / LIFT_MS));
    return k >= 1 ? this.to : this.from + (this.to - this.from) * easeOutCubic(k);
  }

  isRunning(now: number): boolean {
    return now - this.start < LIFT_MS && this.from !== this.to;
  }

  /** Heads for `target` from wherever the value is now. */
  retarget(target: number, now: number): void {
    if (target === this.to) return;
    this.from = this.valueAt(now);
    this.to = target;
    this.start = now;
  }
}

/** Lift scale of a vial: 1.11 selected, 1.06 the hint's source, 1 otherwise. */
export function liftScale(selected: boolean, hinted: boolean): number {
  return selected ? 1.11 : hinted ? 1.06 : 1.0;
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

export function fillPulseFor(state: StageState, i: number): number {
  if (state.pourTarget !== i) return 0;
  return fillPulseAt(state.pourProgress);
}

export function vialPainters(state: StageState): AuraTubePainter[] {
  return state.board.tubes.map(
    (tube, i) =>
      new AuraTubePainter(
        tube,
        state.selectedTube === i,
        state.hintFrom === i || state.hintTo === i,
        fillPulseFor(state, i),
        vialPhase(state.ambient, i),
        state.colorAccess ?? false,
      ),
  );
}

/** The stage at one moment: backdrop, pour stream, every vial in tube order, the hint's arrow. */
export interface StageFrame {
  /** Top-left corner of the stage box within its area. */
  readonly origin: Point;
  /** Size of the stage box (the grid, clamped to the offered area). */
  readonly stageSize: Size;
  readonly backdrop: StageBackdropPainter;
  readonly pour: PourStreamPainter;
  readonly vials: ReadonlyArray<VialFrame>;
  /** Over the vials: from the hint's source to its target. */
  readonly hintArrow: HintArrowPainter;
}

export function buildStageFrame(options: {
  state: StageState;
  layout: StageLayout;
  origin: Point;
  stageSize: Size;
  tweens: VialTweens;
  now: number;
}): StageFrame {
  const { state, layout, tweens, now } = options;
  const painters = vialPainters(state);
  // The halo and the lift mark the hint's source only; the arrow leads on to the target.
  const vials: VialFrame[] = painters.map((painter, i) => ({
    painter,
    rect: layout.tubeRects[i] ?? { left: 0, top: 0, right: 0, bottom: 0 },
    ...tweens.at(i, painter.selected, state.hintFrom === i, now),
  }));
  const pour = state.activePour;
  return {
    origin: options.origin,
    stageSize: options.stageSize,
    backdrop: new StageBackdropPainter(layout.tubeRects, state.ambient),
    pour: new PourStreamPainter(
      pour,
      layout.pourAnchors,
      state.pourProgress,
      pour ? auraColorFor(pour.color) : null,
      pour && state.colorAccess ? auraSymbolFor(pour.color) : null,
    ),
    vials,
    hintArrow: hintArrowFor(state, vials),
  };
}

/** Mouth to mouth, above the source as far as it is lifted; its strength follows the source's halo. */
export function hintArrowFor(state: StageState, vials: ReadonlyArray<VialFrame>): HintArrowPainter {
  const source = state.hintFrom === null ? undefined : vials[state.hintFrom];
  const target = state.hintTo === null ? undefined : vials[state.hintTo];
  if (source === undefined || target === undefined) return new HintArrowPainter(null, null, 0, 0);
  const mouth = (v: VialFrame, gap: number) => {
    const h = v.rect.bottom - v.rect.top;
    return {
      x: (v.rect.left + v.rect.right) / 2,
      y: v.rect.top + (h / 2) * (1 - v.scale) - gap,
    };
  };
  const from = mouth(source, 6);
  const to = mouth(target, 4);
  const others = vials.filter((v) => v !== source && v !== target).map((v) => v.rect);
  return new HintArrowPainter(
    from,
    to,
    source.goldHalo,
    (state.ambient * HINT_DRIFTS) % 1,
    hintArcBends(from, to, { source: source.rect, target: target.rect, others }),
  );
}
