// One glass vial with its liquid, as one list of drawing steps: the still ones under the liquid
// (floor shadow, glow, glass body, interior tint), the moving ones (sparkles, liquid bands with
// their surface and bubbles) and the still ones over it (highlights, neck rim, outline). The
// stage's layers and the painting runtime walk the list and keep each run of still steps as one
// bitmap.
import { auraColorFor, type AuraColor } from "../../game/sort/aura_color";
import { accentColors } from "../../data/accent_colors";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import type { SortTube } from "../../game/sort/sort_tube";
import type { Ctx2D, Rect, Size } from "../../platform/painter";
import { drawLiquidSymbol } from "../liquid_symbol_painter";
import { glowStepName, outlineStepName, shadowStepName, symbolsStepName } from "./picture_keys";
import {
  colorAt,
  drawBlurred,
  evenStops,
  linearGradient,
  traceCircle,
  traceOval,
  tracePath,
  type PathCommand,
} from "../paint_util";
import {
  bubbles,
  cavityPath,
  floorShadow,
  glassPath,
  glowOf,
  GOLD,
  liquidBands,
  liquidBounds,
  MINT,
  sparkles,
  symbolSpots,
  topColorOf,
  topSurface,
  type Bubble,
  type VialFields,
} from "./vial_geometry";

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const SKY = accentColors.sky;
const PINK = accentColors.pink;
const INK = 0xff071328;
const GLOW_SIGMA = 18;
// A blurred shape's bitmap reaches 2.5 σ past the shape: beyond that a glow adds under 1/255.
const GLOW_MARGIN = 2.5 * GLOW_SIGMA + 2;
// Drawn at opacity 0.1, past 2.1 σ it adds under half of 1/255 and rounds away.
const FAINT_GLOW_MARGIN = 2.1 * GLOW_SIGMA + 2;

/** Draws a bubble's glow (a circle of `radius` in `light` at opacity 0.14, blur σ 3) another way. */
export type BubbleGlowDrawer = (
  ctx: Ctx2D,
  x: number,
  y: number,
  radius: number,
  light: number,
) => void;

export interface StepOptions {
  /** Where the bubbles' glows come from instead of a blur each. */
  readonly bubbleGlow?: BubbleGlowDrawer;
  /** Draw a fading step at full opacity (its `fade` is applied by whoever shows it). */
  readonly opaque?: boolean;
}

export interface VialStep {
  readonly name: string;
  /** On the floor (not moved by the bob), on the glass, or clipped to the cavity. */
  readonly place: "floor" | "glass" | "cavity";
  /**
   * For a still step, everything its picture depends on besides the size and device scale (a
   * cache key); null for a step that changes every frame.
   */
  readonly still: string | null;
  /** A still step that only fades: the opacity its opaque picture is shown at. */
  readonly fade?: number;
  /** Logical box holding all it draws, blurs included. */
  readonly bounds: Rect;
  draw(ctx: CanvasRenderingContext2D, options: StepOptions): void;
}

/** Everything one vial draws, in order; the floor steps come first. */
export interface VialDrawing {
  readonly cavity: readonly PathCommand[];
  readonly steps: readonly VialStep[];
}

/**
 * Draws `steps` in order where the context stands, opening the cavity clip around each run of
 * cavity steps.
 */
export function drawSteps(
  ctx: CanvasRenderingContext2D,
  drawing: VialDrawing,
  steps: readonly VialStep[],
  options: StepOptions = {},
): void {
  let clipped = false;
  for (const step of steps) {
    const inCavity = step.place === "cavity";
    if (inCavity && !clipped) {
      ctx.save();
      tracePath(ctx, drawing.cavity);
      ctx.clip();
    } else if (!inCavity && clipped) ctx.restore();
    clipped = inCavity;
    step.draw(ctx, options);
  }
  if (clipped) ctx.restore();
}

export class AuraTubePainter implements VialFields {
  constructor(
    readonly tube: SortTube,
    readonly selected: boolean,
    readonly hinted: boolean,
    readonly fillPulse: number,
    readonly phase: number,
    /** Each layer carries its colour's symbol. */
    readonly colorAccess = false,
  ) {}

  shouldRepaint(old: AuraTubePainter): boolean {
    return (
      old.tube !== this.tube ||
      old.selected !== this.selected ||
      old.hinted !== this.hinted ||
      old.fillPulse !== this.fillPulse ||
      old.phase !== this.phase ||
      old.colorAccess !== this.colorAccess
    );
  }

  drawing(size: Size): VialDrawing {
    const { width: W, height: H } = size;
    const outer = glassPath(size);
    const inner = cavityPath(size);
    const top = topColorOf(this);
    const glow = glowOf(this);
    const body = { left: -2, top: -2, right: W + 2, bottom: H + 2 };
    const over = { left: -4, top: -4, right: W + 4, bottom: H + 4 };
    const steps: VialStep[] = [
      {
        name: "shadow",
        place: "floor",
        still: shadowStepName(top?.base ?? null),
        // The tint's blur (σ 10, at 0.18) adds under half of 1/255 past 2.3 σ.
        bounds: {
          left: 0.12 * W - 24,
          top: 0.85 * H - 24,
          right: 0.88 * W + 24,
          bottom: 0.97 * H + 24,
        },
        draw: (c) => this.drawShadow(c, size, top),
      },
    ];
    if (glow !== null) {
      // The receiving vial's glow changes every frame but only in opacity.
      const fades = this.fillPulse > 0;
      const m = !fades && glow.opacity <= 0.1 ? FAINT_GLOW_MARGIN : GLOW_MARGIN;
      steps.push({
        name: "glow",
        place: "glass",
        still: glowStepName(glow.color, fades ? null : glow.opacity),
        fade: fades ? glow.opacity : undefined,
        bounds: {
          left: 0.18 * W - m,
          top: 0.075 * H - m,
          right: 0.82 * W + m,
          bottom: 0.88 * H + m,
        },
        draw: (c, o) =>
          this.drawGlow(c, size, outer, colorAt(glow.color, o.opaque ? 1 : glow.opacity)),
      });
    }
    steps.push(
      {
        name: "glass body",
        place: "glass",
        still: "body",
        bounds: body,
        draw: (c) => this.drawGlassBody(c, size, outer, inner),
      },
      {
        name: "interior tint",
        place: "cavity",
        still: "tint",
        bounds: body,
        draw: (c) => this.drawInteriorTint(c, size),
      },
      {
        name: "sparkles",
        place: "cavity",
        still: null,
        bounds: body,
        draw: (c) => this.drawSparkles(c, size),
      },
    );
    if (this.tube.layers.length > 0)
      steps.push(
        {
          name: "liquid",
          place: "cavity",
          still: null,
          bounds: liquidBounds(this, size),
          draw: (c) => this.drawLiquidBands(c, size),
        },
        {
          name: "bubbles",
          place: "cavity",
          still: null,
          bounds: body,
          // A pulsing vial's bubbles change size every frame: no bitmaps for them.
          draw: (c, o) => this.drawBubbles(c, size, this.fillPulse > 0 ? undefined : o.bubbleGlow),
        },
      );
    if (this.colorAccess && this.tube.layers.length > 0)
      steps.push({
        name: "symbols",
        place: "cavity",
        still: symbolsStepName(this.tube.layers, this.tube.capacity),
        bounds: body,
        draw: (c) => this.drawSymbols(c, size),
      });
    steps.push(
      {
        name: "highlights",
        place: "glass",
        still: "highlights",
        bounds: over,
        draw: (c) => this.drawGlassHighlights(c, size, outer),
      },
      {
        name: "rim",
        place: "glass",
        still: "rim",
        bounds: over,
        draw: (c) => this.drawRim(c, size),
      },
      {
        name: "outline",
        place: "glass",
        still: outlineStepName(this.selected, this.hinted),
        bounds: over,
        draw: (c) => this.drawOutline(c, outer),
      },
    );
    return { cavity: inner, steps };
  }

  drawGlow(
    ctx: CanvasRenderingContext2D,
    size: Size,
    outer: readonly PathCommand[],
    color: string,
  ): void {
    drawBlurred(ctx, GLOW_SIGMA, color, () => tracePath(ctx, outer, 0.015 * size.height));
  }

  drawShadow(ctx: CanvasRenderingContext2D, size: Size, top: AuraColor | null): void {
    const { cx, cy, width: w, height: h, tintInset } = floorShadow(size);
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.min(w, h) / 2);
    g.addColorStop(0, colorAt(BLACK, 0.48));
    g.addColorStop(1, colorAt(0, 0));
    traceOval(ctx, cx, cy, w, h);
    ctx.fillStyle = g;
    ctx.fill();
    if (top !== null) {
      drawBlurred(ctx, 10, colorAt(top.base, 0.18), () =>
        traceOval(ctx, cx, cy, w - 2 * tintInset, h - 2 * tintInset),
      );
    }
  }

  drawGlassBody(
    ctx: CanvasRenderingContext2D,
    size: Size,
    outer: readonly PathCommand[],
    inner: readonly PathCommand[],
  ): void {
    const { width: W, height: H } = size;
    tracePath(ctx, outer);
    ctx.fillStyle = linearGradient(ctx, 0, 0, W, H, [
      [0, colorAt(WHITE, 0.5)],
      [0.34, colorAt(0xff6bf7ff, 0.12)],
      [0.72, colorAt(PINK, 0.1)],
      [1, colorAt(WHITE, 0.26)],
    ]);
    ctx.fill();
    tracePath(ctx, inner);
    ctx.fillStyle = linearGradient(
      ctx,
      W / 2,
      0,
      W / 2,
      H,
      evenStops([colorAt(WHITE, 0.09), colorAt(INK, 0.2), colorAt(SKY, 0.06)]),
    );
    ctx.fill();
  }

  /** The part of the empty interior that does not move. */
  drawInteriorTint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: H } = size;
    ctx.fillStyle = linearGradient(
      ctx,
      0,
      0,
      W,
      H,
      evenStops([colorAt(SKY, 0.06), colorAt(MINT, 0.04), colorAt(PINK, 0.04)]),
    );
    ctx.fillRect(0, 0, W, H);
  }

  drawSparkles(ctx: CanvasRenderingContext2D, size: Size): void {
    drawSparkles(ctx, this.phase, size);
  }

  drawSymbols(ctx: CanvasRenderingContext2D, size: Size): void {
    for (const { id, x, y, r } of symbolSpots(this, size))
      drawLiquidSymbol(ctx, auraSymbolFor(id), x, y, r, auraColorFor(id).base);
  }

  drawGlassHighlights(
    ctx: CanvasRenderingContext2D,
    size: Size,
    outer: readonly PathCommand[],
  ): void {
    const { width: W, height: H } = size;
    ctx.lineCap = "round";
    tracePath(ctx, [
      { op: "M", x: 0.33 * W, y: 0.18 * H },
      {
        op: "C",
        c1x: 0.24 * W,
        c1y: 0.34 * H,
        c2x: 0.27 * W,
        c2y: 0.56 * H,
        x: 0.23 * W,
        y: 0.76 * H,
      },
    ]);
    ctx.lineWidth = Math.max(1.5, 0.034 * W);
    ctx.strokeStyle = colorAt(WHITE, 0.38);
    ctx.stroke();
    tracePath(ctx, [
      { op: "M", x: 0.67 * W, y: 0.24 * H },
      {
        op: "C",
        c1x: 0.78 * W,
        c1y: 0.44 * H,
        c2x: 0.73 * W,
        c2y: 0.68 * H,
        x: 0.69 * W,
        y: 0.82 * H,
      },
    ]);
    ctx.lineWidth = Math.max(1.0, 0.018 * W);
    ctx.strokeStyle = colorAt(SKY, 0.22);
    ctx.stroke();
    ctx.lineCap = "butt";
    tracePath(ctx, outer);
    ctx.fillStyle = linearGradient(
      ctx,
      W / 2,
      0,
      W / 2,
      H,
      evenStops([colorAt(WHITE, 0.18), colorAt(0, 0), colorAt(BLACK, 0.1)]),
    );
    ctx.fill();
  }

  drawRim(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: H } = size;
    const cx = W / 2;
    const cy = 0.105 * H;
    const rw = 0.34 * W;
    const rh = 0.055 * H;
    ctx.beginPath();
    ctx.roundRect(0.37 * W, 0.07 * H, 0.26 * W, 0.12 * H, 0.06 * W);
    ctx.fillStyle = linearGradient(
      ctx,
      0.37 * W,
      0.07 * H,
      0.63 * W,
      0.19 * H,
      evenStops([colorAt(WHITE, 0.18), colorAt(SKY, 0.08), colorAt(WHITE, 0.1)]),
    );
    ctx.fill();
    traceOval(ctx, cx, cy, rw + 4.8, rh + 4.8);
    ctx.fillStyle = linearGradient(
      ctx,
      cx - rw / 2,
      cy,
      cx + rw / 2,
      cy,
      evenStops([colorAt(WHITE, 0.76), colorAt(MINT, 0.22), colorAt(PINK, 0.18)]),
    );
    ctx.fill();
    traceOval(ctx, cx, cy, rw, rh);
    ctx.fillStyle = colorAt(INK, 0.58);
    ctx.fill();
    traceOval(ctx, cx, cy, rw - 2.4, rh - 2.4);
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = colorAt(WHITE, 0.45);
    ctx.stroke();
  }

  drawOutline(ctx: CanvasRenderingContext2D, outer: readonly PathCommand[]): void {
    const marked = this.selected || this.hinted;
    const color = this.selected ? MINT : this.hinted ? GOLD : WHITE;
    tracePath(ctx, outer);
    ctx.lineWidth = marked ? 3.2 : 2;
    ctx.strokeStyle = colorAt(color, marked ? 0.92 : 0.58);
    ctx.stroke();
    ctx.lineWidth = 0.9;
    ctx.strokeStyle = colorAt(INK, 0.34);
    ctx.stroke();
  }

  // Liquids, inside the cavity clip.

  /** The layers' bands and the top surface, without the bubbles. */
  drawLiquidBands(ctx: CanvasRenderingContext2D, size: Size): void {
    const bands = liquidBands(this, size);
    if (bands.length === 0) return;
    for (const { color: e, path, gradient: G, meniscus } of bands) {
      tracePath(ctx, path);
      ctx.fillStyle = linearGradient(ctx, G.left, G.top, G.right, G.bottom, [
        [0, colorAt(e.light, 1)],
        [0.52, colorAt(e.base, 1)],
        [1, colorAt(e.deep, 1)],
      ]);
      ctx.fill();
      const gMid = (G.top + G.bottom) / 2;
      ctx.fillStyle = linearGradient(
        ctx,
        G.left,
        gMid,
        G.right,
        gMid,
        evenStops([colorAt(WHITE, 0.18), colorAt(0, 0), colorAt(BLACK, 0.15)]),
      );
      ctx.fill();
      tracePath(ctx, meniscus);
      ctx.lineWidth = 1.1;
      ctx.lineCap = "round";
      ctx.strokeStyle = colorAt(e.light, 0.5);
      ctx.stroke();
      ctx.lineCap = "butt";
    }
    this.drawTopLiquidSurface(ctx, size);
  }

  drawTopLiquidSurface(ctx: CanvasRenderingContext2D, size: Size): void {
    const s = topSurface(this, size);
    if (s === null) return;
    const { cx, cy, width: w, height: h, color: e } = s;
    traceOval(ctx, cx, cy, w, h);
    ctx.fillStyle = linearGradient(
      ctx,
      cx - w / 2,
      cy,
      cx + w / 2,
      cy,
      evenStops([colorAt(e.light, 0.94), colorAt(e.base, 0.5), colorAt(e.deep, 0.28)]),
    );
    ctx.fill();
    traceOval(ctx, cx, cy, w - 3, h - 3);
    ctx.lineWidth = 1.1;
    ctx.strokeStyle = colorAt(WHITE, 0.34);
    ctx.stroke();
  }

  drawBubbles(ctx: CanvasRenderingContext2D, size: Size, bubbleGlow?: BubbleGlowDrawer): void {
    for (const bubble of bubbles(this, size)) drawBubble(ctx, bubble, bubbleGlow);
  }
}

/** One bubble: its soft glow and its ring. */
/** The empty interior's drifting sparkles at `phase`. */
export function drawSparkles(ctx: Ctx2D, phase: number, size: Size): void {
  for (const { path, opacity } of sparkles(phase, size)) {
    tracePath(ctx, path);
    ctx.fillStyle = colorAt(WHITE, opacity);
    ctx.fill();
  }
}

export function drawBubble(
  ctx: Ctx2D,
  { x, y, r, color }: Bubble,
  bubbleGlow?: BubbleGlowDrawer,
): void {
  if (bubbleGlow) bubbleGlow(ctx, x, y, r + 2, color.light);
  else drawBlurred(ctx, 3, colorAt(color.light, 0.14), () => traceCircle(ctx, x, y, r + 2));
  traceCircle(ctx, x, y, r);
  ctx.lineWidth = 0.95;
  ctx.strokeStyle = colorAt(WHITE, 0.42);
  ctx.stroke();
}
