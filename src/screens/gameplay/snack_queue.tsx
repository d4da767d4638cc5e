// Short messages at the bottom of the screen, 1200 ms each; messages asked for while one is
// showing wait their turn.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import Snackbar from "@mui/material/Snackbar";

const SNACK_MS = 1200;

/**
 * `announced: false` keeps the bar from screen readers, for a page whose own live region reads
 * the same messages.
 */
export function useSnackQueue({ announced = true }: { readonly announced?: boolean } = {}): {
  show: (text: string) => void;
  element: ReactElement;
} {
  const [queue, setQueue] = useState<ReadonlyArray<{ id: number; text: string }>>([]);
  const nextId = useRef(0);
  const current = queue[0] ?? null;
  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  // Timed here rather than by the bar, so a tap elsewhere does not cut a message short.
  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), SNACK_MS);
    return () => clearTimeout(timer);
  }, [current]);
  const element = (
    <Snackbar
      key={current?.id ?? -1}
      open={current !== null}
      message={current?.text ?? ""}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      aria-hidden={announced ? undefined : true}
      // Above the tool bar; no elevation tint, so the bar keeps the theme's deep navy.
      sx={{
        bottom: { xs: "calc(96px + env(safe-area-inset-bottom, 0px))" },
        "& .MuiSnackbarContent-root": { backgroundImage: "none" },
      }}
      slotProps={{ content: { role: "status" } }}
    />
  );
  return { show, element };
}
