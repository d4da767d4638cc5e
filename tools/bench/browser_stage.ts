// `npm run bench:browser` (second half): the tube stage's cost per frame in headless Chromium at
// 390 × 844, device scale 3, a 14-vial board idle (the ambient loop) and during pours, at full
// speed and at 4× CPU throttling. Main-thread busy per frame is CDP's TaskDuration over 300
// frames divided by the frames shown; medians of 5 runs, each on its budget. The frame interval
// (p50/p95) is printed too. Its picture is held to reference images by the first half
// (picture_compare.ts).
import { chromium, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../find_chromium.mjs";
import { percentile } from "./bench_util";
import { serveBenchPage } from "./reference_images";
import type { Scene } from "./stage/stage_bench_page";

const FRAMES = Number(process.env.STAGE_BENCH_FRAMES ?? 300);
const RUNS = Number(process.env.STAGE_BENCH_RUNS ?? 5);

const executablePath = findChromium();
if (executablePath === null) {
  console.log(
    "browser_stage: no Chromium found (set CHROMIUM_PATH or apt-get install chromium); skipped.",
  );
  process.exit(0);
}

const { url, server } = await serveBenchPage("stage");

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
}

/** One run: the stage moving for FRAMES frames; busy ms per frame and the frame intervals. */
async function run(page: Page, cdp: CDPSession, pours: boolean) {
  const scene: Scene = { ambient: 0, pourProgress: pours ? 0.001 : null, colorAccess: false };
  await page.evaluate((s) => window.stageBench!.show(s), scene);
  await page.evaluate((p) => window.stageBench!.runFrames(20, p), pours);
  const before = await taskSeconds(cdp);
  const intervals = await page.evaluate(([frames, p]) => window.stageBench!.runFrames(frames, p), [
    FRAMES,
    pours,
  ] as const);
  const after = await taskSeconds(cdp);
  return { busyMs: ((after - before) * 1000) / intervals.length, intervals };
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run"],
});
let failed = false;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.stageBench !== undefined, undefined, {
    timeout: 60_000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");

  const rows: string[] = [];
  const budgets = [
    { pours: false, rate: 1, busy: 6 },
    { pours: false, rate: 4, busy: 25 },
    { pours: true, rate: 1, busy: 12 },
    { pours: true, rate: 4, busy: 50 },
  ];
  for (const { pours, rate, busy } of budgets) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(page, cdp, pours));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const busyMs = median(runs.map((r) => r.busyMs));
    const p50 = median(
      runs.map((r) =>
        percentile(
          [...r.intervals].sort((a, b) => a - b),
          50,
        ),
      ),
    );
    const p95 = median(
      runs.map((r) =>
        percentile(
          [...r.intervals].sort((a, b) => a - b),
          95,
        ),
      ),
    );
    const busyOk = busyMs <= busy;
    const intervalOk = rate !== 1 || p95 <= 20;
    failed ||= !busyOk || !intervalOk;
    rows.push(
      `14-vial board ${pours ? "during pours" : "idle"}, ${rate}× CPU: busy ${busyMs.toFixed(2)} ms/frame ` +
        `(≤ ${busy}) ${busyOk ? "ok" : "OVER"}; frame interval p50 ${p50.toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms${rate === 1 ? ` (≤ 20) ${intervalOk ? "ok" : "OVER"}` : ""}`,
    );
  }
  console.log(`stage, medians of ${RUNS} runs of ${FRAMES} frames:`);
  for (const row of rows) console.log(`  ${row}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
