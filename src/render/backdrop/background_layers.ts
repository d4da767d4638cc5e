// The animated backdrop: one canvas the painting runtime repaints as the bands move, sparkles
// and all (backdrop_loop.ts), in the worker or on the page.
import type { CanvasLoop, CanvasLoops } from "../canvas_loops";
import { layerParent, type LayerFrame } from "../layered_view";
import { backdropLoop, type BackdropLoopFields } from "./backdrop_loop";
import type { ParticleSeed } from "./background_painter";
import type { FrostPane } from "./background_frost";

export interface BackgroundFrame extends LayerFrame {
  readonly colors: readonly number[];
}

/** The backdrop inside `host`, which it fills; `dispose` removes it. */
export class BackgroundLayerStack {
  readonly #root: HTMLDivElement;
  readonly #canvas: HTMLCanvasElement;
  readonly #loop: CanvasLoop<BackdropLoopFields>;
  readonly #particles: readonly ParticleSeed[];
  #frost: readonly FrostPane[] = [];
  #frostPainted: (() => void) | undefined = undefined;
  /** The size the canvas shows; zero before the first render. */
  #size: readonly [number, number] = [0, 0];
  #sizeKey = "";
  #colors: readonly number[] | null = null;

  /** `loopMs`: the length of one loop of the phase; `loops`: the runtime that paints it. */
  constructor(
    host: HTMLElement,
    particles: readonly ParticleSeed[],
    loopMs: number,
    loops: CanvasLoops,
  ) {
    this.#root = document.createElement("div");
    this.#root.style.cssText = "position:absolute;inset:0;overflow:hidden;pointer-events:none";
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "background";
    layerParent(host).appendChild(this.#root);
    this.#canvas = document.createElement("canvas");
    this.#canvas.style.cssText = "position:absolute;display:block;left:0;top:0";
    this.#root.appendChild(this.#canvas);
    this.#loop = loops.open(backdropLoop, this.#canvas, loopMs);
    this.#particles = particles;
  }

  /** Shows the picture of `frame`'s size and colours; the runtime follows the phase. */
  render(frame: BackgroundFrame): void {
    const { size, scale, colors } = frame;
    if (size.width <= 0 || size.height <= 0) return;
    const sizeKey = `${size.width}x${size.height}@${scale}`;
    if (sizeKey === this.#sizeKey && colors === this.#colors) return;
    if (sizeKey !== this.#sizeKey) {
      this.#sizeKey = sizeKey;
      this.#size = [size.width, size.height];
      this.#canvas.style.width = `${size.width}px`;
      this.#canvas.style.height = `${size.height}px`;
    }
    this.#colors = colors;
    this.#show();
  }

  /** Paints the backdrop blurred under `panes` from now on, calling `painted` once it shows. */
  frost(panes: readonly FrostPane[], painted: () => void): void {
    this.#frost = panes;
    this.#frostPainted = painted;
    this.#show();
  }

  #show(): void {
    const [width, height] = this.#size;
    const colors = this.#colors;
    if (colors === null || width === 0) return;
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
    this.#loop.follow(phase, running);
  }

  dispose(): void {
    this.#loop.close();
    this.#root.remove();
  }
}
