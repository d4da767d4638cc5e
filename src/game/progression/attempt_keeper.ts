// The attempts in progress that outlive their pages, one per level: kept after every action,
// written through to their slots one write at a time, and handed back when their level opens
// again. "Continue" resumes the one played last. A tab writes only the slot of the attempt it
// plays, and never one of a level finished since that attempt began.
import {
  noAttemptSlots,
  type AttemptSlots,
  type AttemptStorage,
  type StoredAttempt,
  type StoredBoard,
} from "../../core/storage/attempt_storage";
import { levelByAnyId } from "../sort/level_by_any_id";
import { SortBoard } from "../sort/sort_board";
import { SortGameController } from "../sort/sort_game_controller";
import type { SortLevelDefinition } from "../sort/sort_level_definition";
import { SortTube } from "../sort/sort_tube";

/** A kept attempt that can be played on. */
export interface ResumableAttempt {
  readonly level: SortLevelDefinition;
  readonly isZen: boolean;
}

type SlotWrite =
  | { readonly kind: "save"; readonly attempt: StoredAttempt }
  | { readonly kind: "clear" }
  | { readonly kind: "finish"; readonly at: number };

export class AttemptKeeper {
  readonly #storage: AttemptStorage | null;
  readonly #now: () => number;
  #attempts: Map<string, StoredAttempt>;
  /** Levels finished lately, with the moment: no attempt begun before it is kept. */
  #finished: Map<string, number>;
  /** The newest write per level not yet handed to the store, in the order they were made. */
  #pending = new Map<string, SlotWrite>();
  /** Writes that failed; tried again on the next flush. */
  #failed = new Map<string, SlotWrite>();
  #writing: Promise<void> | null = null;
  /** Levels whose slot the stored index lists, as far as this tab knows. */
  #listed: Set<string>;

  /** Without storage the attempts are kept for this run only. */
  constructor(
    storage: AttemptStorage | null = null,
    kept: AttemptSlots = noAttemptSlots,
    now: () => number = Date.now,
  ) {
    this.#storage = storage;
    this.#attempts = new Map(kept.attempts);
    this.#finished = new Map(kept.finished);
    this.#listed = new Set(kept.attempts.keys());
    this.#now = now;
  }

  /** A keeper holding what `storage` kept from earlier runs. */
  static async open(storage: AttemptStorage, now?: () => number): Promise<AttemptKeeper> {
    return new AttemptKeeper(storage, await storage.load(), now);
  }

  /** The attempt played last, as it is stored. */
  get kept(): StoredAttempt | null {
    let last: StoredAttempt | null = null;
    for (const attempt of this.#attempts.values()) {
      if (last === null || attempt.playedAt >= last.playedAt) last = attempt;
    }
    return last;
  }

  /** The attempt kept at `levelId`, as it is stored. */
  keptFor(levelId: string): StoredAttempt | null {
    return this.#attempts.get(levelId) ?? null;
  }

  /** When an attempt at `levelId` opened now began: the kept one's start, else now. */
  beganFor(levelId: string): number {
    return this.#attempts.get(levelId)?.began ?? this.#now();
  }

  /**
   * The attempt played last whose level can still be played on (and `isUnlocked` allows).
   */
  resumable(isUnlocked: (level: SortLevelDefinition) => boolean): ResumableAttempt | null {
    const byRecent = [...this.#attempts.values()].sort((a, b) => b.playedAt - a.playedAt);
    for (const kept of byRecent) {
      const level = levelByAnyId(kept.levelId);
      if (level === null || !isUnlocked(level) || this.restoreFor(level) === null) continue;
      return { level, isZen: kept.isZen || level.isZen };
    }
    return null;
  }

  /** The kept attempt at `level`, carried on; null when none is kept for this very board. */
  restoreFor(level: SortLevelDefinition): SortGameController | null {
    const kept = this.#attempts.get(level.id);
    if (kept === undefined) return null;
    if (!sameLayers(kept.start, level.board)) return null;
    try {
      return SortGameController.restore(level, {
        board: boardOf(kept.board, level.capacity),
        history: kept.history.map((board) => boardOf(board, level.capacity)),
        moves: kept.moves,
        hintsUsed: kept.hintsUsed,
        extraTubeUsed: kept.extraTubeUsed,
      });
    } catch {
      // Layers past a vial's capacity: not an attempt at this level.
      return null;
    }
  }

  /**
   * Keeps `game` in its level's slot; one at its start is not worth keeping, and one begun
   * (`began`, now by default) before its level was last finished is not kept.
   */
  keep(
    game: SortGameController,
    options: { readonly isZen: boolean; readonly began?: number },
  ): void {
    const level = game.level;
    if (!game.canUndo && game.hintsUsed === 0) {
      this.clear(level.id);
      return;
    }
    const began = options.began ?? this.beganFor(level.id);
    const finishedAt = this.#finished.get(level.id);
    if (finishedAt !== undefined && finishedAt >= began) return;
    const attempt: StoredAttempt = Object.freeze({
      levelId: level.id,
      isZen: options.isZen,
      start: layersOf(level.board),
      board: layersOf(game.board),
      history: game.history.map(layersOf),
      moves: game.moves,
      hintsUsed: game.hintsUsed,
      extraTubeUsed: game.extraTubeUsed,
      began,
      playedAt: this.#now(),
    });
    this.#attempts.set(level.id, attempt);
    this.#write(level.id, { kind: "save", attempt });
  }

  /** Forgets the kept attempt at `levelId` (a restart); without one, every kept attempt. */
  clear(levelId?: string): void {
    const ids = levelId === undefined ? [...this.#attempts.keys()] : [levelId];
    for (const id of ids) {
      if (!this.#attempts.delete(id)) continue;
      this.#write(id, { kind: "clear" });
    }
  }

  /**
   * `levelId` was finished at `at`: forgets its attempt here. The store's slot is left to the
   * write that records the finish, which empties it in the same step.
   */
  finished(levelId: string, at: number): void {
    // Writes still waiting go on: the store refuses them once the finish is there, and keeps
    // them while it is not (a finish whose write failed).
    this.#noteFinished(levelId, at);
  }

  /** `levelId` was finished now and nothing else records it (zen play): empties its slot. */
  finish(levelId: string): void {
    const at = this.#now();
    this.#noteFinished(levelId, at);
    this.#write(levelId, { kind: "finish", at });
  }

  /** Takes in what the store holds now (another tab wrote), keeping this tab's unwritten slots. */
  async reload(): Promise<void> {
    if (this.#storage === null) return;
    const stored = await this.#storage.load();
    const attempts = new Map(stored.attempts);
    for (const [id, write] of [...this.#failed, ...this.#pending]) {
      if (write.kind === "save") attempts.set(id, write.attempt);
      else attempts.delete(id);
    }
    const finished = new Map(stored.finished);
    for (const [id, at] of this.#finished) finished.set(id, Math.max(at, finished.get(id) ?? 0));
    for (const [id, at] of finished) {
      const attempt = attempts.get(id);
      if (attempt !== undefined && at >= attempt.began) attempts.delete(id);
    }
    this.#attempts = attempts;
    this.#finished = finished;
    // A slot another tab's finish emptied is listed again (after the check) by the next write.
    this.#listed = new Set([...this.#listed].filter((id) => stored.attempts.has(id)));
  }

  /** Resolves once the store holds what is kept now (failed writes are tried once more here). */
  flush(): Promise<void> {
    if (this.#failed.size > 0) {
      const failed = [...this.#failed];
      this.#failed.clear();
      for (const [id, write] of failed) if (!this.#pending.has(id)) this.#write(id, write);
    }
    return this.#writing ?? Promise.resolve();
  }

  #noteFinished(levelId: string, at: number): void {
    this.#listed.delete(levelId);
    this.#finished.set(levelId, Math.max(at, this.#finished.get(levelId) ?? 0));
    const attempt = this.#attempts.get(levelId);
    if (attempt !== undefined && attempt.began <= at) this.#attempts.delete(levelId);
  }

  #write(levelId: string, write: SlotWrite): void {
    if (this.#storage === null) return;
    this.#pending.delete(levelId);
    this.#pending.set(levelId, write);
    this.#writing ??= this.#drain(this.#storage);
  }

  async #drain(storage: AttemptStorage): Promise<void> {
    for (;;) {
      const next = this.#pending.entries().next();
      if (next.done === true) break;
      const [levelId, write] = next.value;
      this.#pending.delete(levelId);
      try {
        if (write.kind === "clear" || write.kind === "finish") {
          this.#listed.delete(levelId);
          if (write.kind === "clear") await storage.clear(levelId);
          else await storage.finish(levelId, write.at);
        } else {
          const listed = this.#listed.has(levelId);
          if (await storage.save(write.attempt, { listed })) this.#listed.add(levelId);
          // Finished in another tab since this attempt began: not one to resume.
          else this.#noteFinished(levelId, write.attempt.began);
        }
        this.#failed.delete(levelId);
      } catch {
        // Still kept for this run; the next flush writes it again.
        this.#failed.set(levelId, write);
      }
    }
    this.#writing = null;
  }
}

function layersOf(board: SortBoard): StoredBoard {
  return board.tubes.map((tube) => [...tube.layers]);
}

function boardOf(stored: StoredBoard, capacity: number): SortBoard {
  return new SortBoard(stored.map((layers) => new SortTube(layers, capacity)));
}

function sameLayers(stored: StoredBoard, board: SortBoard): boolean {
  if (stored.length !== board.tubes.length) return false;
  return stored.every((layers, i) => {
    const tube = board.tubes[i] as SortTube;
    return layers.length === tube.layers.length && layers.every((c, j) => c === tube.layers[j]);
  });
}
