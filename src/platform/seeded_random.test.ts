/*
 * Exercises SeededRandom with fixed seeds, so the outcome of a run does not vary by chance.
 * Repeatability is checked by two generators side by side and a stored snapshot, distribution by
 * counting draws, and the shuffle by sorting its result back.
 */
import { describe, expect, test } from "vitest";
import { SeededRandom } from "./seeded_random";

describe("SeededRandom", () => {
  test("the same seed gives the same draws; pinned so a change of algorithm fails here", () => {
    const a = new SeededRandom(19);
    const b = new SeededRandom(19);
    const drawsA = Array.from({ length: 5 }, () => a.nextUint32());
    expect(Array.from({ length: 5 }, () => b.nextUint32())).toEqual(drawsA);
    expect(drawsA).toMatchSnapshot();
  });

  test("seeds across and beyond 32 bits give distinct streams", () => {
    const seen = new Set<string>();
    // Cut to 32 bits, 2 ** 32 would repeat 0, 2 ** 32 + 1 would repeat 1, and -1 would repeat 2 **
    // 32 - 1.
    const seeds = [
      0,
      1,
      2 ** 31 - 1,
      2 ** 31,
      2 ** 32 - 1,
      2 ** 32,
      2 ** 32 + 1,
      2 ** 32 + 10 ** 6,
      -1,
      Number.MAX_SAFE_INTEGER,
    ];
    for (const seed of seeds) {
      const r = new SeededRandom(seed);
      seen.add(`${r.nextUint32()},${r.nextUint32()}`);
    }
    expect(seen.size).toBe(seeds.length);
  });

  test("nextInt stays in range and covers every value; nextDouble stays in [0, 1)", () => {
    const r = new SeededRandom(7);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 6000; i++) {
      const v = r.nextInt(6);
      counts[v] = (counts[v] ?? 0) + 1;
    }
    // The mean is 1000 per value with a standard deviation near 29, so 850 lies about five
    // deviations below it.
    for (const c of counts) expect(c).toBeGreaterThan(850);
    for (let i = 0; i < 1000; i++) {
      const d = r.nextDouble();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
    }
  });

  test("shuffle is a permutation and rejects bad arguments elsewhere", () => {
    const items = [1, 2, 3, 4, 5, 6, 7];
    expect([...new SeededRandom(3).shuffle([...items])].sort()).toEqual(items);
    expect(() => new SeededRandom(1.5)).toThrow(RangeError);
    expect(() => new SeededRandom(1).nextInt(0)).toThrow(RangeError);
  });
});
