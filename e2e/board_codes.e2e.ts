// After the win: the shortest line, its replay, sharing the result, and the shared link opening
// the very same board in a fresh profile with the network off. Codes that are not valid change
// nothing; a locked level opened by its code is practice and records nothing.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { badCodeMessage, futureDailyMessage } from "../src/game/sort/board_code";
import type { PourMove, SortBoard } from "../src/game/sort/sort_board";
import { levelGenerator } from "../src/game/sort/sort_level_generator";
import type { SortLevelDefinition } from "../src/game/sort/sort_level_definition";
import { sortSolver } from "../src/game/sort/sort_solver";
import { baseUrl, openPhone, screenshot, withBrowser, workerControls } from "./browser";
import { button, readBoard, settle, tap, toMenu, top, vial } from "./play";
import { readStored } from "./save_helpers";
import { attemptKey } from "../src/core/storage/attempt_storage";

/**
 * Boards are played through the real page and checked against the generator and solver, which run
 * in the test process. `readBoard` turns the vials on screen back into a board, and `layers`
 * reduces both sides to plain arrays for comparison. `pour` repeats a list of moves, either the
 * level's own solution or the detour from `longerLine`. What a test did or did not record is
 * judged by reading the page's storage with `readStored`.
 */
let browser: Browser;
withBrowser((b) => {
  browser = b;
});

const layers = (board: SortBoard) => board.tubes.map((t) => [...t.layers]);

/** A first pour off the best line, then a shortest finish from there: longer than the shortest. */
function longerLine(level: SortLevelDefinition): PourMove[] {
  const shortest = level.solution?.length ?? 0;
  for (const move of level.board.availableMoves) {
    const rest = sortSolver.solve(level.board.pour(move.from, move.to)).moves;
    // With a shortest line of 5, a first pour that leaves 5 more makes 6 and is taken; one that
    // leaves 4 makes 5, is itself a shortest line and is passed over. A null `rest` means no
    // finish was found from there.
    if (rest !== null && rest.length + 1 > shortest) return [move, ...rest];
  }
  throw new Error(`no longer line for ${level.id}`);
}

/**
 * Clicks source and target for each move in turn. The moves build on one another, so the board on
 * screen must be the one they were worked out for.
 */
async function pour(page: Page, moves: ReadonlyArray<{ from: number; to: number }>) {
  for (const { from, to } of moves) {
    await vial(page, from).click();
    // The last pour starts the celebration, which may lie over the vials.
    await vial(page, to).evaluate((el) => (el as HTMLElement).click());
  }
}

/** A profile whose service worker controls the page, so the game opens with the network off. */
async function offlineReadyProfile(): Promise<{ context: BrowserContext; errors: string[] }> {
  // `openPhone` blocks service workers unless told otherwise, and without one the game could not
  // load offline.
  const { page, context, consoleErrors } = await openPhone(browser, { serviceWorkers: "allow" });
  await page.goto(baseUrl());
  await toMenu(page);
  expect(await workerControls(page)).toBe(true);
  // The worker and its stored files belong to the context, so they outlive this page and serve the
  // next one opened there.
  await page.close();
  return { context, errors: consoleErrors };
}

const shortestLine = (page: Page) => top(page).getByTestId("shortest-line").textContent();

describe("the shortest line, Watch, Share and board links", () => {
  test("finish a level, read the shortest line, watch it to the solved board, share, and open the link offline in a fresh profile", async () => {
    const level = levelGenerator.campaignLevel(1);
    const n = level.solution?.length ?? 0;
    const { page, context, consoleErrors } = await openPhone(browser);
    // Lets the test read the clipboard back later without a permission prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(baseUrl()).origin,
    });
    await page.goto(baseUrl());
    await toMenu(page);
    await tap(page, button(page, "Level 1"));
    await expect
      .poll(() => top(page).getByRole("heading", { level: 1 }).textContent())
      .toBe("Level 1");
    const line = longerLine(level);
    await pour(page, line);
    await top(page).getByText("Rize Vivued").waitFor({ state: "visible", timeout: 15_000 });
    await settle(page);
    expect(await shortestLine(page)).toBe(`Shortest: ${n} pours`);
    // The detour may or may not stay within the target, so the expected text depends on its
    // length. With a target of 6, a line of 6 pours expects three stars and a line of 7 expects
    // one.
    expect(await top(page).getByTestId("stars-line").textContent()).toBe(
      line.length <= level.targetMoves
        ? "3 stars: within the target, no help"
        : `Over the target of ${level.targetMoves}: 1 star`,
    );
    await screenshot(page, "result_page");

    // Watch plays the shortest line on the level's board to the solved board.
    await tap(page, button(page, "Watch"));
    // This read has to come straight after opening Watch, while the replay still shows the
    // untouched starting board.
    expect(layers(await readBoard(page, level.capacity))).toEqual(layers(level.board));
    await top(page).getByTestId("watch-step").getByText(`Pour 2 of ${n}`).waitFor();
    await screenshot(page, "watch");
    // The time allowed grows with the line: for 5 pours it is (5 + 10) × 1500 ms, or 22.5 s.
    await top(page)
      .getByTestId("watch-step")
      .getByText(`Solved in ${n} pours`)
      .waitFor({ timeout: (n + 10) * 1500 });
    const solved = await readBoard(page, level.capacity);
    expect(solved.isSolved).toBe(true);
    const log = top(page).getByRole("log", { name: "Replay" });
    expect(await log.textContent()).toContain(`Solved in ${n} pours.`);
    await tap(page, button(page, "Back to the result"));
    expect(await shortestLine(page)).toBe(`Shortest: ${n} pours`);

    // Share: the share sheet where there is one, else the clipboard with "Copied".
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { sharedTexts: seen });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: { text: string }) => {
          seen.push(data.text);
          return Promise.resolve();
        },
      });
    });
    await button(page, "Share").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts))
      .toHaveLength(1);
    const [shared] = await page.evaluate(
      () => (window as unknown as { sharedTexts: string[] }).sharedTexts,
    );
    const link = `${new URL(baseUrl()).origin}/#/board/L-1`;
    const stars = line.length <= level.targetMoves ? "★★★" : "★☆☆";
    expect(shared).toBe(
      `Zevido: Rize Vivu · Level 1\n${stars} ${line.length} pours (shortest ${n})\n${link}`,
    );
    // With `share` undefined, the same button has to take the clipboard path, and the text must
    // match what the share sheet received.
    await page.evaluate(() =>
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined }),
    );
    await button(page, "Share").click();
    await top(page).getByText("Copied").waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared);
    expect(consoleErrors).toEqual([]);
    await context.close();

    // The link, in a fresh profile, offline: the same board, and it plays.
    const fresh = await offlineReadyProfile();
    // The network goes off only after the worker controls the profile, and before the link is
    // opened for the first time.
    await fresh.context.setOffline(true);
    const friend = await fresh.context.newPage();
    await friend.goto(link);
    await expect
      .poll(() => top(friend).getByRole("heading", { level: 1 }).textContent(), { timeout: 15_000 })
      .toBe("Level 1");
    expect(layers(await readBoard(friend, level.capacity))).toEqual(layers(level.board));
    // The board code is gone from the address once the board has opened.
    expect(friend.url()).toBe(`${new URL(baseUrl()).origin}/`);
    await pour(friend, level.solution ?? []);
    await top(friend).getByText("Rize Vivued").waitFor({ state: "visible", timeout: 15_000 });
    expect(await shortestLine(friend)).toBe("As short as it gets.");
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();
  });

  test("codes that are not valid each show their message and change nothing in the save", async () => {
    const { page, context, consoleErrors } = await openPhone(browser);
    await page.goto(baseUrl());
    await toMenu(page);
    // Something in the save to compare: the visit mark of level 1.
    await tap(page, button(page, "Level 1"));
    await page.goBack();
    await toMenu(page);
    // The save may be written a little after the visit. Waiting for it ensures that the later
    // comparisons are made against real content, not null.
    await expect.poll(() => readStored(page)).not.toBeNull();
    const before = await readStored(page);
    await tap(page, button(page, "Play a code"));
    const dialog = page.getByRole("dialog", { name: "Play a code" });
    await screenshot(page, "code_dialog");
    const field = dialog.getByRole("textbox", { name: "Board code" });
    // 30 February is no date at all and gets the general message, while the last day of 2999 is a
    // real date that is still ahead and gets its own.
    for (const [code, message] of [
      ["L-0", badCodeMessage],
      ["L-301", badCodeMessage],
      ["L-07", badCodeMessage],
      ["D-2026-02-30", badCodeMessage],
      ["D-2999-12-31", futureDailyMessage],
      ["Z-ZIK0ZK", badCodeMessage],
      ["Z-", badCodeMessage],
      ["hello", badCodeMessage],
      ["<b>L-1</b>", badCodeMessage],
    ] as const) {
      await field.fill(code);
      await dialog.getByRole("button", { name: "Play", exact: true }).click();
      await expect.poll(() => dialog.getByRole("alert").textContent()).toBe(message);
    }
    await screenshot(page, "code_dialog_message");
    // The typed markup must not have become an element in the page.
    expect(await page.locator("b").count()).toBe(0);
    // No board was opened.
    expect(await page.locator("[data-level-id]").count()).toBe(0);
    expect(await readStored(page)).toBe(before);
    // And a bad link: the same message, nothing opened.
    await page.goto(`${baseUrl()}#/board/L-999`);
    await expect
      .poll(() =>
        page.getByRole("dialog", { name: "Play a code" }).getByRole("alert").textContent(),
      )
      .toBe(badCodeMessage);
    expect(await readStored(page)).toBe(before);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("a locked level opened by its code is practice: it plays and shows its result, and records nothing", async () => {
    const level = levelGenerator.campaignLevel(5);
    const { page, context, consoleErrors } = await openPhone(browser);
    // The link is the first address this fresh profile loads, so no save exists when the board
    // opens.
    await page.goto(`${baseUrl()}#/board/L-5`);
    await expect
      .poll(() => top(page).getByRole("heading", { level: 1 }).textContent(), { timeout: 15_000 })
      .toBe("Level 5");
    expect(await top(page).getByTestId("practice-note").textContent()).toMatch(/^Practice: /);
    await pour(page, level.solution ?? []);
    await top(page).getByText("Rize Vivued").waitFor({ state: "visible", timeout: 15_000 });
    await settle(page);
    expect(await top(page).getByTestId("practice-note").textContent()).toMatch(/^Practice: /);
    // Nothing stored: no finish, no visit mark, no attempt to resume, level 6 still locked.
    expect(await readStored(page)).toBeNull();
    expect(await readStored(page, attemptKey)).toBeNull();
    await page.goBack();
    await toMenu(page);
    // Continue still leads to level 1, which shows that finishing level 5 as practice did not move
    // the player's progress.
    await tap(page, button(page, "Continue"));
    await expect
      .poll(() => top(page).getByRole("heading", { level: 1 }).textContent())
      .toBe("Level 1");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
