// Small drawing helpers shared by the gameplay painters: colour text, gradients, path tracing
// and the Gaussian blur done with a shadow (cheaper than ctx.filter on the software rasteriser).
import { shadowBlurFor, type Ctx2D } from "../platform/painter";

/** CSS colour text for 0xAARRGGBB `color` with its alpha replaced by the fraction `opacity`. */
export function colorAt(color: number, opacity: number): string {
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(4))})`;
}

export type GradientStop = readonly [offset: number, color: string];

/** Evenly spread stops for the given colours. */
export function evenStops(colors: readonly string[]): GradientStop[] {
  const n = colors.length;
  return colors.map((c, i) => [n === 1 ? 0 : i / (n - 1), c] as const);
}

export function linearGradient(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly GradientStop[],
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [offset, color] of stops) g.addColorStop(offset, color);
  return g;
}

export type PathCommand =
  | { readonly op: "M" | "L"; readonly x: number; readonly y: number }
  | {
      readonly op: "Q";
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: "C";
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "Z" };

/** Starts a new path and traces `commands`, shifted down by `dy`. */
export function tracePath(ctx: Ctx2D, commands: readonly PathCommand[], dy = 0): void {
  ctx.beginPath();
  for (const c of commands) {
    switch (c.op) {
      case "M":
        ctx.moveTo(c.x, c.y + dy);
        break;
      case "L":
        ctx.lineTo(c.x, c.y + dy);
        break;
      case "Q":
        ctx.quadraticCurveTo(c.cx, c.cy + dy, c.x, c.y + dy);
        break;
      case "C":
        ctx.bezierCurveTo(c.c1x, c.c1y + dy, c.c2x, c.c2y + dy, c.x, c.y + dy);
        break;
      case "Z":
        ctx.closePath();
        break;
    }
  }
}

export function traceOval(ctx: Ctx2D, cx: number, cy: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, width / 2), Math.max(0, height / 2), 0, 0, 2 * Math.PI);
}

export function traceCircle(ctx: Ctx2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, 2 * Math.PI);
}

// The shape itself is drawn this far to the left, off every canvas; only its shadow lands.
const SHADOW_THROW = 20000;

/**
 * Draws a Gaussian blur σ (logical px) of the shape `trace` builds, in `color`, as a shadow of a
 * shape thrown off the canvas. Filled unless `lineWidth` is given; `lineCap` for strokes.
 */
export function drawBlurred(
  ctx: Ctx2D,
  sigma: number,
  color: string,
  trace: () => void,
  stroke?: { lineWidth: number; lineCap: CanvasLineCap },
): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = shadowBlurFor(ctx, sigma);
  ctx.shadowOffsetX = SHADOW_THROW * m.a;
  ctx.shadowOffsetY = SHADOW_THROW * m.b;
  ctx.translate(-SHADOW_THROW, 0);
  trace();
  if (stroke) {
    ctx.lineWidth = stroke.lineWidth;
    ctx.lineCap = stroke.lineCap;
    ctx.strokeStyle = "#000000";
    ctx.stroke();
  } else {
    ctx.fillStyle = "#000000";
    ctx.fill();
  }
  ctx.restore();
}
