// Picture page of the browser benchmark: a scene shown as the game shows it (layers moved by the
// compositor) and the same frame painted on one canvas by the reference painter. The benchmark
// screenshots the first and compares it with the second, pixel by pixel.
import { CanvasLoops } from "../../../src/platform/canvas_loops";
import { BackgroundPainter, createParticles } from "../../../src/widgets/background_painter";
import { BackgroundLayerStack } from "../../../src/widgets/background_layers";
import { PotionShowcasePainter } from "../../../src/screens/menu/potion_showcase_painter";
import { ShowcaseLayerStack } from "../../../src/screens/menu/showcase_layers";

const MENU = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];
const page = document.getElementById("host") as HTMLDivElement;

/** A new host per scene: the layers live in the host's shadow root. */
function freshHost(): HTMLDivElement {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", inset: "0" });
  page.replaceChildren(host);
  return host;
}

interface Scene {
  /** Shows the layered picture of `phase` in the host. */
  show(phase: number): void;
  /** The reference painting of `phase` as a canvas of the viewport's backing size. */
  reference(phase: number): HTMLCanvasElement;
  /** The part compared, in logical pixels (the whole viewport when absent). */
  readonly region?: { x: number; y: number; width: number; height: number };
}

/** The showcase box as the menu lays it out, the halo spilling 170 px above and below. */
const SHOWCASE = { top: 300, height: 150, spill: 170 };

function viewportCanvas(): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  scale: number;
} {
  const scale = window.devicePixelRatio || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(window.innerWidth * scale);
  canvas.height = Math.round(window.innerHeight * scale);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  return { canvas, ctx, scale };
}

const particles = createParticles("high");
const size = () => ({ width: window.innerWidth, height: window.innerHeight });

// The game's painting worker, as the app starts it.
const loops = new CanvasLoops(
  () =>
    new Worker(new URL("../../../src/app/paint_worker.ts", import.meta.url), { type: "module" }),
);

/** The background as the page's layers, or with the worker painting under the sparkles. */
function backgroundScene(withWorker: boolean): Scene {
  return {
    show(phase) {
      const stack = new BackgroundLayerStack(
        freshHost(),
        particles,
        18_000,
        withWorker ? loops : null,
      );
      stack.render({ size: size(), scale: window.devicePixelRatio || 1, colors: MENU, phase });
      stack.follow(phase, false);
    },
    reference(phase) {
      const { canvas, ctx } = viewportCanvas();
      new BackgroundPainter(MENU, particles, phase).paint(ctx, size());
      return canvas;
    },
  };
}

/** The showcase as the menu lays it out, its arc painted by the page or by the worker. */
function showcaseScene(withWorker: boolean): Scene {
  return {
    show(phase) {
      const host = freshHost();
      const box = document.createElement("div");
      Object.assign(box.style, {
        position: "absolute",
        left: "0",
        right: "0",
        top: `${SHOWCASE.top}px`,
        height: `${SHOWCASE.height}px`,
      });
      host.appendChild(box);
      const stack = new ShowcaseLayerStack(box, 4200, withWorker ? loops : null);
      stack.render({
        size: { width: window.innerWidth, height: SHOWCASE.height },
        scale: window.devicePixelRatio || 1,
        phase,
      });
      stack.follow(phase, false);
    },
    reference(phase) {
      const { canvas, ctx } = viewportCanvas();
      ctx.translate(0, SHOWCASE.top);
      new PotionShowcasePainter(phase).paint(ctx, {
        width: window.innerWidth,
        height: SHOWCASE.height,
      });
      return canvas;
    },
    region: {
      x: 0,
      y: SHOWCASE.top - SHOWCASE.spill,
      width: 390,
      height: SHOWCASE.height + 2 * SHOWCASE.spill,
    },
  };
}

const scenes: Record<string, Scene> = {
  background: backgroundScene(false),
  background_worker: backgroundScene(true),
  showcase: showcaseScene(false),
  showcase_worker: showcaseScene(true),
};

declare global {
  interface Window {
    pictureScenes: string[];
    showScene(name: string, phase: number): Promise<void>;
    compareWithReference(
      name: string,
      phase: number,
      screenshot: string,
    ): Promise<{ meanDelta: number; p99Delta: number }>;
  }
}

window.pictureScenes = Object.keys(scenes);

window.showScene = async (name, phase) => {
  scenes[name]?.show(phase);
  // The worker starts with its first canvas, and paints in its own time.
  await new Promise((resolve) => setTimeout(resolve, name.endsWith("_worker") ? 1500 : 300));
};

window.compareWithReference = async (name, phase, screenshot) => {
  const scene = scenes[name];
  if (!scene) throw new Error(`no scene ${name}`);
  const reference = scene.reference(phase);
  const image = new Image();
  image.src = screenshot;
  await image.decode();
  const shot = document.createElement("canvas");
  shot.width = reference.width;
  shot.height = reference.height;
  const sctx = shot.getContext("2d");
  const rctx = reference.getContext("2d");
  if (!sctx || !rctx) throw new Error("no 2-D context");
  sctx.drawImage(image, 0, 0);
  const scale = window.devicePixelRatio || 1;
  const r = scene.region ?? { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const box = [r.x * scale, r.y * scale, r.width * scale, r.height * scale].map(Math.round) as [
    number,
    number,
    number,
    number,
  ];
  const a = rctx.getImageData(...box).data;
  const b = sctx.getImageData(...box).data;
  const histogram = new Array<number>(256).fill(0);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let k = 0; k < 3; k++) {
      const d = Math.abs((a[i + k] ?? 0) - (b[i + k] ?? 0));
      sum += d;
      count++;
      histogram[d] = (histogram[d] ?? 0) + 1;
    }
  }
  let seen = 0;
  let p99 = 0;
  for (let d = 0; d < 256; d++) {
    seen += histogram[d] ?? 0;
    if (seen >= 0.99 * count) {
      p99 = d;
      break;
    }
  }
  return { meanDelta: sum / count, p99Delta: p99 };
};
