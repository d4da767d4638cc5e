// What the streak, the daily calendar and the numbers page read beyond the level records: the
// days on which that day's daily level was finished on the day, the best streak, the first day
// the game was opened, help totals and the recent finishes. One top-level member of the save;
// an older version keeps it as a member it does not know. Read leniently: a malformed entry is
// dropped, never an error, so the member can never make the save unreadable.
import { addDays, isDayKey } from "./day_key";
import {
  clampInteger,
  integerJson,
  isJsonObject,
  jsonIntegerValue,
  noMembers,
  unknownMembers,
  withMembers,
  type JsonMembers,
  type JsonObject,
  type JsonValue,
} from "./save_json";

/** Consecutive days, "YYYY-MM-DD" both ends, `first` ≤ `last`. */
export interface DailyRun {
  readonly first: string;
  readonly last: string;
}

/** One recorded campaign or daily finish. */
export interface FinishRecord {
  readonly levelId: string;
  /** The local day of the finish, "YYYY-MM-DD". */
  readonly day: string;
  readonly moves: number;
  /** The best known solution's length when it was played; 0 when unknown. */
  readonly shortest: number;
  readonly hintsUsed: number;
  readonly extraVial: boolean;
  readonly stars: number;
}

export interface PlayHistoryFields {
  /** The first day the game was opened, as far as it is known. */
  readonly firstOpenDay: string | null;
  /** Days of same-day daily finishes as runs, oldest first, apart and not touching. */
  readonly dailyRuns: readonly DailyRun[];
  readonly bestStreak: number;
  /** Hints and extra vials over every recorded finish. */
  readonly hintsUsed: number;
  readonly extraVials: number;
  /** The latest finishes, oldest first. */
  readonly finishes: readonly FinishRecord[];
}

/** The most finishes kept for the charts. */
export const maxKeptFinishes = 200;
/**
 * How many runs of daily finish days are kept, the latest: every span of 365 days holds at most 183
 * separate runs, so the last year is always whole (the best streak outlives older ones).
 * Counted in runs, not in days before today, so a clock set far ahead cannot make the game
 * let go of the days that are really recent.
 */
export const maxKeptRuns = 183;

/** The members this version reads and writes. Exported for tests. */
export const playHistoryKeys: readonly string[] = [
  "firstOpenDay",
  "dailyDays",
  "bestStreak",
  "hintsUsed",
  "extraVials",
  "finishes",
];
const knownKeys: ReadonlySet<string> = new Set(playHistoryKeys);

function isDayText(value: unknown): value is string {
  return typeof value === "string" && isDayKey(value);
}

function countOf(value: JsonValue | undefined): number {
  const n = jsonIntegerValue(value);
  return n === null ? 0 : clampInteger(n, 0);
}

export class PlayHistory implements PlayHistoryFields {
  readonly firstOpenDay: string | null;
  readonly dailyRuns: readonly DailyRun[];
  readonly bestStreak: number;
  readonly hintsUsed: number;
  readonly extraVials: number;
  readonly finishes: readonly FinishRecord[];
  /** Members a later version wrote, kept for it. */
  readonly extraFields: JsonMembers;

  static readonly empty = new PlayHistory();

  constructor(fields: Partial<PlayHistoryFields> & { readonly extraFields?: JsonMembers } = {}) {
    this.firstOpenDay = fields.firstOpenDay ?? null;
    this.dailyRuns = Object.freeze((fields.dailyRuns ?? []).map((r) => Object.freeze({ ...r })));
    this.bestStreak = fields.bestStreak ?? 0;
    this.hintsUsed = fields.hintsUsed ?? 0;
    this.extraVials = fields.extraVials ?? 0;
    this.finishes = Object.freeze(
      (fields.finishes ?? []).slice(-maxKeptFinishes).map((f) => Object.freeze({ ...f })),
    );
    this.extraFields = fields.extraFields ?? noMembers;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PlayHistoryFields>): PlayHistory {
    return new PlayHistory({ ...this, ...changes, extraFields: this.extraFields });
  }

  /** Nothing recorded: the save document leaves the member out. */
  get isEmpty(): boolean {
    return (
      this.firstOpenDay === null &&
      this.dailyRuns.length === 0 &&
      this.bestStreak === 0 &&
      this.hintsUsed === 0 &&
      this.extraVials === 0 &&
      this.finishes.length === 0 &&
      this.extraFields.size === 0
    );
  }

  toJson(): JsonObject {
    return withMembers(
      {
        firstOpenDay: this.firstOpenDay,
        dailyDays: this.dailyRuns.map((run) => [run.first, run.last]),
        bestStreak: integerJson(this.bestStreak),
        hintsUsed: integerJson(this.hintsUsed),
        extraVials: integerJson(this.extraVials),
        finishes: this.finishes.map((f) => ({
          levelId: f.levelId,
          day: f.day,
          moves: integerJson(f.moves),
          shortest: integerJson(f.shortest),
          hintsUsed: integerJson(f.hintsUsed),
          extraVial: f.extraVial,
          stars: integerJson(f.stars),
        })),
      },
      this.extraFields,
    );
  }

  /** Any JSON value; what does not read is left out. */
  static read(value: JsonValue | undefined): PlayHistory {
    if (!isJsonObject(value)) return PlayHistory.empty;
    const runsValue = value["dailyDays"];
    const runs: DailyRun[] = [];
    if (Array.isArray(runsValue)) {
      for (const entry of runsValue as readonly JsonValue[]) {
        if (!Array.isArray(entry) || entry.length !== 2) continue;
        const [first, last] = entry as readonly JsonValue[];
        if (isDayText(first) && isDayText(last) && first <= last) runs.push({ first, last });
      }
    }
    const finishesValue = value["finishes"];
    const finishes: FinishRecord[] = [];
    if (Array.isArray(finishesValue)) {
      for (const entry of finishesValue as readonly JsonValue[]) {
        const finish = readFinish(entry);
        if (finish !== null) finishes.push(finish);
      }
    }
    const firstOpenDay = value["firstOpenDay"];
    return new PlayHistory({
      firstOpenDay: isDayText(firstOpenDay) ? firstOpenDay : null,
      dailyRuns: normalizedRuns(runs).slice(-maxKeptRuns),
      bestStreak: countOf(value["bestStreak"]),
      hintsUsed: countOf(value["hintsUsed"]),
      extraVials: countOf(value["extraVials"]),
      finishes,
      extraFields: unknownMembers(value, knownKeys),
    });
  }
}

function readFinish(value: JsonValue): FinishRecord | null {
  if (!isJsonObject(value)) return null;
  const { levelId, day, extraVial } = value;
  const moves = jsonIntegerValue(value["moves"]);
  const stars = jsonIntegerValue(value["stars"]);
  if (typeof levelId !== "string" || !isDayText(day) || moves === null || moves < 0) return null;
  return {
    levelId,
    day,
    moves,
    shortest: countOf(value["shortest"]),
    hintsUsed: countOf(value["hintsUsed"]),
    extraVial: extraVial === true,
    stars: stars === null ? 0 : clampInteger(stars, 0, 3),
  };
}

/**
 * Runs sorted by their first day, overlapping or touching ones joined. Day keys sort as text;
 * two runs touch when the later starts the day after the earlier ends.
 */
export function normalizedRuns(runs: readonly DailyRun[]): DailyRun[] {
  const sorted = [...runs].sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0));
  const joined: DailyRun[] = [];
  for (const run of sorted) {
    const previous = joined[joined.length - 1];
    if (previous !== undefined && run.first <= addDays(previous.last, 1)) {
      if (run.last > previous.last) joined[joined.length - 1] = { ...previous, last: run.last };
    } else {
      joined.push(run);
    }
  }
  return joined;
}
