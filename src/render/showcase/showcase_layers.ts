// The potion showcase as a stack of layers, so that a frame repaints only what changes shape:
// - the halo: drawn once per size, at logical resolution (a smooth gradient);
// - each bottle: its glass, each liquid band and its rim drawn once, the bottle turned by its
//   sway and each band bobbed inside the glass's clip by transforms the compositor loops;
// - the blurred arc: a canvas at logical resolution (a σ 4 blur hides the lower resolution);
// - each dot: drawn once at its largest and moved and scaled by a transform, looped by the
//   compositor (compositor_motion.ts).
// The picture is held to reference images by the picture benchmark (tools/bench/reference_images.ts).
import type { CanvasLoop, CanvasLoops } from "../canvas_loops";
import { BAND_FPS } from "../backdrop/backdrop_loop";
import { CompositorMotion, loopKeyframes } from "../compositor_motion";
import { FilterScratch } from "../filter_scratch";
import { layerParent, type LayerFrame } from "../layered_view";
import type { Size } from "../../platform/painter";
import { stillLayer, type StillLayer } from "../still_layer";
import {
  arcBounds,
  bandRect,
  bottleAngle,
  bottleGeometry,
  drawBandSymbol,
  drawBottleBand,
  drawBottleGlass,
  drawBottleRim,
  glassBounds,
  liquidBob,
  traceBottleOutline,
  DOT_COUNT,
  DOT_MAX_RADIUS,
  dotPlace,
  ARC_STEPS,
  drawArc,
  drawDot,
  drawHalo,
  SHOWCASE_BOTTLES,
  type BottleSpec,
} from "./potion_showcase_painter";
import {
  showcaseBottlesLoop,
  showcaseLoop,
  type ShowcaseBottlesFields,
  type ShowcaseLoopFields,
} from "./showcase_loop";

/** The largest sway either way, in radians. */
const SWAY = 0.025;
/**
 * Pictures a second of every motion of the showcase: the sway and the bob move under 10 device
 * pixels a second, the dots a little more. On the backdrop's frames, so that the compositor
 * redraws the screen for all of them at once (a frame of its own for the dots costs as much as
 * one for everything).
 */
const SHOWCASE_FPS = BAND_FPS;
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

/** The bottle's outline as a CSS path, in the coordinates of a box whose corner is `origin`. */
export function outlineCssPath(w: number, h: number, origin: { x: number; y: number }): string {
  const parts: string[] = [];
  const p = (x: number, y: number) => `${(x - origin.x).toFixed(2)} ${(y - origin.y).toFixed(2)}`;
  traceBottleOutline(
    {
      beginPath: () => undefined,
      moveTo: (x, y) => void parts.push(`M ${p(x, y)}`),
      lineTo: (x, y) => void parts.push(`L ${p(x, y)}`),
      bezierCurveTo: (a, b, c, d, x, y) => void parts.push(`C ${p(a, b)} ${p(c, d)} ${p(x, y)}`),
      closePath: () => void parts.push("Z"),
    },
    w,
    h,
  );
  return `path("${parts.join(" ")}")`;
}

export const bottleTransform = (spec: BottleSpec, t: number, boxW: number) =>
  `rotate(${bottleAngle(spec, t, boxW).toFixed(5)}rad)`;

export const bandTransform = (t: number, i: number) =>
  `translateY(${liquidBob(t, i).toFixed(3)}px)`;

/** A bottle in layers: glass, bands and rim drawn once, turned and bobbed by transforms. */
interface BottleLayers {
  /** At the bottle's centre; turned by its sway. */
  readonly turn: HTMLDivElement;
  readonly glass: StillLayer;
  /** The glass's clip around the bands. */
  readonly liquid: HTMLDivElement;
  readonly bands: readonly StillLayer[];
  readonly rim: StillLayer;
}

function bottleLayers(parent: HTMLElement, spec: BottleSpec): BottleLayers {
  const turn = document.createElement("div");
  Object.assign(turn.style, {
    position: "absolute",
    width: "0",
    height: "0",
    transformOrigin: "0 0",
    willChange: "transform",
  });
  parent.appendChild(turn);
  const glass = stillLayer(turn, {});
  const liquid = document.createElement("div");
  liquid.style.position = "absolute";
  turn.appendChild(liquid);
  const bands = spec.colors.map(() => stillLayer(liquid, { willChange: "transform" }));
  const rim = stillLayer(turn, {});
  return { turn, glass, liquid, bands, rim };
}

/** Puts `layer` on the logical `box` and draws `paint` into it at `scale`, in logical pixels. */
function drawStill(
  layer: StillLayer,
  box: Box,
  scale: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
  parentCorner = { x: 0, y: 0 },
): void {
  const widthPx = Math.max(1, Math.ceil((box.right - box.left) * scale));
  const heightPx = Math.max(1, Math.ceil((box.bottom - box.top) * scale));
  Object.assign(layer.element.style, {
    left: `${box.left - parentCorner.x}px`,
    top: `${box.top - parentCorner.y}px`,
    width: `${widthPx / scale}px`,
    height: `${heightPx / scale}px`,
  });
  layer.draw(widthPx, heightPx, (ctx) => {
    ctx.setTransform(scale, 0, 0, scale, -box.left * scale, -box.top * scale);
    paint(ctx);
  });
}

interface CanvasLayer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  /** Backing pixels per logical pixel. */
  scale: number;
}

/** A canvas for a layer, left without a context so that it can be handed to the worker. */
function layerCanvas(parent: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "absolute", display: "block", left: "0", top: "0" });
  parent.appendChild(canvas);
  return canvas;
}

/**
 * Sizes a layer to `box` (logical, relative to the showcase's corner) at `scale`; `backing`:
 * its backing store too (a canvas handed to the worker is sized there).
 */
function place(layer: CanvasLayer, box: Box, scale: number, backing = true): void {
  const widthPx = Math.max(1, Math.ceil((box.right - box.left) * scale));
  const heightPx = Math.max(1, Math.ceil((box.bottom - box.top) * scale));
  layer.scale = scale;
  if (backing) {
    layer.canvas.width = widthPx;
    layer.canvas.height = heightPx;
  }
  Object.assign(layer.canvas.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${widthPx / scale}px`,
    height: `${heightPx / scale}px`,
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

/** What the worker's bottle canvas covers: every bottle at every angle. */
export function bottlesBox(size: Size): Box {
  const { width: w, height: h } = size;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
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

/** What the worker's canvas over the bottles covers: the arc and the dots' runs. */
export function motesBox(size: Size, arc: Box): Box {
  const { width: w, height: h } = size;
  let { left, top, right, bottom } = arc;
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
  readonly #halo: StillLayer;
  readonly #bottles: readonly BottleLayers[];
  readonly #arc: CanvasLayer;
  readonly #dots: readonly StillLayer[];
  /** Where the worker paints the bottles, the arc and the dots, all on one canvas. */
  readonly #loop: CanvasLoop<ShowcaseLoopFields> | null;
  readonly #loopCanvas: CanvasLayer | null = null;
  /** Under it, the bottles, on a canvas of their own: they change half as often. */
  readonly #bottlesLoop: CanvasLoop<ShowcaseBottlesFields> | null;
  readonly #bottlesCanvas: CanvasLayer | null = null;
  #sizeKey = "";
  #boxes: { halo: Box; arc: Box; bottles: Box; motes: Box } | null = null;
  #size: Size = { width: 0, height: 0 };
  #scale = 1;
  /** Whether the bands are drawn with their symbols; null before they are drawn. */
  #bandsAccess: boolean | null = null;
  /** Each bottle's clip box corner, in its upright frame: where its bands are placed from. */
  readonly #clipCorners: { x: number; y: number }[] = [];
  #lastT = Number.NaN;
  #arcStep = Number.NaN;
  #lastColorAccess = false;
  #dotScale = 0;
  /** The dots' run, the bottles' sway and the liquids' bob. */
  readonly #motion: CompositorMotion;
  readonly #arcScratch = new FilterScratch();

  /**
   * `loopMs`: the length of one loop of the phase, for the compositor's movement; `loops`: the
   * worker that paints the moving parts, if there is one.
   */
  constructor(host: HTMLElement, loopMs: number, loops: CanvasLoops | null = null) {
    this.#motion = new CompositorMotion(loopMs, undefined, undefined, SHOWCASE_FPS);
    this.#root = document.createElement("div");
    Object.assign(this.#root.style, { position: "absolute", inset: "0", pointerEvents: "none" });
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "showcase";
    layerParent(host).appendChild(this.#root);
    this.#halo = stillLayer(this.#root, { left: "0", top: "0" });
    let loop: CanvasLoop<ShowcaseLoopFields> | null = null;
    let bottlesLoop: CanvasLoop<ShowcaseBottlesFields> | null = null;
    if (loops !== null) {
      const bottles = layerCanvas(this.#root);
      const motes = layerCanvas(this.#root);
      bottlesLoop = loops.open(showcaseBottlesLoop, bottles, loopMs);
      loop = bottlesLoop && loops.open(showcaseLoop, motes, loopMs);
      if (loop === null) {
        bottlesLoop?.close();
        bottlesLoop = null;
        bottles.remove();
        motes.remove();
      } else {
        this.#bottlesCanvas = { canvas: bottles, ctx: null, scale: 1 };
        this.#loopCanvas = { canvas: motes, ctx: null, scale: 1 };
      }
    }
    this.#loop = loop;
    this.#bottlesLoop = bottlesLoop;
    // Where the worker paints the moving parts, they are none of the page's layers.
    const layers = loop === null;
    this.#bottles = layers ? SHOWCASE_BOTTLES.map((spec) => bottleLayers(this.#root, spec)) : [];
    const arcCanvas = layers ? layerCanvas(this.#root) : document.createElement("canvas");
    this.#arc = { canvas: arcCanvas, ctx: arcCanvas.getContext("2d"), scale: 1 };
    this.#dots = Array.from({ length: layers ? DOT_COUNT : 0 }, () =>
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
    if (colorAccess !== this.#bandsAccess) this.#drawBands(colorAccess);
    if (this.#loop !== null) return;
    const arcStep = Math.round(t * ARC_STEPS);
    const arc = resized || arcStep !== this.#arcStep ? begin(this.#arc, boxes.arc) : null;
    this.#arcStep = arcStep;
    if (arc) {
      const { canvas, scale: f } = this.#arc;
      const { left, top } = boxes.arc;
      this.#arcScratch.paint(arc, canvas.width, canvas.height, (o) => {
        o.setTransform(f, 0, 0, f, -left * f, -top * f);
        drawArc(o, w, h, arcStep / ARC_STEPS);
      });
    }
    if (this.#motion.available) return;
    this.#dots.forEach((dot, i) => {
      dot.element.style.transform = dotTransform(i, t, size);
    });
    SHOWCASE_BOTTLES.forEach((spec, i) => {
      const bottle = this.#bottles[i];
      if (!bottle) return;
      bottle.turn.style.transform = bottleTransform(spec, t, w);
      bottle.bands.forEach((band, j) => (band.element.style.transform = bandTransform(t, j)));
    });
  }

  #drawBands(colorAccess: boolean): void {
    this.#bandsAccess = colorAccess;
    this.#showLoop();
    const { width: boxW, height: boxH } = this.#size;
    const scale = this.#scale;
    SHOWCASE_BOTTLES.forEach((spec, i) => {
      const { w, h } = bottleGeometry(spec, boxW, boxH);
      this.#bottles[i]?.bands.forEach((band, j) => {
        const r = bandRect(spec, j, w, h);
        // Room for the edges' smoothing.
        const box = { left: r.left - 2, top: r.top - 2, right: r.right + 2, bottom: r.bottom + 2 };
        drawStill(
          band,
          box,
          scale,
          (ctx) => {
            drawBottleBand(ctx, spec, j, 0, w, h);
            if (colorAccess) drawBandSymbol(ctx, spec, j, 0, w, h);
          },
          this.#clipCorners[i],
        );
      });
    });
  }

  #showLoop(): void {
    const loop = this.#loop;
    const layer = this.#loopCanvas;
    const boxes = this.#boxes;
    if (loop === null || layer === null || boxes === null || this.#bandsAccess === null) return;
    const px = (b: Box, scale: number) =>
      [
        Math.max(1, Math.ceil((b.right - b.left) * scale)),
        Math.max(1, Math.ceil((b.bottom - b.top) * scale)),
      ] as const;
    loop.show(
      { size: this.#size, box: boxes.motes, arc: boxes.arc, arcScale: Math.min(this.#scale, 1) },
      ...px(boxes.motes, layer.scale),
    );
    this.#bottlesLoop?.show(
      { size: this.#size, box: boxes.bottles, colorAccess: this.#bandsAccess },
      ...px(boxes.bottles, this.#bottlesCanvas?.scale ?? 1),
    );
  }

  follow(phase: number, running: boolean): void {
    this.#loop?.follow(phase, running);
    this.#bottlesLoop?.follow(phase, running);
    this.#motion.follow(phase, running);
  }

  /** Nothing is painted on the page from the phase while the worker and the compositor move it. */
  get paintsPhase(): boolean {
    return this.#loop === null;
  }

  dispose(): void {
    this.#motion.dispose();
    this.#loop?.close();
    this.#bottlesLoop?.close();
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
    this.#boxes = { halo, arc, bottles: bottlesBox(size), motes: motesBox(size, arc) };
    // The worker's canvases: their backing stores are sized by the show that follows.
    if (this.#loopCanvas !== null) place(this.#loopCanvas, this.#boxes.motes, scale, false);
    if (this.#bottlesCanvas !== null) place(this.#bottlesCanvas, this.#boxes.bottles, scale, false);
    this.#size = size;
    this.#scale = scale;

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
    SHOWCASE_BOTTLES.forEach((spec, i) => {
      const bottle = this.#bottles[i];
      if (!bottle) return;
      const { cx, cy, w: bw, h: bh } = bottleGeometry(spec, w, h);
      Object.assign(bottle.turn.style, { left: `${cx}px`, top: `${cy}px` });
      const gb = glassBounds(bw, bh);
      const glassBox = {
        left: Math.floor(gb.left),
        top: Math.floor(gb.top),
        right: Math.ceil(gb.right),
        bottom: Math.ceil(gb.bottom),
      };
      drawStill(bottle.glass, glassBox, scale, (ctx) => drawBottleGlass(ctx, bw, bh));
      // The rim's stroke reaches a pixel past the outline.
      drawStill(bottle.rim, glassBox, scale, (ctx) => drawBottleRim(ctx, bw, bh));
      Object.assign(bottle.liquid.style, {
        left: `${glassBox.left}px`,
        top: `${glassBox.top}px`,
        width: `${glassBox.right - glassBox.left}px`,
        height: `${glassBox.bottom - glassBox.top}px`,
        clipPath: outlineCssPath(bw, bh, { x: glassBox.left, y: glassBox.top }),
      });
      this.#clipCorners[i] = { x: glassBox.left, y: glassBox.top };
    });
    this.#bandsAccess = null;
    place(this.#arc, arc, Math.min(scale, 1));
    this.#motion.setTracks([
      ...this.#dots.map((dot, i) => ({
        element: dot.element,
        keyframes: loopKeyframes((t) => dotTransform(i, t, size), 84, [dotWrap(i)]),
      })),
      ...SHOWCASE_BOTTLES.flatMap((spec, i) => {
        const bottle = this.#bottles[i];
        if (!bottle) return [];
        return [
          {
            element: bottle.turn,
            keyframes: loopKeyframes((t) => bottleTransform(spec, t, w), 60),
          },
          ...bottle.bands.map((band, j) => ({
            element: band.element,
            keyframes: loopKeyframes((t) => bandTransform(t, j), 60),
          })),
        ];
      }),
    ]);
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
