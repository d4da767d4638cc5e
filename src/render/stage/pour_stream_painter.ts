// Between the backdrop and the vials: the arc of liquid of the pour being animated, with droplets.
import type { AuraColor } from "../../game/sort/aura_color";
import type { AuraSymbol } from "../../game/sort/aura_symbol";
import type { PourMove } from "../../game/sort/sort_board";
import { easeInOutCubic } from "../../platform/curves";
import { mod } from "../../platform/mod";
import type { Painter, Size } from "../../platform/painter";
import { drawLiquidSymbol } from "../liquid_symbol_painter";
import { colorAt, drawBlurred, evenStops, linearGradient, traceCircle } from "../paint_util";
import { QuadArc } from "./quad_arc";
import type { Point } from "./stage_layout";

/**
 * `hi` is applied last, so it wins if the bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The blurred glow stroke of the visible stream, drawn another way (e.g. at reduced resolution). */
export type StreamGlowDrawer = (
  ctx: CanvasRenderingContext2D,
  arc: QuadArc,
  visible: number,
  width: number,
  color: string,
) => void;

/**
 * Keeps no state between frames: the arc, widths and droplets all follow from `progress`, so a
 * painter is made for each moment.
 */
export class PourStreamPainter implements Painter {
  constructor(
    readonly move: PourMove | null,
    readonly pourAnchors: ReadonlyArray<Point>,
    readonly progress: number,
    readonly color: AuraColor | null,
    /** The poured colour's symbol, shown at the stream's head; null without colour access. */
    readonly symbol: AuraSymbol | null = null,
  ) {}

  /**
   * Compares by identity, so a new anchors array with equal points still repaints.
   */
  shouldRepaint(old: PourStreamPainter): boolean {
    return (
      old.move !== this.move ||
      old.pourAnchors !== this.pourAnchors ||
      old.color !== this.color ||
      old.symbol !== this.symbol ||
      old.progress !== this.progress
    );
  }

  /** The whole arc from the source anchor to the target anchor, or null when nothing is drawn. */
  arc(): QuadArc | null {
    const { move, color } = this;
    // Written as a negation so that a NaN progress draws nothing either.
    if (move === null || color === null || !(this.progress > 0)) return null;
    const a = this.pourAnchors[move.from];
    const b = this.pourAnchors[move.to];
    if (a === undefined || b === undefined || move.from < 0 || move.to < 0) return null;
    const d = Math.hypot(b.x - a.x, b.y - a.y);
    // Lifts the control point above the higher anchor, y growing downwards. Anchors 100 apart get
    // the minimum of 44; 300 apart, 84.
    const control = { x: (a.x + b.x) / 2, y: Math.min(a.y, b.y) - Math.max(44, 0.28 * d) };
    return new QuadArc(a, control, b);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size, streamGlow?: StreamGlowDrawer): void {
    const arc = this.arc();
    const color = this.color;
    if (arc === null || color === null) return;
    const progress = this.progress;
    // Eased for the stream's length only; widths and droplets follow the raw progress.
    const t = easeInOutCubic(clamp(progress, 0, 1));
    const visible = arc.length * t;
    // Swells from 0 to 1 at half way and back, thinning the stream at both ends.
    const sp = Math.sin(Math.PI * progress);
    const { control, end } = arc.subCurve(visible);
    const trace = () => {
      ctx.beginPath();
      ctx.moveTo(arc.p0.x, arc.p0.y);
      ctx.quadraticCurveTo(control.x, control.y, end.x, end.y);
    };
    // The floor keeps the width at 0.8 or more: a canvas ignores a line width of zero and would
    // keep the previous one.
    const glowWidth = 16 * clamp(sp, 0.05, 1);
    const glowColor = colorAt(color.light, 0.28);
    if (streamGlow) streamGlow(ctx, arc, visible, glowWidth, glowColor);
    else drawBlurred(ctx, 12, glowColor, trace, { lineWidth: glowWidth, lineCap: "round" });
    // Traced again because the glow drawer may have left another path behind.
    trace();
    ctx.lineWidth = 7 * clamp(sp, 0.08, 1);
    ctx.lineCap = "round";
    // The gradient spans the stage's width, so a point's colour depends on its x, not on how far
    // the stream has come.
    ctx.strokeStyle = linearGradient(
      ctx,
      0,
      size.height / 2,
      size.width,
      size.height / 2,
      evenStops([colorAt(color.light, 1), colorAt(color.base, 1), colorAt(color.deep, 1)]),
    );
    ctx.stroke();
    ctx.lineCap = "butt";
    if (this.symbol !== null) drawLiquidSymbol(ctx, this.symbol, end.x, end.y, 6, color.base);
    // Without a direction at the head there is no stream to scatter droplets along.
    if (arc.tangentAtLength(visible) === null) return;
    const wobbleX = 7 * Math.sin(2 * Math.PI * progress);
    const wobbleY = 4 * Math.cos(2 * Math.PI * 1.3 * progress);
    ctx.fillStyle = colorAt(color.light, 0.15 + 0.45 * sp);
    for (let i = 0; i < 8; i++) {
      // Droplets sit 0.13 of the arc apart and wrap round: at progress 0.5 the sixth is at 1.15,
      // so 0.15.
      const m = mod(progress + 0.13 * i, 1);
      // Measured along the whole arc, not just its visible part.
      const p = arc.pointAtLength(arc.length * m);
      if (p === null) continue;
      // The radius grows from 2.2 at the arc's ends to 4.4 at its middle.
      traceCircle(ctx, p.x + wobbleX, p.y + wobbleY, 2.2 + 2.2 * Math.sin(Math.PI * m));
      ctx.fill();
    }
  }
}
