// How many of a chapter's levels the saved progress marks as completed.
import { campaignLevelId, chapterOfLevel } from "../../data/chapters";

interface ProgressSource {
  progressFor(levelId: string): { readonly completed: boolean };
}

/** Completed levels from `firstLevel` to the end of its chapter. */
export function completedLevelsFrom(saveData: ProgressSource, firstLevel: number): number {
  let cleared = 0;
  for (let n = firstLevel; n <= chapterOfLevel(firstLevel).lastLevel; n++) {
    if (saveData.progressFor(campaignLevelId(n)).completed) cleared++;
  }
  return cleared;
}
