// Start-up, offline play, the back action and sharp canvases, in the machine's Chromium.
import { describe, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { baseUrl, withBrowser, openPhone, screenshot } from "./browser";

let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

const splash = (page: Page) => page.getByTestId("verarero-splash");
const menuTitle = (page: Page) => page.getByRole("heading", { name: "ZEVIDO" });

async function waitForMenu(page: Page): Promise<void> {
  await menuTitle(page).waitFor({ state: "visible", timeout: 10_000 });
  await splash(page).waitFor({ state: "detached", timeout: 10_000 });
}

describe("the shell", () => {
  test("a fresh start shows the splash, then the menu after about two seconds, with no console error", async () => {
    const { page, context, consoleErrors } = await openPhone(browser);
    const consoleLines: string[] = [];
    page.on("console", (message) => {
      // The harness blocks service workers here and Chromium says so; that line is not the game's.
      if (!message.text().includes("blocked by Playwright"))
        consoleLines.push(`${message.type()}: ${message.text()}`);
    });
    await page.goto(baseUrl());
    await splash(page).waitFor({ state: "visible" });
    const shownAt = Date.now();
    await page.waitForTimeout(1200);
    await expect.poll(() => splash(page).isVisible()).toBe(true);
    await screenshot(page, "shell_splash");
    await menuTitle(page).waitFor({ state: "attached", timeout: 10_000 });
    const menuAt = Date.now() - shownAt;
    // 1950 ms on screen; allow for a slow machine but not for a stuck timer.
    expect(menuAt).toBeGreaterThan(1700);
    expect(menuAt).toBeLessThan(4500);
    await waitForMenu(page);
    await page.waitForTimeout(400);
    await screenshot(page, "shell_menu");
    expect(await page.title()).toBe("Zevido");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    expect({ consoleErrors, consoleLines }).toEqual({ consoleErrors: [], consoleLines: [] });
    await context.close();
  });

  test("the splash fades its logo and caption in, fills its bar once, then the menu fades in over it", async () => {
    const { page, context, consoleErrors } = await openPhone(browser);
    // A stopped page clock: each moment below is exact, however slow the machine.
    await page.clock.install({ time: 1_000_000 });
    await page.clock.pauseAt(1_000_001);
    await page.goto(baseUrl());
    await splash(page).waitFor({ state: "visible" });
    const logo = page.getByRole("img", { name: "Verarero" });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const look = () =>
      page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('img[alt="Verarero"]');
        const caption = [...document.querySelectorAll("p")].find(
          (p) => p.textContent === "PRESENTS",
        );
        const bar = document.querySelector<HTMLElement>(".MuiLinearProgress-bar");
        const shellLayers = img?.closest("[data-testid=verarero-splash]")?.parentElement
          ?.parentElement;
        const alpha = caption
          ? Number(/rgba?\([^)]*?,\s*([\d.]+)\)$/.exec(getComputedStyle(caption).color)?.[1] ?? 1)
          : NaN;
        const barBox = bar?.getBoundingClientRect();
        const track = bar?.parentElement?.getBoundingClientRect();
        return {
          logoOpacity: img ? Number(getComputedStyle(img).opacity) : NaN,
          logoWidth: img?.getBoundingClientRect().width ?? NaN,
          captionAlpha: alpha,
          barFill: barBox && track ? Math.max(0, barBox.right - track.left) / track.width : NaN,
          layerOpacities: [...(shellLayers?.children ?? [])].map((layer) =>
            Number((layer as HTMLElement).style.opacity || 1),
          ),
        };
      });
    const at = async (ms: number, name: string) => {
      await page.clock.runFor(ms);
      await screenshot(page, name);
      return look();
    };

    const start = await look();
    await screenshot(page, "shell_splash_0000");
    expect(start).toMatchObject({ logoOpacity: 0, captionAlpha: 0, barFill: 0, logoWidth: 330 });
    // Halfway the eased logo is nearly there while the bar is only half full.
    const half = await at(875, "shell_splash_0875");
    expect(half.logoOpacity).toBeCloseTo(0.88, 1);
    expect(half.barFill).toBeCloseTo(0.5, 1);
    // The first frame at or after 1750 ms completes the picture.
    const done = await at(895, "shell_splash_1770");
    expect(done).toMatchObject({ logoOpacity: 1, captionAlpha: 0.72, barFill: 1 });
    // The cross-fade: splash layer first, the incoming menu over it.
    // React commits the switch outside the page clock; wait for it, then run the fade.
    await page.clock.runFor(190);
    await expect.poll(async () => (await look()).layerOpacities.length).toBe(2);
    const fading = await at(130, "shell_fade_0130");
    expect(fading.layerOpacities).toHaveLength(2);
    const [splashOpacity = NaN, menuOpacity = NaN] = fading.layerOpacities;
    expect(menuOpacity).toBeGreaterThan(0.4);
    expect(splashOpacity).toBeGreaterThan(0.2);
    expect(splashOpacity).toBeLessThan(0.6);
    await at(260, "shell_fade_0390");
    await page.clock.runFor(400);
    await splash(page).waitFor({ state: "detached" });
    await page.clock.resume();
    await waitForMenu(page);

    // On a narrow phone the logo keeps 22 px on each side.
    await page.setViewportSize({ width: 300, height: 700 });
    await page.reload();
    await splash(page).waitFor({ state: "visible" });
    expect((await logo.boundingBox())?.width).toBeCloseTo(256, 0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("after one online visit the app reloads and starts with the network off", async () => {
    const { page, context, consoleErrors } = await openPhone(browser, { serviceWorkers: "allow" });
    await page.goto(baseUrl());
    await waitForMenu(page);
    // Everything is precached once the worker is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A request of the first visit still on its way (music, on a busy machine) fails when the
    // network goes: only the offline start's own errors count.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    consoleErrors.length = 0;
    await page.reload();
    await waitForMenu(page);
    const fontsLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('46px "Bungee"') && document.fonts.check('700 14px "Oxanium"');
    });
    expect(fontsLoaded).toBe(true);
    // Sound and the logo come from the cache too.
    const fetched = await page.evaluate(async () => {
      const urls = [
        "assets/audio/sfx/pour.wav",
        "assets/audio/music/potion_atrium.wav",
        "assets/brand/verarero_logo.png",
      ];
      return Promise.all(urls.map(async (url) => (await fetch(url)).status));
    });
    expect(fetched).toEqual([200, 200, 200]);
    await screenshot(page, "shell_offline_menu");
    // And a level opens.
    await page.getByRole("button", { name: "Level 1" }).click();
    await page.locator('[data-level-id="aura_1"]').waitFor({ state: "visible", timeout: 10_000 });
    await page.waitForTimeout(600);
    await screenshot(page, "shell_offline_level");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("the browser back action on a pushed page returns to the page below", async () => {
    const { page, context, consoleErrors } = await openPhone(browser);
    await page.goto(baseUrl());
    await waitForMenu(page);
    const pages = page.locator("[data-page-phase]");
    await page.getByRole("button", { name: "Settings" }).first().click();
    await expect.poll(() => pages.count()).toBe(2);
    await expect.poll(() => pages.nth(1).getAttribute("data-page-phase")).toBe("shown");
    await screenshot(page, "shell_pushed");
    expect(await pages.nth(0).getAttribute("inert")).not.toBeNull();
    await page.goBack();
    await expect.poll(() => pages.count()).toBe(1);
    expect(await pages.nth(0).getAttribute("inert")).toBeNull();
    await expect.poll(() => menuTitle(page).isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("sharp layers are drawn at three times their CSS size; the background fills the phone", async () => {
    const { page, context } = await openPhone(browser);
    await page.goto(baseUrl());
    await waitForMenu(page);
    await page.waitForTimeout(500);
    const look = await page.evaluate(() => {
      const roots = [...document.querySelectorAll("*")]
        .map((el) => el.shadowRoot)
        .filter((r): r is ShadowRoot => r !== null);
      const background = roots
        .map((r) => r.querySelector<HTMLElement>('[data-layer="background"]'))
        .find((el) => el !== null);
      const showcase = roots
        .map((r) => r.querySelector<HTMLElement>('[data-layer="showcase"]'))
        .find((el) => el !== null);
      // The bottles, the dots and the sparkles: what holds detail finer than a logical pixel.
      const sharp = [
        ...(showcase?.querySelectorAll("canvas, img") ?? []),
        ...(background?.querySelectorAll(":scope > div > img, :scope > div > canvas") ?? []),
      ].map((el) => {
        // The layout width: the dots and sparkles are moved and scaled by transforms.
        const cssW = Number.parseFloat(getComputedStyle(el).width);
        const w =
          el instanceof HTMLCanvasElement ? el.width : (el as HTMLImageElement).naturalWidth;
        return { ratio: w / cssW, cssW };
      });
      const box = background?.getBoundingClientRect();
      return { sharp, background: box ? { width: box.width, height: box.height } : null };
    });
    expect(look.background).toEqual({ width: 390, height: 844 });
    // Where the worker paints the showcase's moving parts they are one canvas; the soft halo
    // and arc are drawn at logical resolution on purpose.
    const sharp = look.sharp.filter((s) => Math.abs(s.ratio - 1) > 0.05);
    expect(sharp.length).toBeGreaterThan(0);
    for (const s of sharp) expect(s.ratio).toBeCloseTo(3, 1);
    await context.close();
  });

  test("pages keep their content inside the safe area while backgrounds fill the screen", async () => {
    const { page, context } = await openPhone(browser);
    const cdp = await context.newCDPSession(page);
    // A notched phone: status bar and camera on top, home bar below.
    await cdp.send(
      "Emulation.setSafeAreaInsetsOverride" as never,
      { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never,
    );
    await page.goto(baseUrl());
    await waitForMenu(page);
    await page.getByRole("button", { name: "Settings" }).first().click();
    const back = page.getByRole("button", { name: "Back" });
    await back.waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    await screenshot(page, "shell_safe_area");
    const backBox = await back.boundingBox();
    expect(backBox?.y ?? 0).toBeGreaterThanOrEqual(47);
    const backgrounds = await page.evaluate(() =>
      [...document.querySelectorAll("[data-page-phase='shown'] *")]
        .map((el) => el.shadowRoot?.querySelector('[data-layer="background"]') ?? null)
        .filter((el) => el !== null)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        }),
    );
    expect(backgrounds.some((r) => r.top <= 0 && r.bottom >= 844)).toBe(true);
    await context.close();
  });
});
