// Browser side of the stage benchmark: one 14-vial board at phone size, shown by the game's
// layered stage and moved frame by frame like the game moves it (the ambient loop, pours one
// after another). The picture benchmark screenshots it against its reference images.
import { PourMove, SortBoard } from "../../../src/game/sort/sort_board";
import { SortTube } from "../../../src/game/sort/sort_tube";
import { LayerCache } from "../../../src/render/layer_cache";
import { paintLoops } from "../../../src/render/paint_loops";
import { LayeredStage } from "../../../src/render/stage/layered_stage";
import {
  buildStageFrame,
  VialTweens,
  type StageState,
} from "../../../src/render/stage/stage_frame";
import { StageLayout } from "../../../src/render/stage/stage_layout";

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

function stateOf(scene: Scene): StageState {
  const pouring = scene.pourProgress !== null;
  return {
    board,
    selectedTube: 4,
    hintFrom: 7,
    hintTo: 12,
    pourTarget: pouring ? pour.to : null,
    activePour: pouring ? pour : null,
    pourProgress: scene.pourProgress ?? 0,
    ambient: scene.ambient,
    colorAccess: scene.colorAccess,
  };
}

const layout = StageLayout.forSize(AREA, board.tubes.length);
const stageSize = {
  width: Math.min(layout.width, AREA.width),
  height: Math.min(layout.height, AREA.height),
};
const origin = { x: (AREA.width - stageSize.width) / 2, y: (AREA.height - stageSize.height) / 2 };
const cache = LayerCache.create();
const tweens = new VialTweens();

function frameOf(scene: Scene) {
  return buildStageFrame({
    state: stateOf(scene),
    layout,
    origin,
    stageSize,
    tweens,
    now: 1e9,
  });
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
  stage.update({
    ...frameOf(scene),
    scale: window.devicePixelRatio || 1,
    hintFrom: stateOf(scene).hintFrom,
  });
}

/**
 * Moves the stage on show as the game does for `frames` display frames: the ambient loop, and
 * with `pours` one 620 ms pour after another. Answers the intervals between frames.
 */
function runFrames(frames: number, pours: boolean): Promise<number[]> {
  const start = performance.now();
  const scale = window.devicePixelRatio || 1;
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
      stage?.update({
        ...frameOf(scene),
        scale,
        ambientRunning: true,
        hintFrom: stateOf(scene).hintFrom,
      });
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
