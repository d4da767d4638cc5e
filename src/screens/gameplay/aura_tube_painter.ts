// One glass vial with its liquid: floor shadow, bob and lift, glow, glass, interior sparkles,
// liquid bands, surface and bubbles, highlights, neck rim and outline.
import { auraColorFor, type AuraColor } from "../../game/sort/aura_color";
import { accentColors } from "../../data/accent_colors";
import type { SortTube } from "../../game/sort/sort_tube";
import { mod } from "../../platform/mod";
import type { Painter, Size } from "../../platform/painter";
import {
  colorAt,
  drawBlurred,
  evenStops,
  linearGradient,
  traceCircle,
  traceOval,
  tracePath,
  type PathCommand,
} from "./paint_util";

/**
 * Colours are packed with alpha in the top byte, then red, green and blue; colorAt is handed the
 * opacity separately at each use.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GOLD = accentColors.gold;
const MINT = accentColors.mint;
const SKY = accentColors.sky;
const PINK = accentColors.pink;
const INK = 0xff071328;
const TAU = 2 * Math.PI;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Holds one frame's inputs as readonly fields and keeps nothing between calls, so animation comes
 * from building a new painter with another phase or fillPulse. Nearly every length is a fraction
 * of the size passed in; a few, such as most line widths, are fixed.
 */
export class AuraTubePainter implements Painter {
  constructor(
    readonly tube: SortTube,
    readonly selected: boolean,
    readonly hinted: boolean,
    readonly fillPulse: number,
    readonly phase: number,
  ) {}

  /**
   * The tube is compared by identity, so new contents must arrive as a new tube object; layers
   * changed in place would not trigger a repaint.
   */
  shouldRepaint(old: AuraTubePainter): boolean {
    return (
      old.tube !== this.tube ||
      old.selected !== this.selected ||
      old.hinted !== this.hinted ||
      old.fillPulse !== this.fillPulse ||
      old.phase !== this.phase
    );
  }

  get topColor(): AuraColor | null {
    const top = this.tube.topColor;
    return top === null ? null : auraColorFor(top);
  }

  /** Vertical offset of everything but the floor shadow: the bob, and the lift when selected. */
  bobOffset(height: number): number {
    // One full bob per unit of phase, with canvas y growing downwards. At height 200 and phase
    // 0.25 the vial sits 2.4 below rest, or at 2.4 - 10 = -7.6 when selected.
    const s = Math.sin(TAU * this.phase);
    return s * 0.012 * height - (this.selected ? 0.05 * height : 0);
  }

  get hasGlow(): boolean {
    // A single layer is enough, so only an empty vial that is neither selected, hinted nor pulsing
    // goes without a glow.
    return this.selected || this.hinted || this.fillPulse > 0 || this.tube.layers.length > 0;
  }

  /** Colour of the glow at full opacity, and the opacity it is drawn at. */
  glow(): { color: number; opacity: number } {
    const top = this.topColor;
    // A running pulse outranks the hint, and the hint outranks the resting colour. An empty vial
    // has no top colour, so it falls back to gold while pulsing and mint otherwise.
    const color =
      this.fillPulse > 0 ? (top?.light ?? GOLD) : this.hinted ? GOLD : (top?.base ?? MINT);
    // The pulse strengthens the glow only on a selected or hinted vial, from 0.24 up to 0.48 at a
    // pulse of 1. On any other vial it changes the colour while the opacity stays 0.1.
    const opacity = this.selected || this.hinted ? 0.24 + 0.24 * this.fillPulse : 0.1;
    return { color, opacity };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { height: H } = size;
    // Drawn before the translate so that the shadow stays on the floor while the vial bobs and
    // lifts above it.
    this.drawShadow(ctx, size, this.topColor);
    ctx.save();
    ctx.translate(0, this.bobOffset(H));
    const outer = this.vialPath(size, 2.5);
    const inner = this.vialPath(size, 0.095 * size.width);
    if (this.hasGlow) {
      const { color, opacity } = this.glow();
      this.drawGlow(ctx, size, outer, colorAt(color, opacity));
    }
    this.drawGlassBody(ctx, size, outer, inner);
    // This inner save limits the clip to the interior and the liquids. Without its matching
    // restore, the highlights, rim and outline would be cut to the cavity too.
    ctx.save();
    tracePath(ctx, inner);
    ctx.clip();
    this.drawEmptyInterior(ctx, size);
    this.drawLiquids(ctx, size);
    ctx.restore();
    // The glass goes over the liquid, so its sheen and edge lines show on top of the colours; the
    // outline comes last to stay unbroken.
    this.drawGlassHighlights(ctx, size, outer);
    this.drawRim(ctx, size);
    this.drawOutline(ctx, outer);
    ctx.restore();
  }

  drawGlow(
    ctx: CanvasRenderingContext2D,
    size: Size,
    outer: readonly PathCommand[],
    color: string,
  ): void {
    drawBlurred(ctx, 18, color, () => tracePath(ctx, outer, 0.015 * size.height));
  }

  /**
   * Traces the vial inset by k, clockwise from the neck's top left. The body's sides move in by
   * the whole k but the neck by only 0.15k, so the narrow neck stays open. At width 100, k = 9.5
   * takes the body from 18–82 to 27.5–72.5 and the neck from 39–61 to about 40.4–59.6.
   */
  vialPath(size: Size, k: number): PathCommand[] {
    const { width: W, height: H } = size;
    const neckL = 0.39 * W + 0.15 * k;
    const neckR = 0.61 * W - 0.15 * k;
    const neckTop = 0.075 * H + 0.18 * k;
    const neckBottom = 0.185 * H + 0.08 * k;
    const shoulderCtl = 0.25 * H + 0.12 * k;
    const bodyTop = 0.31 * H + 0.12 * k;
    const bodyL = 0.18 * W + k;
    const bodyR = 0.82 * W - k;
    const bodyBottom = 0.78 * H - 0.12 * k;
    // This is a control height, which the curve never reaches: the floor's lowest point lies three
    // quarters of the way from bodyBottom to it, at 0.8625 H when k is 0.
    const bottomCtl = 0.89 * H - 0.12 * k;
    return [
      { op: "M", x: neckL, y: neckTop },
      { op: "L", x: neckR, y: neckTop },
      { op: "L", x: neckR, y: neckBottom },
      { op: "C", c1x: neckR, c1y: shoulderCtl, c2x: bodyR, c2y: shoulderCtl, x: bodyR, y: bodyTop },
      { op: "L", x: bodyR, y: bodyBottom },
      { op: "C", c1x: bodyR, c1y: bottomCtl, c2x: bodyL, c2y: bottomCtl, x: bodyL, y: bodyBottom },
      { op: "L", x: bodyL, y: bodyTop },
      {
        op: "C",
        c1x: bodyL,
        c1y: shoulderCtl,
        c2x: neckL,
        c2y: shoulderCtl,
        x: neckL,
        y: neckBottom,
      },
      { op: "Z" },
    ];
  }

  drawShadow(ctx: CanvasRenderingContext2D, size: Size, top: AuraColor | null): void {
    const { width: W, height: H } = size;
    const cx = W / 2;
    const cy = 0.91 * H;
    const w = 0.76 * W;
    const h = 0.12 * H;
    // The radius comes from the oval's shorter side. For a 100 by 200 vial the oval is 76 by 24,
    // so the dark centre fades to nothing 12 units out and the rest of the oval stays clear.
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.min(w, h) / 2);
    g.addColorStop(0, colorAt(BLACK, 0.48));
    g.addColorStop(1, colorAt(0, 0));
    traceOval(ctx, cx, cy, w, h);
    ctx.fillStyle = g;
    ctx.fill();
    if (top !== null) {
      // The coloured pool is inset by the same amount on both axes, giving 60 by 8 for a 100 by
      // 200 vial. Its height, 0.12 H - 0.16 W, is positive only while H is more than 4/3 of W.
      const inset = 0.08 * W;
      drawBlurred(ctx, 10, colorAt(top.base, 0.18), () =>
        traceOval(ctx, cx, cy, w - 2 * inset, h - 2 * inset),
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
    // The cavity is filled over the outer body's tint, so the band between the two paths keeps the
    // outer gradient alone and reads as the wall's thickness.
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

  /** The interior tint: the part of `drawEmptyInterior` that does not move. */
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
    // Fills the whole vial box and relies on the caller's clip to keep the tint inside the cavity.
    ctx.fillRect(0, 0, W, H);
  }

  drawSparkles(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: W, height: H } = size;
    for (let i = 0; i < 5; i++) {
      // Each sparkle runs 0.19 of a cycle ahead of the one before. As m grows it sinks from 0.28 H
      // to 0.73 H and brightens from 0.08 to 0.16, then starts again at the top. One unit of phase
      // is one full cycle, so a phase that wraps from 1 to 0 causes no extra jump.
      const m = mod(this.phase + 0.19 * i, 1);
      // Three columns, at 0.27, 0.45 and 0.63 of the width; sparkles 3 and 4 reuse the first two.
      const cx = (0.27 + 0.18 * (i % 3)) * W;
      const cy = (0.28 + 0.45 * m) * H;
      tracePath(ctx, this.diamond(cx, cy, (0.006 + 0.0015 * i) * W));
      ctx.fillStyle = colorAt(WHITE, 0.08 + 0.08 * m);
      ctx.fill();
    }
  }

  drawEmptyInterior(ctx: CanvasRenderingContext2D, size: Size): void {
    this.drawInteriorTint(ctx, size);
    this.drawSparkles(ctx, size);
  }

  diamond(cx: number, cy: number, r: number): PathCommand[] {
    return [
      { op: "M", x: cx, y: cy - 2.2 * r },
      { op: "L", x: cx + r, y: cy },
      { op: "L", x: cx, y: cy + 2.2 * r },
      { op: "L", x: cx - r, y: cy },
      { op: "Z" },
    ];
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
    // The floor of 1.5 keeps the streak visible on small vials; it takes over below a width of
    // about 44.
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
    // A last wash over the whole silhouette, liquid included: lighter at the top, clear in the
    // middle and darker at the bottom.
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
    // Painted from the outside in: the lip is 4.8 larger than the opening, so 2.4 of it shows all
    // round once the dark oval covers its middle. Reversing the order would tint the opening.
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
    // Selection wins over the hint here, whereas glow() lets the hint win, so a vial that is both
    // gets a mint outline around a gold glow.
    const color = this.selected ? MINT : this.hinted ? GOLD : WHITE;
    tracePath(ctx, outer);
    ctx.lineWidth = marked ? 3.2 : 2;
    ctx.strokeStyle = colorAt(color, marked ? 0.92 : 0.58);
    ctx.stroke();
    // Stroking keeps the current path, so this thin dark line runs along the centre of the wider
    // stroke without tracing again.
    ctx.lineWidth = 0.9;
    ctx.strokeStyle = colorAt(INK, 0.34);
    ctx.stroke();
  }

  // Liquids, inside the cavity clip.

  static liquidArea(size: Size): Rect {
    // This box is wider than the cavity, whose body starts at 0.275 W, so liquids drawn to its
    // edges rely on the clip to take the glass's shape.
    const { width: W, height: H } = size;
    return { left: 0.205 * W, top: 0.185 * H, right: 0.795 * W, bottom: 0.845 * H };
  }

  drawLiquids(ctx: CanvasRenderingContext2D, size: Size, bubbleGlow?: BubbleGlowDrawer): void {
    const layers = this.tube.layers;
    const n = layers.length;
    // Also protects the surface step below, which reads the last layer and needs at least one.
    if (n === 0) return;
    const L = AuraTubePainter.liquidArea(size);
    const lw = L.right - L.left;
    // One layer's height depends on capacity, not on how many layers there are. At height 200 with
    // capacity 4 the area spans 37 to 169, so u is 33 and the lowest layer's top is at 136.
    const u = (L.bottom - L.top) / this.tube.capacity;
    const cx = (L.left + L.right) / 2;
    const o = u * (0.09 + 0.06 * this.fillPulse);
    for (let i = 0; i < n; i++) {
      const e = auraColorFor(layers[i] as number);
      const a = Math.sin(TAU * (2 * this.phase + 0.53 * i + this.fillPulse));
      const b = Math.cos(TAU * (2.4 * this.phase + 0.37 * i));
      const y = L.bottom - (i + 1) * u;
      const gTop = y - 0.03 * u;
      // The band ends 0.02 u below its nominal floor. Bands are painted bottom to top, so each
      // overlaps the one beneath and hides the seam.
      const gBottom = gTop + 1.05 * u;
      tracePath(ctx, [
        { op: "M", x: L.left, y: y + 0.035 * u * a },
        { op: "Q", cx, cy: y - o, x: L.right, y: y + 0.035 * u * b },
        { op: "L", x: L.right, y: gBottom },
        { op: "L", x: L.left, y: gBottom },
        { op: "Z" },
      ]);
      ctx.fillStyle = linearGradient(ctx, L.left, gTop, L.right, gBottom, [
        [0, colorOfEntry(e.light)],
        [0.52, colorOfEntry(e.base)],
        [1, colorOfEntry(e.deep)],
      ]);
      ctx.fill();
      // The second fill reuses the band's path to shade it from a light left side to a dark right
      // one.
      const gMid = (gTop + gBottom) / 2;
      ctx.fillStyle = linearGradient(
        ctx,
        L.left,
        gMid,
        L.right,
        gMid,
        evenStops([colorAt(WHITE, 0.18), colorAt(0, 0), colorAt(BLACK, 0.15)]),
      );
      ctx.fill();
      tracePath(ctx, [
        { op: "M", x: L.left + 0.05 * lw, y },
        { op: "Q", cx, cy: y - 0.075 * u, x: L.right - 0.05 * lw, y },
      ]);
      ctx.lineWidth = 1.1;
      ctx.lineCap = "round";
      ctx.strokeStyle = colorAt(e.light, 0.5);
      ctx.stroke();
      ctx.lineCap = "butt";
    }
    this.drawTopLiquidSurface(ctx, L, u);
    this.drawBubbles(ctx, L, bubbleGlow);
  }

  drawTopLiquidSurface(ctx: CanvasRenderingContext2D, L: Rect, u: number): void {
    const n = this.tube.layers.length;
    const e = auraColorFor(this.tube.layers[n - 1] as number);
    const lw = L.right - L.left;
    const cx = (L.left + L.right) / 2;
    // The same height as the top band's y, so the oval caps that band. Three layers with u = 33
    // and a bottom of 169 put it at 70.
    const cy = L.bottom - (n - 1) * u - u;
    const w = lw * (0.92 + 0.08 * this.fillPulse);
    const h = u * (0.34 + 0.16 * this.fillPulse);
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

  /** Bubble centres and radii, in the order they are drawn. */
  bubbles(L: Rect): Array<{ x: number; y: number; r: number; color: AuraColor }> {
    const layers = this.tube.layers;
    const n = layers.length;
    // Four bubbles per layer, capped at 16, so layers past the fourth add none.
    const count = Math.min(4 * n, 16);
    const out: Array<{ x: number; y: number; r: number; color: AuraColor }> = [];
    for (let i = 0; i < count; i++) {
      // Positions follow from phase and index alone, with no randomness, so the same inputs give
      // the same bubbles. For i = 1 at phase 0, m1 is 0.143, m2 about 0.286 and m3 0.23: the
      // bubble sits about 0.466 across and 0.23 up the area.
      const m1 = mod(this.phase * (0.7 + 0.03 * i) + 0.143 * i, 1);
      const m2 = mod(0.27 * i + 0.11 * m1, 0.64);
      const m3 = mod(m1 + 0.087 * i, 0.94);
      out.push({
        x: L.left + (L.right - L.left) * (m2 + 0.18),
        y: L.bottom - (L.bottom - L.top) * m3,
        r: 1.1 + 0.55 * (i % 4) + 1.2 * this.fillPulse,
        color: auraColorFor(layers[i % n] as number),
      });
    }
    return out;
  }

  drawBubbles(ctx: CanvasRenderingContext2D, L: Rect, bubbleGlow?: BubbleGlowDrawer): void {
    for (const { x, y, r, color } of this.bubbles(L)) {
      // A supplied drawer gets the plain light colour, so it has to apply the opacity and blur
      // itself. Either way the glow goes down before the ring, which stays crisp on top.
      if (bubbleGlow) bubbleGlow(ctx, x, y, r + 2, color.light);
      else drawBlurred(ctx, 3, colorAt(color.light, 0.14), () => traceCircle(ctx, x, y, r + 2));
      traceCircle(ctx, x, y, r);
      ctx.lineWidth = 0.95;
      ctx.strokeStyle = colorAt(WHITE, 0.42);
      ctx.stroke();
    }
  }
}

/** Draws a bubble's glow (a circle of `radius` in `light` at opacity 0.14, blur σ 3) another way. */
export type BubbleGlowDrawer = (
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  light: number,
) => void;

function colorOfEntry(color: number): string {
  return colorAt(color, 1);
}
