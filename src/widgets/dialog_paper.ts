// The look of the game's modal dialogs: the deep navy of the theme with a faint cyan rim, and no
// elevation tint.
import { cssColor } from "../platform/color";

export const dialogPaperSx = {
  backgroundColor: cssColor(0xff101b2b),
  backgroundImage: "none",
  border: `1px solid ${cssColor(0xff8dfbff, 0.3)}`,
} as const;
