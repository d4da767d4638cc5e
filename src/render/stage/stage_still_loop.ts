// The stage's still pictures (each vial's floor shadow, glow, glass under and over the liquid,
// its liquid between pours and its halos; the floor rings; the row lines) described as data,
// so that the painting worker can draw them: a board that opens makes a hundred of them at
// once, which the page's thread then need not draw.
import { accentColors } from "../../data/accent_colors";
import { SortTube } from "../../game/sort/sort_tube";
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import { blit, LayerCache, type Sprite } from "../layer_cache";
import type { Ctx2D, Rect, Size } from "../../platform/painter";
import { AuraTubePainter, drawSteps } from "./aura_tube_painter";
import { colorAt, drawBlurred, traceOval } from "../paint_util";
import { drawHalo } from "./stage_frame_painter";
import type { Point } from "./stage_layout";

/** What one still shows: some of a vial's steps, or a halo. */
export type StagePicture =
  | {
      readonly kind: "steps";
      readonly layers: readonly number[];
      readonly capacity: number;
      readonly selected: boolean;
      readonly hinted: boolean;
      readonly fillPulse: number;
      readonly phase: number;
      readonly colorAccess: boolean;
      readonly size: Size;
      /** The steps drawn, by name, in the drawing's order. */
      readonly steps: readonly string[];
      /** A fading step drawn at full opacity. */
      readonly opaque: boolean;
    }
  | {
      readonly kind: "halo";
      readonly width: number;
      readonly height: number;
      readonly color: number;
    }
  /** A floor ring's glow (an oval blurred by σ 10) or its outline, centred on the origin. */
  | {
      readonly kind: "ring glow" | "ring line";
      readonly width: number;
      readonly height: number;
      readonly color: number;
    }
  | { readonly kind: "row lines"; readonly segments: ReadonlyArray<readonly [Point, Point]> };

export interface StageStillFields {
  readonly picture: StagePicture;
  /** The logical box painted, at `scale` backing pixels each, its corner on a whole one. */
  readonly bounds: Rect;
  readonly scale: number;
  /** The picture is kept under this key and blitted for the next still that shows it. */
  readonly cacheKey: string | null;
}

export const stageStill = loopKind<StageStillFields>("stage still");

// The painters are written for a page canvas; they draw on an offscreen one alike.
export const asPage = (ctx: Ctx2D) => ctx as unknown as CanvasRenderingContext2D;

/** Draws `p` in logical pixels; a vial's steps are drawn as its painter draws them. */
export function drawStagePicture(ctx: CanvasRenderingContext2D, p: StagePicture): void {
  switch (p.kind) {
    case "halo":
      drawHalo(ctx, p.width, p.height, p.color, 1);
      return;
    case "ring glow":
      drawBlurred(ctx, 10, colorAt(p.color, 1), () => traceOval(ctx, 0, 0, p.width, p.height));
      return;
    case "ring line":
      traceOval(ctx, 0, 0, p.width, p.height);
      ctx.lineWidth = 1.4;
      ctx.strokeStyle = colorAt(p.color, 1);
      ctx.stroke();
      return;
    case "row lines":
      ctx.lineWidth = 1.2;
      ctx.lineCap = "round";
      ctx.strokeStyle = colorAt(accentColors.sky, 0.13);
      for (const [p0, p1] of p.segments) {
        ctx.beginPath();
        ctx.moveTo(p0.x, p0.y);
        ctx.lineTo(p1.x, p1.y);
        ctx.stroke();
      }
      return;
    case "steps":
      break;
  }
  const painter = new AuraTubePainter(
    new SortTube(p.layers, p.capacity),
    p.selected,
    p.hinted,
    p.fillPulse,
    p.phase,
    p.colorAccess,
  );
  const drawing = painter.drawing(p.size);
  const steps = drawing.steps.filter((s) => p.steps.includes(s.name));
  drawSteps(ctx, drawing, steps, { opaque: p.opaque });
}

let cache: LayerCache<OffscreenCanvasRenderingContext2D> | null | undefined;

/**
 * The worker's bitmap of `picture` within `bounds` at `scale`, kept under `key` for every still
 * and vial canvas that shows it; null where the worker has no offscreen canvas.
 */
export function stillSprite(
  key: string,
  picture: StagePicture,
  bounds: Rect,
  scale: number,
): Sprite | null {
  cache ??= LayerCache.offscreen(8_000_000);
  return cache?.sprite(key, bounds, scale, (c) => drawStagePicture(asPage(c), picture)) ?? null;
}

export const stageStillPainter: LoopPainter<StageStillFields> = {
  paint(ctx, { picture, bounds, scale: s, cacheKey }) {
    ctx.setTransform(s, 0, 0, s, -Math.floor(bounds.left * s), -Math.floor(bounds.top * s));
    const sprite = cacheKey === null ? null : stillSprite(cacheKey, picture, bounds, s);
    if (sprite === null) drawStagePicture(asPage(ctx), picture);
    else blit(ctx, sprite);
  },
};
