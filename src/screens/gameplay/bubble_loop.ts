// A vial's rising bubbles as a picture the painting worker draws from the vial's phase: they
// change on every frame but with nothing else, so their frames leave the page's thread free.
import { loopKind } from "../../platform/canvas_loops";
import type { LoopPainter } from "../../platform/canvas_loop_runtime";
import { LayerCache } from "../../platform/layer_cache";
import type { Rect, Size } from "../../platform/painter";
import { bubbleReach, drawBubble } from "./aura_tube_painter";
import { tracePath, type PathCommand } from "./paint_util";
import { bubbleGlowFrom } from "./stage_frame_painter";
import { bubbles, liquidArea } from "./vial_geometry";

export interface BubbleLoopFields {
  /** The vial's layers, bottom first: the bubbles' number and colours. */
  readonly layers: readonly number[];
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
    const glow = glows ? bubbleGlowFrom(glows, s) : undefined;
    for (const b of bubbles({ tube: { layers: f.layers }, fillPulse: 0, phase }, f.size))
      drawBubble(ctx, b, glow);
  },
};
