// The month view of daily levels: each day shows its stars or that it is still open; today
// and the days before it (back to the first day the game was opened) can be played, later
// days are shown only. Months change with the arrows or a sideways swipe.
import { useRef, useState, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { usePages } from "../../app/pages";
import { useZevidoScope } from "../../app/zevido_scope";
import { localNoonOf } from "../../core/settings/day_key";
import { accentColors } from "../../data/accent_colors";
import {
  calendarMonth,
  currentMonthIndex,
  type CalendarDay,
} from "../../game/progression/daily_calendar";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { cssColor } from "../../platform/color";
import { GlassCard } from "../../widgets/glass_card";
import { StreakLine } from "../../widgets/streak_line";
import { useToday } from "../../widgets/use_today";
import { MenuPage } from "../menu/menu_page";
import { ScrollingPageBody } from "../menu/scrolling_page_body";

/**
 * Shows one month as a grid of seven columns and opens the level of a playable day. The only state
 * is a month index: `calendarMonth` turns it, with the save and today, into the month to draw.
 * Arrows and swipes both go through `step`, which moves the index only where a neighbouring month
 * exists. Each day becomes a `DayCell` with a label from `dayLabel` and, when playable, a handler
 * that pushes the gameplay page.
 */
const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
/**
 * These fill the first row of the grid, so `leadingBlanks` has to count from Monday for the days
 * to stand under the right heading. The short form is also the React key and must stay unique.
 */
const weekdays = [
  ["Mo", "Monday"],
  ["Tu", "Tuesday"],
  ["We", "Wednesday"],
  ["Th", "Thursday"],
  ["Fr", "Friday"],
  ["Sa", "Saturday"],
  ["Su", "Sunday"],
] as const;

/** A sideways drag at least this long, and longer than it is tall, changes the month. */
const SWIPE_PX = 48;

/**
 * Shared by filled and outlined stars; the outlined ones are drawn at 0.7 opacity.
 */
const STAR = 0xffffd7a8;

/**
 * The month is worked out again at every render, so new stars or a new day reach the cells without
 * being copied into state.
 */
export function DailyCalendarScreen() {
  const save = useZevidoScope().saveData;
  const pages = usePages();
  const today = useToday();
  // The initialiser runs on the first render only, so a later change of `today` does not move the
  // player off the month being viewed.
  const [index, setIndex] = useState(() => currentMonthIndex(today));
  const month = calendarMonth(save, today, index);
  // Months are counted from 0 in one running number, so a step across New Year is still one:
  // December 2026 is 2026 * 12 + 11 = 24323 and January 2027 is 24324. It is taken from the month
  // returned, not from `index`, so a step starts from the month on screen.
  const shownIndex = month.year * 12 + month.month - 1;
  // Where the current drag began, or null when none is under way. It is a ref because nothing
  // drawn depends on it.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Names are indexed from 0 and `month.month` from 1, hence the minus one.
  const monthName = `${monthNames[month.month - 1] ?? ""} ${month.year}`;

  // A negative `by` goes back and a positive one forward. The check matters for swipes, which have
  // no disabled button to keep them within the span.
  const step = (by: number) => {
    if ((by < 0 && month.hasPrevious) || (by > 0 && month.hasNext)) setIndex(shownIndex + by);
  };
  // Only notes the start; the month changes on release.
  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any return, so a later release cannot be measured from an old start.
    swipeStart.current = null;
    // The press began outside the grid or was cancelled.
    if (start === null) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // A drag to the left, as if pulling the next page in, goes forward. Exactly 48 pixels is
    // enough, but a drag as tall as it is wide is not a swipe. From x 200 to x 40 on a level line
    // dx is -160, so the next month is shown.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) step(dx < 0 ? 1 : -1);
  };
  // The level follows from the day's key alone: 2026-12-10 opens `daily_20261210`.
  const play = (day: CalendarDay) =>
    pages.push.gameplay(levelGenerator.dailyLevel(localNoonOf(day.key)));

  // A disabled button fires no pointer events, so each tooltip hangs on a span around its arrow.
  // The browser cancels the pointer when it takes a drag over for scrolling, and the grid then
  // drops the noted start. The month heading is a polite live region, so a screen reader hears the
  // new month after a swipe too.
  return (
    <MenuPage title="Daily Calendar">
      <ScrollingPageBody label="Daily calendar">
        <GlassCard padding="12px">
          <Box sx={{ display: "flex", alignItems: "center", mb: "8px" }}>
            <Tooltip title="Previous month">
              <span>
                <IconButton
                  aria-label="Previous month"
                  disabled={!month.hasPrevious}
                  onClick={() => step(-1)}
                >
                  <ChevronLeftRounded />
                </IconButton>
              </span>
            </Tooltip>
            <Typography
              variant="titleMedium"
              component="h2"
              aria-live="polite"
              data-testid="calendar-month"
              sx={{ flex: 1, textAlign: "center", m: 0 }}
            >
              {monthName}
            </Typography>
            <Tooltip title="Next month">
              <span>
                <IconButton
                  aria-label="Next month"
                  disabled={!month.hasNext}
                  onClick={() => step(1)}
                >
                  <ChevronRightRounded />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Box
            data-testid="calendar-grid"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => (swipeStart.current = null)}
            sx={{
              display: "grid",
              gridTemplateColumns: "repeat(7, minmax(0, 1fr))",
              gap: "4px",
              // Sideways drags are ours; the page still scrolls up and down.
              touchAction: "pan-y",
              userSelect: "none",
            }}
          >
            {weekdays.map(([short, long]) => (
              <Box
                key={short}
                component="abbr"
                title={long}
                sx={{
                  textAlign: "center",
                  textDecoration: "none",
                  fontSize: 12,
                  color: cssColor(0xffffffff, 0.72),
                  pb: "2px",
                }}
              >
                {short}
              </Box>
            ))}
            {Array.from({ length: month.leadingBlanks }, (_, i) => (
              <Box key={`blank${i}`} aria-hidden />
            ))}
            {month.days.map((day) => (
              <DayCell
                key={day.key}
                day={day}
                label={dayLabel(day, monthNames[month.month - 1] ?? "")}
                onTap={day.playable ? () => play(day) : null}
              />
            ))}
          </Box>
        </GlassCard>
        <GlassCard padding="12px 16px">
          <StreakLine />
          <Typography sx={{ mt: "6px", fontSize: 13, color: cssColor(0xffffffff, 0.72) }}>
            Play a day's daily on that day to keep your streak. Earlier days can be played any time
            for their stars.
          </Typography>
        </GlassCard>
      </ScrollingPageBody>
    </MenuPage>
  );
}

/**
 * Builds the spoken text of a cell, such as "December 3: 2 of 3 stars" or "December 21, today:
 * open".
 */
function dayLabel(day: CalendarDay, monthName: string): string {
  const name = `${monthName} ${day.dayOfMonth}${day.isToday ? ", today" : ""}`;
  // Null means no result for the day. Zero is not null, so it would read as "0 of 3 stars".
  if (day.stars !== null) return `${name}: ${day.stars} of 3 stars`;
  return `${name}: ${day.playable ? "open" : "not yet"}`;
}

/**
 * Draws a day as a button when it can be played and as a plain box otherwise, with the same
 * content and look. The box has the role of an image, so its label is read in place of the bare
 * number and stars.
 */
function DayCell({
  day,
  label,
  onTap,
}: {
  readonly day: CalendarDay;
  /**
   * Stands in for the visible content, as the star icons carry no text.
   */
  readonly label: string;
  /**
   * Null makes the cell static and dim; the caller passes it for days that are not playable.
   */
  readonly onTap: (() => void) | null;
}) {
  // The row under the number keeps a height of 12 even when empty, so numbers line up across
  // cells. With 2 stars, k = 0 and 1 are filled and k = 2 is outlined. An open day without a
  // result gets a small ring instead.
  const content = (
    <>
      <Box component="span" sx={{ fontSize: 14, fontWeight: day.isToday ? 700 : 500 }}>
        {day.dayOfMonth}
      </Box>
      <Box component="span" sx={{ display: "flex", height: 12, alignItems: "center" }}>
        {day.stars !== null ? (
          [0, 1, 2].map((k) =>
            k < (day.stars ?? 0) ? (
              <StarRounded
                key={k}
                data-star="filled"
                sx={{ fontSize: 12, color: cssColor(STAR) }}
              />
            ) : (
              <StarBorderRounded
                key={k}
                data-star="outline"
                sx={{ fontSize: 12, color: cssColor(STAR, 0.7) }}
              />
            ),
          )
        ) : day.playable ? (
          <Box
            component="span"
            sx={{
              width: 6,
              height: 6,
              borderRadius: "50%",
              border: `1.5px solid ${cssColor(accentColors.mint, 0.8)}`,
            }}
          />
        ) : null}
      </Box>
    </>
  );
  // Shared by both forms of the cell so that they take the same space in the grid. `as const`
  // keeps values such as "column" as literal types, which `sx` asks for.
  const look = {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "1px",
    minHeight: 44,
    // A button does not take the page's font by itself.
    font: "inherit",
    borderRadius: "8px",
    border: day.isToday
      ? `2px solid ${cssColor(accentColors.mint)}`
      : `1px solid ${cssColor(0xffffffff, onTap === null ? 0.06 : 0.16)}`,
    background: day.stars !== null ? cssColor(0xff2ef8d0, 0.1) : "transparent",
    color: onTap === null ? cssColor(0xffffffff, 0.5) : "#ffffff",
  } as const;
  // Only the button form can be focused and clicked. The tests tell the two apart by
  // `data-playable` and the tag name.
  return onTap === null ? (
    <Box
      role="img"
      aria-label={label}
      data-day={day.key}
      data-playable="false"
      data-stars={day.stars ?? ""}
      sx={look}
    >
      {content}
    </Box>
  ) : (
    <ButtonBase
      aria-label={label}
      data-day={day.key}
      data-playable="true"
      data-stars={day.stars ?? ""}
      onClick={onTap}
      sx={look}
    >
      {content}
    </ButtonBase>
  );
}
