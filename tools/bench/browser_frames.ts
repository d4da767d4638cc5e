// `npm run bench:browser`: what the built game costs per frame and at start in headless
// Chromium at 390 × 844, device scale 3, at full speed and with the CPU slowed 4× (a slow
// phone). Each scene is measured in RUNS fresh pages and the median is held against its budget:
// - busy per frame: the main thread's TaskDuration (CDP Performance.getMetrics) over FRAMES
//   animation frames, divided by the frames shown; the frame interval p50/p95 beside it;
// - tap on a level card until the board is painted and takes taps;
// - total blocking time (long tasks beyond 50 ms) from navigation until the menu takes taps.
// Then the pictures of the stage, the backdrop and the showcase against their reference images.
// BENCH_DIST=<dir> measures an existing build instead of building one; BENCH_RUNS sets the runs;
// BENCH_RATES=1 measures at full speed only; BENCH_TAP=0 leaves out the tap on a level card;
// BENCH_PICTURES=0 leaves out the pictures; BENCH_ONLY=boardPour (comma-separated scene names)
// measures only those frame scenes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { BIG_LEVEL, lateSave, PHONE_CONTEXT, serveBuild, settled, TOP } from "./browser_scene";
import { SortLevelRepository } from "../../src/game/sort/sort_level_repository";
import { findChromium } from "../find_chromium.mjs";
import { comparePictures, type PictureResult } from "./picture_compare";
import { MAX_MEAN_DIFFERENCE } from "./png_difference";

/**
 * With the default of five runs the median is the third smallest value. With no runs at all it is
 * NaN, which main counts as over budget.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** BENCH_SCENES=0 compares only the pictures. */
const SCENES = process.env.BENCH_SCENES !== "0";
const FRAMES = 300;
const ALL_RATES = [1, 4] as const;
type Rate = (typeof ALL_RATES)[number];
/**
 * Rates are matched as text against the comma-separated list, and entries that match no known rate
 * are ignored.
 */
const RATES = ALL_RATES.filter((r) =>
  (process.env.BENCH_RATES ?? "1,4").split(",").includes(`${r}`),
);
/**
 * Empty names are dropped, so an empty BENCH_ONLY means no restriction, just like an unset one.
 */
const ONLY = process.env.BENCH_ONLY?.split(",").filter((name) => name !== "") ?? [];
const TAP = process.env.BENCH_TAP !== "0" && (ONLY.length === 0 || ONLY.includes("tapToBoard"));
/** Whether the frame scene `name` is measured this time. */
const measured = (name: string) => ONLY.length === 0 || ONLY.includes(name);

interface Budget {
  readonly name: string;
  readonly unit: "ms/frame" | "ms";
  readonly limit: Record<Rate, number>;
}

/**
 * satisfies checks that each entry has a limit for every rate, while as const keeps the keys
 * literal for Scene. A new scene also needs a sample stored under the same key in runOnce, and a
 * place in FRAME_SCENES if it is measured per frame; otherwise its median is NaN and it reports
 * OVER.
 */
const BUDGETS = {
  menuIdle: { name: "menu idle, busy per frame", unit: "ms/frame", limit: { 1: 6, 4: 25 } },
  boardIdle: {
    name: "14-vial board idle, busy per frame",
    unit: "ms/frame",
    limit: { 1: 6, 4: 25 },
  },
  boardPour: {
    name: "14-vial board pouring, busy per frame",
    unit: "ms/frame",
    limit: { 1: 12, 4: 50 },
  },
  tapToBoard: {
    name: "tap on a level card → board playable",
    unit: "ms",
    limit: { 1: 300, 4: 1200 },
  },
  blocking: {
    name: "total blocking, load → menu interactive",
    unit: "ms",
    limit: { 1: 150, 4: 1000 },
  },
} as const satisfies Record<string, Budget>;
type Scene = keyof typeof BUDGETS;
const FRAME_SCENES = ["menuIdle", "boardIdle", "boardPour"] as const;
/** The display's frame interval must hold at full speed. */
const INTERVAL_P95_LIMIT = 20;

/**
 * All three are milliseconds: busy is main-thread work per frame, p50 and p95 are gaps between
 * animation frames.
 */
interface FrameSample {
  readonly busy: number;
  readonly p50: number;
  readonly p95: number;
}

const projectRoot = fileURLToPath(new URL("../../", import.meta.url));

/**
 * Sorts its own copy, so callers may pass values in any order. 300 intervals at p = 95 give index
 * 284, the 285th smallest.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ??
    Number.NaN
  );
}

const median = (values: readonly number[]) => percentile(values, 50);

/** Page-side helpers, installed before the game's scripts run. */
function installProbes(save: string): void {
  // This function is serialized and run inside the page, so it can use only its argument and
  // browser globals, nothing from this module. The save has to be stored here, before the game
  // starts and reads it.
  localStorage.setItem("CapacitorStorage.zevido_save_data_v1", save);
  const longTasks: { start: number; duration: number }[] = [];
  // buffered also delivers long tasks recorded before the observer was attached. They land in the
  // same array that is exposed below, so a later reader sees entries added after this point.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const w = window as unknown as Record<string, unknown>;
  w.benchLongTasks = longTasks;
  // Resolves with n + 1 timestamps, because n intervals need one more edge: 300 frames give 301
  // times.
  w.benchFrames = (n: number) =>
    new Promise<number[]>((resolve) => {
      const times: number[] = [];
      const step = (t: number) => {
        times.push(t);
        if (times.length > n) resolve(times);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
}

async function busyPerFrame(
  page: Page,
  cdp: CDPSession,
  during?: () => Promise<void>,
): Promise<FrameSample> {
  // TaskDuration is a running total in seconds, so only the difference of two readings means
  // anything. The Performance domain must already be enabled, which newPage does.
  const task = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
  };
  const before = await task();
  // Left unawaited so that `during` can act while the frames are being counted. Awaiting it here
  // would start the pours after the measurement.
  const framesDone = page.evaluate(
    (n) => (window as unknown as { benchFrames(n: number): Promise<number[]> }).benchFrames(n),
    FRAMES,
  );
  if (during) await during();
  const times = await framesDone;
  const after = await task();
  // slice(1) shifts the index by one, so times[i] is the timestamp just before t: 0, 16, 33 gives
  // 16 and 17.
  const intervals = times.slice(1).map((t, i) => t - (times[i] ?? t));
  // The factor 1000 turns seconds into milliseconds: 1.2 s of tasks over 300 frames is 4 ms per
  // frame.
  return {
    busy: ((after - before) * 1000) / FRAMES,
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
  };
}

/** Pours back and forth between the two empty vials (a whole run always fits an empty vial). */
async function keepPouring(page: Page, from: number, a: number, b: number): Promise<void> {
  // This evaluate returns after the first pair of taps. The later pairs run from timers in the
  // page, alongside the frame count in busyPerFrame.
  await page.evaluate(
    ([first, x, y, frames]) => {
      // The buttons are looked up anew for each tap, so a re-rendered board does no harm. Pages
      // marked aria-hidden are excluded, and a missing vial is skipped silently.
      const vial = (i: number) =>
        document
          .querySelector(`[data-page-phase]:not([aria-hidden]) [role="group"][aria-label="Vials"]`)
          ?.querySelectorAll<HTMLElement>("button")
          .item(i);
      const tapPair = (s: number, t: number) => {
        vial(s)?.click();
        vial(t)?.click();
      };
      // The first pour goes from `first` into x, then x into y, y into x and so on; each target
      // becomes the next source.
      let target = x;
      let source = first;
      // The loop's own time limit is eight times the nominal length at 60 frames per second: 300 /
      // 60 × 1000 × 8 = 40 000 ms. The slack keeps pours going when a slowed page shows its frames
      // late.
      const end = performance.now() + (frames / 60) * 1000 * 8;
      const pourMs = 640;
      const loop = () => {
        if (performance.now() > end) return;
        tapPair(source, target);
        source = target;
        target = target === x ? y : x;
        setTimeout(loop, pourMs);
      };
      loop();
      (window as unknown as { benchStopPours: () => void }).benchStopPours = () => {
        source = -1;
      };
    },
    [from, a, b, FRAMES] as const,
  );
}

/**
 * Both maps are partial because a scene left out by the settings, or one that could not be played,
 * has no entry.
 */
interface RunResult {
  frames: Partial<Record<Scene, FrameSample>>;
  times: Partial<Record<Scene, number>>;
}

/**
 * A new context per page keeps storage and cache from one run out of the next. The caller closes
 * the context.
 */
async function newPage(browser: Browser, url: string, rate: Rate) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  // tsx names the functions it passes to the page through a helper the page lacks.
  await page.addInitScript("window.__name = (f) => f;");
  await page.addInitScript(installProbes, lateSave());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  // Throttling is set before the navigation so that loading, and with it the blocking time, is
  // slowed too.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  return { context, page, cdp };
}

/** Waits until the splash has gone and the menu takes taps; answers the total blocking time. */
async function menuInteractive(page: Page): Promise<number> {
  // The poll runs inside the page because performance.now() there shares its time origin with the
  // startTime of the long tasks it is compared with later.
  const at = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const button = [...document.querySelectorAll("button")].find(
            (b) => b.textContent?.trim() === "Continue",
          );
          const splash = document.querySelector('[data-testid="verarero-splash"]');
          if (button && !splash) resolve(performance.now());
          else setTimeout(check, 20);
        };
        check();
      }),
  );
  return page.evaluate((until) => {
    const tasks = (window as unknown as { benchLongTasks: { start: number; duration: number }[] })
      .benchLongTasks;
    // Only the part of a task beyond 50 ms counts: tasks of 120, 60 and 30 ms add 70 + 10 + 0 =
    // 80. A task that began before the menu was ready counts in full, even if it ended after.
    return tasks
      .filter((t) => t.start < until)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  }, at);
}

async function runOnce(browser: Browser, url: string, rate: Rate): Promise<RunResult> {
  const result: RunResult = { frames: {}, times: {} };
  // The level is read here in Node to learn which vials are filled or empty. The indexes fit the
  // page only if Continue opens this same level.
  const big = SortLevelRepository.levelByNumber(BIG_LEVEL).board.tubes;
  const filled = big.findIndex((t) => !t.isEmpty);
  const empty = big.findIndex((t) => t.isEmpty);
  // The extra vial is added last.
  const extra = big.length;
  // One page carries the load, menu and board scenes in turn. The navigation steps run even when a
  // scene is not measured, since the later scenes depend on them.
  {
    const { context, page, cdp } = await newPage(browser, url, rate);
    result.times.blocking = await menuInteractive(page);
    await settled(page);
    await page.waitForTimeout(500);
    if (measured("menuIdle")) result.frames.menuIdle = await busyPerFrame(page, cdp);
    await page.getByRole("button", { name: "Continue", exact: true }).tap();
    await settled(page);
    const top = page.locator(TOP);
    await top.getByRole("button", { name: "Extra Vial", exact: true }).tap();
    const vials = top.getByRole("group", { name: "Vials" }).getByRole("button");
    // Waits for one button more than the level has vials. Pouring addresses the extra vial by
    // index, and that index exists only once it has been added.
    await page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length === n,
      [`${TOP} [role="group"][aria-label="Vials"] button`, big.length + 1] as const,
    );
    await vials.first().waitFor();
    await page.waitForTimeout(800);
    if (measured("boardIdle")) result.frames.boardIdle = await busyPerFrame(page, cdp);
    // findIndex gives -1 when the level has no empty vial; the scene then has no sample and main
    // reports it as over budget.
    if (empty >= 0 && measured("boardPour")) {
      result.frames.boardPour = await busyPerFrame(page, cdp, () =>
        keepPouring(page, filled, empty, extra),
      );
      await page.evaluate(() =>
        (window as unknown as { benchStopPours: () => void }).benchStopPours(),
      );
    }
    await context.close();
  }
  // The tap scene gets its own page, so the board measured above has not already been loaded
  // there.
  if (TAP) {
    const { context, page } = await newPage(browser, url, rate);
    await menuInteractive(page);
    await settled(page);
    await page.getByRole("button", { name: "Levels", exact: true }).tap();
    await settled(page);
    await page.locator(TOP).getByText("Potion Atrium").tap();
    await settled(page);
    const card = page.locator(TOP).getByRole("listitem", { name: "Level 1", exact: true });
    await card.waitFor();
    await page.waitForTimeout(500);
    const box = await card.boundingBox();
    if (box === null) throw new Error("no level card");
    // Left unawaited, since the listener must be waiting in the page before the tap is sent below.
    // The result is collected after the tap.
    const waited = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let tapAt = Number.NaN;
          // Capturing on the window stamps the time before handlers further down the tree run, so
          // their work is part of the result.
          addEventListener("pointerdown", () => (tapAt = performance.now()), {
            capture: true,
            once: true,
          });
          // Both the heading and at least one vial must be on the visible page, so a title shown
          // before its board does not end the wait.
          const check = () => {
            const heading = document.querySelector(`[data-page-phase]:not([aria-hidden]) h1`);
            const vials = document.querySelectorAll(
              `[data-page-phase]:not([aria-hidden]) [role="group"][aria-label="Vials"] button`,
            );
            if (heading?.textContent === "Level 1" && vials.length > 0)
              // The frame after the one that shows the board.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - tapAt)),
              );
            else setTimeout(check, 5);
          };
          check();
        }),
    );
    // Taps the centre of the box measured earlier: x = 40 and width = 80 give 80. Finding the card
    // is finished by then and stays out of the timing.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    result.times.tapToBoard = await waited;
    await context.close();
  }
  return result;
}

function fmt(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : "—";
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(
      "browser benchmark skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)",
    );
    // A machine without Chromium exits with 0, so a skipped benchmark does not count as a failure.
    return 0;
  }
  let outDir = process.env.BENCH_DIST ?? "";
  // Remembers only a directory created here, so the cleanup deletes that one and leaves a build
  // passed in BENCH_DIST alone.
  let built: string | null = null;
  if (outDir === "" && SCENES) {
    built = mkdtempSync(join(tmpdir(), "zevido-bench-"));
    outDir = built;
    await build({ root: projectRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  }
  const { url, server } = await serveBuild(projectRoot, outDir);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run"],
  });
  let failures = 0;
  try {
    const lines: string[] = [];
    for (const rate of SCENES ? RATES : []) {
      const runs: RunResult[] = [];
      // Runs go one after another; parallel pages would compete for the CPU and inflate each
      // other's times.
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, url, rate));
      for (const scene of Object.keys(BUDGETS) as Scene[]) {
        // Blocking time is taken in each run whatever BENCH_ONLY says, but it is reported only
        // when the list is empty or names it.
        if (ONLY.length > 0 && !ONLY.includes(scene)) continue;
        const budget = BUDGETS[scene];
        const limit = budget.limit[rate];
        const frameScene = (FRAME_SCENES as readonly string[]).includes(scene);
        const samples = runs.map((r) =>
          frameScene ? (r.frames[scene]?.busy ?? Number.NaN) : (r.times[scene] ?? Number.NaN),
        );
        const value = median(samples);
        // Written as a negation so that a NaN median counts as over; value > limit would let it
        // pass.
        const over = !(value <= limit);
        let extra = "";
        if (frameScene) {
          const p50 = median(runs.map((r) => r.frames[scene]?.p50 ?? Number.NaN));
          const p95 = median(runs.map((r) => r.frames[scene]?.p95 ?? Number.NaN));
          // The frame interval is judged only at full speed. A frame scene can therefore add two
          // failures, one for busy time and one for the interval.
          const intervalOver = rate === 1 && !(p95 <= INTERVAL_P95_LIMIT);
          if (intervalOver) failures++;
          extra = `  frame interval p50 ${fmt(p50)} / p95 ${fmt(p95)} ms${rate === 1 ? ` (p95 ≤ ${INTERVAL_P95_LIMIT}${intervalOver ? " OVER" : " ok"})` : ""}`;
        }
        if (over) failures++;
        lines.push(
          `${`${budget.name} (${rate}× CPU)`.padEnd(52)} ${fmt(value).padStart(7)} ${budget.unit.padEnd(8)} ≤ ${String(limit).padEnd(5)} ${over ? "OVER" : "ok  "}  runs ${samples.map(fmt).join(" ")}${extra}`,
        );
      }
    }
    // The pictures come after all timings, in the same browser. The timing lines are printed only
    // once this has finished, so an error here means no table.
    const pictures: PictureResult[] =
      process.env.BENCH_PICTURES === "0" ? [] : await comparePictures(browser, projectRoot);
    console.log(lines.join("\n"));
    for (const p of pictures) {
      const over = !(p.mean <= MAX_MEAN_DIFFERENCE);
      if (over) failures++;
      console.log(
        `picture ${p.name.padEnd(40)} mean |Δ| ${p.mean.toFixed(3)} of 255 (≤ ${MAX_MEAN_DIFFERENCE} ${over ? "OVER" : "ok"}), p99 |Δ| ${p.p99}, ${(100 * p.over16).toFixed(2)} % of pixels off by > 16`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    // Runs after the server has closed, so the files are not deleted while they are still being
    // served.
    if (built !== null) rmSync(built, { recursive: true, force: true });
  }
  if (failures > 0) console.log(`\n${failures} over budget`);
  return failures > 0 ? 1 : 0;
}

// main has closed the browser and server by the time its result arrives; the exit code is 1 on any
// failure counted there.
process.exit(await main());
