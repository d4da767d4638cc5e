// A vial's rising bubbles, and the sparkles drifting in its empty interior, as a picture the
// painting worker draws from the vial's phase: they change on every frame but with nothing
// else, so their frames leave the page's thread free.
import { loopKind } from "../../platform/canvas_loops";
import type { LoopPainter } from "../../platform/canvas_loop_runtime";
import { LayerCache } from "../../platform/layer_cache";
import type { Rect, Size } from "../../platform/painter";
import { bubbleReach, drawBubble, drawSparkles } from "./aura_tube_painter";
import { traceOval, tracePath, type PathCommand } from "./paint_util";
import { bubbleGlowFrom } from "./stage_frame_painter";
import { bubbles, liquidArea, topSurface } from "./vial_geometry";

export interface BubbleLoopFields {
  /** The vial's layers, bottom first: the bubbles' number and colours, the liquid's top. */
  readonly layers: readonly number[];
  readonly capacity: number;
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /** The canvas's box in the vial's logical coordinates (`bubbleBox`). */
  readonly box: Rect;
  /** The bubbles are clipped to it. */
  readonly cavity: readonly PathCommand[];
}

export const bubbleLoop = loopKind<BubbleLoopFields>("bubbles");

/** Where a vial's bubbles can show: its liquid's space and their glows around it, on whole backing pixels. */
export function bubbleBox(size: Size, scale: number): Rect {
  const L = liquidArea(size);
  const m = bubbleReach(2.75);
  const out = (v: number, round: (x: number) => number) => round(v * scale) / scale;
  return {
    left: out(Math.max(0, L.left - m), Math.floor),
    top: out(Math.max(0, L.top - m), Math.floor),
    right: out(Math.min(size.width, L.right + m), Math.ceil),
    bottom: out(Math.min(size.height, L.bottom + m), Math.ceil),
  };
}

let glows: LayerCache<OffscreenCanvasRenderingContext2D> | null | undefined;

export const bubbleLoopPainter: LoopPainter<BubbleLoopFields> = {
  paint(ctx, f, phase) {
    glows ??= LayerCache.offscreen();
    const s = f.scale;
    ctx.setTransform(s, 0, 0, s, -f.box.left * s, -f.box.top * s);
    tracePath(ctx, f.cavity);
    ctx.clip();
    // The sparkles lie under the liquid, whose bitmap is under this canvas: they are drawn here
    // and cleared where the liquid is (one layer to composite, not a masked strip in a window).
    drawSparkles(ctx, phase, f.size);
    hideUnderLiquid(ctx, f);
    const glow = glows ? bubbleGlowFrom(glows, s) : undefined;
    for (const b of bubbles({ tube: { layers: f.layers }, fillPulse: 0, phase }, f.size))
      drawBubble(ctx, b, glow);
  },
};

/**
 * Clears what lies under the liquid's top: the band edges' sway of a hundredth of a layer aside,
 * the top surface's oval and everything below its centre line.
 */
function hideUnderLiquid(ctx: OffscreenCanvasRenderingContext2D, f: BubbleLoopFields): void {
  const surface = topSurface({ tube: f, fillPulse: 0 }, f.size);
  if (surface === null) return;
  const { width: W, height: H } = f.size;
  ctx.globalCompositeOperation = "destination-out";
  ctx.fillStyle = "#000";
  traceOval(ctx, surface.cx, surface.cy, surface.width, surface.height);
  ctx.fill();
  ctx.fillRect(0, surface.cy, W, H - surface.cy);
  ctx.globalCompositeOperation = "source-over";
}
