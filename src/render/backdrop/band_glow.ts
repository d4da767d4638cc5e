// The aurora bands' glows: three wide strokes blurred once at an eighth of the logical
// resolution (a blur of σ 24 holds no finer detail) into a small canvas that is then stretched
// over the screen.
import { FilterScratch } from "../filter_scratch";
import { scratchCanvas } from "../scratch_canvas";
import type { Ctx2D, Size } from "../../platform/painter";
import { BANDS, GLOW_SIGMA, strokeGlow } from "./background_painter";

/** Layer pixels per logical pixel of the band glows, and the margin their blur spreads into. */
export const GLOW_SCALE = 0.125;
export const GLOW_MARGIN = 3 * GLOW_SIGMA;
/** Where the canvas has no filter, a coarser unblurred layer stretched up stands in for the blur. */
const UNFILTERED_GLOW_SCALE = 1 / 16;

let filterSupport: boolean | null = null;
function canvasHasFilter(): boolean {
  if (filterSupport === null) {
    const ctx = scratchCanvas(1, 1)?.getContext("2d");
    if (!ctx) return (filterSupport = false);
    ctx.filter = "blur(1px)";
    filterSupport = ctx.filter === "blur(1px)";
    ctx.filter = "none";
  }
  return filterSupport;
}

/** The glow canvas's scale here, and its backing size for a screen of `size`. */
export function glowLayout(size: Size) {
  const scale = canvasHasFilter() ? GLOW_SCALE : UNFILTERED_GLOW_SCALE;
  return {
    scale,
    widthPx: Math.max(1, Math.ceil((size.width + 2 * GLOW_MARGIN) * scale)),
    heightPx: Math.max(1, Math.ceil((size.height + 2 * GLOW_MARGIN) * scale)),
  };
}

export class BandGlow {
  readonly #blurred = new FilterScratch();
  readonly #strokes = new FilterScratch();

  /**
   * Paints the glows at phase `t` onto `g`, a cleared canvas of `widthPx` × `heightPx` at
   * `scale` (from `glowLayout`) whose top-left corner lies GLOW_MARGIN above and left of the
   * screen's.
   */
  paint(g: Ctx2D, widthPx: number, heightPx: number, scale: number, size: Size, t: number): void {
    // The three strokes, then one blur of all of them: blurring is linear and the bands
    // hardly overlap, so it looks as three separately blurred strokes do.
    this.#blurred.paint(g, widthPx, heightPx, (blurred) => {
      blurred.filter = scale === GLOW_SCALE ? `blur(${GLOW_SIGMA * scale}px)` : "none";
      this.#strokes.paint(blurred, widthPx, heightPx, (o) => {
        o.setTransform(scale, 0, 0, scale, GLOW_MARGIN * scale, GLOW_MARGIN * scale);
        for (const band of BANDS) strokeGlow(o, size, band, t);
      });
    });
  }
}
