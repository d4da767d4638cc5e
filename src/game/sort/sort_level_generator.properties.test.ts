// Every level a player can reach, checked against what the generator promises.
import { describe, expect, test } from "vitest";
import type { SortLevelDefinition } from "./sort_level_definition";
import {
  campaignInputs,
  dailyInputs,
  dateNumber,
  disorderThreshold,
  generateBoard,
  targetFor,
  zenInputs,
  levelGenerator,
  type GeneratedSortBoard,
  type GeneratorInputs,
} from "./sort_level_generator";

/**
 * Checks one level against its recipe, then rebuilds the board from the same inputs, because the
 * level is not asked for its solution. The rebuilt result is returned so that callers can also
 * look at its length and proof.
 */
function checkLevel(level: SortLevelDefinition, inputs: GeneratorInputs): GeneratedSortBoard {
  const { board } = level;
  const counts = new Map<number, number>();
  for (const tube of board.tubes) {
    expect(tube.capacity).toBe(level.capacity);
    for (const color of tube.layers) counts.set(color, (counts.get(color) ?? 0) + 1);
  }
  expect(level.capacity).toBe(inputs.capacity);
  // The colours must be exactly 0 up to `colors - 1`, with no gaps. Together with the count below,
  // this shows that scrambling neither lost nor invented a layer.
  expect([...counts.keys()].sort((a, b) => a - b)).toEqual(
    Array.from({ length: inputs.colors }, (_, i) => i),
  );
  for (const count of counts.values()) expect(count).toBe(level.capacity);
  expect(board.tubes).toHaveLength(inputs.colors + inputs.empties);
  expect(board.isSolved).toBe(false);
  expect(board.disorderScore).toBeGreaterThanOrEqual(disorderThreshold(inputs.colors));

  // The generator's known solution, poured forward, solves this very board.
  const generated = generateBoard(
    inputs.capacity,
    inputs.colors,
    inputs.empties,
    inputs.steps,
    inputs.seed,
  );
  // The known solution says something about this level only if both boards are equal.
  expect(generated.board).toEqual(board);
  let replay = board;
  for (const move of generated.solution) {
    // Comparing the whole move also checks the colour and amount poured, not just the two vials.
    expect(replay.pourMove(move.from, move.to)).toEqual(move);
    replay = replay.pour(move.from, move.to);
  }
  expect(replay.isSolved).toBe(true);
  const best = generated.solution.length;
  // A target of 0 means none, so the star formula must not be applied to zen levels.
  if (level.isZen) expect(level.targetMoves).toBe(0);
  else {
    expect(level.targetMoves).toBe(targetFor(best));
    expect(level.targetMoves).toBeGreaterThanOrEqual(best + 2);
  }
  return generated;
}

/**
 * With an even count this takes the lower middle value: for 50 lengths the index is 24, the 25th
 * smallest. The result is thus always a length that occurred.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] as number;
};

describe("every campaign level", () => {
  test("all 300 keep the generator's promises, and the chapters' shortest solutions rise", () => {
    const lengths: number[] = [];
    for (let n = 1; n <= 300; n++) {
      const generated = checkLevel(levelGenerator.campaignLevel(n), campaignInputs(n));
      // The bands below speak of shortest solutions, so an unproven length would not belong in
      // them.
      expect(generated.proven).toBe(true);
      lengths.push(generated.solution.length);
    }
    // The median shortest solution of each chapter lies in its band and above the one before.
    const bands = [
      [10, 18],
      [18, 24],
      [22, 28],
      [25, 34],
      [32, 40],
      [36, 45],
    ] as const;
    // `lengths` starts at level 1, so index 50 is level 51 and each slice holds one chapter of 50
    // levels.
    const medians = bands.map((_, c) => median(lengths.slice(50 * c, 50 * c + 50)));
    medians.forEach((m, c) => {
      const [low, high] = bands[c] as readonly [number, number];
      expect(m).toBeGreaterThanOrEqual(low);
      expect(m).toBeLessThanOrEqual(high);
      if (c > 0) expect(m).toBeGreaterThan(medians[c - 1] as number);
    });
  });

  test("the difficulty curve never eases off: colours, capacity and steps only grow", () => {
    for (let n = 2; n <= 300; n++) {
      const before = campaignInputs(n - 1);
      const now = campaignInputs(n);
      expect(now.colors).toBeGreaterThanOrEqual(before.colors);
      expect(now.capacity).toBeGreaterThanOrEqual(before.capacity);
      // Steps must rise at every level, while colours and capacity may stay level for a stretch.
      expect(now.steps).toBeGreaterThan(before.steps);
    }
  });
});

describe("daily levels", () => {
  const days: Date[] = [];
  // The day overflows on purpose: every third day from 1 December 2025 gives 134 dates, the last
  // on 4 January 2027.
  for (let day = 0; day < 400; day += 3) days.push(new Date(2025, 11, 1 + day, 9));
  // Months count from zero, so these are a leap day one minute before midnight, the last day of
  // 1999 and the first of 2100.
  days.push(new Date(2028, 1, 29, 23, 59), new Date(1999, 11, 31), new Date(2100, 0, 1));

  test("a range of dates keep the generator's promises", () => {
    for (const date of days) {
      const level = levelGenerator.dailyLevel(date);
      expect(level.id).toBe(`daily_${dateNumber(date)}`);
      checkLevel(level, dailyInputs(dateNumber(date)));
    }
  });
});

describe("zen levels", () => {
  // The run from 0 to 119 covers neighbouring seeds; the large ones reach past what 31 and 32 bits
  // can hold.
  const seeds = [
    ...Array.from({ length: 120 }, (_, i) => i),
    2 ** 31 - 1,
    2 ** 31 + 96,
    2 ** 32 + 10 ** 6,
    987654321,
  ];

  test("a range of seeds keep the generator's promises", () => {
    for (const seed of seeds) checkLevel(levelGenerator.zenLevel({ seed }), zenInputs(seed));
  });

  test("neighbouring seeds give different boards", () => {
    // A set compares objects by identity, so boards are turned into text to make equal ones
    // coincide.
    const boards = new Set(
      seeds.map((seed) => JSON.stringify(levelGenerator.zenLevel({ seed }).board.toJson())),
    );
    expect(boards.size).toBe(seeds.length);
  });
});
