// The painting worker: the pictures that move with a loop's phase alone, and the stage's still
// pictures. It serves the loop runtime (canvas_loop_runtime.ts) with every painter there is.
import { serveCanvasLoops } from "./canvas_loop_runtime";
import { LOOP_PAINTERS } from "./loop_painters";

serveCanvasLoops(LOOP_PAINTERS);
