// The line that tells the player a locked level is being played as practice, on the board and
// on its result.
import Typography from "@mui/material/Typography";
import { cssColor } from "../../platform/color";
import { accentColors } from "../../data/accent_colors";

export const practiceText =
  "Practice: this level is still locked, so nothing is saved or unlocked.";

export function PracticeNote({ inline = false }: { readonly inline?: boolean }) {
  return (
    <Typography
      data-testid="practice-note"
      variant="body2"
      sx={{
        px: inline ? 0 : "18px",
        mt: inline ? "10px" : "2px",
        textAlign: "center",
        color: cssColor(accentColors.gold),
        flex: "none",
      }}
    >
      {practiceText}
    </Typography>
  );
}
