// The "Color Access" switch on a 14-vial board: switched on from the pause menu's settings, the
// liquids carry their symbols; switched off again, the board is as it was.
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { savedUpTo } from "../src/testing/save_fixtures";
import { openPhone, screenshot, withBrowser, TOP_PAGE as TOP } from "./browser";
import { continueFrom, settle } from "./play";

const LEVEL = 279;
let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

async function switchColorAccess(page: Page, on: boolean): Promise<void> {
  const top = page.locator(TOP);
  await top.getByRole("button", { name: "Pause", exact: true }).tap();
  await page.getByRole("button", { name: "Settings", exact: true }).tap();
  await settle(page);
  const row = page.locator(TOP).getByRole("switch", { name: "Color Access" });
  await row.tap();
  await expect.poll(() => row.getAttribute("aria-checked")).toBe(String(on));
  await page.locator(TOP).getByRole("button", { name: "Back", exact: true }).tap();
  await settle(page);
}

describe("colour access", () => {
  test("the switch puts a symbol on every liquid of a 14-vial board", async () => {
    const { page, context, consoleErrors } = await openPhone(browser);
    // Reduced motion, so the board stands still.
    await continueFrom(page, savedUpTo(LEVEL, new GameSettings({ reducedMotion: true })), LEVEL);
    const top = page.locator(TOP);
    await top.getByRole("button", { name: "Extra Vial", exact: true }).tap();
    await expect
      .poll(() => top.getByRole("group", { name: "Vials" }).getByRole("button").count())
      .toBe(14);
    const stage = top.getByTestId("tube-stage");
    // The board once its picture holds: on a busy machine the worker may still be painting.
    const board = async () => {
      let last = await stage.screenshot();
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(400);
        const next = await stage.screenshot();
        if (next.equals(last)) return next;
        last = next;
      }
      return last;
    };

    const off = await board();
    await screenshot(page, "color_access_off");
    await switchColorAccess(page, true);
    const on = await board();
    await screenshot(page, "color_access_on");
    expect(on.equals(off)).toBe(false);

    await switchColorAccess(page, false);
    const offAgain = await board();
    expect(offAgain.equals(off)).toBe(true);
    expect(consoleErrors).toEqual([]);
    await context.close();
  }, 120_000);
});
