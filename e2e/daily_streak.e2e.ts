// The daily streak, the calendar of daily levels and the numbers page on a seeded save: the
// streak on the menu, a past day's daily played from the calendar to the win (its stars show,
// the streak stays), both charts with their tables, and axe on the new pages, at two sizes.
import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { LevelProgress } from "../src/core/settings/level_progress";
import { PlayHistory, type FinishRecord } from "../src/core/settings/play_history";
import { SaveData } from "../src/core/settings/save_data";
import { addDays, dayKeyOf, localNoonOf } from "../src/core/settings/day_key";
import { levelGenerator } from "../src/game/sort/sort_level_generator";
import { finishedLevel } from "../src/testing/save_fixtures";
import { sortSolver } from "../src/game/sort/sort_solver";
import { baseUrl, openPhone, screenshot, withBrowser } from "./browser";
import { button, seedSave, settle, tap, toMenu, top, vial } from "./play";

const SLOW = 240_000;

let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

/** Five days of dailies up to yesterday, a best of 7 long ago, 40 finishes and some stars. */
function seededSave(today: string): string {
  const finishes: FinishRecord[] = Array.from({ length: 40 }, (_, i) => ({
    levelId: `aura_${i + 1}`,
    day: addDays(today, -40 + i),
    moves: 20 + (i % 7),
    shortest: 18,
    hintsUsed: i % 9 === 0 ? 1 : 0,
    extraVial: i % 13 === 0,
    stars: i % 3 === 0 ? 2 : 3,
  }));
  const records = Array.from({ length: 62 }, (_, i) =>
    finishedLevel(i + 1, {
      stars: i % 4 === 0 ? 2 : 3,
      completedAt: localNoonOf(addDays(today, -40)),
    }),
  );
  const daily = (day: string, stars: number): [string, LevelProgress] => {
    const id = `daily_${day.replaceAll("-", "")}`;
    return [
      id,
      LevelProgress.empty(id).improve({ at: localNoonOf(day), hintsUsed: 0, moves: 30, stars }),
    ];
  };
  return new SaveData({
    levelProgress: new Map([
      ...records,
      ...[1, 2, 3, 4, 5].map((back) => daily(addDays(today, -back), back === 2 ? 2 : 3)),
    ]),
    lastPlayedLevelId: "aura_63",
    playHistory: new PlayHistory({
      firstOpenDay: addDays(today, -90),
      dailyRuns: [
        { first: addDays(today, -80), last: addDays(today, -74) },
        { first: addDays(today, -5), last: addDays(today, -1) },
      ],
      bestStreak: 7,
      hintsUsed: 5,
      extraVials: 3,
      finishes,
    }),
  }).encode();
}

async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
}

const streakText = (page: Page) => top(page).getByTestId("daily-streak").first().textContent();

describe("daily streak, calendar and numbers", () => {
  test.each([
    ["320x568", 320, 568],
    ["390x844", 390, 844],
  ])(
    "at %s",
    async (size, width, height) => {
      const today = dayKeyOf(new Date());
      const { page, context, consoleErrors } = await openPhone(browser, { width, height });
      await seedSave(page, seededSave(today));
      await page.goto(baseUrl());
      await toMenu(page);

      // The streak beside "Daily Calm": five days up to yesterday, today not yet played.
      await expect.poll(() => streakText(page)).toBe("Streak: 5 daysBest: 7");
      await screenshot(page, `daily_menu_${size}`);

      await tap(page, button(page, "Daily calendar"));
      await expect.poll(() => streakText(page)).toBe("Streak: 5 daysBest: 7");
      const past = addDays(today, -8);
      // The past day may lie in the month before: go there with the arrow, back by a swipe.
      if (past.slice(0, 7) !== today.slice(0, 7)) {
        await tap(page, button(page, "Previous month"));
      }
      const cell = top(page).locator(`[data-day="${past}"]`);
      await expect.poll(() => cell.getAttribute("data-playable")).toBe("true");
      expect(await cell.getAttribute("data-stars")).toBe("");
      // Days after today are shown but cannot be played.
      await settle(page);
      expect(await axeFindings(page)).toEqual([]);
      await screenshot(page, `daily_calendar_${size}`);

      // Play the past day's daily to the win.
      const level = levelGenerator.dailyLevel(localNoonOf(past));
      await tap(page, cell);
      await top(page).locator(`[data-level-id="${level.id}"]`).waitFor({ state: "attached" });
      const moves = (sortSolver.solve(level.board).moves ?? []).map((m) => [m.from, m.to] as const);
      expect(moves.length).toBeGreaterThan(0);
      for (const [i, [from, to]] of moves.entries()) {
        await vial(page, from).click();
        if (i < moves.length - 1) await vial(page, to).click();
        else await vial(page, to).evaluate((el) => (el as HTMLElement).click());
      }
      await top(page).getByText("Rize Vivued").waitFor({ state: "visible", timeout: 20_000 });
      await settle(page);
      // The result page of a daily shows the streak, unchanged by a past day.
      await expect.poll(() => streakText(page)).toBe("Streak: 5 daysBest: 7");
      await screenshot(page, `daily_result_${size}`);
      const stars = await top(page).locator('[data-star="filled"]').count();

      // Back on the calendar, the day holds its stars and the streak is as it was.
      await page.goBack();
      await settle(page);
      await expect.poll(() => cell.getAttribute("data-stars")).toBe(String(stars));
      expect(await streakText(page)).toBe("Streak: 5 daysBest: 7");
      // A swipe changes the month.
      const monthBefore = await top(page).getByTestId("calendar-month").textContent();
      const grid = top(page).getByTestId("calendar-grid");
      const box = await grid.boundingBox();
      if (box !== null) {
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * 0.2, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
        await page.mouse.up();
      }
      await expect
        .poll(() => top(page).getByTestId("calendar-month").textContent())
        .not.toBe(monthBefore);

      await page.goBack();
      await settle(page);
      await expect.poll(() => streakText(page)).toBe("Streak: 5 daysBest: 7");

      // The numbers: both charts and their tables.
      await tap(page, button(page, "Your numbers"));
      for (const chart of ["chapter-stars", "pours-ratio"]) {
        await top(page).locator(`svg[data-chart="${chart}"]`).waitFor({ state: "visible" });
        const table = top(page).locator(`table[data-chart-table="${chart}"]`);
        expect(await table.locator("tbody tr").count()).toBeGreaterThan(0);
      }
      expect(
        await top(page).locator('table[data-chart-table="chapter-stars"] tbody tr').count(),
      ).toBe(6);
      // The seeded 40 finishes and this one: 41 points in the line chart.
      expect(
        await top(page).locator('table[data-chart-table="pours-ratio"] tbody tr').count(),
      ).toBe(41);
      const facts = await top(page).getByTestId("numbers-facts").textContent();
      expect(facts).toContain("Levels finished68");
      expect(facts).toContain("Best streak7 days");
      // Nothing wider than the screen.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(overflow).toBeLessThanOrEqual(width);
      await settle(page);
      expect(await axeFindings(page)).toEqual([]);
      await screenshot(page, `numbers_${size}`);
      await top(page).locator("section").last().scrollIntoViewIfNeeded();
      await screenshot(page, `numbers_lower_${size}`);

      expect(consoleErrors).toEqual([]);
      await context.close();
    },
    SLOW,
  );
});
