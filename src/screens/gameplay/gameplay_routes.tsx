// Pages the gameplay and result screens open, and which chapter a level's grid belongs to.
import type { ReactElement } from "react";
import { chapterOfLevel } from "../../data/chapters";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { LevelSelectScreen } from "../level_select/level_select_screen";
import { SettingsScreen } from "../settings/settings_screen";

/** The chapter whose level grid a level returns to: its own for campaign levels, else the first. */
export function chapterIndexOf(level: SortLevelDefinition): number {
  if (level.isDaily || level.isZen) return 0;
  return chapterOfLevel(level.number).index;
}

export function levelSelectPage(level: SortLevelDefinition): ReactElement {
  return <LevelSelectScreen chapterIndex={chapterIndexOf(level)} />;
}

export function settingsPage(): ReactElement {
  return <SettingsScreen />;
}
