// A newcomer's first session around the play, on a fresh profile in a phone-sized Chromium.
import type { Browser, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import {
  baseUrl,
  openPhone,
  screenshot,
  withBrowser,
  type PhonePage,
  TOP_PAGE as TOP,
} from "./browser";
import { pageSteps } from "./play";
import { solve } from "../src/testing/solve";

/** Chromium here rasterises in software at device scale 3, so a whole session takes a while. */
const SLOW = 180_000;

/**
 * The tests below share this one browser, phone and page and run in order. Each test starts where
 * the one before it left off, with the same page, progress and settings, so moving or skipping one
 * changes what the next one finds.
 */
let browser: Browser;
let phone: PhonePage;
let page: Page;

withBrowser(async (launched) => {
  browser = launched;
  phone = await openPhone(browser);
  page = phone.page;
});

/**
 * The steps take a getter because `page` is still unassigned when this line runs; each step reads
 * it at the moment it is called.
 */
const { button, vial, settle, tap, toMenu } = pageSteps(() => page);

/**
 * Waits for the element to be attached rather than visible, so the id can be read while the page
 * is still moving in.
 */
async function openedLevelId(): Promise<string | null> {
  const el = page.locator(`${TOP} [data-level-id]`).first();
  await el.waitFor({ state: "attached" });
  return el.getAttribute("data-level-id");
}

async function back(): Promise<void> {
  await page.goBack();
  await settle();
}

/**
 * Reads the text once, without retrying on its content, so callers wrap it in `expect.poll`. A
 * null text becomes an empty string, which simply fails the match.
 */
async function chapterLine(index: number): Promise<string> {
  return (await page.locator(`${TOP} [data-chapter="${index}"]`).textContent()) ?? "";
}

/**
 * The pattern accepts the card locked or unlocked, and its anchors keep numbers apart:
 * `levelCard(1)` matches "Level 1" and "Level 1, locked" but not "Level 10".
 */
function levelCard(n: number): Locator {
  return page.locator(TOP).getByRole("listitem", { name: new RegExp(`^Level ${n}(, locked)?$`) });
}

async function tapVial(index: number): Promise<void> {
  await tap(vial(index));
}

describe("a newcomer's first session", () => {
  test(
    "the splash gives way to the menu",
    async () => {
      // The later tests carry on from the page opened here, without a `goto` of their own.
      await page.goto(baseUrl());
      await page.getByAltText("Verarero").waitFor({ state: "visible" });
      await toMenu();
      for (const label of ["Continue", "Play", "Level 1", "Zen Mode", "Daily Calm"]) {
        await expect.poll(() => button(label).isVisible()).toBe(true);
      }
      // These names are matched as substrings, unlike the exact ones above, so a button whose
      // accessible name carries more text still counts.
      for (const label of ["Levels", "Settings", "Badges", "Credits"]) {
        await expect.poll(() => page.getByRole("button", { name: label }).isVisible()).toBe(true);
      }
      await screenshot(page, "menus-phone-main-menu");
    },
    SLOW,
  );

  test(
    "Continue opens level 1, and finishing it shows on the map, the level select and the badges",
    async () => {
      await tap(button("Continue"));
      // Must hold before the pours below: they are worked out for the repository's first level,
      // not read off the page.
      expect(await openedLevelId()).toBe("aura_1");
      await settle();
      const level = SortLevelRepository.firstLevel();
      // Each pour is two taps, source vial first and then target, played in the order the solver
      // gives them.
      for (const [from, to] of solve(level.board)) {
        await tapVial(from);
        await tapVial(to);
        // `tap` waits for page transitions only, not for the board, so the pause between pours has
        // to be spelled out.
        await page.waitForTimeout(700);
      }
      // The result page replaces the gameplay page; the back action returns to the menu.
      await page.waitForTimeout(1500);
      await back();
      await toMenu();

      await tap(page.getByRole("button", { name: "Levels" }));
      await settle();
      // One finish out of fifty. Polled, since the line is read at once and may not show the new
      // count yet.
      await expect.poll(() => chapterLine(0)).toContain("Levels 1-50  •  1/50 clear");
      await tap(page.locator(TOP).getByText("Potion Atrium"));
      await settle();
      await expect
        .poll(() => levelCard(1).locator('[data-star="filled"]').count())
        .toBeGreaterThan(0);
      // Finishing level 1 opens level 2 and nothing beyond it. An open card has no `data-locked`
      // attribute at all, while a locked one carries "true".
      expect(await levelCard(2).getAttribute("data-locked")).toBeNull();
      expect(await levelCard(3).getAttribute("data-locked")).toBe("true");
      await expect
        .poll(() => page.locator(`${TOP} [data-testid="chapter-cleared"]`).textContent())
        .toBe("1/50");

      // Back along the stack: the top bar's back button, then the browser's.
      await tap(page.locator(TOP).getByRole("button", { name: "Back" }));
      await settle();
      await expect.poll(() => page.locator(TOP).getByText("Journey").isVisible()).toBe(true);
      await back();
      await toMenu();

      // The badge follows from the single finish above; nothing else has been played on this
      // profile.
      await tap(page.getByRole("button", { name: "Badges" }));
      await settle();
      await expect
        .poll(() =>
          page.locator(`${TOP} [data-achievement="first_light"]`).getAttribute("data-earned"),
        )
        .toBe("true");
      // Leaves the page on its way to the menu, where the next test begins by waiting for it.
      await back();
    },
    SLOW,
  );

  test(
    "Daily Calm twice opens the same level, Zen Mode twice two different ones",
    async () => {
      // Filled in the order of the labels, so the destructuring below relies on both daily rounds
      // coming before both zen rounds.
      const opened: Array<string | null> = [];
      for (const label of ["Daily Calm", "Daily Calm", "Zen Mode", "Zen Mode"]) {
        // Each round ends with a back action, so the menu has to be back and at rest before the
        // next button is tapped.
        await toMenu();
        await tap(button(label));
        await settle();
        opened.push(await openedLevelId());
        await back();
      }
      const [dailyA, dailyB, zenA, zenB] = opened;
      expect(dailyA).toMatch(/^daily_\d{8}$/);
      expect(dailyB).toBe(dailyA);
      expect(zenA).toMatch(/^zen_\d+$/);
      expect(zenB).toMatch(/^zen_\d+$/);
      // Both zen ids have the same form, so only this comparison shows that the second visit
      // opened another level.
      expect(zenB).not.toBe(zenA);
    },
    SLOW,
  );

  test(
    "settings survive a reload; Reset asks first and keeps the settings",
    async () => {
      await toMenu();
      await tap(page.getByRole("button", { name: "Settings" }));
      await settle();
      // The slider role sits on an element inside the control, so the box is taken from the
      // nearest `MuiSlider-root` ancestor, which spans the whole track. On the ancestor axis `[1]`
      // means the closest match.
      const music = page.locator(TOP).getByRole("slider", { name: "Music" });
      const box = await music
        .locator("xpath=ancestor::*[contains(@class,'MuiSlider-root')][1]")
        .boundingBox();
      if (box === null) throw new Error("no slider");
      // Drag the thumb to the far left, as a finger would.
      const y = box.y + box.height / 2;
      // Positions are fractions of the track. With a box starting at 45 and 300 wide, the press
      // lands at 210, the first move goes to 135 and the last to 5.
      await page.mouse.move(box.x + box.width * 0.55, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
      // Ends 40 px left of the track, so the value stops at the minimum and is exactly 0 rather
      // than a small remainder.
      await page.mouse.move(box.x - 40, y, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => music.getAttribute("aria-valuenow")).toBe("0");
      await tap(page.locator(TOP).getByRole("switch", { name: "Color Access" }));
      await tap(page.locator(TOP).getByRole("switch", { name: "Battery Saver" }));
      await expect
        .poll(() =>
          page
            .locator(TOP)
            .getByRole("switch", { name: "Battery Saver" })
            .getAttribute("aria-checked"),
        )
        .toBe("true");
      await screenshot(page, "menus-phone-settings");

      await page.reload();
      await toMenu();
      await tap(page.getByRole("button", { name: "Settings" }));
      await settle();
      // A locator is looked up again at each use, so this one follows whichever page is on top,
      // not the page element of this moment.
      const reloaded = page.locator(TOP);
      await expect
        .poll(() => reloaded.getByRole("slider", { name: "Music" }).getAttribute("aria-valuenow"))
        .toBe("0");
      expect(
        await reloaded.getByRole("switch", { name: "Color Access" }).getAttribute("aria-checked"),
      ).toBe("true");
      expect(
        await reloaded.getByRole("switch", { name: "Battery Saver" }).getAttribute("aria-checked"),
      ).toBe("true");
      // Haptics was not touched above, so it shows that saving the other settings left an
      // untouched one on.
      expect(
        await reloaded.getByRole("switch", { name: "Haptics" }).getAttribute("aria-checked"),
      ).toBe("true");

      await tap(reloaded.getByRole("button", { name: "Reset Progress" }));
      // The same locator serves both dialogs of this test, the cancelled one and the confirmed
      // one, because it is resolved anew each time.
      const dialog = page.getByRole("dialog");
      await dialog.waitFor({ state: "visible" });
      expect(await dialog.textContent()).toContain("Reset progress?");
      expect(await dialog.textContent()).toContain("Saved levels and badges will be cleared.");
      await screenshot(page, "menus-phone-reset-dialog");
      await tap(dialog.getByRole("button", { name: "Cancel" }));
      await dialog.waitFor({ state: "hidden" });
      await back();
      // Level 2 is open only through the finish of level 1, so an unlocked card proves that Cancel
      // kept the progress.
      await openLevelSelect();
      expect(await levelCard(2).getAttribute("data-locked")).toBeNull();
      // Two back actions, since `openLevelSelect` put two pages over the menu: the map and the
      // level grid.
      await back();
      await back();

      await toMenu();
      await tap(page.getByRole("button", { name: "Settings" }));
      await settle();
      await tap(page.locator(TOP).getByRole("button", { name: "Reset Progress" }));
      await dialog.waitFor({ state: "visible" });
      // The exact name picks the confirming button and would not match a longer name such as
      // "Reset Progress".
      await tap(dialog.getByRole("button", { name: "Reset", exact: true }));
      await dialog.waitFor({ state: "hidden" });
      // The page stays, with the same settings.
      expect(
        await page
          .locator(TOP)
          .getByRole("switch", { name: "Color Access" })
          .getAttribute("aria-checked"),
      ).toBe("true");
      expect(
        await page
          .locator(TOP)
          .getByRole("slider", { name: "Music" })
          .getAttribute("aria-valuenow"),
      ).toBe("0");
      await back();
      await openLevelSelect();
      // The opposite of the check after Cancel: with the finish of level 1 gone, level 2 is locked
      // again.
      expect(await levelCard(2).getAttribute("data-locked")).toBe("true");
      // One step back from the grid is the map, whose chapter line must have dropped from 1/50 to
      // 0/50.
      await back();
      await expect.poll(() => chapterLine(0)).toContain("Levels 1-50  •  0/50 clear");
      await back();
      await toMenu();
      await tap(page.getByRole("button", { name: "Badges" }));
      await settle();
      // An unearned badge carries the value "false", unlike an open level card, which has no
      // attribute.
      expect(
        await page.locator(`${TOP} [data-achievement="first_light"]`).getAttribute("data-earned"),
      ).toBe("false");
      await back();
    },
    SLOW,
  );

  // Has to stay last: `phone` is the one opened at the start, so its list covers all the tests
  // above, including the reload.
  test("the session logged no errors", () => {
    expect(phone.consoleErrors).toEqual([]);
  });
});

/**
 * Starts from the menu and leaves two pages on top of it, so a caller needs two back actions to
 * return. It waits for the pages to rest after each tap, so the card checks that follow read the
 * grid and not the map.
 */
async function openLevelSelect(): Promise<void> {
  await toMenu();
  await tap(page.getByRole("button", { name: "Levels" }));
  await settle();
  await tap(page.locator(TOP).getByText("Potion Atrium"));
  await settle();
}
