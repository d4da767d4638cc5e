// The colour-access symbol of a liquid: one of ten shapes of unlike outline, in a dark or light
// ink, whichever stands out more from the liquid, edged by a thin line of the other ink. Shared by
// the vials, the pour stream's head and the menu showcase.
import type { AuraSymbol } from "../game/sort/aura_symbol";
import { cssColor } from "../platform/color";
import type { Ctx2D } from "../platform/painter";

const DARK_INK = 0xff071328;
const LIGHT_INK = 0xffffffff;
const TAU = 2 * Math.PI;

/** WCAG relative luminance of a 0xAARRGGBB colour (alpha ignored). */
export function relativeLuminance(color: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * lin((color >>> 16) & 0xff) +
    0.7152 * lin((color >>> 8) & 0xff) +
    0.0722 * lin(color & 0xff)
  );
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((hi as number) + 0.05) / ((lo as number) + 0.05);
}

/** The symbol's fill and edge on a liquid of colour `liquid`. */
export function symbolInks(liquid: number): { fill: number; edge: number } {
  return contrastRatio(DARK_INK, liquid) >= contrastRatio(LIGHT_INK, liquid)
    ? { fill: DARK_INK, edge: LIGHT_INK }
    : { fill: LIGHT_INK, edge: DARK_INK };
}

function polygon(ctx: Ctx2D, points: ReadonlyArray<readonly [number, number]>) {
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function regular(n: number, r: number, start: number): Array<[number, number]> {
  return Array.from({ length: n }, (_, i) => {
    const a = start + (i * TAU) / n;
    return [r * Math.cos(a), r * Math.sin(a)] as [number, number];
  });
}

// Arc of the circle (cx, cy, r) from angle `from` to angle `to`, turning the way that passes `via`.
function arcVia(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  via: number,
) {
  const sweep = (a: number) => (((a - from) % TAU) + TAU) % TAU;
  ctx.arc(cx, cy, r, from, to, sweep(via) > sweep(to));
}

function traceMoon(ctx: Ctx2D, r: number) {
  // A disc with a smaller disc taken out of its upper right.
  const R1 = 0.9 * r;
  const [x2, y2, R2] = [0.42 * r, -0.3 * r, 0.72 * r];
  const d = Math.hypot(x2, y2);
  const a = (R1 * R1 - R2 * R2 + d * d) / (2 * d);
  const h = Math.sqrt(R1 * R1 - a * a);
  const [ux, uy] = [x2 / d, y2 / d];
  const p = [a * ux - h * uy, a * uy + h * ux] as const;
  const q = [a * ux + h * uy, a * uy - h * ux] as const;
  const away = Math.atan2(-uy, -ux);
  ctx.moveTo(p[0], p[1]);
  arcVia(ctx, 0, 0, R1, Math.atan2(p[1], p[0]), Math.atan2(q[1], q[0]), away);
  arcVia(ctx, x2, y2, R2, Math.atan2(q[1] - y2, q[0] - x2), Math.atan2(p[1] - y2, p[0] - x2), away);
  ctx.closePath();
}

/** Starts a new path and traces `symbol` centred on (0, 0), within a circle of radius `r`. */
export function traceSymbol(ctx: Ctx2D, symbol: AuraSymbol, r: number): void {
  ctx.beginPath();
  switch (symbol) {
    case "circle":
      // A ring, so that its outline is unlike the hexagon's as well.
      ctx.arc(0, 0, 0.8 * r, 0, TAU);
      ctx.moveTo(0.36 * r, 0);
      ctx.arc(0, 0, 0.36 * r, 0, TAU, true);
      break;
    case "triangle":
      polygon(
        ctx,
        regular(3, 0.92 * r, -Math.PI / 2).map(([x, y]) => [x, y + 0.06 * r] as const),
      );
      break;
    case "square":
      polygon(ctx, [
        [-0.68 * r, -0.68 * r],
        [0.68 * r, -0.68 * r],
        [0.68 * r, 0.68 * r],
        [-0.68 * r, 0.68 * r],
      ]);
      break;
    case "diamond":
      polygon(ctx, [
        [0, -r],
        [0.68 * r, 0],
        [0, r],
        [-0.68 * r, 0],
      ]);
      break;
    case "star":
      polygon(
        ctx,
        regular(10, r, -Math.PI / 2).map(([x, y], i) =>
          i % 2 === 0 ? ([x, y] as const) : ([0.45 * x, 0.45 * y] as const),
        ),
      );
      break;
    case "cross": {
      const [w, l] = [0.3 * r, 0.9 * r];
      polygon(ctx, [
        [-w, -l],
        [w, -l],
        [w, -w],
        [l, -w],
        [l, w],
        [w, w],
        [w, l],
        [-w, l],
        [-w, w],
        [-l, w],
        [-l, -w],
        [-w, -w],
      ]);
      break;
    }
    case "heart":
      ctx.moveTo(0, 0.85 * r);
      ctx.bezierCurveTo(-1.25 * r, 0.05 * r, -0.7 * r, -1.05 * r, 0, -0.42 * r);
      ctx.bezierCurveTo(0.7 * r, -1.05 * r, 1.25 * r, 0.05 * r, 0, 0.85 * r);
      ctx.closePath();
      break;
    case "moon":
      traceMoon(ctx, r);
      break;
    case "drop":
      ctx.moveTo(0, -r);
      ctx.bezierCurveTo(0.18 * r, -0.62 * r, 0.66 * r, -0.2 * r, 0.66 * r, 0.3 * r);
      ctx.arc(0, 0.3 * r, 0.66 * r, 0, Math.PI);
      ctx.bezierCurveTo(-0.66 * r, -0.2 * r, -0.18 * r, -0.62 * r, 0, -r);
      ctx.closePath();
      break;
    case "hexagon":
      polygon(ctx, regular(6, 0.9 * r, -Math.PI / 2));
      break;
  }
}

/**
 * Draws `symbol` centred on (cx, cy) within radius `r` on a liquid of colour `liquid`: filled in
 * the ink that stands out more from the liquid, edged in the other.
 */
export function drawLiquidSymbol(
  ctx: Ctx2D,
  symbol: AuraSymbol,
  cx: number,
  cy: number,
  r: number,
  liquid: number,
): void {
  const { fill, edge } = symbolInks(liquid);
  ctx.save();
  ctx.translate(cx, cy);
  traceSymbol(ctx, symbol, r);
  ctx.lineJoin = "round";
  ctx.lineWidth = Math.max(1, 0.16 * r);
  ctx.strokeStyle = cssColor(edge, 0.75);
  ctx.stroke();
  ctx.fillStyle = cssColor(fill, 0.9);
  ctx.fill();
  ctx.restore();
}
