// Levels are never stored: each board is scrambled from the solved one by seeded layer swaps
// and kept once the solver proves it can be won. The recipes below turn a level number, a date
// or a zen seed into the generator's inputs; the move target follows the solver's best solution.
import {
  campaignLevelCount,
  campaignLevelId,
  chapterOfLevel,
  dailyLook,
  zenLook,
} from "../../data/chapters";
import { mod } from "../../platform/mod";
import { SeededRandom } from "../../platform/seeded_random";
import { PourMove, SortBoard } from "./sort_board";
import { SortLevelDefinition } from "./sort_level_definition";
import { solverMaxCapacity, solverMaxColors, sortSolver } from "./sort_solver";
import { SortTube } from "./sort_tube";

const titleWords: ReadonlyArray<string> = Object.freeze([
  "First Pour",
  "Soft Swirl",
  "Quiet Flask",
  "Glow Stack",
  "Moon Drop",
  "Crystal Fold",
  "Cloud Sip",
  "Sun Ribbon",
  "Star Glass",
  "Aurora Cup",
]);

export interface GeneratedSortBoard {
  readonly board: SortBoard;
  /** The solver's best solution of `board`: forward pours, in order. */
  readonly solution: ReadonlyArray<PourMove>;
  /** Whether `solution` is proven to be a shortest one. */
  readonly proven: boolean;
}

export function solvedBoard(capacity: number, colors: number, empties: number): SortBoard {
  const tubes: SortTube[] = [];
  for (let color = 0; color < colors; color++)
    tubes.push(new SortTube(new Array<number>(capacity).fill(color), capacity));
  for (let i = 0; i < empties; i++) tubes.push(new SortTube([], capacity));
  return new SortBoard(tubes);
}

/** Scrambles below this disorder are too tidy to play. */
export function disorderThreshold(colors: number): number {
  return Math.max(2, Math.floor(colors / 2));
}

/** Positions the generator's proof that a scramble can be won may store. */
export const generatorCheckBudget = 50_000;
/** Positions the search for the shortest solution (and so the move target) may store. */
export const generatorSolveBudget = 200_000;

/**
 * One scramble attempt: the colour vials full, the empties empty, then `steps` swaps of two
 * different layers, each drawn uniformly from all layers of the colour vials.
 */
export function layerSwapScramble(
  capacity: number,
  colors: number,
  empties: number,
  steps: number,
  seed: number,
): SortBoard {
  const cells = new Int32Array(colors * capacity);
  for (let i = 0; i < cells.length; i++) cells[i] = Math.floor(i / capacity);
  const random = new SeededRandom(seed);
  const count = cells.length;
  if (count >= 2) {
    for (let step = 0; step < steps; step++) {
      const a = random.nextInt(count);
      let b = random.nextInt(count - 1);
      if (b >= a) b++;
      const layer = cells[a] as number;
      cells[a] = cells[b] as number;
      cells[b] = layer;
    }
  }
  const tubes: SortTube[] = [];
  for (let v = 0; v < colors; v++)
    tubes.push(
      new SortTube(Array.from(cells.subarray(v * capacity, (v + 1) * capacity)), capacity),
    );
  for (let i = 0; i < empties; i++) tubes.push(new SortTube([], capacity));
  return new SortBoard(tubes);
}

/**
 * A scramble the solver proves winnable that is neither solved nor below the disorder
 * threshold; any other attempt is redone from scratch with 8 more steps and seed + 97. The
 * result carries the solver's best solution. Everything follows from the five numbers: the
 * solver's budgets count positions, not time.
 */
export function generateBoard(
  capacity: number,
  colors: number,
  empties: number,
  steps: number,
  seed: number,
): GeneratedSortBoard {
  // Without room to move, with nothing to mix, or beyond what the solver can prove, no attempt
  // can succeed: answer the solved board instead of retrying forever.
  if (
    capacity < 2 ||
    empties < 1 ||
    colors < 2 ||
    capacity > solverMaxCapacity ||
    colors > solverMaxColors
  ) {
    return { board: solvedBoard(capacity, colors, empties), solution: [], proven: true };
  }
  const threshold = disorderThreshold(colors);
  for (;;) {
    const board = layerSwapScramble(capacity, colors, empties, steps, seed);
    if (!board.isSolved && board.disorderScore >= threshold) {
      const check = sortSolver.check(board, { maxPositions: generatorCheckBudget });
      if (check.verdict === "winnable") {
        const best = sortSolver.solve(board, { maxPositions: generatorSolveBudget });
        const solution =
          best.moves !== null && best.moves.length <= check.line.length ? best.moves : check.line;
        return Object.freeze({ board, solution, proven: best.proven && solution === best.moves });
      }
    }
    steps += 8;
    seed += 97;
  }
}

/** Three stars for a solve within a fifth (at least two pours) of the best known solution. */
export function targetFor(solutionLength: number): number {
  return solutionLength + Math.max(2, Math.ceil(solutionLength / 5));
}

/**
 * The best known solution's length behind a move target (targetFor rises with every extra
 * pour, so it is undone exactly); 0 for a level without a target.
 */
export function bestKnownSolutionFor(targetMoves: number): number {
  if (targetMoves < 1) return 0;
  let length = Math.max(0, targetMoves - 2);
  while (length > 0 && targetFor(length) > targetMoves) length--;
  return targetFor(length) === targetMoves ? length : 0;
}

export function titleFor(number: number, chapterIndex: number): string {
  return `${titleWords[mod(number + chapterIndex, titleWords.length)] as string} ${number}`;
}

function clampLevelNumber(number: number): number {
  if (Number.isNaN(number)) return 1;
  return Math.trunc(Math.min(campaignLevelCount, Math.max(1, number)));
}

function campaignColors(n: number): number {
  if (n <= 7) return Math.floor((n - 1) / 3) + 3;
  if (n <= 39) return Math.floor(n / 16) + 5;
  if (n <= 99) return 7;
  if (n <= 179) return 8;
  if (n <= 249) return 9;
  return 10;
}

function campaignDifficulty(n: number): string {
  if (n <= 15) return "Gentle";
  if (n <= 69) return "Flowing";
  if (n <= 149) return "Tricky";
  if (n <= 239) return "Mystic";
  return "Master";
}

/** What a recipe hands to the generator. */
export interface GeneratorInputs {
  readonly capacity: number;
  readonly colors: number;
  readonly empties: number;
  readonly steps: number;
  readonly seed: number;
}

function generate(inputs: GeneratorInputs): GeneratedSortBoard {
  return generateBoard(inputs.capacity, inputs.colors, inputs.empties, inputs.steps, inputs.seed);
}

export function campaignInputs(number: number): GeneratorInputs {
  const n = clampLevelNumber(number);
  return {
    capacity: n <= 180 ? 4 : 5,
    colors: campaignColors(n),
    empties: n >= 30 && n % 9 === 0 ? 3 : 2,
    steps: 2 * n + 8 + 10 * chapterOfLevel(n).index,
    seed: 7919 * n + 7400,
  };
}

/** year × 10000 + month × 100 + day of the local calendar date. */
export function dateNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function dailyInputs(day: number): GeneratorInputs {
  const d = day;
  return { capacity: 4, colors: mod(d, 3) + 7, empties: 2, steps: mod(d, 34) + 78, seed: d };
}

export function zenInputs(seed: number): GeneratorInputs {
  const s = seed;
  return {
    capacity: mod(s, 4) === 0 ? 5 : 4,
    colors: mod(s, 5) + 5,
    empties: 3,
    steps: mod(s, 90) + 45,
    seed: s,
  };
}

/** The campaign recipe without the cache; the benchmark times this. */
export function buildCampaignLevel(number: number): SortLevelDefinition {
  const n = clampLevelNumber(number);
  const chapter = chapterOfLevel(n);
  const inputs = campaignInputs(n);
  const generated = generate(inputs);
  return new SortLevelDefinition({
    id: campaignLevelId(n),
    number: n,
    chapter: chapter.name,
    title: titleFor(n, chapter.index),
    difficulty: campaignDifficulty(n),
    capacity: inputs.capacity,
    targetMoves: targetFor(generated.solution.length),
    board: generated.board,
    solution: generated.solution,
    solutionProven: generated.proven,
    isDaily: false,
    isZen: false,
  });
}

/** What a level grid shows of a campaign level; no board is built for it. */
export interface CampaignLevelCard {
  readonly id: string;
  readonly number: number;
  readonly difficulty: string;
}

export function campaignLevelCard(number: number): CampaignLevelCard {
  const n = clampLevelNumber(number);
  return Object.freeze({ id: `aura_${n}`, number: n, difficulty: campaignDifficulty(n) });
}

// Campaign definitions are immutable and the same on every call, so each is built once:
// a chapter's level list asks for fifty of them in one frame.
const campaignCache = new Map<number, SortLevelDefinition>();

/** A fresh zen seed from 0 to 2^31 − 1, from the unseeded source. */
export function randomZenSeed(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return (word[0] as number) & 0x7fffffff;
}

export class SortLevelGenerator {
  campaignLevel(number: number): SortLevelDefinition {
    const n = clampLevelNumber(number);
    let level = campaignCache.get(n);
    if (level === undefined) {
      level = buildCampaignLevel(n);
      campaignCache.set(n, level);
    }
    return level;
  }

  /** The level of `date`'s local calendar day; the time of day plays no part. */
  dailyLevel(date: Date): SortLevelDefinition {
    const d = dateNumber(date);
    const generated = generate(dailyInputs(d));
    return new SortLevelDefinition({
      id: `daily_${d}`,
      number: d,
      chapter: dailyLook.name,
      title: "Daily Aura",
      difficulty: "Fresh",
      capacity: 4,
      targetMoves: targetFor(generated.solution.length),
      board: generated.board,
      solution: generated.solution,
      solutionProven: generated.proven,
      isDaily: true,
      isZen: false,
    });
  }

  /** Without a seed, a fresh one from 0 to 2^31 − 1. Zen levels have no move target. */
  zenLevel({ seed }: { seed?: number | null } = {}): SortLevelDefinition {
    const s = seed ?? randomZenSeed();
    const inputs = zenInputs(s);
    const generated = generate(inputs);
    return new SortLevelDefinition({
      id: `zen_${s}`,
      number: s,
      chapter: zenLook.name,
      title: "Soft Mix",
      difficulty: "Zen",
      capacity: inputs.capacity,
      targetMoves: 0,
      board: generated.board,
      solution: generated.solution,
      solutionProven: generated.proven,
      isDaily: false,
      isZen: true,
    });
  }
}

export const levelGenerator = new SortLevelGenerator();
