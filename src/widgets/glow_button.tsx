// The primary button: a glowing three-colour rim around a deep navy face with an icon and a
// one-line label. It takes the full width it is given; without an action it is dimmed and inert.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { cssColor } from "../platform/color";
import { boxShadow, textGlow } from "./shadow_css";
import { accentColors } from "../data/accent_colors";

const { mint: MINT, pink: PINK } = accentColors;

export interface GlowButtonProps {
  label: string;
  icon: ReactNode;
  /** None means disabled. */
  onTap?: (() => void) | null;
}

const RIM_ON = `linear-gradient(to bottom right, ${cssColor(MINT)}, ${cssColor(PINK)}, ${cssColor(accentColors.gold)})`;
const RIM_OFF = `linear-gradient(to bottom right, ${cssColor(0xffffffff, 0.16)}, ${cssColor(0xffffffff, 0.06)})`;
const GLOW = [boxShadow(MINT, 0.28, 0, 10, 24), boxShadow(PINK, 0.22, 0, -5, 28)].join(", ");
const FACE = `linear-gradient(to bottom, ${cssColor(0xff172a55)}, ${cssColor(0xff070d20)})`;
const ICON = cssColor(MINT);
const LABEL_GLOW = textGlow(PINK, 0.45, 12);
const GLOW_ROOM = 16;
const NARROW = "@container (max-width: 150px)";

export function GlowButton({ label, icon, onTap }: GlowButtonProps) {
  const enabled = typeof onTap === "function";
  return (
    <Tooltip title={label} enterTouchDelay={500}>
      <Box
        sx={{
          opacity: enabled ? 1 : 0.58,
          width: "100%",
          minWidth: 0,
          containerType: "inline-size",
        }}
        data-enabled={enabled}
      >
        <ButtonBase
          disabled={!enabled}
          onClick={enabled ? () => onTap() : undefined}
          aria-label={label}
          sx={{
            display: "block",
            width: "100%",
            borderRadius: "8px",
            padding: "2px",
            background: enabled ? RIM_ON : RIM_OFF,
            boxShadow: enabled ? GLOW : "none",
            textAlign: "inherit",
          }}
        >
          <Box
            sx={{
              borderRadius: "7px",
              background: FACE,
              padding: "13px 16px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: "10px",
              minWidth: 0,
              // Too narrow for icon and label: the label keeps its words, the icon goes.
              [NARROW]: { padding: "13px 8px" },
            }}
          >
            <Box
              aria-hidden
              sx={{
                [NARROW]: { display: "none" },
                display: "flex",
                flex: "none",
                color: ICON,
                "& .MuiSvgIcon-root": { fontSize: 20, color: ICON },
              }}
            >
              {icon}
            </Box>
            {/* The ellipsis clips to the padding box: room for the glow, given back by the margin. */}
            <Typography
              variant="labelLarge"
              noWrap
              sx={{
                color: "#fff",
                textShadow: LABEL_GLOW,
                minWidth: 0,
                display: "block",
                padding: `${GLOW_ROOM}px`,
                margin: `-${GLOW_ROOM}px`,
              }}
            >
              {label}
            </Typography>
          </Box>
        </ButtonBase>
      </Box>
    </Tooltip>
  );
}
