// What the browser benchmarks share: the phone, serving a build, the late-game save they start
// from and waiting for pages.
import type { BrowserContextOptions, Page } from "playwright-core";
import { preview, type PreviewServer } from "vite";
import { GameSettings, type GameSettingsChanges } from "../../src/core/settings/game_settings";
import { LevelProgress } from "../../src/core/settings/level_progress";
import { SaveData } from "../../src/core/settings/save_data";

/** 13 vials and the extra one: the biggest board. */
export const BIG_LEVEL = 279;

/** The page on top. */
export const TOP = "[data-page-phase]:not([aria-hidden])";

/**
 * Every level before `level` (BIG_LEVEL unless given) finished, so "Continue" opens it and every
 * card is open; `settings` changes the player's settings.
 */
export function lateSave(
  options: { readonly level?: number; readonly settings?: GameSettingsChanges } = {},
): string {
  const level = options.level ?? BIG_LEVEL;
  const records = Array.from({ length: level - 1 }, (_, i) => {
    const levelId = `aura_${i + 1}`;
    return [
      levelId,
      new LevelProgress({
        levelId,
        completed: true,
        stars: 3,
        bestMoves: 20,
        hintsUsed: 0,
        completedAt: new Date(2026, 11, 1),
      }),
    ] as const;
  });
  return new SaveData({
    levelProgress: new Map(records),
    lastPlayedLevelId: `aura_${level}`,
    settings: new GameSettings(options.settings),
  }).encode();
}

/** Waits until no page is entering or leaving. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-page-phase="entering"], [data-page-phase="exiting"]')
        .length === 0,
    undefined,
    { timeout: 60_000 },
  );
}

/** The phone the benchmarks open pages on: 390 × 844 at device scale 3, touch, no service worker. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  serviceWorkers: "block",
} as const satisfies BrowserContextOptions;

/** Serves the build in `outDir` on a free loopback port. */
export async function serveBuild(
  projectRoot: string,
  outDir: string,
): Promise<{ readonly url: string; readonly server: PreviewServer }> {
  const server = await preview({
    root: projectRoot,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "silent",
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string")
    throw new Error("preview server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
