// The one place the menu screens build the gameplay page for a level.
import type { ReactElement } from "react";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { GameplayScreen } from "../gameplay/gameplay_screen";

export function gameplayPage(level: SortLevelDefinition, isZen = false): ReactElement {
  return <GameplayScreen level={level} isZen={isZen} />;
}
