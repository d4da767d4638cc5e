// Browser side of the stage benchmark: one 14-vial board at phone size, shown by the game's
// layered stage and moved frame by frame like the game moves it (the ambient loop, pours one
// after another), and the same frame drawn whole by the stage painter on one canvas for the
// picture comparison.
import { PourMove, SortBoard } from "../../../src/game/sort/sort_board";
import { SortTube } from "../../../src/game/sort/sort_tube";
import { LayerCache } from "../../../src/platform/layer_cache";
import { CanvasLoops } from "../../../src/platform/canvas_loops";
import { LayeredStage } from "../../../src/screens/gameplay/layered_stage";
import {
  buildStageFrame,
  VialTweens,
  type StageState,
} from "../../../src/screens/gameplay/stage_frame";
import { StageLayout } from "../../../src/screens/gameplay/stage_layout";

/** Where the stage's area lies on the page (below a header, above a tool bar, as in the game). */
export const AREA = { left: 0, top: 150, width: 390, height: 560 };
const BLEED = 56;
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

function frameOf(scene: Scene, withCache = false) {
  return buildStageFrame({
    state: stateOf(scene),
    layout,
    origin,
    stageSize,
    tweens,
    now: 1e9,
    cache: withCache ? cache : null,
  });
}

const host = document.createElement("div");
host.style.cssText = `position:absolute;left:${AREA.left}px;top:${AREA.top}px;width:${AREA.width}px;height:${AREA.height}px`;
document.body.appendChild(host);
// The game's painting worker, as the app starts it: the stage paints what it can there.
const loops = CanvasLoops.supported
  ? new CanvasLoops(
      () =>
        new Worker(new URL("../../../src/app/paint_worker.ts", import.meta.url), {
          type: "module",
        }),
    )
  : null;
let stage: LayeredStage | null = null;
let reference: HTMLCanvasElement | null = null;

function clear(): void {
  stage?.dispose();
  stage = null;
  reference?.remove();
  reference = null;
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

/** The same frame painted whole on one canvas by the stage painter the game used before the layers. */
function showReference(scene: Scene): void {
  clear();
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round((AREA.width + 2 * BLEED) * dpr);
  canvas.height = Math.round((AREA.height + 2 * BLEED) * dpr);
  canvas.style.cssText = `position:absolute;left:${-BLEED}px;top:${-BLEED}px;width:${AREA.width + 2 * BLEED}px;height:${AREA.height + 2 * BLEED}px`;
  host.appendChild(canvas);
  reference = canvas;
  paintWhole(canvas, scene);
}

function paintWhole(canvas: HTMLCanvasElement, scene: Scene): void {
  const dpr = window.devicePixelRatio || 1;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, BLEED * dpr, BLEED * dpr);
  frameOf(scene, true).paint(ctx, AREA);
}

/**
 * Moves the stage on show (the layered one, or the whole-canvas one repainted every frame) as the game does for `frames` display frames: the ambient loop, and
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
      if (reference !== null) paintWhole(reference, scene);
      if (++count > frames) resolve(intervals);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Mean absolute difference (of 255) of two same-sized screenshots, and the share off by > 16. */
async function difference(a: string, b: string): Promise<{ mean: number; over16: number }> {
  const pixels = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2-D context");
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const pa = await pixels(a);
  const pb = await pixels(b);
  let sum = 0;
  let over = 0;
  const n = Math.min(pa.length, pb.length) / 4;
  for (let i = 0; i < n * 4; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs((pa[i + c] ?? 0) - (pb[i + c] ?? 0)));
    sum += d;
    if (d > 16) over++;
  }
  return { mean: sum / n, over16: over / n };
}

const api = { showLayered, showReference, runFrames, difference, clear };
export type StageBenchApi = typeof api;

declare global {
  interface Window {
    stageBench?: StageBenchApi;
  }
}
window.stageBench = api;
