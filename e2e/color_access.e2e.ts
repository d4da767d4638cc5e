// The "Color Access" switch on a 14-vial board: switched on from the pause menu's settings, the
// liquids carry their symbols; switched off again, the board is as it was.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { LevelProgress } from "../src/core/settings/level_progress";
import { SaveData } from "../src/core/settings/save_data";
import { baseUrl, launchBrowser, openPhone, screenshot, TOP_PAGE as TOP } from "./browser";

const LEVEL = 279;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Every level before LEVEL finished, LEVEL next; reduced motion, so the board stands still. */
function lateSave(): string {
  const records = Array.from({ length: LEVEL - 1 }, (_, i) => {
    const levelId = `aura_${i + 1}`;
    const progress = new LevelProgress({
      levelId,
      completed: true,
      stars: 3,
      bestMoves: 20,
      hintsUsed: 0,
      completedAt: new Date(2026, 11, 1),
    });
    return [levelId, progress] as const;
  });
  return new SaveData({
    levelProgress: new Map(records),
    lastPlayedLevelId: `aura_${LEVEL}`,
    settings: new GameSettings({ reducedMotion: true }),
  }).encode();
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-page-phase="entering"], [data-page-phase="exiting"]')
        .length === 0,
  );
}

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
    await page.addInitScript((text) => {
      localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
    }, lateSave());
    await page.goto(baseUrl());
    const cont = page.getByRole("button", { name: "Continue", exact: true });
    await cont.waitFor({ state: "visible", timeout: 15_000 });
    await settle(page);
    await cont.tap();
    await settle(page);
    const top = page.locator(TOP);
    await expect
      .poll(() => top.getByRole("heading", { level: 1 }).textContent())
      .toBe(`Level ${LEVEL}`);
    await top.getByRole("button", { name: "Extra Vial", exact: true }).tap();
    await expect
      .poll(() => top.getByRole("group", { name: "Vials" }).getByRole("button").count())
      .toBe(14);
    const stage = top.getByTestId("tube-stage");
    const board = async () => {
      await page.waitForTimeout(400);
      return stage.screenshot();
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
