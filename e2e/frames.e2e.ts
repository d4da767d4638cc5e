// No animation frame is asked for while nothing may move: reduced motion or battery saver on,
// or the page hidden. Counted on the menu and on a board, on a phone-sized page, by the page
// and by the worker that paints for it.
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

/** Frame requests of the painting worker since the last call (counting starts at the first). */
async function workerFrameRequests(page: Page): Promise<number> {
  let n = 0;
  for (const worker of page.workers()) {
    if (!worker.url().includes("paint_worker")) continue;
    n += await worker.evaluate(() => {
      const scope = globalThis as unknown as {
        frameRequests?: number;
        requestAnimationFrame(callback: FrameRequestCallback): number;
      };
      if (scope.frameRequests === undefined) {
        scope.frameRequests = 0;
        const original = scope.requestAnimationFrame.bind(scope);
        scope.requestAnimationFrame = (callback) => {
          scope.frameRequests = (scope.frameRequests ?? 0) + 1;
          return original(callback);
        };
      }
      const count = scope.frameRequests;
      scope.frameRequests = 0;
      return count;
    });
  }
  return n;
}

/** Animation frames asked for in `ms`, by the page and by its painting worker. */
async function framesRequestedIn(page: Page, ms: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { frameRequests: number }).frameRequests = 0;
  });
  await workerFrameRequests(page);
  await page.waitForTimeout(ms);
  const own = await page.evaluate(
    () => (window as unknown as { frameRequests: number }).frameRequests,
  );
  return own + (await workerFrameRequests(page));
}

/** Hides or shows the page; the worker's last picture of a held loop is let land first. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
  await page.waitForTimeout(100);
}

/** Opens the game on a save with `settings`; with null, on nothing saved and the device asking for reduced motion. */
async function openGame(settings: GameSettings | null) {
  const phone = await openPhone(browser);
  if (settings === null) await phone.page.emulateMedia({ reducedMotion: "reduce" });
  else {
    const save = new SaveData({ settings }).encode();
    await phone.page.addInitScript((text) => {
      localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
    }, save);
  }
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

  test.each([
    ["with nothing saved and the device asking for reduced motion", null, false],
    ["with reduced motion and a hint shown", new GameSettings({ reducedMotion: true }), true],
  ] as const)("%s, a board holds still and asks for no frame", async (_name, settings, hint) => {
    const { page, context, consoleErrors } = await openGame(settings);
    await openBoard(page);
    if (hint) {
      await page.locator(TOP_PAGE).getByRole("button", { name: "Hint", exact: true }).tap();
      await expect.poll(() => page.locator('[data-hint="from"]').count()).toBe(1);
    }
    // Past the visit's first write, which once put the stored default back, and past the
    // hint's fade and lift.
    await page.waitForTimeout(500);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    const before = await page.screenshot();
    await page.waitForTimeout(1000);
    expect((await page.screenshot()).equals(before)).toBe(true);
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
    // The worker may still be preparing its first pictures; it moves within a few seconds.
    await expect.poll(() => framesRequestedIn(page, 500), { timeout: 10_000 }).toBeGreaterThan(0);
    await setHidden(page, true);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    await setHidden(page, false);
    await openBoard(page);
    await expect.poll(() => framesRequestedIn(page, 500), { timeout: 10_000 }).toBeGreaterThan(0);
    await setHidden(page, true);
    expect(await framesRequestedIn(page, WINDOW_MS)).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
