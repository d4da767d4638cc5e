// Renders a menu screen the way the app does (theme, scope, navigator) over an in-memory save.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { ZevidoTheme } from "../../app/theme";
import { ZevidoScopeProvider } from "../../app/zevido_scope";
import { NavigatorHost } from "../../platform/navigator";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { AudioService } from "../../core/audio/audio_service";
import { RecordingAudioPlayer } from "../../core/audio/recording_audio_player";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import { ProgressStorage } from "../../core/storage/progress_storage";
import { ProgressController } from "../../game/progression/progress_controller";

/** A record of a finished level with the given stars. */
export function finished(levelNumber: number, stars = 3): [string, LevelProgress] {
  const levelId = `aura_${levelNumber}`;
  return [
    levelId,
    new LevelProgress({
      levelId,
      completed: true,
      stars,
      bestMoves: 10,
      hintsUsed: 0,
      completedAt: new Date(2026, 0, 2),
    }),
  ];
}

export function renderMenuScreen(screen: ReactElement, saveData = new SaveData()) {
  const store = new MemoryKeyValueStore();
  const music = new RecordingAudioPlayer();
  const sfx = new RecordingAudioPlayer();
  const audio = new AudioService({ music, sfx });
  const controller = new ProgressController({
    storage: new ProgressStorage(store),
    audio,
    saveData,
  });
  const result = render(
    <ThemeProvider theme={ZevidoTheme.dark()}>
      <ZevidoScopeProvider controller={controller}>
        <NavigatorHost>{screen}</NavigatorHost>
      </ZevidoScopeProvider>
    </ThemeProvider>,
  );
  return { ...result, controller, music, sfx, store };
}
