// Levels are never stored: each board is scrambled backwards from the solution, from a seed.
// The recipes below turn a level number, a date or a zen seed into the generator's inputs.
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
  /** Reverse steps, last step first; pouring each `to` into its `from` undoes it. */
  readonly scrambleMoves: ReadonlyArray<PourMove>;
  /** `scrambleMoves.length`, all the recipes need. */
  readonly scrambleLength: number;
}

// The recipes only need the length, so the step list is built on first use.
class GeneratedBoardRecord implements GeneratedSortBoard {
  private moves: ReadonlyArray<PourMove> | null = null;

  constructor(
    readonly board: SortBoard,
    private readonly steps: { from: Int32Array; to: Int32Array; color: Int32Array },
    readonly scrambleLength: number,
  ) {}

  get scrambleMoves(): ReadonlyArray<PourMove> {
    if (this.moves === null) {
      const { from, to, color } = this.steps;
      const moves: PourMove[] = [];
      for (let i = this.scrambleLength - 1; i >= 0; i--) {
        moves.push(new PourMove(from[i] as number, to[i] as number, color[i] as number, 1));
      }
      this.moves = Object.freeze(moves);
    }
    return this.moves;
  }
}

export function solvedBoard(capacity: number, colors: number, empties: number): SortBoard {
  const tubes: SortTube[] = [];
  for (let color = 0; color < colors; color++)
    tubes.push(new SortTube(new Array<number>(capacity).fill(color), capacity));
  for (let i = 0; i < empties; i++) tubes.push(new SortTube([], capacity));
  return new SortBoard(tubes);
}

/**
 * Every reverse step: take one layer off a vial whose top layer is alone or sits on its own
 * colour, and put it where the forward pour back would move exactly that one layer.
 */
export function reverseCandidates(board: SortBoard): ReadonlyArray<PourMove> {
  const tubes = board.tubes;
  const steps: PourMove[] = [];
  tubes.forEach((source, from) => {
    const layers = source.layers;
    const n = layers.length;
    if (n === 0 || (n > 1 && layers[n - 1] !== layers[n - 2])) return;
    const color = layers[n - 1] as number;
    tubes.forEach((target, to) => {
      if (to === from || target.isFull || target.topColor === color) return;
      steps.push(new PourMove(from, to, color, 1));
    });
  });
  return Object.freeze(steps);
}

export function reversePour(board: SortBoard, step: PourMove): SortBoard {
  const tubes = board.tubes.slice();
  tubes[step.from] = (tubes[step.from] as SortTube).removeTop(1);
  tubes[step.to] = (tubes[step.to] as SortTube).addColor(step.color, 1);
  return new SortBoard(tubes);
}

/** Scrambles below this disorder are too tidy to play. */
export function disorderThreshold(colors: number): number {
  return Math.max(2, Math.floor(colors / 2));
}

/**
 * The scramble of `reverseCandidates` / `reversePour`, run on flat typed arrays so a
 * 658-step board allocates nothing per step. Taking the first entry of a uniformly shuffled
 * candidate list is one uniform draw over it, so that is what each step does. A scramble that
 * is solved or too tidy is redone from scratch with 8 more steps and seed + 97.
 */
export function generateBoard(
  capacity: number,
  colors: number,
  empties: number,
  steps: number,
  seed: number,
): GeneratedSortBoard {
  const vialCount = colors + empties;
  const threshold = disorderThreshold(colors);
  // Without room to move or layers to stack, no attempt can succeed; return the first one
  // instead of retrying forever.
  const hopeless = capacity < 2 || empties < 1 || colors < 1;
  const cells = new Int32Array(vialCount * capacity);
  const lengths = new Int32Array(vialCount);
  const openByTop = new Int32Array(Math.max(colors, 1));
  const sourceTargets = new Int32Array(vialCount);

  for (;;) {
    for (let v = 0; v < vialCount; v++) {
      const filled = v < colors;
      lengths[v] = filled ? capacity : 0;
      cells.fill(filled ? v : 0, v * capacity, (v + 1) * capacity);
    }
    const random = new SeededRandom(seed);
    const stepFrom = new Int32Array(steps);
    const stepTo = new Int32Array(steps);
    const stepColor = new Int32Array(steps);
    let made = 0;

    while (made < steps) {
      // A source of colour c can go to every vial that is not full and does not show c
      // (itself excluded either way), so the candidates are counted per source in O(vials)
      // and only the drawn one is looked for, in `reverseCandidates` order.
      let openVials = 0;
      openByTop.fill(0);
      for (let v = 0; v < vialCount; v++) {
        const n = lengths[v] as number;
        if (n === capacity) continue;
        openVials++;
        if (n > 0) {
          const top = cells[v * capacity + n - 1] as number;
          openByTop[top] = (openByTop[top] as number) + 1;
        }
      }
      let count = 0;
      for (let s = 0; s < vialCount; s++) {
        const n = lengths[s] as number;
        const top = n === 0 ? -1 : (cells[s * capacity + n - 1] as number);
        const gives = n > 0 && (n === 1 || cells[s * capacity + n - 2] === top);
        const targets = gives ? openVials - (openByTop[top] as number) : 0;
        sourceTargets[s] = targets;
        count += targets;
      }
      if (count === 0) break;
      let pick = random.nextInt(count);
      let from = 0;
      while (pick >= (sourceTargets[from] as number)) pick -= sourceTargets[from++] as number;
      const color = cells[from * capacity + (lengths[from] as number) - 1] as number;
      let to = -1;
      for (let t = 0; t < vialCount; t++) {
        if (t === from) continue;
        const m = lengths[t] as number;
        if (m === capacity || (m > 0 && cells[t * capacity + m - 1] === color)) continue;
        if (pick === 0) {
          to = t;
          break;
        }
        pick--;
      }
      lengths[from] = (lengths[from] as number) - 1;
      cells[to * capacity + (lengths[to] as number)] = color;
      lengths[to] = (lengths[to] as number) + 1;
      stepFrom[made] = from;
      stepTo[made] = to;
      stepColor[made] = color;
      made++;
    }

    if (hopeless || flatDisorder(cells, lengths, capacity) >= threshold) {
      const tubes: SortTube[] = [];
      for (let v = 0; v < vialCount; v++) {
        const start = v * capacity;
        tubes.push(
          new SortTube(Array.from(cells.subarray(start, start + (lengths[v] as number))), capacity),
        );
      }
      const recorded = {
        from: stepFrom.subarray(0, made),
        to: stepTo.subarray(0, made),
        color: stepColor.subarray(0, made),
      };
      return new GeneratedBoardRecord(new SortBoard(tubes), recorded, made);
    }
    steps += 8;
    seed += 97;
  }
}

/** `SortBoard.disorderScore` of the flat position; 0 exactly when it is solved. */
function flatDisorder(cells: Int32Array, lengths: Int32Array, capacity: number): number {
  let score = 0;
  for (let v = 0; v < lengths.length; v++) {
    const n = lengths[v] as number;
    if (n === 0) continue;
    const start = v * capacity;
    let boundaries = 0;
    for (let i = 1; i < n; i++) if (cells[start + i] !== cells[start + i - 1]) boundaries++;
    score += boundaries === 0 && n !== capacity ? 1 : boundaries;
  }
  return score;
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
    targetMoves: Math.ceil(0.72 * generated.scrambleLength) + 6,
    board: generated.board,
    isDaily: false,
    isZen: false,
  });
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
      targetMoves: Math.ceil(0.7 * generated.scrambleLength) + 8,
      board: generated.board,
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
      isDaily: false,
      isZen: true,
    });
  }
}

export const levelGenerator = new SortLevelGenerator();
