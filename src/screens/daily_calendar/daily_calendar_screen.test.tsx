// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import { gameplayStub } from "../../testing/page_stubs";
import { renderInApp } from "../../testing/render_in_app";
import { DailyCalendarScreen } from "./daily_calendar_screen";

// Puts the real clock back after each test, since both tests pin `Date` to a fixed day. The first
// test then reads single day cells of December 2026 and opens one; the second moves between months
// with the arrow buttons and with pointer events on the grid.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides a null, so a day that is not on the page fails at the first use of its cell.
 */
const cell = (day: string) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;

describe("DailyCalendarScreen", () => {
  test("today's month: stars on finished days, past days open the day's daily, later ones are shown only", () => {
    // Months count from 0 in `Date`, so 11 is December. Only `Date` is faked; timers keep running.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0), toFake: ["Date"] });
    // Level ids write the day without dashes, while `data-day` has them.
    const id = "daily_20261203";
    const saveData = new SaveData({
      levelProgress: new Map([
        [
          id,
          LevelProgress.empty(id).improve({
            at: new Date(2026, 11, 3),
            hintsUsed: 0,
            moves: 9,
            stars: 2,
          }),
        ],
      ]),
    });
    renderInApp(<DailyCalendarScreen />, { saveData, pages: gameplayStub });
    expect(screen.getByTestId("calendar-month").textContent).toBe("December 2026");
    expect(cell("2026-12-03").getAttribute("aria-label")).toBe("December 3: 2 of 3 stars");
    const stars = (kind: string) => cell("2026-12-03").querySelectorAll(`[data-star="${kind}"]`);
    expect([stars("filled").length, stars("outline").length]).toEqual([2, 1]);
    expect(cell("2026-12-21").getAttribute("aria-label")).toBe("December 21, today: open");
    expect(cell("2026-12-22").getAttribute("data-playable")).toBe("false");
    expect(cell("2026-12-22").tagName).not.toBe("BUTTON");

    // 10 December lies before the pinned day and has no progress, so it is open and its cell is a
    // button.
    fireEvent.click(cell("2026-12-10"));
    expect(screen.getByTestId("gameplay").getAttribute("data-level-id")).toBe("daily_20261210");
  });

  test("the arrows and a sideways swipe change the month, within the span", () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 9, 0), toFake: ["Date"] });
    renderInApp(<DailyCalendarScreen />);
    const month = () => screen.getByTestId("calendar-month").textContent;
    const grid = screen.getByTestId("calendar-grid");
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(month()).toBe("December 2026");
    // Dragging right shows the month before.
    fireEvent.pointerDown(grid, { clientX: 50, clientY: 100 });
    // dx is 150 and dy 10: long enough, wider than tall, and positive, so one month back.
    fireEvent.pointerUp(grid, { clientX: 200, clientY: 110 });
    expect(month()).toBe("November 2026");
    // 60 days back from 10 January end in November: no month before it.
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();
    fireEvent.pointerDown(grid, { clientX: 200, clientY: 100 });
    fireEvent.pointerUp(grid, { clientX: 40, clientY: 100 });
    expect(month()).toBe("December 2026");
    // A mostly upright drag is a scroll, not a swipe.
    fireEvent.pointerDown(grid, { clientX: 200, clientY: 0 });
    // dx is -60, past the 48 needed, but dy is 200, so the month stays.
    fireEvent.pointerUp(grid, { clientX: 140, clientY: 200 });
    expect(month()).toBe("December 2026");
  });
});
