// A late campaign level with its extra vial, 14 vials, on a phone: every vial lies on the
// screen between the level rail and the tool bar, and taps still reach the right vial.
import type { Browser } from "playwright-core";
import { describe, expect, test } from "vitest";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { savedUpTo } from "../src/testing/save_fixtures";
import { openPhone, PHONE, screenshot, withBrowser, TOP_PAGE as TOP } from "./browser";
import { continueFrom } from "./play";

const LEVEL = 279;
let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

describe("gameplay on a big board", () => {
  test("14 vials fit between the rail and the tool bar at 390 × 844", async () => {
    const { page, context, consoleErrors } = await openPhone(browser);
    await continueFrom(page, savedUpTo(LEVEL), LEVEL);
    const top = page.locator(TOP);
    const count = SortLevelRepository.levelByNumber(LEVEL).board.tubes.length;
    await top.getByRole("button", { name: "Extra Vial", exact: true }).tap();
    const vials = top.getByRole("group", { name: "Vials" }).getByRole("button");
    await expect.poll(() => vials.count()).toBe(count + 1);
    expect(count + 1).toBe(14);

    const boxes = await vials.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
    const rail = await top.getByTestId("objective-rail").boundingBox();
    const tools = await top.getByRole("toolbar", { name: "Tools" }).boundingBox();
    expect(rail).not.toBeNull();
    expect(tools).not.toBeNull();
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(PHONE.width);
      expect(box.top).toBeGreaterThanOrEqual(rail!.y + rail!.height);
      expect(box.bottom).toBeLessThanOrEqual(tools!.y);
    }

    // The last vial of the partial row answers a tap with its own index.
    await vials.nth(0).tap();
    await expect.poll(() => vials.nth(0).getAttribute("aria-pressed")).toBe("true");
    await vials.nth(13).tap();
    await expect.poll(() => vials.nth(0).getAttribute("aria-pressed")).toBe("false");
    await expect.poll(() => top.getByTestId("moves-badge").textContent()).toMatch(/^MOVES1\//);
    await page.waitForTimeout(900);
    await screenshot(page, "gameplay_big_board");
    expect(consoleErrors).toEqual([]);
    await context.close();
  }, 120_000);
});
