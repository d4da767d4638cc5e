// Shared page steps of the browser tests: the navigator's top page, its controls and vials,
// waiting out page transitions, and opening the game on a prepared save.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { auraPalette } from "../src/game/sort/aura_color";
import { SortBoard } from "../src/game/sort/sort_board";
import { SortTube } from "../src/game/sort/sort_tube";
import { baseUrl, TOP_PAGE } from "./browser";

/** Where older versions kept the save; the game moves it over at start. */
export const OLD_SAVE_KEY = "CapacitorStorage.zevido_save_data_v1";

export function top(page: Page): Locator {
  return page.locator(TOP_PAGE);
}

export function button(page: Page, name: string): Locator {
  return top(page).getByRole("button", { name, exact: true });
}

export function vials(page: Page): Locator {
  return top(page).getByRole("group", { name: "Vials" }).getByRole("button");
}

/** Vial `index` (from 0) of the board on show. */
export function vial(page: Page, index: number): Locator {
  return top(page).getByRole("button", { name: new RegExp(`^Vial ${index + 1}: `) });
}

export function heading(page: Page): Promise<string | null> {
  return top(page).getByRole("heading", { level: 1 }).textContent();
}

export async function movesBadge(page: Page): Promise<string> {
  return (await top(page).getByTestId("moves-badge").textContent()) ?? "";
}

/** Waits until no page is entering or leaving (transitions take 300 ms). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-page-phase="entering"], [data-page-phase="exiting"]')
        .length === 0,
  );
}

/** Taps `locator` once it shows and the pages stand still, then waits for the pages again. */
export async function tap(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor({ state: "visible", timeout: 15_000 });
  await settle(page);
  await locator.tap();
  await settle(page);
}

/** Waits for the main menu, past the splash. */
export async function toMenu(page: Page): Promise<void> {
  await button(page, "Continue").waitFor({ state: "visible", timeout: 15_000 });
  await settle(page);
}

/** Opens a page with a control of the current one and waits until it has entered. */
export async function open(page: Page, name: string): Promise<void> {
  await button(page, name).click();
  await settle(page);
}

const colorIds = new Map(auraPalette.map((c) => [c.name, c.id]));

/** The board as the vials' names tell it: the layers are before the semicolon. */
export async function readBoard(page: Page, capacity: number): Promise<SortBoard> {
  const names = await vials(page).evaluateAll((els) =>
    els.map((el) => el.getAttribute("aria-label") ?? ""),
  );
  return new SortBoard(
    names.map((name) => {
      const contents = /^Vial \d+: ([^;]*);/.exec(name)?.[1] ?? "";
      const layers =
        contents === "empty" ? [] : contents.split(", ").map((n) => colorIds.get(n) ?? -1);
      return new SortTube(layers, capacity);
    }),
  );
}

/** Stores `save` where older versions kept it, before the game's scripts run on every load. */
export async function seedSave(page: Page, save: string): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (key !== undefined && text !== undefined) localStorage.setItem(key, text);
    },
    [OLD_SAVE_KEY, save],
  );
}

/** Opens the game on `save` and plays on with "Continue", which must open level `levelNumber`. */
export async function continueFrom(page: Page, save: string, levelNumber: number): Promise<void> {
  await seedSave(page, save);
  await page.goto(baseUrl());
  await toMenu(page);
  await tap(page, button(page, "Continue"));
  await expect.poll(() => heading(page)).toBe(`Level ${levelNumber}`);
}

/** The steps above bound to a page the test file swaps between tests. */
export function pageSteps(current: () => Page) {
  return {
    top: () => top(current()),
    button: (name: string) => button(current(), name),
    vials: () => vials(current()),
    vial: (index: number) => vial(current(), index),
    heading: () => heading(current()),
    movesBadge: () => movesBadge(current()),
    settle: () => settle(current()),
    tap: (locator: Locator) => tap(current(), locator),
    toMenu: () => toMenu(current()),
    readBoard: (capacity: number) => readBoard(current(), capacity),
  };
}

export type Pours = ReadonlyArray<readonly [number, number]>;

/** The fewest pours from `start` to a board that `wanted` accepts (not going through one). */
export function pathTo(start: SortBoard, wanted: (board: SortBoard) => boolean): Pours {
  const key = (b: SortBoard) => b.tubes.map((t) => t.layers.join(",")).join("|");
  const seen = new Set([key(start)]);
  let frontier: Array<{ board: SortBoard; path: Pours }> = [{ board: start, path: [] }];
  while (frontier.length > 0) {
    const next: typeof frontier = [];
    for (const { board, path } of frontier) {
      for (const move of board.availableMoves) {
        const after = board.pour(move.from, move.to);
        if (seen.has(key(after)) || after.isSolved) continue;
        seen.add(key(after));
        const here = [...path, [move.from, move.to] as const];
        if (wanted(after)) return here;
        next.push({ board: after, path: here });
      }
    }
    frontier = next;
  }
  throw new Error("no such board within reach");
}
