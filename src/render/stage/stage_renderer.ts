// The stage's renderer: shows the scenes the page posts (stage_scene.ts) in its layers
// (layered_stage.ts) and owns the stage's time. From each scene and its clock it derives the
// layout, the painters, the ambient phase, the lifts and halos, the hint's arrow and where the
// pour stands; the painting runtime plays what moves on by itself from there, on its own frames.
//
// Contract:
// - `show(scene)` draws `scene` now; the page posts a scene only when it differs from the last
//   (`sameStageScene`), and the renderer keeps no reference to anything the page changes.
// - All time is the injected clock's: the pour's progress is `pourProgressAt(scene.pour, now)`,
//   the lifts and halos run 190 ms from the scene that changed them, the ambient phase moves
//   only while the scene says the motion runs and holds where it stood otherwise.
// - It asks for no display frame and sets no timer: what moves (the ambient motion, the pour,
//   a lift and its halos, the hint's arrow as it settles) is told to the runtime once, with its
//   times, when a scene changes it.
import type { Clock } from "../../platform/clock";
import { AmbientClock, AMBIENT_LOOP_MS } from "../ambient_clock";
import type { CanvasLoops } from "../canvas_loops";
import { layerParent } from "../layer_parent";
import { LayeredStage } from "./layered_stage";
import { buildStageFrame, momentOf, VialTweens } from "./stage_frame";
import { stageGeometry, type StageGeometry } from "./stage_layout";
import type { StageScene } from "./stage_scene";

/** What the renderer needs of a clock: the time. */
export type StageClock = Pick<Clock, "now">;

export class StageRenderer {
  readonly #stage: LayeredStage;
  readonly #ambient: AmbientClock;
  readonly #tweens = new VialTweens();
  /** Same area and count, same layout: keeping the object keeps the row lines' picture. */
  #geometry: { width: number; height: number; count: number; geometry: StageGeometry } | null =
    null;

  /**
   * Puts the stage's layers in `host` (in its shadow root: the style work for each moving layer
   * on each frame stays small); `loops` paints what moves.
   */
  constructor(
    host: HTMLElement,
    loops: CanvasLoops,
    private readonly clock: StageClock,
    options: { readonly loopMs?: number } = {},
  ) {
    const loopMs = options.loopMs ?? AMBIENT_LOOP_MS;
    this.#stage = new LayeredStage(host.ownerDocument, loopMs, loops, clock);
    this.#ambient = new AmbientClock(loopMs, () => clock.now());
    layerParent(host).appendChild(this.#stage.root);
  }

  show(scene: StageScene): void {
    const now = this.clock.now();
    const moment = momentOf(scene, now, this.#ambient.phase(scene.ambientRuns));
    this.#stage.update(
      buildStageFrame({ moment, geometry: this.#layout(scene), tweens: this.#tweens, now }),
    );
  }

  dispose(): void {
    this.#stage.dispose();
  }

  #layout(scene: StageScene): StageGeometry {
    const { width, height } = scene.area;
    const count = scene.board.tubes.length;
    const g = this.#geometry;
    if (g !== null && g.width === width && g.height === height && g.count === count)
      return g.geometry;
    const geometry = stageGeometry(scene.area, count);
    this.#geometry = { width, height, count, geometry };
    return geometry;
  }
}
