/*
 * Tests level building from the bottom up: the swap scramble, the retry rule around it, and the
 * campaign, daily and zen recipes that feed it. Two independent helpers supply expected results: a
 * plain scramble over nested lists, and a judge that restates when a scrambled board is
 * acceptable. Recipe tests then call `generateBoard` with written-out inputs and require the
 * finished level to carry that same board. The solver decides whether a board is winnable and
 * provides the solution lengths behind the move targets.
 */
import { describe, expect, test, vi } from "vitest";
import { SeededRandom } from "../../platform/seeded_random";
import { SortBoard, type PourMove } from "./sort_board";
import {
  buildCampaignLevel,
  disorderThreshold,
  generateBoard,
  layerSwapScramble,
  solvedBoard,
  targetFor,
  bestKnownSolutionFor,
  titleFor,
  levelGenerator,
} from "./sort_level_generator";
import { sortSolver } from "./sort_solver";

const layersOf = (b: SortBoard) => b.tubes.map((t) => [...t.layers]);

/** The layer-swap scramble written plainly over nested lists. */
function plainScramble(
  capacity: number,
  colors: number,
  empties: number,
  steps: number,
  seed: number,
): number[][] {
  // The walk starts from the solved board, with vial `c` full of colour `c`.
  const vials = Array.from({ length: colors }, (_, c) => new Array<number>(capacity).fill(c));
  const random = new SeededRandom(seed);
  const count = colors * capacity;
  for (let i = 0; i < steps; i++) {
    const a = random.nextInt(count);
    // The second place is drawn from one fewer and moved past the first, so it never equals `a`
    // and the other places stay equally likely. With `a` = 5, a draw of 5 becomes 6 and a draw of
    // 4 stays 4. Both draws are made on every step, which keeps the random sequence in step with
    // the generator.
    let b = random.nextInt(count - 1);
    if (b >= a) b++;
    // A place number splits into vial and layer: with capacity 4, place 6 is layer 2 of vial 1.
    const [va, la, vb, lb] = [
      Math.floor(a / capacity),
      a % capacity,
      Math.floor(b / capacity),
      b % capacity,
    ];
    const layer = vials[va]?.[la] as number;
    (vials[va] as number[])[la] = vials[vb]?.[lb] as number;
    (vials[vb] as number[])[lb] = layer;
  }
  // Empties join only after the swaps, so no layer can land in them.
  return [...vials, ...Array.from({ length: empties }, () => [])];
}

type Rejection = "too tidy" | "not proven winnable";

/**
 * Tidiness is judged first, so the solver runs only on boards messy enough to matter. Any verdict
 * other than winnable is a rejection, including one the solver could not settle.
 */
function judge(board: SortBoard, colors: number): Rejection | null {
  if (board.isSolved || board.disorderScore < disorderThreshold(colors)) return "too tidy";
  return sortSolver.check(board).verdict === "winnable" ? null : "not proven winnable";
}

/**
 * Each pour is compared before it is applied, so a solution with a wrong amount or colour fails at
 * that pour rather than at the end.
 */
function replay(board: SortBoard, moves: ReadonlyArray<PourMove>): SortBoard {
  let position = board;
  for (const move of moves) {
    expect(position.pourMove(move.from, move.to)).toEqual(move);
    position = position.pour(move.from, move.to);
  }
  return position;
}

describe("the scrambled-board generator", () => {
  test("solvedBoard puts colour vials first by id, then the empties", () => {
    expect(layersOf(solvedBoard(4, 3, 2))).toEqual([
      [0, 0, 0, 0],
      [1, 1, 1, 1],
      [2, 2, 2, 2],
      [],
      [],
    ]);
    expect(solvedBoard(4, 3, 2).tubes.every((t) => t.capacity === 4)).toBe(true);
  });

  // Zero steps must leave the solved board untouched; the last row uses the inputs of campaign
  // level 300.
  test.each([
    [4, 3, 2, 0, 1],
    [4, 3, 2, 10, 15319],
    [4, 7, 3, 120, 2 ** 31 - 1],
    [5, 10, 2, 658, 7919 * 300 + 7400],
  ])(
    "layerSwapScramble(%i, %i, %i, %i, %i) is the plain swap walk: colour vials full, empties empty, every colour whole",
    (capacity, colors, empties, steps, seed) => {
      const board = layerSwapScramble(capacity, colors, empties, steps, seed);
      // Equality holds only if both sides draw the same random numbers in the same order, so
      // changing the draws changes every level built from a seed.
      expect(layersOf(board)).toEqual(plainScramble(capacity, colors, empties, steps, seed));
      expect(board.tubes.every((t) => t.capacity === capacity)).toBe(true);
      const counts = new Map<number, number>();
      for (const color of board.tubes.flatMap((t) => t.layers))
        counts.set(color, (counts.get(color) ?? 0) + 1);
      // Each swap moves layers without changing them, so every colour still has `capacity` layers.
      expect([...counts.values()]).toEqual(new Array<number>(colors).fill(capacity));
    },
  );

  test.each([
    // capacity, colours, empties, steps, seed, attempts thrown away, why the first one was
    [4, 3, 2, 0, 1, 1, "too tidy"],
    [4, 10, 2, 1, 5, 1, "too tidy"],
    [3, 3, 1, 12, 8, 1, "not proven winnable"],
    [3, 3, 1, 12, 16, 1, "not proven winnable"],
    [4, 5, 2, 40, 1, 0, null],
  ] as const)(
    "(%i, %i, %i, %i, %i): a rejected attempt is redone from the start with 8 more steps and seed + 97, %i time(s)",
    (capacity, colors, empties, steps, seed, retries, firstRejection) => {
      // Each attempt scrambles the solved board afresh rather than continuing the last one. For
      // the row with 12 steps and seed 8, attempt 1 uses 20 steps and seed 105.
      const attempt = (i: number) =>
        layerSwapScramble(capacity, colors, empties, steps + 8 * i, seed + 97 * i);
      if (retries > 0) expect(judge(attempt(0), colors)).toBe(firstRejection);
      // Every earlier attempt must be one to throw away; otherwise the generator should have
      // stopped sooner.
      for (let i = 0; i < retries; i++) expect(judge(attempt(i), colors)).not.toBeNull();
      const accepted = attempt(retries);
      expect(judge(accepted, colors)).toBeNull();
      const result = generateBoard(capacity, colors, empties, steps, seed);
      expect(result.board).toEqual(accepted);
      // A second call must match in full, solution included, since levels are rebuilt on demand
      // from their inputs.
      expect(generateBoard(capacity, colors, empties, steps, seed)).toEqual(result);
    },
  );

  test("the known solution is the solver's: forward pours that solve the board, proven shortest", () => {
    const { board, solution, proven } = generateBoard(5, 8, 3, 200, 4242);
    expect(replay(board, solution).isSolved).toBe(true);
    expect(proven).toBe(true);
    expect(solution).toEqual(sortSolver.solve(board).moves);
  });

  test("inputs that can never scramble return the solved board at once instead of retrying forever", () => {
    // Without empties all vials are full and nothing can be poured; with capacity 1 or a single
    // colour, every swap leaves the vials uniform. No number of retries would help there.
    for (const [capacity, colors, empties] of [
      [4, 3, 0],
      [1, 3, 2],
      [4, 1, 2],
      [7, 3, 2],
      [4, 16, 2],
    ] as const) {
      const result = generateBoard(capacity, colors, empties, 20, 1);
      expect(result.board).toEqual(solvedBoard(capacity, colors, empties));
      // The returned board is already solved, so its solution has no pours.
      expect(result.solution).toEqual([]);
    }
  });

  // The rows fit half the colours, rounded down, with a floor of 2: 7 colours give 3, while 3
  // colours give 2 rather than 1.
  test.each([
    [3, 2],
    [5, 2],
    [6, 3],
    [7, 3],
    [8, 4],
    [9, 4],
    [10, 5],
  ])("the disorder threshold for %i colours is %i", (colors, threshold) => {
    expect(disorderThreshold(colors)).toBe(threshold);
  });

  // The rows fit the larger of two values: the length plus 2, and 1.2 times the length rounded up.
  // For 11 pours these are 13 and 14, so the target is 14; for 1 pour they are 3 and 2, so it is
  // 3.
  test.each([
    [0, 2],
    [1, 3],
    [10, 12],
    [11, 14],
    [15, 18],
    [16, 20],
    [41, 50],
  ])("a best solution of %i pours gives the target %i", (length, target) => {
    expect(targetFor(length)).toBe(target);
  });
});

describe("campaign recipe", () => {
  // Vials less colours gives the empties, which do not change steadily: level 36 has 3 and level
  // 37 has 2, both with 7 colours.
  test.each([
    // n, chapter, title, difficulty, colours, capacity, vials
    [1, "Potion Atrium", "Soft Swirl 1", "Gentle", 3, 4, 5],
    [7, "Potion Atrium", "Sun Ribbon 7", "Gentle", 5, 4, 7],
    [16, "Potion Atrium", "Cloud Sip 16", "Flowing", 6, 4, 8],
    [27, "Potion Atrium", "Sun Ribbon 27", "Flowing", 6, 4, 8],
    [36, "Potion Atrium", "Cloud Sip 36", "Flowing", 7, 4, 10],
    [37, "Potion Atrium", "Sun Ribbon 37", "Flowing", 7, 4, 9],
    [50, "Potion Atrium", "First Pour 50", "Flowing", 7, 4, 9],
    [51, "Moonlit Pantry", "Quiet Flask 51", "Flowing", 7, 4, 9],
    [70, "Moonlit Pantry", "Soft Swirl 70", "Tricky", 7, 4, 9],
    [100, "Moonlit Pantry", "Soft Swirl 100", "Tricky", 8, 4, 10],
    [150, "Crystal Conservatory", "Quiet Flask 150", "Mystic", 8, 4, 10],
    [180, "Cloud Atelier", "Glow Stack 180", "Mystic", 9, 4, 12],
    [181, "Cloud Atelier", "Moon Drop 181", "Mystic", 9, 5, 11],
    [240, "Sunset Bazaar", "Moon Drop 240", "Master", 9, 5, 11],
    [250, "Sunset Bazaar", "Moon Drop 250", "Master", 10, 5, 12],
    [300, "Star Distillery", "Crystal Fold 300", "Master", 10, 5, 12],
  ])(
    "level %i: %s, %s, %s, %i colours, capacity %i, %i vials",
    (n, chapter, title, difficulty, colors, capacity, vials) => {
      const level = levelGenerator.campaignLevel(n);
      expect(level).toMatchObject({
        id: `aura_${n}`,
        number: n,
        chapter,
        title,
        difficulty,
        capacity,
        isDaily: false,
        isZen: false,
      });
      expect(level.board.tubes).toHaveLength(vials);
      // Counting distinct colours on the board checks the recipe's colour number, which the level
      // itself does not store.
      expect(new Set(level.board.tubes.flatMap((t) => t.layers)).size).toBe(colors);
    },
  );

  test.each([
    [1, 3, 4, 2, 10],
    [50, 7, 4, 2, 108],
    [51, 7, 4, 2, 120],
    [180, 9, 4, 3, 398],
    [181, 9, 5, 2, 400],
    [300, 10, 5, 2, 658],
  ])(
    "level %i is generated from %i colours, capacity %i, %i empties, %i steps and its seed",
    (n, colors, capacity, empties, steps) => {
      // The seed depends on the level number alone: level 1 gets 15319 and level 300 gets 2383100.
      const { board, solution } = generateBoard(capacity, colors, empties, steps, 7919 * n + 7400);
      const level = buildCampaignLevel(n);
      expect(level.board).toEqual(board);
      expect(level.targetMoves).toBe(targetFor(solution.length));
    },
  );

  test("out-of-range numbers clamp; repeated calls give equal definitions", () => {
    // Numbers below 1 give level 1 and numbers above 300 give level 300, so the id shows the level
    // served, not the one asked for.
    expect(levelGenerator.campaignLevel(0)).toEqual(levelGenerator.campaignLevel(1));
    expect(levelGenerator.campaignLevel(-4).id).toBe("aura_1");
    expect(levelGenerator.campaignLevel(301).id).toBe("aura_300");
    expect(buildCampaignLevel(42)).toEqual(levelGenerator.campaignLevel(42));
    // Freezing covers the definition's own fields, so a caller cannot reassign them on an object
    // that others may hold.
    expect(Object.isFrozen(levelGenerator.campaignLevel(42))).toBe(true);
  });

  // The chapter index shifts the cycle. Level 51 in chapter 1 sums to 52 and takes word 2, "Quiet
  // Flask"; level 150 in chapter 2 sums to 152 and takes the same word.
  test("titles cycle through the ten words by number plus chapter", () => {
    expect(titleFor(1, 0)).toBe("Soft Swirl 1");
    expect(titleFor(9, 0)).toBe("Aurora Cup 9");
    expect(titleFor(10, 0)).toBe("First Pour 10");
  });
});

describe("daily and zen recipes", () => {
  test("the daily level of 2 January 2026, at any time of that day", () => {
    const morning = levelGenerator.dailyLevel(new Date(2026, 0, 2, 0, 0, 1));
    const night = levelGenerator.dailyLevel(new Date(2026, 0, 2, 23, 59, 59));
    expect(night).toEqual(morning);
    // The date written as one number is both the level's number and its seed, so the time of day
    // has no influence.
    const { board, solution } = generateBoard(4, 8, 2, 90, 20260102);
    expect(morning).toMatchObject({
      id: "daily_20260102",
      number: 20260102,
      chapter: "Daily Calm",
      title: "Daily Aura",
      difficulty: "Fresh",
      capacity: 4,
      targetMoves: targetFor(solution.length),
      isDaily: true,
      isZen: false,
    });
    expect(morning.board).toEqual(board);
  });

  // Steps are 45 plus the seed's remainder by 90: seed 12 gives 57 and seed 0 gives 45. The last
  // row writes that remainder out by subtraction. In these rows even seeds have capacity 5 and odd
  // ones 4.
  test.each([
    [12, 5, 7, 57],
    [13, 4, 8, 58],
    [0, 5, 5, 45],
    [2 ** 31 - 1, 4, 7, 2 ** 31 - 1 - 90 * Math.floor((2 ** 31 - 1) / 90) + 45],
  ])(
    "zen seed %i: capacity %i, %i colours, %i steps, 3 empties, no target",
    (seed, capacity, colors, steps) => {
      const zen = levelGenerator.zenLevel({ seed });
      expect(zen).toMatchObject({
        id: `zen_${seed}`,
        number: seed,
        chapter: "Endless Zen",
        title: "Soft Mix",
        difficulty: "Zen",
        capacity,
        targetMoves: 0,
        isDaily: false,
        isZen: true,
      });
      expect(zen.board).toEqual(generateBoard(capacity, colors, 3, steps, seed).board);
      expect(levelGenerator.zenLevel({ seed })).toEqual(zen);
    },
  );

  // The top bit of the 32-bit word is dropped, so 0x80000000 becomes 0 and 0xffffffff becomes 2^31
  // − 1, while small words pass unchanged.
  test.each([
    [0xffffffff, 2 ** 31 - 1],
    [0x80000000, 0],
    [12, 12],
  ])(
    "without a seed, zen takes its seed from the system's random source: word %i gives seed %i",
    (word, seed) => {
      const draw = vi
        .spyOn(globalThis.crypto, "getRandomValues")
        .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
          if (array instanceof Uint32Array) array[0] = word;
          return array;
        });
      // Any use of `Math.random` while zen picks its seed throws and so fails the test.
      const noMathRandom = vi.spyOn(Math, "random").mockImplementation(() => {
        throw new Error("Math.random is not a seed source");
      });
      try {
        const zen = levelGenerator.zenLevel();
        // The count is taken before the `seed: null` call below, which draws a second time.
        expect(draw).toHaveBeenCalledTimes(1);
        expect(zen).toEqual(levelGenerator.zenLevel({ seed }));
        // An explicit null counts as no seed given.
        expect(levelGenerator.zenLevel({ seed: null }).id).toBe(`zen_${seed}`);
      } finally {
        // Restoring in `finally` keeps a failed expectation from leaving the fakes in place for
        // the next test, which needs the real random source.
        draw.mockRestore();
        noMathRandom.mockRestore();
      }
    },
  );

  test("without a seed, zen draws one from 0 to 2^31 − 1", () => {
    for (let i = 0; i < 5; i++) {
      const zen = levelGenerator.zenLevel();
      expect(zen.number).toBeGreaterThanOrEqual(0);
      expect(zen.number).toBeLessThanOrEqual(2 ** 31 - 1);
      expect(zen.id).toBe(`zen_${zen.number}`);
    }
  });
});

describe("bestKnownSolutionFor", () => {
  // The inverse exists because longer solutions always get larger targets: 10, 11 and 12 pours
  // give 12, 14 and 15. The loop starts at 1, since a length of 0 has target 2 and a target of 0
  // is kept for levels without one.
  test("undoes targetFor for every solution length, and answers 0 without a target", () => {
    for (let length = 1; length <= 120; length++) {
      expect(bestKnownSolutionFor(targetFor(length))).toBe(length);
    }
    expect(bestKnownSolutionFor(0)).toBe(0);
  });
});
