// A vial's still pictures (floor shadow, glow, glass under and over the liquid, the liquid
// between pours, the halos) painted by the painting worker into canvases handed over to it: a
// board that opens makes dozens of them at once, which the page's thread then neither draws
// nor hands to the compositor itself.
import { SortTube } from "../../game/sort/sort_tube";
import { loopKind } from "../../platform/canvas_loops";
import type { LoopPainter } from "../../platform/canvas_loop_runtime";
import { LayerCache } from "../../platform/layer_cache";
import type { Ctx2D, Rect, Size } from "../../platform/painter";
import { AuraTubePainter, drawSteps } from "./aura_tube_painter";
import { drawHalo } from "./stage_frame_painter";

/** What one still shows: some of a vial's steps, or a halo. */
export type VialStillPicture =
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
    };

export interface VialStillFields {
  readonly picture: VialStillPicture;
  /** The logical box painted, at `scale` backing pixels each, its corner on a whole one. */
  readonly bounds: Rect;
  readonly scale: number;
  /** The picture is kept under this key and blitted for the next still that shows it. */
  readonly cacheKey: string | null;
}

export const vialStill = loopKind<VialStillFields>("vial still");

// The painters are written for a page canvas; they draw on an offscreen one alike.
const asPage = (ctx: Ctx2D) => ctx as unknown as CanvasRenderingContext2D;

function drawPicture(ctx: CanvasRenderingContext2D, p: VialStillPicture): void {
  if (p.kind === "halo") {
    drawHalo(ctx, p.width, p.height, p.color, 1);
    return;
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

export const vialStillPainter: LoopPainter<VialStillFields> = {
  paint(ctx, { picture, bounds, scale: s, cacheKey }) {
    cache ??= LayerCache.offscreen(8_000_000);
    ctx.setTransform(s, 0, 0, s, -Math.floor(bounds.left * s), -Math.floor(bounds.top * s));
    const sprite =
      cacheKey === null || cache === null
        ? null
        : cache.sprite(cacheKey, bounds, s, (c) => drawPicture(asPage(c), picture));
    if (sprite === null) drawPicture(asPage(ctx), picture);
    else ctx.drawImage(sprite.image, sprite.left, sprite.top, sprite.width, sprite.height);
  },
};
