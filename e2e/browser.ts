// Shared browser harness: the machine's Chromium at a phone size, touch enabled.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../tools/find_chromium.mjs";

export const PHONE = { width: 390, height: 844 } as const;
export const SCREENSHOT_DIR = join(import.meta.dirname, "screenshots");

export function baseUrl(): string {
  return inject("baseUrl");
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("Chromium not found");
  return chromium.launch({
    executablePath,
    args: [...QUIET_CHROMIUM_ARGS],
  });
}

/**
 * One Chromium for a test file: launched before its tests and handed to `ready`, closed with
 * every page it opened after them.
 */
export function withBrowser(ready: (browser: Browser) => void | Promise<void>): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    await ready(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

export async function openPhone(
  browser: Browser,
  options: { width?: number; height?: number; serviceWorkers?: "allow" | "block" } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? PHONE.width, height: options.height ?? PHONE.height },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: options.serviceWorkers ?? "block",
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  page.on("pageerror", (error) => consoleErrors.push(String(error)));
  return { context, page, consoleErrors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The page on top of the navigator's stack (lower pages are aria-hidden). */
export const TOP_PAGE = "[data-page-phase]:not([aria-hidden])";

/** Waits (up to 10 s) until the service worker controls `page`; false if it never does. */
export function workerControls(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 10_000);
        navigator.serviceWorker.addEventListener("controllerchange", () => {
          clearTimeout(timer);
          resolve();
        });
      });
    return navigator.serviceWorker.controller !== null;
  });
}
