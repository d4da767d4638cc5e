// What a screen tells the backdrop's renderer (backdrop_renderer.ts): plain, immutable data.
// The screen posts a new scene only when something in it changes (a resize, a setting, the
// cards' frost); the renderer derives the motion's phase from its own clock.
import type { ParticleQuality } from "../../core/settings/game_settings";
import type { Size } from "../../platform/painter";
import type { FrostPane } from "./background_frost";

export interface BackdropScene {
  /** Logical pixels; nothing is shown while either side is zero. */
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /** Base gradient stops (at least two), top-left to bottom-right. */
  readonly colors: readonly number[];
  /** How many sparkles: the same quality always makes the same ones. */
  readonly sparkles: ParticleQuality;
  /** Cards lying still over the backdrop, painted blurred under them. A new list is a new object. */
  readonly frost: readonly FrostPane[];
  /**
   * The bands and sparkles move: not under reduced motion or battery saver, nor while the page
   * is covered or hidden. Where they stop, they hold where they stand.
   */
  readonly ambientRuns: boolean;
}

/** True when `b` shows what `a` shows, the motion apart. */
export function sameBackdropPicture(a: BackdropScene | null, b: BackdropScene): boolean {
  return (
    a !== null &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.scale === b.scale &&
    a.colors.length === b.colors.length &&
    a.colors.every((c, i) => c === b.colors[i]) &&
    a.sparkles === b.sparkles &&
    a.frost === b.frost
  );
}

/** True when `b` shows what `a` shows: the same value in every field (the frost by identity). */
export function sameBackdropScene(a: BackdropScene | null, b: BackdropScene): boolean {
  return sameBackdropPicture(a, b) && a?.ambientRuns === b.ambientRuns;
}
