// The menu's animated picture: three tilted potion bottles in a halo under a golden arc with
// drifting dots. Every motion is periodic in the phase, so a repeating 0..1 phase loops seamlessly.
// The drawing steps, for the painting worker (showcase_loop.ts), which paints each only when it
// changes.
import { blurFilter, type Ctx2D } from "../../platform/painter";
import { cssColor, lerpColor } from "../../platform/color";
import { mod } from "../../platform/mod";
import { accentColors } from "../../data/accent_colors";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import { drawLiquidSymbol } from "../liquid_symbol_painter";

const TAU = 2 * Math.PI;

export interface BottleSpec {
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly tilt: number;
  readonly colors: readonly number[];
  /** The palette colour each liquid stands for, for its colour-access symbol. */
  readonly ids: readonly number[];
}

export const SHOWCASE_BOTTLES: readonly BottleSpec[] = [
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

export const DOT_COUNT = 12;
const DOT_MIN_RADIUS = 2.2;
/** The largest a dot gets, in the middle of its run. */
export const DOT_MAX_RADIUS = 4.4;
const GLASS_BLUR = 3;
const ARC_BLUR = 4;

const MINT = accentColors.softMint;
const PINK = accentColors.softPink;

export function drawHalo(ctx: CanvasRenderingContext2D, w: number, h: number): void {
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

/** The box the blurred arc stays in at every phase: its control points' hull and the blur. */
export function arcBounds(
  w: number,
  h: number,
): { left: number; top: number; right: number; bottom: number } {
  const margin = 2.5 + 3 * ARC_BLUR + 2;
  return {
    left: 0.29 * w - margin,
    top: Math.min(0.08 * h, 0.1 * h - 8) - margin,
    right: 0.73 * w + margin,
    bottom: 0.3 * h + margin,
  };
}

/**
 * Pictures of the arc per loop: 15 a second at its 4.2 s, on the backdrop's frames. Between steps
 * the arc moves at most half a logical pixel (its canvas's own), and a blur of σ 4 hides that.
 */
export const ARC_STEPS = 63;

/** The golden arc, drawn directly with its blur. */
export function drawArc(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0.29 * w, 0.3 * h);
  ctx.bezierCurveTo(
    0.39 * w,
    0.1 * h + 8 * Math.sin(TAU * t),
    0.62 * w,
    0.08 * h,
    0.73 * w,
    0.3 * h,
  );
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  ctx.strokeStyle = cssColor(0xffffd76d, 0.55);
  ctx.filter = blurFilter(ctx, ARC_BLUR);
  ctx.stroke();
  ctx.restore();
}

/** Where dot i is at phase t, and its radius. */
export function dotPlace(
  i: number,
  t: number,
  w: number,
  h: number,
): { x: number; y: number; r: number } {
  const m = mod(t + 0.083 * i, 1);
  return {
    x: w * (0.16 + 0.72 * m),
    y: h * (0.2 + 0.12 * Math.sin(TAU * m)),
    r: DOT_MIN_RADIUS + 2.2 * Math.sin(Math.PI * m),
  };
}

export function drawDot(ctx: Ctx2D, i: number, x: number, y: number, r: number): void {
  ctx.fillStyle = cssColor(lerpColor(MINT, PINK, i / (DOT_COUNT - 1)), 0.55);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/** Where a bottle stands in a showcase of `boxW` × `boxH`: its centre and size. */
export function bottleGeometry(spec: BottleSpec, boxW: number, boxH: number) {
  const h = spec.height * boxH;
  return { cx: spec.x * boxW, cy: spec.y * boxH, w: 0.28 * h, h };
}

/** The bottle's angle at phase t: its tilt and its sway, out of step by its x. */
export function bottleAngle(spec: BottleSpec, t: number, boxW: number): number {
  return spec.tilt + 0.025 * Math.sin(TAU * t + spec.x * boxW);
}

/** The bottle's outline, upright, centred on the origin. */
export function traceBottleOutline(
  c: Pick<
    CanvasRenderingContext2D,
    "beginPath" | "moveTo" | "lineTo" | "bezierCurveTo" | "closePath"
  >,
  w: number,
  h: number,
): void {
  c.beginPath();
  c.moveTo(-0.22 * w, -0.5 * h);
  c.lineTo(0.22 * w, -0.5 * h);
  c.bezierCurveTo(0.22 * w, -0.26 * h, 0.42 * w, -0.2 * h, 0.42 * w, -0.08 * h);
  c.lineTo(0.42 * w, 0.34 * h);
  c.bezierCurveTo(0.42 * w, 0.48 * h, -0.42 * w, 0.48 * h, -0.42 * w, 0.34 * h);
  c.lineTo(-0.42 * w, -0.08 * h);
  c.bezierCurveTo(-0.42 * w, -0.2 * h, -0.22 * w, -0.26 * h, -0.22 * w, -0.5 * h);
  c.closePath();
}

/** The box the frosted glass (blur included) covers, upright. */
export function glassBounds(w: number, h: number) {
  const m = 3 * GLASS_BLUR + 2;
  return { left: -0.42 * w - m, top: -0.5 * h - m, right: 0.42 * w + m, bottom: 0.48 * h + m };
}

/** Frosted glass body; blurring the upright shape and then rotating it is the same picture. */
export function drawBottleGlass(c: Ctx2D, w: number, h: number): void {
  c.save();
  traceBottleOutline(c, w, h);
  c.fillStyle = cssColor(0xffffffff, 0.1);
  c.filter = blurFilter(c, GLASS_BLUR);
  c.fill();
  c.restore();
}

/** Vertical offset of liquid layer i at phase t: a bob of up to 2 pixels. */
export function liquidBob(t: number, i: number): number {
  return 2 * Math.sin(TAU * (t + 0.2 * i));
}

/** The rectangle liquid layer i of a bottle fills (before its clip), at rest. */
export function bandRect(spec: BottleSpec, i: number, w: number, h: number) {
  const k = (0.5 * h) / spec.colors.length;
  const top = layerTop(0, i, spec.colors.length, h) - liquidBob(0, i);
  return { left: -0.4 * w, top, right: 0.4 * w, bottom: top + k + 2 };
}

/** Liquid layer i, moved down by `bob`. */
export function drawBottleBand(
  ctx: Ctx2D,
  spec: BottleSpec,
  i: number,
  bob: number,
  w: number,
  h: number,
): void {
  const c = spec.colors[i] ?? MINT;
  const r = bandRect(spec, i, w, h);
  const g = ctx.createLinearGradient(-0.4 * w, 0, 0.4 * w, 0);
  g.addColorStop(0, cssColor(c, 0.92));
  g.addColorStop(1, cssColor(lerpColor(c, 0xff000000, 0.24), 0.95));
  ctx.fillStyle = g;
  ctx.fillRect(r.left, r.top + bob, r.right - r.left, r.bottom - r.top);
}

/** The colour-access symbol of liquid layer i, moved down by `bob`. */
export function drawBandSymbol(
  ctx: Ctx2D,
  spec: BottleSpec,
  i: number,
  bob: number,
  w: number,
  h: number,
): void {
  const n = spec.colors.length;
  const k = (0.5 * h) / n;
  const r = Math.min(0.3 * k, 0.2 * w);
  const top = bandRect(spec, i, w, h).top + bob;
  drawLiquidSymbol(
    ctx,
    auraSymbolFor(spec.ids[i] ?? 0),
    0,
    top + k / 2 + 1,
    r,
    spec.colors[i] ?? MINT,
  );
}

/** The outline's stroke and the glass's highlight, drawn over the liquid. */
export function drawBottleRim(ctx: Ctx2D, w: number, h: number): void {
  traceBottleOutline(ctx, w, h);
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
}

/** Top edge of layer i of n in a bottle of height h at phase t, bobbing by up to 2 pixels. */
function layerTop(t: number, i: number, n: number, h: number): number {
  const k = (0.5 * h) / n;
  return 0.38 * h - (i + 1) * k + 2 * Math.sin(TAU * (t + 0.2 * i));
}
