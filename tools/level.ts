// `npm run level -- 17 | daily 2026-01-02 | zen 12 | --curve`: prints level definitions as text.
import { pathToFileURL } from "node:url";
import { auraColorFor } from "../src/game/sort/aura_color";
import type { SortLevelDefinition } from "../src/game/sort/sort_level_definition";
import { campaignLevelCount } from "../src/data/chapters";
import {
  campaignInputs,
  generateBoard,
  levelGenerator,
} from "../src/game/sort/sort_level_generator";

export const usage = "usage: npm run level -- <1-300> | daily YYYY-MM-DD | zen <seed> | --curve";

export interface CommandResult {
  readonly output: string;
  readonly code: number;
}

const integer = /^[+-]?\d+$/;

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
  const width = String(level.board.tubes.length - 1).length;
  const vials = level.board.tubes.map((tube, i) => {
    const names = tube.layers.map((c) => auraColorFor(c).name).join(" ");
    return `  ${String(i).padStart(width)}: ${names || "(empty)"}`;
  });
  return [...fields, ...vials].join("\n");
}

export function curve(): string {
  const header = "level  colours  capacity  vials  scramble  target";
  const rows: string[] = [header];
  for (let n = 1; n <= campaignLevelCount; n++) {
    const inputs = campaignInputs(n);
    const level = levelGenerator.campaignLevel(n);
    const { scrambleMoves } = generateBoard(
      inputs.capacity,
      inputs.colors,
      inputs.empties,
      inputs.steps,
      inputs.seed,
    );
    rows.push(
      [
        String(n).padStart(5),
        String(inputs.colors).padStart(7),
        String(level.capacity).padStart(8),
        String(level.board.tubes.length).padStart(5),
        String(scrambleMoves.length).padStart(8),
        String(level.targetMoves).padStart(6),
      ].join("  "),
    );
  }
  return rows.join("\n");
}

/** A real calendar date as YYYY-MM-DD, at local noon, or null. */
function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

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
    if (!Number.isSafeInteger(seed) || seed < 0) return bad;
    return { output: describeLevel(levelGenerator.zenLevel({ seed })), code: 0 };
  }
  if (second !== undefined || !integer.test(first)) return bad;
  const number = Number(first);
  if (number < 1 || number > campaignLevelCount) return bad;
  return { output: describeLevel(levelGenerator.campaignLevel(number)), code: 0 };
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  const { output, code } = runLevelCommand(process.argv.slice(2));
  (code === 0 ? process.stdout : process.stderr).write(`${output}\n`);
  process.exitCode = code;
}
