// The attempt in progress outlives a reload and the back action, and playing on from the level
// grid keeps the page stack short.
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { levelByAnyId } from "../src/game/sort/level_by_any_id";
import type { SortLevelDefinition } from "../src/game/sort/sort_level_definition";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { vialLabel } from "../src/screens/gameplay/aura_tube_widget";
import { solve } from "../src/testing/solve";
import { baseUrl, openPhone, screenshot, withBrowser, type PhonePage } from "./browser";
import { pageSteps } from "./play";

const SLOW = 180_000;

/**
 * `browser` lives through the whole run, while `phone` and `page` are replaced by each
 * `freshPhone`. The last test does not call it and goes on with the page of the test before.
 */
let browser: Browser;
let phone: PhonePage;
let page: Page;

withBrowser((launched) => {
  browser = launched;
});

/**
 * Closing the old context and opening another gives empty storage, so no attempt or finish is
 * carried over. On the first call there is no phone yet, hence the `?.`.
 */
async function freshPhone(): Promise<void> {
  await phone?.context.close();
  phone = await openPhone(browser);
  page = phone.page;
}

/**
 * Bound through a getter, so the steps keep working after `freshPhone` has swapped the page.
 */
const { top, button, vial, vials, settle, tap, toMenu, movesBadge } = pageSteps(() => page);

/**
 * Calls `click()` inside the page, which skips Playwright's checks that the vial is visible, still
 * and uncovered. Pours can therefore follow one another without waiting.
 */
async function tapVial(index: number): Promise<void> {
  await vial(index).evaluate((el) => (el as HTMLElement).click());
}

/**
 * The first tap picks the source vial, the second names the target, so the order of the two must
 * not change.
 */
async function pour(from: number, to: number): Promise<void> {
  await tapVial(from);
  await tapVial(to);
}

/** The level on show, built here from its id the way the game builds it. */
async function shownLevel(): Promise<SortLevelDefinition> {
  const id = await top().locator("[data-level-id]").first().getAttribute("data-level-id");
  const level = levelByAnyId(id ?? "");
  if (level === null) throw new Error(`no level ${id}`);
  return level;
}

/** The vials' accessible names, which spell out every layer. */
async function vialNames(): Promise<string[]> {
  // Reads all names in a single call, so they describe one moment of the board.
  return vials().evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
}

/**
 * Replays the pours from the level's starting board, feeding each result into the next, and labels
 * the vials with the function the screens use. The result can be compared with `vialNames` text
 * for text; no pours gives the starting board.
 */
function namesOf(level: SortLevelDefinition, pours: ReadonlyArray<readonly [number, number]>) {
  let board = level.board;
  for (const [from, to] of pours) board = board.pour(from, to);
  return board.tubes.map((t, i) => vialLabel(i, t));
}

/**
 * Returns how many back presses it took, from 1 to 6. `Infinity` after six makes both the exact
 * and the "at most" expectations fail instead of looping on. `isVisible` does not wait, so the
 * pages must be at rest before each look.
 */
async function backToMenu(): Promise<number> {
  for (let presses = 1; presses <= 6; presses++) {
    await page.goBack();
    await settle();
    if (await button("Continue").isVisible()) return presses;
  }
  return Infinity;
}

describe("the attempt in progress", () => {
  test(
    "a reload mid-level, then Continue: the same board and moves, and undo still works",
    async () => {
      await freshPhone();
      await page.goto(baseUrl());
      await toMenu();
      await tap(button("Level 1"));
      const level = await shownLevel();
      // Just the first two pours of the solution, so the attempt is under way when the page
      // reloads.
      const pours = solve(level.board).slice(0, 2);
      for (const [from, to] of pours) await pour(from, to);
      // The slash ends the number, so "MOVES20/" would not pass for two moves. Waiting here also
      // makes sure both pours have counted before the reload.
      await expect.poll(movesBadge).toMatch(/^MOVES2\//);

      await page.reload();
      await toMenu();
      await tap(button("Continue"));
      expect((await shownLevel()).id).toBe(level.id);
      await expect.poll(movesBadge).toMatch(/^MOVES2\//);
      expect(await vialNames()).toEqual(namesOf(level, pours));
      await page.waitForTimeout(400);
      await screenshot(page, "resume_after_reload");

      // Undo has to work on pours made before the reload: the count goes from 2 to 1, and the
      // board must equal the one after the first pour alone.
      await tap(button("Undo"));
      await expect.poll(movesBadge).toMatch(/^MOVES1\//);
      expect(await vialNames()).toEqual(namesOf(level, pours.slice(0, 1)));
      expect(phone.consoleErrors).toEqual([]);
    },
    SLOW,
  );

  test(
    "back mid-level in zen play, then Continue carries the same zen level on",
    async () => {
      await freshPhone();
      await page.goto(baseUrl());
      await toMenu();
      await tap(button("Zen Mode"));
      const level = await shownLevel();
      expect(level.isZen).toBe(true);
      // Any legal pour will do, because the test needs a board that differs from the start, not
      // progress towards a solution.
      const move = level.board.availableMoves[0];
      if (move === undefined) throw new Error("no move");
      await pour(move.from, move.to);
      await expect.poll(movesBadge).toMatch(/^MOVES1/);

      // Exactly one press: the zen level lies directly on the menu.
      expect(await backToMenu()).toBe(1);
      await tap(button("Continue"));
      expect((await shownLevel()).id).toBe(level.id);
      await expect.poll(movesBadge).toMatch(/^MOVES1/);
      expect(await vialNames()).toEqual(namesOf(level, [[move.from, move.to]]));

      // A restart forgets it: Continue then opens the campaign.
      await tap(button("Restart"));
      expect(await backToMenu()).toBe(1);
      await tap(button("Continue"));
      // Nothing has been finished on this fresh profile, so the campaign starts at its first
      // level.
      expect((await shownLevel()).id).toBe("aura_1");
      expect(phone.consoleErrors).toEqual([]);
    },
    SLOW,
  );
});

describe("the page stack", () => {
  test(
    "six rounds of result → Levels → card → solve keep the stack short; back reaches the menu in three",
    async () => {
      await freshPhone();
      await page.goto(baseUrl());
      await toMenu();
      await tap(button("Continue"));
      const counts: Array<{ pages: number; nodes: number }> = [];
      // Rounds 1 to 6 solve a level and open the next. The seventh pass only checks that the last
      // card opened level 7 and then leaves, so `counts` ends up with six entries.
      for (let n = 1; n <= 7; n++) {
        const level = await shownLevel();
        expect(level.id).toBe(`aura_${n}`);
        if (n === 7) break;
        for (const [from, to] of solve(SortLevelRepository.levelByNumber(n).board)) {
          await pour(from, to);
        }
        await top().getByText("Rize Vivued").waitFor({ state: "visible", timeout: 15_000 });
        await tap(button("Levels"));
        // The exact name leaves out "Level 2, locked", so the tap also requires that the finish
        // just made has opened the next card.
        await tap(top().getByRole("listitem", { name: `Level ${n + 1}`, exact: true }));
        counts.push(
          await page.evaluate(() => ({
            pages: document.querySelectorAll("[data-page-phase]").length,
            nodes: document.getElementsByTagName("*").length,
          })),
        );
      }
      // The menu, the level grid and the level, every round.
      expect(counts.map((c) => c.pages)).toEqual([3, 3, 3, 3, 3, 3]);
      // The first round is the yardstick for the page's size. If it had 1000 elements, no round
      // may reach 1300, so elements left behind by earlier rounds would show up here.
      const first = counts[0]?.nodes ?? 0;
      expect(Math.max(...counts.map((c) => c.nodes))).toBeLessThan(first * 1.3);

      // Even with the settings open over the level, three back presses reach the menu.
      await tap(button("Pause"));
      await page.getByRole("list", { name: "Paused" }).getByText("Settings", { exact: true }).tap();
      await settle();
      // Menu, grid, level and settings make four pages, so at most three presses are needed.
      expect(await backToMenu()).toBeLessThanOrEqual(3);
      expect(phone.consoleErrors).toEqual([]);
    },
    SLOW * 2,
  );

  test(
    "the long way in (Levels → chapter → card) plus the settings still backs out in three",
    async () => {
      // Continues on the menu the previous test ended on. Level 2 is already open thanks to the
      // finishes made there.
      await tap(top().getByRole("button", { name: "Levels" }));
      await tap(top().getByText("Potion Atrium"));
      await tap(top().getByRole("listitem", { name: "Level 2", exact: true }));
      await tap(button("Pause"));
      await page.getByRole("list", { name: "Paused" }).getByText("Settings", { exact: true }).tap();
      await settle();
      // Menu, map, grid, level and settings would be five, so four means that one page passed on
      // the way is no longer on the stack. Three back presses then lead from the settings to the
      // menu.
      expect(await page.evaluate(() => document.querySelectorAll("[data-page-phase]").length)).toBe(
        4,
      );
      expect(await backToMenu()).toBe(3);
    },
    SLOW,
  );
});
