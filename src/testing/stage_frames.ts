// A small board's stage for tests: its state and its frames over time, built as the game builds them.
import { SortBoard } from "../game/sort/sort_board";
import { SortTube } from "../game/sort/sort_tube";
import { buildStageFrame, VialTweens, type StageState } from "../render/stage/stage_frame";
import { StageLayout } from "../render/stage/stage_layout";

/** Three vials: Mint, Mint, Rose; empty; Rose (capacity 4). */
export const stageBoard = new SortBoard([
  new SortTube([0, 0, 3], 4),
  new SortTube([], 4),
  new SortTube([3], 4),
]);

/** The board at rest, nothing selected, hinted or poured, but for `o`. */
export const stageState = (o: Partial<StageState> = {}): StageState => ({
  board: stageBoard,
  selectedTube: null,
  hintFrom: null,
  hintTo: null,
  pourTarget: null,
  activePour: null,
  pourProgress: 0,
  ambient: 0,
  ...o,
});

/** Frames of one stage over time: the layout, and a frame of `o` at `now` with shared tweens. */
export function timedStage() {
  const tweens = new VialTweens();
  const layout = StageLayout.forSize({ width: 390, height: 560 }, 3);
  const build = (now: number, o: Partial<StageState>) =>
    buildStageFrame({
      state: stageState(o),
      layout,
      origin: { x: 0, y: 0 },
      stageSize: layout,
      tweens,
      now,
    });
  return { layout, build };
}
