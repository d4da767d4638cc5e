// The painting worker: the pictures that move with a loop's phase alone, and the stage's still
// pictures. It serves the loop runtime of src/platform with the painters it lists.
import { painterFor, serveCanvasLoops } from "../platform/canvas_loop_runtime";
import {
  restingVials,
  restingVialsPainter,
  vialLoop,
  vialLoopPainter,
} from "../screens/gameplay/vial_loop";
import { floorRowLoop, floorRowPainter } from "../screens/gameplay/floor_row_loop";
import {
  pourVialLoop,
  pourVialLoopPainter,
  streamLoop,
  streamLoopPainter,
} from "../screens/gameplay/pour_stream_loop";
import { stageStill, stageStillPainter } from "../screens/gameplay/stage_still_loop";
import { backdropLoop, backdropLoopPainter } from "../widgets/backdrop_loop";
import { showcaseArcLoop, showcaseArcPainter } from "../screens/menu/showcase_arc_loop";
import {
  showcaseBottlesLoop,
  showcaseBottlesPainter,
  showcaseLoop,
  showcaseLoopPainter,
} from "../screens/menu/showcase_loop";

serveCanvasLoops([
  painterFor(vialLoop, vialLoopPainter),
  painterFor(restingVials, restingVialsPainter),
  painterFor(floorRowLoop, floorRowPainter),
  painterFor(streamLoop, streamLoopPainter),
  painterFor(pourVialLoop, pourVialLoopPainter),
  painterFor(stageStill, stageStillPainter),
  painterFor(backdropLoop, backdropLoopPainter),
  painterFor(showcaseArcLoop, showcaseArcPainter),
  painterFor(showcaseBottlesLoop, showcaseBottlesPainter),
  painterFor(showcaseLoop, showcaseLoopPainter),
]);
