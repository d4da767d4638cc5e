// The game's one page table: the only module that imports the screens. The app root provides
// it; screens reach it through usePages().
import { Suspense } from "react";
import type { SortLevelDefinition } from "../game/sort/sort_level_definition";
import { chapterOfLevel } from "../data/chapters";
import { AchievementsScreen } from "../screens/achievements/achievements_screen";
import { CreditsScreen } from "../screens/credits/credits_screen";
import { LevelSelectScreen } from "../screens/level_select/level_select_screen";
import { MainMenuScreen } from "../screens/menu/main_menu_screen";
import { SettingsScreen } from "../screens/settings/settings_screen";
import { VerareroSplashScreen } from "../screens/splash/verarero_splash_screen";
import { WorldMapScreen } from "../screens/world_map/world_map_screen";
import { LazyGameplayScreen, LazyLevelCompleteScreen } from "./gameplay_chunk";
import type { LevelResult, PageTable } from "./pages";

/** The chapter whose level grid a level returns to: its own for campaign levels, else the first. */
export function chapterIndexOf(level: SortLevelDefinition): number {
  if (level.isDaily || level.isZen) return 0;
  return chapterOfLevel(level.number).index;
}

export const zevidoPages: PageTable = Object.freeze({
  splash: () => <VerareroSplashScreen />,
  mainMenu: () => <MainMenuScreen />,
  worldMap: () => <WorldMapScreen />,
  levelSelect: (chapterIndex: number) => <LevelSelectScreen chapterIndex={chapterIndex} />,
  levelSelectFor: (level: SortLevelDefinition) => (
    <LevelSelectScreen chapterIndex={chapterIndexOf(level)} />
  ),
  gameplay: (level: SortLevelDefinition, options: { readonly isZen?: boolean } = {}) => (
    // The level id on the page lets the browser tests tell which level a button opened.
    <div data-level-id={level.id} style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <LazyGameplayScreen level={level} isZen={options.isZen ?? false} />
      </Suspense>
    </div>
  ),
  levelComplete: (result: LevelResult) => (
    <Suspense fallback={null}>
      <LazyLevelCompleteScreen {...result} />
    </Suspense>
  ),
  settings: () => <SettingsScreen />,
  achievements: () => <AchievementsScreen />,
  credits: () => <CreditsScreen />,
});
