// `npm run bench:energy`: what the built game costs the whole device, not one thread. It serves
// dist/ (the npm script builds it first; run `npm run build` before calling this file with tsx,
// or point BENCH_DIST at another build), and for each scene launches headless Chromium at
// 390 × 844, device scale 3, finds every process of that launch through its process tree under
// /proc (browser, zygotes, renderer, GPU, utilities), lets the scene settle, and counts CPU
// milliseconds per wall second over a window: every process's user and system ticks, with the
// ticks of children it reaped so that a process ending in the window is not lost. Each scene
// prints the median of BENCH_RUNS runs (3) against its budget, and its five busiest threads
// (process type and thread name; threads of one name summed). Under reduced motion and battery
// saver it also compares two screenshots taken 1 s apart; every scene counts animation-frame
// callbacks in 2 s after the window, on the page and in its module workers. BENCH_SCENES=menu,pour measures only the scenes
// whose id contains one of the words; BENCH_SHOTS=<dir> keeps a screenshot of each. Exits non-zero when a scene is over budget.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import type { GameSettingsChanges } from "../../src/core/settings/game_settings";
import { SortLevelRepository } from "../../src/game/sort/sort_level_repository";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../find_chromium.mjs";
import { BIG_LEVEL, lateSave, PHONE_CONTEXT, serveBuild, settled, TOP } from "./browser_scene";
import { sampleTree, usageBetween } from "./proc_stat";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** BENCH_SHOTS=<dir> keeps a screenshot of each scene, for a look. */
const SHOTS = process.env.BENCH_SHOTS ?? "";
const FILTER = (process.env.BENCH_SCENES ?? "").split(",").filter((w) => w !== "");
const SETTLE_MS = 2000;
const WINDOW_MS = 6000;
const FRAME_COUNT_MS = 2000;
const SHOT_GAP_MS = 1000;
/** A 12-vial board late in the campaign. */
const LATE_LEVEL = 300;

const projectRoot = fileURLToPath(new URL("../../", import.meta.url));
const ticksPerSecond = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());

interface Scene {
  readonly id: string;
  readonly name: string;
  /** CPU ms per wall second. */
  readonly budget: number;
  readonly save: { readonly level?: number; readonly settings?: GameSettingsChanges };
  readonly reducedMotion: boolean;
  /** Still scenes also count frames and compare screenshots. */
  readonly still: boolean;
  readonly open: (page: Page) => Promise<void>;
  /** Starts what runs during the window; answers how to stop it. */
  readonly during?: (page: Page) => Promise<() => Promise<void>>;
}

async function menu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continue", exact: true }).waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="verarero-splash"]').waitFor({ state: "detached" });
  await settled(page);
}

async function board(page: Page, vials: number): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length === n,
    [`${TOP} [role="group"][aria-label="Vials"] button`, vials] as const,
    { timeout: 60_000 },
  );
  await settled(page);
}

const vialsOf = (level: number) => SortLevelRepository.levelByNumber(level).board.tubes;

async function levelOne(page: Page): Promise<void> {
  await menu(page);
  await page.getByRole("button", { name: "Level 1", exact: true }).tap();
  await board(page, vialsOf(1).length);
}

const BASES = {
  menu: { name: "menu", save: {}, open: menu },
  level1: {
    name: "level-1 board",
    save: {},
    open: levelOne,
  },
  hint1: {
    name: "level-1 board, hint shown",
    save: {},
    open: async (page: Page) => {
      await levelOne(page);
      await page.locator(TOP).getByRole("button", { name: "Hint", exact: true }).tap();
      await page
        .getByText("Hint: pour vial", { exact: false })
        .first()
        .waitFor({ state: "attached" });
    },
  },
  select1: {
    name: "level-1 board, a vial selected",
    save: {},
    open: async (page: Page) => {
      await levelOne(page);
      const vials = `${TOP} [role="group"][aria-label="Vials"] button`;
      await page
        .locator(vials)
        .nth(vialsOf(1).findIndex((t) => !t.isEmpty))
        .tap();
      await page.locator(`${vials}[aria-pressed="true"]`).waitFor();
    },
  },
  late12: {
    name: `12-vial board (level ${LATE_LEVEL})`,
    save: { level: LATE_LEVEL },
    open: async (page: Page) => {
      await menu(page);
      await page.getByRole("button", { name: "Continue", exact: true }).tap();
      await board(page, vialsOf(LATE_LEVEL).length);
    },
  },
  big14: {
    name: `14-vial board (level ${BIG_LEVEL} + extra vial)`,
    save: {},
    open: async (page: Page) => {
      await menu(page);
      await page.getByRole("button", { name: "Continue", exact: true }).tap();
      await settled(page);
      await page.locator(TOP).getByRole("button", { name: "Extra Vial", exact: true }).tap();
      await board(page, vialsOf(BIG_LEVEL).length + 1);
    },
  },
} as const;

/** Pours back and forth between the two empty vials, one pour per tap pair, as players do. */
async function keepPouring(page: Page): Promise<() => Promise<void>> {
  const tubes = vialsOf(LATE_LEVEL);
  const first = tubes.findIndex((t) => !t.isEmpty);
  const [a, b] = tubes.flatMap((t, i) => (t.isEmpty ? [i] : []));
  if (a === undefined || b === undefined) throw new Error("the late board has no two empty vials");
  await page.evaluate(
    ([top, from, x, y]) => {
      const vial = (i: number) =>
        document
          .querySelector(`${top} [role="group"][aria-label="Vials"]`)
          ?.querySelectorAll<HTMLElement>("button")
          .item(i);
      let source = from;
      let target = x;
      const timer = setInterval(() => {
        vial(source)?.click();
        vial(target)?.click();
        source = target;
        target = target === x ? y : x;
      }, 640);
      (window as unknown as { benchStopPours(): void }).benchStopPours = () => clearInterval(timer);
    },
    [TOP, first, a, b] as const,
  );
  return () =>
    page.evaluate(() => (window as unknown as { benchStopPours(): void }).benchStopPours());
}

function scenes(): Scene[] {
  const moving = (id: keyof typeof BASES): Scene => ({
    ...BASES[id],
    id,
    name: `${BASES[id].name} idle`,
    budget: 250,
    reducedMotion: false,
    still: false,
  });
  const still = (id: keyof typeof BASES, how: "reduced" | "battery"): Scene => {
    const base = BASES[id];
    const settings = how === "reduced" ? { reducedMotion: true } : { batterySaver: true };
    return {
      id: `${id}-${how}`,
      name: `${base.name}, ${how === "reduced" ? "reduced motion" : "battery saver"}`,
      budget: 60,
      save: { ...base.save, settings },
      reducedMotion: how === "reduced",
      still: true,
      open: base.open,
    };
  };
  const all: Scene[] = [
    moving("menu"),
    moving("level1"),
    moving("hint1"),
    moving("select1"),
    moving("late12"),
    moving("big14"),
    {
      ...BASES.late12,
      id: "pour",
      name: `pouring on the ${BASES.late12.name}`,
      budget: 500,
      reducedMotion: false,
      still: false,
      during: keepPouring,
    },
    ...(["reduced", "battery"] as const).flatMap((how) =>
      (Object.keys(BASES) as (keyof typeof BASES)[]).map((id) => still(id, how)),
    ),
  ];
  return all.filter((s) => FILTER.length === 0 || FILTER.some((w) => s.id.includes(w)));
}

/**
 * Installed before the game's scripts: counts animation-frame callbacks on the page and, through
 * a module that runs ahead of each module worker's own entry, in the workers.
 */
function countFrames(): void {
  let frames = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((t) => {
      frames++;
      callback(t);
    });
  (window as unknown as { benchPageFrames(): number }).benchPageFrames = () => frames;
  const counter = [
    "let frames = 0;",
    "const raf = self.requestAnimationFrame?.bind(self);",
    "if (raf) self.requestAnimationFrame = (cb) => raf((t) => { frames++; cb(t); });",
    "self.benchWorkerFrames = () => frames;",
  ].join("\n");
  const moduleUrl = (text: string) =>
    URL.createObjectURL(new Blob([text], { type: "text/javascript" }));
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      if (options?.type !== "module") {
        super(url, options);
        return;
      }
      const entry = new URL(String(url), location.href).href;
      // Imports run in order: the counter first, then the worker's own entry.
      super(
        moduleUrl(
          `import ${JSON.stringify(moduleUrl(counter))};\nimport ${JSON.stringify(entry)};`,
        ),
        options,
      );
    }
  };
}

async function frameCounts(page: Page): Promise<{ page: number; workers: number | null }> {
  const pageFrames = () => page.evaluate("window.benchPageFrames()") as Promise<number>;
  const workerFrames = async () => {
    const counts = await Promise.all(
      page
        .workers()
        .map(
          (w) =>
            w.evaluate("self.benchWorkerFrames ? self.benchWorkerFrames() : -1") as Promise<number>,
        ),
    );
    const counted = counts.filter((n) => n >= 0);
    return counted.length === 0 ? null : counted.reduce((a, b) => a + b, 0);
  };
  const p0 = await pageFrames();
  const w0 = await workerFrames();
  await sleep(FRAME_COUNT_MS);
  const p1 = await pageFrames();
  const w1 = await workerFrames();
  return { page: p1 - p0, workers: w0 === null || w1 === null ? null : w1 - w0 };
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString("base64")}`;

/** How many pixels differ between two screenshots taken SHOT_GAP_MS apart. */
async function stillnessOf(page: Page): Promise<number> {
  const first = await page.screenshot();
  await sleep(SHOT_GAP_MS);
  const second = await page.screenshot();
  if (first.equals(second)) return 0;
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (src: string) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      if (x.length !== y.length) return Number.POSITIVE_INFINITY;
      const p = new Uint32Array(x.buffer);
      const q = new Uint32Array(y.buffer);
      let differ = 0;
      for (let i = 0; i < p.length; i++) if (p[i] !== q[i]) differ++;
      return differ;
    },
    [dataUrl(first), dataUrl(second)] as const,
  );
}

interface SceneRun {
  readonly msPerSecond: number;
  readonly threads: ReadonlyMap<string, number>;
  readonly frames?: { page: number; workers: number | null };
  readonly differingPixels?: number;
}

async function runScene(scene: Scene, url: string, executablePath: string): Promise<SceneRun> {
  const server = await chromium.launchServer({ executablePath, args: [...QUIET_CHROMIUM_ARGS] });
  const root = server.process().pid;
  if (root === undefined) throw new Error("Chromium has no pid");
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      reducedMotion: scene.reducedMotion ? "reduce" : "no-preference",
    });
    const page = await context.newPage();
    // tsx names the functions it passes to the page through a helper the page lacks.
    await page.addInitScript("window.__name = (f) => f;");
    await page.addInitScript((save) => {
      localStorage.setItem("CapacitorStorage.zevido_save_data_v1", save);
    }, lateSave(scene.save));
    await page.addInitScript(countFrames);
    await page.goto(url);
    await scene.open(page);
    const stop = scene.during ? await scene.during(page) : null;
    await sleep(SETTLE_MS);
    const before = sampleTree(root);
    const start = performance.now();
    await sleep(WINDOW_MS);
    const after = sampleTree(root);
    const seconds = (performance.now() - start) / 1000;
    const usage = usageBetween(before, after);
    const perSecond = (ticks: number) => (ticks * 1000) / ticksPerSecond / seconds;
    const threads = new Map([...usage.byThread].map(([k, v]) => [k, perSecond(v)]));
    const run: SceneRun = { msPerSecond: perSecond(usage.totalTicks), threads };
    const frames = await frameCounts(page);
    if (SHOTS !== "") await page.screenshot({ path: join(SHOTS, `energy_${scene.id}.png`) });
    if (stop) await stop();
    if (!scene.still) return { ...run, frames };
    return { ...run, frames, differingPixels: await stillnessOf(page) };
  } finally {
    await browser.close();
    await server.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const fmt = (v: number | null) => (v === null || !Number.isFinite(v) ? "—" : v.toFixed(0));

/** Prints the scene's lines; answers whether it holds its budget. */
function report(scene: Scene, runs: readonly SceneRun[]): boolean {
  const total = median(runs.map((r) => r.msPerSecond));
  let holds = total <= scene.budget;
  const lines = [
    `${scene.name.padEnd(56)} ${fmt(total).padStart(5)} ms/s  ≤ ${String(scene.budget).padEnd(3)} ${holds ? "ok  " : "OVER"}  runs ${runs.map((r) => fmt(r.msPerSecond)).join(" ")}`,
  ];
  const labels = new Set(runs.flatMap((r) => [...r.threads.keys()]));
  const busiest = [...labels]
    .map((label) => [label, median(runs.map((r) => r.threads.get(label) ?? 0))] as const)
    .sort((x, y) => y[1] - x[1])
    .slice(0, 5);
  lines.push(`    busiest: ${busiest.map(([l, v]) => `${l} ${fmt(v)}`).join(" · ")}`);
  const pageFrames = median(runs.map((r) => r.frames?.page ?? Number.NaN));
  const workerFrames = median(runs.map((r) => r.frames?.workers ?? Number.NaN));
  const workers = Number.isNaN(workerFrames) ? "none counted" : fmt(workerFrames);
  if (!scene.still)
    lines.push(`    animation frames in 2 s: page ${fmt(pageFrames)}, workers ${workers}`);
  else {
    const differ = median(runs.map((r) => r.differingPixels ?? Number.NaN));
    const framesHold = pageFrames === 0 && (Number.isNaN(workerFrames) || workerFrames === 0);
    const stillHolds = differ === 0;
    holds = holds && framesHold && stillHolds;
    lines.push(
      `    animation frames in 2 s: page ${fmt(pageFrames)}, workers ${workers} (0 ${framesHold ? "ok" : "OVER"}); ` +
        `screenshots 1 s apart: ${stillHolds ? "identical (ok)" : `${fmt(differ)} pixels differ (OVER)`}`,
    );
  }
  console.log(lines.join("\n"));
  return holds;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(
      "energy benchmark skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)",
    );
    return 0;
  }
  const outDir = process.env.BENCH_DIST ?? join(projectRoot, "dist");
  if (!existsSync(join(outDir, "index.html"))) {
    console.log(`no build in ${outDir}: run \`npm run build\` first (or \`npm run bench:energy\`)`);
    return 1;
  }
  const { url, server } = await serveBuild(projectRoot, outDir);
  const list = scenes();
  const runs = new Map<string, SceneRun[]>(list.map((s) => [s.id, []]));
  try {
    // Rounds interleave the scenes, so a busy moment of the machine spreads over all of them.
    for (let round = 0; round < RUNS; round++) {
      for (const scene of list) {
        try {
          runs.get(scene.id)?.push(await runScene(scene, url, executablePath));
        } catch (error) {
          console.log(`${scene.name}: run ${round + 1} failed: ${String(error).split("\n")[0]}`);
        }
      }
    }
  } finally {
    await server.close();
  }
  console.log(
    `CPU ms per wall second over ${WINDOW_MS / 1000} s, every process of one Chromium launch, medians of ${RUNS} (load average ${loadavg()[0]?.toFixed(1)})`,
  );
  let over = 0;
  for (const scene of list) if (!report(scene, runs.get(scene.id) ?? [])) over++;
  if (over > 0) console.log(`\n${over} over budget`);
  return over > 0 ? 1 : 0;
}

process.exit(await main());
