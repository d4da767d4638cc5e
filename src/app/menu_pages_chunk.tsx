// The pages opened from the menu (journey map, level grid, settings, badges, credits, the daily
// calendar, the numbers) as their own chunk, so that the first chunk holds only the shell and
// the menu. It is fetched in idle time once the menu takes taps; a page opened before it has
// arrived shows when it does.
// Nothing in the first chunk may import these screens directly.
import { preloadable } from "../platform/preloadable";
import { preloadedComponent } from "../platform/preloaded_component";

const menuPageModules = preloadable(() =>
  Promise.all([
    import("../screens/world_map/world_map_screen"),
    import("../screens/level_select/level_select_screen"),
    import("../screens/settings/settings_screen"),
    import("../screens/achievements/achievements_screen"),
    import("../screens/credits/credits_screen"),
    import("../screens/daily_calendar/daily_calendar_screen"),
    import("../screens/player_numbers/player_numbers_screen"),
  ]),
);

/** Starts fetching the chunk; safe to call any number of times. */
export function preloadMenuPages(): void {
  menuPageModules.load().catch(() => {});
}

/** Resolves once the chunk is in (tests that open these pages wait for it first). */
export async function loadMenuPages(): Promise<void> {
  await menuPageModules.load();
}

export const LazyWorldMapScreen = preloadedComponent(menuPageModules, ([m]) => m.WorldMapScreen);
export const LazyLevelSelectScreen = preloadedComponent(
  menuPageModules,
  ([, m]) => m.LevelSelectScreen,
);
export const LazySettingsScreen = preloadedComponent(
  menuPageModules,
  ([, , m]) => m.SettingsScreen,
);
export const LazyAchievementsScreen = preloadedComponent(
  menuPageModules,
  ([, , , m]) => m.AchievementsScreen,
);
export const LazyCreditsScreen = preloadedComponent(
  menuPageModules,
  ([, , , , m]) => m.CreditsScreen,
);
export const LazyDailyCalendarScreen = preloadedComponent(
  menuPageModules,
  ([, , , , , m]) => m.DailyCalendarScreen,
);
export const LazyPlayerNumbersScreen = preloadedComponent(
  menuPageModules,
  ([, , , , , , m]) => m.PlayerNumbersScreen,
);
