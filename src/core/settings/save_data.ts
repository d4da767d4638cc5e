// Everything the game remembers between runs, and its JSON document.
import { GameSettings } from "./game_settings";
import { LevelProgress } from "./level_progress";
import { PlayHistory } from "./play_history";
import {
  clampInteger,
  defineMember,
  integerJson,
  isJsonObject,
  noMembers,
  parseSaveJson,
  readInteger,
  readString,
  unknownMembers,
  withMembers,
  writeSaveJson,
  type FieldPolicy,
  type JsonMembers,
  type JsonObject,
  type JsonValue,
} from "./save_json";

export { SaveDataDecodingError, SaveDataFormatError } from "./save_json";

export interface SaveDataFields {
  readonly levelProgress: ReadonlyMap<string, LevelProgress>;
  readonly settings: GameSettings;
  readonly unlockedAchievements: ReadonlySet<string>;
  readonly totalBonusStarsCollected: number;
  readonly completedWithoutHints: number;
  readonly lastPlayedLevelId: string | null;
  /** Streak days, first-open day, help totals and recent finishes. */
  readonly playHistory: PlayHistory;
}

/** Options where null means "keep", as absence does. */
export type SaveDataChanges = { readonly [K in keyof SaveDataFields]?: SaveDataFields[K] | null };

/** Construction options: the fields, and top-level members a later version wrote. */
export type SaveDataOptions = SaveDataChanges & { readonly extraFields?: JsonMembers };

/** The top-level members this version reads and writes. Exported for tests. */
export const saveDataKeys: readonly string[] = [
  "levelProgress",
  "settings",
  "unlockedAchievements",
  "totalBonusStarsCollected",
  "completedWithoutHints",
  "lastPlayedLevelId",
  "playHistory",
];

const knownKeys: ReadonlySet<string> = new Set(saveDataKeys);

export class SaveData implements SaveDataFields {
  readonly levelProgress: ReadonlyMap<string, LevelProgress>;
  readonly settings: GameSettings;
  readonly unlockedAchievements: ReadonlySet<string>;
  readonly totalBonusStarsCollected: number;
  readonly completedWithoutHints: number;
  readonly lastPlayedLevelId: string | null;
  readonly playHistory: PlayHistory;
  /** Unknown top-level members, written back after the known ones. */
  readonly extraFields: JsonMembers;

  constructor(fields: SaveDataOptions = {}) {
    // Own copies: a map or set handed in stays the caller's to change.
    this.levelProgress = new Map(fields.levelProgress ?? []);
    this.settings = fields.settings ?? new GameSettings();
    this.unlockedAchievements = new Set(fields.unlockedAchievements ?? []);
    this.totalBonusStarsCollected = fields.totalBonusStarsCollected ?? 0;
    this.completedWithoutHints = fields.completedWithoutHints ?? 0;
    this.lastPlayedLevelId = fields.lastPlayedLevelId ?? null;
    this.playHistory = fields.playHistory ?? PlayHistory.empty;
    this.extraFields = fields.extraFields ?? noMembers;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `lastPlayedLevelId` cannot be cleared this way. */
  copyWith(changes: SaveDataChanges = {}): SaveData {
    return new SaveData({
      levelProgress: changes.levelProgress ?? this.levelProgress,
      settings: changes.settings ?? this.settings,
      unlockedAchievements: changes.unlockedAchievements ?? this.unlockedAchievements,
      totalBonusStarsCollected: changes.totalBonusStarsCollected ?? this.totalBonusStarsCollected,
      completedWithoutHints: changes.completedWithoutHints ?? this.completedWithoutHints,
      lastPlayedLevelId: changes.lastPlayedLevelId ?? this.lastPlayedLevelId,
      playHistory: changes.playHistory ?? this.playHistory,
      extraFields: this.extraFields,
    });
  }

  /** The record of a level, or an empty one (which is not added to the map). */
  progressFor(levelId: string): LevelProgress {
    return this.levelProgress.get(levelId) ?? LevelProgress.empty(levelId);
  }

  toJson(): JsonObject {
    const records: Record<string, JsonValue> = {};
    // defineMember, so an id such as "__proto__" stays an ordinary member.
    for (const [id, record] of this.levelProgress) defineMember(records, id, record.toJson());
    return withMembers(
      {
        levelProgress: records,
        settings: this.settings.toJson(),
        unlockedAchievements: [...this.unlockedAchievements],
        totalBonusStarsCollected: integerJson(this.totalBonusStarsCollected),
        completedWithoutHints: integerJson(this.completedWithoutHints),
        lastPlayedLevelId: this.lastPlayedLevelId,
        // Left out while empty, so a save without history reads and writes as before.
        ...(this.playHistory.isEmpty ? {} : { playHistory: this.playHistory.toJson() }),
      },
      this.extraFields,
    );
  }

  /** The compact JSON text of the document. */
  encode(): string {
    return writeSaveJson(this.toJson());
  }

  /**
   * Reads a document. Raises `SaveDataFormatError` for text that is not JSON and
   * `SaveDataDecodingError` for a wrongly typed value under a typed key; JSON that is not
   * an object gives the defaults.
   */
  static decode(text: string): SaveData {
    return SaveData.fromJson(parseSaveJson(text));
  }

  /**
   * Reads a document keeping every record and field that reads; wrongly typed values take
   * their defaults instead of failing. Still raises `SaveDataFormatError` for non-JSON text.
   */
  static salvage(text: string): SaveData {
    return SaveData.read(parseSaveJson(text), "lenient");
  }

  static fromJson(value: unknown): SaveData {
    return SaveData.read(value, "strict");
  }

  /** Counters below zero read as zero. */
  static read(value: unknown, policy: FieldPolicy): SaveData {
    if (!isJsonObject(value)) return new SaveData();
    const levelProgress = new Map<string, LevelProgress>();
    const records = value["levelProgress"];
    if (isJsonObject(records)) {
      for (const [id, record] of Object.entries(records)) {
        if (isJsonObject(record)) levelProgress.set(id, LevelProgress.read(record, policy));
      }
    }
    const settings = value["settings"];
    const achievements = value["unlockedAchievements"];
    return new SaveData({
      levelProgress,
      settings: isJsonObject(settings) ? GameSettings.read(settings, policy) : new GameSettings(),
      unlockedAchievements: Array.isArray(achievements)
        ? new Set(achievements.filter((id): id is string => typeof id === "string"))
        : null,
      totalBonusStarsCollected: clampInteger(
        readInteger(value, "totalBonusStarsCollected", 0, policy),
        0,
      ),
      completedWithoutHints: clampInteger(
        readInteger(value, "completedWithoutHints", 0, policy),
        0,
      ),
      lastPlayedLevelId: readString(value, "lastPlayedLevelId", null, policy),
      playHistory: PlayHistory.read(value["playHistory"]),
      extraFields: unknownMembers(value, knownKeys),
    });
  }
}
