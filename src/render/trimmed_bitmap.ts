// A prepared bitmap cut down to what it holds: a software rasteriser blends every pixel of a
// bitmap it draws, clear ones too, and the worker draws its sprites on every frame.
import { keptAsBitmap, scratchCanvas } from "./scratch_canvas";

/** A box of backing pixels. */
export interface PixelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Clear pixels kept round what is painted: a bitmap drawn scaled or off the pixel grid samples
 * its neighbours, which must stay the clear ones it had.
 */
export const TRIM_MARGIN = 2;

/**
 * The box of the pixels of a `width` × `height` RGBA picture whose alpha is not 0, grown by
 * `margin` within the picture; null when every pixel is clear.
 */
export function paintedBox(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  margin: number,
): PixelBox | null {
  let top = -1;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    let first = -1;
    for (let x = 0; x < width; x++)
      if (rgba[row + x * 4 + 3] !== 0) {
        first = x;
        break;
      }
    if (first < 0) continue;
    if (top < 0) top = y;
    bottom = y;
    if (first < left) left = first;
    for (let x = width - 1; x > right; x--)
      if (rgba[row + x * 4 + 3] !== 0) {
        right = x;
        break;
      }
  }
  if (top < 0) return null;
  const x = Math.max(0, left - margin);
  const y = Math.max(0, top - margin);
  return {
    x,
    y,
    width: Math.min(width, right + 1 + margin) - x,
    height: Math.min(height, bottom + 1 + margin) - y,
  };
}

/**
 * What `ctx` holds as a bitmap of its painted box (one clear pixel when it holds nothing), and
 * that box; the whole canvas where its pixels cannot be read.
 */
export function trimmedBitmap(ctx: OffscreenCanvasRenderingContext2D): {
  readonly image: OffscreenCanvas | ImageBitmap;
  readonly box: PixelBox;
} {
  const { canvas } = ctx;
  const whole = { x: 0, y: 0, width: canvas.width, height: canvas.height };
  if (typeof ctx.getImageData !== "function") return { image: keptAsBitmap(canvas), box: whole };
  const painted = paintedBox(
    ctx.getImageData(0, 0, canvas.width, canvas.height).data,
    canvas.width,
    canvas.height,
    TRIM_MARGIN,
  ) ?? { x: 0, y: 0, width: 1, height: 1 };
  if (painted.width * painted.height >= 0.9 * whole.width * whole.height)
    return { image: keptAsBitmap(canvas), box: whole };
  const cut = scratchCanvas(painted.width, painted.height);
  const c = cut?.getContext("2d");
  if (!cut || !c) return { image: keptAsBitmap(canvas), box: whole };
  const { x, y, width, height } = painted;
  c.drawImage(canvas, x, y, width, height, 0, 0, width, height);
  return { image: keptAsBitmap(cut), box: painted };
}
