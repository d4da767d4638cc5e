// Saved progress for tests, in the unit tests and the browser tests alike.
import type { GameSettings } from "../core/settings/game_settings";
import { LevelProgress } from "../core/settings/level_progress";
import { SaveData } from "../core/settings/save_data";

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

/**
 * A save some way into the campaign: every level before `levelNumber` finished with 3 stars,
 * and `levelNumber` the one "Continue" opens.
 */
export function savedUpTo(levelNumber: number, settings?: GameSettings): string {
  const records = Array.from({ length: levelNumber - 1 }, (_, i) =>
    finishedLevel(i + 1, { stars: 3, bestMoves: 20, completedAt: new Date(2026, 11, 1) }),
  );
  return new SaveData({
    levelProgress: new Map(records),
    lastPlayedLevelId: `aura_${levelNumber}`,
    settings,
  }).encode();
}
