// The one attempt in progress that outlives its page: kept after every action, written through
// to its own store entry one write at a time, and handed back when its level opens again.
import type {
  AttemptStorage,
  StoredAttempt,
  StoredBoard,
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

export class AttemptKeeper {
  readonly #storage: AttemptStorage | null;
  #kept: StoredAttempt | null;
  // The newest value not yet handed to the store (null clears it), or undefined when none waits.
  #pending: StoredAttempt | null | undefined = undefined;
  #writing: Promise<void> | null = null;
  #unwritten = false;

  /** Without storage the attempt is kept for this run only. */
  constructor(storage: AttemptStorage | null = null, kept: StoredAttempt | null = null) {
    this.#storage = storage;
    this.#kept = kept;
  }

  /** A keeper holding what `storage` kept from an earlier run. */
  static async open(storage: AttemptStorage): Promise<AttemptKeeper> {
    return new AttemptKeeper(storage, await storage.load());
  }

  /** The attempt kept now, as it is stored. */
  get kept(): StoredAttempt | null {
    return this.#kept;
  }

  /** The kept attempt's level when it can still be played on (and `isUnlocked` allows it). */
  resumable(isUnlocked: (level: SortLevelDefinition) => boolean): ResumableAttempt | null {
    const kept = this.#kept;
    if (kept === null) return null;
    const level = levelByAnyId(kept.levelId);
    if (level === null || !isUnlocked(level) || this.restoreFor(level) === null) return null;
    return { level, isZen: kept.isZen || level.isZen };
  }

  /** The kept attempt at `level`, carried on; null when none is kept for this very board. */
  restoreFor(level: SortLevelDefinition): SortGameController | null {
    const kept = this.#kept;
    if (kept === null || kept.levelId !== level.id) return null;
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

  /** Keeps `game` in place of any earlier attempt; one at its start is not worth keeping. */
  keep(game: SortGameController, options: { readonly isZen: boolean }): void {
    if (!game.canUndo && game.hintsUsed === 0) {
      this.clear(game.level.id);
      return;
    }
    const level = game.level;
    this.#kept = Object.freeze({
      levelId: level.id,
      isZen: options.isZen,
      start: layersOf(level.board),
      board: layersOf(game.board),
      history: game.history.map(layersOf),
      moves: game.moves,
      hintsUsed: game.hintsUsed,
      extraTubeUsed: game.extraTubeUsed,
    });
    this.#write(this.#kept);
  }

  /** Forgets the kept attempt; with `levelId`, only when it is that level's. */
  clear(levelId?: string): void {
    if (this.#kept === null || (levelId !== undefined && this.#kept.levelId !== levelId)) return;
    this.#kept = null;
    this.#write(null);
  }

  /** Resolves once the store holds what is kept now (a failed write is tried once more here). */
  flush(): Promise<void> {
    if (this.#unwritten && this.#pending === undefined) this.#write(this.#kept);
    return this.#writing ?? Promise.resolve();
  }

  #write(value: StoredAttempt | null): void {
    if (this.#storage === null) return;
    this.#pending = value;
    this.#writing ??= this.#drain(this.#storage);
  }

  async #drain(storage: AttemptStorage): Promise<void> {
    while (this.#pending !== undefined) {
      const value = this.#pending;
      this.#pending = undefined;
      try {
        if (value === null) await storage.clear();
        else await storage.save(value);
        this.#unwritten = false;
      } catch {
        // Still kept for this run; the next change or flush writes it again.
        this.#unwritten = true;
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
