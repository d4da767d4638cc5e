// Under the vials: a softly pulsing glowing floor ring per vial and thin lines along each row.
// Here is where each ring stands, how large and in which colour at a phase of the ambient loop;
// the worker's floor rows (floor_row_loop.ts) and the stage's layers draw them from it.
import { accentColors } from "../../data/accent_colors";
import { lerpColor } from "../../platform/color";
import type { Rect } from "../../platform/painter";
import type { Point } from "./stage_layout";

export interface FloorRing {
  readonly center: Point;
  /** 0..1, the ring's sine pulse mapped from −1..1. */
  readonly wave: number;
  /** Pulse e in 0..0.06. */
  readonly pulse: number;
  readonly color: number;
  readonly width: number;
  readonly height: number;
  /** The vial's rectangle width; the glow grows by 0.1 of it on every side. */
  readonly tubeWidth: number;
}

export class StageBackdropPainter {
  constructor(
    readonly tubeRects: ReadonlyArray<Rect>,
    readonly ambient: number,
  ) {}

  ring(i: number): FloorRing {
    const r = this.tubeRects[i] as Rect;
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const s = Math.sin(2 * Math.PI * (this.ambient + 0.09 * i));
    const wave = 0.5 * s + 0.5;
    const pulse = wave * 0.06;
    return {
      center: { x: r.left + w / 2, y: r.bottom - 0.06 * h },
      wave,
      pulse,
      color: lerpColor(accentColors.mint, accentColors.pink, (i % 5) / 4),
      width: w * (0.7 + pulse),
      height: 0.085 * h,
      tubeWidth: w,
    };
  }
}
