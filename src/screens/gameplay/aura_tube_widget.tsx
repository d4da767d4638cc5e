// One tappable vial: a real button whose name reads the vial's contents. It is transparent: its
// glass, liquid, lift and halo are painted by the stage's renderer under it, on the renderer's
// clock; only its hit area and focus ring are scaled as the vial is lifted (1.11 when selected,
// 1.06 as the hint's source), at once.
import { memo } from "react";
import Box from "@mui/material/Box";
import { auraColorFor } from "../../game/sort/aura_color";
import type { SortTube } from "../../game/sort/sort_tube";
import type { Rect } from "../../platform/painter";
import { liftScale } from "../../render/host";

export interface AuraTubeWidgetProps {
  /** 0-based place on the board; the player sees it 1-based. */
  index: number;
  tube: SortTube;
  rect: Rect;
  selected: boolean;
  /** This vial is the source ("from") or the target ("to") of the hint on show. */
  hint: "from" | "to" | null;
  /** Called with `index`; kept the same function across renders, so an unchanged vial skips them. */
  onTap: (index: number) => void;
}

/**
 * "Vial 2: Mint, Mint, Rose; 3 of 4, Rose on top" (layers bottom to top, then the fill and the
 * top layer) or "Vial 3: empty; 0 of 4". Tools read the part before the semicolon. Exported for
 * tests.
 */
export function vialLabel(index: number, tube: SortTube): string {
  const names = tube.layers.map((id) => auraColorFor(id).name);
  const fill = `${names.length} of ${tube.capacity}`;
  const top = names.at(-1);
  return top === undefined
    ? `Vial ${index + 1}: empty; ${fill}`
    : `Vial ${index + 1}: ${names.join(", ")}; ${fill}, ${top} on top`;
}

/**
 * A tap re-renders only the vials it changes: a pour shares the vials it does not touch and the
 * layout keeps its rectangles, so the props of the others stay the same objects.
 */
export const AuraTubeWidget = memo(function AuraTubeWidget({
  index,
  tube,
  rect,
  selected,
  hint,
  onTap,
}: AuraTubeWidgetProps) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={vialLabel(index, tube)}
      aria-pressed={selected}
      data-hinted={hint !== null || undefined}
      data-hint={hint ?? undefined}
      onClick={() => onTap(index)}
      sx={{
        position: "absolute",
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
        p: 0,
        m: 0,
        border: "none",
        borderRadius: "8px",
        background: "transparent",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
        transform: `scale(${liftScale(selected, hint === "from")})`,
        outline: "none",
        "&:focus-visible": { outline: "2px solid rgba(255, 255, 255, 0.85)", outlineOffset: "2px" },
      }}
    />
  );
});
