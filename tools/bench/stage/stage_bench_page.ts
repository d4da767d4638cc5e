// Browser side of the stage benchmark: one 14-vial board with a pour running, drawn frame by
// frame by the game's stage painter with its layer cache, and by the same painters redrawing
// every pass (every blur included) each frame. Both run interleaved in one page.
import { PourMove, SortBoard } from "../../../src/game/sort/sort_board";
import { SortTube } from "../../../src/game/sort/sort_tube";
import { AuraTubePainter } from "../../../src/screens/gameplay/aura_tube_painter";
import { LayerCache } from "../../../src/platform/layer_cache";
import {
  buildStageFrame,
  VialTweens,
  type StageState,
} from "../../../src/screens/gameplay/stage_frame";
import { StageLayout } from "../../../src/screens/gameplay/stage_layout";

const AREA = { width: 390, height: 560 };
const BLEED = 40;
const FRAME_MS = 1000 / 60;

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

function makeCanvas(): CanvasRenderingContext2D {
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round((AREA.width + 2 * BLEED) * dpr);
  canvas.height = Math.round((AREA.height + 2 * BLEED) * dpr);
  canvas.style.width = `${AREA.width + 2 * BLEED}px`;
  canvas.style.height = `${AREA.height + 2 * BLEED}px`;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  return ctx;
}

function stateAt(frame: number): StageState {
  const t = frame * FRAME_MS;
  return {
    board,
    selectedTube: 4,
    hintFrom: 7,
    hintTo: 12,
    pourTarget: pour.to,
    activePour: pour,
    pourProgress: Math.max(0.001, (t % 620) / 620),
    ambient: (t % 5200) / 5200,
  };
}

const layout = StageLayout.forSize(AREA, board.tubes.length);
const stageSize = {
  width: Math.min(layout.width, AREA.width),
  height: Math.min(layout.height, AREA.height),
};
const origin = { x: (AREA.width - stageSize.width) / 2, y: (AREA.height - stageSize.height) / 2 };

function drawFrame(
  ctx: CanvasRenderingContext2D,
  frame: number,
  tweens: VialTweens,
  cache: LayerCache | null,
) {
  const dpr = window.devicePixelRatio || 1;
  const painter = buildStageFrame({
    state: stateAt(frame),
    layout,
    origin,
    stageSize,
    tweens,
    now: 1e9,
    cache,
  });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, BLEED * dpr, BLEED * dpr);
  painter.paint(ctx, AREA);
  // Reading a pixel makes the canvas rasterise everything queued, so the time is the real work.
  ctx.getImageData(0, 0, 1, 1);
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function difference(
  a: CanvasRenderingContext2D,
  b: CanvasRenderingContext2D,
): { mean: number; over16: number } {
  const w = a.canvas.width;
  const h = a.canvas.height;
  const pa = a.getImageData(0, 0, w, h).data;
  const pb = b.getImageData(0, 0, w, h).data;
  let sum = 0;
  let over = 0;
  for (let i = 0; i < pa.length; i += 4) {
    // Premultiplied, as the pixels show over the screen: nearly transparent pixels carry coarse colours.
    const alphaA = (pa[i + 3] ?? 0) / 255;
    const alphaB = (pb[i + 3] ?? 0) / 255;
    let d = Math.abs((pa[i + 3] ?? 0) - (pb[i + 3] ?? 0));
    for (let c = 0; c < 3; c++)
      d = Math.max(d, Math.abs((pa[i + c] ?? 0) * alphaA - (pb[i + c] ?? 0) * alphaB));
    sum += d;
    if (d > 16) over++;
  }
  return { mean: sum / (pa.length / 4), over16: over / (pa.length / 4) };
}

export interface StageBenchResult {
  ours: number[];
  plain: number[];
  mean: number;
  over16: number;
  sprites: number;
  spritePixels: number;
}

async function run(frames: number): Promise<StageBenchResult> {
  const oursCtx = makeCanvas();
  const plainCtx = makeCanvas();
  const cache = LayerCache.create();
  const tweensA = new VialTweens();
  const tweensB = new VialTweens();
  const ours: number[] = [];
  const plain: number[] = [];
  for (let f = 0; f < 8; f++) {
    drawFrame(oursCtx, f, tweensA, cache);
    drawFrame(plainCtx, f, tweensB, null);
  }
  for (let f = 0; f < frames; f++) {
    ours.push(time(() => drawFrame(oursCtx, f, tweensA, cache)));
    plain.push(time(() => drawFrame(plainCtx, f, tweensB, null)));
    if (f % 10 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  drawFrame(oursCtx, 97, tweensA, cache);
  drawFrame(plainCtx, 97, tweensB, null);
  const diff = difference(oursCtx, plainCtx);
  return { ours, plain, ...diff, sprites: cache?.size ?? 0, spritePixels: cache?.pixels ?? 0 };
}

declare global {
  interface Window {
    runStageBench?: (frames: number) => Promise<StageBenchResult>;
  }
}
window.runStageBench = run;

declare global {
  interface Window {
    drawStageBenchPair?: (frame: number) => void;
  }
}
window.drawStageBenchPair = (frame: number) => {
  const cache = LayerCache.create();
  const a = makeCanvas();
  const b = makeCanvas();
  drawFrame(a, frame, new VialTweens(), cache);
  drawFrame(a, frame, new VialTweens(), cache);
  drawFrame(b, frame, new VialTweens(), null);
};

// Where the time goes: the same frame with parts left out (for tuning, not part of the budget).
declare global {
  interface Window {
    profileStage?: (frames: number) => Promise<Record<string, number>>;
  }
}
window.profileStage = async (frames: number) => {
  const ctx = makeCanvas();
  const cache = LayerCache.create();
  const emptyBoard = new SortBoard(layers.map(() => new SortTube([], 4)));
  const variants: Record<string, (f: number) => StageState> = {
    full: stateAt,
    "empty vials": (f) => ({ ...stateAt(f), board: emptyBoard }),
    "no pour": (f) => ({ ...stateAt(f), activePour: null, pourTarget: null }),
    "no marks": (f) => ({ ...stateAt(f), selectedTube: null, hintFrom: null, hintTo: null }),
  };
  const out: Record<string, number> = {};
  const dpr = window.devicePixelRatio || 1;
  out["clear only"] = median(
    Array.from({ length: frames }, () =>
      time(() => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
        ctx.getImageData(0, 0, 1, 1);
      }),
    ),
  );
  for (const [name, state] of Object.entries(variants)) {
    const tweens = new VialTweens();
    const samples: number[] = [];
    for (let f = 0; f < frames + 5; f++) {
      const painter = buildStageFrame({
        state: state(f),
        layout,
        origin,
        stageSize,
        tweens,
        now: 1e9,
        cache,
      });
      const ms = time(() => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
        ctx.setTransform(dpr, 0, 0, dpr, BLEED * dpr, BLEED * dpr);
        painter.paint(ctx, AREA);
        ctx.getImageData(0, 0, 1, 1);
      });
      if (f >= 5) samples.push(ms);
      await new Promise((r) => setTimeout(r, 0));
    }
    out[name] = median(samples);
  }
  const proto = AuraTubePainter.prototype;
  const keep = { bubbles: proto.drawBubbles, surface: proto.drawTopLiquidSurface };
  for (const [name, patch] of [
    ["no bubbles", () => (proto.drawBubbles = () => {})],
    ["no bubbles, no surface", () => (proto.drawTopLiquidSurface = () => {})],
  ] as const) {
    patch();
    const tweens = new VialTweens();
    const samples: number[] = [];
    for (let f = 0; f < frames; f++) {
      const painter = buildStageFrame({
        state: stateAt(f),
        layout,
        origin,
        stageSize,
        tweens,
        now: 1e9,
        cache,
      });
      samples.push(
        time(() => {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
          ctx.setTransform(dpr, 0, 0, dpr, BLEED * dpr, BLEED * dpr);
          painter.paint(ctx, AREA);
          ctx.getImageData(0, 0, 1, 1);
        }),
      );
      await new Promise((r) => setTimeout(r, 0));
    }
    out[name] = median(samples);
  }
  proto.drawBubbles = keep.bubbles;
  proto.drawTopLiquidSurface = keep.surface;
  return out;
};

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}
