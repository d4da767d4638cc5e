// The start-up sequence, each step awaited: portrait lock, saved progress, audio volumes, then
// the one ProgressController. A platform service that fails prints one console line naming it
// and the game goes on without it; nothing else is ever written to the console.
import { AudioService } from "../core/audio/audio_service";
import { HapticService } from "../core/haptics/haptic_service";
import { AttemptStorage } from "../core/storage/attempt_storage";
import { ProgressStorage, saveDataKey, type SaveCopyStore } from "../core/storage/progress_storage";
import { CacheSaveCopyStore } from "../platform/cache_save_copy";
import { AttemptKeeper } from "../game/progression/attempt_keeper";
import type { SaveChange } from "../game/progression/save_merge";
import { ProgressController } from "../game/progression/progress_controller";
import type { AudioPlayer } from "../platform/audio_player";
import type { HapticEngine } from "../platform/haptics";
import { Capacitor } from "@capacitor/core";
import { IndexedDbKeyValueStore } from "../platform/indexed_db_store";
import {
  PreferencesKeyValueStore,
  transact,
  type KeyValueStore,
} from "../platform/key_value_store";
import { deviceReducesMotion } from "../platform/motion_preference";
import { lockPortrait } from "../platform/orientation";
import {
  browserStoragePersistence,
  type StoragePersistence,
} from "../platform/storage_persistence";
import {
  broadcastSaveChannel,
  webLockRunner,
  type ExclusiveRunner,
  type SaveChannel,
} from "../platform/tab_coordination";

export type PlatformService = "storage" | "haptics" | "orientation" | "audio";

export function reportServiceFailure(service: PlatformService, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`Zevido ${service} unavailable: ${text.replace(/\s+/g, " ")}`);
}

/** Reports the first failure of each service once; later ones stay quiet. */
function onceReporter(report: (service: PlatformService, error: unknown) => void) {
  const reported = new Set<PlatformService>();
  return (service: PlatformService, error: unknown) => {
    if (reported.has(service)) return;
    reported.add(service);
    report(service, error);
  };
}

function reportingStore(store: KeyValueStore, report: (error: unknown) => void): KeyValueStore {
  const watch = async <T>(operation: () => Promise<T>): Promise<T> => {
    try {
      return await operation();
    } catch (error) {
      report(error);
      throw error;
    }
  };
  return {
    get: (key) => watch(() => store.get(key)),
    set: (key, value) => watch(() => store.set(key, value)),
    remove: (key) => watch(() => store.remove(key)),
    transact: (keys, change) => watch(() => transact(store, keys, change)),
  };
}

function reportingHaptics(engine: HapticEngine, report: (error: unknown) => void): HapticEngine {
  const watch = async (operation: () => Promise<void>) => {
    try {
      await operation();
    } catch (error) {
      report(error);
      throw error;
    }
  };
  return {
    lightImpact: () => watch(() => engine.lightImpact()),
    selectionClick: () => watch(() => engine.selectionClick()),
  };
}

const silentPlayer: AudioPlayer = {
  setVolume: async () => {},
  setLooping: async () => {},
  play: async () => {},
  stop: async () => {},
};

/** The lock and channel name every tab of the game shares. */
const SAVE_COORDINATION_NAME = "zevido_save";

/**
 * Native platforms keep Capacitor Preferences; the web keeps IndexedDB, whose writes commit
 * durably (with the older local-storage save moved over on first use).
 */
export function gameStore(): KeyValueStore {
  if (Capacitor.isNativePlatform() || typeof indexedDB === "undefined") {
    return new PreferencesKeyValueStore();
  }
  return new IndexedDbKeyValueStore();
}

export interface StartUpServices {
  lockOrientation?: () => Promise<void>;
  store?: KeyValueStore;
  /** The second copy of the save; Cache Storage on the web by default. */
  copy?: SaveCopyStore | null;
  exclusive?: ExclusiveRunner;
  channel?: SaveChannel | null;
  persistence?: StoragePersistence | null;
  makeAudio?: () => AudioService;
  report?: (service: PlatformService, error: unknown) => void;
  /** The device's reduced-motion wish, the starting value of the setting on a fresh save. */
  prefersReducedMotion?: () => boolean;
}

/** The store, noting whether any read found a save under the save key. */
function noticingSave(store: KeyValueStore): { store: KeyValueStore; found: () => boolean } {
  let found = false;
  return {
    store: {
      get: async (key) => {
        const value = await store.get(key);
        if (key === saveDataKey && value !== null && value !== "") found = true;
        return value;
      },
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
      transact: (keys, change) => transact(store, keys, change),
    },
    found: () => found,
  };
}

export async function startUp(services: StartUpServices = {}): Promise<ProgressController> {
  const report = onceReporter(services.report ?? reportServiceFailure);
  // Browsers refuse the lock outside fullscreen or an installed app; that refusal is expected.
  await (services.lockOrientation ?? lockPortrait)();

  const store = noticingSave(
    reportingStore(services.store ?? gameStore(), (e) => report("storage", e)),
  );
  const storage = new ProgressStorage(store.store, {
    exclusive: services.exclusive ?? webLockRunner(SAVE_COORDINATION_NAME),
    channel:
      services.channel === undefined
        ? broadcastSaveChannel(SAVE_COORDINATION_NAME)
        : services.channel,
    copy:
      services.copy === undefined
        ? Capacitor.isNativePlatform()
          ? null
          : CacheSaveCopyStore.available()
        : services.copy,
  });
  const saveData = await storage.load();
  // Nothing saved yet: the device's motion wish is the first value, written with the first
  // write (a visit would otherwise replace it with the stored default); once saved, the
  // player's stands.
  const unsaved: SaveChange[] =
    !store.found() && (services.prefersReducedMotion ?? deviceReducesMotion)()
      ? [{ kind: "settings", changes: { reducedMotion: true } }]
      : [];
  const attempts = await AttemptKeeper.open(new AttemptStorage(store.store));

  let audio: AudioService;
  try {
    audio = (services.makeAudio ?? (() => new AudioService()))();
  } catch (error) {
    report("audio", error);
    audio = new AudioService({ music: silentPlayer, sfx: silentPlayer });
  }
  await audio.configure(saveData.settings);

  HapticService.engine = reportingHaptics(HapticService.engine, (e) => report("haptics", e));
  const persistence =
    services.persistence === undefined
      ? Capacitor.isNativePlatform()
        ? null
        : browserStoragePersistence()
      : services.persistence;
  return new ProgressController({ storage, audio, saveData, persistence, attempts, unsaved });
}
