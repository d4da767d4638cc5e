// The menu's animated picture: three tilted potion bottles in a halo under a golden arc with
// drifting dots. Every motion is periodic in the phase, so a repeating 0..1 phase loops seamlessly.
import { blurFilter, deviceScaleOf, type Painter, type Size } from "../../platform/painter";
import { cssColor, lerpColor } from "../../platform/color";
import { accentColors } from "../../data/accent_colors";
import { mod } from "../../platform/mod";
import { blit, LayerCache } from "../../platform/layer_cache";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import { drawLiquidSymbol } from "../../widgets/liquid_symbol_painter";

const TAU = 2 * Math.PI;

interface BottleSpec {
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly tilt: number;
  readonly colors: readonly number[];
  /** The palette colour each liquid stands for, for its colour-access symbol. */
  readonly ids: readonly number[];
}

const BOTTLES: readonly BottleSpec[] = [
  {
    x: 0.26,
    y: 0.58,
    height: 0.74,
    tilt: -0.18,
    colors: [0xff78d7ff, 0xff69f0c4, 0xffa889ff],
    ids: [2, 0, 4],
  },
  {
    x: 0.52,
    y: 0.52,
    height: 0.86,
    tilt: 0.03,
    colors: [0xff69f0c4, 0xffffc56f, 0xffff72a8, 0xff8f7cff],
    ids: [0, 1, 3, 4],
  },
  {
    x: 0.76,
    y: 0.6,
    height: 0.7,
    tilt: 0.2,
    colors: [0xffffb36d, 0xffffdc62, 0xffff72a8],
    ids: [1, 5, 3],
  },
];

const DOT_COUNT = 12;
const GLASS_BLUR = 3;
const ARC_BLUR = 4;
/** Backing pixels per logical pixel for the moving blurred arc; a σ 4 blur hides the lower resolution. */
const ARC_SCALE = 1;

// Blurred drawings go through offscreen bitmaps where there is a canvas to make them (browsers):
// the glass once per bottle size, the moving arc each frame at low resolution. Elsewhere they
// are drawn directly with the same blur.
let layers: LayerCache | null | undefined;
function layerCache(): LayerCache | null {
  if (layers === undefined) layers = LayerCache.create();
  return layers;
}
const MINT = accentColors.softMint;
const PINK = accentColors.softPink;

export class PotionShowcasePainter implements Painter {
  constructor(
    readonly t: number,
    /** The liquids carry their colours' symbols. */
    readonly colorAccess = false,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    this.drawHalo(ctx, w, h);
    for (const b of BOTTLES)
      this.drawBottle(
        ctx,
        b.x * w,
        b.y * h,
        b.colors,
        b.height * h,
        b.tilt,
        this.colorAccess ? b.ids : null,
      );
    this.drawArc(ctx, w, h);
    this.drawDots(ctx, w, h);
  }

  shouldRepaint(old: PotionShowcasePainter): boolean {
    return old.t !== this.t || old.colorAccess !== this.colorAccess;
  }

  private drawHalo(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = 0.5 * w;
    const cy = 0.54 * h;
    const r = 0.42 * w;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, cssColor(PINK, 0.22));
    g.addColorStop(0.5, cssColor(MINT, 0.1));
    g.addColorStop(1, cssColor(MINT, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.fill();
  }

  private drawArc(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const stroke = (c: CanvasRenderingContext2D) => {
      c.beginPath();
      c.moveTo(0.29 * w, 0.3 * h);
      c.bezierCurveTo(
        0.39 * w,
        0.1 * h + 8 * Math.sin(TAU * this.t),
        0.62 * w,
        0.08 * h,
        0.73 * w,
        0.3 * h,
      );
      c.lineWidth = 5;
      c.lineCap = "round";
      c.strokeStyle = cssColor(accentColors.softGold, 0.55);
      c.filter = blurFilter(c, ARC_BLUR);
      c.stroke();
    };
    const cache = layerCache();
    const scale = deviceScaleOf(ctx);
    if (cache !== null && scale > ARC_SCALE) {
      // The curve stays inside its control points' hull; the margin holds the stroke and its blur.
      const margin = 2.5 + 3 * ARC_BLUR + 2;
      const left = 0.29 * w - margin;
      const top = Math.min(0.08 * h, 0.1 * h - 8) - margin;
      const widthPx = Math.ceil((0.44 * w + 2 * margin) * ARC_SCALE);
      const heightPx = Math.ceil((0.3 * h - top + margin) * ARC_SCALE);
      const surface = cache.scratch(widthPx, heightPx);
      if (surface !== null) {
        surface.ctx.setTransform(ARC_SCALE, 0, 0, ARC_SCALE, -left * ARC_SCALE, -top * ARC_SCALE);
        surface.ctx.save();
        stroke(surface.ctx);
        surface.ctx.restore();
        ctx.drawImage(
          surface.canvas,
          0,
          0,
          widthPx,
          heightPx,
          left,
          top,
          widthPx / ARC_SCALE,
          heightPx / ARC_SCALE,
        );
        return;
      }
    }
    ctx.save();
    stroke(ctx);
    ctx.restore();
  }

  private drawDots(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    for (let i = 0; i < DOT_COUNT; i++) {
      const m = mod(this.t + 0.083 * i, 1);
      const x = w * (0.16 + 0.72 * m);
      const y = h * (0.2 + 0.12 * Math.sin(TAU * m));
      const r = 2.2 + 2.2 * Math.sin(Math.PI * m);
      ctx.fillStyle = cssColor(lerpColor(MINT, PINK, i / (DOT_COUNT - 1)), 0.55);
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
    }
  }

  /** One bottle around (cx, cy), liquid layers bottom first, swaying out of step by its x. */
  drawBottle(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    colors: readonly number[],
    h: number,
    tilt: number,
    symbolIds: readonly number[] | null = null,
  ): void {
    const w = 0.28 * h;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(tilt + 0.025 * Math.sin(TAU * this.t + cx));

    const outline = (c: CanvasRenderingContext2D = ctx): void => {
      c.beginPath();
      c.moveTo(-0.22 * w, -0.5 * h);
      c.lineTo(0.22 * w, -0.5 * h);
      c.bezierCurveTo(0.22 * w, -0.26 * h, 0.42 * w, -0.2 * h, 0.42 * w, -0.08 * h);
      c.lineTo(0.42 * w, 0.34 * h);
      c.bezierCurveTo(0.42 * w, 0.48 * h, -0.42 * w, 0.48 * h, -0.42 * w, 0.34 * h);
      c.lineTo(-0.42 * w, -0.08 * h);
      c.bezierCurveTo(-0.42 * w, -0.2 * h, -0.22 * w, -0.26 * h, -0.22 * w, -0.5 * h);
      c.closePath();
    };

    // Frosted glass body; blurring the upright shape and then rotating it is the same picture.
    const glass = (c: CanvasRenderingContext2D) => {
      c.save();
      outline(c);
      c.fillStyle = cssColor(0xffffffff, 0.1);
      c.filter = blurFilter(c, GLASS_BLUR);
      c.fill();
      c.restore();
    };
    const cache = layerCache();
    const scale = deviceScaleOf(ctx);
    const m = 3 * GLASS_BLUR + 2;
    const sprite =
      cache?.sprite(
        `glass:${h}:${scale}`,
        { left: -0.42 * w - m, top: -0.5 * h - m, right: 0.42 * w + m, bottom: 0.48 * h + m },
        scale,
        glass,
      ) ?? null;
    if (sprite !== null) blit(ctx, sprite);
    else glass(ctx);

    // Liquid layers, clipped to the glass.
    ctx.save();
    outline();
    ctx.clip();
    const n = colors.length;
    const k = (0.5 * h) / n;
    for (let i = 0; i < n; i++) {
      const c = colors[i] ?? MINT;
      const top = this.layerTop(i, n, h);
      const g = ctx.createLinearGradient(-0.4 * w, 0, 0.4 * w, 0);
      g.addColorStop(0, cssColor(c, 0.92));
      g.addColorStop(1, cssColor(lerpColor(c, 0xff000000, 0.24), 0.95));
      ctx.fillStyle = g;
      ctx.fillRect(-0.4 * w, top, 0.8 * w, k + 2);
    }
    if (symbolIds !== null) this.drawLayerSymbols(ctx, colors, symbolIds, w, h);
    ctx.restore();

    outline();
    ctx.lineWidth = 2;
    ctx.strokeStyle = cssColor(0xffffffff, 0.45);
    ctx.stroke();

    ctx.beginPath();
    ctx.moveTo(-0.23 * w, -0.16 * h);
    ctx.lineTo(-0.28 * w, 0.3 * h);
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    ctx.strokeStyle = cssColor(0xffffffff, 0.28);
    ctx.stroke();

    ctx.restore();
  }

  /** Top edge of layer i of n in a bottle of height h, bobbing by up to 2 pixels. */
  layerTop(i: number, n: number, h: number): number {
    const k = (0.5 * h) / n;
    return 0.38 * h - (i + 1) * k + 2 * Math.sin(TAU * (this.t + 0.2 * i));
  }

  /** Each layer's colour-access symbol, in the middle of its band. */
  drawLayerSymbols(
    ctx: CanvasRenderingContext2D,
    colors: readonly number[],
    ids: readonly number[],
    w: number,
    h: number,
  ): void {
    const n = colors.length;
    const k = (0.5 * h) / n;
    const r = Math.min(0.3 * k, 0.2 * w);
    for (let i = 0; i < n; i++)
      drawLiquidSymbol(
        ctx,
        auraSymbolFor(ids[i] ?? 0),
        0,
        this.layerTop(i, n, h) + k / 2 + 1,
        r,
        colors[i] ?? MINT,
      );
  }
}
