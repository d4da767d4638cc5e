// Picture page of the browser benchmark: a scene shown as the game shows it (painted by the
// worker, or by the same runtime on the page where a canvas cannot go to a worker). The benchmark screenshots it and compares the shot with
// the scene's reference image (../reference_images.ts).
import { CanvasLoops } from "../../../src/render/canvas_loops";
import { LOOP_PAINTERS } from "../../../src/render/loop_painters";
import { pageLoopPort } from "../../../src/render/page_loops";
import { backdropLoop } from "../../../src/render/backdrop/backdrop_loop";
import { BACKDROP_LOOP_MS, BackdropRenderer } from "../../../src/render/backdrop/backdrop_renderer";
import { SHOWCASE_LOOP_MS, ShowcaseRenderer } from "../../../src/render/showcase/showcase_renderer";

const MENU = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];
const page = document.getElementById("host") as HTMLDivElement;

/** A new host per scene: the layers live in the host's shadow root. */
function freshHost(): HTMLDivElement {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", inset: "0" });
  page.replaceChildren(host);
  return host;
}

/** Shows the picture of `phase` in a fresh host. */
type Scene = (phase: number) => void;

/** The showcase box as the menu lays it out. */
const SHOWCASE = { top: 300, height: 150 };

const size = () => ({ width: window.innerWidth, height: window.innerHeight });
const scale = () => window.devicePixelRatio || 1;

const pagePort = () => pageLoopPort(LOOP_PAINTERS);
// The game's painting worker, as the app starts it; and the runtime on the page alone.
const loops = new CanvasLoops(
  () =>
    new Worker(new URL("../../../src/render/paint_worker.ts", import.meta.url), { type: "module" }),
  pagePort,
);
const pageLoops = new CanvasLoops(null, pagePort);

interface Shown<S> {
  show(scene: S & { readonly ambientRuns: boolean }): void;
}

/**
 * Brings a renderer's motion to `phase` of its `loopMs` on a clock of its own: run from 0 for
 * that long, then held there.
 */
function heldAt<S>(
  make: (clock: { now(): number }) => Shown<S>,
  scene: S,
  loopMs: number,
  phase: number,
): void {
  let now = 0;
  const renderer = make({ now: () => now });
  renderer.show({ ...scene, ambientRuns: true });
  now = phase * loopMs;
  renderer.show({ ...scene, ambientRuns: false });
}

/** The background painted on the page, or by the worker. */
function backgroundScene(withWorker: boolean): Scene {
  return (phase) => {
    const host = freshHost();
    heldAt(
      (clock) => new BackdropRenderer(host, withWorker ? loops : pageLoops, clock),
      { size: size(), scale: scale(), colors: MENU, sparkles: "high", frost: [] } as const,
      BACKDROP_LOOP_MS,
      phase,
    );
  };
}

/** The showcase painted on the page, or by the worker. */
function showcaseScene(withWorker: boolean): Scene {
  return (phase) => {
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
    heldAt(
      (clock) => new ShowcaseRenderer(box, withWorker ? loops : pageLoops, clock),
      {
        size: { width: window.innerWidth, height: SHOWCASE.height },
        scale: scale(),
        colorAccess: false,
      },
      SHOWCASE_LOOP_MS,
      phase,
    );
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
    showScene(name: string, phase: number): void;
  }
}

// The scenes are offered once the worker answers: a shot is taken when the picture holds still,
// and a worker still starting holds the empty canvas still.
loops.render(
  backdropLoop,
  { size: { width: 2, height: 2 }, colors: MENU, sparkles: [], frost: [] },
  2,
  2,
  (bitmap) => {
    bitmap?.close();
    window.pictureScenes = Object.keys(scenes);
  },
);

window.showScene = (name, phase) => {
  const scene = scenes[name];
  if (!scene) throw new Error(`no scene ${name}`);
  scene(phase);
};
