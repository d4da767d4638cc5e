// Binds the board's keyboard shortcuts to the document while the gameplay page may take them.
import { useEffect, useRef, type RefObject } from "react";
import { keyActionFor, type KeyAction } from "./gameplay_keys";

/**
 * While `enabled`, calls `onAction` for each shortcut pressed with the focus on the page holding
 * `root` (or on nothing). A press whose focus is elsewhere (a sheet or dialog over the page, which
 * keeps the focus inside itself and closes itself on Escape) is left alone. `onAction` answers
 * whether it used the press; a used press does nothing else (no scrolling on the arrows).
 */
export function useGameplayKeys(
  root: RefObject<HTMLElement | null>,
  enabled: boolean,
  onAction: (action: KeyAction) => boolean,
): void {
  const latest = useRef(onAction);
  useEffect(() => {
    latest.current = onAction;
  });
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
      if (action !== null && latest.current(action)) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [root, enabled]);
}
