// The picture half of the browser benchmark: every scene of tools/bench/pictures at a few
// phases, as the game layers it, against the single-canvas reference painter.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { createServer } from "vite";

export interface PictureResult {
  readonly name: string;
  readonly meanDelta: number;
  readonly p99Delta: number;
}

const PHASES = [0, 0.37, 0.81];

export async function comparePictures(
  browser: Browser,
  projectRoot: string,
): Promise<PictureResult[]> {
  const server = await createServer({
    configFile: false,
    root: join(projectRoot, "tools/bench/pictures"),
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, fs: { allow: [projectRoot] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("picture server has no port");
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const results: PictureResult[] = [];
  // Beside the browser suite's (git-ignored) screenshots, for a look.
  const shots = join(projectRoot, "e2e", "screenshots");
  mkdirSync(shots, { recursive: true });
  try {
    const page = await context.newPage();
    await page.addInitScript("window.__name = (f) => f;");
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(() => Array.isArray(window.pictureScenes), undefined, {
      timeout: 60_000,
    });
    const names = await page.evaluate(() => window.pictureScenes);
    for (const name of names) {
      for (const phase of PHASES) {
        await page.evaluate(([n, p]) => window.showScene(n, p), [name, phase] as const);
        const png = await page.screenshot({ scale: "device" });
        writeFileSync(join(shots, `bench_${name}_${phase}.png`), png);
        const r = await page.evaluate(([n, p, shot]) => window.compareWithReference(n, p, shot), [
          name,
          phase,
          `data:image/png;base64,${png.toString("base64")}`,
        ] as const);
        results.push({ name: `${name} at phase ${phase}`, ...r });
      }
    }
  } finally {
    await context.close();
    await server.close();
  }
  return results;
}
