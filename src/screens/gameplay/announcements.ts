// What a screen reader hears of the attempt: one short sentence per event that changes what the
// player would see, or nothing (selecting a vial is read from the vial itself).
import { auraColorFor } from "../../game/sort/aura_color";
import { rescueText } from "../../game/sort/dead_end_rescue";
import type { SortBoard } from "../../game/sort/sort_board";
import { SortTapResult } from "../../game/sort/sort_game_controller";
import { invalidTapMessage, noHintMessage } from "./attempt_feedback";
import type { AttemptEvent } from "./level_attempt";

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/**
 * The sentence for `event`, or null. `board` is the attempt's board after the event. Vials are
 * numbered from 1, as the player sees them.
 */
export function announcementFor(event: AttemptEvent, board: SortBoard): string | null {
  switch (event.kind) {
    case "tap": {
      if (event.result === SortTapResult.invalid) return invalidTapMessage;
      const move = event.move;
      if (move === null) return null;
      const color = auraColorFor(move.color).name;
      return `Poured ${move.amount} ${color} from vial ${move.from + 1} to vial ${move.to + 1}`;
    }
    case "undo":
      return "Undone.";
    case "hint":
      if (event.rescue !== undefined) return `Hint: ${rescueText(event.rescue)}`;
      return event.move === null
        ? noHintMessage
        : `Hint: pour vial ${event.move.from + 1} into vial ${event.move.to + 1}`;
    case "extraVial":
      return `Extra vial added as vial ${board.tubes.length}.`;
    case "restart":
      return "Level restarted.";
    case "finished": {
      const { score, moves } = event.result;
      return `Level complete: ${plural(score.stars, "star")} in ${plural(moves, "move")}.`;
    }
    case "result":
      return null;
  }
}
