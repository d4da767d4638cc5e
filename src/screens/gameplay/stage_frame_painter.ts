// One frame of the tube stage on one canvas: backdrop, pour stream, then every vial with its
// lift, halo and painter, in tube order. With a LayerCache the parts of a vial that do not
// change between frames come from bitmaps and the blurred glows from pre-blurred sprites;
// without one (or for a vial whose scale is still animating) every pass is drawn afresh.
import { accentColors } from "../../data/accent_colors";
import {
  deviceScaleOf,
  type Ctx2D,
  type Painter,
  type Rect,
  type Size,
} from "../../platform/painter";
import {
  drawSteps,
  type AuraTubePainter,
  type BubbleGlowDrawer,
  type VialStep,
} from "./aura_tube_painter";
import { blit, type LayerCache, type Sprite } from "../../platform/layer_cache";
import type { HintArrowPainter } from "./hint_arrow_painter";
import { colorAt, drawBlurred, traceCircle, traceOval } from "./paint_util";
import type { PourStreamPainter, StreamGlowDrawer } from "./pour_stream_painter";
import type { FloorRing, StageBackdropPainter, RingGlowDrawer } from "./stage_backdrop_painter";
import type { Point } from "./stage_layout";

export const HALO_GOLD = accentColors.gold;
export const HALO_MINT = accentColors.mint;
/** The halo's blur radius 34 as a Gaussian sigma (radius × 1/√3 + 0.5). */
const HALO_SIGMA = 34 * 0.57735 + 0.5;
export const VIAL_INSET = 3;

export interface VialFrame {
  readonly painter: AuraTubePainter;
  /** The vial's rectangle in stage coordinates. */
  readonly rect: Rect;
  /** Current value of the animated lift scale. */
  readonly scale: number;
  /** Current strengths (0..1) of the gold and mint halos; they cross-fade. */
  readonly goldHalo: number;
  readonly mintHalo: number;
  /** False while the scale is animating: such a vial is drawn without cached bitmaps. */
  readonly settled: boolean;
}

export class StageFramePainter implements Painter {
  constructor(
    /** Top-left corner of the stage box within the canvas. */
    readonly origin: Point,
    /** Size of the stage box (the grid, clamped to the offered area). */
    readonly stageSize: Size,
    readonly backdrop: StageBackdropPainter,
    readonly pour: PourStreamPainter,
    readonly vials: ReadonlyArray<VialFrame>,
    readonly cache: LayerCache | null,
    /** Over the vials: from the hint's source to its target. */
    readonly hintArrow: HintArrowPainter | null = null,
  ) {}

  shouldRepaint(old: StageFramePainter): boolean {
    if (
      old.origin.x !== this.origin.x ||
      old.origin.y !== this.origin.y ||
      old.stageSize.width !== this.stageSize.width ||
      old.stageSize.height !== this.stageSize.height ||
      old.vials.length !== this.vials.length ||
      old.cache !== this.cache ||
      this.backdrop.shouldRepaint(old.backdrop) ||
      this.pour.shouldRepaint(old.pour) ||
      (this.hintArrow !== old.hintArrow &&
        (this.hintArrow === null ||
          old.hintArrow === null ||
          this.hintArrow.shouldRepaint(old.hintArrow)))
    )
      return true;
    return this.vials.some((v, i) => {
      const o = old.vials[i] as VialFrame;
      return (
        v.scale !== o.scale ||
        v.goldHalo !== o.goldHalo ||
        v.mintHalo !== o.mintHalo ||
        v.rect !== o.rect ||
        v.painter.shouldRepaint(o.painter)
      );
    });
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const cache = this.cache;
    ctx.save();
    ctx.translate(this.origin.x, this.origin.y);
    this.backdrop.paint(ctx, this.stageSize, cache ? ringGlowFrom(cache) : undefined);
    this.pour.paint(ctx, this.stageSize, cache ? streamGlowFrom(cache) : undefined);
    for (const vial of this.vials) paintVialFrame(ctx, vial, cache);
    this.hintArrow?.paint(ctx, this.stageSize);
    ctx.restore();
  }
}

function snapToPixels(ctx: CanvasRenderingContext2D): void {
  const m = ctx.getTransform();
  ctx.setTransform(m.a, m.b, m.c, m.d, Math.round(m.e), Math.round(m.f));
}

function paintVialFrame(
  ctx: CanvasRenderingContext2D,
  v: VialFrame,
  cache: LayerCache | null,
): void {
  const { rect } = v;
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const cached = cache !== null && v.settled;
  ctx.save();
  ctx.translate(rect.left + w / 2, rect.top + h / 2);
  ctx.scale(v.scale, v.scale);
  ctx.translate(-w / 2, -h / 2);
  if (cached) snapToPixels(ctx);
  if (v.goldHalo > 0) paintHalo(ctx, w, h, HALO_GOLD, v.goldHalo, cached ? cache : null);
  if (v.mintHalo > 0) paintHalo(ctx, w, h, HALO_MINT, v.mintHalo, cached ? cache : null);
  ctx.translate(VIAL_INSET, VIAL_INSET);
  const size = { width: Math.max(0, w - 2 * VIAL_INSET), height: Math.max(0, h - 2 * VIAL_INSET) };
  if (cached) paintVialCached(ctx, v.painter, size, cache);
  else v.painter.paint(ctx, size);
  ctx.restore();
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
  drawBlurred(ctx, HALO_SIGMA, colorAt(color, 0.48 * strength), () => {
    ctx.beginPath();
    ctx.roundRect(-spread, -spread, w + 2 * spread, h + 2 * spread, 8 + spread);
  });
}

function paintHalo(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: number,
  strength: number,
  cache: LayerCache | null,
): void {
  if (cache) {
    const s = deviceScaleOf(ctx);
    const sprite = cache.sprite(
      `halo|${w.toFixed(3)}x${h.toFixed(3)}|${color}|${s.toFixed(3)}`,
      haloBounds(w, h),
      s,
      (c) => drawHalo(c, w, h, color, 1),
    );
    if (sprite) {
      ctx.globalAlpha = strength;
      blit(ctx, sprite);
      ctx.globalAlpha = 1;
      return;
    }
  }
  drawHalo(ctx, w, h, color, strength);
}

/**
 * The vial as `AuraTubePainter.paint` draws it, walking the same steps: each run of still steps
 * comes from one bitmap, a fading step from its opaque bitmap, the moving steps are drawn afresh.
 */
export function paintVialCached(
  ctx: CanvasRenderingContext2D,
  p: AuraTubePainter,
  size: Size,
  cache: LayerCache,
): void {
  const s = deviceScaleOf(ctx);
  const drawing = p.drawing(size);
  const scaleKey = `${size.width.toFixed(3)}x${size.height.toFixed(3)}@${s.toFixed(3)}`;
  const options = { bubbleGlow: bubbleGlowFrom(cache, s) };
  let lifted = false;
  for (const run of stepRuns(drawing.steps)) {
    if (!lifted && run[0]?.place !== "floor") {
      ctx.save();
      // Whole backing pixels, so the bitmaps stay as sharp as drawn.
      ctx.translate(0, Math.round(drawing.bob * s) / s);
      lifted = true;
    }
    const first = run[0] as VialStep;
    if (first.still === null) {
      drawSteps(ctx, drawing, run, options);
      continue;
    }
    const fade = first.fade;
    const sprite = cache.sprite(
      `${run.map((step) => step.still).join("+")}|${scaleKey}`,
      unionOf(run.map((step) => step.bounds)),
      s,
      (c) => drawSteps(c, drawing, run, { opaque: fade !== undefined }),
    );
    if (sprite === null) {
      drawSteps(ctx, drawing, run, options);
      continue;
    }
    if (fade !== undefined) ctx.globalAlpha = fade;
    blit(ctx, sprite);
    ctx.globalAlpha = 1;
  }
  if (lifted) ctx.restore();
}

/**
 * The steps in runs drawn alike: consecutive still steps of one place (floor or vial) share a
 * bitmap, a fading step has its own, and consecutive moving steps are drawn together.
 */
export function stepRuns(steps: readonly VialStep[]): VialStep[][] {
  const runs: VialStep[][] = [];
  for (const step of steps) {
    const last = runs[runs.length - 1];
    const prev = last?.[last.length - 1];
    const joins =
      prev !== undefined &&
      prev.fade === undefined &&
      step.fade === undefined &&
      (prev.still === null) === (step.still === null) &&
      (prev.place === "floor") === (step.place === "floor");
    if (joins && last) last.push(step);
    else runs.push([step]);
  }
  return runs;
}

function unionOf(boxes: readonly Rect[]): Rect {
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  };
}

export function bubbleGlowFrom<C extends Ctx2D>(cache: LayerCache<C>, s: number): BubbleGlowDrawer {
  return (ctx, x, y, radius, light) => {
    const m = radius + 8;
    const sprite = cache.sprite(
      `bubble|${radius.toFixed(3)}|${light}|${s.toFixed(3)}`,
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

/**
 * A floor ring's glow at the middle of its pulse, at full opacity, centred on the origin; shown
 * stretched across the pulse by `width / baseWidth` (at most ±3 %) and faded to its opacity.
 */
export function ringGlowSprite(
  cache: LayerCache,
  ring: FloorRing,
  s: number,
): { sprite: Sprite | null; baseWidth: number; grow: number } {
  const grow = 0.2 * ring.tubeWidth;
  const baseWidth = ring.tubeWidth * 0.73 + grow;
  const h = ring.height + grow;
  const m = RING_GLOW_MARGIN;
  const sprite = cache.sprite(
    `ring|${baseWidth.toFixed(3)}x${h.toFixed(3)}|${ring.color}|${s.toFixed(3)}`,
    { left: -baseWidth / 2 - m, top: -h / 2 - m, right: baseWidth / 2 + m, bottom: h / 2 + m },
    s,
    (c) => drawBlurred(c, 10, colorAt(ring.color, 1), () => traceOval(c, 0, 0, baseWidth, h)),
  );
  return { sprite, baseWidth, grow };
}

export function ringGlowFrom(cache: LayerCache): RingGlowDrawer {
  return (ctx, ring, opacity) => {
    const { sprite, baseWidth, grow } = ringGlowSprite(cache, ring, deviceScaleOf(ctx));
    if (sprite === null) {
      drawBlurred(ctx, 10, colorAt(ring.color, opacity), () =>
        traceOval(ctx, ring.center.x, ring.center.y, ring.width + grow, ring.height + grow),
      );
      return;
    }
    ctx.save();
    ctx.translate(ring.center.x, ring.center.y);
    ctx.scale((ring.width + grow) / baseWidth, 1);
    ctx.globalAlpha = opacity;
    blit(ctx, sprite);
    ctx.restore();
  };
}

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
