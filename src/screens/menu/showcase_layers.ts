// The potion showcase as a stack of layers, so that a frame repaints only what changes shape:
// - the halo: drawn once per size, at logical resolution (a smooth gradient);
// - each bottle: its own canvas just large enough for its sway, repainted each frame (the
//   liquid bobs inside the glass);
// - the blurred arc: a canvas at logical resolution (a σ 4 blur hides the lower resolution);
// - each dot: drawn once at its largest and moved and scaled by a transform, looped by the
//   compositor (compositor_motion.ts).
// The picture is the one PotionShowcasePainter draws on a single canvas, apart from resampling.
import { CompositorMotion, loopKeyframes } from "../../platform/compositor_motion";
import { FilterScratch } from "../../platform/filter_scratch";
import { layerParent, type LayerFrame } from "../../platform/layered_view";
import type { Size } from "../../platform/painter";
import { stillLayer, type StillLayer } from "../../platform/still_layer";
import {
  arcBounds,
  DOT_COUNT,
  DOT_MAX_RADIUS,
  dotPlace,
  drawArc,
  drawBottle,
  drawDot,
  drawHalo,
  SHOWCASE_BOTTLES,
  type BottleSpec,
} from "./potion_showcase_painter";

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

/** The phase at which dot i jumps back from the right end of its run to the left. */
export function dotWrap(i: number): number {
  return 1 - ((((0.083 * i) % 1) + 1) % 1);
}

/** Transform of a dot's canvas (its disc of the largest radius centred in it) for phase t. */
export function dotTransform(i: number, t: number, size: Size): string {
  const dot = dotPlace(i, t, size.width, size.height);
  const half = DOT_MAX_RADIUS + 1;
  return `translate(${(dot.x - half).toFixed(3)}px, ${(dot.y - half).toFixed(3)}px) scale(${(dot.r / DOT_MAX_RADIUS).toFixed(5)})`;
}

interface CanvasLayer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  /** Backing pixels per logical pixel. */
  scale: number;
}

function canvasLayer(parent: HTMLElement, style: Partial<CSSStyleDeclaration> = {}): CanvasLayer {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, {
    position: "absolute",
    display: "block",
    left: "0",
    top: "0",
    ...style,
  });
  parent.appendChild(canvas);
  return { canvas, ctx: canvas.getContext("2d"), scale: 1 };
}

/** Sizes a layer to `box` (logical, relative to the showcase's corner) at `scale`. */
function place(layer: CanvasLayer, box: Box, scale: number): void {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  layer.scale = scale;
  layer.canvas.width = Math.max(1, Math.ceil(width * scale));
  layer.canvas.height = Math.max(1, Math.ceil(height * scale));
  Object.assign(layer.canvas.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${layer.canvas.width / scale}px`,
    height: `${layer.canvas.height / scale}px`,
  });
}

function begin(layer: CanvasLayer, box: Box): CanvasRenderingContext2D | null {
  const ctx = layer.ctx;
  if (!ctx) return null;
  const scale = layer.scale;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, -box.left * scale, -box.top * scale);
  return ctx;
}

/** The layers of the showcase inside `host` (the showcase's box; they spill over it, unclipped). */
export class ShowcaseLayerStack {
  readonly #root: HTMLDivElement;
  readonly #halo: StillLayer;
  readonly #bottles: readonly CanvasLayer[];
  readonly #arc: CanvasLayer;
  readonly #dots: readonly StillLayer[];
  #sizeKey = "";
  #boxes: { halo: Box; bottles: Box[]; arc: Box } | null = null;
  #lastT = Number.NaN;
  #lastColorAccess = false;
  #dotScale = 0;
  readonly #motion: CompositorMotion;
  readonly #arcScratch = new FilterScratch();

  /** `loopMs`: the length of one loop of the phase, for the compositor's movement. */
  constructor(host: HTMLElement, loopMs: number) {
    this.#motion = new CompositorMotion(loopMs);
    this.#root = document.createElement("div");
    Object.assign(this.#root.style, { position: "absolute", inset: "0", pointerEvents: "none" });
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "showcase";
    layerParent(host).appendChild(this.#root);
    this.#halo = stillLayer(this.#root, { left: "0", top: "0" });
    this.#bottles = SHOWCASE_BOTTLES.map(() => canvasLayer(this.#root));
    this.#arc = canvasLayer(this.#root);
    this.#dots = Array.from({ length: DOT_COUNT }, () =>
      stillLayer(this.#root, {
        left: "0",
        top: "0",
        width: `${2 * (DOT_MAX_RADIUS + 1)}px`,
        height: `${2 * (DOT_MAX_RADIUS + 1)}px`,
        transformOrigin: "50% 50%",
        willChange: "transform",
      }),
    );
  }

  /** Shows the picture of phase `phase`, repainting only the layers that changed. */
  render(frame: LayerFrame, colorAccess = false): void {
    const { size, scale, phase: t } = frame;
    if (size.width <= 0 || size.height <= 0) return;
    const key = `${size.width}x${size.height}@${scale}`;
    const resized = key !== this.#sizeKey;
    if (resized) {
      this.#sizeKey = key;
      this.#resize(size, scale);
    }
    if (!resized && t === this.#lastT && colorAccess === this.#lastColorAccess) return;
    this.#lastT = t;
    this.#lastColorAccess = colorAccess;
    const boxes = this.#boxes;
    if (boxes === null) return;
    const { width: w, height: h } = size;
    SHOWCASE_BOTTLES.forEach((b, i) => {
      const layer = this.#bottles[i];
      const box = boxes.bottles[i];
      const ctx = layer && box ? begin(layer, box) : null;
      if (ctx) drawBottle(ctx, t, b, w, h, colorAccess);
    });
    const arc = begin(this.#arc, boxes.arc);
    if (arc) {
      const { canvas, scale: f } = this.#arc;
      const { left, top } = boxes.arc;
      this.#arcScratch.paint(arc, canvas.width, canvas.height, (o) => {
        o.setTransform(f, 0, 0, f, -left * f, -top * f);
        drawArc(o, w, h, t);
      });
    }
    if (this.#motion.available) return;
    this.#dots.forEach((dot, i) => {
      dot.element.style.transform = dotTransform(i, t, size);
    });
  }

  follow(phase: number, running: boolean): void {
    this.#motion.follow(phase, running);
  }

  dispose(): void {
    this.#motion.dispose();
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
    const bottles = SHOWCASE_BOTTLES.map((b) => {
      const reach = bottleReach(b, h);
      const cx = b.x * w;
      const cy = b.y * h;
      return {
        left: Math.floor(cx + reach.left),
        top: Math.floor(cy + reach.top),
        right: Math.ceil(cx + reach.right),
        bottom: Math.ceil(cy + reach.bottom),
      };
    });
    const a = arcBounds(w, h);
    const arc = {
      left: Math.floor(a.left),
      top: Math.floor(a.top),
      right: Math.ceil(a.right),
      bottom: Math.ceil(a.bottom),
    };
    this.#boxes = { halo, bottles, arc };

    // A smooth gradient: logical resolution holds it.
    const haloScale = Math.min(scale, 1);
    Object.assign(this.#halo.element.style, {
      left: `${halo.left}px`,
      top: `${halo.top}px`,
      width: `${halo.right - halo.left}px`,
      height: `${halo.bottom - halo.top}px`,
    });
    this.#halo.draw(
      (halo.right - halo.left) * haloScale,
      (halo.bottom - halo.top) * haloScale,
      (ctx) => {
        ctx.setTransform(haloScale, 0, 0, haloScale, -halo.left * haloScale, -halo.top * haloScale);
        drawHalo(ctx, w, h);
      },
    );
    this.#bottles.forEach((layer, i) => {
      const box = bottles[i];
      if (box) place(layer, box, scale);
    });
    place(this.#arc, arc, Math.min(scale, 1));
    this.#motion.setTracks(
      this.#dots.map((dot, i) => ({
        element: dot.element,
        keyframes: loopKeyframes((t) => dotTransform(i, t, size), 84, [dotWrap(i)]),
      })),
    );
    const half = DOT_MAX_RADIUS + 1;
    if (scale !== this.#dotScale) {
      this.#dotScale = scale;
      this.#dots.forEach((dot, i) =>
        dot.draw(2 * half * scale, 2 * half * scale, (ctx) => {
          ctx.setTransform(scale, 0, 0, scale, 0, 0);
          drawDot(ctx, i, half, half, DOT_MAX_RADIUS);
        }),
      );
    }
  }
}
