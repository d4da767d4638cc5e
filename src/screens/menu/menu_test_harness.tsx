// Renders a menu screen the way the app does (theme, scope, navigator) over an in-memory save.
import type { ReactElement } from "react";
import { renderInApp } from "../../app/testing/render_in_app";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import { campaignLevelId } from "../../data/chapters";

/** A record of a finished level with the given stars. */
export function finished(levelNumber: number, stars = 3): [string, LevelProgress] {
  const levelId = campaignLevelId(levelNumber);
  return [
    levelId,
    new LevelProgress({
      levelId,
      completed: true,
      stars,
      bestMoves: 10,
      hintsUsed: 0,
      completedAt: new Date(2026, 0, 2),
    }),
  ];
}

export function renderMenuScreen(screen: ReactElement, saveData = new SaveData()) {
  return renderInApp(screen, { saveData });
}
