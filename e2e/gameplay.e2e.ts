// Playing level 1 through the real UI, reading the board from the vials' accessible names.
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { baseUrl, openPhone, screenshot, withBrowser, type PhonePage } from "./browser";
import { pageSteps } from "./play";
import { solve } from "../src/testing/solve";

/**
 * Plays level 1 by touch in a real browser and checks what the page exposes: labels, aria states,
 * message texts and the moves badge. `withBrowser` supplies the browser and the first phone, and
 * the `pageSteps` helpers reach the current page through a callback. The tests share `browser`,
 * `phone` and `page`. The first plays through to level 2 and reloads; the second swaps in a new
 * phone, because it has to start from level 1 again. Both end by requiring that the phone
 * collected no console errors.
 */
let browser: Browser;
let phone: PhonePage;
let page: Page;

withBrowser(async (launched) => {
  browser = launched;
  phone = await openPhone(browser);
  page = phone.page;
});

/**
 * A function is passed rather than `page` itself because the variable is assigned later and again
 * in the second test; a value taken here would go stale.
 */
const { top, button, vials, vial, settle, readBoard, movesBadge } = pageSteps(() => page);

/** What the message bar shows (the live region reads it; the bar itself is not read). */
function messages(): Promise<string[]> {
  // `allTextContents` does not wait: with no message showing it gives an empty array, so callers
  // have to poll.
  return page.locator(".MuiSnackbar-root").allTextContents();
}

async function waitForMessage(text: string): Promise<void> {
  // On an array `toContain` looks for an equal entry, so `text` must be the whole message
  // including its full stop.
  await expect.poll(messages, { timeout: 5000 }).toContain(text);
}

async function openLevelOne(): Promise<void> {
  await page.goto(baseUrl());
  // Either button may lead into the level. `first()` is needed below because a locator that
  // matches both would make `waitFor` and `tap` throw.
  const start = page
    .getByRole("button", { name: "Level 1", exact: true })
    .or(page.getByRole("button", { name: "Play", exact: true }));
  await start.first().waitFor({ state: "visible", timeout: 15_000 });
  await settle();
  await start.first().tap();
  await settle();
  await vials().first().waitFor({ state: "visible" });
}

describe("gameplay", () => {
  test("level 1 from the first tap to the result page, Next Level, and a reload continues", async () => {
    // The fake clock goes in before the page loads so that the game's timers run on it; the pause
    // in mid-pour below depends on that.
    await page.clock.install();
    await openLevelOne();
    await page.clock.resume();
    await expect.poll(() => top().getByRole("heading", { level: 1 }).textContent()).toBe("Level 1");
    const capacity = 4;
    // This snapshot is the reference for the pour and undo checks further down. It stays valid
    // because Restart brings the board back before the hint is asked for.
    let board = await readBoard(capacity);
    expect(board.tubes.length).toBeGreaterThanOrEqual(3);
    await screenshot(page, "gameplay_board_at_rest");

    // An empty vial with nothing selected is refused (the extra vial gives one if the board has none).
    let empty = board.tubes.findIndex((t) => t.isEmpty);
    // `findIndex` gives -1 when no vial is empty. The extra vial is appended, so its index is the
    // old count: with vials 0 to 4 it becomes number 5.
    if (empty < 0) {
      await button("Extra Vial").tap();
      empty = board.tubes.length;
    }
    await vial(empty).tap();
    await waitForMessage("That vial needs a matching color or empty space.");
    await button("Restart").tap();
    // If the extra vial was added, this waits until Restart has taken it away again.
    await expect.poll(() => vials().count()).toBe(board.tubes.length);

    // Select and deselect.
    const filled = board.tubes.findIndex((t) => !t.isEmpty);
    await vial(filled).tap();
    await expect.poll(() => vial(filled).getAttribute("aria-pressed")).toBe("true");
    await vial(filled).tap();
    await expect.poll(() => vial(filled).getAttribute("aria-pressed")).toBe("false");
    // Picking a vial up and putting it down is not a move, so there is nothing to undo.
    expect(await button("Undo").isDisabled()).toBe(true);

    // A hint names two vials and marks them.
    await button("Hint").tap();
    // Other messages may still be showing, so the hint is found by its opening words. Until it
    // appears the empty string fails the pattern and the poll goes on.
    await expect
      .poll(async () => (await messages()).find((t) => t.startsWith("Try pouring vial ")) ?? "")
      .toMatch(/^Try pouring vial \d+ into vial \d+\.$/);
    const hintText = (await messages()).find((t) => t.startsWith("Try pouring vial ")) ?? "";
    const [, fromText, toText] = /vial (\d+) into vial (\d+)/.exec(hintText) ?? [];
    // The message counts vials from 1, the locators from 0: "vial 3 into vial 1" gives 2 and 0.
    const hintFrom = Number(fromText) - 1;
    const hintTo = Number(toText) - 1;
    await expect.poll(() => vial(hintFrom).getAttribute("data-hinted")).toBe("true");
    await page.waitForTimeout(250);
    await screenshot(page, "gameplay_hint");

    // Pour the hinted move: the move counter goes up, undo becomes possible.
    await vial(hintFrom).tap();
    // Time stands still for the picture, 300 ms into the pour (a 3× screenshot takes longer).
    const now = await page.evaluate(() => Date.now());
    // The target time is taken from the page's own clock, and the 500 ms margin keeps it in the
    // future while the call is on its way.
    await page.clock.pauseAt(now + 500);
    // A direct DOM click skips the wait for a steady element that `tap` performs, so it does not
    // rely on the page moving while its clock is paused.
    await vial(hintTo).evaluate((el) => (el as HTMLElement).click());
    await page.clock.runFor(300);
    await screenshot(page, "gameplay_mid_pour");
    await page.clock.resume();
    await expect.poll(movesBadge).toMatch(/^MOVES1/);
    expect(await vial(hintFrom).getAttribute("data-hinted")).toBeNull();
    const afterPour = await readBoard(capacity);
    // `board` still holds the position before the pour, so the receiving vial must now have more
    // layers than it had there.
    expect(afterPour.tubes[hintTo]!.layers.length).toBeGreaterThan(
      board.tubes[hintTo]!.layers.length,
    );

    // Undo puts it back.
    await button("Undo").tap();
    await expect.poll(movesBadge).toMatch(/^MOVES0/);
    expect((await readBoard(capacity)).tubes.map((t) => t.layers)).toEqual(
      board.tubes.map((t) => t.layers),
    );

    // One extra vial per attempt; restart makes it available again.
    await button("Extra Vial").tap();
    // The poll comes first because `isDisabled` below is read just once and must see the finished
    // change.
    await expect.poll(() => vials().count()).toBe(board.tubes.length + 1);
    expect(await button("Extra Vial").isDisabled()).toBe(true);
    await button("Restart").tap();
    await expect.poll(() => vials().count()).toBe(board.tubes.length);
    expect(await button("Extra Vial").isDisabled()).toBe(false);
    expect(await button("Undo").isDisabled()).toBe(true);

    // Solve it.
    board = await readBoard(capacity);
    // The solution is played without reading the board again, so it must be computed from the
    // position Restart has just produced.
    const moves = solve(board);
    // The last pour uses the DOM click, which returns without the checks of `tap`, so the
    // celebration picture follows at once.
    for (const [i, [from, to]] of moves.entries()) {
      await vial(from).tap();
      if (i < moves.length - 1) await vial(to).tap();
      else await vial(to).evaluate((el) => (el as HTMLElement).click());
    }
    await screenshot(page, "gameplay_celebration");
    await settle();
    await top().getByText("Rize Vivued").waitFor({ state: "visible", timeout: 10_000 });
    await settle();
    await expect.poll(() => top().locator('[data-star="filled"]').count()).toBe(3);
    const movesLine = (await top().getByTestId("moves-line").textContent()) ?? "";
    expect(movesLine).toMatch(/^\d+ moves {2}• {2}target \d+$/);
    await page.waitForTimeout(400);
    await screenshot(page, "gameplay_result");

    // On to level 2.
    await button("Next Level").tap();
    await settle();
    await expect.poll(() => top().getByRole("heading", { level: 1 }).textContent()).toBe("Level 2");

    // A reload continues from the saved progress: level 2 is where "Continue" goes.
    await page.reload();
    const cont = page.getByRole("button", { name: "Continue", exact: true });
    await cont.waitFor({ state: "visible", timeout: 15_000 });
    await settle();
    await cont.tap();
    await settle();
    await expect.poll(() => top().getByRole("heading", { level: 1 }).textContent()).toBe("Level 2");
    expect(phone.consoleErrors).toEqual([]);
  }, 180_000);

  test("the pause menu: Settings opens on top, back closes the sheet, Level Select replaces the level", async () => {
    // Progress is stored per browser context. Closing this one drops what the first test saved,
    // and both `phone` and `page` must be replaced together.
    await phone.context.close();
    phone = await openPhone(browser);
    page = phone.page;
    await openLevelOne();
    // The selected vial serves as a marker: a level rebuilt on the way back from Settings would
    // show it as not pressed.
    await vial(0).tap();
    await top().getByRole("button", { name: "Pause", exact: true }).tap();
    const sheet = page.getByRole("list", { name: "Paused" });
    await sheet.waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    await screenshot(page, "gameplay_pause_menu");
    await sheet.getByText("Settings", { exact: true }).tap();
    await settle();
    await expect.poll(() => top().getByText("Settings").first().isVisible()).toBe(true);
    await page.goBack();
    await settle();
    // The level underneath kept its state.
    await expect.poll(() => vial(0).getAttribute("aria-pressed")).toBe("true");
    // The back action with the sheet open closes the sheet, not the level.
    await top().getByRole("button", { name: "Pause", exact: true }).tap();
    await page.getByRole("list", { name: "Paused" }).waitFor({ state: "visible" });
    await page.goBack();
    // The sheet must be gone before the selection is read and Pause is tapped again.
    await page.getByRole("list", { name: "Paused" }).waitFor({ state: "hidden" });
    await settle();
    expect(await vial(0).getAttribute("aria-pressed")).toBe("true");
    await top().getByRole("button", { name: "Pause", exact: true }).tap();
    await page
      .getByRole("list", { name: "Paused" })
      .getByText("Level Select", { exact: true })
      .tap();
    await settle();
    await expect
      .poll(() => top().getByRole("heading", { name: "Potion Atrium" }).count())
      .toBeGreaterThan(0);
    // The heading shows that the level list is there; the missing vials group shows that the board
    // is no longer the top page.
    expect(await top().getByRole("group", { name: "Vials" }).count()).toBe(0);
    expect(phone.consoleErrors).toEqual([]);
  }, 120_000);
});
