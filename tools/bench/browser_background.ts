// `npm run bench:browser` (first half): frame cost of the animated background in headless
// Chromium at a phone's size and device scale 3, the straightforward painting (every band
// blurred with ctx.filter at full resolution) beside the one the game uses (cached base and
// vignette, band glows blurred in a quarter-resolution layer). Exits 1 when a budget is missed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { formatTable, percentile, withinBudget, type BenchRow } from "./bench_util";
import { findChromium } from "../find_chromium.mjs";

const FRAMES = 40;
/** Software raster here; a phone's GPU is far faster. The budget guards the layered path. */
const LAYERED_BUDGET_MS = 40;
/** The layered frame must cost at most this share of the straightforward one. */
const RATIO_BUDGET = 0.25;
/** The two pictures must agree to the eye: mean and 99th-percentile channel difference (of 255). */
const MEAN_DELTA_LIMIT = 2;
const P99_DELTA_LIMIT = 12;

const root = fileURLToPath(new URL("./background/", import.meta.url));
const projectRoot = fileURLToPath(new URL("../../", import.meta.url));
/** Both pictures land beside the browser suite's screenshots (git-ignored) for a look. */
const SHOTS = join(projectRoot, "e2e", "screenshots");

function row(name: string, samples: number[], budgetMs: number | null): BenchRow {
  const sorted = [...samples].sort((a, b) => a - b);
  return { name, medianMs: percentile(sorted, 50), p95Ms: percentile(sorted, 95), budgetMs };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(
      "browser benchmark skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)",
    );
    return 0;
  }
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, fs: { allow: [projectRoot] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("bench server has no port");
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  const rows: BenchRow[] = [];
  let pictureFailures = 0;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(() => window.benchReady === true);
    const run = (variant: "direct" | "layered", quality: "low" | "high") =>
      page.evaluate(([v, q, n]) => window.benchBackground(v, q, n), [
        variant,
        quality,
        FRAMES,
      ] as const);

    const direct = await run("direct", "high");
    const layered = await run("layered", "high");
    const layeredLow = await run("layered", "low");
    rows.push(row("background frame, filter blur at full resolution (high)", direct, null));
    rows.push(row("background frame, layered (high)", layered, LAYERED_BUDGET_MS));
    rows.push(row("background frame, layered (low)", layeredLow, LAYERED_BUDGET_MS));
    const directMedian = rows[0]?.medianMs ?? Number.NaN;
    const layeredMedian = rows[1]?.medianMs ?? Number.NaN;
    // The ratio row carries the share as its "time", so the table shows it against its budget.
    rows.push({
      name: "layered ÷ straightforward (share of the frame cost)",
      medianMs: layeredMedian / directMedian,
      p95Ms: layeredMedian / directMedian,
      budgetMs: RATIO_BUDGET,
    });
    for (const phase of [0, 0.37]) {
      const picture = await page.evaluate((p) => window.comparePictures(p), phase);
      mkdirSync(SHOTS, { recursive: true });
      for (const variant of ["direct", "layered"] as const) {
        writeFileSync(
          join(SHOTS, `background_${variant}_${phase}.png`),
          Buffer.from(picture[variant].split(",")[1] ?? "", "base64"),
        );
      }
      console.log(
        `phase ${phase}: layered vs straightforward picture, mean |Δ| ${picture.meanDelta.toFixed(2)}, p99 |Δ| ${picture.p99Delta} (of 255)`,
      );
      if (picture.meanDelta > MEAN_DELTA_LIMIT || picture.p99Delta > P99_DELTA_LIMIT) {
        console.log(
          `phase ${phase}: the layered picture differs too much (limits ${MEAN_DELTA_LIMIT}, ${P99_DELTA_LIMIT})`,
        );
        pictureFailures++;
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(formatTable(rows));
  const over = rows.filter((r) => !withinBudget(r));
  if (over.length > 0) console.log(`\n${over.length} over budget`);
  return over.length > 0 || pictureFailures > 0 ? 1 : 0;
}

process.exit(await main());
