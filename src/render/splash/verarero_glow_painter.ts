// The splash ornament: five gold wave lines and a warm radial glow, both fading in with e.
import { cssColor } from "../../platform/color";
import type { Painter, Size } from "../../platform/painter";

const LINE = 0xffb88421;
const GLOW = 0xffffd84d;

export class VerareroGlowPainter implements Painter {
  constructor(readonly phase: number) {}

  shouldRepaint(old: VerareroGlowPainter): boolean {
    return old.phase !== this.phase;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const e = this.phase;
    // At e = 0 nothing is visible, so nothing is drawn.
    if (!(e > 0)) return;
    const { width: w, height: h } = size;
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    ctx.strokeStyle = cssColor(LINE, 0.16 * e);
    for (let i = 0; i < 5; i++) {
      const y = h * (0.18 + 0.16 * i);
      ctx.beginPath();
      ctx.moveTo(-0.08 * w, y);
      ctx.bezierCurveTo(0.26 * w, y - 38, 0.64 * w, y + 40, 1.08 * w, y - 14);
      ctx.stroke();
    }
    const cx = 0.5 * w;
    const cy = 0.45 * h;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * w);
    glow.addColorStop(0, cssColor(GLOW, 0.22 * e));
    glow.addColorStop(1, cssColor(GLOW, 0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(cx, cy, w, 0, Math.PI * 2);
    ctx.fill();
  }
}
