// The gameplay and result screens with their painters as their own chunk, fetched while the
// splash plays so that a tap on a level finds it ready. Nothing in the first chunk may import
// them directly, or the bundler keeps them there.
import { preloadable } from "../platform/preloadable";
import { preloadedComponent } from "../platform/preloaded_component";

const gameplayModules = preloadable(() =>
  Promise.all([
    import("../screens/gameplay/gameplay_screen"),
    import("../screens/gameplay/level_complete_screen"),
    import("../screens/gameplay/watch_screen"),
  ]),
);

/** Starts fetching the gameplay chunk; safe to call any number of times. */
export function preloadGameplay(): void {
  gameplayModules.load().catch(() => {});
}

/** Resolves once the chunk is in (tests that open a board wait for it first). */
export async function loadGameplay(): Promise<void> {
  await gameplayModules.load();
}

/** GameplayScreen from its chunk; shown inside a Suspense boundary until the chunk is in. */
export const LazyGameplayScreen = preloadedComponent(gameplayModules, ([m]) => m.GameplayScreen);

/** LevelCompleteScreen from the same chunk. */
export const LazyLevelCompleteScreen = preloadedComponent(
  gameplayModules,
  ([, m]) => m.LevelCompleteScreen,
);

/** WatchScreen from the same chunk. */
export const LazyWatchScreen = preloadedComponent(gameplayModules, ([, , m]) => m.WatchScreen);
