// The backdrop of every screen: diagonal base gradient, three blurred aurora bands, vignette,
// faint light lines and drifting sparkles, all a function of the phase.
//
// The drawing steps, one by one: the painting worker (backdrop_loop.ts) paints each only when
// it changes.
import type { ParticleQuality } from "../../core/settings/game_settings";
import { accentColors } from "../../data/accent_colors";
import { cssColor, lerpColor } from "../../platform/color";
import { mod } from "../../platform/mod";
import type { Ctx2D, Size } from "../../platform/painter";
import { SeededRandom } from "../../platform/seeded_random";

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

export interface Band {
  readonly colors: readonly number[];
  readonly phaseOffset: number;
  readonly thickness: number;
  readonly position: number;
}

export const BANDS: readonly Band[] = [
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
export const GLOW_SIGMA = 24;
const VIGNETTE = 0xff030610;
const LINE_COLOR = accentColors.sky;
const MINT = accentColors.mint;
const PINK = accentColors.pink;
const GOLD = accentColors.gold;
const TAU = Math.PI * 2;

/** The base gradient over the screen and `margin` beyond each edge (its end colours run on). */
export function paintBase(ctx: Ctx2D, size: Size, colors: readonly number[], margin = 0): void {
  const { width: w, height: h } = size;
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  const last = Math.max(1, colors.length - 1);
  colors.forEach((color, i) => gradient.addColorStop(i / last, cssColor(color)));
  ctx.fillStyle = gradient;
  ctx.fillRect(-margin, -margin, w + 2 * margin, h + 2 * margin);
}

export function paintVignette(ctx: Ctx2D, size: Size): void {
  const { width: w, height: h } = size;
  const radius = vignetteRadius(size);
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

export function bandPhase(band: Band, t: number): number {
  return mod(t + band.phaseOffset, 1);
}

export function strokeGlow(ctx: Ctx2D, size: Size, band: Band, t: number): void {
  bandPath(ctx, size, bandPhase(band, t), band.position);
  ctx.lineCap = "round";
  ctx.lineWidth = band.thickness * size.height;
  ctx.strokeStyle = bandGradient(ctx, size, band.colors, GLOW_OPACITY);
  ctx.stroke();
}

export function strokeCore(ctx: Ctx2D, size: Size, band: Band, t: number): void {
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

/** The vignette's radius: it reaches its full darkness there and stays dark beyond. */
export function vignetteRadius(size: Size): number {
  return 0.5 * Math.min(1.28 * size.width, 1.05 * size.height);
}

/** Sideways sway of the light lines' upper ends at phase `t`, in logical pixels. */
export function lineSway(t: number): number {
  return 8 * Math.sin(TAU * t);
}

/** The light lines for a sway; parallel lines never overlap, so one stroke draws them all. */
export function paintLines(ctx: Ctx2D, size: Size, sway: number): void {
  const { width: w, height: h } = size;
  const s = Math.max(42, w / 8);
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

/** Where a sparkle's centre is at phase `t`. */
export function sparklePosition(p: ParticleSeed, t: number, size: Size): { x: number; y: number } {
  return {
    x: p.x * size.width + 20 * Math.sin(TAU * (t + p.x)),
    y: mod(p.y + t * p.speed, 1) * size.height,
  };
}

/** How far a sparkle's drawing reaches from its centre. */
export function sparkleReach(p: ParticleSeed): number {
  return 2.1 * p.size;
}

/** One sparkle, centred at (x, y): the four-pointed star and its faint horizontal streak. */
export function paintSparkle(ctx: Ctx2D, p: ParticleSeed, x: number, y: number): void {
  const color = lerpColor(lerpColor(MINT, PINK, p.tint), GOLD, 0.55 * p.x);
  const points = sparklePoints(x, y, p.size);
  ctx.beginPath();
  points.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
  ctx.closePath();
  ctx.fillStyle = cssColor(color, 0.48 * p.opacity);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x - 2 * p.size, y);
  ctx.lineTo(x + 2 * p.size, y);
  ctx.lineWidth = 0.8;
  ctx.lineCap = "round";
  ctx.strokeStyle = cssColor(color, 0.24 * p.opacity);
  ctx.stroke();
}
