// The one owner of the saved progress while the game runs: records finishes, answers which
// levels are open, applies settings, and saves and notifies after every change. Each change
// is written as a change to the stored document (see save_merge), so two tabs keep each
// other's progress; when another tab writes, this one takes the stored document and notifies.
import { SfxCue, type AudioService } from "../../core/audio/audio_service";
import type { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { AttemptStorage } from "../../core/storage/attempt_storage";
import { maxProgressFileLength } from "../../core/storage/progress_file";
import type { ProgressStorage } from "../../core/storage/progress_storage";
import { campaignLevelCount, campaignLevelId, campaignLevelNumberOf } from "../../data/chapters";
import type { StoragePersistence } from "../../platform/storage_persistence";
import type { SortLevelDefinition } from "../sort/sort_level_definition";
import { SortLevelRepository } from "../sort/sort_level_repository";
import { SortScore } from "../sort/sort_score";
import { bestKnownSolutionFor } from "../sort/sort_level_generator";
import { dayKeyOf } from "../../core/settings/day_key";
import {
  applySaveChange,
  awardAchievements,
  settingsChanges,
  type ImportMode,
  type SaveChange,
} from "./save_merge";
import { AttemptKeeper } from "./attempt_keeper";

export type ProgressListener = () => void;

/** An import refused because the save would grow past what an import takes. */
export class ProgressTooLargeError extends Error {
  override readonly name = "ProgressTooLargeError";
  constructor() {
    super("The save would grow past what a progress file may hold.");
  }
}

/** Something start-up has to tell the player once. */
export type StartUpNotice = "unreadableSaveKept" | "progressRestored";

export interface ProgressControllerOptions {
  readonly storage: ProgressStorage;
  readonly audio: AudioService;
  readonly saveData: SaveData;
  /** The local date and time of a finish; the clock unless a test fixes it. */
  readonly now?: () => Date;
  /** Asked to keep the store once a first level is finished; none where the platform keeps it. */
  readonly persistence?: StoragePersistence | null;
  /** The attempt in progress; one kept for this run only by default. */
  readonly attempts?: AttemptKeeper;
  /**
   * Changes made before the controller (the device's first wishes): on top of `saveData` from
   * the start, and written with the first write, so that a write does not drop them.
   */
  readonly unsaved?: readonly SaveChange[];
}

interface PendingChange {
  readonly change: SaveChange;
  readonly keepPrevious: boolean;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

export class ProgressController {
  readonly storage: ProgressStorage;
  readonly audio: AudioService;
  /** The attempt in progress that "Continue" resumes. */
  readonly attempts: AttemptKeeper;
  #saveData: SaveData;
  readonly #now: () => Date;
  #listeners: ProgressListener[] = [];
  /** Changes waiting for their write, in the order they were made. */
  #queue: PendingChange[] = [];
  /** Changes whose write failed; they go out again with the next write. */
  #unsaved: SaveChange[] = [];
  #writing = false;
  /** Counts the other tabs' writes heard of, and those already taken in. */
  #externalWrites = 0;
  #takenWrites = 0;
  readonly #persistence: StoragePersistence | null;
  #persisted: boolean | null = null;
  #persistAsked = false;
  #startUpNotice: StartUpNotice | null;
  #writeFailed = false;
  /** Today, while the save does not yet know a first-open day; written with the first change. */
  #openedDay: string | null;

  constructor(options: ProgressControllerOptions) {
    this.storage = options.storage;
    this.audio = options.audio;
    this.#unsaved = [...(options.unsaved ?? [])];
    this.#saveData = this.#unsaved.reduce(applySaveChange, options.saveData);
    this.#now = options.now ?? (() => new Date());
    this.#persistence = options.persistence ?? null;
    this.#startUpNotice = this.storage.keptUntouched
      ? "unreadableSaveKept"
      : this.storage.restoredFromCopy
        ? "progressRestored"
        : null;
    this.storage.onExternalChange(() => {
      this.#externalWrites++;
      // Another tab may have finished a level this one keeps an attempt at.
      void this.attempts.reload().catch(() => {});
      void this.#drain();
    });
    if (this.#persistence !== null) {
      this.#persistence.persisted().then(
        (persisted) => this.#setPersisted(persisted),
        () => {},
      );
    }
    this.attempts = options.attempts ?? new AttemptKeeper();
    this.#openedDay =
      this.#saveData.playHistory.firstOpenDay === null ? dayKeyOf(this.#now()) : null;
  }

  get saveData(): SaveData {
    return this.#saveData;
  }

  /**
   * Whether the browser promised to keep the stored progress under storage pressure; null
   * where that cannot be told (native platforms keep it anyway).
   */
  get storagePersisted(): boolean | null {
    return this.#persisted;
  }

  /**
   * Whether a write of the save has failed in this run: from then on every finish tells the
   * player whether it was kept.
   */
  get writeHasFailed(): boolean {
    return this.#writeFailed;
  }

  /** The notice start-up left for the player, the first time it is asked for; null after. */
  takeStartUpNotice(): StartUpNotice | null {
    const notice = this.#startUpNotice;
    this.#startUpNotice = null;
    return notice;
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
   * the completion cue and notified. The result resolves once the write has committed, so
   * a resolved finish is a kept one. A failed save rejects and skips the cue and notice,
   * but the new progress is already in `saveData` and goes out with the next write.
   */
  async completeLevel(
    level: SortLevelDefinition,
    attempt: { moves: number; hintsUsed: number; extraTubeUsed: boolean },
  ): Promise<SortScore> {
    const score = SortScore.calculate({ ...attempt, targetMoves: level.targetMoves });
    if (level.isZen) {
      this.attempts.finish(level.id);
      await this.audio.playSfx(SfxCue.levelComplete);
      return score;
    }
    const at = this.#now();
    // Finished from now on here; the store keeps the attempt until the finish is written.
    this.attempts.finished(level.id, at.getTime());
    await this.#change({
      kind: "finish",
      levelId: level.id,
      continueLevelId: nextLevelId(level) ?? level.id,
      at,
      moves: attempt.moves,
      hintsUsed: attempt.hintsUsed,
      stars: score.stars,
      withoutHelp: score.withoutHelp,
      extraTubeUsed: attempt.extraTubeUsed,
      shortestMoves: bestKnownSolutionFor(level.targetMoves),
    });
    void this.#askToPersist();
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
    await this.#change({ kind: "visit", levelId: level.id });
    this.notifyListeners();
  }

  /** Only the fields that differ from the current settings are written. */
  async updateSettings(settings: GameSettings): Promise<void> {
    const changes = settingsChanges(this.#saveData.settings, settings);
    const saved = this.#change(
      { kind: "settings", changes },
      this.#saveData.copyWith({ settings }),
    );
    await this.audio.configure(settings);
    await saved;
    this.notifyListeners();
  }

  /**
   * Clears levels, badges, counters and the continue point. The settings stay, in the
   * store too, so closing the game right after a reset does not lose them.
   */
  async resetProgress(): Promise<void> {
    // Shown only once written: a reset that fails leaves the progress as it was.
    await this.#change({ kind: "reset" }, this.#saveData);
    this.attempts.clear();
    this.notifyListeners();
  }

  /**
   * Takes a progress file in: merged into the current save (the best of both), or in place
   * of it. The save as it was is kept aside first; if that fails, nothing changes.
   */
  async importProgress(data: SaveData, mode: ImportMode): Promise<void> {
    const change: SaveChange = { kind: "import", data, mode };
    // Every save must export to a file that imports again.
    if (applySaveChange(this.#saveData, change).encode().length > maxProgressFileLength) {
      throw new ProgressTooLargeError();
    }
    await this.#change(change, this.#saveData, true);
    await this.audio.configure(this.#saveData.settings);
    this.notifyListeners();
  }

  /** The unlocked ids after a recorded finish: earned ones added, unknown ones kept. */
  updatedAchievements(
    completedCount: number,
    threeStars: boolean,
    withoutHintsCount: number,
    totalStars: number,
  ): ReadonlySet<string> {
    return awardAchievements(this.#saveData.unlockedAchievements, {
      completedCount,
      threeStars,
      withoutHintsCount,
      totalStars,
    });
  }

  /**
   * Applies a change to `saveData` at once (or installs `optimistic`, the same change as the
   * caller sees it) and resolves when it is written.
   */
  #change(
    change: SaveChange,
    optimistic: SaveData | null = null,
    keepPrevious = false,
  ): Promise<void> {
    if (this.#openedDay !== null && change.kind !== "reset" && change.kind !== "import") {
      // Rides along with this write; it is kept for the next one if the write fails.
      const opened: SaveChange = { kind: "opened", day: this.#openedDay };
      this.#openedDay = null;
      this.#saveData = applySaveChange(this.#saveData, opened);
      if (optimistic !== null) optimistic = applySaveChange(optimistic, opened);
      this.#queue.push({
        change: opened,
        keepPrevious: false,
        resolve: () => {},
        reject: () => {},
      });
    }
    this.#saveData = optimistic ?? applySaveChange(this.#saveData, change);
    return new Promise<void>((resolve, reject) => {
      this.#queue.push({ change, keepPrevious, resolve, reject });
      void this.#drain();
    });
  }

  /**
   * Writes the waiting changes, those made meanwhile together in the next write, and takes in
   * what other tabs wrote. One run at a time.
   */
  async #drain(): Promise<void> {
    if (this.#writing) return;
    this.#writing = true;
    try {
      while (this.#queue.length > 0 || this.#takenWrites < this.#externalWrites) {
        const heard = this.#externalWrites;
        if (this.#queue.length === 0) {
          await this.#takeStored();
          this.#takenWrites = heard;
          continue;
        }
        // A change that keeps the previous save aside is written on its own.
        const first = this.#queue[0];
        const count = first?.keepPrevious ? 1 : this.#queue.findIndex((p) => p.keepPrevious);
        const batch = this.#queue.splice(0, count < 0 ? this.#queue.length : Math.max(count, 1));
        const changes = [...this.#unsaved, ...batch.map((p) => p.change)];
        // A finish empties its level's attempt slot in the write that records it.
        const finishes = changes.flatMap((c) =>
          c.kind === "finish" ? [{ levelId: c.levelId, at: c.at.getTime() }] : [],
        );
        try {
          const written = await this.storage.update(
            (stored) => changes.reduce(applySaveChange, stored),
            {
              keepPrevious: batch.some((p) => p.keepPrevious),
              alongside: AttemptStorage.finishWrites(finishes),
            },
          );
          for (const { levelId, at } of finishes) this.attempts.finished(levelId, at);
          this.#unsaved = [];
          this.#takenWrites = heard;
          this.#saveData = this.#withWaiting(written);
          for (const pending of batch) pending.resolve();
        } catch (error) {
          // A reset or an import that failed was refused; only additions are tried again.
          this.#writeFailed = true;
          this.#unsaved = changes.filter((c) => c.kind !== "import" && c.kind !== "reset");
          for (const pending of batch) pending.reject(error);
        }
      }
    } finally {
      this.#writing = false;
    }
  }

  /** The stored save with the changes not yet written on top. */
  #withWaiting(stored: SaveData): SaveData {
    const waiting = [...this.#unsaved, ...this.#queue.map((p) => p.change)];
    return waiting.reduce(applySaveChange, stored);
  }

  /** Another tab wrote: show what the store holds now. */
  async #takeStored(): Promise<void> {
    const stored = await this.storage.read().catch(() => null);
    if (stored === null) return;
    const before = this.#saveData.settings;
    this.#saveData = this.#withWaiting(stored);
    if (Object.keys(settingsChanges(before, this.#saveData.settings)).length > 0) {
      await this.audio.configure(this.#saveData.settings);
    }
    this.notifyListeners();
  }

  async #askToPersist(): Promise<void> {
    if (this.#persistence === null || this.#persistAsked || this.#persisted === true) return;
    this.#persistAsked = true;
    const granted = await this.#persistence.persist().catch(() => null);
    this.#setPersisted(granted);
  }

  #setPersisted(persisted: boolean | null): void {
    if (persisted === this.#persisted) return;
    this.#persisted = persisted;
    this.notifyListeners();
  }
}

/** The id of the campaign level after this one, worked out without building it. */
function nextLevelId(level: SortLevelDefinition): string | null {
  if (!level.isCampaign || level.number >= campaignLevelCount) return null;
  return campaignLevelId(level.number + 1);
}
