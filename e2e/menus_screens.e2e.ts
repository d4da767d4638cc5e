// Every menu screen at phone size and in a wide window: screenshots to look at, and the
// content column's width limit and centring checked.
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { SaveData } from "../src/core/settings/save_data";
import { finishedLevel } from "../src/testing/save_fixtures";
import { baseUrl, withBrowser, openPhone, screenshot, TOP_PAGE as TOP } from "./browser";
import { settle as pagesAtRest } from "./play";

/** Chromium here rasterises in software at device scale 3, so a whole session takes a while. */
const SLOW = 180_000;

/**
 * Shared by all tests here, but each test opens its own context through `open` and closes it, so
 * no save or setting passes from one to another.
 */
let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

/** A player some way into the first chapter, so the screens show stars, counts and a medal. */
function playedSave(): string {
  // Levels 1 to 12 are finished, with stars repeating 3, 2, 3, 1: level 4 gets 1, level 5 starts
  // over with 3, and the total is 27. The `?? 3` only satisfies the type, as `i % 4` stays within
  // the four entries.
  const records = Array.from({ length: 12 }, (_, i) =>
    finishedLevel(i + 1, {
      stars: [3, 2, 3, 1][i % 4] ?? 3,
      bestMoves: 14,
      completedAt: new Date(2026, 11, 1),
    }),
  );
  return new SaveData({
    levelProgress: new Map(records),
    unlockedAchievements: new Set(["first_light"]),
    lastPlayedLevelId: "aura_13",
  }).encode();
}

/**
 * Opens the game on the played save in a new context, with the menu showing and at rest. The
 * caller must call `close`, and should compare `errors` at the end, since the list is the one the
 * phone keeps collecting into.
 */
async function open(
  width: number,
  height: number,
): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context, consoleErrors } = await openPhone(browser, { width, height });
  const save = playedSave();
  // Runs before the game's own scripts on each load, so the save is there when the game starts.
  // The check for null keeps a later load from overwriting an entry that is still present. The
  // text is passed as an argument because the function runs in the browser and cannot see `save`.
  await page.addInitScript((text) => {
    if (localStorage.getItem("CapacitorStorage.zevido_save_data_v1") === null) {
      localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
    }
  }, save);
  await page.goto(baseUrl());
  await page
    .getByRole("button", { name: "Continue", exact: true })
    .waitFor({ state: "visible", timeout: 15_000 });
  await settle(page);
  return { page, close: () => context.close(), errors: consoleErrors };
}

async function settle(page: Page): Promise<void> {
  await pagesAtRest(page);
  // Let the backgrounds and showcase draw a few frames.
  await page.waitForTimeout(400);
}

/** Left and width of the top page's width-limited column. */
async function column(page: Page): Promise<{ left: number; width: number; max: number }> {
  // The selector travels as an argument, as this function runs inside the page. The limit comes
  // from the element's own `data-max-width`, so a test can compare the declared limit with the
  // width really drawn.
  return page.evaluate((top) => {
    const el = document.querySelector(`${top} [data-max-width]`);
    if (!(el instanceof HTMLElement)) throw new Error("no width-limited column");
    const r = el.getBoundingClientRect();
    return { left: r.left, width: r.width, max: Number(el.dataset.maxWidth) };
  }, TOP);
}

async function pushFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).tap();
  await settle(page);
}

async function goBack(page: Page): Promise<void> {
  await page.goBack();
  await settle(page);
}

/**
 * One size is narrower than each limit checked below and the other is wider, so both outcomes of
 * the width rule are covered.
 */
const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "wide", width: 1024, height: 768 },
] as const;

describe.each(SIZES)("menu screens, $name ($width × $height)", ({ name, width, height }) => {
  test(
    "each screen is drawn and its column is limited and centred",
    async () => {
      const { page, close, errors } = await open(width, height);
      const seen: Array<[string, number]> = [];
      // The column should fill the window up to its limit and sit in the middle. On the phone a
      // limit of 560 gives a width of 390; in the wide window it gives 560, starting at 232, with
      // its centre at 512. With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
      const check = async (screen: string, expectedMax: number) => {
        const c = await column(page);
        expect(c.max).toBe(expectedMax);
        expect(c.width).toBeCloseTo(Math.min(width, expectedMax), 0);
        expect(c.left + c.width / 2).toBeCloseTo(width / 2, 0);
        seen.push([screen, c.width]);
        await screenshot(page, `menus-${name}-${screen}`);
      };

      await check("main-menu", 560);
      await pushFromMenu(page, "Levels");
      await check("world-map", 640);
      await page.locator(TOP).getByText("Potion Atrium").tap();
      await settle(page);
      await check("level-select", 760);
      // Twice, as the level grid lies over the map and the map over the menu. The other screens
      // are one step from the menu.
      await goBack(page);
      await goBack(page);
      await pushFromMenu(page, "Settings");
      await check("settings", 560);
      await goBack(page);
      await pushFromMenu(page, "Badges");
      await check("achievements", 560);
      await goBack(page);
      await pushFromMenu(page, "Credits");
      await check("credits", 560);
      await goBack(page);

      expect(seen).toHaveLength(6);
      expect(errors).toEqual([]);
      await close();
    },
    SLOW,
  );
});

describe.each([360, 375])("main menu on a %i px wide phone", (width) => {
  test(
    "every play button shows its whole label",
    async () => {
      const { page, close, errors } = await open(width, 780);
      // A label is cut when its style asks for an ellipsis and its content is wider than its box.
      // The texts are collected instead of counted, so a failure names the labels concerned.
      const cut = await page.evaluate((top) => {
        const labels = document.querySelectorAll(`${top} button *`);
        return Array.from(labels)
          .filter(
            (el) =>
              el instanceof HTMLElement &&
              getComputedStyle(el).textOverflow === "ellipsis" &&
              el.scrollWidth > el.clientWidth,
          )
          .map((el) => el.textContent);
      }, TOP);
      expect(cut).toEqual([]);
      await screenshot(page, `menus-${width}-main-menu`);
      expect(errors).toEqual([]);
      await close();
    },
    SLOW,
  );
});
