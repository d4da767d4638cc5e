// Writes the studio wordmark and the app icons as PNGs, drawn as HTML/SVG in the machine's
// Chromium so the bundled fonts are used. Run: npx tsx tools/brand/make_brand.ts
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../find_chromium.mjs";

/**
 * Taken from this module's place, so the script writes to the same folders whatever directory it
 * is run from.
 */
const ROOT = join(import.meta.dirname, "..", "..");
const PUBLIC = join(ROOT, "public");

/** The wordmark's pixel size; the splash shows it at most 330 logical pixels wide. */
export const LOGO_SIZE = { width: 1320, height: 440 } as const;

/**
 * Embeds the font in the CSS as base64, so the page, which is set from a string and has no address
 * of its own, need not load a file. A missing font package throws as soon as this module is
 * loaded.
 */
function fontFace(family: string, weight: number, file: string): string {
  const data = readFileSync(join(ROOT, "node_modules", "@fontsource", file)).toString("base64");
  return `@font-face{font-family:"${family}";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
}

const FONTS = [
  fontFace("Oxanium", 800, "oxanium/files/oxanium-latin-800-normal.woff2"),
  fontFace("Oxanium", 500, "oxanium/files/oxanium-latin-500-normal.woff2"),
  fontFace("Bungee", 400, "bungee/files/bungee-latin-400-normal.woff2"),
].join("");

// A faceted gold drop: the studio's emblem.
const EMBLEM = `
<svg viewBox="0 0 100 120" width="112" height="134" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE27A"/><stop offset="0.55" stop-color="#D9A23A"/><stop offset="1" stop-color="#9C6B12"/>
    </linearGradient>
  </defs>
  <path d="M50 4 C 66 34, 92 56, 92 78 A 42 42 0 0 1 8 78 C 8 56, 34 34, 50 4 Z" fill="url(#g)"/>
  <path d="M50 4 C 40 30, 30 44, 24 58 M 50 4 C 60 30, 70 44, 76 58" stroke="#FFF6D8" stroke-opacity="0.45" stroke-width="2" fill="none"/>
  <circle cx="36" cy="70" r="7" fill="#FFFFFF" fill-opacity="0.55"/>
</svg>`;

/**
 * Letter spacing is also added after the last letter, which would push the text left of centre.
 * The negative right margin of the same size takes it back: 0.14em at 176px is about 24.6px.
 */
const LOGO_HTML = `<!doctype html><html><head><style>${FONTS}
html,body{margin:0;background:transparent}
#logo{width:${LOGO_SIZE.width}px;height:${LOGO_SIZE.height}px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px}
.word{font:800 176px/1 "Oxanium";letter-spacing:0.14em;margin-right:-0.14em;color:#101018}
.rule{display:flex;align-items:center;gap:22px;font:500 34px/1 "Oxanium";letter-spacing:0.5em;margin-right:-0.5em;color:#8A6318}
.rule i{display:block;width:150px;height:3px;border-radius:2px;background:linear-gradient(90deg,transparent,#C9952E)}
.rule i:last-child{background:linear-gradient(90deg,#C9952E,transparent)}
</style></head><body><div id="logo">${EMBLEM}<div class="word">VERARERO</div><div class="rule"><i></i>GAMES<i></i></div></div></body></html>`;

/** The app icon: a glowing vial of three layers on the night-blue background. `inset` keeps the art inside a maskable safe zone. */
function iconHtml(size: number, inset: number): string {
  // `inset` is the share of the side left free at each edge, so it counts twice: 512 with 0.17
  // gives 512 × 0.66, about 338 pixels of art. The background still fills the whole square.
  const art = size * (1 - 2 * inset);
  // The liquid layers overlap by one unit, the middle one ending at 73 where the lowest starts at
  // 72, so no gap shows between them. The vial's path stands here twice, as clip and as outline,
  // and both must change together.
  return `<!doctype html><html><head><style>html,body{margin:0}
#icon{width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
background:radial-gradient(circle at 50% 42%, #1B3C7A 0%, #10295D 32%, #050814 78%)}</style></head><body><div id="icon">
<svg viewBox="0 0 100 100" width="${art}" height="${art}" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <clipPath id="vial"><path d="M38 14 H62 V22 C62 26 72 30 72 40 V80 A14 14 0 0 1 58 94 H42 A14 14 0 0 1 28 80 V40 C28 30 38 26 38 22 Z"/></clipPath>
    <filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="5"/></filter>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2EF8D0"/><stop offset="0.5" stop-color="#FF4FA4"/><stop offset="1" stop-color="#FFD05E"/></linearGradient>
  </defs>
  <ellipse cx="50" cy="62" rx="30" ry="34" fill="#69F0C4" opacity="0.28" filter="url(#glow)"/>
  <g clip-path="url(#vial)">
    <rect x="20" y="10" width="60" height="90" fill="#FFFFFF" opacity="0.08"/>
    <rect x="20" y="72" width="60" height="30" fill="#69F0C4"/>
    <rect x="20" y="56" width="60" height="17" fill="#FF4FA4"/>
    <rect x="20" y="41" width="60" height="16" fill="#FFD05E"/>
    <rect x="20" y="41" width="60" height="3" fill="#FFFFFF" opacity="0.35"/>
  </g>
  <path d="M38 14 H62 V22 C62 26 72 30 72 40 V80 A14 14 0 0 1 58 94 H42 A14 14 0 0 1 28 80 V40 C28 30 38 26 38 22 Z" fill="none" stroke="url(#rim)" stroke-width="3.2" stroke-linejoin="round"/>
  <rect x="35" y="9" width="30" height="7" rx="3" fill="#8DFBFF" opacity="0.9"/>
  <path d="M34 46 V78" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>
</svg></div></body></html>`;
}

/**
 * Draws every image in turn on one page. Each `shoot` must be awaited before the next, because
 * setContent replaces what the previous one was capturing.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  // Checked before the launch, so a missing browser ends the run with advice on what to set and
  // with no file written.
  if (executablePath === null)
    throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    // A scale factor of 1 makes one CSS pixel one PNG pixel, so the sizes in the HTML are the
    // sizes of the files.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const shoot = async (html: string, selector: string, file: string, transparent: boolean) => {
      await page.setContent(html);
      // Waits for the embedded fonts, without which the wordmark could be captured in a fallback
      // face. Mapping to undefined keeps the FontFaceSet from being sent back to Node.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      mkdirSync(dirname(file), { recursive: true });
      // Captures just the selected element. `omitBackground` removes the browser's white page,
      // which matters for the logo; the icons paint their whole square themselves.
      await page.locator(selector).screenshot({ path: file, omitBackground: transparent });
      // Cuts off the root and the separator after it, leaving a path that starts with `public`.
      console.log(`wrote ${file.slice(ROOT.length + 1)}`);
    };
    await shoot(LOGO_HTML, "#logo", join(PUBLIC, "assets", "brand", "verarero_logo.png"), true);
    await shoot(iconHtml(192, 0.06), "#icon", join(PUBLIC, "icons", "icon_192.png"), false);
    await shoot(iconHtml(512, 0.06), "#icon", join(PUBLIC, "icons", "icon_512.png"), false);
    // Maskable: the launcher may crop to a circle of 80 % of the side.
    await shoot(
      iconHtml(512, 0.17),
      "#icon",
      join(PUBLIC, "icons", "icon_maskable_512.png"),
      false,
    );
    // Between the other two insets: 180 × 0.84 leaves about 151 pixels for the art.
    await shoot(
      iconHtml(180, 0.08),
      "#icon",
      join(PUBLIC, "icons", "apple_touch_icon_180.png"),
      false,
    );
  } finally {
    // Runs even when a capture throws, so no browser process is left behind.
    await browser.close();
  }
}

await main();
