// The eight badges, each marked with a medal once earned.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { GlassCard } from "../../widgets/glass_card";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { useZevidoScope } from "../../app/zevido_scope";
import { cssColor } from "../../platform/color";
import { achievementDefinitions } from "../../data/achievement_definitions";
import { MenuPage } from "../menu/menu_page";

/**
 * Draws one card per entry of `achievementDefinitions`, in that list's order, and marks it earned
 * when the save's unlocked set holds the entry's id. The component keeps no state of its own: it
 * reads the save from the scope at each render, so an unlock or a reset shows on an open page.
 * Each row also carries its id and state as data attributes, which the tests read.
 */
export function AchievementsScreen() {
  const unlocked = useZevidoScope().saveData.unlockedAchievements;
  // As a flex child the box would not shrink below its content; `minHeight: 0` lets it, so a long
  // list scrolls inside the page.
  return (
    <MenuPage title="Achievements">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ResponsiveLayout maxWidth={560}>
          <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: "12px" }}>
            {achievementDefinitions.map((entry) => {
              // Icon, label and `data-earned` all follow from this one flag. An unlocked id
              // without a definition shows nowhere, as the loop runs over the definitions.
              const earned = unlocked.has(entry.id);
              // Material UI hides its icons from screen readers by default, so both icons set
              // `aria-hidden` to false; otherwise their labels would go unread.
              return (
                <GlassCard key={entry.id} padding={18}>
                  <Box
                    data-achievement={entry.id}
                    data-earned={earned ? "true" : "false"}
                    sx={{ display: "flex", alignItems: "center" }}
                  >
                    {earned ? (
                      <WorkspacePremiumRounded
                        role="img"
                        aria-hidden={false}
                        aria-label="Earned"
                        sx={{ fontSize: 34, color: cssColor(0xffffd7a8) }}
                      />
                    ) : (
                      <RadioButtonUncheckedRounded
                        role="img"
                        aria-hidden={false}
                        aria-label="Not earned"
                        sx={{ fontSize: 34, color: cssColor(0xffffffff, 0.42) }}
                      />
                    )}
                    <Box sx={{ width: 14, flex: "none" }} />
                    <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
                      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                        {entry.title}
                      </Typography>
                      <Typography sx={{ mt: "3px", color: cssColor(0xffffffff, 0.66) }}>
                        {entry.description}
                      </Typography>
                    </Box>
                  </Box>
                </GlassCard>
              );
            })}
          </Box>
        </ResponsiveLayout>
      </Box>
    </MenuPage>
  );
}
