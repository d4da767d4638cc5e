/*
 * Runs startUp against fakes of its surroundings: a store in memory or one that rejects, players
 * that log their volume, and an orientation lock that does nothing or logs. The first test shares
 * one log between lock, store and players, so a single comparison proves the order across all of
 * them. The others look at the returned controller and the report callback. The reduced motion
 * table starts twice on the same store, so the second start reads what the first one wrote.
 */
import { describe, expect, test, vi } from "vitest";
import { AudioService } from "../core/audio/audio_service";
import { SortLevelRepository } from "../game/sort/sort_level_repository";
import type { AudioPlayer } from "../platform/audio_player";
import { MemoryKeyValueStore, type KeyValueStore } from "../platform/key_value_store";
import { startUp } from "./start_up";

/**
 * Only volume changes reach the log, so looping, playing or stopping cannot disturb the expected
 * order. `void` drops the number that push returns.
 */
function recordingPlayer(log: string[], name: string): AudioPlayer {
  return {
    setVolume: async (v) => void log.push(`${name} volume ${v}`),
    setLooping: async () => {},
    play: async () => {},
    stop: async () => {},
  };
}

/**
 * Rejects instead of throwing, the way an asynchronous store fails.
 */
const failingStore: KeyValueStore = {
  get: () => Promise.reject(new Error("plugin not registered")),
  set: () => Promise.reject(new Error("plugin not registered")),
  remove: () => Promise.reject(new Error("plugin not registered")),
};

/** Start-up on `store` with silent audio and no orientation lock. */
const services = (store: KeyValueStore) => ({
  lockOrientation: async () => {},
  store,
  makeAudio: () =>
    new AudioService({ music: recordingPlayer([], "m"), sfx: recordingPlayer([], "s") }),
});

describe("startUp", () => {
  test("locks, loads, configures the audio with the saved volumes, in that order", async () => {
    const log: string[] = [];
    const store = new MemoryKeyValueStore();
    const saved = '{"settings":{"musicVolume":0.25,"sfxVolume":0.5}}';
    // Seeded through the inner store before `watched` exists, so the log holds only what startUp
    // itself reads.
    await store.set("zevido_save_data_v1", saved);
    const watched: KeyValueStore = {
      get: async (key) => {
        log.push(`load ${key}`);
        return store.get(key);
      },
      set: (k, v) => store.set(k, v),
      remove: (k) => store.remove(k),
    };
    const controller = await startUp({
      channel: null,
      lockOrientation: async () => void log.push("lock"),
      store: watched,
      makeAudio: () =>
        new AudioService({
          music: recordingPlayer(log, "music"),
          sfx: recordingPlayer(log, "sfx"),
        }),
      // A report would add its own line to the log, so the exact list below also proves that
      // nothing was reported.
      report: () => log.push("report"),
    });
    // The attempt left unfinished is read after the save, before the audio starts.
    expect(log).toEqual([
      "lock",
      "load zevido_save_data_v1",
      "load zevido_save_data_v1.generation",
      "load zevido_attempt_v1",
      "load zevido_attempts_v2",
      "music volume 0.25",
      "sfx volume 0.5",
    ]);
    // The saved 0.25 must reach the controller as well as the player.
    expect(controller.saveData.settings.musicVolume).toBe(0.25);
  });

  test("a fresh install starts with the defaults and reports nothing", async () => {
    const report = vi.fn();
    const controller = await startUp({
      channel: null,
      lockOrientation: async () => {},
      store: new MemoryKeyValueStore(),
      makeAudio: () =>
        new AudioService({ music: recordingPlayer([], "m"), sfx: recordingPlayer([], "s") }),
      report,
    });
    expect(controller.saveData.levelProgress.size).toBe(0);
    expect(report).not.toHaveBeenCalled();
  });

  // Both failures happen in one start, yet startUp still resolves with a usable controller.
  test("a broken store or audio is reported once each, and start-up goes on", async () => {
    const report = vi.fn();
    const controller = await startUp({
      channel: null,
      lockOrientation: async () => {},
      store: failingStore,
      makeAudio: () => {
        throw new Error("no AudioContext");
      },
      report,
    });
    // One more storage failure after start-up: it must not add a second "storage" report. The
    // catch lets the test go on if save rejects.
    await controller.storage.save(controller.saveData).catch(() => {});
    // Errors are compared as strings, since the test holds no reference to the error objects
    // themselves.
    expect(report.mock.calls.map(([service, error]) => [service, String(error)])).toEqual([
      ["storage", "Error: plugin not registered"],
      ["audio", "Error: no AudioContext"],
    ]);
    expect(controller.saveData.levelProgress.size).toBe(0);
  });

  // A saved choice wins over the device's wish, and the wish counts only when nothing is saved:
  // null with true starts as true, but a saved false with true stays false.
  test.each([
    // stored document, device wish, reducedMotion at start
    [null, true, true],
    [null, false, false],
    ['{"settings":{"reducedMotion":false}}', true, false],
    ['{"settings":{"reducedMotion":true}}', false, true],
  ] as const)(
    "save %s with the device asking %s starts reduced motion %s",
    async (saved, wish, expected) => {
      const store = new MemoryKeyValueStore();
      // For null the store stays empty, which is a fresh install rather than a save without the
      // setting.
      if (saved !== null) await store.set("zevido_save_data_v1", saved);
      const controller = await startUp({ ...services(store), prefersReducedMotion: () => wish });
      expect(controller.saveData.settings.reducedMotion).toBe(expected);
      // The first write (a visit) keeps it, in memory and in the store.
      await controller.markLevelVisited(SortLevelRepository.levelByNumber(1));
      expect(controller.saveData.settings.reducedMotion).toBe(expected);
      // The restart passes a wish of false, so in the first row the expected true can come only
      // from the store, not from asking the device again.
      expect(
        (await startUp({ ...services(store), prefersReducedMotion: () => false })).saveData.settings
          .reducedMotion,
      ).toBe(expected);
    },
  );
});
