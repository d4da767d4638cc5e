// The service worker controls the very first visit: go offline without reloading and the game
// still opens a level and plays its sounds from the cache.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { baseUrl, launchBrowser, openPhone, TOP_PAGE, workerControls } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("offline on the first visit", () => {
  test("the first visit's page is controlled by the worker and plays on with the network off", async () => {
    const { page, context, consoleErrors } = await openPhone(browser, { serviceWorkers: "allow" });
    await page.goto(baseUrl());
    const level1 = page.getByRole("button", { name: "Level 1", exact: true });
    await level1.waitFor({ state: "visible", timeout: 15_000 });
    // Precached and in control of this very page, without a reload.
    expect(await workerControls(page)).toBe(true);
    await context.setOffline(true);
    const fetched = await page.evaluate(async () =>
      Promise.all(
        ["assets/audio/sfx/pour.wav", "assets/audio/music/potion_atrium.wav"].map(
          async (url) => (await fetch(url)).status,
        ),
      ),
    );
    expect(fetched).toEqual([200, 200]);
    await level1.click();
    const vials = page.locator(TOP_PAGE).getByRole("group", { name: "Vials" }).getByRole("button");
    await expect.poll(() => vials.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await vials.first().click();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
