// A message start-up leaves for the player, shown once on the menu.
import { useState } from "react";
import Snackbar from "@mui/material/Snackbar";
import { useZevidoScope } from "../../app/zevido_scope";
import type { StartUpNotice as Notice } from "../../game/progression/progress_controller";

export const unreadableSaveKeptMessage =
  "Your saved progress could not be read; it is kept untouched.";

const messages: Readonly<Record<Notice, string>> = {
  unreadableSaveKept: unreadableSaveKeptMessage,
};

export function StartUpNotice() {
  const controller = useZevidoScope();
  const [notice] = useState(() => controller.takeStartUpNotice());
  const [open, setOpen] = useState(notice !== null);
  return (
    <Snackbar
      open={open}
      message={notice === null ? "" : messages[notice]}
      autoHideDuration={8000}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setOpen(false);
      }}
      sx={{ "& .MuiSnackbarContent-root": { backgroundImage: "none" } }}
      slotProps={{ content: { role: "alert" } }}
    />
  );
}
