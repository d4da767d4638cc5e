// A picture drawn once and then only moved. It is drawn into a canvas and, as soon as the
// browser has encoded it, shown as an image instead: the browser hands every canvas of the
// page to the compositor again on each frame in which anything changes, which costs in
// proportion to its pixels, while an image is handed over once.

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
  let shownUrl: string | null = null;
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
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(widthPx));
      canvas.height = Math.max(1, Math.round(heightPx));
      Object.assign(canvas.style, fill);
      const ctx = canvas.getContext("2d");
      element.replaceChildren(canvas);
      if (!ctx) return;
      paint(ctx);
      if (typeof canvas.toBlob !== "function" || typeof URL.createObjectURL !== "function") return;
      canvas.toBlob((blob) => {
        if (blob === null || mine !== generation) return;
        const url = URL.createObjectURL(blob);
        const image = new Image(canvas.width, canvas.height);
        Object.assign(image.style, fill);
        image.alt = "";
        image.draggable = false;
        image.src = url;
        const swap = () => {
          if (mine !== generation || canvas.parentNode !== element) {
            URL.revokeObjectURL(url);
            return;
          }
          element.replaceChildren(image);
          // Kept while shown: the browser may decode the image again later.
          if (shownUrl !== null) URL.revokeObjectURL(shownUrl);
          shownUrl = url;
        };
        // Swapped once decoded, so no frame shows neither.
        image.decode().then(swap, () => URL.revokeObjectURL(url));
      });
    },
  };
}

// The same for a canvas of its own: a bitmap renderer showing a finished bitmap is not handed to the
// compositor again when its layer moves or fades.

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
