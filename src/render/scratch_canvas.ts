// Canvases the painters draw their prepared pictures into, off screen: an OffscreenCanvas where
// there is one (always in the worker), else a canvas of the document that is never attached.

/**
 * A canvas of `widthPx` × `heightPx` to draw on and copy from; null where there is neither kind
 * (Node). A document canvas stands in under the offscreen type: the painters use only what both
 * have (size, a 2-D context, being drawn from); only `keptAsBitmap` transfers, where it can.
 */
export function scratchCanvas(widthPx: number, heightPx: number): OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(widthPx, heightPx);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = widthPx;
  canvas.height = heightPx;
  return canvas as unknown as OffscreenCanvas;
}

/**
 * What is drawn on `canvas`, to draw from again and again: a bitmap where the canvas can hand
 * one over (drawn from as a canvas, it costs a snapshot on every draw), else the canvas. The
 * canvas is left blank.
 */
export function keptAsBitmap(canvas: OffscreenCanvas): OffscreenCanvas | ImageBitmap {
  return typeof canvas.transferToImageBitmap === "function"
    ? canvas.transferToImageBitmap()
    : canvas;
}
