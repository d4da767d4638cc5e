// Every painter the loop runtime serves, in the worker and on the page alike.
import { painterFor, preparerFor, type PainterEntry } from "./canvas_loop_runtime";
import { restingVials, restingVialsPainter } from "./stage/vial_loop";
import { floorRowLoop, floorRowPainter } from "./stage/floor_row_loop";
import {
  pourVialLoop,
  pourVialLoopPainter,
  streamLoop,
  streamLoopPainter,
} from "./stage/pour_stream_loop";
import { stageStill, stageStillPainter } from "./stage/stage_still_loop";
import { stageAhead, stageAheadPreparer } from "./stage/stage_ahead";
import { hintArrowLoop, hintArrowLoopPainter } from "./stage/hint_arrow_loop";
import { backdropLoop, backdropLoopPainter } from "./backdrop/backdrop_loop";
import {
  showcaseBottlesLoop,
  showcaseBottlesPainter,
  showcaseHalo,
  showcaseHaloPainter,
  showcaseLoop,
  showcaseLoopPainter,
} from "./showcase/showcase_loop";
import { splashGlow, splashGlowPainter } from "./splash/splash_glow_loop";

/**
 * Pairs each loop kind with the code that serves it, so that a runtime given this list can go from
 * the kind named in an open or render message to its painter. A new kind has to be added here
 * besides being declared in its own module, because a runtime works from the entries it is handed.
 * `stageAhead` is entered with a preparer through `preparerFor`, where its neighbours are entered
 * with a painter.
 */
export const LOOP_PAINTERS: readonly PainterEntry[] = [
  painterFor(restingVials, restingVialsPainter),
  painterFor(floorRowLoop, floorRowPainter),
  painterFor(streamLoop, streamLoopPainter),
  painterFor(pourVialLoop, pourVialLoopPainter),
  painterFor(stageStill, stageStillPainter),
  preparerFor(stageAhead, stageAheadPreparer),
  painterFor(hintArrowLoop, hintArrowLoopPainter),
  painterFor(backdropLoop, backdropLoopPainter),
  painterFor(showcaseBottlesLoop, showcaseBottlesPainter),
  painterFor(showcaseLoop, showcaseLoopPainter),
  painterFor(showcaseHalo, showcaseHaloPainter),
  painterFor(splashGlow, splashGlowPainter),
];
