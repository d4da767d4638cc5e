// Views laid over the vials, placed from the stage layout's rectangles: the number each vial
// goes by (the one the hint and the keys use) and the first-level guide's bubble.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { accentColors } from "../../data/accent_colors";
import { cssColor } from "../../platform/color";
import type { Rect, Size } from "../../platform/painter";

/** A small number under each vial; only a picture (the vials' names carry their numbers). */
export function VialNumbers({ vials }: { readonly vials: ReadonlyArray<Rect> }) {
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {vials.map((r, i) => (
        <Box
          key={i}
          data-testid="vial-number"
          sx={{
            position: "absolute",
            left: (r.left + r.right) / 2,
            // Over the floor ring, under the glass.
            top: r.bottom - 0.06 * (r.bottom - r.top),
            transform: "translate(-50%, -50%)",
            minWidth: 18,
            px: "5px",
            borderRadius: "9px",
            background: cssColor(0xff070d20, 0.78),
            border: `1px solid ${cssColor(accentColors.gold, 0.5)}`,
            color: cssColor(accentColors.gold),
            font: "800 11px/16px Oxanium, sans-serif",
            textAlign: "center",
          }}
        >
          {i + 1}
        </Box>
      ))}
    </Box>
  );
}

const BUBBLE_WIDTH = 200;

export interface GuideBubbleProps {
  /** The vial the step points at. */
  readonly vial: Rect;
  readonly area: Size;
  readonly text: string;
  readonly onDismiss: () => void;
}

/** The guide's step, just above the vial's neck, pointing down at it, kept inside the stage. */
export function GuideBubble({ vial, area, text, onDismiss }: GuideBubbleProps) {
  const centre = (vial.left + vial.right) / 2;
  const half = Math.min(BUBBLE_WIDTH, area.width - 16) / 2;
  const left = Math.max(8 + half, Math.min(area.width - 8 - half, centre));
  const neck = vial.top + 0.07 * (vial.bottom - vial.top);
  return (
    <Box
      data-testid="first-level-guide"
      sx={{
        position: "absolute",
        left,
        top: neck,
        width: 2 * half,
        transform: "translate(-50%, calc(-100% - 10px))",
        zIndex: 3,
        pointerEvents: "none",
      }}
    >
      <Box
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: "4px",
          pl: "12px",
          pr: "2px",
          py: "4px",
          borderRadius: "10px",
          background: `linear-gradient(to bottom right, ${cssColor(0xff18325f, 0.96)}, ${cssColor(0xff0a1733, 0.96)})`,
          border: `1px solid ${cssColor(accentColors.gold, 0.6)}`,
          boxShadow: `0 6px 18px ${cssColor(0xff000000, 0.35)}`,
          pointerEvents: "auto",
          // The pointer down at the vial.
          "&::after": {
            content: '""',
            position: "absolute",
            left: `calc(50% + ${centre - left}px)`,
            bottom: -7,
            width: 12,
            height: 12,
            transform: "translateX(-50%) rotate(45deg)",
            background: cssColor(0xff0a1733, 0.96),
            borderRight: `1px solid ${cssColor(accentColors.gold, 0.6)}`,
            borderBottom: `1px solid ${cssColor(accentColors.gold, 0.6)}`,
          },
        }}
      >
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 700,
            lineHeight: 1.3,
            color: "#fff",
          }}
        >
          {text}
        </Typography>
        <IconButton
          size="small"
          aria-label="Close the guide"
          onClick={onDismiss}
          sx={{ color: cssColor(0xffffffff, 0.7), flex: "none" }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
