// The painting worker: the pictures that move with a loop's phase alone, and the stage's still
// pictures. It serves the loop runtime (canvas_loop_runtime.ts) with the painters it lists.
import { painterFor, serveCanvasLoops } from "./canvas_loop_runtime";
import { restingVials, restingVialsPainter, vialLoop, vialLoopPainter } from "./stage/vial_loop";
import { floorRowLoop, floorRowPainter } from "./stage/floor_row_loop";
import {
  pourVialLoop,
  pourVialLoopPainter,
  streamLoop,
  streamLoopPainter,
} from "./stage/pour_stream_loop";
import { stageStill, stageStillPainter } from "./stage/stage_still_loop";
import { backdropLoop, backdropLoopPainter } from "./backdrop/backdrop_loop";
import {
  showcaseBottlesLoop,
  showcaseBottlesPainter,
  showcaseLoop,
  showcaseLoopPainter,
} from "./showcase/showcase_loop";

serveCanvasLoops([
  painterFor(vialLoop, vialLoopPainter),
  painterFor(restingVials, restingVialsPainter),
  painterFor(floorRowLoop, floorRowPainter),
  painterFor(streamLoop, streamLoopPainter),
  painterFor(pourVialLoop, pourVialLoopPainter),
  painterFor(stageStill, stageStillPainter),
  painterFor(backdropLoop, backdropLoopPainter),
  painterFor(showcaseBottlesLoop, showcaseBottlesPainter),
  painterFor(showcaseLoop, showcaseLoopPainter),
]);
