// How far one picture is from another, as the picture benchmarks measure it.
import { decode } from "fast-png";

/** Mean absolute difference a picture may be off its reference by, of 255. */
export const MAX_MEAN_DIFFERENCE = 2;

export interface Difference {
  /** Mean absolute difference over every pixel's red, green and blue, of 255. */
  readonly mean: number;
  /** The 99th percentile of the channels' absolute differences. */
  readonly p99: number;
  /** The share of pixels with a channel off by more than 16. */
  readonly over16: number;
}

/** Compares two PNGs of the same size, colour channels only. */
export function pngDifference(a: Uint8Array, b: Uint8Array): Difference {
  const pa = decode(a);
  const pb = decode(b);
  if (pa.width !== pb.width || pa.height !== pb.height)
    throw new Error(`sizes differ: ${pa.width}×${pa.height} and ${pb.width}×${pb.height}`);
  if (pa.depth !== 8 || pb.depth !== 8) throw new Error("only 8-bit PNGs are compared");
  const histogram = new Array<number>(256).fill(0);
  let sum = 0;
  let over = 0;
  const n = pa.width * pa.height;
  for (let i = 0; i < n; i++) {
    let worst = 0;
    for (let k = 0; k < 3; k++) {
      const d = Math.abs((pa.data[i * pa.channels + k] ?? 0) - (pb.data[i * pb.channels + k] ?? 0));
      sum += d;
      histogram[d] = (histogram[d] ?? 0) + 1;
      worst = Math.max(worst, d);
    }
    if (worst > 16) over++;
  }
  let seen = 0;
  let p99 = 0;
  while (p99 < 255 && (seen += histogram[p99] ?? 0) < 0.99 * 3 * n) p99++;
  return { mean: sum / (3 * n), p99, over16: over / n };
}
