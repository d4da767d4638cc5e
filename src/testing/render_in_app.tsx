// Renders a page the way the app does (theme, scope, page table, navigator) over an in-memory
// save, with recording audio players so tests can read the cues, and optionally a fake clock
// for the gameplay sequences.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import type { PageTable } from "../app/pages";
import { AppFrame } from "../app/zevido_app";
import { zevidoPages } from "../app/zevido_pages";
import { AudioService } from "../core/audio/audio_service";
import { RecordingAudioPlayer } from "../core/audio/recording_audio_player";
import { GameSettings } from "../core/settings/game_settings";
import { SaveData } from "../core/settings/save_data";
import { ProgressStorage, saveDataKey } from "../core/storage/progress_storage";
import type { AttemptKeeper } from "../game/progression/attempt_keeper";
import { ProgressController } from "../game/progression/progress_controller";
import type { CheckWorkerFactory } from "../game/sort/position_check";
import { CheckWorkerProvider } from "../app/check_worker_provider";
import { ClockProvider, browserClock, type Clock } from "../platform/clock";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import type { StoragePersistence } from "../platform/storage_persistence";

export interface RenderInAppOptions {
  /** The saved progress; a fresh save by default. */
  readonly saveData?: SaveData;
  /** Settings for a fresh save (ignored when `saveData` is given). */
  readonly settings?: GameSettings;
  /** Bytes the store accepts before it fails a save. */
  readonly quota?: number;
  readonly clock?: Clock;
  /** Entries that replace the game's own pages. */
  readonly pages?: Partial<PageTable>;
  readonly persistence?: StoragePersistence;
  /** The attempt in progress from an earlier visit. */
  readonly attempts?: AttemptKeeper;
  /** The position check's worker; none by default (jsdom has no workers). */
  readonly createCheckWorker?: CheckWorkerFactory;
}

export function renderInApp(page: ReactElement, options: RenderInAppOptions = {}) {
  const saveData =
    options.saveData ?? new SaveData({ settings: options.settings ?? new GameSettings() });
  // The store holds the save the controller starts from, as it does after a load.
  const store = new MemoryKeyValueStore({
    quota: options.quota,
    entries: options.saveData === undefined ? [] : [[saveDataKey, saveData.encode()]],
  });
  const music = new RecordingAudioPlayer();
  const sfx = new RecordingAudioPlayer();
  const audio = new AudioService({ music, sfx });
  const controller = new ProgressController({
    storage: new ProgressStorage(store),
    audio,
    ...(options.attempts === undefined ? {} : { attempts: options.attempts }),
    saveData,
    persistence: options.persistence ?? null,
  });
  const result = render(
    <ClockProvider clock={options.clock ?? browserClock}>
      <CheckWorkerProvider createWorker={options.createCheckWorker ?? null}>
        <AppFrame controller={controller} pages={{ ...zevidoPages, ...options.pages }}>
          {page}
        </AppFrame>
      </CheckWorkerProvider>
    </ClockProvider>,
  );
  return { ...result, controller, music, sfx, store };
}
