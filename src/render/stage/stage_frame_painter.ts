// What the stage's layers and the painting worker share about a vial's frame: its lift and
// halos, and the pre-blurred glows (halo, bubble, pour stream) that stand in for a blur each.
import { accentColors } from "../../data/accent_colors";
import { deviceScaleOf, type Ctx2D, type Rect } from "../../platform/painter";
import type { AuraTubePainter, BubbleGlowDrawer } from "./aura_tube_painter";
import { blit, type LayerCache } from "../layer_cache";
import { colorAt, drawBlurred, traceCircle } from "../paint_util";
import { bubbleGlowKey } from "./picture_keys";
import type { Run } from "./lift_run";
import type { StreamGlowDrawer } from "./pour_stream_painter";

export const HALO_GOLD = accentColors.gold;
export const HALO_MINT = accentColors.mint;
/** The halo's blur radius 34 as a Gaussian sigma (radius × 1/√3 + 0.5). */
const HALO_SIGMA = 34 * 0.57735 + 0.5;
export const VIAL_INSET = 3;
/** A halo's opacity at full strength. */
export const HALO_ALPHA = 0.48;

export interface VialFrame {
  readonly painter: AuraTubePainter;
  /** The vial's rectangle in stage coordinates. */
  readonly rect: Rect;
  /** Current value of the animated lift scale. */
  readonly scale: number;
  /** Current strengths (0..1) of the gold and mint halos; they cross-fade. */
  readonly goldHalo: number;
  readonly mintHalo: number;
  /** False while the scale is animating. */
  readonly settled: boolean;
  /** The runs of the lift and of the halos' strengths, on the renderer's clock. */
  readonly runs: { readonly lift: Run; readonly gold: Run; readonly mint: Run };
}

const HALO_SPREAD = 3;

/** Logical box of a vial's halo, relative to the vial rectangle's top-left corner. */
export function haloBounds(w: number, h: number): Rect {
  const m = 2.5 * HALO_SIGMA + HALO_SPREAD + 1;
  return { left: -m, top: -m, right: w + m, bottom: h + m };
}

/** The halo of a vial of w × h (its rectangle at the origin) in `color` at `strength` 0..1. */
export function drawHalo(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: number,
  strength: number,
): void {
  const spread = HALO_SPREAD;
  drawBlurred(ctx, HALO_SIGMA, colorAt(color, HALO_ALPHA * strength), () => {
    ctx.beginPath();
    ctx.roundRect(-spread, -spread, w + 2 * spread, h + 2 * spread, 8 + spread);
  });
}

export function bubbleGlowFrom<C extends Ctx2D>(cache: LayerCache<C>, s: number): BubbleGlowDrawer {
  return (ctx, x, y, radius, light) => {
    const m = radius + 8;
    const sprite = cache.sprite(
      bubbleGlowKey(radius, light, s),
      { left: -m, top: -m, right: m, bottom: m },
      s,
      (c) => drawBlurred(c, 3, colorAt(light, 0.14), () => traceCircle(c, 0, 0, radius)),
    );
    if (sprite) blit(ctx, sprite, x, y);
    else drawBlurred(ctx, 3, colorAt(light, 0.14), () => traceCircle(ctx, x, y, radius));
  };
}

/**
 * Room around a floor ring's glow oval for its blur (σ 10): shown at 0.17 at most, past 2.3 σ
 * it adds under half of 1/255.
 */
export const RING_GLOW_MARGIN = 24;

// The stream's glow is a σ 12 blur: drawn at one backing pixel per logical pixel and scaled up,
// it looks the same at a ninth of the work on a 3× screen. Only the arc's box is touched.
export function streamGlowFrom(cache: LayerCache): StreamGlowDrawer {
  return (ctx, arc, visible, width, color) => {
    const m = ctx.getTransform();
    const s = deviceScaleOf(ctx);
    const { control, end } = arc.subCurve(visible);
    const traceOn = (c: CanvasRenderingContext2D) => () => {
      c.beginPath();
      c.moveTo(arc.p0.x, arc.p0.y);
      c.quadraticCurveTo(control.x, control.y, end.x, end.y);
    };
    const margin = width / 2 + 3 * 12 + 2;
    const xs = [arc.p0.x, control.x, end.x];
    const ys = [arc.p0.y, control.y, end.y];
    // Box of the visible part in backing pixels (its control polygon holds it), on the canvas.
    const x0 = Math.max(0, Math.floor(m.a * (Math.min(...xs) - margin) + m.e));
    const y0 = Math.max(0, Math.floor(m.d * (Math.min(...ys) - margin) + m.f));
    const x1 = Math.min(ctx.canvas.width, Math.ceil(m.a * (Math.max(...xs) + margin) + m.e));
    const y1 = Math.min(ctx.canvas.height, Math.ceil(m.d * (Math.max(...ys) + margin) + m.f));
    if (x1 <= x0 || y1 <= y0) return;
    const f = 1 / s;
    const sw = Math.ceil((x1 - x0) * f);
    const sh = Math.ceil((y1 - y0) * f);
    const scratch = s > 1.5 && m.b === 0 && m.c === 0 ? cache.scratch(sw, sh) : null;
    if (scratch === null) {
      drawBlurred(ctx, 12, color, traceOn(ctx), { lineWidth: width, lineCap: "round" });
      return;
    }
    const sc = scratch.ctx;
    sc.setTransform(m.a * f, 0, 0, m.d * f, (m.e - x0) * f, (m.f - y0) * f);
    drawBlurred(sc, 12, color, traceOn(sc), { lineWidth: width, lineCap: "round" });
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(scratch.canvas, 0, 0, sw, sh, x0, y0, sw / f, sh / f);
    ctx.restore();
  };
}
