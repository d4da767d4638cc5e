// The player's own copy of the save: a line saying whether the browser keeps the stored
// progress, "Export Progress" to download the save document, and "Import Progress" to read
// one back after showing what it holds.
import { useRef, useState, type ChangeEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import FileDownloadRounded from "@mui/icons-material/FileDownloadRounded";
import FileUploadRounded from "@mui/icons-material/FileUploadRounded";
import { useZevidoScope } from "../../app/zevido_scope";
import type { SaveData } from "../../core/settings/save_data";
import { readProgressFile, type ProgressFileProblem } from "../../core/storage/progress_file";
import { summarizeProgress, type ImportMode } from "../../game/progression/save_merge";
import { cssColor } from "../../platform/color";
import { GlassCard } from "../../widgets/glass_card";
import { useBackHandler } from "../../platform/navigator";

/**
 * One of these two lines shows once controller.storagePersisted is true or false; while it is null
 * the card shows neither, so it makes no claim either way.
 */
export const storageKeptLine = "This browser keeps your progress stored on this device.";
export const storageNotKeptLine =
  "This browser may clear stored progress if the device runs low on space.";
/**
 * Exactly one of these import results follows a confirmed import, depending on whether the
 * controller's promise resolves or rejects.
 */
export const progressImported = "Progress imported.";
export const progressNotImported = "Progress could not be imported. Nothing was changed.";
export const progressNotExported = "Progress could not be exported.";
/** Where the exported file went: the browser's downloads, under this name. */
export const exportedMessage = (name: string) => `Saved ${name}`;

/**
 * The Record type demands a message for every ProgressFileProblem, so adding a problem kind fails
 * to compile until its text is here. "unreadable" is added for a file whose text could not be read
 * at all, before there is anything to parse. Each text can say that nothing was changed because a
 * file is only staged as a candidate until the player answers the dialog.
 */
export const fileProblemMessages: Readonly<Record<ProgressFileProblem | "unreadable", string>> = {
  notProgress: "This file is not a Zevido progress file. Nothing was changed.",
  damaged: "This progress file is damaged and cannot be imported. Nothing was changed.",
  tooLarge: "This file is too large to be a Zevido progress file. Nothing was changed.",
  unreadable: "The file could not be read. Nothing was changed.",
};

/**
 * Material UI lays a gradient image over raised papers in dark mode; "none" removes it so the
 * background colour shows as given.
 */
const dialogPaper = {
  backgroundColor: cssColor(0xff101b2b),
  backgroundImage: "none",
  border: `1px solid ${cssColor(0xff8dfbff, 0.3)}`,
};

/** "12 levels, 30 stars and 3 badges" */
export function describeProgress(save: SaveData): string {
  const { levels, stars, badges } = summarizeProgress(save);
  // Only exactly 1 takes the singular, so 0 gives "0 stars", 1 gives "1 star" and 2 gives "2
  // stars".
  const count = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;
  return `${count(levels, "level")}, ${count(stars, "star")} and ${count(badges, "badge")}`;
}

/**
 * The name is built from the device's local date, so two exports on one day ask for the same name.
 */
function fileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, so March gives 2, becomes 3 and is padded to "03". Padding keeps the
  // names in date order when sorted as text.
  return `zevido-progress-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/**
 * Export runs straight through on a click. Import takes two stages: fileChosen reads and checks
 * the file and stages it as the candidate, which opens the dialog, and answer then hands it to the
 * controller or drops it. Both report through the one message shown in the snackbar.
 */
export function ProgressFileCard() {
  const controller = useZevidoScope();
  const persisted = controller.storagePersisted;
  const input = useRef<HTMLInputElement>(null);
  // Holds the parsed save and also acts as the dialog's open flag: non-null means a question is
  // waiting for an answer.
  const [candidate, setCandidate] = useState<SaveData | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Going back while the question is open drops the candidate, which has the same effect as
  // Cancel.
  useBackHandler(candidate !== null, () => setCandidate(null));

  const exportProgress = () => {
    try {
      // Encoding sits inside the try, so a save that fails to encode ends in the "could not be
      // exported" message instead of an uncaught error.
      const blob = new Blob([controller.saveData.encode()], { type: "application/json" });
      const url = URL.createObjectURL(blob);
      // The link is never added to the page; it exists to carry the blob's address and file name
      // into a download started by click().
      const link = document.createElement("a");
      link.href = url;
      const name = fileName(new Date());
      link.download = name;
      link.click();
      setMessage(exportedMessage(name));
      // Revoked later, so the browser has taken the file before its address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch {
      setMessage(progressNotExported);
    }
  };

  const fileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // The File is taken before the input is cleared, because clearing the value also empties its
    // file list. An empty selection leaves this undefined.
    const file = event.target.files?.[0];
    event.target.value = ""; // the same file can be chosen again
    if (file === undefined) return;
    let text: string;
    try {
      text = await file.text();
    } catch {
      setMessage(fileProblemMessages.unreadable);
      return;
    }
    // A good result changes nothing in the stored save yet; it only opens the dialog with the
    // file's contents summed up.
    const result = readProgressFile(text);
    if (result.ok) setCandidate(result.data);
    else setMessage(fileProblemMessages[result.problem]);
  };

  // A null mode means the player backed out, by Cancel, Escape or a click on the backdrop. The
  // dialog closes before the import runs, so the outcome arrives later as a message. Once the
  // candidate is cleared, another press while the dialog fades out finds null data and does
  // nothing.
  const answer = (mode: ImportMode | null) => {
    const data = candidate;
    setCandidate(null);
    if (mode === null || data === null) return;
    controller.importProgress(data, mode).then(
      () => setMessage(progressImported),
      () => setMessage(progressNotImported),
    );
  };

  // The file input stays hidden but mounted, since the Import button works by clicking it through
  // the ref. Its accept list only guides the picker, so readProgressFile still has to judge what
  // comes back. The null fallbacks in the dialog text and the snackbar matter because both can
  // render once more, during their closing transitions, after their state has been cleared.
  return (
    <>
      <GlassCard padding={18}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            Your Progress
          </Typography>
          {persisted !== null && (
            <Typography variant="body2" data-storage-persisted={persisted ? "true" : "false"}>
              {persisted ? storageKeptLine : storageNotKeptLine}
            </Typography>
          )}
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
            <Button variant="outlined" startIcon={<FileDownloadRounded />} onClick={exportProgress}>
              Export Progress
            </Button>
            <Button
              variant="outlined"
              startIcon={<FileUploadRounded />}
              onClick={() => input.current?.click()}
            >
              Import Progress
            </Button>
          </Box>
          <input
            ref={input}
            type="file"
            accept=".json,application/json"
            hidden
            aria-label="Progress file"
            onChange={(event) => void fileChosen(event)}
          />
        </Box>
      </GlassCard>
      <Dialog
        open={candidate !== null}
        onClose={() => answer(null)}
        aria-labelledby="import-title"
        slotProps={{ paper: { sx: dialogPaper } }}
      >
        <DialogTitle id="import-title" sx={(theme) => ({ ...theme.typography.headlineSmall })}>
          Import progress?
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            {candidate === null ? "" : `This file holds ${describeProgress(candidate)}.`}
          </DialogContentText>
          <DialogContentText sx={{ mt: 1.5 }}>
            Merge keeps the best of both. Replace puts the file's progress and settings in place of
            this save. The current save is kept as a backup either way.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(null)}>Cancel</Button>
          <Button variant="outlined" onClick={() => answer("merge")}>
            Merge
          </Button>
          <Button variant="contained" onClick={() => answer("replace")}>
            Replace
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={message !== null}
        message={message ?? ""}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        sx={{ "& .MuiSnackbarContent-root": { backgroundImage: "none" } }}
        slotProps={{ content: { role: "status" } }}
      />
    </>
  );
}
