// Level 1 played without sight of the screen: once by keyboard alone, following the focus,
// and once through accessible names alone, listening to the live region.
import type { Browser, Page } from "playwright-core";
import { beforeEach, describe, expect, test } from "vitest";
import { auraColorFor } from "../src/game/sort/aura_color";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { neighbourVial } from "../src/screens/gameplay/gameplay_keys";
import { StageLayout } from "../src/render/stage/stage_layout";
import { solve } from "../src/testing/solve";
import { PHONE, baseUrl, openPhone, screenshot, withBrowser, type PhonePage } from "./browser";
import { pageSteps } from "./play";

const SLOW = 180_000;

let browser: Browser;
let phone: PhonePage | null = null;
let page: Page;

withBrowser((launched) => {
  browser = launched;
});

beforeEach(async () => {
  await phone?.context.close();
  phone = await openPhone(browser);
  page = phone.page;
});

const { top, vials, vial, heading, settle, readBoard } = pageSteps(() => page);

/** The accessible name of the focused element, as far as the tests need it. */
function focused(): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return "";
    return el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "";
  });
}

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(name: string, most = 25): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await focused()) === name) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${name}; the focus is on "${await focused()}"`);
}

/**
 * Starts listening to the live region: every line it adds from now on, in order, also after the
 * region keeps only its last few or its page has gone.
 */
async function listen(): Promise<void> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        const region = record.target as Element;
        if (region.getAttribute?.("aria-live") !== "polite") continue;
        for (const node of record.addedNodes) heard.push(node.textContent ?? "");
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

function announced(): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

const guideLines = new Set(["Tap a vial to pick it up.", "Tap another to pour."]);

/** What was read out but the first-level guide's steps. */
async function pourLines(): Promise<string[]> {
  return (await announced()).filter((line) => !guideLines.has(line));
}

async function lastAnnounced(): Promise<string> {
  return (await announced()).at(-1) ?? "";
}

async function waitForMenu(): Promise<void> {
  await page.goto(baseUrl());
  await page
    .getByRole("button", { name: "Level 1", exact: true })
    .waitFor({ state: "visible", timeout: 15_000 });
  await settle();
}

describe("level 1 without sight of the screen", () => {
  test(
    "by keyboard alone: Tab and Enter through the menu, arrows and digits on the board, on to level 2",
    async () => {
      const level = SortLevelRepository.firstLevel();
      const count = level.board.tubes.length;
      // Below 620 px the columns follow from the count alone.
      const columns = StageLayout.forSize({ width: PHONE.width, height: 500 }, count).columns;
      await waitForMenu();
      await tabTo("Level 1");
      await page.keyboard.press("Enter");
      await settle();
      await expect.poll(heading).toBe("Level 1");

      // The first arrow enters the grid at vial 1; then the grid's rows and columns.
      await page.keyboard.press("ArrowRight");
      await expect.poll(focused).toMatch(/^Vial 1: /);
      let at = 0;
      for (const direction of ["right", "down", "left", "up"] as const) {
        const key = `Arrow${direction[0]!.toUpperCase()}${direction.slice(1)}`;
        await page.keyboard.press(key);
        at = neighbourVial(at, direction, columns, count);
        await expect.poll(focused).toMatch(new RegExp(`^Vial ${at + 1}: `));
      }

      // The tools by their letters; Escape opens the pause menu and closes it again.
      await page.keyboard.press("h");
      await expect.poll(() => top().locator("[data-hinted]").count()).toBe(2);
      await page.keyboard.press("e");
      await expect.poll(() => vials().count()).toBe(count + 1);
      await page.keyboard.press("r");
      await expect.poll(() => vials().count()).toBe(count);
      await page.keyboard.press("Escape");
      const sheet = page.getByRole("list", { name: "Paused" });
      await sheet.waitFor({ state: "visible" });
      await expect.poll(() => page.getByText("Pick vial 1–10").isVisible()).toBe(true);
      await page.waitForTimeout(400);
      await screenshot(page, "gameplay_keyboard_pause_sheet");
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "hidden" });

      // Through the pause menu to the settings and back: the board takes its keys again.
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "visible" });
      await tabTo("Settings", 6);
      await page.keyboard.press("Enter");
      await settle();
      await top().getByRole("heading", { name: "Settings" }).first().waitFor();
      await page.keyboard.press("1");
      await tabTo("Back");
      await page.keyboard.press("Enter");
      await settle();
      await expect.poll(heading).toBe("Level 1");
      expect(await vial(0).getAttribute("aria-pressed")).toBe("false");
      await page.keyboard.press("1");
      await expect.poll(() => vial(0).getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("1");
      await expect.poll(() => vial(0).getAttribute("aria-pressed")).toBe("false");

      // The first pour walks to its vials with the arrows and taps with Enter, the rest by digits.
      const moves = solve(level.board);
      for (const [i, [from, to]] of moves.entries()) {
        if (i === 0) {
          await vial(0).focus();
          for (let k = 0; k < from; k++) await page.keyboard.press("ArrowRight");
          await expect.poll(focused).toMatch(new RegExp(`^Vial ${from + 1}: `));
          await page.keyboard.press("Enter");
        } else {
          await page.keyboard.press(`${(from + 1) % 10}`);
        }
        await expect.poll(() => vial(from).getAttribute("aria-pressed")).toBe("true");
        await page.keyboard.press(`${(to + 1) % 10}`);
        await expect.poll(focused).toMatch(new RegExp(`^Vial ${to + 1}: `));
        if (i < moves.length - 1)
          await expect
            .poll(() => top().getByTestId("moves-badge").textContent())
            .toMatch(new RegExp(`^MOVES${i + 1}/`));
      }

      // The result page; Tab reaches its first way on.
      await top().getByText("Rize Vivued").waitFor({ state: "visible", timeout: 10_000 });
      await settle();
      await tabTo("Next Level", 3);
      await page.keyboard.press("Enter");
      await settle();
      await expect.poll(heading).toBe("Level 2");
      expect(phone?.consoleErrors).toEqual([]);
    },
    SLOW,
  );

  test(
    "by accessible names alone, hearing every pour and the win",
    async () => {
      await waitForMenu();
      await page.getByRole("button", { name: "Level 1", exact: true }).click();
      await settle();
      await expect.poll(heading).toBe("Level 1");
      // The region is on the page and named, for a screen reader to find.
      expect(await top().getByRole("log", { name: "Announcements" }).count()).toBe(1);
      await listen();
      const capacity = SortLevelRepository.firstLevel().capacity;
      let board = await readBoard(capacity);
      const moves = solve(board);
      for (const [i, [from, to]] of moves.entries()) {
        const move = board.pourMove(from, to);
        if (move === null) throw new Error(`no pour from ${from} to ${to}`);
        await vial(from).click();
        await vial(to).click();
        const color = auraColorFor(move.color).name;
        const heard = `Poured ${move.amount} ${color} from vial ${from + 1} to vial ${to + 1}`;
        // Each pour adds one line; selecting a vial adds none (the first-level guide's steps
        // are read too, and left out here).
        await expect.poll(async () => (await pourLines())[i]).toBe(heard);
        board = board.pour(from, to);
        const target = board.tubes[to]!;
        if (!board.isSolved)
          expect(await vial(to).getAttribute("aria-label")).toBe(
            `Vial ${to + 1}: ${target.layers.map((id) => auraColorFor(id).name).join(", ")}; ` +
              `${target.layers.length} of ${capacity}, ${color} on top`,
          );
      }
      await expect
        .poll(lastAnnounced, { timeout: 10_000 })
        .toBe(`Level complete: 3 stars in ${moves.length} moves.`);
      expect(await pourLines()).toHaveLength(moves.length + 1);
      expect(await announced()).toContain("Tap another to pour.");
      await top().getByRole("heading", { name: "Rize Vivued" }).waitFor({ timeout: 10_000 });
      await expect.poll(() => top().getByRole("img", { name: "3 of 3 stars" }).count()).toBe(1);
      expect(phone?.consoleErrors).toEqual([]);
    },
    SLOW,
  );
});
