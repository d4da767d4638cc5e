// The backdrop of every screen: diagonal base gradient, three blurred aurora bands, vignette,
// faint light lines and drifting sparkles, all a function of the phase.
//
// It is painted on every frame, so a painter may be given a BackgroundLayers cache: the base and
// the vignette are then drawn once per size into device-resolution bitmaps and copied 1:1,
// and the blurred band glows are drawn each frame into a quarter-resolution layer
// and scaled up (a blur of σ 24 has no detail such a layer could lose). The thin band cores,
// lines and sparkles are drawn at full resolution. Without the cache everything is drawn
// directly, with a full-resolution filter blur: the reference picture, and the slow one.
import type { ParticleQuality } from "../core/settings/game_settings";
import { accentColors } from "../data/accent_colors";
import { cssColor, lerpColor } from "../platform/color";
import { mod } from "../platform/mod";
import { blurFilter, deviceScaleOf, type Painter, type Size } from "../platform/painter";
import { SeededRandom } from "../platform/seeded_random";

export interface ParticleSeed {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly speed: number;
  readonly opacity: number;
  readonly tint: number;
}

const PARTICLE_SEED = 19;
const PARTICLE_COUNTS: Record<ParticleQuality, number> = { low: 24, medium: 48, high: 82 };

/** The same field for the same quality, on every call. */
export function createParticles(quality: ParticleQuality): readonly ParticleSeed[] {
  const random = new SeededRandom(PARTICLE_SEED);
  const particles: ParticleSeed[] = [];
  for (let i = 0; i < PARTICLE_COUNTS[quality]; i++) {
    const r1 = random.nextDouble();
    const r2 = random.nextDouble();
    const r3 = random.nextDouble();
    const r4 = random.nextDouble();
    const r5 = random.nextDouble();
    const r6 = random.nextDouble();
    particles.push(
      Object.freeze({
        x: r1,
        y: r2,
        size: 1 + 2.6 * r3,
        speed: 0.1 + 0.42 * r4,
        opacity: 0.35 + 0.65 * r5,
        tint: r6,
      }),
    );
  }
  return Object.freeze(particles);
}

interface Band {
  readonly colors: readonly number[];
  readonly phaseOffset: number;
  readonly thickness: number;
  readonly position: number;
}

const BANDS: readonly Band[] = [
  { colors: [0xff2ef8d0, 0xff64c7ff, 0xffff4fa4], phaseOffset: 0, thickness: 0.14, position: 0.28 },
  {
    colors: [0xffffd05e, 0xffff4fa4, 0xff8a6cff],
    phaseOffset: 0.37,
    thickness: 0.18,
    position: 0.58,
  },
  {
    colors: [0xff64c7ff, 0xff2ef8d0, 0xffffd05e],
    phaseOffset: 0.68,
    thickness: 0.16,
    position: 0.82,
  },
];

const GLOW_OPACITY = 0.2;
const CORE_OPACITY = 0.34;
const GLOW_SIGMA = 24;
const VIGNETTE = 0xff030610;
const LINE_COLOR = accentColors.sky;
const MINT = accentColors.mint;
const PINK = accentColors.pink;
const GOLD = accentColors.gold;
const TAU = Math.PI * 2;

/** Layer resolution (pixels per logical pixel) of the band glows, and the margin kept for the blur. */
const GLOW_LAYER_SCALE = 0.25;
const GLOW_MARGIN = 3 * GLOW_SIGMA;
/** Where the canvas has no filter, a coarser unblurred layer scaled up stands in for the blur. */
const UNFILTERED_LAYER_SCALE = 1 / 16;

export interface BackgroundSurface {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

export type SurfaceFactory = (width: number, height: number) => BackgroundSurface | null;

/** A canvas for offscreen layers, or null where there is none (Node, jsdom). */
export const browserSurface: SurfaceFactory = (width, height) => {
  let canvas: HTMLCanvasElement | OffscreenCanvas;
  if (typeof document !== "undefined") {
    canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
  } else if (typeof OffscreenCanvas !== "undefined") {
    canvas = new OffscreenCanvas(width, height);
  } else {
    return null;
  }
  const ctx = canvas.getContext("2d");
  return ctx
    ? { canvas, ctx: ctx as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D }
    : null;
};

let filterSupport: boolean | null = null;

function canvasHasFilter(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
): boolean {
  if (filterSupport === null) {
    const before = ctx.filter;
    ctx.filter = "blur(1px)";
    filterSupport = typeof ctx.filter === "string" && ctx.filter === "blur(1px)";
    ctx.filter = typeof before === "string" ? before : "none";
  }
  return filterSupport;
}

interface StillLayers {
  readonly base: BackgroundSurface;
  readonly vignette: BackgroundSurface;
}

/**
 * Base and vignette bitmaps at device resolution, shared by every background with the same
 * colours and size (a 1:1 copy costs a fraction of a scaled one). The two most recent sets
 * are kept: the menus' and one gameplay chapter's.
 */
const stillPools = new WeakMap<SurfaceFactory, Map<string, StillLayers>>();
const STILL_POOL_SIZE = 2;

function stillLayers(
  surface: SurfaceFactory,
  size: Size,
  scale: number,
  colors: readonly number[],
): StillLayers | null {
  let pool = stillPools.get(surface);
  if (!pool) {
    pool = new Map();
    stillPools.set(surface, pool);
  }
  const key = `${colors.join(",")}|${size.width}x${size.height}@${scale}`;
  const cached = pool.get(key);
  if (cached) {
    pool.delete(key);
    pool.set(key, cached);
    return cached;
  }
  const pw = Math.max(1, Math.round(size.width * scale));
  const ph = Math.max(1, Math.round(size.height * scale));
  const base = surface(pw, ph);
  const vignette = surface(pw, ph);
  if (!base || !vignette) return null;
  for (const layer of [base, vignette]) layer.ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paintBase(base.ctx, size, colors);
  paintVignette(vignette.ctx, size);
  const made = { base, vignette };
  pool.set(key, made);
  while (pool.size > STILL_POOL_SIZE) {
    const oldest = pool.keys().next().value;
    if (oldest === undefined) break;
    pool.delete(oldest);
  }
  return made;
}

/** Reused bitmaps of one background; owned by the component that shows it. */
export class BackgroundLayers {
  private key = "";
  private still: StillLayers | null = null;
  private glow: BackgroundSurface | null = null;
  private glowScale = GLOW_LAYER_SCALE;
  private colors: readonly number[] | null = null;
  /** False once a layer could not be made; painting then goes direct. */
  usable = true;

  constructor(private readonly surface: SurfaceFactory = browserSurface) {}

  /** Makes or reuses the layers for this size, device scale and colour list. */
  prepare(size: Size, scale: number, colors: readonly number[]): boolean {
    if (!this.usable) return false;
    const key = `${size.width}x${size.height}@${scale}`;
    if (key === this.key && colors === this.colors && this.still && this.glow) return true;
    this.still = stillLayers(this.surface, size, scale, colors);
    if (!this.still) {
      this.usable = false;
      return false;
    }
    this.glowScale = canvasHasFilter(this.still.base.ctx)
      ? GLOW_LAYER_SCALE
      : UNFILTERED_LAYER_SCALE;
    const gw = Math.max(1, Math.ceil((size.width + 2 * GLOW_MARGIN) * this.glowScale));
    const gh = Math.max(1, Math.ceil((size.height + 2 * GLOW_MARGIN) * this.glowScale));
    if (!this.glow || this.glow.canvas.width !== gw || this.glow.canvas.height !== gh)
      this.glow = this.surface(gw, gh);
    if (!this.glow) {
      this.usable = false;
      return false;
    }
    this.key = key;
    this.colors = colors;
    return true;
  }

  drawBase(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.still) ctx.drawImage(this.still.base.canvas, 0, 0, size.width, size.height);
  }

  drawVignette(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.still) ctx.drawImage(this.still.vignette.canvas, 0, 0, size.width, size.height);
  }

  /** Draws the three band glows for phase `t` into the layer, then the layer onto `ctx`. */
  drawGlows(ctx: CanvasRenderingContext2D, size: Size, t: number): void {
    const glow = this.glow;
    if (!glow) return;
    const g = glow.ctx;
    const f = this.glowScale;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, glow.canvas.width, glow.canvas.height);
    g.setTransform(f, 0, 0, f, GLOW_MARGIN * f, GLOW_MARGIN * f);
    g.filter = f === GLOW_LAYER_SCALE ? `blur(${GLOW_SIGMA * f}px)` : "none";
    for (const band of BANDS) strokeGlow(g, size, band, t);
    g.filter = "none";
    ctx.save();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "low";
    ctx.drawImage(
      glow.canvas,
      -GLOW_MARGIN,
      -GLOW_MARGIN,
      glow.canvas.width / f,
      glow.canvas.height / f,
    );
    ctx.restore();
  }
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function paintBase(ctx: Ctx2D, size: Size, colors: readonly number[]): void {
  const { width: w, height: h } = size;
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  const last = Math.max(1, colors.length - 1);
  colors.forEach((color, i) => gradient.addColorStop(i / last, cssColor(color)));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
}

function paintVignette(ctx: Ctx2D, size: Size): void {
  const { width: w, height: h } = size;
  const radius = 0.5 * Math.min(1.28 * w, 1.05 * h);
  const gradient = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, radius);
  gradient.addColorStop(0, cssColor(VIGNETTE, 0));
  gradient.addColorStop(1, cssColor(VIGNETTE, 0.52));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
}

function bandPath(ctx: Ctx2D, size: Size, phase: number, c: number): void {
  const { width: w, height: h } = size;
  const theta = TAU * phase;
  ctx.beginPath();
  ctx.moveTo(-0.18 * w, h * (c + 0.03 * Math.sin(theta)));
  ctx.bezierCurveTo(
    0.18 * w,
    h * (c - 0.24 + 0.04 * Math.cos(theta)),
    0.55 * w,
    h * (c + 0.2 + 0.05 * Math.sin(theta + 1.8)),
    1.18 * w,
    h * (c - 0.08 + 0.05 * Math.cos(theta + 0.4)),
  );
}

function bandGradient(
  ctx: Ctx2D,
  size: Size,
  colors: readonly number[],
  opacity: number,
): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, 0, size.width, 0);
  const last = Math.max(1, colors.length - 1);
  colors.forEach((color, i) => gradient.addColorStop(i / last, cssColor(color, opacity)));
  return gradient;
}

function bandPhase(band: Band, t: number): number {
  return mod(t + band.phaseOffset, 1);
}

function strokeGlow(ctx: Ctx2D, size: Size, band: Band, t: number): void {
  bandPath(ctx, size, bandPhase(band, t), band.position);
  ctx.lineCap = "round";
  ctx.lineWidth = band.thickness * size.height;
  ctx.strokeStyle = bandGradient(ctx, size, band.colors, GLOW_OPACITY);
  ctx.stroke();
}

function strokeCore(ctx: Ctx2D, size: Size, band: Band, t: number): void {
  bandPath(ctx, size, bandPhase(band, t), band.position);
  ctx.lineCap = "round";
  ctx.lineWidth = Math.max(2, 0.08 * band.thickness * size.height);
  ctx.strokeStyle = bandGradient(ctx, size, [...band.colors].reverse(), CORE_OPACITY);
  ctx.stroke();
}

/** The eight corners of a four-pointed sparkle at (x, y), clockwise from the top. */
export function sparklePoints(
  x: number,
  y: number,
  s: number,
): ReadonlyArray<readonly [number, number]> {
  const a = 2.1 * s;
  const b = 0.62 * s;
  return [
    [x, y - a],
    [x + b, y - b],
    [x + a, y],
    [x + b, y + b],
    [x, y + a],
    [x - b, y + b],
    [x - a, y],
    [x - b, y - b],
  ];
}

export class BackgroundPainter implements Painter {
  constructor(
    readonly colors: readonly number[],
    readonly particles: readonly ParticleSeed[],
    readonly phase: number,
    /** Optional reused bitmaps; they speed painting up and never change the picture. */
    readonly layers: BackgroundLayers | null = null,
  ) {}

  shouldRepaint(old: BackgroundPainter): boolean {
    return (
      old.phase !== this.phase || old.colors !== this.colors || old.particles !== this.particles
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const t = this.phase;
    const layered = this.layers?.prepare(size, deviceScaleOf(ctx), this.colors) ?? false;
    if (layered && this.layers) {
      // The three glows share one layer, so all cores lie over all glows; the bands are far
      // apart and the glows faint where they meet another band's core, so it looks the same.
      this.layers.drawBase(ctx, size);
      this.layers.drawGlows(ctx, size, t);
      for (const band of BANDS) strokeCore(ctx, size, band, t);
      this.layers.drawVignette(ctx, size);
    } else {
      paintBase(ctx, size, this.colors);
      for (const band of BANDS)
        this.drawAuroraBand(
          ctx,
          size,
          band.colors,
          bandPhase(band, t),
          band.thickness * size.height,
          band.position,
        );
      paintVignette(ctx, size);
    }
    this.paintLines(ctx, size, t);
    this.paintSparkles(ctx, size, t);
  }

  /** One band drawn directly: the blurred glow stroke, then its thin core. */
  drawAuroraBand(
    ctx: CanvasRenderingContext2D,
    size: Size,
    colors: readonly number[],
    phase: number,
    thickness: number,
    position: number,
  ): void {
    const band: Band = { colors, phaseOffset: 0, thickness: thickness / size.height, position };
    ctx.save();
    ctx.filter = blurFilter(ctx, GLOW_SIGMA);
    strokeGlow(ctx, size, band, phase);
    ctx.restore();
    strokeCore(ctx, size, band, phase);
  }

  private paintLines(ctx: CanvasRenderingContext2D, size: Size, t: number): void {
    const { width: w, height: h } = size;
    const s = Math.max(42, w / 8);
    const sway = 8 * Math.sin(TAU * t);
    // Parallel lines never overlap, so one stroke of all of them looks the same as one each.
    ctx.beginPath();
    for (let x = -s; x < w + s; x += s) {
      ctx.moveTo(x + sway, 0.18 * h);
      ctx.lineTo(x - 0.16 * w, h);
    }
    ctx.lineWidth = 1;
    ctx.lineCap = "butt";
    ctx.strokeStyle = cssColor(LINE_COLOR, 0.05);
    ctx.stroke();
  }

  private paintSparkles(ctx: CanvasRenderingContext2D, size: Size, t: number): void {
    const { width: w, height: h } = size;
    ctx.lineWidth = 0.8;
    ctx.lineCap = "round";
    for (const p of this.particles) {
      const py = mod(p.y + t * p.speed, 1) * h;
      const px = p.x * w + 20 * Math.sin(TAU * (t + p.x));
      const color = lerpColor(lerpColor(MINT, PINK, p.tint), GOLD, 0.55 * p.x);
      const points = sparklePoints(px, py, p.size);
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
      ctx.fillStyle = cssColor(color, 0.48 * p.opacity);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(px - 2 * p.size, py);
      ctx.lineTo(px + 2 * p.size, py);
      ctx.strokeStyle = cssColor(color, 0.24 * p.opacity);
      ctx.stroke();
    }
  }
}
