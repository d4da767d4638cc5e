// The animated backdrop (base gradient, band glows and cores, vignette, light lines and the
// sparkles) as one canvas the painting worker repaints as the bands move, at logical
// resolution: one layer over the whole screen instead of five and sixty sparkles keeps the
// compositor's work per frame small (a canvas of device pixels for the sparkles alone cost
// more than it saved). The picture holds little finer than a logical pixel (soft gradients,
// blurred glows, 9 px cores, hairlines at 5 % opacity); the sparkles come out a little softer. A frame is cheap: the base gradient lies
// under the glows in their small canvas (a linear gradient survives the stretch), so one
// stretched copy paints both, and the vignette is a prepared bitmap.
import { loopKind } from "../canvas_loops";
import { AMBIENT_FPS, type LoopPainter } from "../canvas_loop_runtime";
import type { Size } from "../../platform/painter";
import {
  BANDS,
  lineSway,
  paintBase,
  paintLines,
  paintSparkle,
  paintVignette,
  sparklePosition,
  sparkleReach,
  strokeCore,
  type ParticleSeed,
} from "./background_painter";
import { BandGlow, GLOW_MARGIN, glowLayout } from "./band_glow";
import type { FrostPane } from "./background_frost";

export interface BackdropLoopFields {
  readonly size: Size;
  /** Base gradient stops, top-left to bottom-right. */
  readonly colors: readonly number[];
  /** The sparkles, painted over the rest; none where the page shows them. */
  readonly sparkles: readonly ParticleSeed[];
  /** Cards over the backdrop that hold still: under each, the backdrop is painted blurred. */
  readonly frost: readonly FrostPane[];
}

export const backdropLoop = loopKind<BackdropLoopFields>("backdrop");

/**
 * Repaints per loop: 10 a second at its 18 s, where the bands move at most one and a half
 * logical pixels (the canvas's own) between steps, soft as they are.
 */
export const BAND_STEPS = 180;

/**
 * Pictures a second of the bands: slow motion, a third of the ambient rate. Each picture costs
 * the compositor a redraw of the whole screen, so every ambient loop of a screen paints on
 * these frames.
 */
export const BAND_FPS = AMBIENT_FPS / 3;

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
  paint(ctx, { size, colors, sparkles, frost }, t) {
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
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const frosted = frost.length > 0 ? blurredCopy(ctx.canvas, s) : null;
    paintSparkles(ctx, sparkles, size, s, t);
    if (frosted !== null) paintFrost(ctx, frosted, frost, s);
  },
};

/** Each sparkle drawn once per seed list and scale: a frame only copies them to where they are. */
let sparkleBitmaps: {
  seeds: readonly ParticleSeed[];
  scale: number;
  bitmaps: (OffscreenCanvas | null)[];
} | null = null;

function sparkleBitmap(seed: ParticleSeed, reach: number, scale: number): OffscreenCanvas | null {
  const px = Math.max(1, Math.ceil(2 * reach * scale));
  const canvas = new OffscreenCanvas(px, px);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paintSparkle(ctx, seed, reach, reach);
  return canvas;
}

/** The sparkles at phase `t` over a canvas of `s` backing pixels per logical pixel, its transform reset. */
function paintSparkles(
  ctx: OffscreenCanvasRenderingContext2D,
  seeds: readonly ParticleSeed[],
  size: Size,
  s: number,
  t: number,
): void {
  if (sparkleBitmaps?.seeds !== seeds || sparkleBitmaps.scale !== s)
    sparkleBitmaps = {
      seeds,
      scale: s,
      bitmaps: seeds.map((seed) => sparkleBitmap(seed, sparkleReachPx(seed), s)),
    };
  const { bitmaps } = sparkleBitmaps;
  seeds.forEach((seed, i) => {
    const reach = sparkleReachPx(seed);
    const at = sparklePosition(seed, t, size);
    const bitmap = bitmaps[i];
    if (bitmap) ctx.drawImage(bitmap, (at.x - reach) * s, (at.y - reach) * s);
    else {
      ctx.setTransform(s, 0, 0, s, 0, 0);
      paintSparkle(ctx, seed, at.x, at.y);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
  });
}

/** How far from its centre a sparkle's square reaches, in whole logical pixels. */
export function sparkleReachPx(seed: ParticleSeed): number {
  return Math.ceil(sparkleReach(seed) + 1);
}

/** The card's blur (CSS `blur(8px)`), and the fraction of the backdrop's resolution it is made at. */
const FROST_SIGMA = 8;
const FROST_SCALE = 0.25;

let frostScratch: {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
} | null = null;

/**
 * The backdrop (`scale` backing pixels per logical pixel) blurred, at a quarter of its
 * resolution: a blur of σ 8 holds nothing finer, and a sixteenth of the pixels makes it cheap
 * on every frame.
 */
function blurredCopy(source: OffscreenCanvas, scale: number): OffscreenCanvas | null {
  const w = Math.max(1, Math.ceil(source.width * FROST_SCALE));
  const h = Math.max(1, Math.ceil(source.height * FROST_SCALE));
  if (frostScratch === null) {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    frostScratch = { canvas, ctx };
  }
  const { canvas, ctx } = frostScratch;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.filter = `blur(${FROST_SIGMA * scale * (w / source.width)}px)`;
  ctx.drawImage(source, 0, 0, w, h);
  ctx.filter = "none";
  return canvas;
}

/** The blurred backdrop inside each card's rounded rectangle, as much of it as is shown. */
function paintFrost(
  ctx: OffscreenCanvasRenderingContext2D,
  frosted: OffscreenCanvas,
  panes: readonly FrostPane[],
  s: number,
): void {
  for (const p of panes) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(
      p.clip.left * s,
      p.clip.top * s,
      (p.clip.right - p.clip.left) * s,
      (p.clip.bottom - p.clip.top) * s,
    );
    ctx.clip();
    ctx.beginPath();
    ctx.roundRect(
      p.left * s,
      p.top * s,
      (p.right - p.left) * s,
      (p.bottom - p.top) * s,
      p.radius * s,
    );
    ctx.clip();
    ctx.drawImage(frosted, 0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
  }
}
