// Playable by everyone: axe on every screen, a visible ring wherever keyboard focus goes, focus
// carried into and back out of pages, the device's reduced-motion wish on a fresh save, and the
// biggest boards fitting between header and tool bar at phone, sideways and tablet sizes.
import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { baseUrl, openPhone, screenshot, withBrowser, TOP_PAGE as TOP } from "./browser";
import { button, continueFrom, open, settle, toMenu, vials } from "./play";
import { savedUpTo } from "../src/testing/save_fixtures";
import { solve } from "../src/testing/solve";
import { readStored } from "./save_helpers";

/**
 * One Chromium serves the whole run, and each test opens its own phone context on it, so no save
 * carries over from one test to the next. `axeFindings` and `focused` read the document as it
 * stands at that instant, so callers first settle the page or wait for a visible state.
 * `tabThrough` applies the checks from `focused` to each stop, and `playLevelOne` takes both the
 * axe walk and the keyboard walk to the result page. The board size tests start from a stored save
 * instead and compare measured boxes. `SLOW` allows each test four minutes.
 */
const SLOW = 240_000;

let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

async function back(page: Page): Promise<void> {
  await open(page, "Back");
}

/** Serious and critical axe findings on the document as it is now, as readable lines. */
async function axeFindings(page: Page): Promise<string[]> {
  // The scan covers the whole document, not just the top page. Findings that axe rates minor or
  // moderate are dropped below and cannot fail a test.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
}

/** What has keyboard focus: its name and the outline drawn around it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Null means that focus rests on the body or on something that is not an HTML element.
    // `tabThrough` passes over such a stop.
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const style = getComputedStyle(el);
    // The ring must not be cut off by a clipping box around it (one not scrolled away from its start).
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset) - 0.5;
    // With a 3 px outline at a 2 px offset, `reach` is 4.5, so half a pixel of the ring may be
    // lost to rounding before it counts as cut.
    const r = el.getBoundingClientRect();
    let uncut = true;
    for (let box = el.parentElement; box !== null; box = box.parentElement) {
      const s = getComputedStyle(box);
      // A box with visible overflow on both axes clips nothing, so only the other ancestors are
      // measured. One of them cutting the ring on one side is enough to clear `uncut`.
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      if (box.scrollTop > 0 || box.scrollLeft > 0) continue;
      const b = box.getBoundingClientRect();
      if (
        r.left - reach < b.left ||
        r.top - reach < b.top ||
        r.right + reach > b.right ||
        r.bottom + reach > b.bottom
      ) {
        uncut = false;
      }
    }
    // The name falls back to the trimmed text only when there is no aria-label; an empty label
    // stays empty. A main heading may have its ring cut, but it still needs a drawn outline of at
    // least 2 px.
    return {
      name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "",
      tag: el.tagName.toLowerCase(),
      ring:
        style.outlineStyle !== "none" &&
        parseFloat(style.outlineWidth) >= 2 &&
        (uncut || el.tagName === "H1"),
      tooltips: document.querySelectorAll('[role="tooltip"]').length,
    };
  });
}

/** Tabs through up to `steps` controls; every one shows a ring and opens no tooltip. */
async function tabThrough(page: Page, steps: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    // This press still uses up a step, so the returned list can be shorter than `steps`.
    if (now === null) continue;
    expect(now.ring, `focus ring on ${now.tag} "${now.name}"`).toBe(true);
    expect(now.tooltips, `tooltip opened by focus on "${now.name}"`).toBe(0);
    names.push(now.name);
  }
  return names;
}

/**
 * Solves the first level's starting board in the test process and repeats the moves on screen as
 * pairs of source and target vial. The page must show that level with no pour made yet, or the
 * moves no longer fit the board. It returns once the win title is visible and the page has
 * settled, so callers can read focus or run axe at once.
 */
async function playLevelOne(page: Page): Promise<void> {
  const moves = solve(SortLevelRepository.firstLevel().board);
  for (const [i, [from, to]] of moves.entries()) {
    await vials(page).nth(from).tap();
    // Playwright's tap waits until the target can receive the touch. The winning pour may bring up
    // the celebration over the vials, so the last target is clicked through the DOM, which skips
    // that wait.
    if (i < moves.length - 1) await vials(page).nth(to).tap();
    else
      await vials(page)
        .nth(to)
        .evaluate((el) => (el as HTMLElement).click());
  }
  await page.locator(TOP).getByText("Rize Vivued").waitFor({ state: "visible", timeout: 10_000 });
  await settle(page);
}

describe("access", () => {
  test(
    "axe finds nothing serious on any screen",
    async () => {
      const { page, context } = await openPhone(browser);
      await page.goto(baseUrl());
      // Findings are gathered per screen and compared once at the end, so one run reports all the
      // screens instead of stopping at the first bad one.
      const found: Record<string, string[]> = {};
      await page.getByTestId("verarero-splash").waitFor({ state: "visible", timeout: 15_000 });
      found["splash"] = await axeFindings(page);
      await toMenu(page);
      found["menu"] = await axeFindings(page);

      await open(page, "Levels");
      found["world map"] = await axeFindings(page);
      await page.locator(`${TOP} [data-chapter="0"]`).click();
      await settle(page);
      found["level select"] = await axeFindings(page);
      // The level select lies over the world map, so it takes two steps back to reach the menu.
      await back(page);
      await back(page);

      for (const [name, title] of [
        ["Settings", "settings"],
        ["Badges", "achievements"],
        ["Credits", "credits"],
      ] as const) {
        await open(page, name);
        found[title] = await axeFindings(page);
        if (name === "Settings") {
          // The dialog exists only after this click, so it gets its own scan. It is left through
          // Cancel, which must have closed it before Back can be used.
          await button(page, "Reset Progress").click();
          await page.getByRole("dialog").waitFor({ state: "visible" });
          // Contrast is judged on the finished picture, not halfway through the fade-in.
          await expect
            .poll(() =>
              page.evaluate(() => {
                const paper = document.querySelector(".MuiDialog-container");
                return paper === null ? "" : getComputedStyle(paper).opacity;
              }),
            )
            .toBe("1");
          found["reset dialog"] = await axeFindings(page);
          await page.getByRole("button", { name: "Cancel", exact: true }).click();
          await page.getByRole("dialog").waitFor({ state: "hidden" });
        }
        await back(page);
      }

      await open(page, "Level 1");
      await vials(page).first().waitFor({ state: "visible" });
      found["gameplay"] = await axeFindings(page);
      await button(page, "Pause").click();
      await page.getByRole("button", { name: "Resume", exact: true }).waitFor({ state: "visible" });
      // Playwright counts an element as visible even at zero opacity, so the sheet gets a little
      // longer to finish appearing before its contrast is measured.
      await page.waitForTimeout(400);
      found["pause sheet"] = await axeFindings(page);
      await page.getByRole("button", { name: "Resume", exact: true }).click();
      // The sheet has to be gone before `playLevelOne` taps the vials beneath it.
      await page.getByRole("button", { name: "Resume", exact: true }).waitFor({ state: "hidden" });
      await playLevelOne(page);
      found["result page"] = await axeFindings(page);

      // Builds the same keys with empty lists, such as splash: [] and menu: []. A failure then
      // shows the screen, the rule and the elements in its diff.
      const expected = Object.fromEntries(Object.keys(found).map((k) => [k, []]));
      expect(found).toEqual(expected);
      await context.close();
    },
    SLOW,
  );

  test(
    "keyboard: a ring on every control, no tooltip on focus, focus into and back out of pages",
    async () => {
      const { page, context } = await openPhone(browser);
      await page.goto(baseUrl());
      await toMenu(page);

      // Eleven presses must reach at least the controls named below; their order and further stops
      // are left open.
      const menu = await tabThrough(page, 11);
      expect(menu).toEqual(
        expect.arrayContaining(["Continue", "Play", "Zen Mode", "Levels", "Credits"]),
      );
      // Focus set by script is moved on with a real Tab, so the picture shows the ring as a
      // keyboard user gets it, on the control after Settings.
      await button(page, "Settings").focus();
      await page.keyboard.press("Tab");
      await screenshot(page, "focus_ring_menu");

      // Settings opens at its heading and gives focus back to its button when it closes.
      await button(page, "Settings").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ tag: "h1", name: "Settings" });
      const settings = await tabThrough(page, 12);
      expect(settings).toEqual(
        expect.arrayContaining(["Music", "SFX", "Reduced Motion", "Reset Progress"]),
      );
      await page.keyboard.press("Shift+Tab");
      await screenshot(page, "focus_ring_settings");
      await button(page, "Back").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ name: "Settings" });

      // The chapter map, the same way.
      await button(page, "Levels").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ tag: "h1", name: "Journey" });
      // Locked chapters take no focus: the open one is the only stop after the heading.
      expect(await tabThrough(page, 1)).toEqual([expect.stringMatching(/^Potion Atrium/)]);
      await button(page, "Back").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ name: "Levels" });

      // A level opens at its heading; the tool bar and vials show the ring too.
      await button(page, "Level 1").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ tag: "h1", name: "Level 1" });
      const play = await tabThrough(page, 12);
      expect(play).toEqual(expect.arrayContaining(["Back", "Pause", "Hint", "Restart"]));
      // Shift+Tab followed by Tab comes back to Hint from the keyboard, which gives the picture a
      // ring that keyboard focus has drawn.
      await button(page, "Hint").focus();
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await screenshot(page, "focus_ring_tools");

      // The result page takes focus at its heading; "Levels" replaces it, and closing the
      // level select goes back to the menu button that opened the level.
      await playLevelOne(page);
      expect(await focused(page)).toMatchObject({ tag: "h1", name: "Rize Vivued" });
      // The names are not needed here; the ring and tooltip checks inside `tabThrough` are the
      // test.
      await tabThrough(page, 3);
      await button(page, "Levels").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ tag: "h1", name: "Potion Atrium" });
      await tabThrough(page, 3);
      await button(page, "Back").focus();
      await page.keyboard.press("Enter");
      await settle(page);
      expect(await focused(page)).toMatchObject({ name: "Level 1" });
      await context.close();
    },
    SLOW,
  );

  test(
    "a fresh save follows the device's reduced motion; the player's choice then stands",
    async () => {
      const { page, context } = await openPhone(browser);
      // The wish has to be in place before the game loads, since a fresh save picks it up at the
      // start.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(baseUrl());
      await toMenu(page);
      await open(page, "Settings");
      const reduced = page.locator(TOP).getByRole("switch", { name: "Reduced Motion" });
      await expect.poll(() => reduced.getAttribute("aria-checked")).toBe("true");
      await reduced.click();
      await expect.poll(() => reduced.getAttribute("aria-checked")).toBe("false");
      // The reload must wait until the choice has reached storage, or it could bring back the
      // earlier state.
      await expect.poll(() => readStored(page)).toMatch(/"reducedMotion":false/);
      await page.reload();
      await toMenu(page);
      await open(page, "Settings");
      // The emulated device still asks for reduced motion after the reload, so "false" can only
      // come from the saved choice. The locator is looked up anew on each use and therefore works
      // on the reloaded page too.
      await expect.poll(() => reduced.getAttribute("aria-checked")).toBe("false");
      await context.close();
    },
    SLOW,
  );
});

/** The campaign's biggest board. */
const BIG_LEVEL = 279;

describe("board sizes", () => {
  test.each([
    [320, 568],
    [360, 640],
    [390, 844],
    [844, 390],
    [1024, 768],
  ])(
    "14 vials lie between the header and the tool bar at %d × %d",
    async (width, height) => {
      const { page, context, consoleErrors } = await openPhone(browser, { width, height });
      await continueFrom(page, savedUpTo(BIG_LEVEL), BIG_LEVEL);
      await button(page, "Extra Vial").click();
      await expect.poll(() => vials(page).count()).toBe(14);
      // The board is there while its page still slides in; the boxes are read once it stands.
      await settle(page);

      const top = page.locator(TOP);
      const stage = await top.getByTestId("tube-stage").boundingBox();
      const rail = await top.getByTestId("objective-rail").boundingBox();
      const tools = await top.getByRole("toolbar", { name: "Tools" }).boundingBox();
      // One call measures all the vials in the same layout. The sides are copied into plain
      // objects so that they can be passed back to the test.
      const boxes = await vials(page).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }),
      );
      // `boundingBox` gives null for an element that is not visible, so this also stops the test
      // when the rail or the tool bar is missing.
      if (stage === null || rail === null || tools === null) throw new Error("no stage");
      const eps = 0.5;
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(Math.max(0, stage.x) - eps);
        expect(box.right).toBeLessThanOrEqual(Math.min(width, stage.x + stage.width) + eps);
        // The lower of the two upper edges counts. With the stage starting at 100 and the rail
        // ending at 110, a vial may start no higher than 109.5.
        expect(box.top).toBeGreaterThanOrEqual(Math.max(stage.y, rail.y + rail.height) - eps);
        expect(box.bottom).toBeLessThanOrEqual(Math.min(stage.y + stage.height, tools.y) + eps);
      }
      // The level's name reads whole in the header, the narrowest phone included.
      const title = top.getByRole("heading", { level: 1 });
      // Text that is cut off makes `scrollWidth` larger than `clientWidth`.
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The click on Extra Vial left the pointer on that button. Moving it away and waiting half a
      // second keeps hover effects out of the picture.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(500);
      await screenshot(page, `board_14_at_${width}x${height}`);
      expect(consoleErrors).toEqual([]);
      await context.close();
    },
    SLOW,
  );
});
