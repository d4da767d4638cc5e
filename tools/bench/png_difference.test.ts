/*
 * Checks pngDifference on small pictures whose result can be worked out by hand, then on the
 * stored reference images. The made pictures go through a real PNG encode, so decoding is tested
 * along with the arithmetic. The reference pairs show that the allowed mean difference is tight
 * enough to tell two scenes apart.
 */
import { readFileSync } from "node:fs";
import { encode } from "fast-png";
import { describe, expect, test } from "vitest";
import { MAX_MEAN_DIFFERENCE, pngDifference } from "./png_difference";

const reference = (name: string) =>
  readFileSync(new URL(`./references/${name}.png`, import.meta.url));

/** A 4 × 1 picture of `channels` channels, each pixel grey `values[i]`. */
function strip(values: readonly number[], channels = 4): Uint8Array {
  const data = new Uint8Array(values.length * channels);
  values.forEach((v, i) => {
    // The end index is exclusive, so this fills red, green and blue and leaves a fourth channel
    // for the next line.
    data.fill(v, i * channels, i * channels + 3);
    if (channels === 4) data[i * channels + 3] = 255;
  });
  return encode({ width: values.length, height: 1, data, channels });
}

describe("picture difference", () => {
  test.each([
    ["alike", [10, 20, 30, 40], [10, 20, 30, 40], 0, 0],
    ["one pixel off by 8", [10, 20, 30, 40], [10, 28, 30, 40], 2, 0],
    ["every pixel off by 3", [10, 20, 30, 40], [13, 23, 33, 43], 3, 0],
    ["one pixel off by 100", [0, 0, 0, 0], [0, 0, 100, 0], 25, 0.25],
  ])("%s: mean %d, share over 16 %d", (_name, a, b, mean, over16) => {
    // One pixel off by 100 adds 300 over 12 channel values, a mean of 25, and is one pixel of four
    // over 16, a share of 0.25.
    const d = pngDifference(strip(a), strip(b));
    expect(d.mean).toBeCloseTo(mean, 9);
    expect(d.over16).toBeCloseTo(over16, 9);
  });

  test("alpha is left out, and RGB and RGBA pictures compare", () => {
    expect(pngDifference(strip([5, 6, 7, 8], 3), strip([5, 6, 7, 8], 4)).mean).toBe(0);
  });

  test("pictures of different sizes do not compare", () => {
    expect(() => pngDifference(strip([1, 2, 3]), strip([1, 2, 3, 4]))).toThrow(/sizes differ/);
  });

  // A reference matches itself; the same scene at another moment or in another state does not.
  test.each([
    ["stage_idle", "stage_pour_symbols"],
    ["backdrop_0", "backdrop_0.37"],
    ["showcase_0", "showcase_0.37"],
  ])("%s is told apart from %s", (a, b) => {
    expect(pngDifference(reference(a), reference(a)).mean).toBe(0);
    expect(pngDifference(reference(a), reference(b)).mean).toBeGreaterThan(MAX_MEAN_DIFFERENCE);
  });
});
