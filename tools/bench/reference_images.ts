// The pictures the game's renderer is held to: PNGs in tools/bench/references/, each a cropped
// screenshot of one scene at one moment (headless Chromium, 390 × 844, device scale 3). A shot
// matches its reference when the mean absolute difference over its colour channels is at most
// 2 of 255. `npx tsx tools/bench/render_references.ts` writes them anew from the renderer when
// the look is meant to change.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import type { Scene as StageScene } from "./stage/stage_bench_page";

export const REFERENCES = fileURLToPath(new URL("./references/", import.meta.url));
const repo = fileURLToPath(new URL("../../", import.meta.url));

interface Clip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Stage scenes, shown by tools/bench/stage: a 14-vial board in its area below a header. */
export const STAGE_SHOTS: ReadonlyArray<{ readonly name: string; readonly scene: StageScene }> = [
  { name: "stage_idle", scene: { ambient: 0.37, pourProgress: null, colorAccess: false } },
  { name: "stage_pour_symbols", scene: { ambient: 0.37, pourProgress: 0.45, colorAccess: true } },
];
/** The stage's area on its page (tools/bench/stage/stage_bench_page.ts). */
export const STAGE_CLIP: Clip = { x: 0, y: 150, width: 390, height: 560 };

/** Backdrop and showcase scenes, shown by tools/bench/pictures at a phase of their loop. */
export const PICTURE_SHOTS: ReadonlyArray<{
  readonly name: string;
  /** The page's scene; several may share one reference. */
  readonly scene: string;
  readonly reference: string;
  readonly phase: number;
  readonly clip: Clip;
}> = [
  // The upper bands with their sparkles and lines; the rest of the screen is more of the same.
  ...[0, 0.37].flatMap((phase) =>
    ["background", "background_worker"].map((scene) => ({
      name: `${scene}_${phase}`,
      scene,
      reference: `backdrop_${phase}`,
      phase,
      clip: { x: 0, y: 140, width: 390, height: 220 },
    })),
  ),
  ...[0, 0.37].flatMap((phase) =>
    ["showcase", "showcase_worker"].map((scene) => ({
      name: `${scene}_${phase}`,
      scene,
      reference: `showcase_${phase}`,
      phase,
      // The showcase box (300..450) with the arc, the dots and the bright part of the halo.
      clip: { x: 0, y: 230, width: 390, height: 300 },
    })),
  ),
];

export function referencePng(name: string): Buffer {
  return readFileSync(`${REFERENCES}${name}.png`);
}

/** A vite dev server for one of the benchmark pages under tools/bench. */
export async function serveBenchPage(
  folder: "stage" | "pictures",
): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    root: fileURLToPath(new URL(`./${folder}/`, import.meta.url)),
    configFile: false,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, fs: { allow: [repo] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("bench page server has no port");
  return { url: `http://127.0.0.1:${address.port}/index.html`, server };
}

/**
 * A screenshot of `clip` once the picture holds still (two shots in a row alike): a worker's
 * first picture comes a moment after the page's.
 */
export async function stillShot(page: Page, clip: Clip, timeoutMs = 15_000): Promise<Buffer> {
  const end = Date.now() + timeoutMs;
  let last = await page.screenshot({ clip });
  for (;;) {
    await page.waitForTimeout(250);
    const next = await page.screenshot({ clip });
    if (next.equals(last) || Date.now() > end) return next;
    last = next;
  }
}

export interface Shot {
  readonly name: string;
  readonly reference: string;
  readonly png: Buffer;
}

/** Every reference scene as the game's renderer shows it now. */
export async function liveShots(browser: Browser): Promise<Shot[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const shots: Shot[] = [];
  const page = await context.newPage();
  await page.addInitScript("window.__name = (f) => f;");
  // One page server at a time: they share vite's dependency cache.
  let served = await serveBenchPage("stage");
  try {
    await page.goto(served.url);
    await page.waitForFunction(() => window.stageBench !== undefined, undefined, {
      timeout: 60_000,
    });
    for (const { name, scene } of STAGE_SHOTS) {
      await page.evaluate((s) => window.stageBench!.show(s), scene);
      shots.push({ name, reference: name, png: await stillShot(page, STAGE_CLIP) });
    }
    await served.server.close();
    served = await serveBenchPage("pictures");
    await page.goto(served.url);
    await page.waitForFunction(() => Array.isArray(window.pictureScenes), undefined, {
      timeout: 60_000,
    });
    for (const { name, scene, reference, phase, clip } of PICTURE_SHOTS) {
      await page.evaluate(([n, p]) => window.showScene(n, p), [scene, phase] as const);
      shots.push({ name, reference, png: await stillShot(page, clip) });
    }
  } finally {
    await context.close();
    await served.server.close();
  }
  return shots;
}
