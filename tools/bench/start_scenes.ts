// `npx tsx tools/bench/start_scenes.ts`: only the two start-up scenes of browser_frames.ts (total
// blocking from load until the menu takes taps, tap on a level card until the board is
// playable), measured the same way, for several builds run by turns so that the machine's load
// falls on all of them alike. Prints each run's long tasks and the medians per build.
// BENCH_DIST=<dir>[,<dir>…] the builds (required); BENCH_RUNS (3); BENCH_RATES (1,4);
// BENCH_ONLY=load|tap one scene; BENCH_TRACE=<dir> writes a CDP trace of every run there;
// BENCH_IDLE=1 also takes the menu's main-thread time per frame after each load;
// BENCH_PROFILE=1 prints where the script's time went in each tap (self time by function);
// BENCH_PROFILE=<file.cpuprofile> also writes the profile there.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { fileURLToPath } from "node:url";
import { lateSave, PHONE_CONTEXT, serveBuild, settled, TOP } from "./browser_scene";
import { findChromium } from "../find_chromium.mjs";

/**
 * A value that is not a number gives NaN, and the loop `i < RUNS` in main then makes no run at
 * all.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Each entry is a CPU slowdown factor: 1 leaves the speed as it is and 4 makes the page's main
 * thread four times slower.
 */
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
/**
 * When this is falsy no trace is taken: main passes it on through `TRACE && join(...)`, and both
 * scenes test for it before they start or stop a trace.
 */
const TRACE = process.env.BENCH_TRACE ?? "";
const projectRoot = fileURLToPath(new URL("../../", import.meta.url));

/**
 * Runs inside the page, not in Node: addInitScript sends its source, so it can use nothing from
 * this module and gets the save as an argument. It runs before the page's own scripts, which puts
 * the save in localStorage before the app can read it.
 */
function installProbes(save: string): void {
  localStorage.setItem("CapacitorStorage.zevido_save_data_v1", save);
  const longTasks: { start: number; duration: number }[] = [];
  // Long tasks are those of more than 50 ms. `buffered` also delivers the ones that ended before
  // the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const w = window as unknown as Record<string, unknown>;
  w.benchLongTasks = longTasks;
  // Resolves in the nth animation frame from the call: for n = 300 the first callback leaves 299
  // and the 300th reaches 0.
  w.benchFrames = (n: number) =>
    new Promise<number>((resolve) => {
      let left = n;
      const step = () => (--left <= 0 ? resolve(n) : requestAnimationFrame(step));
      requestAnimationFrame(step);
    });
}

/** With BENCH_IDLE=1: the menu's main-thread time per frame over 300 frames, as browser_frames. */
const IDLE = process.env.BENCH_IDLE === "1";
/**
 * Both the number of frames waited for and the divisor in menuIdle, so the two stay in step.
 */
const FRAMES = 300;

/**
 * Reads the page's total task time before and after a stretch of frames and spreads the difference
 * over them. It relies on the `Performance.enable` sent by newPage.
 */
async function menuIdle(page: Page, cdp: CDPSession): Promise<number> {
  const task = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    // TaskDuration is a running total in seconds. If the metric is absent, NaN carries through to
    // the printed figure instead of passing for a zero.
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
  };
  await settled(page);
  // Gives work left over from the load time to finish, as it would otherwise be counted as idle
  // cost.
  await page.waitForTimeout(500);
  const before = await task();
  // FRAMES goes in as an argument because the function is evaluated in the page, where this
  // module's constants do not exist.
  await page.evaluate(
    (n) => (window as unknown as { benchFrames(n: number): Promise<number> }).benchFrames(n),
    FRAMES,
  );
  // Seconds to milliseconds per frame: a growth of 0.6 s over 300 frames gives 0.6 × 1000 / 300 =
  // 2 ms.
  return ((await task()) - before) * (1000 / FRAMES);
}

/**
 * Opens the build in a context of its own, so no storage or cache passes from one run to the next.
 * The probes, the throttling and the trace must be in place before `goto`, or the start of the
 * load would escape them. The caller closes the context.
 */
async function newPage(browser: Browser, url: string, rate: number, trace: boolean) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  // Functions sent to the page as source may call the `__name` helper that tsx provides only in
  // Node. This identity function keeps such calls from throwing, and it is given as a string so
  // that it needs no helper itself.
  await page.addInitScript("window.__name = (f) => f;");
  await page.addInitScript(installProbes, lateSave());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (trace) await startTrace(cdp);
  await page.goto(url);
  return { context, page, cdp };
}

/**
 * With ReturnAsStream the browser keeps the trace and hands out a stream handle at the end, which
 * stopTrace reads. Each start needs one stopTrace on the same session.
 */
async function startTrace(cdp: CDPSession) {
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "disabled-by-default-v8.cpu_profiler",
        "v8.execute",
        "blink.user_timing",
        "loading",
        "toplevel",
        "cc",
        "viz",
        "gpu",
        "blink",
        "renderer.scheduler",
        "disabled-by-default-cc.debug",
      ],
    },
  });
}

async function stopTrace(cdp: CDPSession, file: string) {
  // The listener is registered before `Tracing.end` is sent, so the completion event cannot arrive
  // unheard.
  const done = new Promise<string>((resolve) =>
    cdp.once("Tracing.tracingComplete", (e: { stream?: string }) => resolve(e.stream ?? "")),
  );
  await cdp.send("Tracing.end");
  const stream = await done;
  let data = "";
  for (;;) {
    const chunk = (await cdp.send("IO.read", { handle: stream })) as {
      data: string;
      eof: boolean;
    };
    // The chunk is added before `eof` is tested, because the last one may still carry data.
    data += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  writeFileSync(file, data);
}

/**
 * Waits in the page until the Continue button is there and the splash is gone, then sums the
 * blocking time up to that moment. `at` is in milliseconds since the navigation began.
 */
async function menuInteractive(page: Page): Promise<{ tbt: number; at: number; tasks: string }> {
  const at = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Polls every 20 ms, so `at` can be late by about that much, or by more while a long task
        // holds the timer back.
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
    // A task that starts before the menu is ready counts in full, even if it ends later. Only the
    // part above 50 ms blocks: tasks of 120, 60 and 50 ms add 70 + 10 + 0 = 80.
    const before = tasks.filter((t) => t.start < until);
    return {
      tbt: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      at: until,
      tasks: before.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(" "),
    };
  }, at);
}

async function blocking(browser: Browser, url: string, rate: number, trace: string) {
  const { context, page, cdp } = await newPage(browser, url, rate, trace !== "");
  const r = await menuInteractive(page);
  // The trace ends before the idle measurement, so the file holds the load alone and tracing does
  // not weigh on the idle figure.
  if (trace !== "") await stopTrace(cdp, trace);
  const idle = IDLE ? await menuIdle(page, cdp) : Number.NaN;
  await context.close();
  return { ...r, idle };
}

const PROFILE = (process.env.BENCH_PROFILE ?? "") !== "";
/**
 * Any value other than 1 is taken as a file name, even 0. Each tap writes to the same file, so the
 * profile of the last one remains.
 */
const PROFILE_FILE = PROFILE && process.env.BENCH_PROFILE !== "1" ? process.env.BENCH_PROFILE : "";

/**
 * `samples[i]` is the id of the node that was running at sample i, and `timeDeltas[i]` is its time
 * step in microseconds. Line numbers count from 0.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function printProfile(profile: CpuProfile): void {
  if (PROFILE_FILE) writeFileSync(PROFILE_FILE, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  // Adds each sample's time to the function on top of the stack. The key is name, file and line,
  // so a function reached by several call paths becomes one entry: three samples of 100 µs make
  // 0.3 ms.
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (frame === undefined) return;
    const key = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`);
}

/**
 * Walks from the menu to the level list unmeasured, then times a single tap on the Level 1 card.
 * Tracing and profiling start just before the tap, which is why newPage is told not to trace.
 */
async function tapToBoard(browser: Browser, url: string, rate: number, trace: string) {
  const { context, page, cdp } = await newPage(browser, url, rate, false);
  await menuInteractive(page);
  await settled(page);
  await page.getByRole("button", { name: "Levels", exact: true }).tap();
  await settled(page);
  await page.locator(TOP).getByText("Potion Atrium").tap();
  await settled(page);
  const card = page.locator(TOP).getByRole("listitem", { name: "Level 1", exact: true });
  await card.waitFor();
  await page.waitForTimeout(500);
  // The touch below takes viewport coordinates, so the box is read only once the list has come to
  // rest. It is null when the card is not visible.
  const box = await card.boundingBox();
  if (box === null) throw new Error("no level card");
  if (trace !== "") await startTrace(cdp);
  if (PROFILE) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  // Not awaited here, since the promise resolves only after the tap that follows; awaiting it at
  // this point would wait forever.
  const waited = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapAt = Number.NaN;
        // The clock starts at the page's own pointerdown, which leaves out the time Playwright
        // needs to send the tap. Capturing on the window runs this ahead of handlers further down
        // the tree.
        addEventListener("pointerdown", () => (tapAt = performance.now()), {
          capture: true,
          once: true,
        });
        const check = () => {
          const heading = document.querySelector(`[data-page-phase]:not([aria-hidden]) h1`);
          const vials = document.querySelectorAll(
            `[data-page-phase]:not([aria-hidden]) [role="group"][aria-label="Vials"] button`,
          );
          // The heading alone is not enough: at least one vial button must exist too. The first
          // frame callback runs before that frame is painted, so the time is taken in the second.
          if (heading?.textContent === "Level 1" && vials.length > 0)
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - tapAt)),
            );
          else setTimeout(check, 5);
        };
        check();
      }),
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const t = await waited;
  if (PROFILE) printProfile(((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile);
  if (trace !== "") {
    // Leaves a short tail in the trace, so the frames that show the board are recorded too.
    await page.waitForTimeout(300);
    await stopTrace(cdp, trace);
  }
  await context.close();
  return t;
}

/**
 * Takes the lower of the two middle values for an even count: 1, 2, 3, 4 gives index 1, which is
 * 2. An empty list gives NaN.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor((v.length - 1) / 2)] ?? NaN;

async function main() {
  const dists = (process.env.BENCH_DIST ?? "").split(",").filter((d) => d !== "");
  if (dists.length === 0) throw new Error("BENCH_DIST");
  // Promise.all keeps the order, so index d means the same build in `dists`, `urls` and the result
  // lists.
  const served = await Promise.all(dists.map((outDir) => serveBuild(projectRoot, outDir)));
  const servers = served.map((s) => s.server);
  const urls = served.map((s) => s.url);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? "",
    args: ["--disable-gpu", "--no-first-run"],
  });
  // Any value other than `tap` or `load` runs both scenes.
  const only = process.env.BENCH_ONLY ?? "both";
  const summary: string[] = [];
  for (const rate of RATES) {
    const tbts = dists.map(() => [] as number[]);
    const taps = dists.map(() => [] as number[]);
    const idles = dists.map(() => [] as number[]);
    for (let i = 0; i < RUNS; i++) {
      for (let d = 0; d < dists.length; d++) {
        const url = urls[d] ?? "";
        const tag = `${dists[d]} ${rate}×`;
        if (only !== "tap") {
          const b = await blocking(
            browser,
            url,
            rate,
            TRACE && join(TRACE, `load-${d}-${rate}x-${i}.json`),
          );
          tbts[d]?.push(b.tbt);
          idles[d]?.push(b.idle);
          console.log(
            `  ${tag} blocking ${b.tbt.toFixed(0)} at ${b.at.toFixed(0)}: ${b.tasks}${IDLE ? `; menu idle ${b.idle.toFixed(1)} ms/frame` : ""}`,
          );
        }
        if (only !== "load") {
          const t = await tapToBoard(
            browser,
            url,
            rate,
            TRACE && join(TRACE, `tap-${d}-${rate}x-${i}.json`),
          );
          taps[d]?.push(t);
          console.log(`  ${tag} tap→board ${t.toFixed(0)}`);
        }
      }
    }
    // One summary per build and rate. A scene that BENCH_ONLY left out has an empty list and shows
    // a dash.
    dists.forEach((dist, d) => {
      const b = tbts[d] ?? [];
      const t = taps[d] ?? [];
      const idle = idles[d] ?? [];
      if (IDLE)
        summary.push(`${dist} ${rate}×: menu idle median ${median(idle).toFixed(1)} ms/frame`);
      summary.push(
        `${dist} ${rate}×: blocking median ${b.length ? median(b).toFixed(0) : "-"} [${b.map((v) => v.toFixed(0)).join(" ")}], tap median ${t.length ? median(t).toFixed(0) : "-"} [${t.map((v) => v.toFixed(0)).join(" ")}]`,
      );
    });
  }
  console.log(summary.join("\n"));
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

await main();
