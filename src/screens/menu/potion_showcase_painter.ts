// The menu's animated picture: three tilted potion bottles in a halo under a golden arc with
// drifting dots. Every motion is periodic in the phase, so a repeating 0..1 phase loops seamlessly.
import { blurFilter, type Painter, type Size } from "../../platform/painter";
import { cssColor, lerpColor } from "../../platform/color";

const TAU = 2 * Math.PI;

interface BottleSpec {
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly tilt: number;
  readonly colors: readonly number[];
}

const BOTTLES: readonly BottleSpec[] = [
  { x: 0.26, y: 0.58, height: 0.74, tilt: -0.18, colors: [0xff78d7ff, 0xff69f0c4, 0xffa889ff] },
  {
    x: 0.52,
    y: 0.52,
    height: 0.86,
    tilt: 0.03,
    colors: [0xff69f0c4, 0xffffc56f, 0xffff72a8, 0xff8f7cff],
  },
  { x: 0.76, y: 0.6, height: 0.7, tilt: 0.2, colors: [0xffffb36d, 0xffffdc62, 0xffff72a8] },
];

const DOT_COUNT = 12;
const MINT = 0xff69f0c4;
const PINK = 0xffff72a8;

export class _PotionShowcasePainter implements Painter {
  constructor(readonly t: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    this._drawHalo(ctx, w, h);
    for (const b of BOTTLES)
      this._drawBottle(ctx, b.x * w, b.y * h, b.colors, b.height * h, b.tilt);
    this._drawArc(ctx, w, h);
    this._drawDots(ctx, w, h);
  }

  shouldRepaint(old: _PotionShowcasePainter): boolean {
    return old.t !== this.t;
  }

  private _drawHalo(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = 0.5 * w;
    const cy = 0.54 * h;
    const r = 0.42 * w;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, cssColor(0xffff72a8, 0.22));
    g.addColorStop(0.5, cssColor(0xff69f0c4, 0.1));
    g.addColorStop(1, cssColor(0xff69f0c4, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.fill();
  }

  private _drawArc(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(0.29 * w, 0.3 * h);
    ctx.bezierCurveTo(
      0.39 * w,
      0.1 * h + 8 * Math.sin(TAU * this.t),
      0.62 * w,
      0.08 * h,
      0.73 * w,
      0.3 * h,
    );
    ctx.lineWidth = 5;
    ctx.lineCap = "round";
    ctx.strokeStyle = cssColor(0xffffd76d, 0.55);
    ctx.filter = blurFilter(ctx, 4);
    ctx.stroke();
    ctx.restore();
  }

  private _drawDots(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    for (let i = 0; i < DOT_COUNT; i++) {
      const m = positiveMod(this.t + 0.083 * i, 1);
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
  _drawBottle(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    colors: readonly number[],
    h: number,
    tilt: number,
  ): void {
    const w = 0.28 * h;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(tilt + 0.025 * Math.sin(TAU * this.t + cx));

    const outline = (): void => {
      ctx.beginPath();
      ctx.moveTo(-0.22 * w, -0.5 * h);
      ctx.lineTo(0.22 * w, -0.5 * h);
      ctx.bezierCurveTo(0.22 * w, -0.26 * h, 0.42 * w, -0.2 * h, 0.42 * w, -0.08 * h);
      ctx.lineTo(0.42 * w, 0.34 * h);
      ctx.bezierCurveTo(0.42 * w, 0.48 * h, -0.42 * w, 0.48 * h, -0.42 * w, 0.34 * h);
      ctx.lineTo(-0.42 * w, -0.08 * h);
      ctx.bezierCurveTo(-0.42 * w, -0.2 * h, -0.22 * w, -0.26 * h, -0.22 * w, -0.5 * h);
      ctx.closePath();
    };

    // Frosted glass body.
    ctx.save();
    outline();
    ctx.fillStyle = cssColor(0xffffffff, 0.1);
    ctx.filter = blurFilter(ctx, 3);
    ctx.fill();
    ctx.restore();

    // Liquid layers, clipped to the glass.
    ctx.save();
    outline();
    ctx.clip();
    const n = colors.length;
    const k = (0.5 * h) / n;
    for (let i = 0; i < n; i++) {
      const c = colors[i] ?? MINT;
      const s = Math.sin(TAU * (this.t + 0.2 * i));
      const top = 0.38 * h - (i + 1) * k + 2 * s;
      const g = ctx.createLinearGradient(-0.4 * w, 0, 0.4 * w, 0);
      g.addColorStop(0, cssColor(c, 0.92));
      g.addColorStop(1, cssColor(lerpColor(c, 0xff000000, 0.24), 0.95));
      ctx.fillStyle = g;
      ctx.fillRect(-0.4 * w, top, 0.8 * w, k + 2);
    }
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
}

function positiveMod(a: number, m: number): number {
  return ((a % m) + m) % m;
}
