// The showcase's blurred golden arc, painted by the painting worker on the ambient frames the
// backdrop and the compositor's loops share, so that the menu asks the page for no frames.
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import { BAND_FPS } from "../backdrop/backdrop_loop";
import type { Rect, Size } from "../../platform/painter";
import { drawArc } from "./potion_showcase_painter";

export interface ShowcaseArcFields {
  /** The showcase's box. */
  readonly size: Size;
  /** The canvas's box, relative to the showcase's corner. */
  readonly box: Rect;
}

export const showcaseArcLoop = loopKind<ShowcaseArcFields>("showcase arc");

/**
 * Pictures per loop: 15 a second at its 4.2 s, on the backdrop's frames. Between steps the arc
 * moves at most half a logical pixel (its canvas's own), and a blur of σ 4 hides that.
 */
export const ARC_STEPS = 63;

export const showcaseArcPainter: LoopPainter<ShowcaseArcFields> = {
  steps: ARC_STEPS,
  ambient: BAND_FPS,
  paint(ctx, { size, box }, t) {
    const f = ctx.canvas.width / Math.max(1, box.right - box.left);
    ctx.setTransform(f, 0, 0, f, -box.left * f, -box.top * f);
    drawArc(ctx, size.width, size.height, t);
  },
};
