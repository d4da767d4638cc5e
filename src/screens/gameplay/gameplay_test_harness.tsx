// Renders a gameplay page the way the app does (theme, scope, navigator) over an in-memory save.
import type { ReactElement } from "react";
import { renderInApp } from "../../app/testing/render_in_app";
import { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { SortBoard } from "../../game/sort/sort_board";
import { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { SortTube } from "../../game/sort/sort_tube";

/**
 * The save is built anew on each call, so settings changed while one page is shown do not carry
 * over into the next test's save. A quota left out reaches renderInApp as undefined.
 */
export function renderGameplay(
  page: ReactElement,
  options: { quota?: number; settings?: GameSettings } = {},
) {
  return renderInApp(page, {
    quota: options.quota,
    saveData: new SaveData({ settings: options.settings ?? new GameSettings() }),
  });
}

/** A small campaign-like level: [0,0,0,1] [1,1,1,0] [] (capacity 4), two pours from solved. */
export function tinyLevel(
  overrides: Partial<ConstructorParameters<typeof SortLevelDefinition>[0]> = {},
): SortLevelDefinition {
  // The overrides are spread last, so they win over the defaults field by field. The merge is
  // shallow: an overriding board replaces all three tubes, and its capacity has to be kept in step
  // with the level's by the caller.
  return new SortLevelDefinition({
    id: "aura_12",
    number: 12,
    chapter: "Potion Atrium",
    title: "Tiny",
    difficulty: "Gentle",
    capacity: 4,
    targetMoves: 20,
    board: new SortBoard([
      new SortTube([0, 0, 0, 1], 4),
      new SortTube([1, 1, 1, 0], 4),
      new SortTube([], 4),
    ]),
    isDaily: false,
    isZen: false,
    ...overrides,
  });
}
