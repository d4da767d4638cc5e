// The best result of one level.
import { formatLocalMoment, parseIsoMoment } from "./local_moment";
import {
  clampInteger,
  integerJson,
  isJsonObject,
  noMembers,
  unknownMembers,
  withMembers,
  type JsonMembers,
  readBoolean,
  readInteger,
  readString,
  type FieldPolicy,
  type JsonObject,
} from "./save_json";

export interface LevelProgressFields {
  readonly levelId: string;
  readonly completed: boolean;
  readonly stars: number;
  readonly bestMoves: number;
  readonly hintsUsed: number;
  readonly completedAt: Date | null;
}

/** Hints recorded while no finish is: every real finish uses fewer. */
const NO_FINISH_HINTS = 999;

/** The most stars one finish can earn. */
export const maxStars = 3;

/** The members of one level's record this version reads and writes. Exported for tests. */
export const levelProgressKeys: readonly string[] = [
  "levelId",
  "completed",
  "stars",
  "bestMoves",
  "hintsUsed",
  "completedAt",
];

const knownKeys: ReadonlySet<string> = new Set(levelProgressKeys);

export class LevelProgress implements LevelProgressFields {
  readonly levelId: string;
  readonly completed: boolean;
  readonly stars: number;
  readonly bestMoves: number;
  readonly hintsUsed: number;
  readonly completedAt: Date | null;
  /** Unknown members of the record, written back after the known ones. */
  readonly extraFields: JsonMembers;

  constructor(fields: LevelProgressFields & { readonly extraFields?: JsonMembers }) {
    this.levelId = fields.levelId;
    this.completed = fields.completed;
    this.stars = fields.stars;
    this.bestMoves = fields.bestMoves;
    this.hintsUsed = fields.hintsUsed;
    // Own copy, so the caller's Date cannot change the record later.
    this.completedAt = fields.completedAt === null ? null : new Date(fields.completedAt.getTime());
    this.extraFields = fields.extraFields ?? noMembers;
    Object.freeze(this);
  }

  static empty(levelId: string): LevelProgress {
    return new LevelProgress({
      levelId,
      completed: false,
      stars: 0,
      bestMoves: 0,
      hintsUsed: NO_FINISH_HINTS,
      completedAt: null,
    });
  }

  /** Merges one finish into the best result; the first finish's moment is kept. */
  improve(finish: { at: Date; hintsUsed: number; moves: number; stars: number }): LevelProgress {
    return new LevelProgress({
      levelId: this.levelId,
      completed: true,
      stars: Math.max(this.stars, finish.stars),
      bestMoves: this.bestMoves === 0 ? finish.moves : Math.min(this.bestMoves, finish.moves),
      hintsUsed: Math.min(this.hintsUsed, finish.hintsUsed),
      completedAt: this.completedAt ?? finish.at,
      extraFields: this.extraFields,
    });
  }

  toJson(): JsonObject {
    return withMembers(
      {
        levelId: this.levelId,
        completed: this.completed,
        stars: integerJson(this.stars),
        bestMoves: integerJson(this.bestMoves),
        hintsUsed: integerJson(this.hintsUsed),
        completedAt: this.completedAt === null ? null : formatLocalMoment(this.completedAt),
      },
      this.extraFields,
    );
  }

  /** Raises `SaveDataDecodingError` for a wrongly typed value under a typed key. */
  static fromJson(value: unknown): LevelProgress {
    return LevelProgress.read(value, "strict");
  }

  /** Counts out of range are clamped: stars to 0..3, moves and hints to 0 or more. */
  static read(value: unknown, policy: FieldPolicy): LevelProgress {
    const object: JsonObject = isJsonObject(value) ? value : {};
    const completedAt = object["completedAt"];
    return new LevelProgress({
      levelId: readString(object, "levelId", "", policy),
      completed: readBoolean(object, "completed", false, policy),
      stars: clampInteger(readInteger(object, "stars", 0, policy), 0, maxStars),
      bestMoves: clampInteger(readInteger(object, "bestMoves", 0, policy), 0),
      hintsUsed: clampInteger(readInteger(object, "hintsUsed", NO_FINISH_HINTS, policy), 0),
      completedAt: typeof completedAt === "string" ? parseIsoMoment(completedAt) : null,
      extraFields: unknownMembers(object, knownKeys),
    });
  }
}
