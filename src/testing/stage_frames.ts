// A small board's stage for tests: its scene and its frames over time, built as the renderer
// builds them.
import { SortBoard } from "../game/sort/sort_board";
import { SortTube } from "../game/sort/sort_tube";
import { buildStageFrame, LIFT_MS, momentOf, VialTweens } from "../render/stage/stage_frame";
import { stageGeometry } from "../render/stage/stage_layout";
import type { StageScene } from "../render/stage/stage_scene";

/** Three vials: Mint, Mint, Rose; empty; Rose (capacity 4). */
export const stageBoard = new SortBoard([
  new SortTube([0, 0, 3], 4),
  new SortTube([], 4),
  new SortTube([3], 4),
]);

/** The board at rest in a phone's stage area, nothing selected, hinted or poured, but for `o`. */
export const stageScene = (o: Partial<StageScene> = {}): StageScene => ({
  board: stageBoard,
  area: { width: 390, height: 560 },
  selectedTube: null,
  hintFrom: null,
  hintTo: null,
  colorAccess: false,
  ambientRuns: false,
  scale: 3,
  pour: null,
  ...o,
});

/** What a scene changes to: its fields but for `o`, and the ambient loop at `ambient`. */
export type StageAt = Partial<StageScene> & { readonly ambient?: number };

/**
 * Frames of one stage over time: the layout, and a frame of `o` at `now` (ms, on the clock the
 * pours began on) with tweens shared from frame to frame.
 */
export function timedStage() {
  const tweens = new VialTweens();
  const geometry = stageGeometry(stageScene().area, stageBoard.tubes.length);
  const build = (now: number, { ambient = 0, ...o }: StageAt) =>
    buildStageFrame({ moment: momentOf(stageScene(o), now, ambient), geometry, tweens, now });
  return { layout: geometry.layout, build };
}

/**
 * Runs out the stage's own waits on a screen's hand-driven clock (the hint's arrow following
 * its source's lift), so that only the game's timers are left on it.
 */
export function settleStage(clock: { advance(ms: number): void }): void {
  clock.advance(2 * LIFT_MS);
}
