// Under the vials: a softly pulsing glowing floor ring per vial and thin lines along each row.
import { accentColors } from "../../data/accent_colors";
import { lerpColor } from "../../platform/color";
import type { Painter, Rect, Size } from "../../platform/painter";
import { colorAt, drawBlurred, traceOval } from "./paint_util";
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

/** Glow of a floor ring (its oval grown by 0.1 w, colour at opacity e + 0.11, blur σ 10) drawn another way. */
export type RingGlowDrawer = (
  ctx: CanvasRenderingContext2D,
  ring: FloorRing,
  opacity: number,
) => void;

export class StageBackdropPainter implements Painter {
  constructor(
    readonly tubeRects: ReadonlyArray<Rect>,
    readonly ambient: number,
  ) {}

  shouldRepaint(old: StageBackdropPainter): boolean {
    return old.tubeRects !== this.tubeRects || old.ambient !== this.ambient;
  }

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

  paint(ctx: CanvasRenderingContext2D, _size: Size, ringGlow?: RingGlowDrawer): void {
    const line = colorAt(accentColors.sky, 0.13);
    const n = this.tubeRects.length;
    for (let i = 0; i < n; i++) {
      const ring = this.ring(i);
      const { center: p, color } = ring;
      const grow = 0.2 * ring.tubeWidth;
      if (ringGlow) ringGlow(ctx, ring, ring.pulse + 0.11);
      else
        drawBlurred(ctx, 10, colorAt(color, ring.pulse + 0.11), () =>
          traceOval(ctx, p.x, p.y, ring.width + grow, ring.height + grow),
        );
      traceOval(ctx, p.x, p.y, ring.width, ring.height);
      ctx.lineWidth = 1.4;
      ctx.strokeStyle = colorAt(color, ring.wave * 0.12 + 0.28);
      ctx.stroke();
      const next = this.tubeRects[i + 1];
      const rect = this.tubeRects[i] as Rect;
      if (next !== undefined && next.top === rect.top) {
        const q = this.ring(i + 1).center;
        ctx.beginPath();
        ctx.moveTo(p.x, p.y);
        ctx.lineTo(q.x, q.y);
        ctx.lineWidth = 1.2;
        ctx.lineCap = "round";
        ctx.strokeStyle = line;
        ctx.stroke();
        ctx.lineCap = "butt";
      }
    }
  }
}
