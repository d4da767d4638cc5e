// The one place the menu screens build the gameplay page for a level.
import type { ReactElement } from "react";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { GameplayScreen } from "../gameplay/gameplay_screen";

export function gameplayPage(level: SortLevelDefinition, isZen = false): ReactElement {
  // The level id on the page lets the browser tests tell which level a button opened.
  return (
    <div data-level-id={level.id} style={{ display: "contents" }}>
      <GameplayScreen level={level} isZen={isZen} />
    </div>
  );
}
