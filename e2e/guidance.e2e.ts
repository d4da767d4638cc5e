// What a new player meets on the board: a hint that knows a dead end and leads back to a
// winnable position, and a win that always runs on to its result page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { sortSolver } from "../src/game/sort/sort_solver";
import { savedUpTo } from "../src/testing/save_fixtures";
import { openPhone, screenshot, withBrowser, type PhonePage } from "./browser";
import { continueFrom, pageSteps, pathTo, type Pours } from "./play";

let browser: Browser;
withBrowser((b) => {
  browser = b;
});

let phone: PhonePage | null = null;
const page = (): Page => {
  if (phone === null) throw new Error("no page");
  return phone.page;
};
const { top, vial, movesBadge, readBoard, heading } = pageSteps(page);

async function freshPhone(size?: { width: number; height: number }): Promise<Page> {
  await phone?.context.close();
  phone = await openPhone(browser, size);
  return phone.page;
}

beforeEach(() => {
  phone?.consoleErrors.splice(0);
});
afterAll(async () => {
  await phone?.context.close();
});

const tool = (name: string) =>
  top().getByRole("toolbar", { name: "Tools" }).getByRole("button", { name, exact: true });
const notice = () => top().getByTestId("dead-end-notice");
const announced = () =>
  top().getByRole("log", { name: "Announcements" }).getByRole("paragraph").allTextContents();

async function pour(pours: Pours): Promise<void> {
  for (const [from, to] of pours) {
    await vial(from).tap();
    await vial(to).tap();
  }
}

describe("a hint at a dead end", () => {
  test("offers the undo back to the last winnable position and takes the player there", async () => {
    const level = SortLevelRepository.levelByNumber(7);
    await freshPhone();
    await continueFrom(page(), savedUpTo(7), 7);
    const start = await readBoard(level.capacity);
    const lost = pathTo(
      start,
      (b) =>
        b.availableMoves.length > 0 &&
        sortSolver.check(b, { maxPositions: 100_000 }).verdict === "lost",
    );
    await pour(lost);
    await notice().waitFor({ state: "visible" });
    await tool("Hint").tap();
    const rescue = notice().getByTestId("dead-end-rescue");
    await rescue.waitFor({ state: "visible" });
    const text = (await rescue.textContent()) ?? "";
    expect(text).toMatch(/^Undo \d+ pours? to get back on track(, or add the extra vial)?\.$/);
    await expect.poll(announced).toContain(`Hint: ${text}`);
    // No pour is suggested: no vial carries a hint mark.
    expect(await top().locator("[data-hint]").count()).toBe(0);
    await page().waitForTimeout(400);
    await screenshot(page(), "guidance_dead_end_hint");

    const pours = Number(/^Undo (\d+)/.exec(text)?.[1]);
    const back = notice().getByRole("button", { name: pours > 1 ? `Undo ${pours}` : "Undo" });
    await back.tap();
    await notice().waitFor({ state: "detached" });
    expect(await movesBadge()).toMatch(new RegExp(`^MOVES${lost.length - pours}/`));
    const board = await readBoard(level.capacity);
    expect(sortSolver.check(board, { maxPositions: 200_000 }).verdict).toBe("winnable");
    expect(phone?.consoleErrors).toEqual([]);
  }, 120_000);
});

describe("the win", () => {
  const level = SortLevelRepository.levelByNumber(3);
  const solution = (): Pours =>
    (sortSolver.solve(level.board).moves ?? []).map((m) => [m.from, m.to] as const);

  test("every tool, key and Pause during the finish changes nothing; the result page appears", async () => {
    await freshPhone();
    await continueFrom(page(), savedUpTo(3), 3);
    const moves = solution();
    await pour(moves.slice(0, -1));
    // The finish lasts under two seconds: the taps go straight to where the controls are.
    const controls = [
      top().getByRole("button", { name: "Pause", exact: true }),
      ...["Undo", "Hint", "Extra Vial", "Restart"].map(tool),
    ];
    const spots = await Promise.all(controls.map((c) => c.boundingBox()));
    const last = moves[moves.length - 1] ?? [0, 0];
    await vial(last[0]).tap();
    await vial(last[1]).tap();
    const badge = await movesBadge();
    for (const box of spots) {
      if (box !== null) await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    for (const key of ["u", "h", "e", "r", "Escape"]) await page().keyboard.press(key);
    expect(await movesBadge()).toBe(badge);
    expect(await page().getByRole("list", { name: "Paused" }).count()).toBe(0);
    await expect.poll(() => heading(), { timeout: 10_000 }).toBe("Rize Vivued");
    expect(phone?.consoleErrors).toEqual([]);
  }, 60_000);

  test("Back during the finish goes where the result page leads back to; the win is kept", async () => {
    await freshPhone();
    await continueFrom(page(), savedUpTo(3), 3);
    await pour(solution());
    await top().getByRole("button", { name: "Back", exact: true }).tap();
    const { toMenu, button } = pageSteps(page);
    await toMenu();
    // "Continue" has moved on: level 3 is recorded as finished.
    await button("Continue").tap();
    await expect.poll(() => heading()).toBe("Level 4");
  }, 60_000);
});
