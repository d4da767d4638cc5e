// Binds the board's keyboard shortcuts to the document while the gameplay page may take them.
import { useEffect, useRef, type RefObject } from "react";
import { keyActionFor, neighbourVial, type KeyAction } from "./gameplay_keys";
import type { LevelAttempt } from "./level_attempt";
import type { TubeStageHandle } from "./tube_stage";

export interface GameplayKeysOptions {
  /** The page's own content; presses with the focus elsewhere are not ours. */
  readonly root: RefObject<HTMLElement | null>;
  readonly stage: RefObject<TubeStageHandle | null>;
  readonly attempt: LevelAttempt;
  /** The page is on show and nothing covers it. */
  readonly enabled: boolean;
  readonly onPause: () => void;
  /** The Hint tool. */
  readonly onHint: () => void;
}

/**
 * While `enabled`, answers each shortcut pressed with the focus on the page holding `root` (or on
 * nothing). A press whose focus is elsewhere (a sheet or dialog over the page, which keeps the
 * focus inside itself and closes itself on Escape) is left alone. A used press does nothing else
 * (no scrolling on the arrows).
 */
export function useGameplayKeys(options: GameplayKeysOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { root, enabled } = options;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const page = root.current;
      const focus = document.activeElement;
      const onPage =
        page !== null && (focus === null || focus.contains(page) || page.contains(focus));
      if (!onPage) return;
      const action = keyActionFor(event);
      if (action !== null && perform(action, latest.current)) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [root, enabled]);
}

/** Does what `action` says; false when it does not apply (no such vial). */
function perform(
  action: KeyAction,
  { stage: stageRef, attempt, onPause, onHint }: GameplayKeysOptions,
) {
  const stage = stageRef.current;
  const { board, selectedTube } = attempt.state;
  const count = board.tubes.length;
  switch (action.kind) {
    case "move": {
      if (stage === null || count === 0) return false;
      const from = stage.focusedVial();
      // From outside the grid the arrows enter it at the selected vial.
      const to =
        from === null
          ? (selectedTube ?? 0)
          : neighbourVial(from, action.direction, stage.columns, count);
      stage.focusVial(to);
      return true;
    }
    case "pick":
      if (action.index >= count) return false;
      attempt.tapTube(action.index);
      stage?.focusVial(action.index);
      return true;
    case "undo":
      attempt.undo();
      return true;
    case "hint":
      onHint();
      return true;
    case "extraVial":
      attempt.addExtraTube();
      return true;
    case "restart":
      attempt.restart();
      return true;
    case "pause":
      onPause();
      return true;
  }
}
