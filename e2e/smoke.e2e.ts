/*
 * Opens the served page in one phone-sized browser page and passes once its title is right and the
 * console error list is still empty.
 */
import { expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, withBrowser, openPhone, screenshot } from "./browser";

let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

test("the built page loads without console errors", async () => {
  const { page, consoleErrors, context } = await openPhone(browser);
  await page.goto(baseUrl());
  await expect.poll(() => page.title()).toBe("Zevido");
  await screenshot(page, "smoke");
  expect(consoleErrors).toEqual([]);
  await context.close();
});
