// What a new player meets on the board: the first-level guide, a hint that knows a dead end
// and leads back to a winnable position, vial numbers and a hint arc clear of other vials, and a
// win that always runs on to its result page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { sortSolver } from "../src/game/sort/sort_solver";
import { savedUpTo } from "../src/testing/save_fixtures";
import { baseUrl, openPhone, screenshot, withBrowser, type PhonePage } from "./browser";
import { continueFrom, pageSteps, pathTo, type Pours } from "./play";

/**
 * Checks the help a player gets on the board, from the first-level guide to hints, dead ends and
 * the finish, by playing real levels on a phone page. A test opens its own phone with
 * `freshPhone`, then reaches its level through the menu or through saved progress given to
 * `continueFrom`. The helpers read the shared `phone` at the moment of use, so `freshPhone` must
 * come before any other step. Expected moves and verdicts come from the game's own level
 * repository and solver, which run here in the test process, and are compared with what the page
 * shows and reads out.
 */
let browser: Browser;
withBrowser((b) => {
  browser = b;
});

let phone: PhonePage | null = null;
/**
 * Throws before the first `freshPhone`, so a step taken too early fails with a clear message
 * instead of a null access.
 */
const page = (): Page => {
  if (phone === null) throw new Error("no page");
  return phone.page;
};
const { top, vial, movesBadge, readBoard, heading } = pageSteps(page);

/**
 * The new context starts with empty storage, so progress from an earlier test cannot carry over.
 * Without `size`, `openPhone` uses its own default.
 */
async function freshPhone(size?: { width: number; height: number }): Promise<Page> {
  await phone?.context.close();
  phone = await openPhone(browser, size);
  return phone.page;
}

// `splice(0)` empties the existing array in place, so whatever adds errors to it keeps working.
// Before the first test there is no phone and nothing happens.
beforeEach(() => {
  phone?.consoleErrors.splice(0);
});
// `freshPhone` closes just the phone before it, so the last one is left to close here.
afterAll(async () => {
  await phone?.context.close();
});

/**
 * The search stays inside the toolbar because the dead-end notice can have an "Undo" button of its
 * own.
 */
const tool = (name: string) =>
  top().getByRole("toolbar", { name: "Tools" }).getByRole("button", { name, exact: true });
const notice = () => top().getByTestId("dead-end-notice");
/**
 * Gives the lines in the log at this moment without waiting, so callers poll for the one they
 * expect.
 */
const announced = () =>
  top().getByRole("log", { name: "Announcements" }).getByRole("paragraph").allTextContents();

/**
 * Nothing is checked between pours: each pair must be legal on the board the earlier pairs leave
 * behind.
 */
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
    // Looks for pours to a position that can no longer be won although legal moves remain, so the
    // dead end is not plain from the board. The cheap move check comes first and spares the solver
    // the boards that have none.
    const lost = pathTo(
      start,
      (b) =>
        b.availableMoves.length > 0 &&
        sortSolver.check(b, { maxPositions: 100_000 }).verdict === "lost",
    );
    await pour(lost);
    // The notice appears from the pours alone; the rescue line is awaited after Hint is tapped.
    await notice().waitFor({ state: "visible" });
    await tool("Hint").tap();
    const rescue = notice().getByTestId("dead-end-rescue");
    await rescue.waitFor({ state: "visible" });
    const text = (await rescue.textContent()) ?? "";
    // Accepts, for example, "Undo 1 pour to get back on track." and "Undo 3 pours to get back on
    // track, or add the extra vial."
    expect(text).toMatch(/^Undo \d+ pours? to get back on track(, or add the extra vial)?\.$/);
    await expect.poll(announced).toContain(`Hint: ${text}`);
    // No pour is suggested: no vial carries a hint mark.
    expect(await top().locator("[data-hint]").count()).toBe(0);
    await page().waitForTimeout(400);
    await screenshot(page(), "guidance_dead_end_hint");

    const pours = Number(/^Undo (\d+)/.exec(text)?.[1]);
    // The button carries the number just when there is more than one pour to take back: "Undo 3"
    // for three, plain "Undo" for one.
    const back = notice().getByRole("button", { name: pours > 1 ? `Undo ${pours}` : "Undo" });
    await back.tap();
    await notice().waitFor({ state: "detached" });
    // One tap takes back all the pours named, and the counter falls with them: 6 pours made and 2
    // undone must read MOVES4/.
    expect(await movesBadge()).toMatch(new RegExp(`^MOVES${lost.length - pours}/`));
    const board = await readBoard(level.capacity);
    // The solver judges the board as read from the page, so the promise in the hint is checked
    // independently of its text.
    expect(sortSolver.check(board, { maxPositions: 200_000 }).verdict).toBe("winnable");
    expect(phone?.consoleErrors).toEqual([]);
  }, 120_000);
});

describe("the win", () => {
  const level = SortLevelRepository.levelByNumber(3);
  // Solved from the repository's starting board, so the pairs fit only a level 3 that is untouched
  // and has no extra vial. A missing solution becomes an empty list.
  const solution = (): Pours =>
    (sortSolver.solve(level.board).moves ?? []).map((m) => [m.from, m.to] as const);

  test("every tool, key and Pause during the finish changes nothing; the result page appears", async () => {
    await freshPhone();
    await continueFrom(page(), savedUpTo(3), 3);
    const moves = solution();
    // Leaves the board one pour short of the win, so the controls can be measured while they are
    // still in normal use.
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
    // Read after the winning pour has been tapped; an undo or restart that got through would
    // change this text.
    const badge = await movesBadge();
    for (const box of spots) {
      // A tap at raw coordinates does not wait for the control to be enabled or uncovered, as a
      // locator's `tap` would. A control without a box is skipped.
      if (box !== null) await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // The same attempts by keyboard; Escape would otherwise open the pause sheet, which is ruled
    // out below.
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
    // Tapped straight after the last pour, with no wait for the result page.
    await top().getByRole("button", { name: "Back", exact: true }).tap();
    const { toMenu, button } = pageSteps(page);
    await toMenu();
    // "Continue" has moved on: level 3 is recorded as finished.
    await button("Continue").tap();
    // The save led to level 3, so reaching level 4 shows that the win was recorded although the
    // finish was cut short.
    await expect.poll(() => heading()).toBe("Level 4");
  }, 60_000);
});

describe("the first-level guide", () => {
  const level = SortLevelRepository.levelByNumber(1);
  const guide = () => top().getByTestId("first-level-guide");

  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when they do so on both axes. The comparison is strict, so touching edges do
  // not count: spans 0 to 100 and 100 to 150 give 100 > 100, which is false.
  const overlapping = (a: Box, b: Box) =>
    Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
    Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);
  /** The glass of a vial's button: its middle 64 %, from its neck down to above the floor ring. */
  const glassOf = (b: Box): Box => ({
    x: b.x + 0.18 * b.width,
    y: b.y + 0.075 * b.height,
    width: 0.64 * b.width,
    height: 0.795 * b.height,
  });

  /** The bubble inside the screen, off the HUD, the rail, the tools and the vial it points at. */
  async function expectClear(width: number, pointedAt: number): Promise<void> {
    // `boundingBox` measures once and does not retry, so callers wait for the bubble to appear and
    // come to rest first.
    const box = await guide().boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    const covered = [
      top().getByTestId("objective-rail"),
      top().getByTestId("moves-badge"),
      top().getByRole("heading", { level: 1 }),
      top().getByRole("toolbar", { name: "Tools" }),
    ];
    for (const element of covered) {
      const other = await element.boundingBox();
      // An element that is not shown has no box; this makes the test fail there instead of passing
      // over it.
      expect(other).not.toBeNull();
      expect(overlapping(box!, other!)).toBe(false);
    }
    // Only the glass has to stay free, so the bubble may reach over the button's margin. For a
    // button 100 wide and 200 high the glass runs from 18 to 82 across and from 15 to 174 down.
    const target = await vial(pointedAt).boundingBox();
    expect(overlapping(box!, glassOf(target!))).toBe(false);
  }

  test.each([
    [390, 844],
    [320, 568],
    [844, 390],
  ])(
    "at %i × %i it stands inside the screen, off the HUD and off the vial it points at",
    async (width, height) => {
      const p = await freshPhone({ width, height });
      await p.goto(baseUrl());
      const { toMenu, tap, button } = pageSteps(page);
      await toMenu();
      await tap(button("Level 1"));
      await guide().waitFor({ state: "visible" });
      await p.waitForTimeout(400);
      // The first available move decides which vial the guide is expected to point at in step one.
      const picked = level.board.availableMoves[0]!.from;
      await expectClear(width, picked);
      await screenshot(p, `guidance_guide_${width}x${height}`);
      await vial(picked).tap();
      await expect.poll(() => guide().textContent()).toBe("Tap another to pour.");
      await p.waitForTimeout(300);
      // For step two the expected vial is the lowest-numbered one that can take the pour, leaving
      // out the picked vial itself.
      const into = level.board.tubes.findIndex(
        (_, i) => i !== picked && level.board.canPour(picked, i),
      );
      await expectClear(width, into);
      await screenshot(p, `guidance_guide_step_two_${width}x${height}`);
    },
    60_000,
  );

  test("steps on as the player plays, is read out, speaks of keys, and never returns after a finish", async () => {
    const p = await freshPhone();
    await p.goto(baseUrl());
    const { toMenu, tap, button } = pageSteps(page);
    await toMenu();
    await tap(button("Level 1"));
    await guide().waitFor({ state: "visible" });
    expect(await guide().textContent()).toBe("Tap a vial to pick it up.");
    await expect.poll(announced).toContain("Tap a vial to pick it up.");
    await p.waitForTimeout(400);
    await screenshot(p, "guidance_guide_390x844");
    const moves = (sortSolver.solve(level.board).moves ?? []).map((m) => [m.from, m.to] as const);
    // The first solver move is kept apart because it is made with keys below; the rest follow by
    // taps.
    const [first, ...rest] = moves;
    if (first === undefined) throw new Error("level 1 has no solution");
    // The bubble points at a vial that can pour: the solver's first move starts there too, or
    // any legal pour does; tap the one it names.
    const picked = level.board.availableMoves[0]!.from;
    await vial(picked).tap();
    await expect.poll(() => guide().textContent()).toBe("Tap another to pour.");
    await expect.poll(announced).toContain("Tap another to pour.");
    await screenshot(p, "guidance_guide_step_two");
    // From the keyboard the guide names the key.
    await p.keyboard.press(`${picked + 1}`);
    await expect
      .poll(() => guide().textContent())
      .toBe(`Press ${picked + 1} to pick up vial ${picked + 1}.`);
    // No pour has been made yet, so the solver's first move still fits the board. Digits count
    // from 1, hence the added one.
    await p.keyboard.press(`${first[0] + 1}`);
    await p.keyboard.press(`${first[1] + 1}`);
    await guide().waitFor({ state: "detached" });
    await pour(rest);
    await expect.poll(() => heading(), { timeout: 10_000 }).toBe("Rize Vivued");
    await tap(button("Replay"));
    await expect.poll(() => heading()).toBe("Level 1");
    // The absence is checked after a pause, since a count of 0 right away would also pass if the
    // guide came up a moment later.
    await p.waitForTimeout(500);
    expect(await guide().count()).toBe(0);
    // Nor on a later visit.
    await p.reload();
    await toMenu();
    await tap(button("Level 1"));
    await expect.poll(() => heading()).toBe("Level 1");
    await p.waitForTimeout(500);
    expect(await guide().count()).toBe(0);
    expect(phone?.consoleErrors).toEqual([]);
  }, 120_000);
});

describe("vial numbers and the hint's arc", () => {
  test.each([
    [390, 844],
    [320, 568],
    [844, 390],
  ])(
    "at %i × %i a hint shows every vial's number; the pause sheet fits and lists every vial key",
    async (width, height) => {
      const p = await freshPhone({ width, height });
      await continueFrom(p, savedUpTo(40), 40);
      const numbers = () => top().getByTestId("vial-number");
      // The numbers must be absent at first, or their appearance after the hint would prove
      // nothing.
      expect(await numbers().count()).toBe(0);
      await tool("Hint").tap();
      await expect.poll(() => numbers().count()).toBeGreaterThan(0);
      const count = await top().getByRole("group", { name: "Vials" }).getByRole("button").count();
      // Compares order as well as number: three vials must give "1", "2", "3".
      expect(await numbers().allTextContents()).toEqual(
        Array.from({ length: count }, (_, i) => `${i + 1}`),
      );
      await p.waitForTimeout(1500);
      await screenshot(p, `guidance_hint_numbers_${width}x${height}`);
      // The numbers stay out of the way of taps on the vials.
      await vial(0).tap();
      await p.keyboard.press("Escape");
      await top().page().getByRole("list", { name: "Paused" }).waitFor({ state: "visible" });
      await p.waitForTimeout(500);
      await screenshot(p, `guidance_pause_${width}x${height}`);
      const sheet = await p.getByRole("list", { name: "Paused" }).boundingBox();
      expect(sheet!.y).toBeGreaterThanOrEqual(0);
      // The limit follows the height of the screen under test: at 390 the sheet must end at 372 or
      // above.
      expect(sheet!.y + sheet!.height).toBeLessThanOrEqual(height - 18);
      expect(await p.getByText("Pick vial 11–14").isVisible()).toBe(true);
    },
    60_000,
  );
});
