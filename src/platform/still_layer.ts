// A picture drawn once and shown as its own element. A plain 2-D canvas is handed to the
// compositor again whenever its layer moves; a canvas showing a finished bitmap is not, so such a
// layer can be moved by a CSS transform or faded by opacity at no painting cost per frame.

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
