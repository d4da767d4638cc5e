// "Play a code": the menu's entry that opens a board by its code, typed into a small dialog or
// carried by a link ("#/board/<code>" in the address's fragment). A locked campaign level opens
// as practice, a daily level of a date to come does not open, and a code that is not valid is
// answered with a message and nothing else.
import { useCallback, useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import TagRounded from "@mui/icons-material/TagRounded";
import { usePages } from "../../app/pages";
import { useZevidoScope } from "../../app/zevido_scope";
import { codeFromFragment, maxBoardCodeLength, openBoardCode } from "../../game/sort/board_code";
import { dialogPaperSx } from "../../widgets/dialog_paper";
import { useBackHandler, useIsCurrentPage } from "../../platform/navigator";

/** Opens the board of a code; answers the message to show when it does not open. */
function useOpenCode(): (text: string) => string | null {
  const progress = useZevidoScope();
  const pages = usePages();
  return useCallback(
    (text: string) => {
      const opening = openBoardCode(text, new Date());
      if (!opening.ok) return opening.message;
      const level = opening.level;
      const practice = level.isCampaign && !progress.isLevelUnlocked(level);
      pages.push.gameplay(level, { isZen: level.isZen, practice });
      return null;
    },
    [progress, pages],
  );
}

/** The code a link carries, taken out of the address so that a reload does not open it again. */
function takeLinkedCode(): string | null {
  const code = codeFromFragment(window.location.hash);
  if (code === null) return null;
  window.history.replaceState(
    window.history.state,
    "",
    window.location.pathname + window.location.search,
  );
  return code;
}

export function PlayCodeEntry() {
  const openCode = useOpenCode();
  const shown = useIsCurrentPage();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  useBackHandler(open, () => setOpen(false));

  // The text is shown as the field's value, never as markup.
  const show = useCallback((code: string, message: string | null) => {
    setText(code.slice(0, 40));
    setError(message);
    setOpen(true);
  }, []);

  // A link is followed once the menu shows: at start (after the splash) or when it changes.
  const follow = useCallback(() => {
    const code = takeLinkedCode();
    if (code === null) return;
    const message = openCode(code);
    if (message !== null) show(code, message);
  }, [openCode, show]);
  useEffect(() => {
    if (!shown) return;
    // After the frame that shows the menu, so that the opened page enters over it.
    const timer = setTimeout(follow, 0);
    window.addEventListener("hashchange", follow);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("hashchange", follow);
    };
  }, [shown, follow]);

  const submit = () => {
    const message = openCode(text);
    if (message === null) {
      setOpen(false);
      setText("");
      setError(null);
    } else setError(message);
  };

  return (
    <>
      <Tooltip title="Play a code">
        <IconButton aria-label="Play a code" onClick={() => show("", null)} sx={{ mx: "5px" }}>
          <TagRounded />
        </IconButton>
      </Tooltip>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        aria-labelledby="play-code-title"
        fullWidth
        maxWidth="xs"
        slotProps={{
          paper: {
            sx: {
              ...dialogPaperSx,
              mx: "16px",
              width: "calc(100% - 32px)",
            },
          },
        }}
      >
        <DialogTitle id="play-code-title" sx={(theme) => ({ ...theme.typography.headlineSmall })}>
          Play a code
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: "12px" }}>
            Every board has a code, like <Code>L-12</Code> for a level, <Code>D-2026-12-21</Code>{" "}
            for a daily level or <Code>Z-1A2B</Code> for a zen board.
          </DialogContentText>
          <TextField
            autoFocus
            fullWidth
            label="Board code"
            value={text}
            error={error !== null}
            helperText={error ?? " "}
            onChange={(event) => {
              setText(event.target.value);
              setError(null);
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                event.preventDefault();
                submit();
              }
            }}
            slotProps={{
              htmlInput: {
                maxLength: maxBoardCodeLength + 8,
                autoCapitalize: "characters",
                autoCorrect: "off",
                autoComplete: "off",
                spellCheck: false,
                "aria-describedby": "play-code-message",
              },
              formHelperText: {
                id: "play-code-message",
                role: error === null ? undefined : "alert",
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button variant="contained" onClick={submit}>
            Play
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** A code in running text: never broken at its dashes. */
function Code({ children }: { readonly children: string }) {
  return <span style={{ whiteSpace: "nowrap" }}>{children}</span>;
}
