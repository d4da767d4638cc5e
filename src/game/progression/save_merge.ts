// How changes reach the saved document. Every write applies this tab's change to the document
// read from the store just before, so a change made elsewhere in the meantime is kept, and a
// tab never writes back what it did not change. Merging two whole documents (an imported
// file into the current save) keeps the best of both.
import { GameSettings, type GameSettingsChanges } from "../../core/settings/game_settings";
import { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import type { JsonMembers } from "../../core/settings/save_json";
import { achievementDefinitions } from "../../data/achievement_definitions";
import { campaignLevelCount, campaignLevelNumberOf } from "../../data/chapters";
import { mergePlayHistory, recordFinish, recordOpened } from "./play_record";

/** One change to the save, as a tab makes it; applied to whatever the store holds at write time. */
export type SaveChange =
  | {
      readonly kind: "finish";
      readonly levelId: string;
      /** The level "Continue" resumes next: the following campaign level, or this one. */
      readonly continueLevelId: string;
      readonly at: Date;
      readonly moves: number;
      readonly hintsUsed: number;
      readonly stars: number;
      readonly withoutHelp: boolean;
      /** For the play history; a finish without them counts no extra vial, no known best. */
      readonly extraTubeUsed?: boolean;
      readonly shortestMoves?: number;
    }
  /** The game was opened on this local day ("YYYY-MM-DD"). */
  | { readonly kind: "opened"; readonly day: string }
  | { readonly kind: "visit"; readonly levelId: string }
  /** Only the settings fields this tab changed. */
  | { readonly kind: "settings"; readonly changes: GameSettingsChanges }
  /** Levels, badges, counters and the continue point cleared; settings kept. */
  | { readonly kind: "reset" }
  | { readonly kind: "import"; readonly data: SaveData; readonly mode: ImportMode };

/** "merge" keeps the best of the current save and the file; "replace" takes the file as it is. */
export type ImportMode = "merge" | "replace";

const DAILY_ID = /^daily_([0-9]{4})([0-9]{2})([0-9]{2})$/;

/**
 * Whether a record's id names a level the game has: a campaign level 1..300 or a daily level
 * of a real date. Other records stay in the document but count for no screen and no badge.
 */
export function isRecordedLevelId(id: string): boolean {
  const campaign = campaignLevelNumberOf(id);
  if (campaign !== null) return campaign >= 1 && campaign <= campaignLevelCount;
  const daily = DAILY_ID.exec(id);
  if (daily === null) return false;
  const [year, month, day] = [Number(daily[1]), Number(daily[2]), Number(daily[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise be taken as 19xx
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export interface ProgressCounts {
  /** Completed records of levels the game has. */
  readonly completedCount: number;
  /** Stars over the records of levels the game has. */
  readonly totalStars: number;
}

export function countProgress(records: ReadonlyMap<string, LevelProgress>): ProgressCounts {
  let completedCount = 0;
  let totalStars = 0;
  for (const [id, record] of records) {
    if (!isRecordedLevelId(id)) continue;
    if (record.completed) completedCount++;
    totalStars += record.stars;
  }
  return { completedCount, totalStars };
}

const knownAchievementIds: ReadonlySet<string> = new Set(achievementDefinitions.map((a) => a.id));

/** What an import shows before it replaces anything. */
export interface ProgressSummary {
  readonly levels: number;
  readonly stars: number;
  readonly badges: number;
}

export function summarizeProgress(save: SaveData): ProgressSummary {
  const { completedCount, totalStars } = countProgress(save.levelProgress);
  let badges = 0;
  for (const id of save.unlockedAchievements) if (knownAchievementIds.has(id)) badges++;
  return { levels: completedCount, stars: totalStars, badges };
}

/**
 * The unlocked ids with every earned one added. Ids of badges this version does not know
 * (a later version's) are kept.
 */
export function awardAchievements(
  unlocked: ReadonlySet<string>,
  progress: {
    readonly completedCount: number;
    readonly threeStars: boolean;
    readonly withoutHintsCount: number;
    readonly totalStars: number;
  },
): ReadonlySet<string> {
  const ids = new Set(unlocked);
  const award = (id: string, earned: boolean) => {
    if (earned) ids.add(id);
  };
  const { completedCount, threeStars, withoutHintsCount, totalStars } = progress;
  award("first_light", completedCount >= 1);
  award("gentle_flow", completedCount >= 10);
  award("garden_restored", completedCount >= 50);
  award("hundred_calm", completedCount >= 100);
  award("aura_master", completedCount >= 300);
  award("perfect_calm", threeStars);
  award("star_listener", totalStars >= 100);
  award("silent_mind", withoutHintsCount >= 20);
  return ids;
}

export function applySaveChange(save: SaveData, change: SaveChange): SaveData {
  switch (change.kind) {
    case "finish": {
      const merged = save.progressFor(change.levelId).improve({
        at: change.at,
        hintsUsed: change.hintsUsed,
        moves: change.moves,
        stars: change.stars,
      });
      const records = new Map(save.levelProgress);
      records.set(change.levelId, merged);
      const withoutHintsCount = save.completedWithoutHints + (change.withoutHelp ? 1 : 0);
      const counts = countProgress(records);
      return save.copyWith({
        levelProgress: records,
        totalBonusStarsCollected: counts.totalStars,
        completedWithoutHints: withoutHintsCount,
        unlockedAchievements: awardAchievements(save.unlockedAchievements, {
          ...counts,
          threeStars: change.stars === 3,
          withoutHintsCount,
        }),
        lastPlayedLevelId: change.continueLevelId,
        playHistory: recordFinish(save.playHistory, {
          levelId: change.levelId,
          at: change.at,
          moves: change.moves,
          shortest: change.shortestMoves ?? 0,
          hintsUsed: change.hintsUsed,
          extraVial: change.extraTubeUsed ?? false,
          stars: change.stars,
        }),
      });
    }
    case "opened":
      return save.copyWith({ playHistory: recordOpened(save.playHistory, change.day) });
    case "visit":
      return save.copyWith({ lastPlayedLevelId: change.levelId });
    case "settings":
      return save.copyWith({ settings: save.settings.copyWith(change.changes) });
    case "reset":
      // Members of a later version are not ours to clear.
      return new SaveData({ settings: save.settings, extraFields: save.extraFields });
    case "import":
      return change.mode === "replace" ? change.data : mergeSaveData(save, change.data);
  }
}

/** The settings fields in which `to` differs from `from`. */
export function settingsChanges(from: GameSettings, to: GameSettings): GameSettingsChanges {
  const changes: { -readonly [K in keyof GameSettingsChanges]: GameSettingsChanges[K] } = {};
  if (from.musicVolume !== to.musicVolume) changes.musicVolume = to.musicVolume;
  if (from.sfxVolume !== to.sfxVolume) changes.sfxVolume = to.sfxVolume;
  if (from.hapticsEnabled !== to.hapticsEnabled) changes.hapticsEnabled = to.hapticsEnabled;
  if (from.particleQuality !== to.particleQuality) changes.particleQuality = to.particleQuality;
  if (from.reducedMotion !== to.reducedMotion) changes.reducedMotion = to.reducedMotion;
  if (from.colorAccessibility !== to.colorAccessibility)
    changes.colorAccessibility = to.colorAccessibility;
  if (from.batterySaver !== to.batterySaver) changes.batterySaver = to.batterySaver;
  return changes;
}

/** The best of two records of one level: every finish either side recorded counts. */
export function mergeLevelProgress(a: LevelProgress, b: LevelProgress): LevelProgress {
  const moves = [a.bestMoves, b.bestMoves].filter((m) => m > 0);
  const moments = [a.completedAt, b.completedAt].filter((m): m is Date => m !== null);
  return new LevelProgress({
    levelId: a.levelId,
    completed: a.completed || b.completed,
    stars: Math.max(a.stars, b.stars),
    bestMoves: moves.length === 0 ? 0 : Math.min(...moves),
    hintsUsed: Math.min(a.hintsUsed, b.hintsUsed),
    completedAt:
      moments.length === 0 ? null : new Date(Math.min(...moments.map((m) => m.getTime()))),
    extraFields: mergeMembers(a.extraFields, b.extraFields),
  });
}

/**
 * The current save with another document merged in: records by best result (the current
 * order first), badges and counters never lower than either side's, the current settings
 * and continue point (the other side's only where the current one has none).
 */
export function mergeSaveData(current: SaveData, other: SaveData): SaveData {
  const records = new Map(current.levelProgress);
  for (const [id, record] of other.levelProgress) {
    const mine = records.get(id);
    records.set(id, mine === undefined ? record : mergeLevelProgress(mine, record));
  }
  const counts = countProgress(records);
  const withoutHintsCount = Math.max(current.completedWithoutHints, other.completedWithoutHints);
  const unlocked = new Set([...current.unlockedAchievements, ...other.unlockedAchievements]);
  return new SaveData({
    levelProgress: records,
    settings: new GameSettings({
      ...current.settings,
      extraFields: mergeMembers(current.settings.extraFields, other.settings.extraFields),
    }),
    unlockedAchievements: awardAchievements(unlocked, {
      ...counts,
      threeStars: false,
      withoutHintsCount,
    }),
    totalBonusStarsCollected: Math.max(
      counts.totalStars,
      current.totalBonusStarsCollected,
      other.totalBonusStarsCollected,
    ),
    completedWithoutHints: withoutHintsCount,
    lastPlayedLevelId: current.lastPlayedLevelId ?? other.lastPlayedLevelId,
    playHistory: mergePlayHistory(current.playHistory, other.playHistory),
    extraFields: mergeMembers(current.extraFields, other.extraFields),
  });
}

/** The first side's members, with the other side's added where the first has none. */
function mergeMembers(first: JsonMembers, other: JsonMembers): JsonMembers {
  if (other.size === 0) return first;
  const members = new Map(first);
  for (const [key, value] of other) if (!members.has(key)) members.set(key, value);
  return members;
}
