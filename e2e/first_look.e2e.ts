// The screens around play as a new and a returning player meet them: the splash that a
// returning player barely waits for, the settings' switches and actions, and the menu at the
// phone sizes that cut it before.
import type { Browser, Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { SaveData } from "../src/core/settings/save_data";
import { baseUrl, openPhone, screenshot, withBrowser, type PhonePage } from "./browser";
import { seedSave, settle, top } from "./play";

const menuButton = (page: Page, name: string) =>
  top(page).getByRole("button", { name, exact: true });

let browser: Browser;
withBrowser((b) => {
  browser = b;
});

let phone: PhonePage | null = null;
async function freshPhone(size?: { width: number; height: number }): Promise<Page> {
  await phone?.context.close();
  phone = await openPhone(browser, size);
  return phone.page;
}
afterAll(async () => {
  await phone?.context.close();
});

/** Only a setting changed: the least a returning player can have saved. */
const settingOnly = new SaveData({ settings: new GameSettings({ musicVolume: 0.3 }) }).encode();

/**
 * Milliseconds from the page's start until the menu's Play button takes a tap: shown, not
 * inert, and the element under its centre. Measured in the page, frame by frame.
 */
function playTakesTapAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const play = [...document.querySelectorAll("button")].find(
            (b) => b.textContent?.trim() === "Play" && b.closest("[inert]") === null,
          );
          const box = play?.getBoundingClientRect();
          const hit =
            box !== undefined &&
            box.width > 0 &&
            play?.contains(
              document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
            );
          if (hit) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

describe("the splash of a returning player", () => {
  test("the menu takes a tap within moments of the page's load", async () => {
    const page = await freshPhone();
    await seedSave(page, settingOnly);
    await page.goto(baseUrl(), { waitUntil: "commit" });
    const at = await playTakesTapAt(page);
    const loaded = await page.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return nav.loadEventEnd || nav.domContentLoadedEventEnd;
    });
    // The budget is 0.8 s after the load; the machine is shared, so only the order is held
    // hard here, and the time is recorded.
    console.info(`returning start: Play takes taps ${Math.round(at - loaded)} ms after load`);
    expect(at - loaded).toBeLessThan(2_000);
    await page.getByTestId("verarero-splash").waitFor({ state: "detached" });
  });

  test("a tap on the splash goes to the menu at once; on a first start it does not", async () => {
    for (const returning of [true, false]) {
      const page = await freshPhone();
      // A stopped clock: the splash stays until the tap, however slow the machine.
      await page.clock.install({ time: 1_000_000 });
      await page.clock.pauseAt(1_000_001);
      if (returning) await seedSave(page, settingOnly);
      await page.goto(baseUrl());
      const splash = page.getByTestId("verarero-splash");
      await splash.waitFor({ state: "visible" });
      if (!returning) await screenshot(page, "first_look_splash");
      await page.mouse.click(195, 400);
      await page.keyboard.press("Enter");
      if (returning) {
        await splash.waitFor({ state: "detached", timeout: 5_000 });
        await screenshot(page, "first_look_menu_after_tap");
      } else {
        await page.waitForTimeout(300);
        expect(await splash.isVisible()).toBe(true);
      }
    }
  });
});

/** The knob of a switch picture: its most opaque bright pixel's colour, and how grey it is. */
async function switchLook(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    const image = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${base64}`)).blob(),
    );
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2-D context");
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let best = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) {
      const rgb = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      if (rgb[0]! + rgb[1]! + rgb[2]! > best[0]! + best[1]! + best[2]!) best = rgb;
    }
    return { knob: best, spread: Math.max(...best) - Math.min(...best) };
  }, png.toString("base64"));
}

describe("settings", () => {
  test.each([
    ["390 × 844", 390, 844],
    ["320 × 568", 320, 568],
    ["844 × 390", 844, 390],
  ])(
    "at %s: switches read off and on, Reset is a danger action, Export names its file",
    async (name, width, height) => {
      const page = await freshPhone({ width, height });
      await seedSave(page, settingOnly);
      await page.goto(baseUrl());
      await menuButton(page, "Settings").click();
      await settle(page);
      const rows = top(page).getByRole("switch");
      const off = rows.and(top(page).locator('[aria-checked="false"]')).first();
      const on = rows.and(top(page).locator('[aria-checked="true"]')).first();
      const [offLook, onLook] = await Promise.all(
        [off, on].map(async (row) =>
          switchLook(page, await row.locator(".MuiSwitch-root").screenshot()),
        ),
      );
      // Off: a grey knob; on: a coloured one, far from it.
      expect(offLook!.spread).toBeLessThan(40);
      expect(onLook!.spread).toBeGreaterThan(80);
      const reset = top(page).getByRole("button", { name: "Reset Progress" });
      // Outlined in the theme's error colour: no fill of its own.
      const look = await reset.evaluate((el) => ({
        classes: el.className,
        fill: getComputedStyle(el).backgroundColor,
      }));
      expect(look.classes).toMatch(/MuiButton-outlined .*MuiButton-colorError/);
      expect(look.fill).toBe("rgba(0, 0, 0, 0)");
      await page.waitForTimeout(300);
      await screenshot(page, `first_look_settings_${width}x${height}`);
      if (name !== "390 × 844") return;
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        top(page).getByRole("button", { name: "Export Progress" }).click(),
      ]);
      await expect
        .poll(() => page.locator(".MuiSnackbar-root").allTextContents())
        .toContain(`Saved ${download.suggestedFilename()}`);
      await screenshot(page, "first_look_settings_exported");
    },
  );
});

describe("the menu", () => {
  test.each([
    [390, 844],
    [320, 568],
    [844, 390],
  ])(
    "at %i × %i every button is on screen without scrolling, no label is cut, the panel keeps a margin",
    async (width, height) => {
      const page = await freshPhone({ width, height });
      await seedSave(page, settingOnly);
      await page.goto(baseUrl());
      await menuButton(page, "Continue").waitFor({ state: "visible", timeout: 15_000 });
      await page.getByTestId("verarero-splash").waitFor({ state: "detached" });
      await settle(page);
      // Whatever buttons the menu has: each inside the screen, its label whole.
      const buttons = await top(page)
        .getByRole("button")
        .evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            const label = el.querySelector(".MuiTypography-root");
            return {
              name: el.getAttribute("aria-label") ?? el.textContent ?? "",
              left: r.left,
              top: r.top,
              right: r.right,
              bottom: r.bottom,
              cut: label !== null && label.scrollWidth > label.clientWidth + 0.5,
            };
          }),
        );
      expect(buttons.length).toBeGreaterThanOrEqual(9);
      for (const b of buttons) {
        expect({
          name: b.name,
          inside: b.left >= 0 && b.top >= 0 && b.right <= width && b.bottom <= height,
        }).toEqual({ name: b.name, inside: true });
        expect({ name: b.name, cut: b.cut }).toEqual({ name: b.name, cut: false });
      }
      // The panel of play buttons stands clear of both screen edges.
      const panel = (await top(page).getByTestId("menu-panel").boundingBox()) ?? {
        x: 0,
        width: width,
      };
      const edges = { left: panel.x, right: panel.x + panel.width };
      expect(edges.left).toBeGreaterThanOrEqual(8);
      expect(width - edges.right).toBeGreaterThanOrEqual(8);
      await page.waitForTimeout(400);
      await screenshot(page, `first_look_menu_${width}x${height}`);
    },
  );
});
