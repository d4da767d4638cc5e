// A vial's still parts as the painting runtime keeps them (its floor shadow, a glow a pour
// fades, the glass under and over the cavity, its liquid between pours) with their keys, from
// its painter at a scale: made one way for the canvases that show the vial and for the
// pictures the runtime prepares before they are needed, so that both name a picture alike.
import type { Rect, Size } from "../../platform/painter";
import type { PathCommand } from "../paint_util";
import type { AuraTubePainter, VialStep } from "./aura_tube_painter";
import { fadingGlowKey, liquidKey, stepsKey, vialPictureKey, vialSizeKey } from "./picture_keys";
import type { StagePicture } from "./stage_still_loop";
import { glowOf } from "./vial_geometry";

/** A still part of the vial: its picture within `bounds`, kept by the runtime under `key`. */
export interface VialPart {
  readonly key: string;
  readonly picture: StagePicture;
  readonly bounds: Rect;
}

/**
 * A vial's steps in the parts its pictures are made of, in paint order: the floor, a fading
 * glow, the still glass under the cavity (with a glow that holds its strength: one bitmap fewer
 * to draw), the liquid, and the still glass over what moves in the cavity.
 */
export function vialLayersOf(steps: readonly VialStep[]) {
  const floor: VialStep[] = [];
  const glow: VialStep[] = [];
  const under: VialStep[] = [];
  const liquid: VialStep[] = [];
  const over: VialStep[] = [];
  /** A step that moves came before: still steps from here on lie over the cavity. */
  let moved = false;
  for (const step of steps) {
    if (step.place === "floor") floor.push(step);
    else if (step.name === "liquid") {
      liquid.push(step);
      moved = true;
    } else if (step.still === null) moved = true;
    else if (moved || over.length > 0) over.push(step);
    else if (step.name === "glow" && step.fade !== undefined) glow.push(step);
    else under.push(step);
  }
  return { floor, glow, under, liquid, over };
}

export function unionBox(rects: readonly Rect[]): Rect {
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

export interface VialParts {
  readonly floor: VialPart | null;
  /** Only while a pour fills the vial: its glow at full strength, shown at the pulse's. */
  readonly glow: VialPart | null;
  readonly under: VialPart | null;
  readonly liquid: VialPart | null;
  readonly over: VialPart | null;
  /** Names the vial's picture from these parts. */
  readonly key: string;
  readonly cavity: readonly PathCommand[];
  /** Where its floor lies (null without one), and what the bob moves: the glass and liquid. */
  readonly floorBounds: Rect | null;
  readonly glass: Rect;
  /** The glass with a fading glow, and the glass over the cavity alone. */
  readonly glassAndGlow: Rect;
  readonly overGlass: Rect;
}

/** The parts of the vial `painter` paints at `size`, at `scale` backing pixels a logical one. */
export function vialParts(painter: AuraTubePainter, size: Size, scale: number): VialParts {
  const sizeKey = vialSizeKey(size, scale);
  const drawing = painter.drawing(size);
  const layers = vialLayersOf(drawing.steps);
  const tube = painter.tube;
  const picture = (steps: VialStep[], opaque: boolean): StagePicture => ({
    kind: "steps",
    layers: tube.layers,
    capacity: tube.capacity,
    selected: painter.selected,
    hinted: painter.hinted,
    fillPulse: painter.fillPulse,
    phase: painter.phase,
    colorAccess: painter.colorAccess,
    size,
    steps: steps.map((step) => step.name),
    opaque,
  });
  const boundsOf = (steps: VialStep[]) =>
    steps.length > 0
      ? unionBox(steps.map((step) => step.bounds))
      : { left: 0, top: 0, right: 1, bottom: 1 };
  const part = (steps: VialStep[], key: string | null, opaque = false): VialPart | null =>
    key === null ? null : { key, picture: picture(steps, opaque), bounds: boundsOf(steps) };
  // A glow that a pour fades is kept at full strength and shown at its opacity.
  const glow = glowOf(painter);
  const fading = glow !== null && layers.glow.length > 0;
  const keys = {
    floor: stepsKey(layers.floor, sizeKey),
    glow: fading ? fadingGlowKey(glow.color, sizeKey) : null,
    under: stepsKey(layers.under, sizeKey),
    liquid: layers.liquid.length === 0 ? null : liquidKey(tube.layers, tube.capacity, sizeKey),
    over: stepsKey(layers.over, sizeKey),
  };
  return {
    floor: part(layers.floor, keys.floor),
    glow: part(layers.glow, keys.glow, true),
    under: part(layers.under, keys.under),
    liquid: part(layers.liquid, keys.liquid),
    over: part(layers.over, keys.over),
    key: vialPictureKey(Object.values(keys), painter.selected),
    cavity: drawing.cavity,
    floorBounds: keys.floor === null ? null : boundsOf(layers.floor),
    glass: boundsOf([...layers.under, ...layers.liquid, ...layers.over]),
    glassAndGlow: boundsOf([...layers.glow, ...layers.under, ...layers.liquid, ...layers.over]),
    overGlass: boundsOf(layers.over),
  };
}
