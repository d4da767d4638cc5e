// The game's audio context in Chromium: made with playback latency, running while music
// plays, asleep while nothing may be heard, and woken by the next effect, which then plays.
import type { Browser, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { GameSettings } from "../src/core/settings/game_settings";
import { SaveData } from "../src/core/settings/save_data";
import { baseUrl, openPhone, TOP_PAGE, withBrowser } from "./browser";
import { vial } from "./play";

/**
 * The tests observe the game's sound from outside. `watchAudio` patches the page's audio classes
 * before the game loads and keeps its records on `window`, where `seen` and `contextState` read
 * them. `openGame` prepares the save, the watcher and the first gesture in the order they need.
 * Reading through `seen` empties the log of started sources, so a test either collects the entries
 * itself or uses a read to discard old ones.
 */
let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

/** Installed before the game: keeps every context made and logs the sources started on them. */
function watchAudio(): void {
  const contexts: AudioContext[] = [];
  const started: string[] = [];
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    // The state is noted before the real `start` runs, so "once on running" means that the context
    // was already awake when the effect began.
    started.push(`${this.loop ? "loop" : "once"} on ${this.context.state}`);
    return start.apply(this, args);
  };
  Object.assign(window, { audioWatch: { contexts, started } });
}

interface AudioSeen {
  readonly contexts: { state: string; baseLatency: number }[];
  readonly started: string[];
}

/**
 * Takes the log with `splice(0)`, which returns the entries and leaves the list empty, so the next
 * call reports only later sources. Contexts are reduced to plain fields because live ones cannot
 * leave the page.
 */
function seen(page: Page): Promise<AudioSeen> {
  return page.evaluate(() => {
    const { contexts, started } = (
      window as unknown as { audioWatch: { contexts: AudioContext[]; started: string[] } }
    ).audioWatch;
    return {
      contexts: contexts.map((c) => ({ state: c.state, baseLatency: c.baseLatency })),
      started: started.splice(0),
    };
  });
}

async function openGame(settings: GameSettings) {
  const phone = await openPhone(browser);
  const save = new SaveData({ settings }).encode();
  // Init scripts run before the page's own scripts, so the game finds these settings when it
  // starts and makes its context through the patched class.
  await phone.page.addInitScript((text) => {
    localStorage.setItem("CapacitorStorage.zevido_save_data_v1", text);
  }, save);
  await phone.page.addInitScript(watchAudio);

  await phone.page.goto(baseUrl());
  await phone.page.getByTestId("verarero-splash").waitFor({ state: "detached", timeout: 15_000 });
  // The gesture that lets the page sound, on nothing that reacts.
  await phone.page.touchscreen.tap(195, 20);
  return phone;
}

/**
 * Gives undefined as long as the game has made no context.
 */
const contextState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { audioWatch: { contexts: AudioContext[] } }).audioWatch.contexts[0]
        ?.state,
  );

async function openLevel1(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Level 1", exact: true }).click();
  const vials = page.locator(TOP_PAGE).getByRole("group", { name: "Vials" }).getByRole("button");
  await expect.poll(() => vials.count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe("the game's audio context", () => {
  test("with music on it runs one context, at playback latency, with the track looping", async () => {
    const { page, context, consoleErrors } = await openGame(new GameSettings());
    const started: string[] = [];
    // `push` returns the new length, so the polled value is 0 until something has started and the
    // whole collected list after that.
    await expect
      .poll(async () => started.push(...(await seen(page)).started) && started, {
        timeout: 20_000,
      })
      .toContain("loop on running");
    const { contexts } = await seen(page);
    expect(contexts).toHaveLength(1);
    expect(contexts[0]?.state).toBe("running");
    // "interactive" (Howler's default) asks for 10 ms here; "playback" for more.
    expect(contexts[0]?.baseLatency).toBeGreaterThan(0.015);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test("with music off it sleeps, and a tap's effect wakes it and plays", async () => {
    const { page, context, consoleErrors } = await openGame(new GameSettings({ musicVolume: 0 }));
    // The effects load (and the context is made) in idle time on the menu.
    await expect.poll(async () => (await seen(page)).contexts.length, { timeout: 20_000 }).toBe(1);
    await openLevel1(page);
    await expect.poll(() => contextState(page), { timeout: 20_000 }).toBe("suspended");
    // Throws away what was logged so far, so the next check sees only what the tap starts.
    await seen(page);
    await vial(page, 0).tap();
    await expect
      .poll(async () => (await seen(page)).started, { timeout: 5_000 })
      .toEqual(["once on running"]);
    await expect.poll(() => contextState(page), { timeout: 20_000 }).toBe("suspended");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
