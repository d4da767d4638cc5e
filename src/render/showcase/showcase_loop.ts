// The showcase's moving parts as two canvases the painting worker repaints on the backdrop's
// frames: the bottles with their bobbing liquids and over them the blurred arc (slow: every
// other frame), and over those the dots. Under them the halo, a picture it paints once per
// size (showcase_renderer.ts places them). Each part is drawn once into a bitmap of its own; a
// frame only copies them turned and moved, so it costs a few blits instead of two dozen
// compositor layers.
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import { scratchCanvas } from "../scratch_canvas";
import type { Size } from "../../platform/painter";
import { BAND_FPS } from "../backdrop/backdrop_loop";
import {
  bandRect,
  bottleAngle,
  bottleGeometry,
  drawArc,
  drawBandSymbol,
  drawBottleBand,
  drawBottleGlass,
  drawBottleRim,
  drawDot,
  drawHalo,
  dotPlace,
  glassBounds,
  liquidBob,
  traceBottleOutline,
  DOT_COUNT,
  DOT_MAX_RADIUS,
  SHOWCASE_BOTTLES,
} from "./potion_showcase_painter";
import { ARC_STEPS } from "./potion_showcase_painter";

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ShowcaseLoopFields {
  /** The showcase's box. */
  readonly size: Size;
  /** The canvas's box, relative to the showcase's corner, logical pixels. */
  readonly box: Box;
}

/** The dots, over the bottles and the arc. */
export const showcaseLoop = loopKind<ShowcaseLoopFields>("showcase");

export interface ShowcaseBottlesFields {
  readonly size: Size;
  readonly box: Box;
  /** Whether the liquids show their colour-access symbols. */
  readonly colorAccess: boolean;
  /** The arc's box, painted at `arcScale` backing pixels per logical pixel (a σ 4 blur). */
  readonly arc: Box;
  readonly arcScale: number;
}

export const showcaseBottlesLoop = loopKind<ShowcaseBottlesFields>("showcase bottles");

/**
 * Pictures of the bottles and the arc per loop: their sway, bob and bend move about a device
 * pixel between them, so they are painted on every other of the backdrop's frames.
 */
export const BOTTLE_STEPS = 32;

interface Bitmap {
  readonly canvas: OffscreenCanvas;
  readonly box: Box;
}

interface PreparedBottles {
  readonly scale: number;
  readonly bottles: readonly {
    readonly glass: Bitmap | null;
    readonly rim: Bitmap | null;
    readonly bands: readonly (Bitmap | null)[];
    /** The inside of the glass, opaque: what the bands show through. */
    readonly inside: Bitmap | null;
    /** Where the upright bottle is put together before it is turned; the glass's box. */
    readonly upright: {
      canvas: OffscreenCanvas;
      ctx: OffscreenCanvasRenderingContext2D;
    } | null;
  }[];
  readonly arc: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null;
}

interface PreparedMotes {
  readonly scale: number;
  readonly dots: readonly (Bitmap | null)[];
}

/** `paint` in logical pixels of `box`, at `scale` backing pixels per logical pixel. */
function bitmap(
  box: Box,
  scale: number,
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
): Bitmap | null {
  const widthPx = Math.max(1, Math.ceil((box.right - box.left) * scale));
  const heightPx = Math.max(1, Math.ceil((box.bottom - box.top) * scale));
  const canvas = scratchCanvas(widthPx, heightPx);
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return null;
  ctx.setTransform(scale, 0, 0, scale, -box.left * scale, -box.top * scale);
  paint(ctx);
  return {
    canvas,
    box: {
      left: box.left,
      top: box.top,
      right: box.left + widthPx / scale,
      bottom: box.top + heightPx / scale,
    },
  };
}

const outer = (b: Box): Box => ({
  left: Math.floor(b.left),
  top: Math.floor(b.top),
  right: Math.ceil(b.right),
  bottom: Math.ceil(b.bottom),
});

function prepareBottles(fields: ShowcaseBottlesFields, scale: number): PreparedBottles {
  const { width: w, height: h } = fields.size;
  const bottles = SHOWCASE_BOTTLES.map((spec) => {
    const { w: bw, h: bh } = bottleGeometry(spec, w, h);
    const glassBox = outer(glassBounds(bw, bh));
    const glass = bitmap(glassBox, scale, (ctx) => drawBottleGlass(ctx, bw, bh));
    const canvas = glass && scratchCanvas(glass.canvas.width, glass.canvas.height);
    const ctx = canvas?.getContext("2d") ?? null;
    return {
      glass,
      rim: bitmap(glassBox, scale, (ctx) => drawBottleRim(ctx, bw, bh)),
      inside: bitmap(glassBox, scale, (ctx) => {
        traceBottleOutline(ctx, bw, bh);
        ctx.fillStyle = "#fff";
        ctx.fill();
      }),
      upright: canvas && ctx ? { canvas, ctx } : null,
      bands: spec.colors.map((_, j) => {
        const r = bandRect(spec, j, bw, bh);
        // Room for the edges' smoothing.
        const box = { left: r.left - 2, top: r.top - 2, right: r.right + 2, bottom: r.bottom + 2 };
        return bitmap(box, scale, (ctx) => {
          drawBottleBand(ctx, spec, j, 0, bw, bh);
          if (fields.colorAccess) drawBandSymbol(ctx, spec, j, 0, bw, bh);
        });
      }),
    };
  });
  const { arc: a, arcScale } = fields;
  const canvas = scratchCanvas(
    Math.max(1, Math.ceil((a.right - a.left) * arcScale)),
    Math.max(1, Math.ceil((a.bottom - a.top) * arcScale)),
  );
  const ctx = canvas?.getContext("2d");
  return { scale, bottles, arc: canvas && ctx ? { canvas, ctx } : null };
}

function prepareMotes(fields: ShowcaseLoopFields, scale: number): PreparedMotes {
  const half = DOT_MAX_RADIUS + 1;
  const dots = Array.from({ length: DOT_COUNT }, (_, i) =>
    bitmap({ left: -half, top: -half, right: half, bottom: half }, scale, (ctx) =>
      drawDot(ctx, i, 0, 0, DOT_MAX_RADIUS),
    ),
  );
  return { scale, dots };
}

const preparedBottles = new WeakMap<ShowcaseBottlesFields, PreparedBottles>();
const preparedMotes = new WeakMap<ShowcaseLoopFields, PreparedMotes>();

/** The parts prepared for `fields` at `scale`, made anew when the scale changes. */
function preparedFor<F extends object, P extends { readonly scale: number }>(
  cache: WeakMap<F, P>,
  fields: F,
  scale: number,
  prepare: (fields: F, scale: number) => P,
): P {
  let p = cache.get(fields);
  if (p === undefined || p.scale !== scale) {
    p = prepare(fields, scale);
    cache.set(fields, p);
  }
  return p;
}

/** Backing pixels per logical pixel of a canvas showing `box`. */
const scaleOf = (ctx: OffscreenCanvasRenderingContext2D, box: Box) =>
  ctx.canvas.width / Math.max(1, box.right - box.left);

function draw(ctx: OffscreenCanvasRenderingContext2D, b: Bitmap | null, dy = 0): void {
  if (b === null) return;
  ctx.drawImage(
    b.canvas,
    b.box.left,
    b.box.top + dy,
    b.box.right - b.box.left,
    b.box.bottom - b.box.top,
  );
}

export const showcaseBottlesPainter: LoopPainter<ShowcaseBottlesFields> = {
  steps: BOTTLE_STEPS,
  ambient: BAND_FPS,
  paint(ctx, fields, t) {
    const { size, box } = fields;
    const { width: w, height: h } = size;
    const s = scaleOf(ctx, box);
    const p = preparedFor(preparedBottles, fields, s, prepareBottles);
    SHOWCASE_BOTTLES.forEach((spec, i) => {
      const bottle = p.bottles[i];
      if (!bottle) return;
      const { cx, cy, w: bw, h: bh } = bottleGeometry(spec, w, h);
      ctx.setTransform(s, 0, 0, s, -box.left * s, -box.top * s);
      ctx.translate(cx, cy);
      ctx.rotate(bottleAngle(spec, t, w));
      const upright = uprightBottle(bottle, s, t);
      if (upright !== null && bottle.glass !== null) {
        draw(ctx, { canvas: upright, box: bottle.glass.box });
        return;
      }
      draw(ctx, bottle.glass);
      ctx.save();
      traceBottleOutline(ctx, bw, bh);
      ctx.clip();
      bottle.bands.forEach((band, j) => draw(ctx, band, liquidBob(t, j)));
      ctx.restore();
      draw(ctx, bottle.rim);
    });
    // The arc over the bottles, blurred at its own scale and stretched.
    const arc = p.arc;
    if (arc === null) return;
    const { canvas: ac, ctx: a } = arc;
    const { arc: box2, arcScale: f } = fields;
    a.setTransform(1, 0, 0, 1, 0, 0);
    a.clearRect(0, 0, ac.width, ac.height);
    a.setTransform(f, 0, 0, f, -box2.left * f, -box2.top * f);
    drawArc(a, w, h, t);
    ctx.setTransform(s, 0, 0, s, -box.left * s, -box.top * s);
    ctx.drawImage(ac, box2.left, box2.top, ac.width / f, ac.height / f);
  },
};

/**
 * The bottle at phase `t` put together upright: the liquids on whole backing pixels, cut to the
 * inside of the glass, the glass under them and the rim over them. Turned once as one picture,
 * it costs one resampled copy instead of one per part and a turned clip.
 */
function uprightBottle(
  bottle: PreparedBottles["bottles"][number],
  s: number,
  t: number,
): OffscreenCanvas | null {
  const { upright, glass, rim, inside } = bottle;
  if (upright === null || glass === null || rim === null || inside === null) return null;
  const { canvas, ctx } = upright;
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  bottle.bands.forEach((band, j) => {
    if (band === null) return;
    const x = Math.round((band.box.left - glass.box.left) * s);
    const y = Math.round((band.box.top + liquidBob(t, j) - glass.box.top) * s);
    ctx.drawImage(band.canvas, x, y);
  });
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(inside.canvas, 0, 0);
  ctx.globalCompositeOperation = "destination-over";
  ctx.drawImage(glass.canvas, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.drawImage(rim.canvas, 0, 0);
  return canvas;
}

export interface ShowcaseHaloFields {
  readonly size: Size;
  /** The halo's box in the showcase. */
  readonly box: Box;
  /** Backing pixels per logical pixel: a smooth gradient, logical resolution holds it. */
  readonly scale: number;
}

/** The halo under the bottles, a still picture. */
export const showcaseHalo = loopKind<ShowcaseHaloFields>("showcase halo");

export const showcaseHaloPainter: LoopPainter<ShowcaseHaloFields> = {
  paint(ctx, { size, box, scale: s }) {
    ctx.setTransform(s, 0, 0, s, -box.left * s, -box.top * s);
    // The painters are written for a page canvas; they draw on an offscreen one alike.
    drawHalo(ctx as unknown as CanvasRenderingContext2D, size.width, size.height);
  },
};

export const showcaseLoopPainter: LoopPainter<ShowcaseLoopFields> = {
  steps: ARC_STEPS,
  ambient: BAND_FPS,
  paint(ctx, fields, t) {
    const { size, box } = fields;
    const { width: w, height: h } = size;
    const s = scaleOf(ctx, box);
    const p = preparedFor(preparedMotes, fields, s, prepareMotes);
    ctx.setTransform(s, 0, 0, s, -box.left * s, -box.top * s);
    p.dots.forEach((dot, i) => {
      if (dot === null) return;
      const d = dotPlace(i, t, w, h);
      const k = d.r / DOT_MAX_RADIUS;
      const half = DOT_MAX_RADIUS + 1;
      ctx.drawImage(dot.canvas, d.x - half * k, d.y - half * k, 2 * half * k, 2 * half * k);
    });
  },
};
