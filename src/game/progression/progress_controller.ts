// The one owner of the saved progress while the game runs: records finishes, answers which
// levels are open, applies settings, and saves and notifies after every change.
import { SfxCue, type AudioService } from "../../core/audio/audio_service";
import type { GameSettings } from "../../core/settings/game_settings";
import type { LevelProgress } from "../../core/settings/level_progress";
import { SaveData } from "../../core/settings/save_data";
import type { ProgressStorage } from "../../core/storage/progress_storage";
import { achievementDefinitions } from "../../data/achievement_definitions";
import { campaignLevelCount, campaignLevelId, campaignLevelNumberOf } from "../../data/chapters";
import type { SortLevelDefinition } from "../sort/sort_level_definition";
import { SortLevelRepository } from "../sort/sort_level_repository";
import { SortScore } from "../sort/sort_score";
import { AttemptKeeper } from "./attempt_keeper";

export type ProgressListener = () => void;

export interface ProgressControllerOptions {
  readonly storage: ProgressStorage;
  readonly audio: AudioService;
  readonly saveData: SaveData;
  /** The local date and time of a finish; the clock unless a test fixes it. */
  readonly now?: () => Date;
  /** The attempt in progress; one kept for this run only by default. */
  readonly attempts?: AttemptKeeper;
}

const knownAchievementIds: ReadonlySet<string> = new Set(achievementDefinitions.map((a) => a.id));

export class ProgressController {
  readonly storage: ProgressStorage;
  readonly audio: AudioService;
  /** The attempt in progress that "Continue" resumes. */
  readonly attempts: AttemptKeeper;
  #saveData: SaveData;
  readonly #now: () => Date;
  #listeners: ProgressListener[] = [];

  constructor(options: ProgressControllerOptions) {
    this.storage = options.storage;
    this.audio = options.audio;
    this.#saveData = options.saveData;
    this.#now = options.now ?? (() => new Date());
    this.attempts = options.attempts ?? new AttemptKeeper();
  }

  get saveData(): SaveData {
    return this.#saveData;
  }

  /** Listeners are called in the order they were added; the result removes this one. */
  addListener(listener: ProgressListener): () => void {
    const entry = () => listener();
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== entry);
    };
  }

  notifyListeners(): void {
    for (const listener of this.#listeners) {
      try {
        listener();
      } catch (error) {
        // One broken screen must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /**
   * Scores a finish; a campaign or daily finish is also recorded, saved, announced with
   * the completion cue and notified. A failed save rejects and skips the cue and notice,
   * but the new progress is already in `saveData`.
   */
  async completeLevel(
    level: SortLevelDefinition,
    attempt: { moves: number; hintsUsed: number; extraTubeUsed: boolean },
  ): Promise<SortScore> {
    const score = SortScore.calculate({ ...attempt, targetMoves: level.targetMoves });
    if (level.isZen) {
      await this.audio.playSfx(SfxCue.levelComplete);
      return score;
    }

    const save = this.#saveData;
    const merged = save.progressFor(level.id).improve({
      at: this.#now(),
      hintsUsed: attempt.hintsUsed,
      moves: attempt.moves,
      stars: score.stars,
    });
    const records = new Map<string, LevelProgress>(save.levelProgress);
    records.set(level.id, merged);
    const withoutHints = save.completedWithoutHints + (score.withoutHelp ? 1 : 0);
    let completedCount = 0;
    let totalStars = 0;
    for (const record of records.values()) {
      if (record.completed) completedCount++;
      totalStars += record.stars;
    }
    const achievements = this.updatedAchievements(
      completedCount,
      score.stars === 3,
      withoutHints,
      totalStars,
    );
    this.#saveData = save.copyWith({
      levelProgress: records,
      totalBonusStarsCollected: totalStars,
      completedWithoutHints: withoutHints,
      unlockedAchievements: achievements,
      lastPlayedLevelId: nextLevelId(level) ?? level.id,
    });

    await this.storage.save(this.#saveData);
    await this.audio.playSfx(SfxCue.levelComplete);
    this.notifyListeners();
    return score;
  }

  /** Daily, zen and the first campaign level are always open; level n once n − 1 is completed. */
  isLevelUnlocked(level: SortLevelDefinition): boolean {
    if (level.isDaily || level.isZen) return true;
    return this.isLevelNumberUnlocked(level.number);
  }

  /** The same rule for a campaign level number, without building the level. */
  isLevelNumberUnlocked(number: number): boolean {
    if (number <= 1) return true;
    return this.#saveData.progressFor(campaignLevelId(number - 1)).completed;
  }

  /**
   * The level "Continue" opens: the last played campaign level when it is unlocked,
   * else the first unlocked level not yet completed, else level 1. Only the level
   * returned is built.
   */
  continueLevel(): SortLevelDefinition {
    const save = this.#saveData;
    const last = save.lastPlayedLevelId;
    if (last !== null) {
      const number = campaignLevelNumberOf(last);
      if (number !== null) {
        if (number <= campaignLevelCount && this.isLevelNumberUnlocked(number)) {
          const level = SortLevelRepository.levelById(last);
          if (level !== null) return level;
        }
      } else if (!last.startsWith("daily_") && !last.startsWith("zen_")) {
        // Any other spelling the repository may still know: ask it.
        const level = SortLevelRepository.levelById(last);
        if (level !== null && this.isLevelUnlocked(level)) return level;
      }
    }
    for (let n = 1; n <= campaignLevelCount; n++) {
      if (this.isLevelNumberUnlocked(n) && !save.progressFor(campaignLevelId(n)).completed) {
        return SortLevelRepository.levelByNumber(n);
      }
    }
    return SortLevelRepository.firstLevel();
  }

  /**
   * What "Continue" opens: the kept attempt's level (campaign, daily or zen) while it can be
   * played on, else `continueLevel()`.
   */
  resumeLevel(): { readonly level: SortLevelDefinition; readonly isZen: boolean } {
    return (
      this.attempts.resumable((level) => this.isLevelUnlocked(level)) ?? {
        level: this.continueLevel(),
        isZen: false,
      }
    );
  }

  /** Remembers the campaign level being played, for "Continue". */
  async markLevelVisited(level: SortLevelDefinition): Promise<void> {
    if (level.isDaily || level.isZen) return;
    this.#saveData = this.#saveData.copyWith({ lastPlayedLevelId: level.id });
    await this.storage.save(this.#saveData);
    this.notifyListeners();
  }

  async updateSettings(settings: GameSettings): Promise<void> {
    this.#saveData = this.#saveData.copyWith({ settings });
    await this.audio.configure(settings);
    await this.storage.save(this.#saveData);
    this.notifyListeners();
  }

  /** Clears progress but keeps the settings in memory; they are written with the next save. */
  async resetProgress(): Promise<void> {
    await this.storage.reset();
    this.attempts.clear();
    this.#saveData = new SaveData({ settings: this.#saveData.settings });
    this.notifyListeners();
  }

  /** The unlocked ids after a recorded finish: earned ones added, unknown ones dropped. */
  updatedAchievements(
    completedCount: number,
    threeStars: boolean,
    withoutHintsCount: number,
    totalStars: number,
  ): ReadonlySet<string> {
    const ids = new Set(this.#saveData.unlockedAchievements);
    const award = (id: string, earned: boolean) => {
      if (earned) ids.add(id);
    };
    award("first_light", completedCount >= 1);
    award("gentle_flow", completedCount >= 10);
    award("garden_restored", completedCount >= 50);
    award("hundred_calm", completedCount >= 100);
    award("aura_master", completedCount >= 300);
    award("perfect_calm", threeStars);
    award("star_listener", totalStars >= 100);
    award("silent_mind", withoutHintsCount >= 20);
    return new Set([...ids].filter((id) => knownAchievementIds.has(id)));
  }
}

/** The id of the campaign level after this one, worked out without building it. */
function nextLevelId(level: SortLevelDefinition): string | null {
  if (!level.isCampaign || level.number >= campaignLevelCount) return null;
  return campaignLevelId(level.number + 1);
}
