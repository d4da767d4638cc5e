// Under "Daily Calm": the daily streak, and the ways to the daily calendar and the numbers page.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import { usePages } from "../../app/pages";
import { StreakLine } from "../../widgets/streak_line";

/**
 * The row keeps no state and takes no props: StreakLine finds its own data, and each button pushes
 * its page through usePages.
 */
export function DailyStreakRow() {
  const pages = usePages();
  // The streak line and the button pair are pushed to opposite ends. The pair is set not to
  // shrink, so a narrow row takes space from the text and not from the tap targets. Each button
  // repeats its tooltip text as an aria-label, since an icon alone gives it no readable name.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: "8px",
        pl: "6px",
        minHeight: 40,
      }}
    >
      <StreakLine />
      <Box sx={{ display: "flex", gap: "6px", flex: "none" }}>
        <Tooltip title="Daily calendar">
          <IconButton
            aria-label="Daily calendar"
            size="small"
            onClick={() => pages.push.dailyCalendar()}
          >
            <EventAvailableRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Your numbers">
          <IconButton
            aria-label="Your numbers"
            size="small"
            onClick={() => pages.push.playerNumbers()}
          >
            <InsightsRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
