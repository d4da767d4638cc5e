// Views laid over the vials, placed from the stage layout's rectangles: the number each vial
// goes by (the one the hint and the keys use) and the first-level guide's bubble.
import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { accentColors } from "../../data/accent_colors";
import { cssColor } from "../../platform/color";
import type { Rect, Size } from "../../platform/painter";
import { placeGuide, type GuideSide } from "./guide_placement";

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
/** The bubble's height before it is measured: one line of text beside the close button. */
const ONE_LINE = 42;
const BORDER = cssColor(accentColors.gold, 0.6);
const INNER = cssColor(0xff0a1733, 0.96);

export interface GuideBubbleProps {
  /** Every vial's rectangle in the stage's area. */
  readonly vials: ReadonlyArray<Rect>;
  /** The vial the step points at. */
  readonly vial: number;
  readonly area: Size;
  readonly text: string;
  readonly onDismiss: () => void;
}

/** The pointer on the bubble's edge that faces the vial, `at` along that edge. */
function pointerStyle(side: GuideSide, at: number) {
  const border = `1px solid ${BORDER}`;
  const common = { content: '""', position: "absolute", width: 12, height: 12, background: INNER };
  switch (side) {
    case "above":
      return {
        ...common,
        left: at,
        bottom: -7,
        transform: "translateX(-50%) rotate(45deg)",
        borderRight: border,
        borderBottom: border,
      };
    case "below":
      return {
        ...common,
        left: at,
        top: -7,
        transform: "translateX(-50%) rotate(45deg)",
        borderLeft: border,
        borderTop: border,
      };
    case "right":
      return {
        ...common,
        top: at,
        left: -7,
        transform: "translateY(-50%) rotate(45deg)",
        borderLeft: border,
        borderBottom: border,
      };
    case "left":
      return {
        ...common,
        top: at,
        right: -7,
        transform: "translateY(-50%) rotate(45deg)",
        borderRight: border,
        borderTop: border,
      };
  }
}

/**
 * The guide's step beside the vial, pointing at it: above it where there is room, else beside
 * or below it, inside the stage's area and off that vial (see placeGuide).
 */
export function GuideBubble({ vials, vial, area, text, onDismiss }: GuideBubbleProps) {
  const width = Math.min(BUBBLE_WIDTH, area.width - 16);
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(ONE_LINE);
  useLayoutEffect(() => {
    const measured = ref.current?.offsetHeight ?? 0;
    if (measured > 0 && measured !== height) setHeight(measured);
  }, [text, width, height]);
  const place = placeGuide(vials, vial, area, { width, height });
  return (
    <Box
      data-testid="first-level-guide"
      data-side={place.side}
      sx={{
        position: "absolute",
        left: place.left,
        top: place.top,
        width,
        zIndex: 3,
        pointerEvents: "none",
      }}
    >
      <Box
        ref={ref}
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: "4px",
          pl: "12px",
          pr: "2px",
          py: "4px",
          borderRadius: "10px",
          background: `linear-gradient(to bottom right, ${cssColor(0xff18325f, 0.96)}, ${INNER})`,
          border: `1px solid ${BORDER}`,
          boxShadow: `0 6px 18px ${cssColor(0xff000000, 0.35)}`,
          // A tap on the words reaches the vial under them; only the close button takes one.
          pointerEvents: "none",
          "&::after": pointerStyle(place.side, place.pointer),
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
          sx={{ color: cssColor(0xffffffff, 0.7), flex: "none", pointerEvents: "auto" }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
