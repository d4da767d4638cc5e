// The game's one page table: the only module that imports the screens. The app root provides
// it; screens reach it through usePages().
import { Suspense, type ReactElement } from "react";
import type { SortLevelDefinition } from "../game/sort/sort_level_definition";
import { chapterOfLevel } from "../data/chapters";
import { MainMenuScreen } from "../screens/menu/main_menu_screen";
import { VerareroSplashScreen } from "../screens/splash/verarero_splash_screen";
import { LazyGameplayScreen, LazyLevelCompleteScreen, LazyWatchScreen } from "./gameplay_chunk";
import {
  LazyAchievementsScreen,
  LazyCreditsScreen,
  LazyDailyCalendarScreen,
  LazyPlayerNumbersScreen,
  LazyLevelSelectScreen,
  LazySettingsScreen,
  LazyWorldMapScreen,
} from "./menu_pages_chunk";
import type { GameplayOptions, LevelResult, PageTable } from "./pages";

/** The chapter whose level grid a level returns to: its own for campaign levels, else the first. */
export function chapterIndexOf(level: SortLevelDefinition): number {
  if (level.isDaily || level.isZen) return 0;
  return chapterOfLevel(level.number).index;
}

/** A page from a chunk of its own: empty until the chunk is in (it mostly is by then). */
const inChunk = (page: ReactElement) => <Suspense fallback={null}>{page}</Suspense>;

export const zevidoPages: PageTable = Object.freeze({
  splash: () => <VerareroSplashScreen />,
  mainMenu: () => <MainMenuScreen />,
  worldMap: () => inChunk(<LazyWorldMapScreen />),
  levelSelect: (chapterIndex: number) =>
    inChunk(<LazyLevelSelectScreen chapterIndex={chapterIndex} />),
  levelSelectFor: (level: SortLevelDefinition) =>
    inChunk(<LazyLevelSelectScreen chapterIndex={chapterIndexOf(level)} />),
  gameplay: (level: SortLevelDefinition, options: GameplayOptions = {}) => (
    // The level id on the page lets the browser tests tell which level a button opened.
    <div data-level-id={level.id} style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <LazyGameplayScreen
          level={level}
          isZen={options.isZen ?? false}
          practice={options.practice ?? false}
        />
      </Suspense>
    </div>
  ),
  levelComplete: (result: LevelResult) => (
    <Suspense fallback={null}>
      <LazyLevelCompleteScreen {...result} />
    </Suspense>
  ),
  watch: (level: SortLevelDefinition) => inChunk(<LazyWatchScreen level={level} />),
  settings: () => inChunk(<LazySettingsScreen />),
  achievements: () => inChunk(<LazyAchievementsScreen />),
  credits: () => inChunk(<LazyCreditsScreen />),
  dailyCalendar: () => inChunk(<LazyDailyCalendarScreen />),
  playerNumbers: () => inChunk(<LazyPlayerNumbersScreen />),
});
