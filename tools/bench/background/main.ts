// Frame-cost page for the animated background: paints whole frames at the device scale and
// reports the time per frame, the canvas flushed each time so the raster work is counted.
import {
  BackgroundLayers,
  BackgroundPainter,
  createParticles,
} from "../../../src/widgets/background_painter";
import type { ParticleQuality } from "../../../src/core/settings/game_settings";

const MENU = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];

declare global {
  interface Window {
    benchBackground(
      variant: "direct" | "layered",
      quality: ParticleQuality,
      frames: number,
    ): Promise<number[]>;
    benchReady: boolean;
  }
}

const canvas = document.getElementById("stage") as HTMLCanvasElement;

window.benchBackground = async (variant, quality, frames) => {
  // A ratio of 0 or undefined falls back to 1, so the backing store still gets a size.
  const scale = window.devicePixelRatio || 1;
  const size = { width: window.innerWidth, height: window.innerHeight };
  // The backing store is in device pixels: a 390 × 844 window at scale 3 gives 1170 × 2532.
  canvas.width = Math.round(size.width * scale);
  canvas.height = Math.round(size.height * scale);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  const particles = createParticles(quality);
  // One BackgroundLayers serves the whole run, so what it caches carries over from frame to frame.
  // A new one per frame would charge the cache's setup to every sample.
  const layers = variant === "layered" ? new BackgroundLayers() : null;
  const samples: number[] = [];
  // The three frames below zero are painted but not sampled: with frames = 40 the loop paints 43
  // and returns 40 times.
  for (let i = -3; i < frames; i++) {
    // The phase moves 1/60 per frame and wraps to 0: i = -3 gives 0, i = 27 gives 0.5, i = 57
    // gives 0 again.
    const phase = ((i + 3) / 60) % 1;
    const start = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    // The painter gets its size in CSS pixels, and this transform maps them onto the device-pixel
    // canvas.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    new BackgroundPainter(MENU, particles, phase, layers).paint(ctx, size);
    // Reading one pixel makes the canvas finish its queued drawing.
    ctx.getImageData(0, 0, 1, 1);
    const elapsed = performance.now() - start;
    if (i >= 0) samples.push(elapsed);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return samples;
};
// The flag goes up before comparePictures is assigned, yet a poller sees both, because the module
// runs to its end without yielding. A top-level await below this line would break that.
window.benchReady = true;

declare global {
  interface Window {
    comparePictures(phase: number): {
      meanDelta: number;
      p99Delta: number;
      direct: string;
      layered: string;
    };
  }
}

/** Both paintings of one phase, and how far apart their pixels are (0..255 per channel). */
window.comparePictures = (phase) => {
  const scale = window.devicePixelRatio || 1;
  const size = { width: window.innerWidth, height: window.innerHeight };
  // Each painting gets its own canvas and particles, so the comparison relies on
  // createParticles("high") giving equal particles on both calls.
  const paintOne = (layers: BackgroundLayers | null) => {
    const c = document.createElement("canvas");
    c.width = Math.round(size.width * scale);
    c.height = Math.round(size.height * scale);
    const ctx = c.getContext("2d");
    if (!ctx) throw new Error("no 2-D context");
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    new BackgroundPainter(MENU, createParticles("high"), phase, layers).paint(ctx, size);
    return { c, data: ctx.getImageData(0, 0, c.width, c.height).data };
  };
  const a = paintOne(null);
  const b = paintOne(new BackgroundLayers());
  const histogram = new Array<number>(256).fill(0);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // Only the three colour channels count; alpha, the fourth byte, is skipped.
    for (let k = 0; k < 3; k++) {
      const d = Math.abs((a.data[i + k] ?? 0) - (b.data[i + k] ?? 0));
      sum += d;
      count++;
      histogram[d] = (histogram[d] ?? 0) + 1;
    }
  }
  // Walks up to the smallest difference that covers 99 % of the channels. With 1000 values, 985 of
  // them 0 and 10 of them 5, seen is 985 at 0 and reaches 995 at 5, so p99 is 5.
  let seen = 0;
  let p99 = 0;
  for (let d = 0; d < 256; d++) {
    seen += histogram[d] ?? 0;
    if (seen >= 0.99 * count) {
      p99 = d;
      break;
    }
  }
  return {
    meanDelta: sum / count,
    p99Delta: p99,
    direct: a.c.toDataURL("image/png"),
    layered: b.c.toDataURL("image/png"),
  };
};
