// What the menu tells the potion showcase's renderer (showcase_renderer.ts): plain, immutable
// data, posted only when something in it changes; the renderer derives the bottles' sway, the
// arc's drift and the dots from its own clock.
import type { Size } from "../../platform/painter";

export interface ShowcaseScene {
  /** The showcase's box, logical pixels; nothing is shown while either side is zero. */
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  /** The liquids carry their colours' symbols. */
  readonly colorAccess: boolean;
  /**
   * The bottles, the arc and the dots move: not under reduced motion or battery saver, nor
   * while the menu is covered or hidden. Where they stop, they hold where they stand.
   */
  readonly ambientRuns: boolean;
}

/** True when `b` shows what `a` shows: the same value in every field. */
export function sameShowcaseScene(a: ShowcaseScene | null, b: ShowcaseScene): boolean {
  return (
    a !== null &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.scale === b.scale &&
    a.colorAccess === b.colorAccess &&
    a.ambientRuns === b.ambientRuns
  );
}
