// How many of a chapter's 50 levels the saved progress marks as completed.
import { levelsPerChapter } from "./chapter_table";

interface ProgressSource {
  progressFor(levelId: string): { readonly completed: boolean };
}

export function completedLevelsFrom(saveData: ProgressSource, firstLevel: number): number {
  let cleared = 0;
  for (let n = firstLevel; n < firstLevel + levelsPerChapter; n++) {
    if (saveData.progressFor(`aura_${n}`).completed) cleared++;
  }
  return cleared;
}
