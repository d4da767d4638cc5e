// `npm run level -- 17 | daily 2026-01-02 | zen 12 | --curve`: prints level definitions as text.
import { pathToFileURL } from "node:url";
import { auraColorFor } from "../src/game/sort/aura_color";
import type { SortLevelDefinition } from "../src/game/sort/sort_level_definition";
import { campaignLevelCount, chapters } from "../src/data/chapters";
import { SeededRandom } from "../src/platform/seeded_random";
import { SortBoard } from "../src/game/sort/sort_board";
import { SortTube } from "../src/game/sort/sort_tube";
import {
  campaignInputs,
  generateBoard,
  levelGenerator,
} from "../src/game/sort/sort_level_generator";
import { sortSolver } from "../src/game/sort/sort_solver";

export const usage = "usage: npm run level -- <1-300> | daily YYYY-MM-DD | zen <seed> | --curve";

export interface CommandResult {
  readonly output: string;
  readonly code: number;
}

/**
 * Allows a sign, so `+17` is read as 17, while `-3` passes here and is refused by the range checks
 * later.
 */
const integer = /^[+-]?\d+$/;

/**
 * Lists the fields and then one line per vial, its layers from bottom to top.
 */
export function describeLevel(level: SortLevelDefinition): string {
  const fields = [
    `id          ${level.id}`,
    `number      ${level.number}`,
    `chapter     ${level.chapter}`,
    `title       ${level.title}`,
    `difficulty  ${level.difficulty}`,
    `capacity    ${level.capacity}`,
    `targetMoves ${level.targetMoves}`,
    `isDaily     ${level.isDaily}`,
    `isZen       ${level.isZen}`,
    "board (bottom first):",
  ];
  // The width of the highest index, so the colons line up: 12 vials end at index 11 and give width
  // 2.
  const width = String(level.board.tubes.length - 1).length;
  const vials = level.board.tubes.map((tube, i) => {
    const names = tube.layers.map((c) => auraColorFor(c).name).join(" ");
    return `  ${String(i).padStart(width)}: ${names || "(empty)"}`;
  });
  return [...fields, ...vials].join("\n");
}

/** The median shortest solution each chapter aims at, and the order they must rise in. */
export const chapterGoals: ReadonlyArray<readonly [number, number]> = [
  [10, 18],
  [18, 24],
  [22, 28],
  [25, 34],
  [32, 40],
  [36, 45],
];

/**
 * Share of `count` random playouts from the level's start that end lost. A playout pours
 * uniformly at random among the legal pours until the board is solved, no pour is left or
 * `maxPours` pours are made. Every position after a lost one is lost too, so a playout got
 * lost somewhere exactly when its last position cannot be won.
 */
export function lostShare(level: SortLevelDefinition, count: number, seed: number): number {
  // One generator serves all the playouts, so they differ from each other while the same seed
  // gives the same share again.
  const random = new SeededRandom(seed);
  const maxPours = 300;
  const capacities = level.board.tubes.map((t) => t.capacity);
  const vialCount = capacities.length;
  // Holds the legal pours of the current position, each packed as from × vialCount + to, and is
  // reused for every pour. With 4 vials, from 2 to 1 is stored as 9, and 9 / 4 rounded down and 9
  // % 4 give back 2 and 1.
  const pairs = new Int32Array(vialCount * vialCount);
  let lost = 0;
  for (let i = 0; i < count; i++) {
    // Plain arrays rather than boards: a playout makes up to 300 pours.
    const vials = level.board.tubes.map((t) => [...t.layers]);
    // Solved means that every vial is either empty or filled to its capacity with one colour.
    const solved = () =>
      vials.every(
        (v, t) => v.length === 0 || (v.length === capacities[t] && v.every((c) => c === v[0])),
      );
    for (let pours = 0; pours < maxPours && !solved(); pours++) {
      let legal = 0;
      for (let from = 0; from < vialCount; from++) {
        const source = vials[from] as number[];
        if (source.length === 0) continue;
        const color = source[source.length - 1];
        for (let to = 0; to < vialCount; to++) {
          const target = vials[to] as number[];
          if (to === from || target.length === capacities[to]) continue;
          // An empty vial accepts any colour, so moving a whole single-colour vial into an empty
          // one is legal too and may use up pours.
          if (target.length === 0 || target[target.length - 1] === color)
            pairs[legal++] = from * vialCount + to;
        }
      }
      if (legal === 0) break;
      const pick = pairs[random.nextInt(legal)] as number;
      const source = vials[Math.floor(pick / vialCount)] as number[];
      const target = vials[pick % vialCount] as number[];
      const color = source[source.length - 1] as number;
      const room = (capacities[pick % vialCount] as number) - target.length;
      // Moves the run of equal layers on top, as far as there is room: [0, 1, 1] onto [1] with
      // capacity 4 leaves [0] and [1, 1, 1], but with capacity 2 one 1 stays behind. An emptied
      // source ends the loop, since its top is then undefined.
      for (let k = 0; k < room && source[source.length - 1] === color; k++) {
        source.pop();
        target.push(color);
      }
    }
    // The solver needs a real board, so one is built just once per playout, from its last
    // position.
    const board = new SortBoard(
      vials.map((layers, t) => new SortTube(layers, capacities[t] as number)),
    );
    // Only the verdict `lost` counts. With any other verdict the playout is not counted as lost,
    // even if it stopped unsolved.
    if (!board.isSolved && sortSolver.check(board).verdict === "lost") lost++;
  }
  return count === 0 ? 0 : lost / count;
}

/**
 * The lower middle value for an even count: of 50 values it is the 25th smallest.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
};

/** One row per campaign level, then one summary line per chapter. */
export function curve({ playouts = 200 }: { playouts?: number } = {}): string {
  const header = "level  colours  capacity  vials  best  proven  target  lost";
  const rows: string[] = [header];
  const best: number[] = [];
  const proven: boolean[] = [];
  const targets: number[] = [];
  const lost: number[] = [];
  for (let n = 1; n <= campaignLevelCount; n++) {
    const inputs = campaignInputs(n);
    const level = levelGenerator.campaignLevel(n);
    // Called with the level's own inputs to get the solution and the `proven` flag for the row.
    const generated = generateBoard(
      inputs.capacity,
      inputs.colors,
      inputs.empties,
      inputs.steps,
      inputs.seed,
    );
    // The level number is the seed, so the lost column comes out the same on every run with the
    // same number of playouts.
    const share = lostShare(level, playouts, n);
    best.push(generated.solution.length);
    proven.push(generated.proven);
    targets.push(level.targetMoves);
    lost.push(share);
    rows.push(
      [
        String(n).padStart(5),
        String(inputs.colors).padStart(7),
        String(level.capacity).padStart(8),
        String(level.board.tubes.length).padStart(5),
        String(generated.solution.length).padStart(4),
        (generated.proven ? "yes" : "no").padStart(6),
        String(level.targetMoves).padStart(6),
        `${Math.round(share * 100)}%`.padStart(4),
      ].join("  "),
    );
  }
  chapters.forEach(({ name, firstLevel, levelCount }, c) => {
    // Level n is stored at index n - 1: a chapter with firstLevel 51 and levelCount 50 takes
    // indices 50 to 99.
    const at = <T>(values: readonly T[]) =>
      values.slice(firstLevel - 1, firstLevel - 1 + levelCount);
    // Goals are matched to chapters by position, so the two lists must keep the same order; a
    // chapter without a goal prints NaN.
    const [low, high] = chapterGoals[c] ?? [Number.NaN, Number.NaN];
    const provenCount = at(proven).filter(Boolean);
    rows.push(
      `chapter ${c + 1} ${name}: median best ${median(at(best))} (goal ${low}–${high}), ` +
        `proven ${provenCount.length}/${levelCount}, median target ${median(at(targets))}, ` +
        `median lost ${Math.round(median(at(lost)) * 100)}%`,
    );
  });
  return rows.join("\n");
}

/** A real calendar date as YYYY-MM-DD, at local noon, or null. */
function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, and the
  // comparison with the typed parts then rejects it. Years below 100 are refused in the same way,
  // because Date reads them as 19xx.
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

/**
 * Returns the text and exit code instead of printing, so it can be called without side effects on
 * the process. Bad input gives the usage line and code 2, not an exception.
 */
export function runLevelCommand(args: readonly string[]): CommandResult {
  const bad: CommandResult = { output: usage, code: 2 };
  const [first, second, ...rest] = args;
  if (first === undefined || rest.length > 0) return bad;
  if (first === "--curve") return second === undefined ? { output: curve(), code: 0 } : bad;
  if (first === "daily") {
    const date = second === undefined ? null : parseDate(second);
    return date === null
      ? bad
      : { output: describeLevel(levelGenerator.dailyLevel(date)), code: 0 };
  }
  if (first === "zen") {
    if (second === undefined || !integer.test(second)) return bad;
    const seed = Number(second);
    // Beyond the safe integer range digits would be lost, and two different seeds could print the
    // same level.
    if (!Number.isSafeInteger(seed) || seed < 0) return bad;
    return { output: describeLevel(levelGenerator.zenLevel({ seed })), code: 0 };
  }
  if (second !== undefined || !integer.test(first)) return bad;
  const number = Number(first);
  if (number < 1 || number > campaignLevelCount) return bad;
  return { output: describeLevel(levelGenerator.campaignLevel(number)), code: 0 };
}

const entry = process.argv[1];
// True only when this module is the script that was started, so importing it, as the tests do,
// runs no command.
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  const { output, code } = runLevelCommand(process.argv.slice(2));
  (code === 0 ? process.stdout : process.stderr).write(`${output}\n`);
  // Setting exitCode rather than calling `process.exit` lets the output finish writing before the
  // process ends.
  process.exitCode = code;
}
