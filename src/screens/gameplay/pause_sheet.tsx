// The pause menu: a sheet from the bottom with Resume, Restart, Level Select and Settings.
// Each row closes the sheet before its action; dismissing it any other way is Resume.
import { useId } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import Typography from "@mui/material/Typography";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { cssColor } from "../../platform/color";
import { useBackHandler } from "../../platform/navigator";
import { GlassCard } from "../../widgets/glass_card";
import { PauseButton } from "./gameplay_hud";
import { shortcutHelp } from "./gameplay_keys";

export interface PauseSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onRestart: () => void;
  readonly onLevelSelect: () => void;
  readonly onSettings: () => void;
}

const WIDE_AND_SHORT = "@media (orientation: landscape) and (max-height: 560px)";

export function PauseSheet({
  open,
  onClose,
  onRestart,
  onLevelSelect,
  onSettings,
}: PauseSheetProps) {
  // The back action closes the sheet, not the page under it.
  useBackHandler(open, onClose);
  const closeThen = (action?: () => void) => () => {
    onClose();
    action?.();
  };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      disableSwipeToOpen
      // Made only when opened: kept mounted, the closed sheet's slide measured the whole new
      // page (a forced layout) as a board opened. It opens by its button, never by a swipe.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          "aria-label": "Paused",
          sx: {
            background: "transparent",
            boxShadow: "none",
            backgroundImage: "none",
            // On a short landscape screen the sheet stops short of the top and scrolls.
            maxHeight: "calc(100% - env(safe-area-inset-top, 0px) - 18px)",
          },
        },
      }}
    >
      <Box
        sx={{
          p: "18px",
          pb: "calc(18px + env(safe-area-inset-bottom, 0px))",
          pl: "calc(18px + env(safe-area-inset-left, 0px))",
          pr: "calc(18px + env(safe-area-inset-right, 0px))",
        }}
      >
        <GlassCard padding={18}>
          <Box
            sx={{
              // Landscape: the actions and the keys side by side, so the sheet stays short.
              [WIDE_AND_SHORT]: {
                display: "grid",
                gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
                columnGap: "18px",
                alignItems: "start",
              },
            }}
          >
            <List aria-label="Paused" disablePadding>
              <PauseButton icon={<PlayArrowRounded />} label="Resume" onTap={closeThen()} />
              <PauseButton icon={<ReplayRounded />} label="Restart" onTap={closeThen(onRestart)} />
              <PauseButton
                icon={<GridViewRounded />}
                label="Level Select"
                onTap={closeThen(onLevelSelect)}
              />
              <PauseButton icon={<TuneRounded />} label="Settings" onTap={closeThen(onSettings)} />
            </List>
            <KeyList />
          </Box>
        </GlassCard>
      </Box>
    </SwipeableDrawer>
  );
}

const muted = cssColor(0xffffffff, 0.62);

/** The board's keyboard shortcuts, small and quiet under the menu. */
function KeyList() {
  const id = useId();
  return (
    <Box sx={{ mt: "12px", px: "16px", [WIDE_AND_SHORT]: { mt: "6px" } }}>
      <Typography
        variant="labelMedium"
        component="h2"
        id={id}
        sx={{ m: 0, mb: "6px", color: muted }}
      >
        Keyboard
      </Typography>
      <Box
        component="dl"
        aria-labelledby={id}
        sx={{
          m: 0,
          display: "grid",
          gridTemplateColumns: "auto 1fr",
          columnGap: "14px",
          rowGap: "2px",
          fontSize: 13,
          color: muted,
        }}
      >
        {shortcutHelp.map(({ keys, action }) => (
          <Box key={keys} sx={{ display: "contents" }}>
            <Box component="dt" sx={{ fontWeight: 800 }}>
              {keys}
            </Box>
            <Box component="dd" sx={{ m: 0 }}>
              {action}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
