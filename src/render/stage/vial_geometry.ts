// Where everything of one vial lies, as pure numbers of its fields and canvas size: the glass
// and cavity outlines, the bob, the glow, the sparkles, the liquid bands, the surface oval and
// the bubbles. The painter draws these; tests check their shape without a canvas.
import { accentColors } from "../../data/accent_colors";
import { auraColorFor, type AuraColor } from "../../game/sort/aura_color";
import type { SortTube } from "../../game/sort/sort_tube";
import { mod } from "../../platform/mod";
import type { Rect, Size } from "../../platform/painter";
import type { PathCommand } from "../paint_util";

const TAU = 2 * Math.PI;
export const GOLD = accentColors.gold;
export const MINT = accentColors.mint;

/** Inset of the outer glass outline, in logical pixels. */
export const GLASS_INSET = 2.5;

/** The fields of a vial that decide its picture. */
export interface VialFields {
  readonly tube: SortTube;
  readonly selected: boolean;
  readonly hinted: boolean;
  /** 0..1, while the vial receives a pour. */
  readonly fillPulse: number;
  /** 0..1, the vial's own ambient phase. */
  readonly phase: number;
}

/** The vial's outline shrunk by `k` logical pixels: 2.5 for the glass, 0.095 W for the cavity. */
export function vialPath(size: Size, k: number): PathCommand[] {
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

export function glassPath(size: Size): PathCommand[] {
  return vialPath(size, GLASS_INSET);
}

export function cavityPath(size: Size): PathCommand[] {
  return vialPath(size, 0.095 * size.width);
}

/** Vertical offset of everything but the floor shadow: the bob, and the lift when selected. */
export function bobOffset(v: Pick<VialFields, "phase" | "selected">, height: number): number {
  const s = Math.sin(TAU * v.phase);
  return s * 0.012 * height - (v.selected ? 0.05 * height : 0);
}

export function topColorOf(v: VialFields): AuraColor | null {
  const top = v.tube.topColor;
  return top === null ? null : auraColorFor(top);
}

/** The glow's colour at full opacity and the opacity it is drawn at; null for a vial without one. */
export function glowOf(v: VialFields): { color: number; opacity: number } | null {
  const top = topColorOf(v);
  if (!(v.selected || v.hinted || v.fillPulse > 0 || top !== null)) return null;
  const color = v.fillPulse > 0 ? (top?.light ?? GOLD) : v.hinted ? GOLD : (top?.base ?? MINT);
  const opacity = v.selected || v.hinted ? 0.24 + 0.24 * v.fillPulse : 0.1;
  return { color, opacity };
}

/** The floor shadow's oval; the tint oval is this one shrunk by `tintInset` on every side. */
export function floorShadow(size: Size) {
  const { width: W, height: H } = size;
  return { cx: W / 2, cy: 0.91 * H, width: 0.76 * W, height: 0.12 * H, tintInset: 0.08 * W };
}

export function diamond(cx: number, cy: number, r: number): PathCommand[] {
  return [
    { op: "M", x: cx, y: cy - 2.2 * r },
    { op: "L", x: cx + r, y: cy },
    { op: "L", x: cx, y: cy + 2.2 * r },
    { op: "L", x: cx - r, y: cy },
    { op: "Z" },
  ];
}

/**
 * The track the sparkles drift down: all at the same speed from `top` over `span`, each `offset`
 * of the loop ahead of the first, so together they are one pattern moving down and wrapping.
 */
export function sparkleTrack(size: Size) {
  const { width: W, height: H } = size;
  return {
    top: 0.28 * H,
    span: 0.45 * H,
    spots: [0, 1, 2, 3, 4].map((i) => ({
      cx: (0.27 + 0.18 * (i % 3)) * W,
      r: (0.006 + 0.0015 * i) * W,
      offset: 0.19 * i,
    })),
  };
}

/** The opacity of a sparkle `m` (0..1) of the way down its track. */
export const sparkleOpacity = (m: number) => 0.08 + 0.08 * m;

/** The five drifting sparkles of the empty interior: their diamonds and white opacities. */
export function sparkles(
  phase: number,
  size: Size,
): Array<{ path: PathCommand[]; opacity: number }> {
  const { top, span, spots } = sparkleTrack(size);
  return spots.map(({ cx, r, offset }) => {
    const m = mod(phase + offset, 1);
    return { path: diamond(cx, top + span * m, r), opacity: sparkleOpacity(m) };
  });
}

/** The space of a full vial's liquid, whatever the fill level. */
export function liquidArea(size: Size): Rect {
  const { width: W, height: H } = size;
  return { left: 0.205 * W, top: 0.185 * H, right: 0.795 * W, bottom: 0.845 * H };
}

/** Height of one layer. */
export function layerUnit(size: Size, capacity: number): number {
  const L = liquidArea(size);
  return (L.bottom - L.top) / capacity;
}

export interface LiquidBand {
  readonly color: AuraColor;
  /** Nominal top edge. */
  readonly top: number;
  /** The band's shape: a wavy, arched top edge down to `gradient.bottom`. */
  readonly path: PathCommand[];
  /** The rectangle its gradients are computed over. */
  readonly gradient: Rect;
  readonly meniscus: PathCommand[];
}

/** One band per layer, bottom first; each reaches 0.02 u below the next lower band's top. */
export function liquidBands(v: VialFields, size: Size): LiquidBand[] {
  const layers = v.tube.layers;
  const L = liquidArea(size);
  const lw = L.right - L.left;
  const u = layerUnit(size, v.tube.capacity);
  const cx = (L.left + L.right) / 2;
  const o = u * (0.09 + 0.06 * v.fillPulse);
  return layers.map((id, i) => {
    const a = Math.sin(TAU * (2 * v.phase + 0.53 * i + v.fillPulse));
    const b = Math.cos(TAU * (2.4 * v.phase + 0.37 * i));
    const y = L.bottom - (i + 1) * u;
    const gTop = y - 0.03 * u;
    const gBottom = gTop + 1.05 * u;
    return {
      color: auraColorFor(id),
      top: y,
      path: [
        { op: "M", x: L.left, y: y + 0.035 * u * a },
        { op: "Q", cx, cy: y - o, x: L.right, y: y + 0.035 * u * b },
        { op: "L", x: L.right, y: gBottom },
        { op: "L", x: L.left, y: gBottom },
        { op: "Z" },
      ],
      gradient: { left: L.left, top: gTop, right: L.right, bottom: gBottom },
      meniscus: [
        { op: "M", x: L.left + 0.05 * lw, y },
        { op: "Q", cx, cy: y - 0.075 * u, x: L.right - 0.05 * lw, y },
      ],
    };
  });
}

/**
 * The box holding the liquid's bands, their meniscus lines and the top surface, strokes and
 * smoothing included: the liquid's bitmap is no larger, for it is composited on every frame.
 */
export function liquidBounds(v: VialFields, size: Size): Rect {
  const L = liquidArea(size);
  const u = layerUnit(size, v.tube.capacity);
  const top = L.bottom - v.tube.layers.length * u;
  // The top band's arch and the surface oval rise above its nominal top edge.
  const rise = u * Math.max(0.09 + 0.06 * v.fillPulse, (0.34 + 0.16 * v.fillPulse) / 2);
  return {
    left: L.left - 1,
    top: top - rise - 1,
    right: L.right + 1,
    bottom: L.bottom + 0.02 * u + 1,
  };
}

/** The shining oval on the top layer's nominal top edge; null for an empty vial. */
export function topSurface(
  v: {
    readonly tube: { readonly layers: ReadonlyArray<number>; readonly capacity: number };
    readonly fillPulse: number;
  },
  size: Size,
): { cx: number; cy: number; width: number; height: number; color: AuraColor } | null {
  const n = v.tube.layers.length;
  if (n === 0) return null;
  const L = liquidArea(size);
  const u = layerUnit(size, v.tube.capacity);
  return {
    cx: (L.left + L.right) / 2,
    cy: L.bottom - (n - 1) * u - u,
    width: (L.right - L.left) * (0.92 + 0.08 * v.fillPulse),
    height: u * (0.34 + 0.16 * v.fillPulse),
    color: auraColorFor(v.tube.layers[n - 1] as number),
  };
}

export interface Bubble {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: AuraColor;
}

// Bubble i rises at its own speed: m = mod(phase * speed + start, 1) is how far along its
// track it is; its height and sideways place are that, wrapped.
const bubbleSpeed = (i: number) => 0.7 + 0.03 * i;
const bubbleStart = (i: number) => 0.143 * i;
const BUBBLE_RISE_WRAP = 0.94;
const BUBBLE_SIDE_WRAP = 0.64;
const BUBBLE_SIDE_DRIFT = 0.11;

/** What a vial's bubbles depend on. */
export interface BubbleFields {
  readonly tube: { readonly layers: ReadonlyArray<number> };
  readonly fillPulse: number;
  readonly phase: number;
}

/** Bubble centres, radii and colours, in the order they are drawn. */
export function bubbles(v: BubbleFields, size: Size): Bubble[] {
  const count = Math.min(4 * v.tube.layers.length, 16);
  return Array.from({ length: count }, (_, i) => bubbleAt(v, size, i));
}

/** Bubble `i` of `bubbles`. */
export function bubbleAt(v: BubbleFields, size: Size, i: number): Bubble {
  const layers = v.tube.layers;
  const L = liquidArea(size);
  const m1 = mod(v.phase * bubbleSpeed(i) + bubbleStart(i), 1);
  const m2 = mod(0.27 * i + BUBBLE_SIDE_DRIFT * m1, BUBBLE_SIDE_WRAP);
  const m3 = mod(m1 + 0.087 * i, BUBBLE_RISE_WRAP);
  return {
    x: L.left + (L.right - L.left) * (m2 + 0.18),
    y: L.bottom - (L.bottom - L.top) * m3,
    r: 1.1 + 0.55 * (i % 4) + 1.2 * v.fillPulse,
    color: auraColorFor(layers[i % layers.length] as number),
  };
}

/**
 * The phases (0..1) where bubble `i` wraps back to the bottom or across; in between it moves
 * in a straight line at a steady speed.
 */
export function bubbleJumps(i: number): number[] {
  const speed = bubbleSpeed(i);
  const start = bubbleStart(i);
  // Where along its track (0..1) the bubble wraps.
  const along = [0];
  for (let j = 0; BUBBLE_RISE_WRAP * j <= 1 + 0.087 * i; j++)
    along.push(BUBBLE_RISE_WRAP * j - 0.087 * i);
  for (let j = 0; BUBBLE_SIDE_WRAP * j <= 0.27 * i + BUBBLE_SIDE_DRIFT; j++)
    along.push((BUBBLE_SIDE_WRAP * j - 0.27 * i) / BUBBLE_SIDE_DRIFT);
  const jumps: number[] = [];
  for (let turn = Math.floor(start); turn <= Math.ceil(start + speed); turn++)
    for (const t of along) {
      if (t < 0 || t >= 1) continue;
      const phase = (turn + t - start) / speed;
      if (phase > 0 && phase < 1) jumps.push(phase);
    }
  return jumps.sort((a, b) => a - b);
}

/** Where each layer's colour-access symbol sits: in the middle of the band, below its surface. */
export function symbolSpots(
  v: VialFields,
  size: Size,
): Array<{ id: number; x: number; y: number; r: number }> {
  const L = liquidArea(size);
  const u = layerUnit(size, v.tube.capacity);
  const r = Math.min(0.3 * u, 0.15 * size.width);
  return v.tube.layers.map((id, i) => ({
    id,
    x: (L.left + L.right) / 2,
    y: L.bottom - (i + 1) * u + 0.56 * u,
    r,
  }));
}
