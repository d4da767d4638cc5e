// The animated backdrop (base gradient, band glows and cores, vignette, light lines and the
// sparkles) as one canvas the painting worker repaints as the bands move, at logical
// resolution: one layer over the whole screen instead of five and sixty sparkles keeps the
// compositor's work per frame small (a canvas of device pixels for the sparkles alone cost
// more than it saved). The picture holds little finer than a logical pixel (soft gradients,
// blurred glows, 9 px cores, hairlines at 5 % opacity); the sparkles come out a little softer. A frame is cheap: the base gradient lies
// under the glows in their small canvas (a linear gradient survives the stretch), so one
// stretched copy paints both, and the vignette with the light lines is a prepared bitmap.
import { loopKind } from "../canvas_loops";
import { AMBIENT_FPS, type LoopPainter } from "../canvas_loop_runtime";
import { keptAsBitmap, scratchCanvas } from "../scratch_canvas";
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
    const canvas = scratchCanvas(widthPx, heightPx);
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return null;
    glow = { canvas, ctx, painter: new BandGlow() };
  }
  if (glow.canvas.width !== widthPx) glow.canvas.width = widthPx;
  if (glow.canvas.height !== heightPx) glow.canvas.height = heightPx;
  return glow;
}

/**
 * The light lines' sway is painted in steps of this many logical pixels: no finer than a device
 * pixel of any phone, and they move that far only every few of the bands' frames.
 */
const SWAY_STEP = 0.25;

let overlay: {
  vignette: OffscreenCanvas | ImageBitmap;
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** What the canvas last held, as drawn from on every frame. */
  shown: OffscreenCanvas | ImageBitmap | null;
  key: string;
  sway: number;
} | null = null;

/**
 * The vignette and over it the light lines at `sway`, over a canvas of `widthPx` × `heightPx`
 * showing `size`: the vignette painted once per size, the lines again only when their step
 * changes, so that a frame copies one prepared picture for both.
 */
function overlayBitmap(
  widthPx: number,
  heightPx: number,
  size: Size,
  sway: number,
): OffscreenCanvas | ImageBitmap | null {
  const key = `${widthPx}x${heightPx}:${size.width}x${size.height}`;
  if (overlay?.key !== key) {
    const vignette = scratchCanvas(widthPx, heightPx);
    const v = vignette?.getContext("2d");
    const canvas = scratchCanvas(widthPx, heightPx);
    const ctx = canvas?.getContext("2d");
    if (!vignette || !v || !canvas || !ctx) return null;
    v.setTransform(widthPx / size.width, 0, 0, heightPx / size.height, 0, 0);
    paintVignette(v, size);
    overlay = { vignette: keptAsBitmap(vignette), canvas, ctx, shown: null, key, sway: Number.NaN };
  }
  const stepped = Math.round(sway / SWAY_STEP) * SWAY_STEP;
  if (overlay.sway !== stepped) {
    const { ctx } = overlay;
    overlay.sway = stepped;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, widthPx, heightPx);
    ctx.drawImage(overlay.vignette, 0, 0);
    ctx.setTransform(widthPx / size.width, 0, 0, heightPx / size.height, 0, 0);
    paintLines(ctx, size, stepped);
    const old = overlay.shown;
    if (old !== null && old !== overlay.canvas && "close" in old) old.close();
    overlay.shown = keptAsBitmap(overlay.canvas);
  }
  return overlay.shown;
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
    const over = overlayBitmap(ctx.canvas.width, ctx.canvas.height, size, lineSway(t));
    if (over === null) {
      paintVignette(ctx, size);
      paintLines(ctx, size, lineSway(t));
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (over !== null) ctx.drawImage(over, 0, 0);
    const frosted =
      frost.length > 0 ? frostFor(ctx.canvas, frost, s, Math.round(t * BAND_STEPS)) : null;
    paintSparkles(ctx, sparkles, size, s, t);
    if (frosted !== null) paintFrost(ctx, frosted, frost, s);
  },
};

/** Each sparkle drawn once per seed list and scale: a frame only copies them to where they are. */
let sparkleBitmaps: {
  seeds: readonly ParticleSeed[];
  scale: number;
  bitmaps: (OffscreenCanvas | ImageBitmap | null)[];
} | null = null;

function sparkleBitmap(
  seed: ParticleSeed,
  reach: number,
  scale: number,
): OffscreenCanvas | ImageBitmap | null {
  const px = Math.max(1, Math.ceil(2 * reach * scale));
  const canvas = scratchCanvas(px, px);
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return null;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paintSparkle(ctx, seed, reach, reach);
  return keptAsBitmap(canvas);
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
/** How far past a card the blur reads the backdrop: beyond 4 σ nothing shows. */
const FROST_REACH = 4 * FROST_SIGMA;
/**
 * The bands' steps a blurred copy serves: under a blur of σ 8 a step's move of at most a pixel
 * changes the frost by about a colour step, so it is made on every other frame.
 */
const FROST_STEPS = 2;

let frostScratch: {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** What it holds: made for these panes and scale at this group of steps. */
  made: {
    panes: readonly FrostPane[];
    scale: number;
    group: number;
    frosted: Frosted | null;
  } | null;
} | null = null;

/** The blurred copy for the bands' `step`: made anew when the panes or the step's group change. */
function frostFor(
  source: OffscreenCanvas,
  panes: readonly FrostPane[],
  scale: number,
  step: number,
): Frosted | null {
  const group = Math.floor(step / FROST_STEPS);
  const made = frostScratch?.made;
  if (made && made.panes === panes && made.scale === scale && made.group === group)
    return made.frosted;
  const frosted = blurredCopy(source, panes, scale);
  if (frostScratch !== null) frostScratch.made = { panes, scale, group, frosted };
  return frosted;
}

/** A part of the backdrop blurred, at FROST_SCALE of its resolution, and where it goes. */
interface Frosted {
  readonly canvas: OffscreenCanvas;
  /** Its box on the backdrop, backing pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the cards show of the backdrop (`scale` backing pixels per logical pixel), blurred, at a
 * quarter of its resolution: a blur of σ 8 holds nothing finer, and a sixteenth of the pixels
 * makes it cheap on every frame. Only the part under the cards and as far round them as the
 * blur reaches is read; its corners lie on the quarter-resolution grid of the whole backdrop.
 */
function blurredCopy(
  source: OffscreenCanvas,
  panes: readonly FrostPane[],
  scale: number,
): Frosted | null {
  const cell = 1 / FROST_SCALE;
  const reach = FROST_REACH * scale;
  const shown = panes.map((p) => ({
    left: Math.max(p.left, p.clip.left) * scale - reach,
    top: Math.max(p.top, p.clip.top) * scale - reach,
    right: Math.min(p.right, p.clip.right) * scale + reach,
    bottom: Math.min(p.bottom, p.clip.bottom) * scale + reach,
  }));
  const snap = (v: number, up: boolean) => (up ? Math.ceil(v / cell) : Math.floor(v / cell)) * cell;
  const left = Math.max(0, snap(Math.min(...shown.map((b) => b.left)), false));
  const top = Math.max(0, snap(Math.min(...shown.map((b) => b.top)), false));
  const right = Math.min(
    snap(source.width, true),
    snap(Math.max(...shown.map((b) => b.right)), true),
  );
  const bottom = Math.min(
    snap(source.height, true),
    snap(Math.max(...shown.map((b) => b.bottom)), true),
  );
  if (right <= left || bottom <= top) return null;
  const w = (right - left) / cell;
  const h = (bottom - top) / cell;
  if (frostScratch === null) {
    const canvas = scratchCanvas(w, h);
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return null;
    frostScratch = { canvas, ctx, made: null };
  }
  const { canvas, ctx } = frostScratch;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.filter = `blur(${FROST_SIGMA * scale * FROST_SCALE}px)`;
  ctx.drawImage(source, left, top, right - left, bottom - top, 0, 0, w, h);
  ctx.filter = "none";
  return { canvas, left, top, width: right - left, height: bottom - top };
}

/** The blurred backdrop inside each card's rounded rectangle, as much of it as is shown. */
function paintFrost(
  ctx: OffscreenCanvasRenderingContext2D,
  frosted: Frosted,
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
    ctx.drawImage(frosted.canvas, frosted.left, frosted.top, frosted.width, frosted.height);
    ctx.restore();
  }
}
