/*
 * Checks how finishes and openings enter the play history, from single changes up to the
 * controller that saves them. The first group applies changes to saves in memory, merges two of
 * them and reads the streak from the result. The second group completes generated levels through a
 * controller with a fixed clock and looks at its save or at what reached the store.
 */
import { describe, expect, test } from "vitest";
import { AudioService } from "../../core/audio/audio_service";
import { RecordingAudioPlayer } from "../../core/audio/recording_audio_player";
import { PlayHistory } from "../../core/settings/play_history";
import { SaveData } from "../../core/settings/save_data";
import { ProgressStorage } from "../../core/storage/progress_storage";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { inTimeZone } from "../../testing/time_zone";
import { levelGenerator } from "../sort/sort_level_generator";
import { dailyStreak } from "./daily_streak";
import { mergePlayHistory, recordFinish, recordOpened } from "./play_record";
import { ProgressController } from "./progress_controller";
import { applySaveChange, mergeSaveData, type SaveChange } from "./save_merge";

// The dates below are built in local time and turned into local day keys, so the zone is fixed for
// the whole file.
inTimeZone("Europe/Berlin");

/**
 * By default the daily of the given December day is finished at 9:00 on that same day, so it
 * counts towards the streak. Passing another moment would separate the two.
 */
const dailyFinish = (day: number, at = new Date(2026, 11, day, 9, 0)): SaveChange => ({
  kind: "finish",
  levelId: `daily_202612${String(day).padStart(2, "0")}`,
  continueLevelId: "aura_1",
  at,
  moves: 30,
  hintsUsed: 1,
  stars: 2,
  withoutHelp: false,
  extraTubeUsed: true,
  shortestMoves: 25,
});

describe("recording finishes", () => {
  test("a finish adds its entry, help totals and the first-open day", () => {
    const save = applySaveChange(new SaveData(), dailyFinish(20));
    const history = save.playHistory;
    // The whole entry is compared, which also pins the change of names: extraTubeUsed arrives as
    // extraVial and shortestMoves as shortest.
    expect(history.finishes).toEqual([
      {
        levelId: "daily_20261220",
        day: "2026-12-20",
        moves: 30,
        shortest: 25,
        hintsUsed: 1,
        extraVial: true,
        stars: 2,
      },
    ]);
    expect([history.hintsUsed, history.extraVials, history.bestStreak]).toEqual([1, 1, 1]);
    // The save had no first-open day, so the day of the finish fills it.
    expect(history.firstOpenDay).toBe("2026-12-20");
    // The stars are the level record's, as for any daily.
    expect(save.progressFor("daily_20261220").stars).toBe(2);
  });

  test("the first-open day only ever moves back", () => {
    const opened = recordOpened(PlayHistory.empty, "2026-12-10");
    // Day keys compare as strings in date order; a later day leaves the history as it was.
    expect(recordOpened(opened, "2026-12-12").firstOpenDay).toBe("2026-12-10");
    expect(recordOpened(opened, "2026-11-30").firstOpenDay).toBe("2026-11-30");
  });

  test("two tabs writing in turn onto the stored document keep every daily finish", () => {
    // Each tab's change is applied to what the store holds at its write.
    let stored = new SaveData();
    // Each change builds on the result of the one before, as a tab would that reads the store just
    // before writing. Had a tab written back its own older copy, the other tab's days would be
    // lost.
    stored = applySaveChange(stored, dailyFinish(19));
    stored = applySaveChange(stored, dailyFinish(20));
    stored = applySaveChange(stored, dailyFinish(21));
    expect(stored.playHistory.dailyRuns).toEqual([{ first: "2026-12-19", last: "2026-12-21" }]);
    expect(dailyStreak(stored.playHistory, "2026-12-21").current).toBe(3);
  });

  test("merging an imported file keeps the union of daily days and each finish once", () => {
    // Both sides hold the 20th with identical fields, so it must be recognised as the same finish.
    const mine = [19, 20].reduce((s, d) => applySaveChange(s, dailyFinish(d)), new SaveData());
    const theirs = [20, 21].reduce((s, d) => applySaveChange(s, dailyFinish(d)), new SaveData());
    const merged = mergeSaveData(mine, theirs).playHistory;
    // The runs 19 to 20 and 20 to 21 overlap and become one.
    expect(merged.dailyRuns).toEqual([{ first: "2026-12-19", last: "2026-12-21" }]);
    expect(merged.finishes.map((f) => f.day)).toEqual(["2026-12-19", "2026-12-20", "2026-12-21"]);
    // Merging takes the larger stored best, here 2 on both sides, and does not measure the joined
    // run. dailyStreak does that when asked, hence 3 in the next check.
    expect(merged.bestStreak).toBe(2);
    expect(dailyStreak(merged, "2026-12-21")).toEqual({ current: 3, best: 3, playedToday: true });
    // Importing one's own file changes nothing.
    expect(mergePlayHistory(mine.playHistory, mine.playHistory)).toEqual(mine.playHistory);
  });

  test("a progress reset clears the history", () => {
    const save = applySaveChange(new SaveData(), dailyFinish(20));
    expect(applySaveChange(save, { kind: "reset" }).playHistory.isEmpty).toBe(true);
  });

  test("a finish dated in the future is kept; later finishes still count", () => {
    let history = recordFinish(PlayHistory.empty, {
      levelId: "daily_20301224",
      at: new Date(2030, 11, 24, 9),
      moves: 10,
      shortest: 8,
      hintsUsed: 0,
      extraVial: false,
      stars: 3,
    });
    // Recorded second though dated four years earlier, as when a clock set ahead is put right.
    history = recordFinish(history, {
      levelId: "daily_20261221",
      at: new Date(2026, 11, 21, 9),
      moves: 10,
      shortest: 8,
      hintsUsed: 0,
      extraVial: false,
      stars: 3,
    });
    // recordFinish appends in the order of recording; sorting by day happens only in a merge.
    expect(history.finishes.map((f) => f.day)).toEqual(["2030-12-24", "2026-12-21"]);
    expect(dailyStreak(history, "2026-12-21").current).toBe(1);
  });
});

describe("the progress controller", () => {
  // Builds a controller on an in-memory store, with recording players in place of real sound. The
  // returned storage is a second one over the same store, so a test reads what was written and not
  // what the controller holds in memory.
  function controllerAt(now: Date, saveData = new SaveData()) {
    const store = new MemoryKeyValueStore();
    const controller = new ProgressController({
      storage: new ProgressStorage(store),
      audio: new AudioService({
        music: new RecordingAudioPlayer(),
        sfx: new RecordingAudioPlayer(),
      }),
      saveData,
      // The clock stands still at the given moment, so a finish falls on a known day.
      now: () => now,
    });
    return { controller, storage: new ProgressStorage(store) };
  }

  test("writes the day it was opened with its first change, and a finish's help and best", async () => {
    const { controller, storage } = controllerAt(new Date(2026, 11, 21, 8));
    const level = levelGenerator.dailyLevel(new Date(2026, 11, 21));
    // Awaited so that the save is written before the store is read back.
    await controller.completeLevel(level, { moves: 40, hintsUsed: 2, extraTubeUsed: true });
    const stored = (await storage.load()).playHistory;
    expect(stored.firstOpenDay).toBe("2026-12-21");
    expect(stored.finishes[0]).toMatchObject({ hintsUsed: 2, extraVial: true, moves: 40 });
    // The call passes no shortest length, so the controller has to supply it; 0 would mean
    // unknown.
    expect(stored.finishes[0]?.shortest).toBeGreaterThan(0);
    expect(dailyStreak(stored, "2026-12-21").current).toBe(1);
  });

  test("a past day's daily records its stars but does not extend the streak", async () => {
    const { controller } = controllerAt(new Date(2026, 11, 21, 8));
    // The level belongs to 2 December but is finished on the 21st, so the day keys differ and no
    // run is added.
    await controller.completeLevel(levelGenerator.dailyLevel(new Date(2026, 11, 2)), {
      moves: 1,
      hintsUsed: 0,
      extraTubeUsed: false,
    });
    expect(controller.saveData.progressFor("daily_20261202").completed).toBe(true);
    expect(dailyStreak(controller.saveData.playHistory, "2026-12-21").current).toBe(0);
    // Achievements do not depend on the streak: this late finish unlocks one in a fresh save.
    expect(controller.saveData.unlockedAchievements.has("first_light")).toBe(true);
  });
});
