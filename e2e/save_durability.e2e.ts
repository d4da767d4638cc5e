// The save against what breaks it: a browser killed right after the winning pour, a full disk
// after which the browser throws its database away, a file of 100,000 records for unknown
// levels, two tabs on two levels (and a stale one), and a setting value of a later version.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { LevelProgress } from "../src/core/settings/level_progress";
import { SaveData } from "../src/core/settings/save_data";
import {
  attemptIndexKey,
  attemptSlotKey,
  decodeAttempt,
} from "../src/core/storage/attempt_storage";
import { levelByAnyId } from "../src/game/sort/level_by_any_id";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { solve } from "../src/testing/solve";
import { baseUrl, openPhone, screenshot, withBrowser } from "./browser";
import { movesBadge, settle, top, vial } from "./play";
import {
  chooseProgressFile,
  finishLevel,
  launchOnProfile,
  openMenu,
  press,
  readStored,
  writeStored,
} from "./save_helpers";

/**
 * Filled in by the callback below and used by the tests that open pages with openPhone. The kill
 * trials launch browser processes of their own, so killing one leaves this shared one running.
 */
let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

const SLOW = 240_000;
const level = (n: number) => SortLevelRepository.levelByNumber(n);

/**
 * Throws on a missing save, so a test that expected stored progress fails here instead of
 * comparing against an empty SaveData.
 */
function decoded(text: string | null): SaveData {
  if (text === null) throw new Error("nothing stored");
  return SaveData.decode(text);
}

function record(id: string): [string, LevelProgress] {
  return [
    id,
    new LevelProgress({
      levelId: id,
      completed: true,
      stars: 3,
      bestMoves: 12,
      hintsUsed: 0,
      completedAt: new Date(2026, 11, 1, 10, 0, 0, 0),
    }),
  ];
}

/** The moves of the attempt kept at `levelId`, or null when its slot is empty. */
async function keptMoves(page: Page, levelId: string): Promise<number | null> {
  // Null covers two cases: no text under the slot's key, and text that decodeAttempt turns into
  // null. An attempt with 0 moves comes back as 0, not null.
  const text = await readStored(page, attemptSlotKey(levelId));
  return text === null ? null : (decodeAttempt(text)?.moves ?? null);
}

/** The levels whose slots the attempt index lists. */
async function listedSlots(page: Page): Promise<string[]> {
  // A missing index is read as an empty object, and a missing slots field as no slots, so both
  // give an empty list. The result is sorted, so expected lists must be sorted too.
  const index = JSON.parse((await readStored(page, attemptIndexKey)) ?? "{}") as {
    slots?: Record<string, number>;
  };
  return Object.keys(index.slots ?? {}).sort();
}

async function tapVial(page: Page, index: number): Promise<void> {
  // The click is dispatched inside the page, without Playwright's checks for visibility, movement
  // or covering elements. A tap therefore lands even while an animation lies over the vial.
  await vial(page, index).evaluate((el) => (el as HTMLElement).click());
}

async function pour(page: Page, from: number, to: number): Promise<void> {
  // With two tabs open, the one being played has to come to the front first, because a hidden
  // tab's animations do not run.
  await page.bringToFront();
  await tapVial(page, from);
  await tapVial(page, to);
}

describe("a browser killed 0–300 ms after the winning pour", () => {
  /** Plays level 1 to its last pour, kills the browser `delay` ms after it, and looks. */
  async function trial(delay: number): Promise<{ finish: boolean; attempt: boolean }> {
    // Each trial gets its own profile directory, so trials running side by side share no storage.
    // The directory outlives the first browser, which lets the second one see what had reached the
    // disk.
    const profile = mkdtempSync(join(tmpdir(), "zevido-kill-"));
    try {
      const first = await launchOnProfile(profile);
      try {
        await openMenu(first.page, baseUrl());
        await press(first.page, "Level 1");
        const moves = solve(level(1).board);
        const last = moves.length - 1;
        // Leaves out the winning pour. For a solution of 5 moves, last is 4: the pours at indexes
        // 0 to 3 are played and the kept attempt must reach 4 moves.
        for (const [from, to] of moves.slice(0, last)) await pour(first.page, from, to);
        // What a kill may fall back on: the attempt one pour short of the finish.
        await expect.poll(() => keptMoves(first.page, "aura_1"), { timeout: 10_000 }).toBe(last);
        // The fallback pair is there for the index type; in a non-empty solution, last points at
        // the final move.
        const [from, to] = moves[last] ?? [0, 0];
        await tapVial(first.page, from);
        await tapVial(first.page, to);
        // The wait starts once the second tap's call has returned, so the real gap between tap and
        // kill is the delay plus that round trip.
        await new Promise((resolve) => setTimeout(resolve, delay));
      } finally {
        // This is both the kill under test and the cleanup when an earlier step throws. SIGKILL
        // gives the browser no chance to flush or shut down in order.
        first.close();
        // The second launch uses the same profile directory, which a Chromium still running would
        // hold, so the exit has to be awaited first.
        await first.exited;
      }
      const second = await launchOnProfile(profile);
      try {
        await openMenu(second.page, baseUrl());
        const finish = decoded(await readStored(second.page)).progressFor("aura_1").completed;
        // Finish and attempt are looked up separately, so a trial may report both. The test
        // accepts that and rejects only a trial with neither.
        const attempt = (await keptMoves(second.page, "aura_1")) !== null;
        return { finish, attempt };
      } finally {
        second.close();
        await second.exited;
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }

  test(
    "20 trials: each keeps the finish or the attempt, never neither",
    async () => {
      // Gives 0, 15, 30 and so on up to 285 ms.
      const delays = Array.from({ length: 20 }, (_, i) => i * 15);
      const outcomes: Array<{ delay: number; finish: boolean; attempt: boolean }> = [];
      // A few browsers at a time: each trial is mostly waiting.
      const queue = [...delays];
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          // Four workers draw from one queue. shift runs without an await in between, so no delay
          // is handed out twice. The loop compares with undefined because the first delay is 0,
          // and a plain truth test would stop there.
          for (let delay = queue.shift(); delay !== undefined; delay = queue.shift()) {
            outcomes.push({ delay, ...(await trial(delay)) });
          }
        }),
      );
      const lost = outcomes.filter((o) => !o.finish && !o.attempt);
      expect(lost).toEqual([]);
      // Guards the check above, which would also pass on an empty list of outcomes.
      expect(outcomes).toHaveLength(20);
    },
    SLOW,
  );
});

describe("a full disk, then a database the browser threw away", () => {
  test(
    "two finishes on a full disk each say they were not kept; the restart restores the progress and says so once",
    async () => {
      const { page, context } = await openPhone(browser);
      // The disk as the test says: "full" makes every IndexedDB write fail as Chromium fails it
      // then; "discard" throws the database away before the game opens it, as Chromium did.
      await context.addInitScript(() => {
        // The init script runs at the start of every document, before the page's own scripts.
        // Setting the flag therefore changes nothing until the next openMenu navigates;
        // sessionStorage carries it across that navigation within the tab.
        const disk = sessionStorage.getItem("disk");
        if (disk === "full") {
          const full = () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          };
          // Replacing the methods on the prototype reaches every object store in the document,
          // while reads go on working. The next document starts with the native methods again.
          IDBObjectStore.prototype.put = full;
          IDBObjectStore.prototype.add = full;
          IDBObjectStore.prototype.delete = full;
        } else if (disk === "discard") {
          // The flag is cleared first so that one start loses its database and the following one
          // runs normally.
          sessionStorage.removeItem("disk");
          // Requests on one database name are handled in order, so an open made later by the game
          // waits for this deletion and finds nothing.
          indexedDB.deleteDatabase("zevido");
        }
      });
      await openMenu(page, baseUrl());
      await press(page, "Continue");
      await finishLevel(page, level(1));

      await page.evaluate(() => sessionStorage.setItem("disk", "full"));
      await openMenu(page, baseUrl());
      // On the second round Continue must lead to level 3 although level 2's finish could not be
      // written; finishLevel checks the heading before it plays.
      for (const n of [2, 3]) {
        await press(page, "Continue");
        await finishLevel(page, level(n));
        await expect
          .poll(() => page.getByText("Progress could not be saved.").count())
          .toBeGreaterThan(0);
        await page.goBack();
        await settle(page);
      }
      await screenshot(page, "save_full_disk_finish");

      await page.evaluate(() => sessionStorage.setItem("disk", "discard"));
      await openMenu(page, baseUrl());
      const restored = "Your progress was restored from a backup copy on this device.";
      await expect.poll(() => page.getByRole("alert").allTextContents()).toContain(restored);
      await screenshot(page, "save_restored_from_copy");
      // Reads the database itself, so the restored progress must have been written back and not
      // merely shown.
      expect(decoded(await readStored(page)).progressFor("aura_1").completed).toBe(true);
      // Level 1's finish is back: Continue opens level 2.
      await press(page, "Continue");
      await expect
        .poll(() => top(page).getByRole("heading", { level: 1 }).textContent())
        .toBe("Level 2");

      // Told once: the next start finds the database whole and says nothing.
      await openMenu(page, baseUrl());
      // A message that must not appear cannot be polled for, since the first look would pass at
      // once. The fixed wait gives it time to show up.
      await page.waitForTimeout(500);
      expect(await page.getByRole("alert").allTextContents()).not.toContain(restored);
      await context.close();
    },
    SLOW,
  );
});

describe("a progress file of 100,000 records for levels no version has", () => {
  test(
    "the preview says what it keeps, the import keeps at most 2,000, and the export imports again",
    async () => {
      const { page, context } = await openPhone(browser);
      await openMenu(page, baseUrl());
      await writeStored(
        page,
        new SaveData({ levelProgress: new Map([record("aura_1")]) }).encode(),
      );
      // Loads the game again so that it starts from the save just written.
      await openMenu(page, baseUrl());
      await press(page, "Settings");
      // Small records, as a later version might write them: about 4 MB in all.
      const members = Array.from(
        { length: 100_000 },
        (_, i) => `"aura_${1000 + i}":{"completed":true,"stars":3}`,
      );
      const file = `{"levelProgress":{${members.join(",")}}}`;
      await chooseProgressFile(page, "huge.json", file);
      // A locator is looked up anew at each use, so this one also serves the dialog of the second
      // import.
      const dialog = page.getByRole("dialog");
      await expect
        .poll(() => dialog.textContent())
        .toContain(
          "It also holds 100,000 records for levels this version does not have: the first 2,000 are kept, the other 98,000 are left out.",
        );
      // Records for unknown levels do not count in the summary, even though each is marked
      // completed with 3 stars.
      expect(await dialog.textContent()).toContain(
        "This file holds 0 levels, 0 stars and 0 badges.",
      );
      await screenshot(page, "save_import_left_out");
      await dialog.getByRole("button", { name: "Merge" }).click();
      await expect
        .poll(() => page.getByRole("status").allTextContents())
        .toContain("Progress imported.");
      const stored = decoded(await readStored(page));
      // The 2,000 unknown records that were kept, plus aura_1, which was there before and must
      // survive the merge.
      expect(stored.levelProgress.size).toBe(2001);

      // The wait for the download is set up before the click, so an event that fires quickly is
      // not missed.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        top(page).getByRole("button", { name: "Export Progress" }).click(),
      ]);
      const exported = readFileSync(await download.path(), "utf8");
      await chooseProgressFile(page, "exported.json", exported);
      await expect.poll(() => dialog.textContent()).toContain("This file holds 1 level, 3 stars");
      // The exported file holds 2,000 unknown records, exactly the limit, so nothing is cut a
      // second time.
      expect(await dialog.textContent()).not.toContain("left out");
      await dialog.getByRole("button", { name: "Replace" }).click();
      await expect.poll(() => readStored(page)).toBe(exported);
      await context.close();
    },
    SLOW,
  );
});

describe("two tabs", () => {
  test(
    "on two levels, each keeps its attempt; Continue opens the one played last",
    async () => {
      const { page: a, context } = await openPhone(browser);
      await openMenu(a, baseUrl());
      // A second page of the same context shares its IndexedDB; a page from another context would
      // have separate storage.
      const b = await context.newPage();
      await openMenu(b, baseUrl());
      await press(a, "Level 1");
      await press(b, "Daily Calm");
      const dailyId = await top(b).locator("[data-level-id]").first().getAttribute("data-level-id");
      if (dailyId === null) throw new Error("no daily level");
      const first = solve(level(1).board);
      for (const [from, to] of first.slice(0, 2)) await pour(a, from, to);
      // The slash ends the number, so a badge of 20 moves does not match.
      await expect.poll(() => movesBadge(a)).toMatch(/^MOVES2\//);
      const daily = levelByAnyId(dailyId);
      if (daily === null) throw new Error("no daily level");
      // Follows the tab's board locally: each pour yields the next board, so the first available
      // move is legal in the state the page has reached.
      let board = daily.board;
      for (let i = 0; i < 2; i++) {
        const move = board.availableMoves[0];
        if (move === undefined) throw new Error("no move");
        await pour(b, move.from, move.to);
        board = board.pour(move.from, move.to);
      }
      await expect.poll(() => movesBadge(b)).toMatch(/^MOVES2\//);

      await expect.poll(() => keptMoves(a, "aura_1")).toBe(2);
      await expect.poll(() => keptMoves(a, dailyId)).toBe(2);
      expect(await listedSlots(a)).toEqual(["aura_1", dailyId].sort());

      // A fresh start: Continue opens the daily (played last) at move 2, Level 1 its own.
      await b.close();
      await openMenu(a, baseUrl());
      await press(a, "Continue");
      expect(await top(a).locator("[data-level-id]").first().getAttribute("data-level-id")).toBe(
        dailyId,
      );
      await expect.poll(() => movesBadge(a)).toMatch(/^MOVES2\//);
      await openMenu(a, baseUrl());
      await press(a, "Level 1");
      await expect.poll(() => movesBadge(a)).toMatch(/^MOVES2\//);
      await context.close();
    },
    SLOW,
  );

  test(
    "a stale tab's pour after the level was finished elsewhere keeps no attempt of it",
    async () => {
      const { page: a, context } = await openPhone(browser);
      await openMenu(a, baseUrl());
      const stale = await context.newPage();
      await openMenu(stale, baseUrl());
      await press(stale, "Level 1");
      const moves = solve(level(1).board);
      const [m0, m1] = moves;
      if (m0 === undefined || m1 === undefined) throw new Error("short level");
      await pour(stale, m0[0], m0[1]);
      await expect.poll(() => keptMoves(a, "aura_1")).toBe(1);

      // finishLevel plays the whole solution from the untouched board, so this tab must open the
      // level at move 0. Its menu was loaded before the stale tab's pour.
      await press(a, "Level 1");
      await finishLevel(a, level(1));
      await expect.poll(() => keptMoves(a, "aura_1")).toBeNull();

      // The stale tab plays on at level 1.
      await pour(stale, m1[0], m1[1]);
      // The stale tab still counts the pour on its own screen; what must not happen is a new slot
      // in the shared store.
      await expect.poll(() => movesBadge(stale)).toMatch(/^MOVES2\//);
      await stale.waitForTimeout(500);
      expect(await listedSlots(a)).not.toContain("aura_1");
      // Neither its Continue nor a new start reopens the finished level mid-way.
      await stale.goBack();
      await settle(stale);
      await press(stale, "Continue");
      // This tab never finished level 1 itself, so Level 2 here means it has taken over the other
      // tab's finish.
      await expect
        .poll(() => top(stale).getByRole("heading", { level: 1 }).textContent())
        .toBe("Level 2");
      await stale.close();
      await openMenu(a, baseUrl());
      await press(a, "Continue");
      await expect
        .poll(() => top(a).getByRole("heading", { level: 1 }).textContent())
        .toBe("Level 2");
      await expect.poll(() => movesBadge(a)).toMatch(/^MOVES0\//);
      await context.close();
    },
    SLOW,
  );
});

test("a setting value of a later version survives a write of another setting", async () => {
  const { page, context } = await openPhone(browser);
  await openMenu(page, baseUrl());
  const text = new SaveData({ settings: new GameSettings({ musicVolume: 0.3 }) })
    .encode()
    .replace('"particleQuality":"medium"', '"particleQuality":"ultra"');
  // replace returns the text unchanged when nothing matches, and the test would then prove nothing
  // about unknown values.
  expect(text).toContain('"ultra"');
  await writeStored(page, text);
  await openMenu(page, baseUrl());
  await press(page, "Settings");
  await top(page).getByRole("switch", { name: "Haptics" }).click();
  // Waiting for the haptics change makes sure the game has written the save; otherwise the checks
  // below could read the text the test itself stored.
  await expect
    .poll(async () => decoded(await readStored(page)).settings.hapticsEnabled)
    .toBe(false);
  const stored = await readStored(page);
  // Looks at the raw text, because decoding could hide what happened to a value this version does
  // not know.
  expect(stored).toContain('"particleQuality":"ultra"');
  expect(stored).toContain('"musicVolume":0.3');
  await context.close();
});
