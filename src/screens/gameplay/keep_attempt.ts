// Follows a level attempt so it outlives its page: kept after every action that changes it,
// forgotten when the attempt restarts. A solved board is left to the finish: its write empties
// the slot in the same step that records the finish, so a kill in between loses neither.
import type { AttemptKeeper } from "../../game/progression/attempt_keeper";
import { SortTapResult } from "../../game/sort/sort_game_controller";
import type { LevelAttempt } from "./level_attempt";

/** Starts following `attempt`; returns the function that stops. */
export function keepAttempt(
  attempt: LevelAttempt,
  keeper: AttemptKeeper,
  options: { readonly isZen: boolean },
): () => void {
  const levelId = attempt.level.id;
  // A carried-on attempt began when it first did; a new one now.
  let began = keeper.beganFor(levelId);
  // A solved board is being recorded as a finish: nothing of it is to be resumed.
  let finished = false;
  return attempt.listen((event) => {
    switch (event.kind) {
      case "result":
        return;
      case "finished":
        // A finish nothing recorded (the recorder left the attempt here): its slot goes now.
        if (keeper.keptFor(levelId) !== null) keeper.finish(levelId);
        return;
      case "restart":
        finished = false;
        keeper.clear(levelId);
        began = keeper.beganFor(levelId);
        return;
      case "tap":
        if (event.result === SortTapResult.completed) {
          finished = true;
          return;
        }
        // A selection changes nothing worth keeping.
        if (event.move === null) return;
        break;
    }
    if (!finished) keeper.keep(attempt.game, { isZen: options.isZen, began });
  });
}
