// The animated backdrop as a stack of layers, so that a frame repaints only what changes shape.
// Where a worker paints for the page, the whole backdrop, sparkles and all, is one canvas it
// repaints as the bands move (backdrop_loop.ts); otherwise the page holds it as layers:
// - base gradient and vignette: CSS gradients, rasterised once per size by the browser;
// - band glows: a canvas at an eighth of the logical resolution (band_glow.ts), stretched to
//   the screen; band cores: a canvas at logical resolution. Both are redrawn as the bands
//   change shape, at a step of the loop finer than they visibly move;
// - light lines: drawn once; their sway is a shear about the bottom edge, a transform.
// The sparkles are each drawn once as a small image and moved by a transform. The transforms
// loop as compositor animations that follow the phase (compositor_motion.ts). The picture is
// the one BackgroundPainter draws on a single canvas, apart from resampling within a grey
// level or two.
import { cssColor } from "../../platform/color";
import { CompositorMotion, loopKeyframes } from "../compositor_motion";
import type { CanvasLoop, CanvasLoops } from "../canvas_loops";
import { layerParent, type LayerFrame } from "../layered_view";
import { stillLayer, type StillLayer } from "../still_layer";
import type { Size } from "../../platform/painter";
import {
  backdropLoop,
  BAND_FPS,
  BAND_STEPS,
  sparkleReachPx,
  type BackdropLoopFields,
} from "./backdrop_loop";
import {
  BANDS,
  lineSway,
  paintLines,
  paintSparkle,
  sparklePosition,
  strokeCore,
  vignetteRadius,
  type ParticleSeed,
} from "./background_painter";
import { BandGlow, GLOW_MARGIN, GLOW_SCALE, glowLayout } from "./band_glow";
import type { FrostPane } from "./background_frost";

/** The cores are 9 or more logical pixels wide with soft gradients: logical resolution holds them. */
const CORE_SCALE = 1;
const VIGNETTE = 0xff030610;
/** Room around the light lines so their shear never uncovers an edge (the sway is ≤ 8). */
const LINE_BLEED = 12;

/** The diagonal of the canvas gradient from the top-left to the bottom-right corner, as a CSS angle. */
export function baseGradientCss(size: Size, colors: readonly number[]): string {
  // CSS measures the angle clockwise from "up"; along the diagonal, the gradient line is as long
  // as the diagonal, so the corners get the first and the last colour as on the canvas.
  const degrees = 180 - (Math.atan2(size.width, size.height) * 180) / Math.PI;
  const last = Math.max(1, colors.length - 1);
  const stops = colors.map((c, i) => `${cssColor(c)} ${((100 * i) / last).toFixed(4)}%`);
  return `linear-gradient(${degrees.toFixed(6)}deg, ${stops.join(", ")})`;
}

export function vignetteCss(size: Size): string {
  const r = vignetteRadius(size);
  return `radial-gradient(circle ${r}px at 50% 50%, ${cssColor(VIGNETTE, 0)} 0px, ${cssColor(VIGNETTE, 0.52)} ${r}px)`;
}

/** The shear that sways the lines' upper ends (at 0.18 H) by `sway` and keeps the bottom still. */
export function lineTransform(size: Size, t: number): string {
  const sway = lineSway(t);
  const shear = sway === 0 ? 0 : -sway / (0.82 * size.height);
  return `matrix(1, 0, ${shear}, 1, 0, 0)`;
}

/** The phase at which a sparkle wraps from the bottom edge to the top, if it does in a loop. */
export function sparkleWrap(p: ParticleSeed): number {
  return p.speed > 0 ? (1 - p.y) / p.speed : 2;
}

/** Samples per loop of the compositor's keyframes: the sways are within 0.02 px of a sine. */
const MOTION_SAMPLES = 72;

/** Translation of a sparkle's canvas whose drawing is centred `reach` from its corner. */
export function sparkleTransform(p: ParticleSeed, t: number, size: Size, reach: number): string {
  const at = sparklePosition(p, t, size);
  return `translate(${(at.x - reach).toFixed(3)}px, ${(at.y - reach).toFixed(3)}px)`;
}

interface CanvasLayer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
}

function canvasLayer(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): CanvasLayer {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "absolute", display: "block", ...style });
  parent.appendChild(canvas);
  return { canvas, ctx: canvas.getContext("2d") };
}

function layerDiv(parent: Node & ParentNode, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const div = document.createElement("div");
  Object.assign(div.style, { position: "absolute", ...style });
  parent.appendChild(div);
  return div;
}

interface Sparkle {
  readonly seed: ParticleSeed;
  readonly reach: number;
  readonly layer: StillLayer;
}

export interface BackgroundFrame extends LayerFrame {
  readonly colors: readonly number[];
}

/**
 * The picture under the sparkles as layers of the page: base gradient and vignette as CSS,
 * the band glows and cores as canvases redrawn as the bands move, the light lines drawn once
 * and swayed by a shear. Where no worker paints the backdrop.
 */
class PageBands {
  readonly #base: HTMLDivElement;
  readonly #glow: CanvasLayer;
  readonly #core: CanvasLayer;
  readonly #vignette: HTMLDivElement;
  readonly lines: StillLayer;
  readonly #glowPainter = new BandGlow();
  #glowScale = GLOW_SCALE;
  #bandStep = Number.NaN;

  constructor(root: HTMLDivElement) {
    this.#base = layerDiv(root, { inset: "0" });
    this.#glow = canvasLayer(root, { left: `${-GLOW_MARGIN}px`, top: `${-GLOW_MARGIN}px` });
    this.#core = canvasLayer(root, { left: "0", top: "0" });
    this.#vignette = layerDiv(root, { inset: "0" });
    this.lines = stillLayer(root, {
      left: `${-LINE_BLEED}px`,
      top: "0",
      transformOrigin: "0 100%",
      willChange: "transform",
    });
  }

  resize(size: Size, scale: number): void {
    const { width: w, height: h } = size;
    this.#vignette.style.background = vignetteCss(size);
    const glow = this.#glow;
    const layout = glowLayout(size);
    this.#glowScale = layout.scale;
    glow.canvas.width = layout.widthPx;
    glow.canvas.height = layout.heightPx;
    glow.canvas.style.width = `${layout.widthPx / layout.scale}px`;
    glow.canvas.style.height = `${layout.heightPx / layout.scale}px`;

    const coreScale = Math.min(scale, CORE_SCALE);
    const core = this.#core;
    core.canvas.width = Math.max(1, Math.ceil(w * coreScale));
    core.canvas.height = Math.max(1, Math.ceil(h * coreScale));
    core.canvas.style.width = `${core.canvas.width / coreScale}px`;
    core.canvas.style.height = `${core.canvas.height / coreScale}px`;

    const lw = w + 2 * LINE_BLEED;
    Object.assign(this.lines.element.style, { width: `${lw}px`, height: `${h}px` });
    this.lines.draw(lw * scale, h * scale, (ctx) => {
      ctx.setTransform(scale, 0, 0, scale, LINE_BLEED * scale, 0);
      paintLines(ctx, size, 0);
    });
    this.#bandStep = Number.NaN;
  }

  colors(size: Size, colors: readonly number[]): void {
    this.#base.style.background = baseGradientCss(size, colors);
  }

  /** Redraws the bands when the phase reaches a new step. */
  phase(size: Size, phase: number): void {
    const step = Math.round(phase * BAND_STEPS);
    if (step === this.#bandStep) return;
    this.#bandStep = step;
    const t = step / BAND_STEPS;
    const glow = this.#glow;
    if (glow.ctx) {
      glow.ctx.setTransform(1, 0, 0, 1, 0, 0);
      glow.ctx.clearRect(0, 0, glow.canvas.width, glow.canvas.height);
      this.#glowPainter.paint(
        glow.ctx,
        glow.canvas.width,
        glow.canvas.height,
        this.#glowScale,
        size,
        t,
      );
    }
    const core = this.#core;
    if (core.ctx) {
      const c = core.ctx;
      const f = core.canvas.width / size.width;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, core.canvas.width, core.canvas.height);
      c.setTransform(f, 0, 0, f, 0, 0);
      // All cores lie over all glows; the bands are far apart, so it looks the same.
      for (const band of BANDS) strokeCore(c, size, band, t);
    }
  }
}

/** The layers of one background inside `host`, which it fills; `dispose` removes them. */
export class BackgroundLayerStack {
  readonly #root: HTMLDivElement;
  /** Where the worker paints the picture under the sparkles; else `#page` holds it. */
  readonly #loop: CanvasLoop<BackdropLoopFields> | null;
  readonly #loopCanvas: HTMLCanvasElement | null = null;
  readonly #page: PageBands | null;
  readonly #particles: readonly ParticleSeed[];
  #frost: readonly FrostPane[] = [];
  #frostPainted: (() => void) | undefined = undefined;
  /** The size the worker's canvas shows; zero before the first render. */
  #loopSize: readonly [number, number] = [0, 0];
  /** The sparkles as layers of the page, where no worker paints them with the rest. */
  readonly #sparkles: readonly Sparkle[];
  #sizeKey = "";
  #colors: readonly number[] | null = null;
  #lastPhase = Number.NaN;
  #sparkleScale = 0;
  readonly #motion: CompositorMotion;

  /**
   * `loopMs`: the length of one loop of the phase, for the compositor's movement; `loops`: the
   * worker that paints the picture under the sparkles, if there is one.
   */
  constructor(
    host: HTMLElement,
    particles: readonly ParticleSeed[],
    loopMs: number,
    loops: CanvasLoops | null = null,
  ) {
    // The sparkles' drift and the lines' sway are slow motion too: on the bands' frames.
    this.#motion = new CompositorMotion(loopMs, undefined, undefined, BAND_FPS);
    this.#root = layerDiv(layerParent(host), {
      inset: "0",
      overflow: "hidden",
      pointerEvents: "none",
    });
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "background";
    let loop: CanvasLoop<BackdropLoopFields> | null = null;
    if (loops !== null) {
      const canvas = document.createElement("canvas");
      Object.assign(canvas.style, { position: "absolute", display: "block", left: "0", top: "0" });
      this.#root.appendChild(canvas);
      loop = loops.open(backdropLoop, canvas, loopMs);
      if (loop === null) canvas.remove();
      else this.#loopCanvas = canvas;
    }
    this.#loop = loop;
    this.#page = loop === null ? new PageBands(this.#root) : null;
    this.#particles = particles;
    // Where the worker paints the backdrop it paints the sparkles into it: one surface for
    // the compositor to redraw on the bands' frames instead of sixty more.
    this.#sparkles = (loop === null ? particles : []).map((seed) => {
      const reach = sparkleReachPx(seed);
      const layer = stillLayer(this.#root, {
        left: "0",
        top: "0",
        width: `${2 * reach}px`,
        height: `${2 * reach}px`,
        willChange: "transform",
      });
      return { seed, reach, layer };
    });
  }

  /** Shows the picture of `frame`, repainting only the layers that changed. */
  render(frame: BackgroundFrame): void {
    const { size, scale, colors, phase } = frame;
    if (size.width <= 0 || size.height <= 0) return;
    const sizeKey = `${size.width}x${size.height}@${scale}`;
    const resized = sizeKey !== this.#sizeKey;
    if (resized) {
      this.#sizeKey = sizeKey;
      this.#loopSize = [size.width, size.height];
      this.#resize(size, scale);
    }
    if (resized || colors !== this.#colors) {
      this.#colors = colors;
      this.#page?.colors(size, colors);
      this.#showLoop();
    }
    if (!resized && phase === this.#lastPhase) return;
    this.#lastPhase = phase;
    this.#page?.phase(size, phase);
    if (this.#motion.available) return;
    if (this.#page) this.#page.lines.element.style.transform = lineTransform(size, phase);
    for (const s of this.#sparkles)
      s.layer.element.style.transform = sparkleTransform(s.seed, phase, size, s.reach);
  }

  /**
   * Paints the backdrop blurred under `panes` from now on, calling `painted` once it shows;
   * false where no worker paints the backdrop.
   */
  frost(panes: readonly FrostPane[], painted: () => void): boolean {
    if (this.#loop === null) return false;
    this.#frost = panes;
    this.#frostPainted = painted;
    this.#showLoop();
    return true;
  }

  #showLoop(): void {
    const [width, height] = this.#loopSize;
    const colors = this.#colors;
    if (this.#loop === null || colors === null || width === 0) return;
    const painted = this.#frostPainted;
    this.#frostPainted = undefined;
    this.#loop.show(
      { size: { width, height }, colors, sparkles: this.#particles, frost: this.#frost },
      Math.max(1, Math.round(width)),
      Math.max(1, Math.round(height)),
      painted,
    );
  }

  follow(phase: number, running: boolean): void {
    this.#motion.follow(phase, running);
    this.#loop?.follow(phase, running);
  }

  get paintsPhase(): boolean {
    return this.#page !== null || !this.#motion.available;
  }

  dispose(): void {
    this.#motion.dispose();
    this.#loop?.close();
    this.#root.remove();
  }

  #resize(size: Size, scale: number): void {
    this.#page?.resize(size, scale);
    if (this.#loopCanvas) {
      this.#loopCanvas.style.width = `${size.width}px`;
      this.#loopCanvas.style.height = `${size.height}px`;
    }
    const lines = this.#page?.lines;
    this.#motion.setTracks([
      ...(lines
        ? [
            {
              element: lines.element,
              keyframes: loopKeyframes((t) => lineTransform(size, t), MOTION_SAMPLES),
            },
          ]
        : []),
      ...this.#sparkles.map((s) => ({
        element: s.layer.element,
        keyframes: loopKeyframes(
          (t) => sparkleTransform(s.seed, t, size, s.reach),
          MOTION_SAMPLES,
          [sparkleWrap(s.seed)],
        ),
      })),
    ]);

    // A sparkle's picture depends only on the device scale.
    if (scale !== this.#sparkleScale) {
      this.#sparkleScale = scale;
      for (const s of this.#sparkles) {
        const px = 2 * s.reach * scale;
        s.layer.draw(px, px, (ctx) => {
          ctx.setTransform(scale, 0, 0, scale, 0, 0);
          paintSparkle(ctx, s.seed, s.reach, s.reach);
        });
      }
    }
  }
}
