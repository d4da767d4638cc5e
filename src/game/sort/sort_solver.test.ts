/*
 * Holds the packed solver to an independent reference: a breadth-first search that uses the
 * board's own pours and no pruning. Fixed and seeded random boards go through both, and their
 * shortest lengths and lost verdicts must agree. Returned lines are replayed on the real board,
 * since a right length alone would not show that the pours are legal. The last group covers spent
 * budgets, boards the packing cannot hold, and a solver reused across searches.
 */
import { describe, expect, test } from "vitest";
import { SeededRandom } from "../../platform/seeded_random";
import { SortBoard, type PourMove } from "./sort_board";
import { SortSolver } from "./sort_solver";
import { SortTube } from "./sort_tube";

const solver = new SortSolver();

function board(capacity: number, ...vials: number[][]): SortBoard {
  return new SortBoard(vials.map((layers) => new SortTube(layers, capacity)));
}

/**
 * Positions that differ only in vial order get different keys, unlike in the solver; that costs
 * extra positions but cannot change the shortest length.
 */
const keyOf = (b: SortBoard) => b.tubes.map((t) => `${t.capacity}:${t.layers.join(",")}`).join("|");

/** Plain breadth-first search over every legal pour, vial order kept: the length to trust. */
function shortestByBreadth(start: SortBoard): number | null {
  const seen = new Set([keyOf(start)]);
  let frontier = [start];
  for (let depth = 0; frontier.length > 0; depth++) {
    const next: SortBoard[] = [];
    for (const position of frontier) {
      // The frontier holds the positions first reached after exactly `depth` pours, so the first
      // solved one gives the minimum.
      if (position.isSolved) return depth;
      for (const move of position.availableMoves) {
        const after = position.pour(move.from, move.to);
        const key = keyOf(after);
        if (seen.has(key)) continue;
        // Marked when queued rather than when expanded, so two parents in one frontier cannot add
        // the same child twice.
        seen.add(key);
        next.push(after);
      }
    }
    frontier = next;
  }
  // An empty frontier means every reachable position was seen and none was solved: the board is
  // lost.
  return null;
}

/** Plays `moves` with the board's own rules; each must be exactly the pour the board makes. */
function replay(start: SortBoard, moves: ReadonlyArray<PourMove>): SortBoard {
  let position = start;
  for (const move of moves) {
    // Equality covers the colour and amount too, so a line that names the right vials but
    // miscounts a partial pour fails.
    expect(position.pourMove(move.from, move.to)).toEqual(move);
    position = position.pour(move.from, move.to);
  }
  return position;
}

const cases: ReadonlyArray<readonly [string, SortBoard]> = [
  ["solved, with an empty vial", board(4, [0, 0, 0, 0], [1, 1, 1, 1], [])],
  ["one pour", board(3, [0, 0, 1], [1, 1], [0])],
  ["two colours swapped at the bottom", board(2, [0, 1], [1, 0], [])],
  ["three colours, two empties", board(3, [0, 1, 2], [2, 0, 1], [1, 2, 0], [], [])],
  ["a partial pour is needed", board(4, [0, 1, 1, 1], [1, 0, 0, 0], [], [])],
  ["a colour on two full vials", board(2, [0, 1], [0, 1], [0, 0], [])],
  [
    "vials of different capacities",
    new SortBoard([
      new SortTube([0, 1, 0], 3),
      new SortTube([1, 1], 3),
      new SortTube([], 2),
      new SortTube([0], 2),
    ]),
  ],
  ["colour ids that are not 0 to n − 1", board(3, [7, -2, 7], [-2, 7, -2], [], [])],
  // Lost, though pours are still legal: they only move layers back and forth.
  ["lost: a run that never fits", board(3, [0], [0, 1, 1], [0, 1])],
  ["lost: four vials", board(3, [0, 1], [1, 2, 2], [1, 2], [0, 0])],
  ["lost: five vials", board(2, [3, 2], [0, 1], [3, 1], [], [0, 2])],
  ["lost: no pour at all", board(2, [0, 1], [1, 0])],
];

describe("the solver against a plain breadth-first search", () => {
  test.each(cases)("%s", (_name, start) => {
    const expected = shortestByBreadth(start);
    const solution = solver.solve(start);
    expect(solution.proven).toBe(true);
    // A lost board gives null on both sides, so this one line compares lengths and lost verdicts
    // alike.
    expect(solution.moves?.length ?? null).toBe(expected);
    const check = solver.check(start);
    expect(check.verdict).toBe(expected === null ? "lost" : "winnable");
    if (solution.moves !== null) expect(replay(start, solution.moves).isSolved).toBe(true);
    // Only the outcome of this line is checked, not its length: the best-first search stops at any
    // win.
    if (check.verdict === "winnable") expect(replay(start, check.line).isSolved).toBe(true);
  });

  test("random small boards, partly filled vials included", () => {
    // The fixed seed makes every run test the same 150 boards.
    const random = new SeededRandom(2024);
    let lost = 0;
    for (let i = 0; i < 150; i++) {
      const capacity = 2 + random.nextInt(3);
      const colors = 2 + random.nextInt(3);
      const empties = random.nextInt(3);
      const cells: number[] = [];
      for (let c = 0; c < colors; c++) for (let k = 0; k < capacity; k++) cells.push(c);
      random.shuffle(cells);
      const vials: number[][] = [];
      for (let v = 0; v < colors; v++) vials.push(cells.slice(v * capacity, (v + 1) * capacity));
      for (let e = 0; e < empties; e++) vials.push([]);
      // Move a few top layers into the empties so that not every vial starts full.
      for (let k = random.nextInt(4); k > 0 && empties > 0; k--) {
        const from = random.nextInt(colors);
        const to = colors + random.nextInt(empties);
        const source = vials[from] as number[];
        const target = vials[to] as number[];
        // This ignores the pouring rules and may put a layer on another colour, but it moves
        // layers without changing how many each colour has.
        if (source.length > 0 && target.length < capacity) target.push(source.pop() as number);
      }
      const start = board(capacity, ...vials);
      const expected = shortestByBreadth(start);
      if (expected === null) lost++;
      const solution = solver.solve(start);
      expect([solution.proven, solution.moves?.length ?? null]).toEqual([true, expected]);
      expect(solver.check(start).verdict).toBe(expected === null ? "lost" : "winnable");
    }
    // The table must hold lost boards too, or it proves little.
    expect(lost).toBeGreaterThan(10);
  });
});

describe("budgets and limits", () => {
  // Seven colours with four layers each, and no two neighbouring layers alike: 28 runs against 7
  // when solved, so at least 21 pours are needed.
  const deep = board(
    4,
    [0, 1, 2, 3],
    [4, 5, 6, 0],
    [1, 2, 3, 4],
    [5, 6, 0, 1],
    [2, 3, 4, 5],
    [6, 0, 1, 2],
    [3, 4, 5, 6],
    [],
    [],
  );

  test("a search cut short says so: unproven or unknown, never lost", () => {
    // The seven top colours all differ, so the start has seven distinct children, each a pour into
    // an empty vial. Three places hold the start and two of them; the third child is refused and
    // the search ends as unknown.
    expect(solver.check(deep, { maxPositions: 3 })).toEqual({ verdict: "unknown" });
    expect(solver.solve(deep, { maxPositions: 3 })).toEqual({ moves: null, proven: false });
    const roomy = solver.solve(deep);
    expect(roomy.proven).toBe(true);
    const tight = solver.solve(deep, { maxPositions: 400 });
    // Either result is allowed at this budget; a line found by the fallback search may be longer
    // than the shortest, but must still win.
    if (tight.moves !== null) {
      expect(tight.moves.length).toBeGreaterThanOrEqual(roomy.moves?.length ?? 0);
      expect(replay(deep, tight.moves).isSolved).toBe(true);
    }
  });

  test("boards beyond the packing (capacity above 6, more than 15 colours) are declined", () => {
    const wide = board(7, [0, 1, 0, 1, 0, 1, 0], [1, 0, 1, 0, 1, 0, 1], []);
    expect(solver.check(wide)).toEqual({ verdict: "unknown" });
    // Each layer takes four bits holding its colour's index + 1, which leaves room for 15 colours;
    // the sixteenth makes packing give up.
    const many = new SortBoard(
      Array.from({ length: 16 }, (_, c) => new SortTube([c, (c + 1) % 16], 2)),
    );
    expect(solver.solve(many)).toEqual({ moves: null, proven: false });
  });

  test("one solver reused over boards of other sizes answers as a fresh one", () => {
    // With one layer recoloured no position is solved, so each search fills its budget: the
    // store must take wide positions after it grew for narrow ones.
    const shared = new SortSolver();
    const random = new SeededRandom(77);
    for (const [colors, maxPositions, spoilt, empties] of [
      [9, 7_500, true, 2],
      [12, 7_000, true, 2],
      [12, 20_000, false, 2],
      [5, 500, false, 2],
      // Past the store the solver keeps between searches, then small again.
      [11, 70_000, true, 3],
      [12, 7_000, true, 2],
    ] as const) {
      const cells: number[] = [];
      for (let c = 0; c < colors; c++) cells.push(c, c, c, c);
      // Colour 0 now has five layers and the last colour three, so neither can fill whole vials of
      // four.
      if (spoilt) cells[cells.length - 1] = 0;
      random.shuffle(cells);
      const vials = Array.from({ length: colors }, (_, v) => cells.slice(4 * v, 4 * v + 4));
      const start = board(4, ...vials, ...Array.from({ length: empties }, () => []));
      const options = { maxPositions };
      const check = new SortSolver().check(start, options);
      if (spoilt) expect(check).toEqual({ verdict: "unknown" });
      // The whole answer is compared, line included, so leftovers in the shared store may not even
      // change the order of the search.
      expect(shared.check(start, options)).toEqual(check);
      // The biggest row compares only `check`, which trims the store afterwards, so the next row
      // starts from an emptied one.
      if (maxPositions > 50_000) continue;
      const fresh = new SortSolver().solve(start, options);
      expect(shared.solve(start, options)).toEqual(fresh);
    }
  });
});
