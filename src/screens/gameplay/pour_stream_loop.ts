// The pour's stream as a picture the painting worker draws from the pour's progress: it changes
// on every frame of the pour and with nothing else, so those frames leave the page's thread free.
import { auraColorFor } from "../../game/sort/aura_color";
import { auraSymbolFor } from "../../game/sort/aura_symbol";
import { PourMove } from "../../game/sort/sort_board";
import { loopKind } from "../../platform/canvas_loops";
import type { LoopPainter } from "../../platform/canvas_loop_runtime";
import { LayerCache } from "../../platform/layer_cache";
import type { Ctx2D, Rect, Size } from "../../platform/painter";
import { PourStreamPainter } from "./pour_stream_painter";
import { streamGlowFrom } from "./stage_frame_painter";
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
  if (typeof OffscreenCanvas === "undefined") return null;
  return new LayerCache(2_000_000, (width, height) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    return ctx ? { canvas, ctx: asPage(ctx) } : null;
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
