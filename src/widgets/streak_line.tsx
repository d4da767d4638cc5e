// "Streak: 5 days" with a small flame, lit while today's daily is done, and the best streak
// beside it (under it where the line is narrow). Shown by the menu beside "Daily Calm", by a
// daily's result page and by the daily calendar.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import { useZevidoScope } from "../app/zevido_scope";
import { dailyStreak, streakLine } from "../game/progression/daily_streak";
import { accentColors } from "../data/accent_colors";
import { cssColor } from "../platform/color";
import { useToday } from "./use_today";

export function StreakLine({ centred = false }: { readonly centred?: boolean }) {
  const history = useZevidoScope().saveData.playHistory;
  const streak = dailyStreak(history, useToday());
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        minWidth: 0,
        justifyContent: centred ? "center" : "flex-start",
      }}
    >
      <LocalFireDepartmentRounded
        sx={{
          fontSize: 20,
          color: streak.playedToday ? cssColor(accentColors.gold) : cssColor(0xffffffff, 0.5),
        }}
      />
      <Box
        data-testid="daily-streak"
        data-streak={streak.current}
        sx={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: "8px",
          justifyContent: centred ? "center" : "flex-start",
          minWidth: 0,
        }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: "nowrap" }}>
          {streakLine(streak.current)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: cssColor(0xffffffff, 0.72), whiteSpace: "nowrap" }}>
          {`Best: ${streak.best}`}
        </Typography>
      </Box>
    </Box>
  );
}
