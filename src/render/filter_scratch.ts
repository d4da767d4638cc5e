// An offscreen canvas for drawings with a canvas filter (blur) that end up on a canvas of the page.
import { scratchCanvas } from "./scratch_canvas";

/**
 * Draws `paint` into an offscreen canvas of `widthPx` × `heightPx`, then copies it onto `target`
 * at its top-left corner (identity transform). A canvas filter set on a canvas of the page makes
 * the browser bring the whole page's style up to date first, on every frame it is set; an
 * offscreen canvas has no page style to update (nor has a document canvas never attached).
 * Without any canvas of its own it paints directly.
 */
export class FilterScratch {
  #surface: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null = null;

  paint(
    target: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    widthPx: number,
    heightPx: number,
    paint: (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void,
  ): void {
    let s = this.#surface;
    if (s === null || s.canvas.width !== widthPx || s.canvas.height !== heightPx) {
      const canvas = scratchCanvas(widthPx, heightPx);
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) {
        paint(target);
        return;
      }
      s = { canvas, ctx };
      this.#surface = s;
    }
    s.ctx.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx.clearRect(0, 0, widthPx, heightPx);
    s.ctx.save();
    paint(s.ctx);
    s.ctx.restore();
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.drawImage(s.canvas, 0, 0);
    target.restore();
  }
}
