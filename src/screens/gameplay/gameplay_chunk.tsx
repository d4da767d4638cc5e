// The gameplay screen and its painters as their own chunk, fetched while the splash plays so
// that a tap on a level finds it ready. Nothing in the menu's chunk may import
// gameplay_screen directly, or the bundler keeps it in the first chunk.
import { lazy } from "react";
import { preloadable } from "../../platform/preloadable";

const gameplayModule = preloadable(() => import("./gameplay_screen"));

/** Starts fetching the gameplay chunk; safe to call any number of times. */
export function preloadGameplay(): void {
  gameplayModule.load().catch(() => {});
}

/** GameplayScreen from its chunk; render it inside a Suspense boundary. */
export const LazyGameplayScreen = lazy(() =>
  gameplayModule.load().then((m) => ({ default: m.GameplayScreen })),
);
