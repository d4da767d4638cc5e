// Renders a gameplay page the way the app does (theme, scope, navigator) over an in-memory save.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { ZevidoTheme } from "../../app/theme";
import { ZevidoScopeProvider } from "../../app/zevido_scope";
import { AudioService } from "../../core/audio/audio_service";
import { RecordingAudioPlayer } from "../../core/audio/recording_audio_player";
import { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { ProgressStorage } from "../../core/storage/progress_storage";
import { ProgressController } from "../../game/progression/progress_controller";
import { SortBoard } from "../../game/sort/sort_board";
import { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { SortTube } from "../../game/sort/sort_tube";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { NavigatorHost } from "../../platform/navigator";

export function renderGameplay(
  page: ReactElement,
  options: { quota?: number; settings?: GameSettings } = {},
) {
  const store = new MemoryKeyValueStore({ quota: options.quota });
  const music = new RecordingAudioPlayer();
  const sfx = new RecordingAudioPlayer();
  const audio = new AudioService({ music, sfx });
  const controller = new ProgressController({
    storage: new ProgressStorage(store),
    audio,
    saveData: new SaveData({ settings: options.settings ?? new GameSettings() }),
  });
  const result = render(
    <ThemeProvider theme={ZevidoTheme.dark()}>
      <ZevidoScopeProvider controller={controller}>
        <NavigatorHost>{page}</NavigatorHost>
      </ZevidoScopeProvider>
    </ThemeProvider>,
  );
  return { ...result, controller, music, sfx, store };
}

/** A small campaign-like level: [0,0,0,1] [1,1,1,0] [] (capacity 4), two pours from solved. */
export function tinyLevel(
  overrides: Partial<ConstructorParameters<typeof SortLevelDefinition>[0]> = {},
): SortLevelDefinition {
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
