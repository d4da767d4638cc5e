// The picture half of the browser benchmark: every reference scene as the game's renderer shows
// it now, against its reference image (reference_images.ts).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { pngDifference, type Difference } from "./png_difference";
import { liveShots, referencePng } from "./reference_images";

export interface PictureResult extends Difference {
  readonly name: string;
}

export async function comparePictures(
  browser: Browser,
  projectRoot: string,
): Promise<PictureResult[]> {
  // Beside the browser suite's (git-ignored) screenshots, for a look.
  const shots = join(projectRoot, "e2e", "screenshots");
  mkdirSync(shots, { recursive: true });
  return (await liveShots(browser)).map(({ name, reference, png }) => {
    writeFileSync(join(shots, `bench_${name}.png`), png);
    return { name, ...pngDifference(png, referencePng(reference)) };
  });
}
