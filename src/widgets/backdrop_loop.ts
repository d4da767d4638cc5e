// The animated backdrop's picture under its sparkles (base gradient, band glows and cores,
// vignette, light lines) as one canvas the painting worker repaints as the bands move, at
// logical resolution: it holds nothing finer than a logical pixel (soft gradients, blurred
// glows, 9 px cores, hairlines at 5 % opacity), and one layer over the whole screen instead of
// five keeps the compositor's work per frame small. A frame is cheap: the base gradient lies
// under the glows in their small canvas (a linear gradient survives the stretch), so one
// stretched copy paints both, and the vignette is a prepared bitmap.
import { loopKind } from "../platform/canvas_loops";
import { AMBIENT_FPS, type LoopPainter } from "../platform/canvas_loop_runtime";
import type { Size } from "../platform/painter";
import {
  BANDS,
  lineSway,
  paintBase,
  paintLines,
  paintSparkle,
  paintVignette,
  strokeCore,
  type ParticleSeed,
} from "./background_painter";
import { BandGlow, GLOW_MARGIN, glowLayout } from "./band_glow";

export interface BackdropLoopFields {
  readonly size: Size;
  /** Base gradient stops, top-left to bottom-right. */
  readonly colors: readonly number[];
}

export const backdropLoop = loopKind<BackdropLoopFields>("backdrop");

/** One of the backdrop's sparkles, drawn once centred in a square `2 × reach` on a side. */
export interface SparkleFields {
  readonly seed: ParticleSeed;
  readonly reach: number;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
}

export const backdropSparkle = loopKind<SparkleFields>("backdrop sparkle");

export const backdropSparklePainter: LoopPainter<SparkleFields> = {
  paint(ctx, { seed, reach, scale }) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paintSparkle(ctx, seed, reach, reach);
  },
};

/**
 * Repaints per loop: 15 a second at its 18 s, where the bands move at most a logical pixel (the
 * canvas's own) between steps.
 */
export const BAND_STEPS = 270;

/** Pictures a second of the bands: slow motion, half the ambient rate. */
export const BAND_FPS = AMBIENT_FPS / 2;

let glow: {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  painter: BandGlow;
} | null = null;

function glowCanvas(widthPx: number, heightPx: number) {
  if (glow === null) {
    const canvas = new OffscreenCanvas(widthPx, heightPx);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    glow = { canvas, ctx, painter: new BandGlow() };
  }
  if (glow.canvas.width !== widthPx) glow.canvas.width = widthPx;
  if (glow.canvas.height !== heightPx) glow.canvas.height = heightPx;
  return glow;
}

let vignette: { canvas: OffscreenCanvas; key: string } | null = null;

/** The vignette over a canvas of `widthPx` × `heightPx` showing `size`, painted once per size. */
function vignetteBitmap(widthPx: number, heightPx: number, size: Size): OffscreenCanvas | null {
  const key = `${widthPx}x${heightPx}:${size.width}x${size.height}`;
  if (vignette?.key === key) return vignette.canvas;
  const canvas = new OffscreenCanvas(widthPx, heightPx);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(widthPx / size.width, 0, 0, heightPx / size.height, 0, 0);
  paintVignette(ctx, size);
  vignette = { canvas, key };
  return canvas;
}

export const backdropLoopPainter: LoopPainter<BackdropLoopFields> = {
  steps: BAND_STEPS,
  ambient: BAND_FPS,
  paint(ctx, { size, colors }, t) {
    const s = ctx.canvas.width / size.width;
    ctx.setTransform(s, 0, 0, s, 0, 0);
    const layout = glowLayout(size);
    const g = glowCanvas(layout.widthPx, layout.heightPx);
    if (g === null) paintBase(ctx, size, colors);
    else {
      const f = layout.scale;
      g.ctx.setTransform(f, 0, 0, f, GLOW_MARGIN * f, GLOW_MARGIN * f);
      // The gradient runs on past the screen's edges, where the stretch samples too.
      paintBase(g.ctx, size, colors, GLOW_MARGIN);
      g.ctx.setTransform(1, 0, 0, 1, 0, 0);
      g.painter.paint(g.ctx, layout.widthPx, layout.heightPx, layout.scale, size, t);
      ctx.drawImage(
        g.canvas,
        -GLOW_MARGIN,
        -GLOW_MARGIN,
        layout.widthPx / layout.scale,
        layout.heightPx / layout.scale,
      );
    }
    // All cores lie over all glows; the bands are far apart, so it looks the same.
    for (const band of BANDS) strokeCore(ctx, size, band, t);
    const v = vignetteBitmap(ctx.canvas.width, ctx.canvas.height, size);
    if (v === null) paintVignette(ctx, size);
    else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(v, 0, 0);
      ctx.setTransform(s, 0, 0, s, 0, 0);
    }
    paintLines(ctx, size, lineSway(t));
  },
};
