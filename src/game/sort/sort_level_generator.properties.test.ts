// Every level a player can reach, checked against what the generator promises.
import { describe, expect, test } from "vitest";
import type { SortLevelDefinition } from "./sort_level_definition";
import {
  campaignInputs,
  dailyInputs,
  dateNumber,
  disorderThreshold,
  generateBoard,
  solvedBoard,
  zenInputs,
  levelGenerator,
  type GeneratorInputs,
} from "./sort_level_generator";

function checkLevel(level: SortLevelDefinition, inputs: GeneratorInputs): void {
  const { board } = level;
  const counts = new Map<number, number>();
  for (const tube of board.tubes) {
    expect(tube.capacity).toBe(level.capacity);
    for (const color of tube.layers) counts.set(color, (counts.get(color) ?? 0) + 1);
  }
  expect(level.capacity).toBe(inputs.capacity);
  expect([...counts.keys()].sort((a, b) => a - b)).toEqual(
    Array.from({ length: inputs.colors }, (_, i) => i),
  );
  for (const count of counts.values()) expect(count).toBe(level.capacity);
  expect(board.tubes).toHaveLength(inputs.colors + inputs.empties);
  expect(board.isSolved).toBe(false);
  expect(board.disorderScore).toBeGreaterThanOrEqual(disorderThreshold(inputs.colors));

  // The generator's own steps, undone one layer at a time, solve this very board.
  const generated = generateBoard(
    inputs.capacity,
    inputs.colors,
    inputs.empties,
    inputs.steps,
    inputs.seed,
  );
  expect(generated.board).toEqual(board);
  let replay = board;
  for (const step of generated.scrambleMoves) {
    const forward = replay.pourMove(step.to, step.from);
    expect(forward?.amount).toBe(1);
    replay = replay.pour(step.to, step.from);
  }
  expect(replay).toEqual(solvedBoard(inputs.capacity, inputs.colors, inputs.empties));
  const length = generated.scrambleMoves.length;
  if (level.isZen) expect(level.targetMoves).toBe(0);
  else if (level.isDaily) expect(level.targetMoves).toBe(Math.ceil((7 * length) / 10) + 8);
  else expect(level.targetMoves).toBe(Math.ceil((72 * length) / 100) + 6);
}

describe("every campaign level", () => {
  test("all 300 keep the generator's promises", () => {
    for (let n = 1; n <= 300; n++) checkLevel(levelGenerator.campaignLevel(n), campaignInputs(n));
  });

  test("the difficulty curve never eases off: colours, capacity and steps only grow", () => {
    for (let n = 2; n <= 300; n++) {
      const before = campaignInputs(n - 1);
      const now = campaignInputs(n);
      expect(now.colors).toBeGreaterThanOrEqual(before.colors);
      expect(now.capacity).toBeGreaterThanOrEqual(before.capacity);
      expect(now.steps).toBeGreaterThan(before.steps);
    }
  });
});

describe("daily levels", () => {
  const days: Date[] = [];
  for (let day = 0; day < 400; day += 3) days.push(new Date(2025, 11, 1 + day, 9));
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
    const boards = new Set(
      seeds.map((seed) => JSON.stringify(levelGenerator.zenLevel({ seed }).board.toJson())),
    );
    expect(boards.size).toBe(seeds.length);
  });
});
