// The menu's potion showcase's renderer: shows the scenes the menu posts (showcase_scene.ts) on
// three canvases the painting runtime paints, in the worker or on the page (showcase_loop.ts):
// the halo, painted once per size at logical resolution (a smooth gradient), and over it two
// canvases repainted on the backdrop's frames: the bottles with the blurred arc, and the dots.
// It owns the motion's time.
// The picture is held to reference images by the picture benchmark (tools/bench/reference_images.ts).
//
// Contract:
// - `show(scene)` shows `scene`; the runtime is told only what changed from the scene before:
//   the boxes and the halo on a new size, the bottles' picture on a new size or symbols, the
//   phase only when the motion starts or stops. The menu posts a scene only when it differs
//   (`sameShowcaseScene`).
// - The phase is the injected clock's: it moves on only while the scene says the motion runs
//   and holds where it stood otherwise; under a held motion no frame runs anywhere.
import type { Clock } from "../../platform/clock";
import type { Size } from "../../platform/painter";
import { AmbientMotion } from "../ambient_clock";
import type { CanvasLoop, CanvasLoops } from "../canvas_loops";
import { layerParent } from "../layer_parent";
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
  showcaseLoop,
  type ShowcaseBottlesFields,
  type ShowcaseHaloFields,
  type ShowcaseLoopFields,
} from "./showcase_loop";
import type { ShowcaseScene } from "./showcase_scene";

/** One loop of the bottles' sway, the arc and the dots, in milliseconds. */
export const SHOWCASE_LOOP_MS = 4200;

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

/** A canvas for a layer, left without a context so that it can be handed to the runtime. */
function newCanvas(parent: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "absolute", display: "block", left: "0", top: "0" });
  parent.appendChild(canvas);
  return canvas;
}

/** The backing store of a canvas over `box` at `scale`. */
function backingSize(box: Box, scale: number): readonly [number, number] {
  return [
    Math.max(1, Math.ceil((box.right - box.left) * scale)),
    Math.max(1, Math.ceil((box.bottom - box.top) * scale)),
  ];
}

/** Places a layer on `box` (logical, relative to the showcase's corner) at `scale`. */
function place(canvas: HTMLCanvasElement, box: Box, scale: number): void {
  const [widthPx, heightPx] = backingSize(box, scale);
  Object.assign(canvas.style, {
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

/** The showcase inside `host` (the showcase's box; its layers spill over it, unclipped). */
export class ShowcaseRenderer {
  readonly #root: HTMLDivElement;
  /** The halo: a still picture, painted once per size and never followed. */
  readonly #halo: HTMLCanvasElement;
  readonly #haloLoop: CanvasLoop<ShowcaseHaloFields>;
  /** The bottles and the arc, on a canvas of their own: they change half as often. */
  readonly #bottlesLoop: CanvasLoop<ShowcaseBottlesFields>;
  readonly #bottlesCanvas: HTMLCanvasElement;
  /** Over them, the dots. */
  readonly #loop: CanvasLoop<ShowcaseLoopFields>;
  readonly #loopCanvas: HTMLCanvasElement;
  readonly #motion: AmbientMotion;
  #boxes: { arc: Box; bottles: Box; motes: Box } | null = null;
  #shown: ShowcaseScene | null = null;

  constructor(host: HTMLElement, loops: CanvasLoops, clock: Pick<Clock, "now">) {
    this.#root = document.createElement("div");
    Object.assign(this.#root.style, { position: "absolute", inset: "0", pointerEvents: "none" });
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "showcase";
    layerParent(host).appendChild(this.#root);
    this.#halo = newCanvas(this.#root);
    this.#bottlesCanvas = newCanvas(this.#root);
    this.#loopCanvas = newCanvas(this.#root);
    this.#haloLoop = loops.open(showcaseHalo, this.#halo, SHOWCASE_LOOP_MS);
    this.#bottlesLoop = loops.open(showcaseBottlesLoop, this.#bottlesCanvas, SHOWCASE_LOOP_MS);
    this.#loop = loops.open(showcaseLoop, this.#loopCanvas, SHOWCASE_LOOP_MS);
    this.#motion = new AmbientMotion(SHOWCASE_LOOP_MS, () => clock.now(), [
      this.#loop,
      this.#bottlesLoop,
    ]);
  }

  show(scene: ShowcaseScene): void {
    const { size, scale } = scene;
    if (size.width <= 0 || size.height <= 0) return;
    const shown = this.#shown;
    this.#shown = scene;
    const resized =
      shown === null ||
      shown.size.width !== size.width ||
      shown.size.height !== size.height ||
      shown.scale !== scale;
    if (resized) this.#resize(size, scale);
    if (resized || shown.colorAccess !== scene.colorAccess) this.#showBottles(scene);
    this.#motion.run(scene.ambientRuns);
  }

  dispose(): void {
    this.#haloLoop.close();
    this.#loop.close();
    this.#bottlesLoop.close();
    this.#root.remove();
  }

  #showBottles({ size, scale, colorAccess }: ShowcaseScene): void {
    const boxes = this.#boxes;
    if (boxes === null) return;
    this.#bottlesLoop.show(
      { size, box: boxes.bottles, colorAccess, arc: boxes.arc, arcScale: Math.min(scale, 1) },
      ...backingSize(boxes.bottles, scale),
    );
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
    // Their backing stores are sized by their shows.
    place(this.#loopCanvas, this.#boxes.motes, scale);
    place(this.#bottlesCanvas, this.#boxes.bottles, scale);
    this.#loop.show({ size, box: this.#boxes.motes }, ...backingSize(this.#boxes.motes, scale));

    // A smooth gradient: logical resolution holds it. The picture shown stays until the new
    // one is painted.
    const haloScale = Math.min(scale, 1);
    Object.assign(this.#halo.style, {
      left: `${halo.left}px`,
      top: `${halo.top}px`,
      width: `${halo.right - halo.left}px`,
      height: `${halo.bottom - halo.top}px`,
    });
    this.#haloLoop.show(
      { size, box: halo, scale: haloScale },
      Math.max(1, Math.round((halo.right - halo.left) * haloScale)),
      Math.max(1, Math.round((halo.bottom - halo.top) * haloScale)),
    );
  }
}
