// What the numbers page shows, worked out from the save alone: levels and stars, stars per
// chapter, the three-star rate, how close recent finishes came to the best known solution,
// help used and the streak. Pure.
import type { DayKey } from "../../core/settings/day_key";
import type { SaveData } from "../../core/settings/save_data";
import { maxStars } from "../../core/settings/level_progress";
import { campaignLevelNumberOf, chapterOfLevel, chapters } from "../../data/chapters";
import { dailyStreak, type DailyStreak } from "./daily_streak";
import { countProgress, isRecordedLevelId } from "./save_merge";

/** How many recent finishes the pours chart shows. */
export const chartedFinishes = 50;

export interface ChapterStars {
  readonly name: string;
  readonly stars: number;
  /** Three for every level of the chapter. */
  readonly maxStars: number;
}

export interface FinishRatio {
  readonly levelId: string;
  readonly day: DayKey;
  readonly moves: number;
  readonly shortest: number;
  /** Pours over the best known solution's: 1 is a perfect finish. */
  readonly ratio: number;
}

export interface PlayerNumbers {
  readonly levelsFinished: number;
  readonly totalStars: number;
  readonly chapterStars: readonly ChapterStars[];
  /** Share of finished levels holding three stars, 0..1; null before the first finish. */
  readonly threeStarRate: number | null;
  /** The latest finishes with a known best solution, oldest first, at most 50. */
  readonly recentFinishes: readonly FinishRatio[];
  readonly hintsUsed: number;
  readonly extraVials: number;
  readonly streak: DailyStreak;
}

export function playerNumbers(save: SaveData, today: DayKey): PlayerNumbers {
  const { completedCount, totalStars } = countProgress(save.levelProgress);
  const perChapter = chapters.map(() => 0);
  let threeStars = 0;
  for (const [id, record] of save.levelProgress) {
    if (!record.completed || !isRecordedLevelId(id)) continue;
    if (record.stars >= maxStars) threeStars++;
    const number = campaignLevelNumberOf(id);
    if (number !== null) {
      const index = chapterOfLevel(number).index;
      perChapter[index] = (perChapter[index] ?? 0) + record.stars;
    }
  }
  const history = save.playHistory;
  const recentFinishes = history.finishes
    .filter((f) => f.shortest > 0)
    .slice(-chartedFinishes)
    .map((f) => ({
      levelId: f.levelId,
      day: f.day,
      moves: f.moves,
      shortest: f.shortest,
      ratio: f.moves / f.shortest,
    }));
  return {
    levelsFinished: completedCount,
    totalStars,
    chapterStars: chapters.map((chapter, i) => ({
      name: chapter.name,
      stars: perChapter[i] ?? 0,
      maxStars: chapter.levelCount * maxStars,
    })),
    threeStarRate: completedCount === 0 ? null : threeStars / completedCount,
    recentFinishes,
    hintsUsed: history.hintsUsed,
    extraVials: history.extraVials,
    streak: dailyStreak(history, today),
  };
}
