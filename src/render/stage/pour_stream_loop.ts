// The pour as pictures the painting worker draws from the pour's progress: the stream, and the
// receiving vial whole. They change on every frame of the pour, so the page posts the pour once
// and the worker derives every frame from its clock: the page asks for none.
import { auraColorFor } from "../../game/sort/aura_color";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import { PourMove } from "../../game/sort/sort_board";
import { SortTube } from "../../game/sort/sort_tube";
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import { LayerCache } from "../layer_cache";
import { scratchCanvas } from "../scratch_canvas";
import { mod } from "../../platform/mod";
import type { Ctx2D, Rect, Size } from "../../platform/painter";
import { AuraTubePainter, drawSteps, type VialStep } from "./aura_tube_painter";
import { PourStreamPainter } from "./pour_stream_painter";
import { tracePath } from "../paint_util";
import { streamGlowFrom } from "./stage_frame_painter";
import { bobOffset, bubbleAt, bubbles, type Bubble } from "./vial_geometry";
import { bubbleJob, bubbleSprite, drawPart, partJobs, partSprites } from "./vial_loop";
import type { VialPart } from "./vial_parts";
import type { Point } from "./stage_layout";

export interface StreamLoopFields {
  readonly from: number;
  readonly to: number;
  /** The poured colour's id. */
  readonly color: number;
  /** The stream's head carries the colour's symbol. */
  readonly symbol: boolean;
  readonly pourAnchors: readonly Point[];
  readonly stageSize: Size;
  /** The canvas's box in stage coordinates, on whole backing pixels. */
  readonly box: Rect;
  readonly scale: number;
}

export const streamLoop = loopKind<StreamLoopFields>("pour stream");

// The painters are written for a page canvas; they draw on an offscreen one alike.
const asPage = (ctx: Ctx2D) => ctx as unknown as CanvasRenderingContext2D;

let glows: LayerCache | null | undefined;

function glowCache(): LayerCache | null {
  if (scratchCanvas(1, 1) === null) return null;
  return new LayerCache(2_000_000, (width, height) => {
    const canvas = scratchCanvas(width, height);
    const ctx = canvas?.getContext("2d");
    return canvas && ctx ? { canvas, ctx: asPage(ctx) } : null;
  });
}

export const streamLoopPainter: LoopPainter<StreamLoopFields> = {
  once: true,
  paint(ctx, f, progress) {
    glows ??= glowCache();
    const s = f.scale;
    ctx.setTransform(s, 0, 0, s, -f.box.left * s, -f.box.top * s);
    const painter = new PourStreamPainter(
      new PourMove(f.from, f.to, f.color, 1),
      f.pourAnchors,
      progress,
      auraColorFor(f.color),
      f.symbol ? auraSymbolFor(f.color) : null,
    );
    painter.paint(asPage(ctx), f.stageSize, glows ? streamGlowFrom(glows) : undefined);
  },
};

/** How much the receiving vial glows and its bubbles swell at the pour's `progress`. */
export function fillPulseAt(progress: number): number {
  return Math.min(1, Math.max(0, Math.sin(progress * Math.PI)));
}

/**
 * The receiving vial's steps that change during the pour: its liquid and what moves under and
 * over it, drawn afresh on each of its pictures (the glass is its parts' bitmaps).
 */
export function pouringSteps(steps: readonly VialStep[]): VialStep[] {
  if (!steps.some((step) => step.name === "liquid")) return [];
  return steps.filter(
    (step) => step.place !== "floor" && (step.name === "liquid" || step.still === null),
  );
}

export interface PourVialFields {
  readonly layers: readonly number[];
  readonly capacity: number;
  readonly selected: boolean;
  readonly hinted: boolean;
  readonly colorAccess: boolean;
  readonly size: Size;
  readonly scale: number;
  /** The canvas's box in the vial's logical coordinates: over its floor and its whole bob. */
  readonly box: Rect;
  /** Its shadow on the floor, not moved by the bob. */
  readonly floor: VialPart | null;
  /** The glow the pour fades, at full strength: shown at the pulse's opacity. */
  readonly glow: VialPart | null;
  /** The glass under the sparkles, and over the bubbles. */
  readonly under: VialPart | null;
  readonly over: VialPart | null;
  /** The vial's ambient phase when the pour's progress stood at `from`. */
  readonly phase: number;
  readonly from: number;
  /** The ambient phase moves on meanwhile: a loop of it takes `loopMs`, the pour `pourMs`. */
  readonly ambientRunning: boolean;
  readonly loopMs: number;
  readonly pourMs: number;
}

/** The receiving vial in a canvas over its floor shadow and the whole of its bob. */
export const pourVialLoop = loopKind<PourVialFields>("pouring vial");

/**
 * Paints the receiving vial of `f` at the pour's `progress`, moved by its bob on whole backing
 * pixels (its floor shadow stands): the shadow and the glass from its parts' bitmaps, the glow
 * at the pulse's strength, and the sparkles, liquid and bubbles of the moment.
 */
export function paintPouringVial(
  ctx: OffscreenCanvasRenderingContext2D,
  f: PourVialFields,
  progress: number,
): void {
  const phase = f.ambientRunning
    ? mod(f.phase + ((progress - f.from) * f.pourMs) / f.loopMs, 1)
    : f.phase;
  const painter = new AuraTubePainter(
    new SortTube(f.layers, f.capacity),
    f.selected,
    f.hinted,
    fillPulseAt(progress),
    phase,
    f.colorAccess,
  );
  const drawing = painter.drawing(f.size);
  const s = f.scale;
  const [floor, glowSprite, under, over] = partSprites(f, [f.floor, f.glow, f.under, f.over], s);
  drawPart(ctx, f, f.floor, floor ?? null, 0, 0, 0);
  // Whole backing pixels, so the glass stays as sharp as drawn.
  const bob = Math.round(bobOffset(painter, f.size.height) * s) / s;
  const inVial = () => ctx.setTransform(s, 0, 0, s, -f.box.left * s, (bob - f.box.top) * s);
  const glowStep = drawing.steps.find((step) => step.name === "glow");
  if (glowStep?.fade !== undefined) {
    ctx.globalAlpha = glowStep.fade;
    drawPart(ctx, f, f.glow, glowSprite ?? null, bob, 0, 0);
    ctx.globalAlpha = 1;
  } else if (glowStep !== undefined) {
    // At the pour's very ends the glow holds its strength in another colour: drawn as it is.
    inVial();
    drawSteps(asPage(ctx), drawing, [glowStep]);
  }
  drawPart(ctx, f, f.under, under ?? null, bob, 0, 0);
  inVial();
  const steps = pouringSteps(drawing.steps);
  stamps ??= LayerCache.offscreen();
  const cache = stamps;
  if (cache === null) drawSteps(asPage(ctx), drawing, steps);
  else {
    drawSteps(
      asPage(ctx),
      drawing,
      steps.filter((step) => step.name !== "bubbles"),
    );
    if (steps.some((step) => step.name === "bubbles")) {
      // The swelling bubbles as the resting vials' bitmaps, of their size rounded to a backing
      // pixel and stamped on whole ones: a few dozen bitmaps over a pour instead of a blurred
      // glow and a traced outline for each bubble, every frame.
      ctx.save();
      tracePath(ctx, drawing.cavity);
      ctx.clip();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      for (const b of bubbles(painter, f.size)) {
        const sprite = bubbleSprite(cache, { ...b, r: Math.round(b.r * s) / s }, s);
        if (sprite === null) continue;
        const x = Math.round((b.x - f.box.left) * s) + Math.round(sprite.left * s);
        const y = Math.round((b.y + bob - f.box.top) * s) + Math.round(sprite.top * s);
        ctx.drawImage(sprite.image, x, y);
      }
      ctx.restore();
    }
  }
  drawPart(ctx, f, f.over, over ?? null, bob, 0, 0);
}

let stamps: LayerCache<OffscreenCanvasRenderingContext2D> | null | undefined;

/**
 * Jobs that make the bitmaps the receiving vial `painter` paints (a pour filling it) at `size`
 * and `scale` needs: its still parts, and its bubbles at every size they swell through.
 */
export function pouringVialJobs(
  painter: AuraTubePainter,
  size: Size,
  scale: number,
): Array<() => void> {
  // Each bubble at every size it swells through, on whole backing pixels as it is drawn.
  const swelling = () =>
    bubbles(painter, size).flatMap((_, i) => {
      const at = (fillPulse: number) =>
        bubbleAt({ tube: painter.tube, fillPulse, phase: 0 }, size, i);
      const [least, most] = [at(0), at(1)];
      const sizes: Bubble[] = [];
      for (let px = Math.round(least.r * scale); px <= Math.round(most.r * scale); px++)
        sizes.push({ ...least, r: px / scale });
      return sizes;
    });
  return [
    ...partJobs(painter, size, scale, ["floor", "glow", "under", "over"]),
    bubbleJob(() => (stamps ??= LayerCache.offscreen()), swelling, scale),
  ];
}

export const pourVialLoopPainter: LoopPainter<PourVialFields> = {
  once: true,
  paint: (ctx, f, progress) => paintPouringVial(ctx, f, progress),
};
