// The two-step guide of a first game: on campaign level 1, until the player has finished any
// level, "pick a vial up" over a vial that can pour, then "pour" over one that can take it.
// Pure; whether it shows is read from the saved progress, so it needs no flag of its own.
import type { SaveData } from "../../core/settings/save_data";
import type { SortBoard } from "../../game/sort/sort_board";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { vialKeyLabel } from "./gameplay_keys";

export interface GuideStep {
  readonly kind: "pick" | "pour";
  /** The vial the step points at (from 0). */
  readonly vial: number;
}

/** Campaign level 1, played before any level was ever finished. */
export function wantsGuide(level: SortLevelDefinition, isZen: boolean, save: SaveData): boolean {
  if (isZen || level.isZen || level.id !== "aura_1") return false;
  for (const progress of save.levelProgress.values()) if (progress.completed) return false;
  return true;
}

/**
 * The step for the board as it stands: with nothing selected, pick up the source of the first
 * legal pour; with a vial selected, pour it into the first vial that takes it. None when the
 * selected vial has nowhere to go (another tap picks a new one) or no pour is left.
 */
export function guideStepFor(board: SortBoard, selected: number | null): GuideStep | null {
  if (selected === null) {
    const move = board.availableMoves[0];
    return move === undefined ? null : { kind: "pick", vial: move.from };
  }
  for (let to = 0; to < board.tubes.length; to++) {
    if (to !== selected && board.canPour(selected, to)) return { kind: "pour", vial: to };
  }
  return null;
}

/** The step's words; a player on the keyboard is told the key to press. */
export function guideText(step: GuideStep, keys: boolean): string {
  const n = step.vial + 1;
  if (step.kind === "pick")
    return keys
      ? `Press ${vialKeyLabel(step.vial)} to pick up vial ${n}.`
      : "Tap a vial to pick it up.";
  return keys ? `Press ${vialKeyLabel(step.vial)} to pour into vial ${n}.` : "Tap another to pour.";
}
