// A message start-up leaves for the player, shown once on the menu.
import { useState } from "react";
import Snackbar from "@mui/material/Snackbar";
import { useZevidoScope } from "../../app/zevido_scope";
import { useIsCurrentPage } from "../../platform/navigator";
import type { StartUpNotice as Notice } from "../../game/progression/progress_controller";

export const unreadableSaveKeptMessage =
  "Your saved progress could not be read; it is kept untouched.";

export const progressRestoredMessage =
  "Your progress was restored from a backup copy on this device.";

const messages: Readonly<Record<Notice, string>> = {
  unreadableSaveKept: unreadableSaveKeptMessage,
  progressRestored: progressRestoredMessage,
};

export function StartUpNotice() {
  const controller = useZevidoScope();
  const [notice] = useState(() => controller.takeStartUpNotice());
  // Shown once the menu is on show: a menu built ahead under the splash waits for it.
  const current = useIsCurrentPage();
  const [reached, setReached] = useState(current);
  if (current && !reached) setReached(true);
  const [closed, setClosed] = useState(false);
  return (
    <Snackbar
      open={notice !== null && reached && !closed}
      message={notice === null ? "" : messages[notice]}
      autoHideDuration={8000}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setClosed(true);
      }}
      sx={{ "& .MuiSnackbarContent-root": { backgroundImage: "none" } }}
      slotProps={{ content: { role: "alert" } }}
    />
  );
}
