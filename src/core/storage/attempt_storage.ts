// Keeps the attempts in progress, one slot per level, as plain values under their own keys,
// apart from the save: they change at every pour and may be lost or refused without touching
// the progress. An index lists the slots and the levels finished lately; a finish removes its
// level's slot in the same step that records it (see `finishWrites`), and a slot is never
// written again for a level finished after its attempt began, so a stale tab cannot bring a
// finished attempt back.
import {
  transact,
  type KeyValueStore,
  type StoredValues,
  type StoreWrites,
} from "../../platform/key_value_store";

/** Where the one attempt of earlier versions was kept; moved into a slot once. */
export const attemptKey = "zevido_attempt_v1";

/** The index of the slots and of the levels finished lately. */
export const attemptIndexKey = "zevido_attempts_v2";

/** The key of one level's slot. */
export function attemptSlotKey(levelId: string): string {
  return `${attemptIndexKey}:${levelId}`;
}

/** The most slots kept; the least recently played goes first. */
export const maxAttemptSlots = 20;
/** The most finishes remembered against stale tabs; the oldest goes first. */
export const maxFinishMarks = 100;

const formatVersion = 1;
// Far beyond any level; a stored text past these is damaged, not an attempt.
const maxVials = 64;
const maxLayers = 64;
const maxColor = 1023;
const maxHistory = 100_000;
const maxIdLength = 64;

/** Vials bottom first, each a list of colour ids bottom first. */
export type StoredBoard = ReadonlyArray<ReadonlyArray<number>>;

export interface StoredAttempt {
  readonly levelId: string;
  /** The level was opened as zen play. */
  readonly isZen: boolean;
  /** The level's starting board, so a level built differently since is not resumed onto. */
  readonly start: StoredBoard;
  readonly board: StoredBoard;
  /** Boards before each pour and before the extra vial, oldest first. */
  readonly history: ReadonlyArray<StoredBoard>;
  readonly moves: number;
  readonly hintsUsed: number;
  readonly extraTubeUsed: boolean;
  /** When the attempt began (ms since the epoch); 0 for one an earlier version kept. */
  readonly began: number;
  /** When it was last played (ms since the epoch), for "Continue". */
  readonly playedAt: number;
}

export function encodeAttempt(attempt: StoredAttempt): string {
  return JSON.stringify({
    version: formatVersion,
    levelId: attempt.levelId,
    isZen: attempt.isZen,
    start: attempt.start,
    board: attempt.board,
    history: attempt.history,
    moves: attempt.moves,
    hintsUsed: attempt.hintsUsed,
    extraTubeUsed: attempt.extraTubeUsed,
    began: attempt.began,
    playedAt: attempt.playedAt,
  });
}

/** The attempt in `text`, or null for anything that is not one of this version. Never throws. */
export function decodeAttempt(text: string): StoredAttempt | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== formatVersion) return null;
  const began = value.began ?? 0;
  const playedAt = value.playedAt ?? 0;
  if (!isCount(began) || !isCount(playedAt)) return null;
  const { levelId, isZen, start, board, history, moves, hintsUsed, extraTubeUsed } = value;
  if (typeof levelId !== "string" || levelId.length === 0 || levelId.length > maxIdLength)
    return null;
  if (typeof isZen !== "boolean" || typeof extraTubeUsed !== "boolean") return null;
  if (!isCount(moves) || !isCount(hintsUsed)) return null;
  if (!isBoard(start) || !isBoard(board)) return null;
  if (!Array.isArray(history) || history.length > maxHistory || !history.every(isBoard))
    return null;
  return Object.freeze({
    levelId,
    isZen,
    start,
    board,
    history: history as StoredBoard[],
    moves,
    hintsUsed,
    extraTubeUsed,
    began,
    playedAt,
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isBoard(value: unknown): value is StoredBoard {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxVials) return false;
  return value.every(
    (vial) =>
      Array.isArray(vial) &&
      vial.length <= maxLayers &&
      vial.every((color) => isCount(color) && color <= maxColor),
  );
}

/** What the slots hold, and the levels finished lately with their moments. */
export interface AttemptSlots {
  readonly attempts: ReadonlyMap<string, StoredAttempt>;
  readonly finished: ReadonlyMap<string, number>;
}

export const noAttemptSlots: AttemptSlots = Object.freeze({
  attempts: new Map<string, StoredAttempt>(),
  finished: new Map<string, number>(),
});

interface AttemptIndex {
  /** Level id → when last played. */
  readonly slots: ReadonlyMap<string, number>;
  readonly finished: ReadonlyMap<string, number>;
}

const emptyIndex: AttemptIndex = { slots: new Map(), finished: new Map() };

function readIndex(text: string | null | undefined): AttemptIndex {
  if (text === null || text === undefined) return emptyIndex;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyIndex;
  }
  if (!isRecord(value) || value.version !== 2) return emptyIndex;
  return { slots: readMoments(value.slots), finished: readMoments(value.finished) };
}

function readMoments(value: unknown): Map<string, number> {
  const moments = new Map<string, number>();
  if (!isRecord(value)) return moments;
  for (const [id, at] of Object.entries(value)) {
    if (id.length > 0 && id.length <= maxIdLength && isCount(at)) moments.set(id, at);
  }
  return moments;
}

function writeIndex(index: AttemptIndex): string {
  return JSON.stringify({
    version: 2,
    slots: Object.fromEntries(index.slots),
    finished: Object.fromEntries(index.finished),
  });
}

/** The newest `limit` entries by moment, oldest first. */
function newest(moments: ReadonlyMap<string, number>, limit: number): Map<string, number> {
  const sorted = [...moments].sort((a, b) => a[1] - b[1]);
  return new Map(sorted.slice(Math.max(0, sorted.length - limit)));
}

/** Whether `levelId` was finished at or after `began`. */
function finishedSince(index: AttemptIndex, levelId: string, began: number): boolean {
  const at = index.finished.get(levelId);
  return at !== undefined && at >= began;
}

export class AttemptStorage {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /**
   * The kept attempts; none when nothing can be read or the store fails. The one attempt an
   * earlier version kept is moved into its slot first (once: its key goes in the same step).
   */
  async load(): Promise<AttemptSlots> {
    try {
      const attempts = new Map<string, StoredAttempt>();
      const single = await this.#moveSingleSlot();
      // Not moved (the store refused the write): still carried on in this run.
      if (single !== null) attempts.set(single.levelId, single);
      const index = readIndex(await this.#store.get(attemptIndexKey));
      for (const id of index.slots.keys()) {
        const text = await this.#store.get(attemptSlotKey(id));
        const attempt = text === null ? null : decodeAttempt(text);
        // A stale tab's write may land after the finish that emptied the slot: not resumed.
        if (attempt === null || attempt.levelId !== id) continue;
        if (!finishedSince(index, id, attempt.began)) attempts.set(id, attempt);
      }
      return { attempts, finished: index.finished };
    } catch {
      return noAttemptSlots;
    }
  }

  /** Moves the earlier versions' attempt into its slot; answers it when that write failed. */
  async #moveSingleSlot(): Promise<StoredAttempt | null> {
    const old = await this.#store.get(attemptKey);
    if (old === null) return null;
    const moving = transact(this.#store, [attemptKey, attemptIndexKey], (values) => {
      const text = values.get(attemptKey) ?? null;
      if (text === null) return [];
      const attempt = decodeAttempt(text);
      const index = readIndex(values.get(attemptIndexKey));
      if (attempt === null || index.slots.has(attempt.levelId)) return [[attemptKey, null]];
      return [...this.#slotWrites(index, attempt), [attemptKey, null]];
    });
    return moving.then(
      () => null,
      () => decodeAttempt(old),
    );
  }

  /**
   * Writes `attempt` into its level's slot; answers false, writing nothing, when its level was
   * finished since the attempt began (in this tab or another). With `listed` (the index already
   * lists the slot) the slot alone is written, in one request that needs no answer first, so a
   * pour just before the page goes still lands; a slot written so after its level was finished
   * is not listed or is older than the finish, and a load passes over it. Store failures reach
   * the caller.
   */
  async save(
    attempt: StoredAttempt,
    options: { readonly listed?: boolean } = {},
  ): Promise<boolean> {
    if (options.listed === true) {
      await this.#store.set(attemptSlotKey(attempt.levelId), encodeAttempt(attempt));
      return true;
    }
    let kept = false;
    await transact(this.#store, [attemptIndexKey], (values) => {
      const index = readIndex(values.get(attemptIndexKey));
      kept = !finishedSince(index, attempt.levelId, attempt.began);
      return kept ? this.#slotWrites(index, attempt) : [];
    });
    return kept;
  }

  #slotWrites(index: AttemptIndex, attempt: StoredAttempt): StoreWrites {
    const slots = new Map(index.slots);
    slots.delete(attempt.levelId);
    slots.set(attempt.levelId, attempt.playedAt);
    const kept = newest(slots, maxAttemptSlots);
    const dropped = [...slots.keys()].filter((id) => !kept.has(id));
    return [
      [attemptSlotKey(attempt.levelId), encodeAttempt(attempt)],
      ...dropped.map((id): readonly [string, null] => [attemptSlotKey(id), null]),
      [attemptIndexKey, writeIndex({ slots: kept, finished: index.finished })],
    ];
  }

  /** Empties `levelId`'s slot (a restart); a finish is recorded with `finishWrites` instead. */
  async clear(levelId: string): Promise<void> {
    await transact(this.#store, [attemptIndexKey], (values) => {
      const index = readIndex(values.get(attemptIndexKey));
      if (!index.slots.has(levelId)) return [];
      const slots = new Map(index.slots);
      slots.delete(levelId);
      return [
        [attemptSlotKey(levelId), null],
        [attemptIndexKey, writeIndex({ slots, finished: index.finished })],
      ];
    });
  }

  /** Marks `levelId` finished at `at` on its own (a finish recorded nowhere else). */
  async finish(levelId: string, at: number): Promise<void> {
    const { keys, writes } = AttemptStorage.finishWrites([{ levelId, at }]);
    await transact(this.#store, keys, writes);
  }

  /**
   * The reads and writes that empty the slots of levels finished and mark them finished, to be
   * made in the same step as the write that records the finishes.
   */
  static finishWrites(finishes: ReadonlyArray<{ readonly levelId: string; readonly at: number }>): {
    readonly keys: readonly string[];
    readonly writes: (values: StoredValues) => StoreWrites;
  } {
    return {
      keys: finishes.length === 0 ? [] : [attemptIndexKey],
      writes: (values) => {
        if (finishes.length === 0) return [];
        const index = readIndex(values.get(attemptIndexKey));
        const slots = new Map(index.slots);
        const finished = new Map(index.finished);
        const removed: Array<readonly [string, null]> = [];
        for (const { levelId, at } of finishes) {
          if (slots.delete(levelId)) removed.push([attemptSlotKey(levelId), null]);
          finished.delete(levelId);
          finished.set(levelId, Math.max(at, index.finished.get(levelId) ?? 0));
        }
        return [
          ...removed,
          [attemptIndexKey, writeIndex({ slots, finished: newest(finished, maxFinishMarks) })],
        ];
      },
    };
  }
}
