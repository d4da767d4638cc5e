// The game's painting worker, started when a screen first hands it a canvas.
import { CanvasLoops } from "./canvas_loops";

let shared: CanvasLoops | null | undefined;

/** The one painting worker of the page, or null where a canvas cannot be handed to one. */
export function paintLoops(): CanvasLoops | null {
  if (shared === undefined)
    shared = CanvasLoops.supported
      ? new CanvasLoops(
          () => new Worker(new URL("./paint_worker.ts", import.meta.url), { type: "module" }),
        )
      : null;
  return shared;
}
