// The splash's glow as a still picture the painting runtime draws, at its full strength: the
// splash fades the picture in as a whole.
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import type { Size } from "../../platform/painter";
import { VerareroGlowPainter } from "./verarero_glow_painter";

export interface SplashGlowFields {
  /** The splash's size, in logical pixels. */
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
}

export const splashGlow = loopKind<SplashGlowFields>("splash glow");

export const splashGlowPainter: LoopPainter<SplashGlowFields> = {
  paint(ctx, { size, scale }) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    // The painter is written for a page canvas; it draws on an offscreen one alike.
    new VerareroGlowPainter(1).paint(ctx as unknown as CanvasRenderingContext2D, size);
  },
};
