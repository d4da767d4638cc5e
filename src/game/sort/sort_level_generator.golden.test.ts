// Pins the exact levels a player meets. A change of the random generator, the scramble or a
// recipe fails here on purpose; after a deliberate change, rewrite the fixture with
//   ZEVIDO_WRITE_GOLDEN=1 npx vitest run src/game/sort/sort_level_generator.golden.test.ts
// and review the diff.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import type { SortLevelDefinition } from "./sort_level_definition";
import { levelGenerator } from "./sort_level_generator";

const fixtureUrl = new URL("./sort_level_generator.golden.json", import.meta.url);

/**
 * Several entries sit on either side of a recipe change: 50 and 51 straddle a chapter, 180 and 181
 * a step in capacity from 4 to 5. The functions put off building until `actual` is made.
 */
const levels: ReadonlyArray<readonly [string, () => SortLevelDefinition]> = [
  ["campaign 1", () => levelGenerator.campaignLevel(1)],
  ["campaign 50", () => levelGenerator.campaignLevel(50)],
  ["campaign 51", () => levelGenerator.campaignLevel(51)],
  ["campaign 180", () => levelGenerator.campaignLevel(180)],
  ["campaign 181", () => levelGenerator.campaignLevel(181)],
  ["campaign 300", () => levelGenerator.campaignLevel(300)],
  ["daily 2026-01-02", () => levelGenerator.dailyLevel(new Date(2026, 0, 2, 12))],
  ["zen 12", () => levelGenerator.zenLevel({ seed: 12 })],
  ["zen 13", () => levelGenerator.zenLevel({ seed: 13 })],
];

/**
 * Each vial becomes one string, so a fixture diff shows a changed vial as one line. Capacities are
 * reduced to distinct values, giving a single entry when all vials agree.
 */
function describeLevel(level: SortLevelDefinition) {
  return {
    id: level.id,
    number: level.number,
    chapter: level.chapter,
    title: level.title,
    difficulty: level.difficulty,
    capacity: level.capacity,
    targetMoves: level.targetMoves,
    isDaily: level.isDaily,
    isZen: level.isZen,
    vials: level.board.tubes.map((t) => t.layers.join(" ")),
    vialCapacities: [...new Set(level.board.tubes.map((t) => t.capacity))],
  };
}

const actual = Object.fromEntries(levels.map(([name, build]) => [name, describeLevel(build())]));

// Writing has to come before the read below, so that a rewriting run compares against the new
// fixture, and a first run finds a file to read.
if (process.env.ZEVIDO_WRITE_GOLDEN === "1") {
  writeFileSync(fileURLToPath(fixtureUrl), `${JSON.stringify(actual, null, 2)}\n`);
}

const golden = JSON.parse(readFileSync(fileURLToPath(fixtureUrl), "utf8")) as Record<
  string,
  unknown
>;

describe("golden levels", () => {
  test("the fixture covers exactly the pinned levels", () => {
    // Array equality includes order, so adding, dropping or moving a level without rewriting the
    // fixture fails here.
    expect(Object.keys(golden)).toEqual(levels.map(([name]) => name));
  });

  test.each(levels.map(([name]) => name))("%s is exactly as pinned", (name) => {
    expect(actual[name]).toEqual(golden[name]);
  });
});
