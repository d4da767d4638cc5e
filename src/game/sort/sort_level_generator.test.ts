import { describe, expect, test, vi } from "vitest";
import { SeededRandom } from "../../platform/seeded_random";
import { PourMove, SortBoard } from "./sort_board";
import {
  buildCampaignLevel,
  disorderThreshold,
  generateBoard,
  reverseCandidates,
  reversePour,
  solvedBoard,
  titleFor,
  levelGenerator,
  type GeneratedSortBoard,
} from "./sort_level_generator";
import { SortTube } from "./sort_tube";

const layersOf = (b: SortBoard) => b.tubes.map((t) => [...t.layers]);

/** One scramble attempt written plainly over SortBoard values, without judging the result. */
function scrambleOnce(
  capacity: number,
  colors: number,
  empties: number,
  steps: number,
  seed: number,
): { board: SortBoard; made: PourMove[] } {
  const random = new SeededRandom(seed);
  let board = solvedBoard(capacity, colors, empties);
  const made: PourMove[] = [];
  while (made.length < steps) {
    const candidates = reverseCandidates(board);
    if (candidates.length === 0) break;
    const step = candidates[random.nextInt(candidates.length)] as PourMove;
    board = reversePour(board, step);
    made.push(step);
  }
  return { board, made };
}

const tooTidy = (board: SortBoard, colors: number) =>
  board.isSolved || board.disorderScore < disorderThreshold(colors);

/** The generator written plainly over SortBoard values, to hold the fast one to. */
function referenceGenerate(
  capacity: number,
  colors: number,
  empties: number,
  steps: number,
  seed: number,
): GeneratedSortBoard {
  for (;;) {
    const { board, made } = scrambleOnce(capacity, colors, empties, steps, seed);
    if (!tooTidy(board, colors))
      return { board, scrambleMoves: made.reverse(), scrambleLength: made.length };
    steps += 8;
    seed += 97;
  }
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

  test("reverseCandidates of a solved board: every full vial into every empty one, in order", () => {
    const steps = reverseCandidates(solvedBoard(4, 3, 2));
    expect(steps.map((s) => [s.from, s.to, s.color, s.amount])).toEqual([
      [0, 3, 0, 1],
      [0, 4, 0, 1],
      [1, 3, 1, 1],
      [1, 4, 1, 1],
      [2, 3, 2, 1],
      [2, 4, 2, 1],
    ]);
  });

  test("reverseCandidates: two different top layers never give, one layer always does, the same top never takes", () => {
    const board = new SortBoard([
      new SortTube([0, 1], 4), // two different top layers
      new SortTube([2], 4), // one layer
      new SortTube([1, 2, 2], 4), // same top pair
      new SortTube([3, 3, 3, 3], 4), // full: gives, never takes
    ]);
    expect(reverseCandidates(board).map((s) => [s.from, s.to, s.color])).toEqual([
      [1, 0, 2],
      [2, 0, 2],
      [3, 0, 3],
      [3, 1, 3],
      [3, 2, 3],
    ]);
  });

  test("reversePour moves exactly one layer even onto a different colour", () => {
    const board = new SortBoard([new SortTube([1, 1], 4), new SortTube([0], 4)]);
    expect(layersOf(reversePour(board, new PourMove(0, 1, 1, 1)))).toEqual([[1], [0, 1]]);
  });

  test.each([
    [4, 3, 2, 10, 15319],
    [4, 5, 2, 40, 1],
    [4, 7, 3, 120, 2 ** 31 - 1],
    [5, 9, 2, 400, 7919 * 181 + 7400],
    [5, 10, 2, 658, 7919 * 300 + 7400],
    [4, 3, 2, 1, 99],
  ])(
    "the fast generator matches the plain one for (%i, %i, %i, %i, %i)",
    (capacity, colors, empties, steps, seed) => {
      const fast = generateBoard(capacity, colors, empties, steps, seed);
      const plain = referenceGenerate(capacity, colors, empties, steps, seed);
      expect(layersOf(fast.board)).toEqual(layersOf(plain.board));
      expect(fast.scrambleMoves).toEqual(plain.scrambleMoves);
      expect(fast.scrambleLength).toBe(plain.scrambleMoves.length);
    },
  );

  test("replaying the scramble, each step undone by a one-layer pour, gives the solved board", () => {
    const { board, scrambleMoves } = generateBoard(5, 8, 3, 200, 4242);
    let replay = board;
    for (const step of scrambleMoves) {
      expect(replay.pourMove(step.to, step.from)).toEqual(
        new PourMove(step.to, step.from, step.color, 1),
      );
      replay = replay.pour(step.to, step.from);
    }
    expect(layersOf(replay)).toEqual(layersOf(solvedBoard(5, 8, 3)));
  });

  test.each([
    // capacity, colours, empties, steps, seed, attempts thrown away
    [4, 3, 2, 0, 1, 1], // no step at all: still solved
    [4, 10, 2, 1, 5, 1], // one step: disorder 2, below 5 for ten colours
    [5, 10, 3, 2, 77, 1],
    [2, 6, 1, 1, 3, 1],
    [2, 10, 2, 0, 111, 2],
  ])(
    "(%i, %i, %i, %i, %i): a too tidy scramble is redone from the start with 8 more steps and seed + 97, %i time(s)",
    (capacity, colors, empties, steps, seed, retries) => {
      for (let i = 0; i < retries; i++) {
        expect(
          tooTidy(
            scrambleOnce(capacity, colors, empties, steps + 8 * i, seed + 97 * i).board,
            colors,
          ),
        ).toBe(true);
      }
      const finalSteps = steps + 8 * retries;
      const finalSeed = seed + 97 * retries;
      const accepted = scrambleOnce(capacity, colors, empties, finalSteps, finalSeed);
      expect(tooTidy(accepted.board, colors)).toBe(false);
      const result = generateBoard(capacity, colors, empties, steps, seed);
      expect(layersOf(result.board)).toEqual(layersOf(accepted.board));
      expect(result.scrambleMoves).toEqual(accepted.made.reverse());
      const direct = generateBoard(capacity, colors, empties, finalSteps, finalSeed);
      expect(result.board).toEqual(direct.board);
      expect(result.scrambleMoves).toEqual(direct.scrambleMoves);
    },
  );

  test("inputs that can never scramble return at once instead of retrying forever", () => {
    expect(generateBoard(4, 3, 0, 20, 1).board.isSolved).toBe(true);
    expect(generateBoard(1, 3, 2, 20, 1).board.isSolved).toBe(true);
  });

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
});

describe("campaign recipe", () => {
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
      const { board, scrambleMoves } = generateBoard(
        capacity,
        colors,
        empties,
        steps,
        7919 * n + 7400,
      );
      const level = buildCampaignLevel(n);
      expect(level.board).toEqual(board);
      expect(level.targetMoves).toBe(Math.ceil(0.72 * scrambleMoves.length) + 6);
    },
  );

  test("out-of-range numbers clamp; repeated calls give equal definitions", () => {
    expect(levelGenerator.campaignLevel(0)).toEqual(levelGenerator.campaignLevel(1));
    expect(levelGenerator.campaignLevel(-4).id).toBe("aura_1");
    expect(levelGenerator.campaignLevel(301).id).toBe("aura_300");
    expect(buildCampaignLevel(42)).toEqual(levelGenerator.campaignLevel(42));
    expect(Object.isFrozen(levelGenerator.campaignLevel(42))).toBe(true);
  });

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
    const { board, scrambleMoves } = generateBoard(4, 8, 2, 90, 20260102);
    expect(morning).toMatchObject({
      id: "daily_20260102",
      number: 20260102,
      chapter: "Daily Calm",
      title: "Daily Aura",
      difficulty: "Fresh",
      capacity: 4,
      targetMoves: Math.ceil(0.7 * scrambleMoves.length) + 8,
      isDaily: true,
      isZen: false,
    });
    expect(morning.board).toEqual(board);
  });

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
      const noMathRandom = vi.spyOn(Math, "random").mockImplementation(() => {
        throw new Error("Math.random is not a seed source");
      });
      try {
        const zen = levelGenerator.zenLevel();
        expect(draw).toHaveBeenCalledTimes(1);
        expect(zen).toEqual(levelGenerator.zenLevel({ seed }));
        expect(levelGenerator.zenLevel({ seed: null }).id).toBe(`zen_${seed}`);
      } finally {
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
