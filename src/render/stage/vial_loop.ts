// A vial as one picture the painting worker draws from the vial's phase: its floor shadow, the
// glass under the liquid, the drifting sparkles, the liquid, the rising bubbles and the glass
// over them, moved by the bob; lifted, scaled about its centre with its halos, from the lift's
// run and the frame's time. A software compositor draws every layer on every frame, area and
// all, so one canvas costs it a fifth of the five bitmaps the vial would be otherwise; the still
// parts are bitmaps the worker keeps and blits.
import { loopKind } from "../canvas_loops";
import { AMBIENT_FPS, type LoopPainter } from "../canvas_loop_runtime";
import { LayerCache, type Sprite } from "../layer_cache";
import { mod } from "../../platform/mod";
import type { Rect, Size } from "../../platform/painter";
import { drawBubble, drawSparkles, type AuraTubePainter } from "./aura_tube_painter";
import { tracePath, type PathCommand } from "../paint_util";
import { bubbleStampKey } from "./picture_keys";
import { runShownAt, type Run } from "./lift_run";
import { bubbleGlowFrom, HALO_ALPHA, VIAL_INSET } from "./stage_frame_painter";
import { asPage, drawStagePicture, stillSprite } from "./stage_still_loop";
import { bobOffset, bubbles, type Bubble } from "./vial_geometry";
import { vialParts, type VialPart, type VialParts } from "./vial_parts";

export interface VialLoopFields {
  /** The vial's layers, bottom first: the bubbles' number and colours. */
  readonly layers: readonly number[];
  readonly capacity: number;
  /** A selected vial bobs higher. */
  readonly selected: boolean;
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /** The canvas's box in the vial's logical coordinates, its edges on whole backing pixels. */
  readonly box: Rect;
  /** The sparkles and bubbles are clipped to it. */
  readonly cavity: readonly PathCommand[];
  /** On the floor, not moved by the bob. */
  readonly floor: VialPart | null;
  /** The glass under the sparkles, the liquid, and the glass over the bubbles. */
  readonly under: VialPart | null;
  readonly liquid: VialPart | null;
  readonly over: VialPart | null;
}

/** The box a vial's canvas needs: `floor` as it stands, `glass` over the whole of its bob. */
export function vialBox(
  floor: Rect | null,
  glass: Rect,
  size: Size,
  selected: boolean,
  scale: number,
): Rect {
  const lows = [0.25, 0.75].map((phase) => bobOffset({ phase, selected }, size.height));
  // The bob is drawn on whole backing pixels: half of one either way.
  const up = Math.min(...lows) - 0.5 / scale;
  const down = Math.max(...lows) + 0.5 / scale;
  const parts = [{ ...glass, top: glass.top + up, bottom: glass.bottom + down }];
  if (floor !== null) parts.push(floor);
  const out = (v: number, round: (x: number) => number) => round(v * scale) / scale;
  return {
    left: out(Math.min(...parts.map((r) => r.left)), Math.floor),
    top: out(Math.min(...parts.map((r) => r.top)), Math.floor),
    right: out(Math.max(...parts.map((r) => r.right)), Math.ceil),
    bottom: out(Math.max(...parts.map((r) => r.bottom)), Math.ceil),
  };
}

/** The fields of the vial `painter` paints at `size` and `scale`, in a canvas of its own. */
export function vialLoopFields(
  painter: AuraTubePainter,
  parts: VialParts,
  size: Size,
  scale: number,
): VialLoopFields {
  const tube = painter.tube;
  return {
    layers: tube.layers,
    capacity: tube.capacity,
    selected: painter.selected,
    size,
    scale,
    box: vialBox(parts.floorBounds, parts.glass, size, painter.selected, scale),
    cavity: parts.cavity,
    floor: parts.floor,
    under: parts.under,
    liquid: parts.liquid,
    over: parts.over,
  };
}

/** The parts' bitmaps, looked up once per fields: held here, the worker's cache may let them go. */
const sprites = new WeakMap<object, ReadonlyArray<Sprite | null>>();

/** The bitmaps of `parts` at `scale`, looked up once for the fields `owner` that hold them. */
export function partSprites(
  owner: object,
  parts: ReadonlyArray<VialPart | null>,
  scale: number,
): ReadonlyArray<Sprite | null> {
  let made = sprites.get(owner);
  if (made === undefined) {
    made = parts.map((p) => (p === null ? null : stillSprite(p.key, p.picture, p.bounds, scale)));
    sprites.set(owner, made);
  }
  return made;
}
let glows: LayerCache<OffscreenCanvasRenderingContext2D> | null | undefined;

/** A bubble's glow and outline as one bitmap centred on its origin, per radius, colour and scale. */
export function bubbleSprite(
  cache: LayerCache<OffscreenCanvasRenderingContext2D>,
  { r, color }: Bubble,
  s: number,
): Sprite | null {
  // The glow's bitmap reaches 10 past the bubble.
  const m = r + 10;
  return cache.sprite(
    bubbleStampKey(r, color.light, s),
    { left: -m, top: -m, right: m, bottom: m },
    s,
    (c) => drawBubble(c, { x: 0, y: 0, r, color }, bubbleGlowFrom(cache, s)),
  );
}

/** The still parts of a vial that a canvas of it shows. */
export type PartName = "floor" | "glow" | "under" | "liquid" | "over";

/**
 * Makes the bitmap of each part `names` of the vial `painter` paints at `size` and `scale` that
 * the runtime does not hold yet, one a job; the parts are worked out when the first job runs.
 */
export function partJobs(
  painter: AuraTubePainter,
  size: Size,
  scale: number,
  names: readonly PartName[],
): Array<() => void> {
  let parts: VialParts | null = null;
  return names.map((name) => () => {
    parts ??= vialParts(painter, size, scale);
    const p = parts[name];
    if (p !== null) stillSprite(p.key, p.picture, p.bounds, scale);
  });
}

/** A job that makes the bitmaps at `scale` of the bubbles `of` lists, in the cache `into` gives. */
export function bubbleJob(
  into: () => LayerCache<OffscreenCanvasRenderingContext2D> | null,
  of: () => readonly Bubble[],
  scale: number,
): () => void {
  return () => {
    const cache = into();
    if (cache !== null) for (const b of of()) bubbleSprite(cache, b, scale);
  };
}

/**
 * Jobs that make the bitmaps the vial `painter` paints at `size` and `scale` needs in a canvas of
 * its own: its parts and its bubbles (their sizes and colours hold at every phase).
 */
export function vialPictureJobs(
  painter: AuraTubePainter,
  size: Size,
  scale: number,
): Array<() => void> {
  return [
    ...partJobs(painter, size, scale, ["floor", "under", "liquid", "over"]),
    bubbleJob(
      () => (glows ??= LayerCache.offscreen()),
      () => bubbles({ tube: painter.tube, fillPulse: 0, phase: 0 }, size),
      scale,
    ),
  ];
}

/**
 * Draws `part` with the vial's origin at `dy` logical pixels down in the canvas of box `f.box`,
 * moved by `(ox, oy)` backing pixels and scaled by `zoom` about there: unscaled, its bitmap 1:1 on
 * whole backing pixels (a transform would land it a rounding error off and resample it).
 */
export function drawPart(
  ctx: OffscreenCanvasRenderingContext2D,
  f: { readonly box: Rect; readonly scale: number },
  part: VialPart | null,
  sprite: Sprite | null,
  dy: number,
  ox: number,
  oy: number,
  zoom = 1,
): void {
  if (part === null) return;
  const s = f.scale;
  if (sprite === null) {
    const z = zoom * s;
    ctx.setTransform(z, 0, 0, z, ox - f.box.left * z, oy + (dy - f.box.top) * z);
    drawStagePicture(asPage(ctx), part.picture);
    return;
  }
  ctx.setTransform(zoom, 0, 0, zoom, ox, oy);
  ctx.drawImage(
    sprite.image,
    Math.round((sprite.left - f.box.left) * s),
    Math.round((sprite.top + dy - f.box.top) * s),
  );
}

/**
 * Paints the vial of `f` at `phase` with its box's corner at `(ox, oy)` backing pixels in the
 * canvas (whole ones, unless scaled), scaled by `zoom` about there: the one drawing of a vial at
 * rest or lifted, alone in its canvas or among others.
 */
export function paintVialAtRest(
  ctx: OffscreenCanvasRenderingContext2D,
  f: VialLoopFields,
  phase: number,
  ox = 0,
  oy = 0,
  zoom = 1,
): void {
  const s = f.scale;
  const [floor, under, liquid, over] = partSprites(f, [f.floor, f.under, f.liquid, f.over], s);
  drawPart(ctx, f, f.floor, floor ?? null, 0, ox, oy, zoom);
  // Whole backing pixels, so the bitmaps stay as sharp as drawn.
  const bob = Math.round(bobOffset({ phase, selected: f.selected }, f.size.height) * s) / s;
  drawPart(ctx, f, f.under, under ?? null, bob, ox, oy, zoom);
  const z = zoom * s;
  const inVial = () =>
    ctx.setTransform(z, 0, 0, z, ox - f.box.left * z, oy + (bob - f.box.top) * z);
  // One clip for the sparkles, the liquid and the bubbles: the liquid lies within the cavity,
  // and a software rasteriser makes a mask for every clip it is given.
  inVial();
  ctx.save();
  tracePath(ctx, f.cavity);
  ctx.clip();
  drawSparkles(ctx, phase, f.size);
  drawPart(ctx, f, f.liquid, liquid ?? null, bob, ox, oy, zoom);
  glows ??= LayerCache.offscreen();
  const cache = glows;
  for (const b of bubbles({ tube: { layers: f.layers }, fillPulse: 0, phase }, f.size)) {
    const sprite = cache && bubbleSprite(cache, b, s);
    // A resampled glow and an outline traced anew cost a software rasteriser more than all
    // of the vial's other parts: the bubble is one bitmap, stamped on whole backing pixels.
    if (sprite) {
      ctx.setTransform(zoom, 0, 0, zoom, ox, oy);
      const x = Math.round((b.x - f.box.left) * s);
      const y = Math.round((b.y + bob - f.box.top) * s);
      ctx.drawImage(sprite.image, x + Math.round(sprite.left * s), y + Math.round(sprite.top * s));
    } else {
      inVial();
      drawBubble(ctx, b);
    }
  }
  ctx.restore();
  drawPart(ctx, f, f.over, over ?? null, bob, ox, oy, zoom);
}

/**
 * Pictures a second of a vial at rest: the backdrop's bands' rate, on their frames. A software
 * compositor redraws the board's area on every frame anything on it changes, and the worker
 * copies a changed canvas whole, so frames of the vials' own would cost as much again; a board
 * costs about as much per picture whatever moves in it. A bubble rises one and a half logical
 * pixels a picture.
 */
export const VIAL_FPS = AMBIENT_FPS / 3;

/** A vial's halo among the vials at rest: its picture at the vial's scale and its strength. */
export interface RestingHalo {
  /** Its picture, with the vial's rectangle (VIAL_INSET around its glass) at the origin. */
  readonly part: VialPart;
  readonly strength: Run;
}

/** A vial's lift among the vials at rest, with its halos; its times on the shared clock. */
export interface RestingLift {
  /** How far it is scaled about its centre; its fields are drawn at the scale it heads for. */
  readonly scale: Run;
  /** Its centre in the canvas's logical coordinates. */
  readonly cx: number;
  readonly cy: number;
  readonly halos: readonly RestingHalo[];
}

/** A vial at rest among others in one canvas: its fields and where its box's corner lies. */
export interface RestingVial {
  readonly fields: VialLoopFields;
  /**
   * The corner of the vial's box in the canvas's logical coordinates, unlifted; on whole
   * backing pixels where the vial's scale is the canvas's.
   */
  readonly x: number;
  readonly y: number;
  /** The vial's phase less the canvas's: each vial bobs out of step with its neighbours. */
  readonly offset: number;
  /** Set while it is lifted, settles, or has a halo. */
  readonly lift?: RestingLift;
}

export interface RestingVialsFields {
  readonly scale: number;
  readonly vials: readonly RestingVial[];
}

/**
 * The vials at rest of a stage in one canvas: each canvas the worker hands on costs as much as
 * a small picture does, whatever it holds, so a board of them is one. Lifted vials are in it
 * too, over their halos, over the others.
 */
export const restingVials = loopKind<RestingVialsFields>("resting vials");

/** Steps that show to a unit of a vial's lift (device pixels) and of its halos' strength. */
export const liftSteps = (size: Size, scale: number) => (size.height / 2) * scale;
export const HALO_STEPS = HALO_ALPHA * 255;

/** How far `lift` has lifted a vial of `size` at `now`, on a canvas at `scale`. */
const liftAt = (lift: RestingLift, size: Size, scale: number, now: number) =>
  runShownAt(lift.scale, now, liftSteps(size, scale));

/** Where a vial of `v` lies at `now`: its box's corner in backing pixels, and its scale there. */
function restingPlace(
  v: RestingVial,
  scale: number,
  now: number,
): { ox: number; oy: number; lift: number; zoom: number } {
  const { box } = v.fields;
  if (v.lift === undefined)
    return { ox: Math.round(v.x * scale), oy: Math.round(v.y * scale), lift: 1, zoom: 1 };
  const lift = liftAt(v.lift, v.fields.size, scale, now);
  const { cx, cy } = v.lift;
  // The vial's origin, scaled about its centre; its bitmaps at its fields' scale.
  const x = cx + (v.x - box.left - cx) * lift;
  const y = cy + (v.y - box.top - cy) * lift;
  return {
    ox: Math.round((x + box.left * lift) * scale),
    oy: Math.round((y + box.top * lift) * scale),
    lift,
    zoom: (lift * scale) / v.fields.scale,
  };
}

/** Draws the halos of the vial `v` at `now`, scaled with its lift, `k` then. */
function paintHalos(
  ctx: OffscreenCanvasRenderingContext2D,
  v: RestingVial,
  scale: number,
  now: number,
  k: number,
): void {
  const lift = v.lift;
  if (lift === undefined) return;
  const s = v.fields.scale;
  const zoom = (k * scale) / s;
  // The halo's origin, scaled about the vial's centre.
  const hx = lift.cx + (v.x - v.fields.box.left - VIAL_INSET - lift.cx) * k;
  const hy = lift.cy + (v.y - v.fields.box.top - VIAL_INSET - lift.cy) * k;
  for (const { part, strength } of lift.halos) {
    const alpha = runShownAt(strength, now, HALO_STEPS);
    if (alpha <= 0) continue;
    ctx.globalAlpha = alpha;
    const ox = Math.round(hx * scale);
    const oy = Math.round(hy * scale);
    const sprite = stillSprite(part.key, part.picture, part.bounds, s);
    if (sprite === null) {
      ctx.setTransform(zoom * s, 0, 0, zoom * s, ox, oy);
      drawStagePicture(asPage(ctx), part.picture);
    } else {
      ctx.setTransform(zoom, 0, 0, zoom, ox, oy);
      ctx.drawImage(sprite.image, Math.round(sprite.left * s), Math.round(sprite.top * s));
    }
  }
  ctx.globalAlpha = 1;
}

export const restingVialsPainter: LoopPainter<RestingVialsFields> = {
  ambient: VIAL_FPS,
  paint(ctx, f, phase, now) {
    const placed = f.vials.map((v) => ({ v, at: restingPlace(v, f.scale, now) }));
    const paint = ({ v, at }: (typeof placed)[number]) =>
      paintVialAtRest(ctx, v.fields, mod(phase + v.offset, 1), at.ox, at.oy, at.zoom);
    // Those at rest first, then the halos, then the lifted vials: a halo lies over its
    // neighbours and under its own vial.
    for (const p of placed) if (p.at.lift <= 1) paint(p);
    for (const { v, at } of placed) paintHalos(ctx, v, f.scale, now, at.lift);
    for (const p of placed) if (p.at.lift > 1) paint(p);
  },
};
