// Walking into a dead end on a small campaign level: the notice appears with its text, Undo in
// it takes it away, and a board without a single legal pour says so. The pours that get there
// are found here with the solver, from the board the screen shows.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SaveData } from "../src/core/settings/save_data";
import { auraPalette } from "../src/game/sort/aura_color";
import { SortBoard } from "../src/game/sort/sort_board";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { sortSolver } from "../src/game/sort/sort_solver";
import { SortTube } from "../src/game/sort/sort_tube";
import { finishedLevel } from "../src/testing/save_fixtures";
import { baseUrl, launchBrowser, openPhone, screenshot, TOP_PAGE, type PhonePage } from "./browser";
import { pathTo, type Pours } from "./play";

// The first campaign level with dead ends a few pours from its start.
const LEVEL = 7;
const LOST = "No way to win from here.";
const NO_POURS = "No pours left.";

/**
 * Goal test for pathTo: a board that still has a legal pour but that the solver proves lost. The
 * pour count comes first, so a board with no pours is turned away without a search; it belongs to
 * the other goal. Any verdict but "lost" from the search, capped at 100,000 positions, does not
 * count.
 */
const lostWithPours = (b: SortBoard) =>
  b.availableMoves.length > 0 && sortSolver.check(b, { maxPositions: 100_000 }).verdict === "lost";
const withoutPours = (b: SortBoard) => b.availableMoves.length === 0;

/**
 * One browser and one page serve both tests, so the second test starts on the level the first one
 * opened and depends on running after it.
 */
let browser: Browser;
let phone: PhonePage;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await openPhone(browser);
  page = phone.page;
});

// The optional calls cover a beforeAll that failed before the phone or the browser was assigned.
afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
});

/**
 * The locators are functions because page is assigned only in beforeAll.
 */
const top = (): Locator => page.locator(TOP_PAGE);
const vials = () => top().getByRole("group", { name: "Vials" }).getByRole("button");
/**
 * Takes a zero-based index while the labels count from one: vial(0) looks for "Vial 1: ". The
 * colon keeps it from also matching "Vial 10: ".
 */
const vial = (index: number) =>
  top().getByRole("button", { name: new RegExp(`^Vial ${index + 1}: `) });
const notice = () => top().getByTestId("dead-end-notice");
const tool = (name: string) =>
  top().getByRole("toolbar", { name: "Tools" }).getByRole("button", { name, exact: true });
/** What the page's live region has read out lately. */
const announced = () =>
  top().getByRole("log", { name: "Announcements" }).getByRole("paragraph").allTextContents();
/** What the message bar shows. */
const messages = () => page.locator(".MuiSnackbar-root").allTextContents();

/**
 * Resolves once no element is marked as entering or exiting, at once if none is.
 */
async function settle(): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-page-phase="entering"], [data-page-phase="exiting"]')
        .length === 0,
  );
}

/**
 * Labels name colours while boards hold ids, so this maps names back to ids.
 */
const colorIds = new Map(auraPalette.map((c) => [c.name, c.id]));

/**
 * Rebuilds the board from the vials' labels. The capacity comes from the caller, as it is not read
 * from the labels, and a vial's place in the list becomes its tube index, the number that pour
 * later hands to vial().
 */
async function readBoard(capacity: number): Promise<SortBoard> {
  const names = await vials().evaluateAll((els) =>
    els.map((el) => el.getAttribute("aria-label") ?? ""),
  );
  return new SortBoard(
    names.map((name) => {
      // A label such as "Vial 3: A, B; more" leaves "A, B": the prefix goes first, then everything
      // from the semicolon on.
      const contents = name.replace(/^Vial \d+: /, "").split(";")[0] ?? "";
      // A name missing from the palette becomes -1 instead of being dropped, so the tube keeps its
      // number of layers.
      const layers =
        contents === "empty" ? [] : contents.split(", ").map((n) => colorIds.get(n) ?? -1);
      return new SortTube(layers, capacity);
    }),
  );
}

/**
 * Each pour is two taps, source then target, awaited in turn so that the pairs cannot mix.
 */
async function pour(pours: Pours): Promise<void> {
  for (const [from, to] of pours) {
    await vial(from).tap();
    await vial(to).tap();
  }
}

describe("dead ends", () => {
  test(`level ${LEVEL}: the notice comes with a lost board, leaves with Undo; no pours says so`, async () => {
    const level = SortLevelRepository.levelByNumber(LEVEL);
    // Levels 1 to 6 are finished and level 7 is the last played, so Continue opens level 7.
    const save = new SaveData({
      levelProgress: new Map(Array.from({ length: LEVEL - 1 }, (_, i) => finishedLevel(i + 1))),
      lastPlayedLevelId: level.id,
    }).encode();
    // Init scripts run before the page's own, so the save is in storage when the app starts; this
    // has to be registered before goto.
    await page.addInitScript((text) => {
      localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
    }, save);
    await page.goto(baseUrl());
    const cont = page.getByRole("button", { name: "Continue", exact: true });
    await cont.waitFor({ state: "visible", timeout: 15_000 });
    await settle();
    await cont.tap();
    await settle();
    await expect
      .poll(() => top().getByRole("heading", { level: 1 }).textContent())
      .toBe(`Level ${LEVEL}`);
    const start = await readBoard(level.capacity);
    // Both pour paths are worked out from this reading, so it must match the level's own layers
    // first.
    expect(start.tubes.map((t) => t.layers)).toEqual(level.board.tubes.map((t) => t.layers));
    expect(await notice().count()).toBe(0);

    const toLost = pathTo(start, lostWithPours);
    await pour(toLost.slice(0, -1));
    // One pour short of the dead end there is no notice; the last pour brings it.
    expect(await notice().count()).toBe(0);
    await pour(toLost.slice(-1));
    await notice().waitFor({ state: "visible" });
    expect(await notice().textContent()).toContain(LOST);
    await expect.poll(announced).toContain(LOST);
    const ways = notice().getByRole("group", { name: "Ways on" }).getByRole("button");
    expect(await ways.allTextContents()).toEqual(["Undo", "Extra Vial", "Restart"]);
    // The rest of the screen stays usable: the tool bar is not covered.
    const tools = await top().getByRole("toolbar", { name: "Tools" }).boundingBox();
    const box = await notice().boundingBox();
    // Screen y grows downwards: the notice's bottom edge must lie above the tool bar's top.
    expect(box!.y + box!.height).toBeLessThan(tools!.y);
    await page.waitForTimeout(400);
    await screenshot(page, "dead_end_notice");

    await notice().getByRole("button", { name: "Undo", exact: true }).tap();
    await notice().waitFor({ state: "detached" });
    // Undo takes one pour off the count: after a path of 4 pours the badge starts with "MOVES3/".
    // The slash ends the number, so 30 would not pass for 3.
    await expect
      .poll(() => top().getByTestId("moves-badge").textContent())
      .toMatch(new RegExp(`^MOVES${toLost.length - 1}/`));

    // The second path also begins at the starting board, so the badge must be back at 0 before any
    // of its pours is tapped.
    await tool("Restart").tap();
    await expect.poll(() => top().getByTestId("moves-badge").textContent()).toMatch(/^MOVES0\//);
    await pour(pathTo(start, withoutPours));
    await notice().waitFor({ state: "visible" });
    expect(await notice().textContent()).toContain(NO_POURS);
    await expect.poll(announced).toContain(NO_POURS);
    await page.waitForTimeout(400);
    await screenshot(page, "dead_end_no_pours");
    expect(phone.consoleErrors).toEqual([]);
  }, 120_000);

  test("a hint marks its source and its target; vial numbers run in reading order", async () => {
    // The first test ends on a board without pours, so the level is restarted before a hint is
    // asked for.
    await tool("Restart").tap();
    await tool("Hint").tap();
    await expect
      .poll(async () => (await messages()).find((t) => t.startsWith("Try pouring vial ")) ?? "")
      .toMatch(/^Try pouring vial \d+ into vial \d+\.$/);
    const text = (await messages()).find((t) => t.startsWith("Try pouring vial ")) ?? "";
    // The message counts vials from one, as the labels do, so the captured numbers go into the
    // label patterns unshifted.
    const [, from, to] = /vial (\d+) into vial (\d+)/.exec(text) ?? [];
    const source = top().locator('[data-hint="from"]');
    const target = top().locator('[data-hint="to"]');
    expect(await source.getAttribute("aria-label")).toMatch(new RegExp(`^Vial ${from}: `));
    expect(await target.getAttribute("aria-label")).toMatch(new RegExp(`^Vial ${to}: `));
    // Vial n is the n-th in reading order: rows top to bottom, each left to right.
    const boxes = await vials().evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // Centres: a lifted vial grows about its centre.
        return {
          name: el.getAttribute("aria-label") ?? "",
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
        };
      }),
    );
    // Rounding puts centres less than half a pixel apart in one row: 200.3 against 200 rounds to 0
    // and x decides, while 200 against 320 gives -120 and the upper vial comes first.
    const reading = [...boxes].sort((a, b) => Math.round(a.y - b.y) || a.x - b.x);
    expect(reading.map((b) => /^Vial (\d+):/.exec(b.name)?.[1])).toEqual(
      boxes.map((_, i) => String(i + 1)),
    );
    await page.waitForTimeout(400);
    await screenshot(page, "dead_end_hint");
  });
});
