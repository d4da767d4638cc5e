// What the game is, and what it keeps about the player (only local progress).
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { GlassCard } from "../../widgets/glass_card";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { MenuPage } from "../menu/menu_page";

/**
 * Lays out fixed text in two glass cards inside a menu page, one saying what the game is and one
 * what it stores. It takes no props and reads no state, so there is nothing to keep in step at run
 * time. The test looks for these sentences word for word, so a reworded one has to change there as
 * well.
 */
export function CreditsScreen() {
  // The outer box takes the height left over and scrolls by itself when the cards are taller. JSX
  // joins wrapped lines of text with a single space, so where a sentence breaks here does not
  // alter what is shown.
  return (
    <MenuPage title="Credits">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ResponsiveLayout maxWidth={560}>
          <Box
            sx={{
              p: 2.5,
              display: "flex",
              flexDirection: "column",
              gap: "14px",
              textAlign: "left",
            }}
          >
            <GlassCard padding={18}>
              <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
                Zevido: Rize Vivu
              </Typography>
              <Typography sx={{ mt: "12px" }}>
                Original offline magical color-sort puzzle.
              </Typography>
              <Typography sx={{ mt: "8px" }}>
                Visuals are drawn with custom canvas painting in React and the HTML canvas.
              </Typography>
              <Typography sx={{ mt: "8px" }}>
                Music and SFX are original generated placeholders.
              </Typography>
            </GlassCard>
            <GlassCard padding={18}>
              <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                Privacy
              </Typography>
              <Typography sx={{ mt: "8px" }}>
                This game stores progress and settings locally on your device. It does not require
                login and does not collect personal data in the offline version.
              </Typography>
            </GlassCard>
          </Box>
        </ResponsiveLayout>
      </Box>
    </MenuPage>
  );
}
