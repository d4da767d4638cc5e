// The game's painting runtime: the worker where a canvas can be handed to one, started when a
// screen first hands it a canvas, and the same runtime on the page for the canvases that cannot.
import { CanvasLoops } from "./canvas_loops";
import { LOOP_PAINTERS } from "./loop_painters";
import { pageLoopPort } from "./page_loops";

let shared: CanvasLoops | undefined;

/** The one painting runtime of the page. */
export function paintLoops(): CanvasLoops {
  shared ??= new CanvasLoops(
    CanvasLoops.supported
      ? () => new Worker(new URL("./paint_worker.ts", import.meta.url), { type: "module" })
      : null,
    () => pageLoopPort(LOOP_PAINTERS),
  );
  return shared;
}
