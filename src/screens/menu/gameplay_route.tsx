// The one place the menu screens build the gameplay page for a level.
// WIRING POINT: until the gameplay screen exists this shows a stand-in page; swap the body of
// `gameplayPage` for `<GameplayScreen level={level} isZen={isZen} />`.
import type { ReactElement } from "react";
import Typography from "@mui/material/Typography";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { MenuPage } from "./menu_page";

export function gameplayPage(level: SortLevelDefinition, isZen = false): ReactElement {
  // The level id on the page lets the browser tests tell which level a button opened.
  return (
    <div data-level-id={level.id} data-zen={String(isZen)} style={{ display: "contents" }}>
      <MenuPage title={level.title}>
        <Typography sx={{ p: 2.5 }}>{level.chapter}</Typography>
      </MenuPage>
    </div>
  );
}
