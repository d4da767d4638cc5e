// The potion showcase as the painting runtime paints it, in the worker or on the page
// (showcase_loop.ts): the halo, a picture painted once per size at logical resolution (a smooth
// gradient), and over it two canvases repainted on the backdrop's frames: the bottles with the
// blurred arc, and the dots.
// The picture is held to reference images by the picture benchmark (tools/bench/reference_images.ts).
import type { CanvasLoop, CanvasLoops } from "../canvas_loops";
import { layerParent, type LayerFrame } from "../layered_view";
import type { Size } from "../../platform/painter";
import { showStill } from "../still_layer";
import {
  arcBounds,
  bottleGeometry,
  DOT_COUNT,
  DOT_MAX_RADIUS,
  dotPlace,
  SHOWCASE_BOTTLES,
  type BottleSpec,
} from "./potion_showcase_painter";
import {
  showcaseBottlesLoop,
  showcaseHalo,
  showcaseHaloPainter,
  showcaseLoop,
  type ShowcaseBottlesFields,
  type ShowcaseLoopFields,
} from "./showcase_loop";

/** The largest sway either way, in radians. */
const SWAY = 0.025;
/** What the glass blur (σ 3) and the outline stroke add around the bottle's outline. */
const BOTTLE_MARGIN = 3 * 3 + 2 + 2;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box (relative to the bottle's centre) that holds the bottle at every angle of its sway. */
export function bottleReach(spec: BottleSpec, boxHeight: number): Box {
  const h = spec.height * boxHeight;
  const w = 0.28 * h;
  const corners = [
    [-0.42 * w - BOTTLE_MARGIN, -0.5 * h - BOTTLE_MARGIN],
    [0.42 * w + BOTTLE_MARGIN, -0.5 * h - BOTTLE_MARGIN],
    [-0.42 * w - BOTTLE_MARGIN, 0.48 * h + BOTTLE_MARGIN],
    [0.42 * w + BOTTLE_MARGIN, 0.48 * h + BOTTLE_MARGIN],
  ] as const;
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  for (const a of [spec.tilt - SWAY, spec.tilt, spec.tilt + SWAY]) {
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    for (const [x, y] of corners) {
      const rx = x * cos - y * sin;
      const ry = x * sin + y * cos;
      left = Math.min(left, rx);
      right = Math.max(right, rx);
      top = Math.min(top, ry);
      bottom = Math.max(bottom, ry);
    }
  }
  // The extreme angles bound the box: the sway is far smaller than a right angle.
  return {
    left: Math.floor(left),
    top: Math.floor(top),
    right: Math.ceil(right),
    bottom: Math.ceil(bottom),
  };
}

interface CanvasLayer {
  readonly canvas: HTMLCanvasElement;
  /** Backing pixels per logical pixel. */
  scale: number;
}

/** A canvas for a layer, left without a context so that it can be handed to the runtime. */
function layerCanvas(parent: HTMLElement): CanvasLayer {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "absolute", display: "block", left: "0", top: "0" });
  parent.appendChild(canvas);
  return { canvas, scale: 1 };
}

/** Places a layer on `box` (logical, relative to the showcase's corner) at `scale`. */
function place(layer: CanvasLayer, box: Box, scale: number): void {
  const widthPx = Math.max(1, Math.ceil((box.right - box.left) * scale));
  const heightPx = Math.max(1, Math.ceil((box.bottom - box.top) * scale));
  layer.scale = scale;
  Object.assign(layer.canvas.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${widthPx / scale}px`,
    height: `${heightPx / scale}px`,
  });
}

/** What the worker's bottle canvas covers: every bottle at every angle, and the arc's `arc`. */
export function bottlesBox(size: Size, arc: Box): Box {
  const { width: w, height: h } = size;
  let { left, top, right, bottom } = arc;
  for (const spec of SHOWCASE_BOTTLES) {
    const { cx, cy } = bottleGeometry(spec, w, h);
    const r = bottleReach(spec, h);
    left = Math.min(left, cx + r.left);
    top = Math.min(top, cy + r.top);
    right = Math.max(right, cx + r.right);
    bottom = Math.max(bottom, cy + r.bottom);
  }
  return outerBox({ left, top, right, bottom });
}

/** What the worker's canvas over the bottles covers: the dots' runs. */
export function motesBox(size: Size): Box {
  const { width: w, height: h } = size;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  const half = DOT_MAX_RADIUS + 1;
  for (let i = 0; i < DOT_COUNT; i++)
    for (let k = 0; k <= 84; k++) {
      const d = dotPlace(i, k / 84, w, h);
      left = Math.min(left, d.x - half);
      top = Math.min(top, d.y - half);
      right = Math.max(right, d.x + half);
      bottom = Math.max(bottom, d.y + half);
    }
  return outerBox({ left, top, right, bottom });
}

const outerBox = (b: Box): Box => ({
  left: Math.floor(b.left),
  top: Math.floor(b.top),
  right: Math.ceil(b.right),
  bottom: Math.ceil(b.bottom),
});

/** The layers of the showcase inside `host` (the showcase's box; they spill over it, unclipped). */
export class ShowcaseLayerStack {
  readonly #root: HTMLDivElement;
  readonly #loops: CanvasLoops;
  /** The halo, a bitmap the runtime paints (the page, where no bitmap can be shown). */
  readonly #halo: HTMLCanvasElement;
  readonly #haloRenderer: ImageBitmapRenderingContext | null;
  /** Counts the halos asked for: only the last one asked for is shown. */
  #haloAsked = 0;
  /** The bottles and the arc, on a canvas of their own: they change half as often. */
  readonly #bottlesLoop: CanvasLoop<ShowcaseBottlesFields>;
  readonly #bottlesCanvas: CanvasLayer;
  /** Over them, the dots. */
  readonly #loop: CanvasLoop<ShowcaseLoopFields>;
  readonly #loopCanvas: CanvasLayer;
  #sizeKey = "";
  #boxes: { arc: Box; bottles: Box; motes: Box } | null = null;
  #size: Size = { width: 0, height: 0 };
  #scale = 1;
  /** Whether the bands are shown with their symbols; null before they are shown. */
  #bandsAccess: boolean | null = null;

  /** `loopMs`: the length of one loop of the phase; `loops`: the runtime that paints it. */
  constructor(host: HTMLElement, loopMs: number, loops: CanvasLoops) {
    this.#root = document.createElement("div");
    Object.assign(this.#root.style, { position: "absolute", inset: "0", pointerEvents: "none" });
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "showcase";
    layerParent(host).appendChild(this.#root);
    this.#loops = loops;
    this.#halo = document.createElement("canvas");
    Object.assign(this.#halo.style, {
      position: "absolute",
      display: "block",
      left: "0",
      top: "0",
    });
    this.#root.appendChild(this.#halo);
    this.#haloRenderer = this.#halo.getContext("bitmaprenderer");
    this.#bottlesCanvas = layerCanvas(this.#root);
    this.#loopCanvas = layerCanvas(this.#root);
    this.#bottlesLoop = loops.open(showcaseBottlesLoop, this.#bottlesCanvas.canvas, loopMs);
    this.#loop = loops.open(showcaseLoop, this.#loopCanvas.canvas, loopMs);
  }

  /** Shows the picture of `frame`'s size; the runtime follows the phase. */
  render(frame: LayerFrame, colorAccess = false): void {
    const { size, scale } = frame;
    if (size.width <= 0 || size.height <= 0) return;
    const key = `${size.width}x${size.height}@${scale}`;
    const resized = key !== this.#sizeKey;
    if (resized) {
      this.#sizeKey = key;
      this.#resize(size, scale);
    }
    if (resized || colorAccess !== this.#bandsAccess) {
      this.#bandsAccess = colorAccess;
      this.#show();
    }
  }

  #show(): void {
    const boxes = this.#boxes;
    if (boxes === null || this.#bandsAccess === null) return;
    const px = (b: Box, scale: number) =>
      [
        Math.max(1, Math.ceil((b.right - b.left) * scale)),
        Math.max(1, Math.ceil((b.bottom - b.top) * scale)),
      ] as const;
    this.#loop.show(
      { size: this.#size, box: boxes.motes },
      ...px(boxes.motes, this.#loopCanvas.scale),
    );
    this.#bottlesLoop.show(
      {
        size: this.#size,
        box: boxes.bottles,
        colorAccess: this.#bandsAccess,
        arc: boxes.arc,
        arcScale: Math.min(this.#scale, 1),
      },
      ...px(boxes.bottles, this.#bottlesCanvas.scale),
    );
  }

  follow(phase: number, running: boolean): void {
    this.#loop.follow(phase, running);
    this.#bottlesLoop.follow(phase, running);
  }

  dispose(): void {
    this.#loop.close();
    this.#bottlesLoop.close();
    this.#root.remove();
  }

  #resize(size: Size, scale: number): void {
    const { width: w, height: h } = size;
    const r = 0.42 * w;
    const halo = {
      left: Math.floor(0.5 * w - r),
      top: Math.floor(0.54 * h - r),
      right: Math.ceil(0.5 * w + r),
      bottom: Math.ceil(0.54 * h + r),
    };
    const a = arcBounds(w, h);
    const arc = {
      left: Math.floor(a.left),
      top: Math.floor(a.top),
      right: Math.ceil(a.right),
      bottom: Math.ceil(a.bottom),
    };
    this.#boxes = { arc, bottles: bottlesBox(size, arc), motes: motesBox(size) };
    // Their backing stores are sized by the show that follows.
    place(this.#loopCanvas, this.#boxes.motes, scale);
    place(this.#bottlesCanvas, this.#boxes.bottles, scale);
    this.#size = size;
    this.#scale = scale;

    // A smooth gradient: logical resolution holds it.
    const haloScale = Math.min(scale, 1);
    Object.assign(this.#halo.style, {
      left: `${halo.left}px`,
      top: `${halo.top}px`,
      width: `${halo.right - halo.left}px`,
      height: `${halo.bottom - halo.top}px`,
    });
    const widthPx = Math.max(1, Math.round((halo.right - halo.left) * haloScale));
    const heightPx = Math.max(1, Math.round((halo.bottom - halo.top) * haloScale));
    const asked = ++this.#haloAsked;
    const renderer = this.#haloRenderer;
    const fields = { size, box: halo, scale: haloScale };
    if (renderer === null) {
      // The page paints it where no bitmap can be shown, with the runtime's painter.
      showStill(this.#halo, widthPx, heightPx, (ctx) =>
        showcaseHaloPainter.paint(ctx as unknown as OffscreenCanvasRenderingContext2D, fields, 0),
      );
      return;
    }
    // The picture shown stays until the new one is there.
    this.#loops.render(showcaseHalo, fields, widthPx, heightPx, (bitmap) => {
      if (bitmap === null) return;
      if (this.#haloAsked === asked) renderer.transferFromImageBitmap(bitmap);
      else bitmap.close();
    });
  }
}
