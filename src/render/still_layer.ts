// A picture that stands still: painted once by the painting runtime (in the worker, or the same
// runtime on the page where a canvas cannot go to one) and shown by the page as the bitmap the
// runtime hands back. A finished bitmap is handed to the compositor once, not again on each
// frame in which something on the page changes (as a 2-D canvas is), and the page's thread
// draws none of it. Where a canvas has no bitmap rendering, the page draws the bitmap once.
import type { CanvasLoops, LoopKind } from "./canvas_loops";

/** How `canvas` shows a finished bitmap (which it then owns); null where it cannot. */
function bitmapShower(canvas: HTMLCanvasElement): ((bitmap: ImageBitmap) => void) | null {
  const renderer = canvas.getContext("bitmaprenderer");
  if (renderer !== null) return (bitmap) => renderer.transferFromImageBitmap(bitmap);
  const ctx = canvas.getContext("2d");
  if (ctx === null) return null;
  return (bitmap) => {
    // A new size clears the canvas.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
  };
}

export class StillCanvas {
  readonly #show: ((bitmap: ImageBitmap) => void) | null;
  /** Counts the pictures asked for: only the answer to the last one is shown. */
  #asked = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly loops: CanvasLoops,
  ) {
    this.#show = bitmapShower(canvas);
  }

  /**
   * Has the runtime paint `fields` of `kind` at `widthPx` × `heightPx` backing pixels and shows
   * the picture when it comes, unless another was asked for or `forget` called meanwhile; the
   * picture shown stays until then. Nothing shows where the canvas has no context at all.
   */
  paint<F>(kind: LoopKind<F>, fields: F, widthPx: number, heightPx: number): void {
    const asked = ++this.#asked;
    const show = this.#show;
    if (show === null) return;
    const w = Math.max(1, Math.round(widthPx));
    const h = Math.max(1, Math.round(heightPx));
    this.loops.render(kind, fields, w, h, (bitmap) => {
      if (bitmap === null) return;
      if (asked === this.#asked) show(bitmap);
      else bitmap.close();
    });
  }

  /** A picture still on its way is not shown. */
  forget(): void {
    this.#asked++;
  }
}
