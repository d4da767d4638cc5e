/*
 * Pins the palette's order and freezing, then how ids reach it: the table sends ids inside and
 * outside 0 to 9 through `auraColorFor`.
 */
import { describe, expect, test } from "vitest";
import { auraColorFor, auraPalette } from "./aura_color";

describe("auraPalette", () => {
  test("ten frozen entries whose id is their position", () => {
    expect(auraPalette).toHaveLength(10);
    auraPalette.forEach((c, i) => expect(c.id).toBe(i));
    expect(Object.isFrozen(auraPalette)).toBe(true);
    expect(Object.isFrozen(auraPalette[0])).toBe(true);
    expect(auraPalette[3]).toEqual({
      id: 3,
      name: "Rose",
      base: 0xffff4fa4,
      light: 0xffffd2e0,
      deep: 0xffc31867,
    });
  });

  // The remainder is never negative: -13 becomes 7, Orchid, where a plain `%` would give -3 and
  // miss the list.
  test.each([
    [0, "Mint"],
    [9, "Jade"],
    [10, "Mint"],
    [23, "Rose"],
    [-1, "Jade"],
    [-10, "Mint"],
    [-13, "Orchid"],
  ])("auraColorFor(%i) is %s", (id, name) => {
    expect(auraColorFor(id).name).toBe(name);
  });
});
