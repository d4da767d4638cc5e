// Browser side of the stage benchmark: one 14-vial board at phone size, shown by the game's
// layered stage and moved frame by frame like the game moves it (the ambient loop, pours one
// after another). The picture benchmark screenshots it against its reference images.
import { PourMove, SortBoard } from "../../../src/game/sort/sort_board";
import { SortTube } from "../../../src/game/sort/sort_tube";
import { LayerCache } from "../../../src/render/layer_cache";
import { paintLoops } from "../../../src/render/paint_loops";
import { LayeredStage } from "../../../src/render/stage/layered_stage";
import { buildStageFrame, momentOf, VialTweens } from "../../../src/render/stage/stage_frame";
import { stageGeometry } from "../../../src/render/stage/stage_layout";
import type { StageScene } from "../../../src/render/stage/stage_scene";

/** Where the stage's area lies on the page (below a header, above a tool bar, as in the game). */
export const AREA = { left: 0, top: 150, width: 390, height: 560 };
const AMBIENT_MS = 5200;
const POUR_MS = 620;

const layers = [
  [0, 1, 2, 3],
  [4, 5, 6, 7],
  [8, 9, 0, 1],
  [2, 3, 4, 5],
  [6, 7, 8, 9],
  [1, 0, 3, 2],
  [5, 4, 7, 6],
  [9, 8, 1, 0],
  [3, 2, 5, 4],
  [7, 6, 9, 8],
  [],
  [],
  [],
  [],
];
const board = new SortBoard(layers.map((l) => new SortTube(l, 4)));
const pour = new PourMove(2, 11, 1, 1);

export interface Scene {
  readonly ambient: number;
  /** null: no pour. */
  readonly pourProgress: number | null;
  readonly colorAccess: boolean;
}

const geometry = stageGeometry(AREA, board.tubes.length);
const cache = LayerCache.create();
const tweens = new VialTweens();

/**
 * The stage's frame of `scene`, as its renderer builds it at a moment of its clock, but for the
 * motion: this page moves it (or holds it) by itself, frame by frame.
 */
function frameOf(scene: Scene, running: boolean) {
  const pouring = scene.pourProgress !== null;
  const stage: StageScene = {
    board,
    area: AREA,
    selectedTube: 4,
    hintFrom: 7,
    hintTo: 12,
    colorAccess: scene.colorAccess,
    ambientRuns: running,
    scale: window.devicePixelRatio || 1,
    // Begun at 0: at the frame's moment it stands at the scene's progress.
    pour: pouring ? { move: pour, startedAt: 0, duration: POUR_MS } : null,
  };
  const now = (scene.pourProgress ?? 0) * POUR_MS;
  const frame = buildStageFrame({
    moment: momentOf(stage, now, scene.ambient),
    geometry,
    tweens,
    now,
  });
  return { ...frame, pourClock: { running: false, duration: POUR_MS } };
}

const host = document.createElement("div");
host.style.cssText = `position:absolute;left:${AREA.left}px;top:${AREA.top}px;width:${AREA.width}px;height:${AREA.height}px`;
document.body.appendChild(host);
// The game's painting runtime, as the app starts it: the stage paints what it can there.
const loops = paintLoops();
let stage: LayeredStage | null = null;

function clear(): void {
  stage?.dispose();
  stage = null;
}

/** The game's layered stage showing `scene`. */
function showLayered(scene: Scene): void {
  clear();
  stage = new LayeredStage(document, cache, AMBIENT_MS, loops);
  host.appendChild(stage.root);
  stage.update(frameOf(scene, false));
}

/**
 * Moves the stage on show as the game does for `frames` display frames: the ambient loop, and
 * with `pours` one 620 ms pour after another. Answers the intervals between frames.
 */
function runFrames(frames: number, pours: boolean): Promise<number[]> {
  const start = performance.now();
  const intervals: number[] = [];
  let last = -1;
  let count = 0;
  return new Promise((resolve) => {
    const tick = (now: number) => {
      if (last >= 0) intervals.push(now - last);
      last = now;
      const t = now - start;
      const scene: Scene = {
        ambient: (t % AMBIENT_MS) / AMBIENT_MS,
        pourProgress: pours ? Math.max(0.001, (t % POUR_MS) / POUR_MS) : null,
        colorAccess: false,
      };
      stage?.update(frameOf(scene, true));
      if (++count > frames) resolve(intervals);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const api = { showLayered, runFrames, clear };
export type StageBenchApi = typeof api;

declare global {
  interface Window {
    stageBench?: StageBenchApi;
  }
}
window.stageBench = api;
