// The heads-up display around the play field: the header (back, level card with moves badge,
// pause), the objective rail, the tool buttons and the pause menu rows. Stateless: they show
// what the gameplay screen gives them and call back into it. The header, the rail and the tool
// buttons skip the screen's renders that change none of their props (every tap is one).
import { memo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { accentColors } from "../../data/accent_colors";
import { cssColor } from "../../platform/color";
import { boxShadow, textGlow } from "../../widgets/shadow_css";

/**
 * These are numbers, not CSS strings. `cssColor` turns one into a CSS colour, with an opacity if
 * given, while `boxShadow` and `textGlow` take the number itself.
 */
const MINT = accentColors.mint;
const GOLD = accentColors.gold;
const PINK = accentColors.pink;
const SKY = accentColors.sky;
/**
 * Serves both as the text colour on the bright moves badge and as the dark end of the header card
 * and the rail, so a change touches both.
 */
const NIGHT = 0xff070d20;

/** Phones narrower than 360 (320 wide): a tighter header so "Level 279" still reads whole. */
const NARROW = "@media (max-width: 359.98px)";

/**
 * Takes finished CSS colour strings and runs them from the top left corner to the bottom right.
 * The objective rail writes its own gradient because it runs from left to right.
 */
const gradient = (...stops: string[]) => `linear-gradient(to bottom right, ${stops.join(", ")})`;

/**
 * Follows the level's own `isZen`: such a level shows its title, another its number, so 279 reads
 * "Level 279".
 */
function levelTitleText(level: SortLevelDefinition): string {
  return level.isZen ? level.title : `Level ${level.number}`;
}

/**
 * A target below 1 means there is none: 7 moves read "7" with target 0 and "7/12" with target 12.
 * Going over is not capped, so 15 moves read "15/12".
 */
function movesText(moves: number, target: number): string {
  return target < 1 ? `${moves}` : `${moves}/${target}`;
}

/**
 * Uses the same limit as `movesText`, so the rail and the badge agree on whether there is a
 * target. It looks at the number and not at `isZen`: 12 gives "TARGET 12", 0 gives "ZEN".
 */
function targetText(targetMoves: number): string {
  return targetMoves < 1 ? "ZEN" : `TARGET ${targetMoves}`;
}

interface ChromeIconButtonProps {
  icon: ReactNode;
  /**
   * Serves as the tooltip and as the accessible name, since the icon carries no text.
   */
  label: string;
  onTap: () => void;
}

/**
 * Neither size lets the button shrink, so the level card between the two header buttons takes up
 * the change in width. Both buttons share this component and thus stay equally wide.
 */
function ChromeIconButton({ icon, label, onTap }: ChromeIconButtonProps) {
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{
          width: 50,
          height: 50,
          [NARROW]: { width: 44, height: 44 },
          flex: "none",
          borderRadius: "8px",
          border: `1px solid ${cssColor(MINT, 0.34)}`,
          boxShadow: boxShadow(MINT, 0.18, 0, 6, 18),
          background: gradient(cssColor(0xff18325f), cssColor(0xff071328)),
          color: cssColor(MINT),
          transition: "background-color 200ms",
          "& .MuiSvgIcon-root": { fontSize: 27 },
        }}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}

interface MovesBadgeProps {
  moves: number;
  target: number;
}

/**
 * The minimum width keeps the badge steady while the digits grow: 62 less 18 of padding leaves 44
 * pixels before longer text widens it. It does not shrink, so the level title is cut first. Both
 * lines inherit their dark colour from the box.
 */
function MovesBadge({ moves, target }: MovesBadgeProps) {
  return (
    <Box
      data-testid="moves-badge"
      sx={{
        minWidth: 62,
        boxSizing: "border-box",
        flex: "none",
        px: "9px",
        py: "7px",
        borderRadius: "8px",
        background: gradient(cssColor(GOLD), cssColor(PINK)),
        boxShadow: boxShadow(PINK, 0.3, 0, 6, 16),
        color: cssColor(NIGHT),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Typography variant="labelMedium" sx={{ fontSize: 9, color: "inherit", lineHeight: 1.2 }}>
        MOVES
      </Typography>
      <Typography variant="labelLarge" sx={{ fontSize: 13, color: "inherit", lineHeight: 1.3 }}>
        {movesText(moves, target)}
      </Typography>
    </Box>
  );
}

export interface GameplayHeaderProps {
  /**
   * Compared by identity, like the callbacks below. A copied level or an arrow function made anew
   * in each render would make the memoized header render every time.
   */
  level: SortLevelDefinition;
  moves: number;
  onBack: () => void;
  onPause: () => void;
}

/**
 * Cuts long text with an ellipsis. It works only where the width is bounded, which is why the flex
 * items around or carrying it set `minWidth: 0` or a `maxWidth`.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export const GameplayHeader = memo(function GameplayHeader({
  level,
  moves,
  onBack,
  onPause,
}: GameplayHeaderProps) {
  // On a 360 pixel wide screen the card gets 360 - 28 padding - 100 buttons - 18 gaps = 214
  // pixels. At 320 the narrow values apply and leave 320 - 20 - 88 - 12 = 200, so the card loses
  // only 14 of the 40 pixels.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        px: "14px",
        pt: "12px",
        pb: "8px",
        gap: "9px",
        [NARROW]: { px: "10px", gap: "6px" },
      }}
    >
      <ChromeIconButton icon={<ArrowBackRounded />} label="Back" onTap={onBack} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 58,
          boxSizing: "border-box",
          px: "12px",
          [NARROW]: { px: "8px" },
          borderRadius: "8px",
          border: `1px solid ${cssColor(MINT, 0.28)}`,
          boxShadow: boxShadow(SKY, 0.12, 0, 0, 18),
          background: gradient(cssColor(0xff172a55, 0.82), cssColor(NIGHT, 0.72)),
          display: "flex",
          alignItems: "center",
          gap: "8px",
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <Typography
            variant="titleMedium"
            component="h1"
            sx={{
              m: 0,
              color: "#fff",
              textShadow: textGlow(MINT, 0.35, 12),
              lineHeight: 1.25,
              ...oneLine,
            }}
          >
            {levelTitleText(level)}
          </Typography>
          <Typography
            variant="titleSmall"
            sx={{ mt: "2px", color: cssColor(0xffbfeaff, 0.78), lineHeight: 1.2, ...oneLine }}
          >
            {level.chapter}
          </Typography>
        </Box>
        <MovesBadge moves={moves} target={level.targetMoves} />
      </Box>
      <ChromeIconButton icon={<PauseRounded />} label="Pause" onTap={onPause} />
    </Box>
  );
});

/**
 * Takes the level alone, so a changing move count does not render it again.
 */
export const ObjectiveRail = memo(function ObjectiveRail({
  level,
}: {
  level: SortLevelDefinition;
}) {
  // The height of 38 and the bottom margin of 6 are repeated as `RAIL_OFFSET` in
  // dead_end_notice.tsx, which lays the notice over this rail; change them together. The
  // difficulty is cut at 40% of the width, the middle text takes what is left, and the target
  // keeps its full width.
  return (
    <Box
      data-testid="objective-rail"
      sx={{
        height: 38,
        mx: "18px",
        mb: "6px",
        px: "12px",
        boxSizing: "border-box",
        borderRadius: "8px",
        border: `1px solid ${cssColor(GOLD, 0.32)}`,
        background: `linear-gradient(to right, ${cssColor(MINT, 0.16)}, ${cssColor(PINK, 0.1)}, ${cssColor(NIGHT, 0.55)})`,
        display: "flex",
        alignItems: "center",
        flex: "none",
      }}
    >
      <AutoAwesomeRounded sx={{ fontSize: 17, color: "primary.main", flex: "none" }} />
      <Typography
        variant="labelMedium"
        sx={{ ml: "8px", color: cssColor(GOLD), flex: "none", maxWidth: "40%", ...oneLine }}
      >
        {level.difficulty.toUpperCase()}
      </Typography>
      <Typography
        variant="labelLarge"
        sx={{ ml: "10px", flex: 1, minWidth: 0, color: cssColor(0xffffffff, 0.92), ...oneLine }}
      >
        AURA FLOW
      </Typography>
      <Typography variant="labelMedium" sx={{ color: cssColor(MINT), flex: "none" }}>
        {targetText(level.targetMoves)}
      </Typography>
    </Box>
  );
});

export interface ToolButtonProps {
  /**
   * An icon element written inline is a new object in each render and defeats the memo, so the
   * caller has to keep the same element.
   */
  icon: ReactNode;
  label: string;
  /** None: disabled. */
  onTap: (() => void) | null;
}

/**
 * Availability and action share one prop, so a button cannot be enabled without something to call.
 * Switching `onTap` between null and a function also changes the props, which makes the memoized
 * button render.
 */
export const ToolButton = memo(function ToolButton({ icon, label, onTap }: ToolButtonProps) {
  const enabled = onTap !== null;
  // Builds the disabled look, with opacity from 0 to 1. The wrapping span fades it further: an
  // icon at 0.3 inside 0.34 ends up at about 0.1.
  const white = (a: number) => cssColor(0xffffffff, a);
  return (
    <Tooltip title={label}>
      {/* The span keeps the tooltip working on a disabled button. */}
      <Box component="span" sx={{ display: "inline-flex", opacity: enabled ? 1 : 0.34 }}>
        <ButtonBase
          aria-label={label}
          disabled={!enabled}
          onClick={onTap ?? undefined}
          sx={{
            width: 58,
            height: 50,
            borderRadius: "8px",
            border: `1px solid ${enabled ? cssColor(SKY, 0.35) : white(0.1)}`,
            background: enabled
              ? gradient(cssColor(0xff18325f), cssColor(0xff0a1733))
              : gradient(white(0.08), white(0.03)),
            boxShadow: enabled ? boxShadow(PINK, 0.12, 0, 0, 18) : "none",
            color: enabled ? cssColor(MINT) : white(0.3),
            transition: "background-color 200ms",
            "&.Mui-disabled": { color: white(0.3) },
            "& .MuiSvgIcon-root": { fontSize: 25 },
          }}
        >
          {icon}
        </ButtonBase>
      </Box>
    </Tooltip>
  );
});

export interface PauseButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/**
 * Renders a list item, so it belongs inside a List. The padding is removed from the item so that
 * the inner button fills the row and the full row can be tapped.
 */
export function PauseButton({ icon, label, onTap }: PauseButtonProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ borderRadius: "8px" }}>
        <ListItemIcon sx={{ color: "primary.main", minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 800 } } }} />
      </ListItemButton>
    </ListItem>
  );
}
