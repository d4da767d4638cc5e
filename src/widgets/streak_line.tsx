// "Streak: 5 days" with a small flame, lit while today's daily is done. Shown by the menu
// beside "Daily Calm" and by a daily's result page.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import { useZevidoScope } from "../app/zevido_scope";
import { dailyStreak, streakLine } from "../game/progression/daily_streak";
import { accentColors } from "../data/accent_colors";
import { cssColor } from "../platform/color";
import { useToday } from "./use_today";

export function StreakLine({ showBest = false }: { readonly showBest?: boolean }) {
  const history = useZevidoScope().saveData.playHistory;
  const streak = dailyStreak(history, useToday());
  return (
    <Box
      data-testid="daily-streak"
      data-streak={streak.current}
      sx={{ display: "flex", alignItems: "center", gap: "4px", minWidth: 0 }}
    >
      <LocalFireDepartmentRounded
        sx={{
          fontSize: 20,
          color: streak.playedToday ? cssColor(accentColors.gold) : cssColor(0xffffffff, 0.5),
        }}
      />
      <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: "nowrap" }}>
        {streakLine(streak.current)}
      </Typography>
      {showBest ? (
        <Typography sx={{ fontSize: 14, color: cssColor(0xffffffff, 0.7), whiteSpace: "nowrap" }}>
          {` · Best ${streak.best}`}
        </Typography>
      ) : null}
    </Box>
  );
}
