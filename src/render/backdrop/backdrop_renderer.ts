// The animated backdrop's renderer: shows the scenes a screen posts (backdrop_scene.ts) on one
// canvas the painting runtime repaints as the bands move, sparkles and all (backdrop_loop.ts),
// in the worker or on the page, and owns the motion's time.
//
// Contract:
// - `show(scene)` shows `scene`; the runtime is told only what changed from the scene before:
//   the picture when anything but the motion changed, the phase only when the motion starts or
//   stops. The screen posts a scene only when it differs (`sameBackdropScene`).
// - The phase is the injected clock's: it moves on only while the scene says the motion runs
//   and holds where it stood otherwise; under a held motion no frame runs anywhere.
import type { Clock } from "../../platform/clock";
import { AmbientMotion } from "../ambient_clock";
import type { CanvasLoop, CanvasLoops } from "../canvas_loops";
import { layerParent } from "../layer_parent";
import { backdropLoop, type BackdropLoopFields } from "./backdrop_loop";
import { createParticles, type ParticleSeed } from "./background_painter";
import { sameBackdropPicture, type BackdropScene } from "./backdrop_scene";
import type { ParticleQuality } from "../../core/settings/game_settings";

/** One loop of the bands, in milliseconds. */
export const BACKDROP_LOOP_MS = 18_000;

const sparkleSets = new Map<ParticleQuality, readonly ParticleSeed[]>();
function sparklesOf(quality: ParticleQuality): readonly ParticleSeed[] {
  let sparkles = sparkleSets.get(quality);
  if (sparkles === undefined) sparkleSets.set(quality, (sparkles = createParticles(quality)));
  return sparkles;
}

export class BackdropRenderer {
  readonly #root: HTMLDivElement;
  readonly #canvas: HTMLCanvasElement;
  readonly #loop: CanvasLoop<BackdropLoopFields>;
  readonly #motion: AmbientMotion;
  #shown: BackdropScene | null = null;

  /**
   * Puts the backdrop in `host` (in its shadow root), which it fills; `loops` paints it.
   * `painted` hears of each scene once its picture is on screen (not of one shown over first).
   */
  constructor(
    host: HTMLElement,
    loops: CanvasLoops,
    clock: Pick<Clock, "now">,
    private readonly painted?: (scene: BackdropScene) => void,
  ) {
    this.#root = document.createElement("div");
    this.#root.style.cssText = "position:absolute;inset:0;overflow:hidden;pointer-events:none";
    this.#root.setAttribute("aria-hidden", "true");
    this.#root.dataset.layer = "background";
    layerParent(host).appendChild(this.#root);
    this.#canvas = document.createElement("canvas");
    this.#canvas.style.cssText = "position:absolute;display:block;left:0;top:0";
    this.#root.appendChild(this.#canvas);
    this.#loop = loops.open(backdropLoop, this.#canvas, BACKDROP_LOOP_MS);
    this.#motion = new AmbientMotion(BACKDROP_LOOP_MS, () => clock.now(), [this.#loop]);
  }

  show(scene: BackdropScene): void {
    const { width, height } = scene.size;
    if (width <= 0 || height <= 0) return;
    const shown = this.#shown;
    this.#shown = scene;
    if (!sameBackdropPicture(shown, scene)) {
      if (shown?.size.width !== width || shown.size.height !== height) {
        this.#canvas.style.width = `${width}px`;
        this.#canvas.style.height = `${height}px`;
      }
      const painted = this.painted;
      this.#loop.show(
        {
          size: { width, height },
          colors: scene.colors,
          sparkles: sparklesOf(scene.sparkles),
          frost: scene.frost,
        },
        // Logical resolution: see backdrop_loop.ts.
        Math.max(1, Math.round(width)),
        Math.max(1, Math.round(height)),
        painted && (() => painted(scene)),
      );
    }
    this.#motion.run(scene.ambientRuns);
  }

  dispose(): void {
    this.#loop.close();
    this.#root.remove();
  }
}
