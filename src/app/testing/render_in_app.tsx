// Renders a page the way the app does (theme, scope, navigator) over an in-memory save, with
// recording audio players so tests can read the cues.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { AudioService } from "../../core/audio/audio_service";
import { RecordingAudioPlayer } from "../../core/audio/recording_audio_player";
import { SaveData } from "../../core/settings/save_data";
import { ProgressStorage, saveDataKey } from "../../core/storage/progress_storage";
import { ProgressController } from "../../game/progression/progress_controller";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { NavigatorHost } from "../../platform/navigator";
import type { StoragePersistence } from "../../platform/storage_persistence";
import { ZevidoTheme } from "../theme";
import { ZevidoScopeProvider } from "../zevido_scope";

export function renderInApp(
  page: ReactElement,
  options: { saveData?: SaveData; quota?: number; persistence?: StoragePersistence } = {},
) {
  // The store holds the save the controller starts from, as it does after a load.
  const entries: Array<[string, string]> =
    options.saveData === undefined ? [] : [[saveDataKey, options.saveData.encode()]];
  const store = new MemoryKeyValueStore({ quota: options.quota, entries });
  const music = new RecordingAudioPlayer();
  const sfx = new RecordingAudioPlayer();
  const audio = new AudioService({ music, sfx });
  const controller = new ProgressController({
    storage: new ProgressStorage(store),
    audio,
    saveData: options.saveData ?? new SaveData(),
    persistence: options.persistence ?? null,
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
