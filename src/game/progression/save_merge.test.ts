/*
 * Checks how changes and whole documents combine into a save, without a store, a controller or a
 * clock. Small builders make records, saves and finish changes with fixed defaults, and the tests
 * spell out only the fields that matter to them. The expected numbers lean on those defaults, so
 * changing one shifts results further down. Key and badge lists are compared as arrays, which
 * makes insertion order part of what is checked.
 */
import { describe, expect, test } from "vitest";
import { GameSettings } from "../../core/settings/game_settings";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import {
  applySaveChange,
  isRecordedLevelId,
  mergeLevelProgress,
  mergeSaveData,
  settingsChanges,
  summarizeProgress,
  type SaveChange,
} from "./save_merge";

/**
 * Months count from 0, so 11 is December: DAY(5) is noon local time on 5 December 2026.
 */
const DAY = (d: number) => new Date(2026, 11, d, 12, 0, 0, 0);

/**
 * A completed record. The defaults of 2 stars and 20 moves are counted on by the star totals and
 * best-move checks below. An explicit null for `at` must stay null, which `??` would turn into
 * DAY(5), hence the comparison with undefined.
 */
function record(
  id: string,
  fields: Partial<{ stars: number; bestMoves: number; hintsUsed: number; at: Date | null }> = {},
): LevelProgress {
  return new LevelProgress({
    levelId: id,
    completed: true,
    stars: fields.stars ?? 2,
    bestMoves: fields.bestMoves ?? 20,
    hintsUsed: fields.hintsUsed ?? 1,
    completedAt: fields.at === undefined ? DAY(5) : fields.at,
  });
}

function save(records: LevelProgress[], fields: ConstructorParameters<typeof SaveData>[0] = {}) {
  // The map comes after the spread, so `records` wins over any levelProgress in `fields`. Its
  // order is the order of the array.
  return new SaveData({ ...fields, levelProgress: new Map(records.map((r) => [r.levelId, r])) });
}

type FinishChange = Extract<SaveChange, { kind: "finish" }>;

/**
 * Three stars also mean finished without help, so such a finish raises completedWithoutHints by
 * one. That is worked out from the `stars` argument; an override in `extra` does not recompute it.
 */
const finish = (levelId: string, stars: number, extra: Partial<FinishChange> = {}): SaveChange => ({
  kind: "finish",
  levelId,
  continueLevelId: levelId,
  at: DAY(9),
  moves: 12,
  hintsUsed: 0,
  stars,
  withoutHelp: stars === 3,
  ...extra,
});

describe("isRecordedLevelId", () => {
  // Impossible dates are caught because Date rolls them over: 29 February 2025 becomes 1 March,
  // and month 13 becomes January 2027, so the parts no longer match. "aura_007" is refused
  // although 7 is in range, so a padded number is not a second name for a level.
  test.each([
    ["aura_1", true],
    ["aura_300", true],
    ["aura_301", false],
    ["aura_0", false],
    ["aura_007", false],
    ["aura_400", false],
    ["daily_20261219", true],
    ["daily_20240229", true],
    ["daily_20250229", false],
    ["daily_20261301", false],
    ["zen_5", false],
    ["junk", false],
    ["", false],
  ])("%j → %s", (id, expected) => {
    expect(isRecordedLevelId(id)).toBe(expected);
  });
});

describe("mergeLevelProgress keeps the best of both records", () => {
  const none = LevelProgress.empty("aura_1");
  // An empty record holds 0 moves, meaning none yet, which the merge must leave out of its
  // minimum. Its 999 hints lose to any real count without special handling.
  test.each<[string, LevelProgress, LevelProgress, Partial<LevelProgress>]>([
    [
      "stars up, moves and hints down, first moment",
      record("aura_1", { stars: 1, bestMoves: 30, hintsUsed: 0, at: DAY(7) }),
      record("aura_1", { stars: 3, bestMoves: 18, hintsUsed: 2, at: DAY(3) }),
      { completed: true, stars: 3, bestMoves: 18, hintsUsed: 0, completedAt: DAY(3) },
    ],
    [
      "an empty record on either side changes nothing",
      none,
      record("aura_1", { stars: 2, bestMoves: 14, hintsUsed: 1 }),
      { completed: true, stars: 2, bestMoves: 14, hintsUsed: 1, completedAt: DAY(5) },
    ],
    [
      "two empty records stay empty",
      none,
      none,
      { completed: false, stars: 0, bestMoves: 0, hintsUsed: 999, completedAt: null },
    ],
  ])("%s", (_name, a, b, expected) => {
    expect(mergeLevelProgress(a, b)).toMatchObject(expected);
    // The result must not depend on which side is the current save.
    expect(mergeLevelProgress(b, a)).toMatchObject(expected);
  });
});

describe("applySaveChange: a tab's change applied to the stored document", () => {
  // What tab A wrote meanwhile; tab B never saw it.
  const stored = save([record("aura_3", { stars: 3 })], {
    settings: new GameSettings({ musicVolume: 0.2, reducedMotion: true }),
    unlockedAchievements: new Set(["first_light", "retired_badge"]),
    completedWithoutHints: 4,
    lastPlayedLevelId: "aura_4",
  });

  // All cases share `stored`, so applying a change must build a new save and leave this one
  // untouched.
  test.each<[string, SaveChange, (after: SaveData) => void]>([
    [
      "a finish keeps the other tab's records and counts on from its counters",
      finish("daily_20261219", 3),
      (after) => {
        expect([...after.levelProgress.keys()]).toEqual(["aura_3", "daily_20261219"]);
        expect(after.completedWithoutHints).toBe(5);
        // Recounted from the records: 3 stars for aura_3 plus 3 for the daily level.
        expect(after.totalBonusStarsCollected).toBe(6);
        expect([...after.unlockedAchievements]).toEqual([
          "first_light",
          "retired_badge",
          "perfect_calm",
        ]);
        expect(after.settings).toBe(stored.settings);
      },
    ],
    [
      "a worse finish of a stored level keeps the stored best",
      finish("aura_3", 1, { moves: 40 }),
      (after) => {
        expect(after.progressFor("aura_3")).toMatchObject({ stars: 3, bestMoves: 20 });
      },
    ],
    [
      "a visit changes only the continue point",
      { kind: "visit", levelId: "aura_2" },
      (after) => {
        expect(after.lastPlayedLevelId).toBe("aura_2");
        expect(after.settings).toBe(stored.settings);
        expect(after.levelProgress).toEqual(stored.levelProgress);
      },
    ],
    [
      "a settings change writes only its own fields",
      { kind: "settings", changes: { sfxVolume: 0 } },
      (after) => {
        expect(after.settings).toMatchObject({
          musicVolume: 0.2,
          reducedMotion: true,
          sfxVolume: 0,
        });
      },
    ],
    [
      "a reset clears progress and keeps the stored settings",
      { kind: "reset" },
      (after) => {
        expect(after).toEqual(new SaveData({ settings: stored.settings }));
      },
    ],
    [
      "an import that replaces takes the file as it is",
      { kind: "import", mode: "replace", data: save([record("aura_1")]) },
      (after) => {
        expect([...after.levelProgress.keys()]).toEqual(["aura_1"]);
        // The file carries default settings, and they replace the stored volume of 0.2 too.
        expect(after.settings).toEqual(new GameSettings());
      },
    ],
  ])("%s", (_name, change, check) => {
    check(applySaveChange(stored, change));
  });

  test("records of ids no level has count for no badge or total", () => {
    const odd = save([record("aura_400", { stars: 3 }), record("junk", { stars: 3 })]);
    const after = applySaveChange(odd, finish("aura_1", 2));
    // The two unknown records hold 6 stars, yet only the 2 of aura_1 count. They still stay in the
    // map.
    expect(after.totalBonusStarsCollected).toBe(2);
    expect([...after.levelProgress.keys()]).toEqual(["aura_400", "junk", "aura_1"]);
    expect(summarizeProgress(after)).toEqual({ levels: 1, stars: 2, badges: 1 });
  });
});

describe("mergeSaveData", () => {
  test("records by best result, badges and counters never lower, current settings kept", () => {
    const current = save([record("aura_1", { stars: 1 }), record("aura_2")], {
      settings: new GameSettings({ musicVolume: 0.1 }),
      unlockedAchievements: new Set(["first_light"]),
      completedWithoutHints: 2,
      totalBonusStarsCollected: 3,
      lastPlayedLevelId: null,
    });
    const file = save([record("aura_3"), record("aura_1", { stars: 3, bestMoves: 9 })], {
      settings: new GameSettings({ musicVolume: 0.9 }),
      unlockedAchievements: new Set(["perfect_calm", "future_badge"]),
      completedWithoutHints: 7,
      totalBonusStarsCollected: 1,
      lastPlayedLevelId: "aura_4",
    });
    const merged = mergeSaveData(current, file);
    expect([...merged.levelProgress.keys()]).toEqual(["aura_1", "aura_2", "aura_3"]);
    expect(merged.progressFor("aura_1")).toMatchObject({ stars: 3, bestMoves: 9 });
    expect([...merged.unlockedAchievements]).toEqual([
      "first_light",
      "perfect_calm",
      "future_badge",
    ]);
    expect(merged.completedWithoutHints).toBe(7);
    // The merged records hold 3 + 2 + 2 = 7 stars, more than either side's own counter of 3 or 1.
    expect(merged.totalBonusStarsCollected).toBe(7);
    expect(merged.settings.musicVolume).toBe(0.1);
    expect(merged.lastPlayedLevelId).toBe("aura_4");
  });

  test("merging a save into itself changes nothing", () => {
    // The counters and badge agree with the records: 2 + 2 stars make 4, and two completed levels
    // earn first_light. Otherwise the recount in the merge would alter the save.
    const one = save([record("aura_1"), record("daily_20261219")], {
      unlockedAchievements: new Set(["first_light"]),
      totalBonusStarsCollected: 4,
      completedWithoutHints: 1,
    });
    expect(mergeSaveData(one, one)).toEqual(one);
  });
});

test("settingsChanges names only the fields that differ", () => {
  const from = new GameSettings({ musicVolume: 0.3 });
  expect(settingsChanges(from, from)).toEqual({});
  expect(settingsChanges(from, from.copyWith({ batterySaver: true, musicVolume: 0.4 }))).toEqual({
    batterySaver: true,
    musicVolume: 0.4,
  });
});
