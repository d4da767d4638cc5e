// The calm notice of a dead end, laid over the level rail: what happened and the ways on
// (undo, the extra vial while unused, restart). The page reads its text out through its own
// live region when it appears.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AddCircleRounded from "@mui/icons-material/AddCircleRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { accentColors } from "../../data/accent_colors";
import { cssColor } from "../../platform/color";
import { GlassCard } from "../../widgets/glass_card";
import { boxShadow } from "../../widgets/shadow_css";
import { rescueText, type Rescue } from "../../game/sort/dead_end_rescue";
import { deadEndText, type DeadEnd } from "./dead_end_watch";

// The rail's height and its gap to the stage: the notice starts where the rail does.
const RAIL_OFFSET = 38 + 6;

function WayButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 34,
        px: "11px",
        gap: "6px",
        borderRadius: "8px",
        border: `1px solid ${cssColor(accentColors.sky, 0.35)}`,
        background: `linear-gradient(to bottom right, ${cssColor(0xff18325f)}, ${cssColor(0xff0a1733)})`,
        boxShadow: boxShadow(accentColors.pink, 0.12, 0, 0, 18),
        color: "#fff",
        "& .MuiSvgIcon-root": { fontSize: 18, color: cssColor(accentColors.mint) },
      }}
    >
      {icon}
      <Typography
        variant="titleSmall"
        component="span"
        sx={{ color: "inherit", fontSize: 14, whiteSpace: "nowrap" }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface DeadEndNoticeProps {
  readonly deadEnd: DeadEnd | null;
  /** The way out a hint showed: Undo goes all the way back at once. */
  readonly rescue: Rescue | null;
  readonly canUndo: boolean;
  readonly extraTubeUsed: boolean;
  readonly reducedMotion: boolean;
  /** Undoes `steps` steps in one go. */
  readonly onUndo: (steps: number) => void;
  readonly onExtraVial: () => void;
  readonly onRestart: () => void;
}

/**
 * Takes no room: place it right after the level rail; the card covers the rail and the top of
 * the stage, where the grid leaves its margin.
 */
export function DeadEndNotice(props: DeadEndNoticeProps) {
  const { deadEnd, rescue } = props;
  // After a hint only the ways that lead back to a win are offered.
  const undoSteps = rescue?.steps ?? 1;
  const extraVial = !props.extraTubeUsed && (rescue === null || rescue.extraVial);
  return (
    <Box sx={{ position: "relative", height: 0, flex: "none", zIndex: 2 }}>
      {deadEnd !== null && (
        <Box
          data-testid="dead-end-notice"
          sx={{
            position: "absolute",
            top: -RAIL_OFFSET,
            left: 18,
            right: 18,
            "@keyframes deadEndIn": {
              from: { opacity: 0, transform: "translateY(-6px)" },
              to: { opacity: 1, transform: "none" },
            },
            animation: props.reducedMotion ? "none" : "deadEndIn 260ms ease-out",
          }}
        >
          <GlassCard padding="9px 12px 10px" borderColor={cssColor(accentColors.gold, 0.45)}>
            <Typography
              variant="titleSmall"
              sx={{
                color: cssColor(0xffffffff, 0.94),
                fontSize: 15,
                textAlign: "center",
                lineHeight: 1.3,
              }}
            >
              {deadEndText[deadEnd]}
            </Typography>
            {rescue !== null && (
              <Typography
                data-testid="dead-end-rescue"
                sx={{
                  mt: "4px",
                  color: cssColor(accentColors.gold),
                  fontSize: 14,
                  textAlign: "center",
                  lineHeight: 1.3,
                }}
              >
                {rescueText(rescue)}
              </Typography>
            )}
            <Box
              role="group"
              aria-label="Ways on"
              sx={{ mt: "8px", display: "flex", justifyContent: "center", gap: "8px" }}
            >
              {props.canUndo && (
                <WayButton
                  icon={<UndoRounded />}
                  label={rescue !== null && undoSteps > 1 ? `Undo ${rescue.pours}` : "Undo"}
                  onTap={() => props.onUndo(undoSteps)}
                />
              )}
              {extraVial && (
                <WayButton
                  icon={<AddCircleRounded />}
                  label="Extra Vial"
                  onTap={props.onExtraVial}
                />
              )}
              <WayButton icon={<ReplayRounded />} label="Restart" onTap={props.onRestart} />
            </Box>
          </GlassCard>
        </Box>
      )}
    </Box>
  );
}
