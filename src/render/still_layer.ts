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
