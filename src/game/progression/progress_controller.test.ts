/*
 * Exercises the progress controller against in-memory stores and recording audio players:
 * finishes, achievements, unlocking, settings, resets, imports and kept attempts. Most tests build
 * a controller from a prepared save, call it, then look at three places: the value in memory, the
 * text in the store, and a shared log giving the order of save, cue and notice. Later groups put
 * several controllers on one store to check merging between tabs, or drive a movable clock to
 * check which attempt is the newer. Failed writes are staged with a small quota or by swapping a
 * store method.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AudioService } from "../../core/audio/audio_service";
import { RecordingAudioPlayer } from "../../core/audio/recording_audio_player";
import { GameSettings } from "../../core/settings/game_settings";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import { ProgressStorage, saveDataKey } from "../../core/storage/progress_storage";
import { MemoryKeyValueStore, type KeyValueStore } from "../../platform/key_value_store";
import { sequentialRunner } from "../../platform/tab_coordination";
import { levelGenerator } from "../sort/sort_level_generator";
import { SortLevelRepository } from "../sort/sort_level_repository";
import { SortGameController } from "../sort/sort_game_controller";
import { AttemptStorage, attemptSlotKey } from "../../core/storage/attempt_storage";
import { maxProgressFileLength } from "../../core/storage/progress_file";
import { AttemptKeeper } from "./attempt_keeper";
import { ProgressController, ProgressTooLargeError } from "./progress_controller";
import { maxUnknownRecords, type ImportMode } from "./save_merge";

/**
 * The 250 milliseconds matter: a saved record is decoded and compared with the one in memory,
 * which would fail if the stored time were cut to whole seconds.
 */
const NOW = new Date(2026, 11, 19, 21, 0, 0, 250);

/** A store that logs writes into the shared event list and can be made to fail them. */
class LoggingStore implements KeyValueStore {
  /**
   * Open to the tests, so they can read the raw entries or swap `set` for a failing one without
   * adding to the log.
   */
  readonly inner: MemoryKeyValueStore;
  constructor(
    readonly log: string[],
    options: { quota?: number; entries?: [string, string][] } = {},
  ) {
    this.inner = new MemoryKeyValueStore(options);
  }
  get(key: string) {
    return this.inner.get(key);
  }
  // Only the save's own key is logged: the generation and the attempt slots go with it.
  async set(key: string, value: string) {
    // The log entry comes after the await, so a rejected write leaves no "save" behind. The
    // full-store test relies on this when it expects an empty log.
    await this.inner.set(key, value);
    if (key === saveDataKey) this.log.push("save");
  }
  async remove(key: string) {
    await this.inner.remove(key);
    if (key === saveDataKey) this.log.push("remove");
  }
}

/**
 * Builds a controller whose store, sound effects and listener all write to one array, so a test
 * can compare the order of events across them. The controller gets no attempt keeper or
 * persistence here; tests that need their own build it themselves.
 */
function setup(saveData = new SaveData(), options: { quota?: number } = {}) {
  const log: string[] = [];
  // The controller starts from what the store holds, as it does after a load.
  const entries: [string, string][] =
    saveData.levelProgress.size > 0 || saveData.unlockedAchievements.size > 0
      ? [[saveDataKey, saveData.encode()]]
      : [];
  // A save without progress or achievements leaves the store empty, which lets the zen test prove
  // that nothing was written. The quota, when given, applies to the inner store.
  const store = new LoggingStore(log, { ...options, entries });
  const sfx = new RecordingAudioPlayer();
  const music = new RecordingAudioPlayer();
  const audio = new AudioService({ music, sfx });
  // The original method is bound before it is replaced; calling `sfx.play` from inside the
  // replacement would call itself without end. The player still records its calls as before.
  const realPlay = sfx.play.bind(sfx);
  sfx.play = async (asset, volume) => {
    log.push(`cue ${asset}`);
    return realPlay(asset, volume);
  };
  const controller = new ProgressController({
    storage: new ProgressStorage(store),
    audio,
    saveData,
    // A fixed clock, so `completedAt` can be compared exactly with NOW.
    now: () => NOW,
  });
  controller.addListener(() => log.push("notify"));
  return { controller, log, store, music, sfx };
}

/**
 * Ten moves is the best result that replays are measured against: the replay test expects 10 to
 * survive a slower finish and to give way to 5.
 */
function completedRecord(id: string, stars = 3): LevelProgress {
  return LevelProgress.empty(id).improve({ at: NOW, hintsUsed: 0, moves: 10, stars });
}

/** A save with campaign levels 1..n completed at the given stars. */
function campaignDone(
  n: number,
  stars = 3,
  extra: Partial<{ completedWithoutHints: number; ids: string[] }> = {},
): SaveData {
  // The clean-finish counter and the achievements are not derived from these records. They stay at
  // 0 and empty unless `extra` sets them, so a test that wants one new achievement must pass in
  // those the records would already have earned.
  const records = new Map<string, LevelProgress>();
  for (let i = 1; i <= n; i++) records.set(`aura_${i}`, completedRecord(`aura_${i}`, stars));
  return new SaveData({
    levelProgress: records,
    completedWithoutHints: extra.completedWithoutHints ?? 0,
    unlockedAchievements: new Set(extra.ids ?? []),
  });
}

const level = (n: number) => SortLevelRepository.levelByNumber(n);
const daily = levelGenerator.dailyLevel(new Date(2026, 11, 19));
/**
 * The argument is simply the number of moves reported. Tests often pass 1, since the controller
 * scores the result it is told without the level being played, and one move with no help earns
 * three stars.
 */
const clean = (target: number) => ({ moves: target, hintsUsed: 0, extraTubeUsed: false });

// The spy on the shared `levelGenerator` would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("completeLevel", () => {
  test("a zen finish plays the cue and returns the score, and records nothing", async () => {
    const { controller, log, store } = setup();
    const before = controller.saveData;
    const score = await controller.completeLevel(levelGenerator.zenLevel({ seed: 5 }), clean(3));
    expect(score.stars).toBe(3);
    // `toBe` compares identity: a zen finish must not even swap the save for an equal copy.
    expect(controller.saveData).toBe(before);
    expect(log).toEqual(["cue audio/sfx/complete.wav"]);
    expect(store.inner.entries.size).toBe(0);
  });

  test("the first three-star finish of level 1 records it, saves, plays the cue, then notifies", async () => {
    const { controller, log, store } = setup();
    const first = level(1);
    const score = await controller.completeLevel(first, clean(first.targetMoves));
    expect([score.stars, score.withoutHelp]).toEqual([3, true]);
    const save = controller.saveData;
    expect(save.progressFor(first.id)).toEqual(
      new LevelProgress({
        levelId: first.id,
        completed: true,
        stars: 3,
        bestMoves: first.targetMoves,
        hintsUsed: 0,
        completedAt: NOW,
      }),
    );
    // Finishing level 1 moves the last played level on to level 2, so Continue offers the next
    // one. The clean finish counts once, and its three stars are the whole total.
    expect([
      save.completedWithoutHints,
      save.totalBonusStarsCollected,
      save.lastPlayedLevelId,
    ]).toEqual([1, 3, "aura_2"]);
    expect([...save.unlockedAchievements]).toEqual(["first_light", "perfect_calm"]);
    // The order is the contract: the cue and the notice wait for the write, so a finish that could
    // not be stored is not announced as done.
    expect(log).toEqual(["save", "cue audio/sfx/complete.wav", "notify"]);
    expect(SaveData.decode(store.inner.entries.get(saveDataKey) ?? "")).toEqual(save);
  });

  test("level 300 stays the last played level; a daily finish records the daily id", async () => {
    const { controller } = setup(campaignDone(299));
    // There is no level 301 to move on to, so the last campaign level stays as the stored id.
    await controller.completeLevel(level(300), clean(1));
    expect(controller.saveData.lastPlayedLevelId).toBe("aura_300");
    await controller.completeLevel(daily, clean(1));
    expect(controller.saveData.lastPlayedLevelId).toBe(daily.id);
    expect(controller.saveData.progressFor(daily.id).completed).toBe(true);
  });

  test("a worse replay keeps the best result but still counts a finish without help", async () => {
    const third = level(3);
    const { controller } = setup(campaignDone(3));
    // Slower than the recorded 10 moves, so stars and best moves stay. The clean counter still
    // rises from 0 to 1, because it counts finishes and not improved records.
    await controller.completeLevel(third, {
      moves: third.targetMoves + 50,
      hintsUsed: 0,
      extraTubeUsed: false,
    });
    const record = controller.saveData.progressFor(third.id);
    expect([record.stars, record.bestMoves]).toEqual([3, 10]);
    expect(controller.saveData.completedWithoutHints).toBe(1);
    expect(controller.saveData.lastPlayedLevelId).toBe("aura_4");
    // The opposite case: 5 moves beat 10 and become the best, but the two hints keep the clean
    // counter at 1.
    await controller.completeLevel(third, { moves: 5, hintsUsed: 2, extraTubeUsed: false });
    expect(controller.saveData.progressFor(third.id).bestMoves).toBe(5);
    expect(controller.saveData.completedWithoutHints).toBe(1);
  });

  test("a full store: the finish rejects, the new value is kept in memory, no cue and no notice", async () => {
    // 50 is too small for an encoded save, so the write is refused. The finish stays in memory,
    // where a later write can still pick it up.
    const { controller, log } = setup(new SaveData(), { quota: 50 });
    await expect(controller.completeLevel(level(1), clean(1))).rejects.toThrow("quota");
    expect(controller.saveData.progressFor("aura_1").completed).toBe(true);
    expect(log).toEqual([]);
  });

  test("overlapping changes are all kept and saved in the order they were made", async () => {
    const { controller, store, log } = setup();
    const quiet = new GameSettings({ musicVolume: 0.1 });
    // Neither call is awaited yet. The checks just below show that both changes reach memory
    // synchronously, so the second one builds on the first instead of on the save from before it.
    const finishing = controller.completeLevel(level(1), clean(1));
    const changing = controller.updateSettings(quiet);
    expect(controller.saveData.settings).toBe(quiet);
    expect(controller.saveData.progressFor("aura_1").completed).toBe(true);
    await Promise.all([finishing, changing]);
    const stored = SaveData.decode(store.inner.entries.get(saveDataKey) ?? "");
    expect(stored.settings.musicVolume).toBe(0.1);
    expect(stored.progressFor("aura_1").completed).toBe(true);
    expect(log.filter((e) => e === "notify")).toHaveLength(2);
  });
});

describe("achievements through completeLevel", () => {
  test("a two-star first finish earns First Pour only", async () => {
    const { controller } = setup();
    // One move without help would earn three stars, so the hint is what costs the star here and
    // keeps "perfect_calm" out.
    await controller.completeLevel(level(1), { moves: 1, hintsUsed: 1, extraTubeUsed: false });
    expect([...controller.saveData.unlockedAchievements]).toEqual(["first_light"]);
  });

  test("ten finishes of one level are one completed record; twenty clean ones earn Silent Mind", async () => {
    const { controller } = setup(new SaveData({ unlockedAchievements: new Set(["first_light"]) }));
    // Replays raise the clean counter to 20 while the number of completed levels stays 1. That is
    // why "silent_mind" appears and "gentle_flow", which depends on completed levels, does not.
    for (let i = 0; i < 20; i++) await controller.completeLevel(level(1), clean(1));
    expect([...controller.saveData.unlockedAchievements]).toEqual([
      "first_light",
      "perfect_calm",
      "silent_mind",
    ]);
  });

  test("49 campaign levels and a daily level earn Potion Atrium", async () => {
    const { controller } = setup(campaignDone(49, 1, { ids: ["first_light", "gentle_flow"] }));
    // The daily is the 50th completed level, so it counts beside the campaign ones. 999 moves keep
    // it below three stars; otherwise "perfect_calm" would join the list.
    await controller.completeLevel(daily, { moves: 999, hintsUsed: 0, extraTubeUsed: false });
    expect([...controller.saveData.unlockedAchievements]).toEqual([
      "first_light",
      "gentle_flow",
      "garden_restored",
    ]);
  });

  test("the replay that lifts the total from 99 to 100 stars earns Star Collector and Perfect Pour", async () => {
    const save = campaignDone(32); // 96 stars, then 2 and 1 more: 99
    const records = new Map(save.levelProgress);
    records.set("aura_33", completedRecord("aura_33", 2));
    records.set("aura_34", completedRecord("aura_34", 1));
    const { controller } = setup(
      save.copyWith({
        levelProgress: records,
        unlockedAchievements: new Set(["first_light", "gentle_flow"]),
      }),
    );
    // With 99 stars and no three-star finish the call adds nothing to the ids already unlocked,
    // which pins the threshold from below before the finish crosses it.
    expect(controller.updatedAchievements(34, false, 0, 99)).toEqual(
      new Set(["first_light", "gentle_flow"]),
    );
    // Level 33 goes from 2 stars to 3, so the total grows by the difference: 99 + 1 = 100. Adding
    // the full 3 would give 102.
    await controller.completeLevel(level(33), clean(1));
    expect(controller.saveData.totalBonusStarsCollected).toBe(100);
    expect([...controller.saveData.unlockedAchievements]).toEqual([
      "first_light",
      "gentle_flow",
      "perfect_calm",
      "star_listener",
    ]);
  });

  test("an id this version does not know is kept through finishes; a zen finish changes nothing", async () => {
    const { controller, store } = setup(
      new SaveData({ unlockedAchievements: new Set(["retired_badge", "first_light"]) }),
    );
    await controller.completeLevel(levelGenerator.zenLevel({ seed: 9 }), clean(1));
    expect([...controller.saveData.unlockedAchievements]).toEqual(["retired_badge", "first_light"]);
    // The new id list is built on the old one, so "retired_badge" keeps its place in front. The
    // finish uses a hint and "first_light" is already held, so nothing is added.
    await controller.completeLevel(level(1), { moves: 1, hintsUsed: 1, extraTubeUsed: false });
    expect([...controller.saveData.unlockedAchievements]).toEqual(["retired_badge", "first_light"]);
    expect(store.inner.entries.get(saveDataKey)).toContain('"retired_badge"');
  });

  // The columns are completed levels, whether the finish had three stars, finishes without hints,
  // and total stars. The last row sits just under two limits: 19 clean finishes and 99 stars earn
  // neither "silent_mind" nor "star_listener", while exactly 100 levels do earn "hundred_calm".
  test.each<[number, boolean, number, number, string[]]>([
    [0, false, 0, 0, []],
    [1, false, 0, 0, ["first_light"]],
    [
      300,
      true,
      20,
      900,
      [
        "first_light",
        "gentle_flow",
        "garden_restored",
        "hundred_calm",
        "aura_master",
        "perfect_calm",
        "star_listener",
        "silent_mind",
      ],
    ],
    [100, false, 19, 99, ["first_light", "gentle_flow", "garden_restored", "hundred_calm"]],
  ])(
    "updatedAchievements(%i, %s, %i, %i)",
    (completed, threeStars, withoutHints, stars, expected) => {
      // A fresh save holds no ids, so the result comes from the four arguments alone.
      const { controller } = setup();
      expect([
        ...controller.updatedAchievements(completed, threeStars, withoutHints, stars),
      ]).toEqual(expected);
    },
  );
});

describe("unlocking and continue", () => {
  test.each([
    ["level 1 on a fresh save", new SaveData(), level(1), true],
    ["level 51 before 50 is done", campaignDone(49), level(51), false],
    ["level 51 after 50 is done", campaignDone(50), level(51), true],
    ["the daily level", new SaveData(), daily, true],
    ["a zen level", new SaveData(), levelGenerator.zenLevel({ seed: 3 }), true],
  ])("%s", (_name, save, lvl, open) => {
    expect(setup(save).controller.isLevelUnlocked(lvl)).toBe(open);
  });

  test("continue on a fresh save opens level 1", () => {
    expect(setup().controller.continueLevel().id).toBe("aura_1");
  });

  test("continue opens the last played level when unlocked, even if completed", () => {
    const save = campaignDone(7).copyWith({ lastPlayedLevelId: "aura_7" });
    expect(setup(save).controller.continueLevel().id).toBe("aura_7");
    // Level 9 is still locked with two levels done, so the stored id is passed over and the scan
    // finds level 3.
    const locked = campaignDone(2).copyWith({ lastPlayedLevelId: "aura_9" });
    expect(setup(locked).controller.continueLevel().id).toBe("aura_3");
  });

  test("with a daily id stored it scans for the first open, unfinished level", () => {
    const records = new Map(campaignDone(5).levelProgress);
    // Leaves a gap: 1, 2, 4 and 5 are done. The scan must stop at the gap and not go on after the
    // highest finished level, which would give level 6.
    records.delete("aura_3");
    const save = new SaveData({ levelProgress: records, lastPlayedLevelId: daily.id });
    expect(setup(save).controller.continueLevel().id).toBe("aura_3");
  });

  test("with all 300 done and a daily id stored it opens level 1, building only that level", () => {
    const { controller } = setup(campaignDone(300).copyWith({ lastPlayedLevelId: daily.id }));
    const built = vi.spyOn(levelGenerator, "campaignLevel");
    expect(controller.continueLevel().id).toBe("aura_1");
    expect(controller.isLevelUnlocked(level(300))).toBe(true);
    // The 1 comes from `continueLevel`, the 300 from the test's own `level(300)`. Building a level
    // for every step of the scan would show up here as up to 300 more calls.
    expect(built.mock.calls.map(([n]) => n)).toEqual([1, 300]);
  });

  // 0 and 301 lie just outside the campaign's range of 1 to 300. With level 1 done, the scan then
  // gives level 2.
  test.each(["aura_0", "aura_301", "zen_5", "nonsense", ""])(
    "a stored id %j that names no campaign level falls back to the scan",
    (id) => {
      const save = campaignDone(1).copyWith({ lastPlayedLevelId: id });
      expect(setup(save).controller.continueLevel().id).toBe("aura_2");
    },
  );
});

describe("visits, settings and reset", () => {
  test("visiting a daily or zen level changes nothing and does not notify", async () => {
    const { controller, log } = setup();
    const before = controller.saveData;
    await controller.markLevelVisited(daily);
    await controller.markLevelVisited(levelGenerator.zenLevel({ seed: 1 }));
    expect(controller.saveData).toBe(before);
    expect(log).toEqual([]);
  });

  test("visiting a campaign level records it, saves and notifies, also when unchanged", async () => {
    const { controller, log } = setup();
    await controller.markLevelVisited(level(4));
    // The second visit changes no value but still writes and notifies, so listeners must cope with
    // a notice that brings nothing new.
    await controller.markLevelVisited(level(4));
    expect(controller.saveData.lastPlayedLevelId).toBe("aura_4");
    expect(log).toEqual(["save", "notify", "save", "notify"]);
  });

  test("music volume 0 is saved and applied to the music player", async () => {
    const { controller, music, store, log } = setup();
    await controller.updateSettings(new GameSettings({ musicVolume: 0 }));
    expect(music.calls.at(-1)).toBe("setVolume 0");
    // The volume is stored with a decimal part, 0.0, although JavaScript would print the number as
    // 0. The check is on the raw text because decoding would hide the difference.
    expect(store.inner.entries.get(saveDataKey)).toContain('"musicVolume":0.0');
    expect(log).toEqual(["save", "notify"]);
  });

  test("reset locks the campaign again and clears achievements, keeping the settings, also in the store", async () => {
    const { controller, store, log } = setup(campaignDone(10, 3, { ids: ["first_light"] }));
    const chosen = new GameSettings({ reducedMotion: true });
    await controller.updateSettings(chosen);
    // Empties the array in place, since the store and the listener hold this same array. It drops
    // the events of the settings change, so the next check sees the reset alone.
    log.length = 0;
    await controller.resetProgress();
    expect(log).toEqual(["save", "notify"]);
    expect(controller.isLevelUnlocked(level(2))).toBe(false);
    expect(controller.saveData.unlockedAchievements.size).toBe(0);
    expect(controller.saveData.settings).toEqual(chosen);
    // Loads through a second storage object, so the result comes from the store and not from the
    // controller's memory.
    expect(await new ProgressStorage(store).load()).toEqual(new SaveData({ settings: chosen }));
  });

  test("Continue opens the kept attempt's level while it can be played on, else continueLevel", async () => {
    const { controller } = setup(campaignDone(4));
    expect(controller.resumeLevel()).toEqual({ level: level(5), isZen: false });
    const game = new SortGameController(level(3));
    // The hint makes this an attempt with play in it. Level 3 is already completed, yet the kept
    // attempt still goes before level 5, which `continueLevel` would choose.
    game.hint();
    controller.attempts.keep(game, { isZen: false });
    expect(controller.resumeLevel().level.id).toBe("aura_3");
    // A reset locks level 3 again and forgets the attempt.
    await controller.resetProgress();
    expect(controller.attempts.kept).toBeNull();
    expect(controller.resumeLevel().level.id).toBe("aura_1");
  });
});

describe("listeners", () => {
  test("are called in order of registration, can be removed, and a throwing one does not stop the rest", async () => {
    const { controller } = setup();
    const calls: string[] = [];
    const removeA = controller.addListener(() => calls.push("a"));
    controller.addListener(() => {
      throw new Error("broken screen");
    });
    controller.addListener(() => calls.push("c"));
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // A listener's error does not come out of `notifyListeners`; it surfaces later as an uncaught
    // exception of the process. The handler must be in place before the first notice to collect
    // it.
    process.on("uncaughtException", onError);
    try {
      controller.notifyListeners();
      removeA();
      // Removing twice must be harmless and must not take out another listener: "c" is still
      // called in the second round.
      removeA();
      controller.notifyListeners();
      // Gives the postponed errors a turn of the event loop to arrive before the handler is taken
      // off again. There are two, one for each round of notices.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("uncaughtException", onError);
    }
    expect(calls).toEqual(["a", "c", "c"]);
    expect(errors).toHaveLength(2);
  });
});

describe("two tabs on one store", () => {
  /** Tabs sharing one store, one writer lock and one channel that reaches the others. */
  function tabs(count: number, saveData = new SaveData()) {
    const store = new MemoryKeyValueStore({ entries: [[saveDataKey, saveData.encode()]] });
    const exclusive = sequentialRunner();
    const hearers: Array<() => void> = [];
    return Array.from({ length: count }, (_, i) => {
      const channel = {
        // Skips the sender's own slot, as a browser's BroadcastChannel does not deliver a message
        // to the object that posted it.
        post: () => hearers.forEach((hear, j) => j !== i && hear()),
        listen: (hear: () => void) => {
          hearers[i] = hear;
          return () => {};
        },
      };
      const audio = new AudioService({
        music: new RecordingAudioPlayer(),
        sfx: new RecordingAudioPlayer(),
      });
      const storage = new ProgressStorage(store, { exclusive, channel });
      // Both tabs start from the same save the store holds, as if they had loaded it at the same
      // moment.
      const controller = new ProgressController({ storage, audio, saveData, now: () => NOW });
      const notified: number[] = [];
      controller.addListener(() => notified.push(1));
      return { controller, store, notified };
    });
  }

  test("both finishes are kept, and the other tab hears of them", async () => {
    const [a, b] = tabs(2);
    if (a === undefined || b === undefined) throw new Error("two tabs");
    await Promise.all([
      a.controller.completeLevel(level(1), clean(1)),
      b.controller.completeLevel(daily, clean(1)),
    ]);
    const stored = SaveData.decode(a.store.entries.get(saveDataKey) ?? "");
    expect([...stored.levelProgress.keys()].sort()).toEqual([daily.id, "aura_1"].sort());
    // Each tab counted from 0 to 1 on its own. The stored 2 shows that the merge adds up what each
    // tab changed; taking the later or the larger value would give 1.
    expect(stored.completedWithoutHints).toBe(2);
    // The notice to the other tab and its reload are not part of the promises awaited above, so
    // the check is repeated until they are through.
    await vi.waitFor(() => {
      expect(a.controller.saveData.progressFor(daily.id).completed).toBe(true);
      expect(b.controller.saveData.progressFor("aura_1").completed).toBe(true);
    });
  });

  test("a stale tab writes back nothing it did not change", async () => {
    const [a, b] = tabs(2, campaignDone(2));
    if (a === undefined || b === undefined) throw new Error("two tabs");
    // Tab B misses every notice, as a tab frozen in the background would.
    b.controller.storage.onExternalChange = () => () => {};
    await a.controller.updateSettings(a.controller.saveData.settings.copyWith({ sfxVolume: 0 }));
    await a.controller.completeLevel(level(3), clean(1));
    await b.controller.markLevelVisited(level(2));
    await b.controller.updateSettings(
      b.controller.saveData.settings.copyWith({ musicVolume: 0.1 }),
    );
    const stored = SaveData.decode(a.store.entries.get(saveDataKey) ?? "");
    // Each tab changed one volume. Both values survive, so settings merge field by field and the
    // later write does not replace the whole object.
    expect(stored.settings).toMatchObject({ sfxVolume: 0, musicVolume: 0.1 });
    expect(stored.progressFor("aura_3").completed).toBe(true);
    // The finish by A had set "aura_4"; the visit by B came later, so its value stands.
    expect(stored.lastPlayedLevelId).toBe("aura_2");
    // What B shows after its write is the merged document.
    expect(b.controller.saveData.progressFor("aura_3").completed).toBe(true);
  });

  test("a finish whose write failed goes out with the next write", async () => {
    const { controller, store } = setup();
    const set = store.inner.set.bind(store.inner);
    // The inner store is swapped, so the failing write rejects before the log or the entries
    // change. The original was bound above and is put back for the retry.
    store.inner.set = () => Promise.reject(new Error("disk busy"));
    await expect(controller.completeLevel(level(1), clean(1))).rejects.toThrow("disk busy");
    store.inner.set = set;
    await controller.markLevelVisited(level(2));
    const stored = SaveData.decode(store.inner.entries.get(saveDataKey) ?? "");
    expect(stored.progressFor("aura_1").completed).toBe(true);
    // The retried finish counts once: the failed attempt neither lost the clean finish nor doubled
    // it.
    expect([stored.completedWithoutHints, stored.lastPlayedLevelId]).toEqual([1, "aura_2"]);
  });
});

describe("persistent storage", () => {
  test("is asked for once, after the first recorded finish, and its answer is shown", async () => {
    const asked: string[] = [];
    const persistence = {
      persisted: async () => false,
      persist: async () => {
        asked.push("persist");
        return true;
      },
    };
    const controller = new ProgressController({
      storage: new ProgressStorage(new MemoryKeyValueStore()),
      audio: new AudioService({
        music: new RecordingAudioPlayer(),
        sfx: new RecordingAudioPlayer(),
      }),
      saveData: new SaveData(),
      persistence,
    });
    // The stored answer is fetched in the background after construction, so it has to be waited
    // for. `persisted` says false here, and `persist` later turns the shown value to true.
    await vi.waitFor(() => expect(controller.storagePersisted).toBe(false));
    await controller.completeLevel(levelGenerator.zenLevel({ seed: 2 }), clean(1));
    await controller.markLevelVisited(level(1));
    // Neither a zen finish nor a visit may trigger the request, since neither records a finished
    // level.
    expect(asked).toEqual([]);
    await controller.completeLevel(level(1), clean(1));
    await controller.completeLevel(level(2), clean(1));
    await vi.waitFor(() => expect(controller.storagePersisted).toBe(true));
    expect(asked).toEqual(["persist"]);
  });
});

describe("the attempts kept for Continue", () => {
  /** A controller and keeper on one memory store, as start-up makes them; `at` is its clock. */
  async function withAttempts(store = new MemoryKeyValueStore(), start = 1_000) {
    let at = start;
    // The keeper and the controller read the same variable, so one `tick` moves both, and the
    // times of attempts and finishes can be compared. Two calls on one store with different
    // `start` values act as two tabs opened at different times.
    const clock = () => at;
    const attempts = await AttemptKeeper.open(new AttemptStorage(store), clock);
    const controller = new ProgressController({
      storage: new ProgressStorage(store),
      audio: new AudioService({
        music: new RecordingAudioPlayer(),
        sfx: new RecordingAudioPlayer(),
      }),
      saveData: new SaveData(),
      attempts,
      now: () => new Date(at),
    });
    return { controller, attempts, store, tick: (ms: number) => (at += ms) };
  }

  const begun = (n: number) => {
    const game = new SortGameController(level(n));
    game.hint();
    return game;
  };

  test("a finish empties its level's slot in the write that records it", async () => {
    const { controller, attempts, store } = await withAttempts();
    attempts.keep(begun(1), { isZen: false });
    // Gets the attempt's own write out of the way before `transact` is wrapped, so `seen` holds
    // just the write made by the finish.
    await attempts.flush();
    const seen: boolean[] = [];
    const transact = store.transact.bind(store);
    // Passes the change through untouched and notes whether its writes name both keys. One entry,
    // true, means the save and the emptied slot went in a single transaction, so no moment exists
    // with the finish stored and the attempt still there.
    store.transact = async (keys, change) => {
      await transact(keys, (values) => {
        const writes = change(values);
        const keysWritten = writes.map(([key]) => key);
        seen.push(
          keysWritten.includes(saveDataKey) && keysWritten.includes(attemptSlotKey("aura_1")),
        );
        return writes;
      });
    };
    await controller.completeLevel(level(1), clean(1));
    expect(seen).toEqual([true]);
    expect(store.entries.has(attemptSlotKey("aura_1"))).toBe(false);
    expect(attempts.kept).toBeNull();
  });

  test("two levels keep one attempt each; Continue opens the one played last", async () => {
    const { controller, attempts, store, tick } = await withAttempts();
    attempts.keep(begun(1), { isZen: false });
    // Level 1 is kept at 1000 and the zen level at 1010. Continue compares these times, so without
    // the step the two would tie.
    tick(10);
    const zen = new SortGameController(levelGenerator.zenLevel({ seed: 8 }));
    zen.hint();
    attempts.keep(zen, { isZen: true });
    await attempts.flush();
    expect(controller.resumeLevel().level.id).toBe("zen_8");
    // A second keeper on the same store stands for the next start: both slots and their order must
    // come back from storage.
    const next = await AttemptKeeper.open(new AttemptStorage(store));
    expect(next.keptFor("aura_1")?.hintsUsed).toBe(1);
    expect(next.kept?.levelId).toBe("zen_8");
    tick(10);
    // Kept again at 1020, level 1 is now later than the zen level at 1010 and takes over Continue.
    attempts.keep(begun(1), { isZen: false });
    expect(controller.resumeLevel().level.id).toBe("aura_1");
  });

  test("a stale tab's attempt at a level finished since it began is not written, nor resumed", async () => {
    const store = new MemoryKeyValueStore();
    const stale = await withAttempts(store, 1_000);
    // Taken while the stale clock stands at 1000, before the other tab finishes the level at 2000.
    const began = stale.attempts.beganFor("aura_1");
    const fresh = await withAttempts(store, 2_000);
    fresh.attempts.keep(begun(1), { isZen: false });
    await fresh.controller.completeLevel(level(1), clean(1));
    stale.tick(5_000);
    // Kept at 6000, but the start time handed in is from before the finish at 2000, so the attempt
    // is dropped. What decides is when it began, not when it was last kept.
    stale.attempts.keep(begun(1), { isZen: false, began });
    await stale.attempts.flush();
    expect(store.entries.has(attemptSlotKey("aura_1"))).toBe(false);
    expect(stale.attempts.keptFor("aura_1")).toBeNull();
    // A new attempt of the level, begun after the finish, is kept like every other.
    stale.attempts.keep(begun(1), { isZen: false });
    await stale.attempts.flush();
    expect(store.entries.has(attemptSlotKey("aura_1"))).toBe(true);
  });

  test("a finish that could not be written leaves the attempt; after a failed write, finishes say so", async () => {
    const { controller, attempts, store } = await withAttempts();
    attempts.keep(begun(1), { isZen: false });
    await attempts.flush();
    const transact = store.transact.bind(store);
    // The save and the slot go through the same transaction, so one rejection holds back both, and
    // the stored attempt outlives the finish that would have removed it.
    store.transact = () => Promise.reject(new Error("full"));
    expect(controller.writeHasFailed).toBe(false);
    await expect(controller.completeLevel(level(1), clean(1))).rejects.toThrow("full");
    expect(controller.writeHasFailed).toBe(true);
    expect(store.entries.has(attemptSlotKey("aura_1"))).toBe(true);
    // Finished here; the store keeps the attempt for a start that finds no finish.
    expect(attempts.keptFor("aura_1")).toBeNull();
    expect(controller.resumeLevel().level.id).toBe("aura_2");
    store.transact = transact;
    await controller.completeLevel(level(2), clean(1));
    // The failed finish went out with this one, and its attempt went with it.
    expect(store.entries.has(attemptSlotKey("aura_1"))).toBe(false);
    // The flag is not cleared by a later success, even though the missing finish has been stored
    // by now.
    expect(controller.writeHasFailed).toBe(true);
  });
});

describe("imports", () => {
  // The ids start at 1000, well past the 300 campaign levels, so every record made here counts as
  // unknown and falls under the bound.
  const unknownRecords = (count: number) =>
    new SaveData({
      levelProgress: new Map(
        Array.from({ length: count }, (_, i) => [
          `aura_${1000 + i}`,
          completedRecord(`aura_${1000 + i}`),
        ]),
      ),
    });

  test.each<[string, ImportMode, number, number]>([
    ["a file past the bound, replacing", "replace", maxUnknownRecords + 5, maxUnknownRecords],
    ["a file within it, merged", "merge", 10, 10],
  ])("%s keeps at most the bound of unknown-level records", async (_, mode, count, kept) => {
    const { controller } = setup();
    await controller.importProgress(unknownRecords(count), mode);
    expect(controller.saveData.levelProgress.size).toBe(kept);
  });

  test("a file that would grow the save past what an import takes is refused, nothing changed", async () => {
    const { controller, store } = setup(campaignDone(2));
    // The text alone is as long as the limit, and the key and quotes around it push the encoded
    // save over it.
    const huge = new SaveData({
      extraFields: new Map([["notes", "x".repeat(maxProgressFileLength)]]),
    });
    await expect(controller.importProgress(huge, "merge")).rejects.toBeInstanceOf(
      ProgressTooLargeError,
    );
    expect(controller.saveData.levelProgress.size).toBe(2);
    // Compares the stored text exactly. This works because the records carry the fixed time NOW,
    // so building the same save again encodes to the same string.
    expect(store.inner.entries.get(saveDataKey)).toBe(campaignDone(2).encode());
  });
});
