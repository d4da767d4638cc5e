// The two-line game title of the main menu.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { textGlow } from "./shadow_css";

/**
 * A CSS text-shadow takes a comma-separated list and paints the first entry on top, so the pink
 * glow lies over the green one.
 */
const TITLE_GLOW = [textGlow(0xffff7eaa, 0.55, 34), textGlow(0xff69f0c4, 0.5, 26)].join(", ");
const SUBTITLE_GLOW = textGlow(0xffff7eaa, 0.36, 18);

/**
 * The variants set the look and `component` sets the element, so the title is the h1 whatever its
 * style. Only the subtitle's 4px top margin separates the lines.
 */
export function CalmTitle() {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <Typography
        variant="displayMedium"
        component="h1"
        sx={{ color: "#fff", textShadow: TITLE_GLOW, m: 0 }}
      >
        ZEVIDO
      </Typography>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{
          color: "#ffd7a8",
          fontSize: 13,
          letterSpacing: 0,
          textShadow: SUBTITLE_GLOW,
          mt: "4px",
          mb: 0,
        }}
      >
        RIZE VIVU
      </Typography>
    </Box>
  );
}
