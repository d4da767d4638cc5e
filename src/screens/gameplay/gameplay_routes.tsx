// Pages the gameplay and result screens open, and which chapter a level's grid belongs to.
import type { ReactElement } from "react";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { LevelSelectScreen } from "../level_select/level_select_screen";
import { SettingsScreen } from "../settings/settings_screen";

/** The chapter whose level grid a level returns to: its own for campaign levels, else the first. */
export function chapterIndexOf(level: SortLevelDefinition): number {
  if (level.isDaily || level.isZen) return 0;
  return Math.max(0, Math.floor((level.number - 1) / 50));
}

export function levelSelectPage(level: SortLevelDefinition): ReactElement {
  return <LevelSelectScreen chapterIndex={chapterIndexOf(level)} />;
}

export function settingsPage(): ReactElement {
  return <SettingsScreen />;
}
