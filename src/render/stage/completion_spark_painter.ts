// Over the whole gameplay screen when a level is won: a ring of 36 sparks flying out and fading.
import { lerpColor } from "../../platform/color";
import type { Painter, Size } from "../../platform/painter";
import { colorAt, traceCircle } from "../paint_util";

export class CompletionSparkPainter implements Painter {
  constructor(readonly progress: number) {}

  shouldRepaint(old: CompletionSparkPainter): boolean {
    return old.progress !== this.progress;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const p = this.progress;
    // Without this the sparks would already stand in their smallest ring, at full size and
    // brightness, before any progress.
    if (p === 0) return;
    const { width: W, height: H } = size;
    const m = Math.min(W, H);
    // With m = 400 the ring ends 188 from the centre.
    const r = 0.05 * m + p * 0.42 * m;
    const radius = 1 + 4 * (1 - p);
    for (let i = 0; i < 36; i++) {
      const theta = (i * Math.PI) / 18;
      traceCircle(ctx, W / 2 + Math.cos(theta) * r, 0.44 * H + Math.sin(theta) * r, radius);
      // The mix steps through sevenths, 0 to 6/7, so the second colour is never reached in full;
      // alpha hits zero at p = 1.
      ctx.fillStyle = colorAt(lerpColor(0xffb8f6d4, 0xffffd7a8, (i % 7) / 7), 0.8 * (1 - p));
      ctx.fill();
    }
  }
}
