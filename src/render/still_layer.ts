// A picture that stands still: painted once by the painting runtime (in the worker, or the same
// runtime on the page where a canvas cannot go to one) and shown by the page as the bitmap the
// runtime hands back. A finished bitmap is handed to the compositor once, not again on each
// frame in which something on the page changes (as a 2-D canvas is), and the page's thread
// draws none of it.
import type { CanvasLoops, LoopKind } from "./canvas_loops";

export class StillCanvas {
  readonly #renderer: ImageBitmapRenderingContext | null;
  /** Counts the pictures asked for: only the answer to the last one is shown. */
  #asked = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly loops: CanvasLoops,
  ) {
    this.#renderer = canvas.getContext("bitmaprenderer");
  }

  /**
   * Has the runtime paint `fields` of `kind` at `widthPx` × `heightPx` backing pixels and shows
   * the picture when it comes, unless another was asked for or `forget` called meanwhile; the
   * picture shown stays until then. Nothing shows where there is no bitmap rendering.
   */
  paint<F>(kind: LoopKind<F>, fields: F, widthPx: number, heightPx: number): void {
    const asked = ++this.#asked;
    const renderer = this.#renderer;
    if (renderer === null) return;
    const w = Math.max(1, Math.round(widthPx));
    const h = Math.max(1, Math.round(heightPx));
    this.loops.render(kind, fields, w, h, (bitmap) => {
      if (bitmap === null) return;
      if (asked === this.#asked) renderer.transferFromImageBitmap(bitmap);
      else bitmap.close();
    });
  }

  /** A picture still on its way is not shown. */
  forget(): void {
    this.#asked++;
  }
}

// The showcase's halo still paints on the page where it cannot show a bitmap; it goes with the
// showcase's move to the runtime's own canvas.

/**
 * Shows in `canvas` a bitmap of `widthPx` × `heightPx` backing pixels that `draw` paints (its
 * context comes untransformed and cleared). Returns false where nothing can be drawn (no canvas
 * in the environment); the element then stays empty.
 */
export function showStill(
  canvas: HTMLCanvasElement,
  widthPx: number,
  heightPx: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): boolean {
  const w = Math.max(1, Math.round(widthPx));
  const h = Math.max(1, Math.round(heightPx));
  const mode = canvas.dataset.still;
  if (mode !== "2d" && typeof OffscreenCanvas !== "undefined") {
    const renderer = canvas.getContext("bitmaprenderer");
    if (renderer) {
      canvas.dataset.still = "bitmap";
      const offscreen = new OffscreenCanvas(w, h);
      const ctx = offscreen.getContext("2d");
      if (!ctx) return false;
      // The painters draw on either kind of 2-D context alike.
      draw(ctx as unknown as CanvasRenderingContext2D);
      renderer.transferFromImageBitmap(offscreen.transferToImageBitmap());
      return true;
    }
  }
  if (mode === "bitmap") return false;
  // Without bitmap rendering: a 2-D canvas drawn once (it still costs nothing while it stands).
  canvas.dataset.still = "2d";
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return false;
  draw(ctx);
  return true;
}
