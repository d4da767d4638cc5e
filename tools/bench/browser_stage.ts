// `npm run bench:browser` (second half): the tube stage's cost per frame in headless Chromium at
// 390 × 844, device scale 3, a 14-vial board idle (the ambient loop) and during pours, at full
// speed and at 4× CPU throttling. Main-thread busy per frame is CDP's TaskDuration over 300
// frames divided by the frames shown; medians of 5 runs, each on its budget. The frame interval
// (p50/p95) is printed too, and the picture difference of the layered stage against the same
// frame painted whole by the stage painter (idle and mid-pour, colour access off and on).
import { fileURLToPath } from "node:url";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../find_chromium.mjs";
import { percentile } from "./bench_util";
import type { Scene } from "./stage/stage_bench_page";

const FRAMES = Number(process.env.STAGE_BENCH_FRAMES ?? 300);
const RUNS = Number(process.env.STAGE_BENCH_RUNS ?? 5);
const MAX_DIFFERENCE = 2;
const root = fileURLToPath(new URL("./stage/", import.meta.url));
const repo = fileURLToPath(new URL("../../", import.meta.url));

const executablePath = findChromium();
if (executablePath === null) {
  console.log(
    "browser_stage: no Chromium found (set CHROMIUM_PATH or apt-get install chromium); skipped.",
  );
  process.exit(0);
}

const server = await createServer({
  root,
  configFile: false,
  logLevel: "silent",
  server: { host: "127.0.0.1", port: 0, strictPort: false, fs: { allow: [repo] } },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === "string") throw new Error("no server port");

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
}

/** One run: the stage moving for FRAMES frames; busy ms per frame and the frame intervals. */
async function run(page: Page, cdp: CDPSession, pours: boolean, whole = false) {
  const scene: Scene = { ambient: 0, pourProgress: pours ? 0.001 : null, colorAccess: false };
  if (whole) await page.evaluate((s) => window.stageBench!.showReference(s), scene);
  else await page.evaluate((s) => window.stageBench!.showLayered(s), scene);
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
  await page.goto(`http://127.0.0.1:${address.port}/index.html`);
  await page.waitForFunction(() => window.stageBench !== undefined, undefined, {
    timeout: 60_000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");

  const pictures: string[] = [];
  for (const pourProgress of [null, 0.45])
    for (const colorAccess of [false, true]) {
      const scene: Scene = { ambient: 0.37, pourProgress, colorAccess };
      await page.evaluate((s) => window.stageBench!.showReference(s), scene);
      await page.waitForTimeout(100);
      const ref = (await page.screenshot()).toString("base64");
      await page.evaluate((s) => window.stageBench!.showLayered(s), scene);
      // The lift and halo transitions end.
      await page.waitForTimeout(400);
      const ours = (await page.screenshot()).toString("base64");
      const d = await page.evaluate(([a, b]) => window.stageBench!.difference(a, b), [
        ref,
        ours,
      ] as const);
      const ok = d.mean <= MAX_DIFFERENCE;
      failed ||= !ok;
      pictures.push(
        `${pourProgress === null ? "idle" : "mid-pour"}, colour access ${colorAccess ? "on" : "off"}: ` +
          `mean ${d.mean.toFixed(3)} of 255 (≤ ${MAX_DIFFERENCE}) ${ok ? "ok" : "OVER"}, ` +
          `${(100 * d.over16).toFixed(3)} % of pixels off by more than 16`,
      );
    }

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
    // The whole-canvas stage of before, for comparison (one run).
    const before = await run(page, cdp, pours, true);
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
        `p95 ${p95.toFixed(1)} ms${rate === 1 ? ` (≤ 20) ${intervalOk ? "ok" : "OVER"}` : ""}; ` +
        `whole canvas repainted each frame: busy ${before.busyMs.toFixed(2)} ms/frame`,
    );
  }
  console.log(`stage, medians of ${RUNS} runs of ${FRAMES} frames:`);
  for (const row of rows) console.log(`  ${row}`);
  console.log("picture difference against the stage painter's whole frame:");
  for (const line of pictures) console.log(`  ${line}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
