// Follows a level attempt so it outlives its page: kept after every action that changes it,
// forgotten once the board is solved or the attempt restarts.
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
  // A solved board is being recorded as a finish: nothing of it is to be resumed.
  let finished = false;
  return attempt.listen((event) => {
    switch (event.kind) {
      case "result":
        return;
      case "restart":
        finished = false;
        keeper.clear(levelId);
        return;
      case "tap":
        if (event.result === SortTapResult.completed) {
          finished = true;
          keeper.clear(levelId);
          return;
        }
        // A selection changes nothing worth keeping.
        if (event.move === null) return;
        break;
    }
    if (!finished) keeper.keep(attempt.game, options);
  });
}
