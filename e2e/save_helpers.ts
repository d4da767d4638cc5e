// Shared steps of the save tests: reading and writing the game's IndexedDB store directly,
// opening the menu, and finishing a level through the real vials.
import { spawn, type ChildProcess } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { expect } from "vitest";
import type { SortLevelDefinition } from "../src/game/sort/sort_level_definition";
import { saveDatabaseName, saveObjectStoreName } from "../src/platform/indexed_db_store";
import { findChromium } from "../tools/find_chromium.mjs";
import { PHONE } from "./browser";
import { open, settle, top, vial } from "./play";
import { solve } from "../src/testing/solve";

export const SAVE_KEY = "zevido_save_data_v1";

/** Opens the game and waits for the menu. */
export async function openMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page
    .getByRole("button", { name: "Continue", exact: true })
    .waitFor({ state: "visible", timeout: 20_000 });
  await settle(page);
}

/** Brings the tab to the front (a hidden tab's animations do not run) and presses a button. */
export async function press(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  await open(page, name);
}

/** Plays the open campaign level to its result page with a shortest solution. */
export async function finishLevel(page: Page, level: SortLevelDefinition): Promise<void> {
  await page.bringToFront();
  await expect
    .poll(() => top(page).getByRole("heading", { level: 1 }).textContent())
    .toBe(`Level ${level.number}`);
  const moves = solve(level.board);
  for (const [from, to] of moves) {
    await vial(page, from).click();
    // The last pour starts the celebration, which may lie over the vials.
    await vial(page, to).evaluate((el) => (el as HTMLElement).click());
  }
  await top(page).getByText("Rize Vivued").waitFor({ state: "visible", timeout: 15_000 });
}

/** Picks `text` as the progress file to import, as the file chooser would. */
export async function chooseProgressFile(page: Page, name: string, text: string): Promise<void> {
  await page.locator('input[type="file"]').setInputFiles({
    name,
    mimeType: "application/json",
    buffer: Buffer.from(text),
  });
}

type StoreOp =
  { op: "get"; key: string } | { op: "set"; key: string; value: string } | { op: "keys" };

/** Runs one operation on the game's object store inside the page. */
function storeOp(page: Page, request: StoreOp): Promise<unknown> {
  return page.evaluate(
    async ({ request, databaseName, storeName }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(databaseName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(storeName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const mode = request.op === "set" ? "readwrite" : "readonly";
        const tx = db.transaction(storeName, mode, { durability: "strict" });
        const store = tx.objectStore(storeName);
        const result =
          request.op === "get"
            ? store.get(request.key)
            : request.op === "keys"
              ? store.getAllKeys()
              : store.put(request.value, request.key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        return result.result ?? null;
      } finally {
        db.close();
      }
    },
    { request, databaseName: saveDatabaseName, storeName: saveObjectStoreName },
  );
}

export async function readStored(page: Page, key = SAVE_KEY): Promise<string | null> {
  const value = await storeOp(page, { op: "get", key });
  return typeof value === "string" ? value : null;
}

export async function writeStored(page: Page, value: string, key = SAVE_KEY): Promise<void> {
  await storeOp(page, { op: "set", key, value });
}

export async function storedKeys(page: Page): Promise<string[]> {
  return ((await storeOp(page, { op: "keys" })) as string[]).map(String);
}

export interface ProfileBrowser {
  readonly process: ChildProcess;
  readonly page: Page;
  /** Kills the browser's whole process group at once, as a crash or a killed app would. */
  readonly close: () => void;
  /** Resolves when the browser process has exited. */
  readonly exited: Promise<unknown>;
}

/** A Chromium of its own process group on the profile `profile`, and a page at phone size. */
export async function launchOnProfile(profile: string): Promise<ProfileBrowser> {
  const executable = findChromium();
  if (executable === null) throw new Error("Chromium not found");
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
  const exited = new Promise((resolve) => child.on("exit", resolve));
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
  const context = connected.contexts()[0];
  if (context === undefined) throw new Error("no default context");
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  const close = () => {
    if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
  };
  return { process: child, page, close, exited };
}
