// Small levels for tests, with the pours that solve them.
import { SortBoard } from "../game/sort/sort_board";
import { SortLevelDefinition } from "../game/sort/sort_level_definition";
import { SortTube } from "../game/sort/sort_tube";

/** A small campaign-like level: [0,0,0,1] [1,1,1,0] [] (capacity 4), three pours from solved. */
export function tinyLevel(
  overrides: Partial<ConstructorParameters<typeof SortLevelDefinition>[0]> = {},
): SortLevelDefinition {
  return new SortLevelDefinition({
    id: "aura_12",
    number: 12,
    chapter: "Potion Atrium",
    title: "Tiny",
    difficulty: "Gentle",
    capacity: 4,
    targetMoves: 20,
    board: new SortBoard([
      new SortTube([0, 0, 0, 1], 4),
      new SortTube([1, 1, 1, 0], 4),
      new SortTube([], 4),
    ]),
    isDaily: false,
    isZen: false,
    ...overrides,
  });
}

/** The three pours (vial indices from 0) that solve `tinyLevel()`. */
export const tinyLevelSolution: ReadonlyArray<readonly [number, number]> = Object.freeze([
  [0, 2],
  [1, 0],
  [2, 1],
]);

/** Capacity 3, one vial empty: pouring vial 1 into vial 4 loses (pours remain), vial 3 into 4 does not. */
export function trapLevel(): SortLevelDefinition {
  return tinyLevel({
    capacity: 3,
    board: new SortBoard(
      [[0, 0, 1], [1, 2, 0], [1, 2, 2], []].map((layers) => new SortTube(layers, 3)),
    ),
  });
}

/** Capacity 3, one vial empty: pouring vial 1 into vial 4 leaves no legal pour. */
export function stuckLevel(): SortLevelDefinition {
  return tinyLevel({
    capacity: 3,
    board: new SortBoard(
      [[0, 1, 2], [2, 1, 0], [1, 2, 0], []].map((layers) => new SortTube(layers, 3)),
    ),
  });
}
