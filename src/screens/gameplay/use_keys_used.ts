// Whether the player is playing from the keyboard: true after a key press on the page, false
// again after a tap or click.
import { useEffect, useState, type RefObject } from "react";

export function useKeysUsed(root: RefObject<HTMLElement | null>): boolean {
  const [keys, setKeys] = useState(false);
  useEffect(() => {
    const doc = root.current?.ownerDocument ?? document;
    const onKey = (event: KeyboardEvent) => {
      // A modifier alone or a browser shortcut is not play.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (["Shift", "Control", "Alt", "Meta"].includes(event.key)) return;
      setKeys(true);
    };
    const onPointer = (event: PointerEvent) => {
      // A click made by Enter or Space on a button reports no pointer: it keeps the keys.
      if (event.isPrimary) setKeys(false);
    };
    doc.addEventListener("keydown", onKey, true);
    doc.addEventListener("pointerdown", onPointer, true);
    return () => {
      doc.removeEventListener("keydown", onKey, true);
      doc.removeEventListener("pointerdown", onPointer, true);
    };
  }, [root]);
  return keys;
}
