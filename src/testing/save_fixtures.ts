// Saved progress for tests, in the unit tests and the browser tests alike.
import { LevelProgress } from "../core/settings/level_progress";

/** The record of campaign level `levelNumber` finished with `stars`. */
export function finishedLevel(
  levelNumber: number,
  options: {
    readonly stars?: number;
    readonly bestMoves?: number;
    readonly completedAt?: Date;
  } = {},
): [string, LevelProgress] {
  const levelId = `aura_${levelNumber}`;
  return [
    levelId,
    new LevelProgress({
      levelId,
      completed: true,
      stars: options.stars ?? 3,
      bestMoves: options.bestMoves ?? 10,
      hintsUsed: 0,
      completedAt: options.completedAt ?? new Date(2026, 0, 2),
    }),
  ];
}
