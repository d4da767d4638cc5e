// No animation frame is asked for while nothing may move: reduced motion or battery saver on,
// or the page hidden. Counted on the menu and on a board, on a phone-sized page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { SaveData } from "../src/core/settings/save_data";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { solve } from "../src/testing/solve";
import { baseUrl, launchBrowser, openPhone, TOP_PAGE } from "./browser";
import { movesBadge, vial } from "./play";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const WINDOW_MS = 2000;

/** Counts requestAnimationFrame calls from now on. */
function countFrames(): void {
  const w = window as unknown as { frameRequests: number };
  w.frameRequests = 0;
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    w.frameRequests++;
    return original(callback);
  };
}

async function framesRequestedIn(page: Page, ms: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { frameRequests: number }).frameRequests = 0;
  });
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { frameRequests: number }).frameRequests);
}

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

async function openGame(settings: GameSettings) {
  const phone = await openPhone(browser);
  const save = new SaveData({ settings }).encode();
  await phone.page.addInitScript((text) => {
    localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
  }, save);
  await phone.page.addInitScript(countFrames);
  await phone.page.goto(baseUrl());
  await phone.page
    .getByRole("button", { name: "Continue", exact: true })
    .waitFor({ state: "visible", timeout: 15_000 });
  await phone.page.getByTestId("verarero-splash").waitFor({ state: "detached", timeout: 10_000 });
  return phone;
}

async function openBoard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Level 1", exact: true }).click();
  const vials = page.locator(TOP_PAGE).getByRole("group", { name: "Vials" }).getByRole("button");
  await expect.poll(() => vials.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-page-phase="entering"]').length === 0,
  );
  await page.waitForTimeout(300);
}

describe("animation frames", () => {
  test.each([
    ["reduced motion", new GameSettings({ reducedMotion: true })],
    ["battery saver", new GameSettings({ batterySaver: true })],
  ])("with %s neither the menu nor a board asks for a frame", async (_name, settings) => {
    const { page, context, consoleErrors } = await openGame(settings);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    await openBoard(page);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("with reduced motion a pour shows at once and asks for no frame", async () => {
    const { page, context, consoleErrors } = await openGame(
      new GameSettings({ reducedMotion: true }),
    );
    await openBoard(page);
    const [from, to] = solve(SortLevelRepository.levelByNumber(1).board)[0] ?? [0, 0];
    await vial(page, from).tap();
    await vial(page, to).tap();
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    expect(await movesBadge(page)).toContain("1");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("a hidden page asks for no frame, on the menu and on a board; shown again it moves", async () => {
    const { page, context, consoleErrors } = await openGame(new GameSettings());
    expect(await framesRequestedIn(page, 500)).toBeGreaterThan(0);
    await setHidden(page, true);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    await setHidden(page, false);
    await openBoard(page);
    expect(await framesRequestedIn(page, 500)).toBeGreaterThan(0);
    await setHidden(page, true);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
