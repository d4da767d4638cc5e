// Keeps the attempt in progress, as plain values under its own key, apart from the save: it
// changes at every pour and may be lost or refused without touching the progress.
import type { KeyValueStore } from "../../platform/key_value_store";

export const attemptKey = "zevido_attempt_v1";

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

export class AttemptStorage {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** The kept attempt; null when there is none, it cannot be read, or the store fails. */
  async load(): Promise<StoredAttempt | null> {
    try {
      const text = await this.#store.get(attemptKey);
      return text === null ? null : decodeAttempt(text);
    } catch {
      return null;
    }
  }

  /** Store failures reach the caller. */
  async save(attempt: StoredAttempt): Promise<void> {
    await this.#store.set(attemptKey, encodeAttempt(attempt));
  }

  async clear(): Promise<void> {
    await this.#store.remove(attemptKey);
  }
}
