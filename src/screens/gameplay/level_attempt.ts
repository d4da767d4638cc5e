// One attempt at a level, without the view: the game controller, the pour and finish
// sequencing on the game's own timers (the stage plays a pour from when it began), recording
// the finish and the handoff to the result page. The view reads `state`, calls the actions,
// and answers each event (sound, haptics, a message, the result page).
//
// Every action that changes the board ends in one event, so a listener can follow the attempt
// (announce it, look for a dead end after a pour, undo or extra vial, keep a copy of the game
// to restore later) without touching this sequence.
import type { LevelResult } from "../../app/pages";
import type { Rescue } from "../../game/sort/dead_end_rescue";
import type { PourMove, SortBoard } from "../../game/sort/sort_board";
import { SortGameController, SortTapResult } from "../../game/sort/sort_game_controller";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { SortScore } from "../../game/sort/sort_score";
import type { TimerScheduler } from "../../platform/clock";
import type { StagePour } from "../../render/host";
import { PourOnShow } from "./pour_on_show";

export const POUR_MS = 620;
export const CELEBRATION_MS = 1200;
export const RESULT_DELAY_MS = 650;

export const saveFailedMessage = "Progress could not be saved.";
/** Said of every kept finish once a write has failed in this run. */
export const progressSavedMessage = "Progress saved.";

/** The part of an animation controller the attempt drives. */
export interface AttemptAnimation {
  /** Runs from `from` to the end; resolves only when a run reaches the end. */
  forward(options: { from: number }): Promise<void>;
}

/** Scores and stores a finish (the progress controller). */
export interface FinishRecorder {
  completeLevel(
    level: SortLevelDefinition,
    attempt: { moves: number; hintsUsed: number; extraTubeUsed: boolean },
  ): Promise<SortScore>;
  /** A write failed earlier in this run: a kept finish then says so too. */
  readonly writeHasFailed?: boolean;
}

export interface LevelAttemptOptions {
  readonly level: SortLevelDefinition;
  /** Opened as zen play; passed on to the result page. */
  readonly isZen?: boolean;
  readonly recorder: FinishRecorder;
  /** Times the pours and the wait between a recorded finish and the result page. */
  readonly timers: TimerScheduler & { now(): number };
  /** How long each pour is shown, read at its start: 0 shows it finished at once. */
  readonly pourMs?: () => number;
  /** 1200 ms, the completion sparks. */
  readonly celebration: AttemptAnimation;
  /** An attempt to continue; a fresh one for `level` by default. */
  readonly game?: SortGameController;
}

/** What the view shows of the attempt; a new value after every change. */
export interface AttemptState {
  readonly board: SortBoard;
  readonly selectedTube: number | null;
  readonly moves: number;
  readonly canUndo: boolean;
  readonly extraTubeUsed: boolean;
  /** The hint on show, until the next accepted tap, undo, extra vial or restart. */
  readonly hint: PourMove | null;
  /** The way out of a dead end a hint showed, until the board changes or the next tap. */
  readonly rescue: Rescue | null;
  /** The pour on show (when it began on `timers`' clock, and for how long), until it ends. */
  readonly activePour: StagePour | null;
  /** The board is solved and the finish is under way: taps and tools are ignored. */
  readonly completing: boolean;
}

/** The outcome of each action, in the order they happen. */
export type AttemptEvent =
  /** A tap that was not ignored; `move` is the pour it made, if any. */
  | {
      readonly kind: "tap";
      readonly index: number;
      readonly result: SortTapResult;
      readonly move: PourMove | null;
    }
  | { readonly kind: "undo" }
  /**
   * `move` is null when no move was found, or at a dead end, where `rescue` is the way out
   * (the hint still counts).
   */
  | { readonly kind: "hint"; readonly move: PourMove | null; readonly rescue?: Rescue }
  | { readonly kind: "extraVial" }
  | { readonly kind: "restart" }
  /** The finish is scored (and recorded, or its saving failed); the result page follows. */
  | { readonly kind: "finished"; readonly result: LevelResult }
  /** The result page is due: the finish is recorded, the wait is over, the page is shown. */
  | { readonly kind: "result"; readonly result: LevelResult };

export class LevelAttempt {
  readonly level: SortLevelDefinition;
  /** The attempt's game; read it, act through the attempt. */
  readonly game: SortGameController;
  readonly #isZen: boolean;
  readonly #recorder: FinishRecorder;
  readonly #timers: TimerScheduler;
  readonly #pourMs: () => number;
  readonly #celebration: AttemptAnimation;
  readonly #changeListeners = new Set<() => void>();
  readonly #eventListeners = new Set<(event: AttemptEvent) => void>();
  #hint: PourMove | null = null;
  #rescue: Rescue | null = null;
  readonly #pour: PourOnShow;
  #completing = false;
  #state: AttemptState;
  #resultTimer: number | null = null;
  #pendingResult: LevelResult | null = null;
  #pageCurrent = true;
  #disposed = false;

  constructor(options: LevelAttemptOptions) {
    this.level = options.level;
    this.game = options.game ?? new SortGameController(options.level);
    this.#isZen = options.isZen ?? false;
    this.#recorder = options.recorder;
    this.#timers = options.timers;
    this.#pourMs = options.pourMs ?? (() => POUR_MS);
    this.#pour = new PourOnShow(options.timers, () => this.#changed());
    this.#celebration = options.celebration;
    this.#state = this.#snapshot();
  }

  get state(): AttemptState {
    return this.#state;
  }

  /** Calls `listener` after every change of `state`; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#changeListeners.add(listener);
    return () => void this.#changeListeners.delete(listener);
  };

  /** Calls `listener` with every event; returns the unsubscribe. */
  listen(listener: (event: AttemptEvent) => void): () => void {
    this.#eventListeners.add(listener);
    return () => void this.#eventListeners.delete(listener);
  }

  /** Ignored while completing. A pour is animated; the solving pour starts the finish. */
  tapTube(index: number): void {
    if (this.#completing || this.#disposed) return;
    const game = this.game;
    // Worked out before the tap: afterwards the source is no longer selected.
    const move = game.selectedTube === null ? null : game.board.pourMove(game.selectedTube, index);
    const result = game.tapTube(index);
    this.#clearHint();
    const pours = result === SortTapResult.poured || result === SortTapResult.completed;
    if (pours) this.#playPour(move);
    this.#changed();
    this.#emit({ kind: "tap", index, result, move: pours ? move : null });
    if (result === SortTapResult.completed) void this.#finish();
  }

  /**
   * Undoes `steps` steps (as far as there are) as one action; false when there was nothing to
   * undo or the finish is under way.
   */
  undo(steps = 1): boolean {
    if (this.#idle() || !this.game.undo()) return false;
    for (let i = 1; i < steps && this.game.undo(); i++);
    this.#clearHint();
    this.#changed();
    this.#emit({ kind: "undo" });
    return true;
  }

  /** Shows (and counts) a hint; null when no move is available or the finish is under way. */
  hint(): PourMove | null {
    if (this.#idle()) return null;
    const move = this.game.hint();
    if (move !== null) this.#hint = move;
    this.#rescue = null;
    this.#changed();
    this.#emit({ kind: "hint", move });
    return move;
  }

  /** Shows (and counts) the way out of a dead end instead of a pour. */
  hintRescue(rescue: Rescue): void {
    if (this.#idle()) return;
    this.game.noteHint();
    this.#hint = null;
    this.#rescue = rescue;
    this.#changed();
    this.#emit({ kind: "hint", move: null, rescue });
  }

  /** Adds the one extra vial of the attempt; false when it is already used or the board solved. */
  addExtraTube(): boolean {
    if (this.#idle() || !this.game.addExtraTube()) return false;
    this.#clearHint();
    this.#changed();
    this.#emit({ kind: "extraVial" });
    return true;
  }

  /**
   * Back to the starting board. Ignored once the board is solved: the win always runs on to
   * its result page.
   */
  restart(): void {
    if (this.#idle()) return;
    this.game.restart();
    this.#clearHint();
    this.#pour.stop();
    this.#changed();
    this.#emit({ kind: "restart" });
  }

  /**
   * Whether the attempt's page is the one on show. A result that falls due while another page
   * (the settings) covers it waits until the page is shown again.
   */
  setPageCurrent(current: boolean): void {
    this.#pageCurrent = current;
    const result = this.#pendingResult;
    if (!current || result === null || this.#disposed) return;
    this.#pendingResult = null;
    this.#emit({ kind: "result", result });
  }

  /** The page is gone: nothing more happens, whatever is still under way. */
  dispose(): void {
    this.#disposed = true;
    this.#pour.stop();
    this.#cancelResult();
    this.#changeListeners.clear();
    this.#eventListeners.clear();
  }

  #clearHint(): void {
    this.#hint = null;
    this.#rescue = null;
  }

  /** Nothing the player does applies: the page is gone, or the win is under way. */
  #idle(): boolean {
    return this.#disposed || this.#completing;
  }

  /** Shows `move` for its run; a newer pour takes over from one still on show. */
  #playPour(move: PourMove | null): void {
    if (move !== null) this.#pour.start(move, this.#pourMs());
  }

  async #finish(): Promise<void> {
    if (this.#completing) return;
    this.#completing = true;
    this.#changed();
    void this.#celebration.forward({ from: 0 });
    const counters = {
      moves: this.game.moves,
      hintsUsed: this.game.hintsUsed,
      extraTubeUsed: this.game.extraTubeUsed,
    };
    let score: SortScore;
    let message: string | null = null;
    try {
      score = await this.#recorder.completeLevel(this.level, counters);
      if (this.#recorder.writeHasFailed === true && !this.level.isZen) {
        message = progressSavedMessage;
      }
    } catch {
      // The finish still counts for the player; only storing it failed.
      score = SortScore.calculate({ ...counters, targetMoves: this.level.targetMoves });
      message = saveFailedMessage;
    }
    if (this.#disposed) return;
    const result: LevelResult = {
      level: this.level,
      moves: counters.moves,
      score,
      isZen: this.level.isZen || this.#isZen,
      message,
    };
    this.#emit({ kind: "finished", result });
    this.#resultTimer = this.#timers.setTimer(() => {
      this.#resultTimer = null;
      this.#pendingResult = result;
      this.setPageCurrent(this.#pageCurrent);
    }, RESULT_DELAY_MS);
  }

  #cancelResult(): void {
    if (this.#resultTimer !== null) this.#timers.clearTimer(this.#resultTimer);
    this.#resultTimer = null;
    this.#pendingResult = null;
  }

  #snapshot(): AttemptState {
    const game = this.game;
    return Object.freeze({
      board: game.board,
      selectedTube: game.selectedTube,
      moves: game.moves,
      canUndo: game.canUndo,
      extraTubeUsed: game.extraTubeUsed,
      hint: this.#hint,
      rescue: this.#rescue,
      activePour: this.#pour.current,
      completing: this.#completing,
    });
  }

  #changed(): void {
    this.#state = this.#snapshot();
    for (const listener of [...this.#changeListeners]) listener();
  }

  #emit(event: AttemptEvent): void {
    for (const listener of [...this.#eventListeners]) listener(event);
  }
}
