/*
 * Pins the chapter table's names and level ranges as literals, and checks how an index outside the
 * table is brought back into it.
 */
import { expect, test } from "vitest";
import { chapterAt, chapterTable } from "./chapter_table";

test("six chapters of 50 levels with their names in order", () => {
  expect(chapterTable.map((c) => [c.name, c.firstLevel, c.lastLevel])).toEqual([
    ["Potion Atrium", 1, 50],
    ["Moonlit Pantry", 51, 100],
    ["Crystal Conservatory", 101, 150],
    ["Cloud Atelier", 151, 200],
    ["Sunset Bazaar", 201, 250],
    ["Star Distillery", 251, 300],
  ]);
});

// NaN has no place in an order, so it counts as 0 before the clamp; 9 stops at 5, the last index.
test.each([
  [-3, 0],
  [0, 0],
  [4, 4],
  [9, 5],
  [Number.NaN, 0],
])("chapterAt(%d) clamps into the table: %d", (index, expected) => {
  expect(chapterAt(index).index).toBe(expected);
});
