// The hint's arrow as a picture the painting runtime draws from its own clock: the page posts
// the arc when the hint changes, and the dots drift on the runtime's ambient frames, so a board
// with a hint on show asks the page for no frame.
import { loopKind } from "../canvas_loops";
import type { LoopPainter } from "../canvas_loop_runtime";
import type { Rect } from "../../platform/painter";
import { HintArrowPainter } from "./hint_arrow_painter";
import { asPage } from "./stage_still_loop";
import type { Point } from "./stage_layout";
import { VIAL_FPS } from "./vial_loop";

export interface HintArrowFields {
  readonly from: Point;
  readonly to: Point;
  readonly strength: number;
  readonly bends: ReadonlyArray<Point> | null;
  /** The canvas's box in stage coordinates, on whole backing pixels. */
  readonly box: Rect;
  readonly scale: number;
}

export const hintArrowLoop = loopKind<HintArrowFields>("hint arrow");

export const hintArrowLoopPainter: LoopPainter<HintArrowFields> = {
  // On the vials' frames: each picture costs the compositor a redraw of the board's area, and
  // frames of its own would cost as much again. The dots drift one and a half logical pixels a
  // picture, as the bubbles rise.
  ambient: VIAL_FPS,
  paint(ctx, f, phase) {
    const s = f.scale;
    ctx.setTransform(s, 0, 0, s, -f.box.left * s, -f.box.top * s);
    new HintArrowPainter(f.from, f.to, f.strength, phase, f.bends).paint(asPage(ctx));
  },
};
