// Browser side of the stage benchmark: one 14-vial board at phone size, shown by the game's
// stage renderer as the game screens show it: the page posts a scene when something happens
// (a pour, its end) and the renderer and the painting runtime play every motion from there.
// The picture benchmark screenshots it against its reference images.
import { PourMove, SortBoard } from "../../../src/game/sort/sort_board";
import { SortTube } from "../../../src/game/sort/sort_tube";
import { AMBIENT_LOOP_MS } from "../../../src/render/ambient_clock";
import { paintLoops } from "../../../src/render/paint_loops";
import { StageRenderer, type StageClock } from "../../../src/render/stage/stage_renderer";
import {
  sameStageScene,
  type StagePour,
  type StageScene,
} from "../../../src/render/stage/stage_scene";

/** Where the stage's area lies on the page (below a header, above a tool bar, as in the game). */
export const AREA = { left: 0, top: 150, width: 390, height: 560 };
const POUR_MS = 620;
/** A pour each this often while pouring, as a player tapping on (the bench's taps come so). */
const TAP_MS = 640;
// A pour that runs this much slower stands still for a screenshot at the same progress.
const HELD_POUR = 1e6;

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
const shotPour = new PourMove(2, 11, 1, 1);

/** A still moment of the stage, for its reference pictures. */
export interface Scene {
  /** The ambient loop's phase, 0..1, held there. */
  readonly ambient: number;
  /** Where the pour from vial 2 to vial 11 stands, held there; null: no pour. */
  readonly pourProgress: number | null;
  readonly colorAccess: boolean;
}

/**
 * The renderer's clock: the page's, but for a still moment, when it stands at a time of its own
 * (moved on by jumps) until the frames run again from there.
 */
let held: number | null = null;
let offset = 0;
const clock: StageClock = {
  now: () => held ?? performance.now() + offset,
};

function release(): void {
  if (held === null) return;
  offset = held - performance.now();
  held = null;
}

function sceneOf(
  shown: SortBoard,
  pour: StagePour | null,
  ambientRuns: boolean,
  colorAccess: boolean,
): StageScene {
  return {
    board: shown,
    area: { width: AREA.width, height: AREA.height },
    selectedTube: 4,
    hintFrom: 7,
    hintTo: 12,
    colorAccess,
    ambientRuns,
    scale: window.devicePixelRatio || 1,
    pour,
  };
}

const host = document.createElement("div");
host.style.cssText = `position:absolute;left:${AREA.left}px;top:${AREA.top}px;width:${AREA.width}px;height:${AREA.height}px`;
document.body.appendChild(host);
// The game's painting runtime, as the app starts it.
const loops = paintLoops();
let renderer: StageRenderer | null = null;
let shown: StageScene | null = null;

/** Posts `scene` unless it shows what the last one showed, as the game's stage does. */
function post(scene: StageScene): void {
  if (renderer === null || sameStageScene(shown, scene)) return;
  shown = scene;
  renderer.show(scene);
}

function clear(): void {
  renderer?.dispose();
  renderer = null;
  shown = null;
}

/** A new stage showing `scene`: its ambient loop run to the scene's phase and held there. */
function show(scene: Scene): void {
  clear();
  renderer = new StageRenderer(host, loops, clock);
  held = clock.now();
  const pour = (now: number): StagePour | null =>
    scene.pourProgress === null
      ? null
      : {
          move: shotPour,
          startedAt: now - scene.pourProgress * POUR_MS * HELD_POUR,
          duration: POUR_MS * HELD_POUR,
        };
  post(sceneOf(board, pour(held), true, scene.colorAccess));
  held += scene.ambient * AMBIENT_LOOP_MS;
  post(sceneOf(board, pour(held), false, scene.colorAccess));
}

/**
 * Lets the stage on show run for `frames` display frames, the ambient motion on, and with
 * `pours` a pour every 640 ms, from vial 2 into an empty vial and then back and forth between
 * two, each board the one after the pour as in the game. Answers the intervals between frames.
 */
function runFrames(frames: number, pours: boolean): Promise<number[]> {
  release();
  const start = clock.now();
  const intervals: number[] = [];
  let last = -1;
  let count = 0;
  let shownBoard = board;
  let taps = 0;
  // From vial 2 into an empty vial, then back and forth between two (a run always fits one).
  let [from, to] = [2, 11];
  let pour: StagePour | null = null;
  const tick = (now: number) => {
    if (last >= 0) intervals.push(now - last);
    last = now;
    const t = clock.now();
    if (pours && t - start >= taps * TAP_MS) {
      const move = shownBoard.pourMove(from, to);
      if (move !== null) {
        shownBoard = shownBoard.pour(from, to);
        pour = { move, startedAt: t, duration: POUR_MS };
      }
      [from, to] = [to, to === 11 ? 13 : 11];
      taps++;
    }
    if (pour !== null && t - pour.startedAt >= pour.duration) pour = null;
    post(sceneOf(shownBoard, pour, true, false));
  };
  return new Promise((resolve) => {
    const frame = (now: number) => {
      tick(now);
      if (++count > frames) resolve(intervals);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const api = { show, runFrames, clear };
export type StageBenchApi = typeof api;

declare global {
  interface Window {
    stageBench?: StageBenchApi;
  }
}
window.stageBench = api;
