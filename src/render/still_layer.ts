// A picture drawn once and then only moved. It is drawn offscreen and shown by a bitmap
// renderer: a finished bitmap is handed to the compositor once, not again on each frame in
// which something on the page changes (as a 2-D canvas is), and nothing has to be encoded.
// While a screen is built ahead (build_ahead.ts), the drawing waits for a slice of its own.
import { buildAhead } from "../platform/build_ahead";

export interface StillLayer {
  /** Position, size and transform go on this element; the picture fills it. */
  readonly element: HTMLDivElement;
  /**
   * Draws the picture at `widthPx` × `heightPx` backing pixels; `paint` gets a context whose
   * origin is the element's top-left corner, in backing pixels (scale it as needed).
   */
  draw(widthPx: number, heightPx: number, paint: (ctx: CanvasRenderingContext2D) => void): void;
}

export function stillLayer(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): StillLayer {
  const element = document.createElement("div");
  Object.assign(element.style, { position: "absolute", ...style });
  parent.appendChild(element);
  let generation = 0;
  const fill = {
    position: "absolute",
    inset: "0",
    width: "100%",
    height: "100%",
    display: "block",
  };
  return {
    element,
    draw(widthPx, heightPx, paint) {
      const mine = ++generation;
      // The picture shown stays until the new one is there.
      buildAhead.run(() => {
        if (mine !== generation) return;
        const canvas = document.createElement("canvas");
        // The bitmap's size, as a drawn canvas would say.
        canvas.width = Math.max(1, Math.round(widthPx));
        canvas.height = Math.max(1, Math.round(heightPx));
        Object.assign(canvas.style, fill);
        element.replaceChildren(canvas);
        showStill(canvas, widthPx, heightPx, paint);
      });
    },
  };
}

// The same for a canvas of its own.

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
