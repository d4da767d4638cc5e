// `npm run bench:browser` (second half): the tube stage's per-frame paint work in headless
// Chromium at 390 × 844, device scale 3, 4× CPU throttling; 14 vials with a pour running.
// Compares the game's cached stage painting with a version that redraws every pass of every
// vial each frame, in the same run. Budget: ours at most half of that.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../find_chromium.mjs";
import { formatTable, percentile, type BenchRow } from "./bench_util";

const FRAMES = Number(process.env.STAGE_BENCH_FRAMES ?? 120);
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

const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run"],
});
let failed: boolean | undefined;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/index.html`);
  await page.waitForFunction(() => typeof window.runStageBench === "function", undefined, {
    timeout: 60_000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const result = await page.evaluate((frames) => window.runStageBench!(frames), FRAMES);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const row = (name: string, samples: number[], budgetMs: number | null): BenchRow => {
    const sorted = [...samples].sort((a, b) => a - b);
    return { name, medianMs: percentile(sorted, 50), p95Ms: percentile(sorted, 95), budgetMs };
  };
  const plain = row("stage frame, every pass redrawn (4× CPU)", result.plain, null);
  const budget = Number((plain.medianMs / 2).toFixed(3));
  const ours = row("stage frame, game painting (4× CPU)", result.ours, budget);
  console.log(formatTable([plain, ours]));
  console.log(
    `ratio ${(ours.medianMs / plain.medianMs).toFixed(3)} (budget ≤ 0.5); picture difference: mean ${result.mean.toFixed(3)} of 255, ` +
      `${(100 * result.over16).toFixed(3)} % of pixels off by more than 16; ${result.sprites} cached bitmaps of ${(result.spritePixels / 1e6).toFixed(1)} M pixels`,
  );
  failed = ours.medianMs > budget;
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
