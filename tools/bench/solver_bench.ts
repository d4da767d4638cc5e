// Solver hot paths on positions from random play on the 12–14-vial campaign levels: the
// dead-end check (main-thread cap; the worker takes the rest), the hint, and building a level
// with the proof and the move target.
import { performance } from "node:perf_hooks";
import type { SortBoard } from "../../src/game/sort/sort_board";
import { mainThreadCheckPositions, verdictFor } from "../../src/game/sort/position_check";
import { HintPlanner } from "../../src/game/sort/sort_hint";
import { buildCampaignLevel, levelGenerator } from "../../src/game/sort/sort_level_generator";
import { SeededRandom } from "../../src/platform/seeded_random";
import { rowFromSamples, type BenchRow } from "./bench_util";

/** Starting boards and random-play positions of every level with 12 or more vials, with and without the extra vial. */
export function randomPlayPositions(perLevel = 8, seed = 1): SortBoard[] {
  const random = new SeededRandom(seed);
  const positions: SortBoard[] = [];
  for (let n = 1; n <= 300; n++) {
    const level = levelGenerator.campaignLevel(n);
    if (level.board.tubes.length < 12) continue;
    for (let k = 0; k < perLevel; k++) {
      let board = k % 2 === 1 ? level.board.addEmptyTube(level.capacity) : level.board;
      const pours = k < 2 ? 0 : random.nextInt(60);
      for (let i = 0; i < pours; i++) {
        const moves = board.availableMoves;
        const move = moves[random.nextInt(Math.max(1, moves.length))];
        if (move === undefined) break;
        board = board.pour(move.from, move.to);
      }
      positions.push(board);
    }
  }
  return positions;
}

function timeEach<T>(inputs: readonly T[], fn: (input: T) => void, warmup = 1): number[] {
  for (let w = 0; w < warmup; w++) for (const input of inputs) fn(input);
  return inputs.map((input) => {
    const start = performance.now();
    fn(input);
    return performance.now() - start;
  });
}

export function runSolverBench(): BenchRow[] {
  const positions = randomPlayPositions();
  const verdicts = new Map<string, number>();
  for (const board of positions) {
    const verdict = verdictFor(board, mainThreadCheckPositions);
    verdicts.set(verdict, (verdicts.get(verdict) ?? 0) + 1);
  }
  const mix = [...verdicts].map(([verdict, count]) => `${count} ${verdict}`).join(", ");
  const levels = Array.from({ length: 300 }, (_, i) => i + 1);
  return [
    rowFromSamples(
      `position check, main thread (${positions.length} positions: ${mix})`,
      timeEach(positions, (board) => void verdictFor(board, mainThreadCheckPositions)),
      { medianMs: 0.5, p99Ms: 5 },
    ),
    rowFromSamples(
      `hint() from a fresh plan (${positions.length} positions)`,
      timeEach(positions, (board) => void new HintPlanner().pourFor(board)),
      { p99Ms: 20 },
    ),
    rowFromSamples(
      "campaign level with its proof and target, each of 1–300, uncached",
      timeEach(levels, (n) => void buildCampaignLevel(n), 0),
      { medianMs: 5, maxMs: 150 },
    ),
  ];
}
