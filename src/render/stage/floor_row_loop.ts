// A row of floor rings and the line joining them as one picture the painting worker draws from
// the ambient phase: one layer to composite instead of two per ring and one per row, and no
// compositor animations for the pulse.
import { loopKind } from "../canvas_loops";
import { AMBIENT_FPS, type LoopPainter } from "../canvas_loop_runtime";
import { blit } from "../layer_cache";
import type { Rect } from "../../platform/painter";
import { ringKey } from "./picture_keys";
import { StageBackdropPainter, type FloorRing } from "./stage_backdrop_painter";
import { RING_GLOW_MARGIN } from "./stage_frame_painter";
import { asPage, drawStagePicture, stillSprite, type StagePicture } from "./stage_still_loop";
import type { Point } from "./stage_layout";

/** A ring's glow and outline as drawn (at the middle of the pulse), and how much it grows. */
export function ringWidths(tubeWidth: number) {
  const grow = 0.2 * tubeWidth;
  return { grow, baseWidth: tubeWidth * 0.73 + grow, ringWidth: tubeWidth * 0.73 };
}

/** The ring's glow and outline at one moment: stretched from their drawn width and faded. */
export function ringPulse(ring: FloorRing) {
  const { grow, baseWidth, ringWidth } = ringWidths(ring.tubeWidth);
  return {
    glow: { scaleX: (ring.width + grow) / baseWidth, opacity: ring.pulse + 0.11 },
    ring: { scaleX: ring.width / ringWidth, opacity: ring.wave * 0.12 + 0.28 },
  };
}

/** The pictures of a ring's glow and outline, each centred on the ring, and their boxes. */
export function ringPictures(ring: FloorRing) {
  const { grow, baseWidth, ringWidth } = ringWidths(ring.tubeWidth);
  const glowHeight = ring.height + grow;
  const g = RING_GLOW_MARGIN;
  const m = 2;
  return {
    glow: {
      picture: { kind: "ring glow", width: baseWidth, height: glowHeight, color: ring.color },
      bounds: {
        left: -baseWidth / 2 - g,
        top: -glowHeight / 2 - g,
        right: baseWidth / 2 + g,
        bottom: glowHeight / 2 + g,
      },
    },
    line: {
      picture: { kind: "ring line", width: ringWidth, height: ring.height, color: ring.color },
      bounds: {
        left: -ringWidth / 2 - m,
        top: -ring.height / 2 - m,
        right: ringWidth / 2 + m,
        bottom: ring.height / 2 + m,
      },
    },
  } satisfies Record<string, { picture: StagePicture; bounds: Rect }>;
}

export interface FloorRowFields {
  /** Every vial's box on the stage: the rings' places and pulses follow from them. */
  readonly rects: readonly Rect[];
  /** The row's first and last vial. */
  readonly first: number;
  readonly last: number;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /** The canvas's box on the stage (`floorRowBox`). */
  readonly box: Rect;
}

export const floorRowLoop = loopKind<FloorRowFields>("floor row");

/** The vials' rows, first and last of each: neighbours with the same top share a row. */
export function floorRows(rects: readonly Rect[]): Array<{ first: number; last: number }> {
  const rows: Array<{ first: number; last: number }> = [];
  rects.forEach((r, i) => {
    const row = rows[rows.length - 1];
    if (row !== undefined && rects[i - 1]?.top === r.top) row.last = i;
    else rows.push({ first: i, last: i });
  });
  return rows;
}

/** Where a row's glows reach at their widest and its line lies, on whole backing pixels. */
export function floorRowBox(rects: readonly Rect[], first: number, last: number, s: number): Rect {
  const backdrop = new StageBackdropPainter(rects, 0);
  let box: Rect | null = null;
  for (let i = first; i <= last; i++) {
    const ring = backdrop.ring(i);
    const { bounds } = ringPictures(ring).glow;
    // The pulse stretches the glow by (0.76 w + grow) / baseWidth at most.
    const { grow, baseWidth } = ringWidths(ring.tubeWidth);
    const stretch = (0.76 * ring.tubeWidth + grow) / baseWidth;
    const c = ring.center;
    const r = {
      left: c.x + bounds.left * stretch,
      top: c.y + bounds.top,
      right: c.x + bounds.right * stretch,
      bottom: c.y + bounds.bottom,
    };
    box =
      box === null
        ? r
        : {
            left: Math.min(box.left, r.left),
            top: Math.min(box.top, r.top),
            right: Math.max(box.right, r.right),
            bottom: Math.max(box.bottom, r.bottom),
          };
  }
  const b = box ?? { left: 0, top: 0, right: 1, bottom: 1 };
  return {
    left: Math.floor(b.left * s) / s,
    top: Math.floor(b.top * s) / s,
    right: Math.ceil(b.right * s) / s,
    bottom: Math.ceil(b.bottom * s) / s,
  };
}

const snap = (v: number, s: number) => Math.round(v * s) / s;

/** Draws `picture` (kept as a bitmap) at `at`, stretched across and faded as the pulse says. */
function drawStretched(
  ctx: OffscreenCanvasRenderingContext2D,
  { picture, bounds }: { picture: StagePicture; bounds: Rect },
  key: string,
  at: Point,
  s: number,
  { scaleX, opacity }: { scaleX: number; opacity: number },
): void {
  ctx.save();
  // As the layers' holders are: on whole backing pixels.
  ctx.translate(snap(at.x, s), snap(at.y, s));
  ctx.scale(scaleX, 1);
  ctx.globalAlpha = opacity;
  const sprite = stillSprite(key, picture, bounds, s);
  if (sprite === null) drawStagePicture(asPage(ctx), picture);
  else blit(ctx, sprite);
  ctx.restore();
}

export const floorRowPainter: LoopPainter<FloorRowFields> = {
  // A ring's edge moves 2.3 device pixels a second at most and its outline brightens 15 colour
  // steps a second at most: on every third frame of the vials' and the backdrop's, the edge
  // moves under a device pixel a picture.
  ambient: AMBIENT_FPS / 9,
  paint(ctx, { rects, first, last, scale: s, box }, phase) {
    ctx.setTransform(s, 0, 0, s, -box.left * s, -box.top * s);
    const backdrop = new StageBackdropPainter(rects, phase);
    // The row's line, under its rings.
    const segments: Array<readonly [Point, Point]> = [];
    for (let i = first; i < last; i++)
      segments.push([backdrop.ring(i).center, backdrop.ring(i + 1).center]);
    ctx.save();
    drawStagePicture(asPage(ctx), { kind: "row lines", segments });
    ctx.restore();
    for (let i = first; i <= last; i++) {
      const ring = backdrop.ring(i);
      const { glow, line } = ringPictures(ring);
      const pulse = ringPulse(ring);
      drawStretched(ctx, glow, ringKey(glow.picture, s), ring.center, s, pulse.glow);
      drawStretched(ctx, line, ringKey(line.picture, s), ring.center, s, pulse.ring);
    }
  },
};
