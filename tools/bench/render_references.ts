// `npx tsx tools/bench/render_references.ts`: writes the picture benchmark's reference images
// anew from the game's renderer as it is now, for when the look is meant to change. Look at
// them before committing: every later picture is held to them. Names after the command
// (`… render_references.ts stage_idle`) write only those references.
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../find_chromium.mjs";
import { liveShots, REFERENCES } from "./reference_images";

const executablePath = findChromium();
if (executablePath === null) throw new Error("no Chromium (set CHROMIUM_PATH)");
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run"],
});
const only = process.argv.slice(2);
try {
  const written = new Set<string>();
  for (const { reference, png } of await liveShots(browser)) {
    // Scenes sharing a reference: the first one shown writes it.
    if (written.has(reference) || (only.length > 0 && !only.includes(reference))) continue;
    written.add(reference);
    writeFileSync(`${REFERENCES}${reference}.png`, png);
    console.log(`${REFERENCES}${reference}.png: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
