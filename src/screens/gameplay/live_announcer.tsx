// A polite live region, hidden from sight, that reads short sentences to a screen reader. Each
// sentence is added as its own line, so the same sentence twice is read twice and a quick
// second one does not cut the first short; only the last few lines are kept.
import { useCallback, useRef, useState, type ReactElement } from "react";
import { visuallyHidden } from "../../widgets/visually_hidden";

const KEPT = 3;

export interface Announcer {
  /** Reads `text` out; any source may call it (the attempt's events, notices of the board). */
  readonly announce: (text: string) => void;
  /** The region; render it once on the page. */
  readonly element: ReactElement;
}

export function useAnnouncer(label: string): Announcer {
  const [lines, setLines] = useState<ReadonlyArray<{ id: number; text: string }>>([]);
  const nextId = useRef(0);
  const announce = useCallback((text: string) => {
    const id = nextId.current++;
    setLines((old) => [...old.slice(-(KEPT - 1)), { id, text }]);
  }, []);
  const element = (
    <div role="log" aria-live="polite" aria-label={label} style={visuallyHidden}>
      {lines.map((line) => (
        <p key={line.id} style={{ margin: 0 }}>
          {line.text}
        </p>
      ))}
    </div>
  );
  return { announce, element };
}
