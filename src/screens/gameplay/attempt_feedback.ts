// How the gameplay screen answers each event of the attempt: a sound cue, a haptic and a short
// message, any of which may be absent.
import { SfxCue } from "../../core/audio/audio_service";
import type { PourMove } from "../../game/sort/sort_board";
import { SortTapResult } from "../../game/sort/sort_game_controller";
import type { AttemptEvent } from "./level_attempt";

export const invalidTapMessage = "That vial needs a matching color or empty space.";
export const noHintMessage = "No gentle move is available. Try undo or an extra vial.";

/** Vials are numbered from 1 for the player. */
function hintMessage(move: PourMove): string {
  return `Try pouring vial ${move.from + 1} into vial ${move.to + 1}.`;
}

interface Feedback {
  readonly cue: SfxCue | null;
  readonly haptic: "selection" | "success" | null;
  readonly message: string | null;
}

const none: Feedback = Object.freeze({ cue: null, haptic: null, message: null });

const tapFeedback: Readonly<Record<SortTapResult, Feedback>> = Object.freeze({
  [SortTapResult.selected]: { cue: SfxCue.tileTap, haptic: "selection", message: null },
  [SortTapResult.deselected]: { cue: SfxCue.tileTap, haptic: "selection", message: null },
  [SortTapResult.poured]: { cue: SfxCue.pour, haptic: "selection", message: null },
  [SortTapResult.invalid]: { cue: SfxCue.softError, haptic: null, message: invalidTapMessage },
  // The success haptic marks the start of the finish.
  [SortTapResult.completed]: { cue: SfxCue.bloomOpen, haptic: "success", message: null },
});

export function feedbackFor(event: AttemptEvent): Feedback {
  switch (event.kind) {
    case "tap":
      return tapFeedback[event.result];
    case "undo":
      return { ...none, cue: SfxCue.undo };
    case "hint":
      // The dead-end notice shows the way back itself.
      if (event.rescue !== undefined) return { ...none, cue: SfxCue.hintReveal };
      return event.move === null
        ? { ...none, message: noHintMessage }
        : { ...none, cue: SfxCue.hintReveal, message: hintMessage(event.move) };
    case "extraVial":
      return { ...none, cue: SfxCue.extraVial };
    case "restart":
      return { ...none, cue: SfxCue.restart };
    case "finished":
    case "result":
      return none;
  }
}
