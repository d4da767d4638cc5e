// The save in a real browser: the move from local storage, two tabs, a store too full to copy
// an unreadable save, a browser killed after a finish, and the player's own progress file.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { LevelProgress } from "../src/core/settings/level_progress";
import { SaveData } from "../src/core/settings/save_data";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { findChromium } from "../tools/find_chromium.mjs";
import { PHONE, baseUrl, withBrowser, openPhone, screenshot } from "./browser";
import { settle, top } from "./play";
import {
  SAVE_KEY,
  finishLevel,
  openMenu,
  press,
  readStored,
  storedKeys,
  writeStored,
} from "./save_helpers";

let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

const level = (n: number) => SortLevelRepository.levelByNumber(n);

/**
 * Builds one map entry, with the same id as key and as `levelId`. Apart from the number and the
 * stars all records are alike.
 */
function record(n: number, stars: number): [string, LevelProgress] {
  const id = `aura_${n}`;
  return [
    id,
    new LevelProgress({
      levelId: id,
      completed: true,
      stars,
      bestMoves: 30,
      hintsUsed: 1,
      completedAt: new Date(2026, 11, 1, 10, 0, 0, 0),
    }),
  ];
}

/**
 * The save most tests start from: levels 1 and 2 finished with 1 and 2 stars, so level 3 is next
 * and level 1 can still be improved. The volume, Battery Saver and the badge are there to show
 * whether a write has lost them.
 */
const played = new SaveData({
  levelProgress: new Map([record(1, 1), record(2, 2)]),
  settings: new GameSettings({ musicVolume: 0.3, batterySaver: true }),
  unlockedAchievements: new Set(["first_light"]),
  totalBonusStarsCollected: 3,
  lastPlayedLevelId: "aura_3",
});

/**
 * Throws on null, so a missing save shows as a failure and is not mistaken for an empty one.
 */
function decoded(text: string | null): SaveData {
  if (text === null) throw new Error("nothing stored");
  return SaveData.decode(text);
}

/** Opens Settings from the menu. */
async function openSettings(page: Page): Promise<void> {
  // Some tests keep two tabs open; the one about to be used is brought to the front first.
  await page.bringToFront();
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await settle(page);
}

test("an older local-storage save is moved over once, the old entry removed after", async () => {
  const { page, context, consoleErrors } = await openPhone(browser);
  // An init script runs on each load. The mark in session storage, which outlasts a reload of the
  // tab, keeps the second `openMenu` from planting the old save again, which would hide whether
  // the move happened once.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem("seeded") === null) {
      localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
      sessionStorage.setItem("seeded", "1");
    }
  }, played.encode());
  await openMenu(page, baseUrl());
  // Compared as text, so the move must not reorder or rewrite anything.
  expect(await readStored(page)).toBe(played.encode());
  // Local storage must be completely empty. The "seeded" mark does not count, as it lives in
  // session storage.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // A second start without the old entry has to find the progress in the new place.
  await openMenu(page, baseUrl());
  expect(decoded(await readStored(page)).progressFor("aura_2").stars).toBe(2);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

describe("two tabs", () => {
  test("both finishes are kept, and the other tab shows them without a reload", async () => {
    const { page: a, context } = await openPhone(browser);
    await openMenu(a, baseUrl());
    // The menu is opened before the write, so the page is on the game's own origin, and again
    // after it, so the game starts from the written save.
    await writeStored(a, played.encode());
    await openMenu(a, baseUrl());
    const b = await context.newPage();
    await openMenu(b, baseUrl());

    // Both levels are opened before either is finished, so each tab finishes from a state that
    // knows nothing of the other's result. A tab writing back its whole copy would undo the
    // other's finish.
    await press(b, "Continue"); // level 3
    await press(a, "Level 1"); // a replay of a one-star finish
    await finishLevel(b, level(3));
    await finishLevel(a, level(1));

    const stored = decoded(await readStored(a));
    // Level 1 went from one star to three in tab A, and level 3 was finished in tab B; both must
    // be in the one save the tabs share.
    expect(stored.progressFor("aura_1").stars).toBe(3);
    expect(stored.progressFor("aura_3").completed).toBe(true);
    expect(stored.settings).toEqual(played.settings);
    // Tab B's result page offers level 4; its level select already shows A's three stars.
    await press(b, "Levels");
    await expect
      .poll(() =>
        top(b)
          .getByRole("listitem", { name: "Level 1", exact: true })
          .locator('[data-star="filled"]')
          .count(),
      )
      .toBe(3);
    await context.close();
  });

  test("a tab that missed every notice changes nothing it did not touch", async () => {
    const { page: a, context } = await openPhone(browser);
    await openMenu(a, baseUrl());
    await writeStored(a, played.encode());
    await openMenu(a, baseUrl());
    const stale = await context.newPage();
    // Set on this page alone and before its first load, so the game in this tab finds no
    // `BroadcastChannel`, while tab A keeps its own.
    await stale.addInitScript(() => {
      Object.defineProperty(window, "BroadcastChannel", { value: undefined });
    });
    await openMenu(stale, baseUrl());

    // Tab A finishes level 3 and turns Reduced Motion on.
    await press(a, "Continue");
    await finishLevel(a, level(3));
    await a.goBack();
    await settle(a);
    await openSettings(a);
    await top(a).getByRole("switch", { name: "Reduced Motion" }).click();
    // Waits until the write has landed before the stale tab does anything. Otherwise the two tabs'
    // writes could come in either order and the checks below would prove nothing.
    await expect.poll(async () => decoded(await readStored(a)).settings.reducedMotion).toBe(true);

    // The stale tab opens a level and changes another setting.
    await press(stale, "Level 1");
    await stale.goBack();
    await settle(stale);
    await openSettings(stale);
    await top(stale).getByRole("switch", { name: "Haptics" }).click();
    // Read through tab A, which sees the same store, although the stale tab made the change.
    await expect.poll(async () => decoded(await readStored(a)).settings.hapticsEnabled).toBe(false);

    const stored = decoded(await readStored(a));
    // Tab A's finish and Reduced Motion must outlive the stale tab's writes, and the volume from
    // the starting save must too. The stale tab's own changes, Haptics and the last played level,
    // must be there as well.
    expect(stored.progressFor("aura_3").completed).toBe(true);
    expect(stored.settings).toMatchObject({ reducedMotion: true, musicVolume: 0.3 });
    expect(stored.lastPlayedLevelId).toBe("aura_1");
    await context.close();
  });
});

test("an unreadable save in a store too full to copy it is left untouched, and the player told", async () => {
  const { page, context } = await openPhone(browser);
  await openMenu(page, baseUrl());
  // Dropping the last 40 characters removes the closing brace, so the text no longer parses as
  // JSON.
  const unreadable = `${played.encode().slice(0, -40)}`;
  await writeStored(page, unreadable);
  // A full disk: every IndexedDB write fails as Chromium fails it then.
  await page.addInitScript(() => {
    // Takes effect from the next load on, so the `writeStored` above still went through. Reads are
    // left alone: the game can find the save but cannot put a copy anywhere.
    const full = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  });
  await openMenu(page, baseUrl());
  await expect
    .poll(() => page.getByRole("alert").allTextContents())
    .toContain("Your saved progress could not be read; it is kept untouched.");
  await screenshot(page, "save_kept_untouched");

  // Playing and changing settings write nothing over it.
  await press(page, "Level 1");
  // A finish and then a changed setting each give the game a reason to save, with the unreadable
  // text still in place.
  await finishLevel(page, level(1));
  await page.goBack();
  await settle(page);
  await openSettings(page);
  await top(page).getByRole("switch", { name: "Haptics" }).click();
  await expect
    .poll(() => page.getByRole("alert").allTextContents())
    .toContain("Settings could not be saved on this device.");
  // The text must be the same to the last character, and the single key shows that no partial copy
  // was left beside it.
  expect(await readStored(page)).toBe(unreadable);
  expect(await storedKeys(page)).toEqual([SAVE_KEY]);
  await context.close();
});

describe("a browser killed after a finish", () => {
  const executable = findChromium();
  let profile: string;
  beforeAll(() => {
    // Both launches use this one directory, so the second browser sees just what the first had got
    // onto the disk.
    profile = mkdtempSync(join(tmpdir(), "zevido-profile-"));
  });
  afterAll(() => {
    rmSync(profile, { recursive: true, force: true });
  });

  /** A Chromium of its own process group on the profile, and a page at phone size. */
  async function launch(): Promise<{ process: ChildProcess; page: Page; close: () => void }> {
    if (executable === null) throw new Error("Chromium not found");
    // Started by hand so that it can be killed outright. `detached` makes the child the leader of
    // its own process group on POSIX systems, which `kill` below relies on, and stderr is piped
    // because the DevTools address is printed there.
    const child = spawn(
      executable,
      [
        "--headless=new",
        // As Playwright's own launch does; the machine's browser runs as root here.
        "--no-sandbox",
        `--user-data-dir=${profile}`,
        "--remote-debugging-port=0",
        "--disable-gpu",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "about:blank",
      ],
      { detached: true, stdio: ["ignore", "ignore", "pipe"] },
    );
    // Port 0 lets Chromium pick a free port, so the address has to be read from its output. The
    // text is gathered across chunks, because the announcement may arrive in pieces. Whichever
    // comes first settles the promise: the address, 20 seconds without one, or the process
    // exiting.
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = "";
      const timer = setTimeout(() => reject(new Error(`no DevTools endpoint: ${text}`)), 20_000);
      child.stderr?.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.on("exit", () => reject(new Error(`Chromium exited: ${text}`)));
    });
    const connected = await chromium.connectOverCDP(endpoint);
    // The default context is the one backed by the profile directory. A newly created context
    // would have storage of its own that is not kept.
    const context = connected.contexts()[0];
    if (context === undefined) throw new Error("no default context");
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    const kill = () => {
      // A negative pid signals the whole group, so Chromium's child processes go too. SIGKILL
      // cannot be caught, which leaves no chance to write anything on the way out.
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    };
    return { process: child, page, close: kill };
  }

  test("the finish survives a kill 200 ms after the result page", async () => {
    const first = await launch();
    await openMenu(first.page, baseUrl());
    await press(first.page, "Level 1");
    await finishLevel(first.page, level(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The listener is attached before the kill, so the exit cannot be missed. The second launch
    // has to wait for it, as Chromium lets one running instance use a profile at a time.
    const exited = new Promise((resolve) => first.process.on("exit", resolve));
    first.close();
    await exited;

    const second = await launch();
    // The `finally` kills the second browser even when a check fails; being detached, it could
    // otherwise outlive the test run.
    try {
      await openMenu(second.page, baseUrl());
      // "Continue" opens level 2 only if the finish of level 1 was kept.
      await press(second.page, "Continue");
      await expect
        .poll(() => top(second.page).getByRole("heading", { level: 1 }).textContent())
        .toBe("Level 2");
      expect(decoded(await readStored(second.page)).progressFor("aura_1").completed).toBe(true);
    } finally {
      second.close();
    }
  });
});

describe("the progress file", () => {
  test("export, reset and import bring everything back", async () => {
    const { page, context } = await openPhone(browser);
    await openMenu(page, baseUrl());
    // Swaps the closing brace for one more field, so `{"a":1}` would become `{"a":1,"version":2}`.
    // Export and import must carry that field along.
    const withUnknown = `${played.encode().slice(0, -1)},"version":2}`;
    await writeStored(page, withUnknown);
    await openMenu(page, baseUrl());
    await openSettings(page);

    // Listening starts before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      top(page).getByRole("button", { name: "Export Progress" }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^zevido-progress-\d{4}-\d{2}-\d{2}\.json$/);
    // The player is told where the file went, by its real name.
    await expect
      .poll(() => page.locator(".MuiSnackbar-root").allTextContents())
      .toContain(`Saved ${download.suggestedFilename()}`);
    const exported = readFileSync(await download.path(), "utf8");
    // The exported file is the stored text itself, extra field included, not the save encoded
    // anew.
    expect(exported).toBe(withUnknown);

    await top(page).getByRole("button", { name: "Reset Progress" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Reset" }).click();
    // The reset must have reached the store first; otherwise the later match could be the old save
    // and not the imported one.
    await expect.poll(async () => decoded(await readStored(page)).levelProgress.size).toBe(0);

    // Hands the file straight to the input element, so no system file dialog opens.
    await page.locator('input[type="file"]').setInputFiles({
      name: "progress.json",
      mimeType: "application/json",
      buffer: Buffer.from(exported),
    });
    // The preview must agree with `played`: two finished levels, 1 + 2 = 3 stars, one badge.
    // Nothing is replaced until the button is pressed.
    const dialog = page.getByRole("dialog");
    await expect
      .poll(() => dialog.textContent())
      .toContain("This file holds 2 levels, 3 stars and 1 badge.");
    await screenshot(page, "save_import_preview");
    await dialog.getByRole("button", { name: "Replace" }).click();
    // The import stores the file's text unchanged, so the extra field is back too.
    await expect.poll(() => readStored(page)).toBe(exported);
    // The save it replaced is kept aside.
    expect(decoded(await readStored(page, `${SAVE_KEY}.before_import`)).settings).toEqual(
      played.settings,
    );
    await context.close();
  });

  test("a bad file gets a clear message and changes nothing", async () => {
    const { page, context } = await openPhone(browser);
    await openMenu(page, baseUrl());
    await writeStored(page, played.encode());
    await openMenu(page, baseUrl());
    await openSettings(page);
    // Well-formed JSON with none of the save's fields, so parsing succeeds and the file has to be
    // turned down for its content.
    await page.locator('input[type="file"]').setInputFiles({
      name: "holiday.json",
      mimeType: "application/json",
      buffer: Buffer.from('{"photos":[1,2,3]}'),
    });
    await expect
      .poll(() => page.getByRole("status").allTextContents())
      .toContain("This file is not a Zevido progress file. Nothing was changed.");
    // Checked after the message has appeared, so the answer is final: the file was refused before
    // any offer to replace the save.
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await readStored(page)).toBe(played.encode());
    // A successful import leaves a second entry ending in `.before_import`; a refused one must
    // not.
    expect(await storedKeys(page)).toEqual([SAVE_KEY]);
    await context.close();
  });
});
