// The hint's arrow as a picture the painting runtime draws from its own clock: the page posts
// the arrow's motion when the hint (or a lift under it) changes, the runtime paints its settle
// on the display's frames, and then its dots drift on the ambient frames, so a board with a hint
// on show asks the page for no frame.
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import type { Rect } from "../../platform/painter";
import { hintArrowAt, type HintArrowMotion } from "./hint_arrow_motion";
import { asPage } from "./stage_still_loop";
import { VIAL_FPS } from "./vial_loop";

/** The arrow's motion, its times on the shared clock, and where its canvas lies. */
export interface HintArrowFields extends HintArrowMotion {
  /** The canvas's box in stage coordinates, on whole backing pixels: the arrow's whole settle. */
  readonly box: Rect;
  readonly scale: number;
}

export const hintArrowLoop = loopKind<HintArrowFields>("hint arrow");

export const hintArrowLoopPainter: LoopPainter<HintArrowFields> = {
  // On the vials' frames: each picture costs the compositor a redraw of the board's area, and
  // frames of its own would cost as much again. The dots drift one and a half logical pixels a
  // picture, as the bubbles rise.
  ambient: VIAL_FPS,
  paint(ctx, f, phase, now) {
    const s = f.scale;
    ctx.setTransform(s, 0, 0, s, -f.box.left * s, -f.box.top * s);
    hintArrowAt(f, now, phase).paint(asPage(ctx));
  },
};
