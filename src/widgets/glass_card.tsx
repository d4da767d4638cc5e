// A frosted translucent card: the backdrop blurred behind it, a soft inner shadow, a diagonal
// glassy fill and a thin pale border, all clipped to its rounded rectangle. Over a backdrop
// that paints the blur itself (background_frost.ts), the card's own filter goes while it holds still.
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useContext, useLayoutEffect, useRef, type ReactNode } from "react";
import { BackdropFrost } from "../render/host";
import { cssColor } from "../platform/color";
import { accentColors } from "../data/accent_colors";
import { boxShadow } from "./shadow_css";

export interface GlassCardProps {
  children?: ReactNode;
  /** Space around the content, in logical pixels (or any CSS padding); 18 by default. */
  padding?: number | string;
  /** Makes the card tappable with a ripple; without it the card ignores taps. */
  onTap?: () => void;
  /** Border colour, 0xAARRGGBB or CSS; a pale cyan by default. */
  borderColor?: number | string;
  /** Layout of the card itself (margins, width). */
  sx?: SxProps<Theme>;
  "aria-label"?: string;
}

const RADIUS = 8;
const DEFAULT_BORDER = cssColor(0xff8dfbff, 0.3);
// Shadows fall under the card and show through its fill. CSS paints a box-shadow only outside
// its box, so a box far to the left casts them back onto the card.
const FAR = 10_000;
const SHADOWS = [
  boxShadow(0xff000000, 0.42, FAR, 16, 28),
  boxShadow(accentColors.mint, 0.1, FAR, -4, 34),
].join(", ");
const FILL = `linear-gradient(to bottom right, ${cssColor(0xff182a54, 0.72)}, ${cssColor(0xff071328, 0.48)}, ${cssColor(0xffffffff, 0.08)})`;

export function GlassCard({
  children,
  padding = 18,
  onTap,
  borderColor,
  sx,
  "aria-label": ariaLabel,
}: GlassCardProps) {
  const frost = useContext(BackdropFrost);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    return element === null || frost === null ? undefined : frost.add(element);
  }, [frost]);
  const border =
    typeof borderColor === "number" ? cssColor(borderColor) : (borderColor ?? DEFAULT_BORDER);
  const frame = {
    position: "relative",
    display: "block",
    width: "100%",
    borderRadius: `${RADIUS}px`,
    overflow: "hidden",
    isolation: "isolate",
    textAlign: "inherit",
    color: "inherit",
    backdropFilter: "blur(8px)",
    WebkitBackdropFilter: "blur(8px)",
    "&::before": {
      content: '""',
      position: "absolute",
      top: 0,
      left: -FAR,
      width: "100%",
      height: "100%",
      borderRadius: `${RADIUS}px`,
      boxShadow: SHADOWS,
      pointerEvents: "none",
    },
  } as const;
  const face = (
    <Box
      sx={{
        position: "relative",
        boxSizing: "border-box",
        height: "100%",
        padding: typeof padding === "number" ? `${padding}px` : padding,
        background: FILL,
        border: `1px solid ${border}`,
        borderRadius: `${RADIUS}px`,
      }}
    >
      {children}
    </Box>
  );
  const sxList = Array.isArray(sx) ? sx : [sx];
  if (onTap) {
    return (
      <ButtonBase
        ref={ref}
        component="div"
        onClick={onTap}
        aria-label={ariaLabel}
        sx={[frame, ...sxList]}
      >
        {face}
      </ButtonBase>
    );
  }
  return (
    <Box ref={ref} aria-label={ariaLabel} sx={[frame, ...sxList]}>
      {face}
    </Box>
  );
}
