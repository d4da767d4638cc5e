// A painter draws in logical pixels; the painted canvas scales its backing store to the device.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A 2-D context of a page canvas or of an offscreen one (in a worker). */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** True when this painter draws something different from `old`, the painter it replaces. */
  shouldRepaint(old: this): boolean;
}

/** Backing-store pixels per logical pixel of the current transform (blurs ignore the transform). */
export function deviceScaleOf(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/** Canvas filter text for a Gaussian blur of σ logical pixels. */
export function blurFilter(ctx: Ctx2D, sigma: number): string {
  return `blur(${sigma * deviceScaleOf(ctx)}px)`;
}

/** shadowBlur value that gives a Gaussian of σ logical pixels. */
export function shadowBlurFor(ctx: Ctx2D, sigma: number): number {
  return 2 * sigma * deviceScaleOf(ctx);
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
