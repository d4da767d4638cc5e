// How finishes and openings enter the play history, and how two histories merge (another
// tab's document, an imported file). Pure; the moments come with the changes.
import { dayKeyOf, dayKeyOfDailyId, type DayKey } from "../../core/settings/day_key";
import {
  maxKeptFinishes,
  maxKeptRuns,
  normalizedRuns,
  PlayHistory,
  type FinishRecord,
} from "../../core/settings/play_history";
import { dailyStreak, withDailyDay } from "./daily_streak";

export interface HistoryFinish {
  readonly levelId: string;
  readonly at: Date;
  readonly moves: number;
  /** The best known solution's length; 0 when unknown. */
  readonly shortest: number;
  readonly hintsUsed: number;
  readonly extraVial: boolean;
  readonly stars: number;
}

function earlierDay(a: DayKey | null, b: DayKey): DayKey {
  return a === null || b < a ? b : a;
}

/** The game was opened on `day`: the first-open day moves back to it if it is earlier. */
export function recordOpened(history: PlayHistory, day: DayKey): PlayHistory {
  const first = earlierDay(history.firstOpenDay, day);
  return first === history.firstOpenDay ? history : history.copyWith({ firstOpenDay: first });
}

/**
 * One campaign or daily finish added. A daily finished on its own day extends the streak;
 * one finished on any other day (earlier, or a past day played later) does not.
 */
export function recordFinish(history: PlayHistory, finish: HistoryFinish): PlayHistory {
  const day = dayKeyOf(finish.at);
  const entry: FinishRecord = {
    levelId: finish.levelId,
    day,
    moves: finish.moves,
    shortest: finish.shortest,
    hintsUsed: finish.hintsUsed,
    extraVial: finish.extraVial,
    stars: finish.stars,
  };
  let { dailyRuns, bestStreak } = history;
  if (dayKeyOfDailyId(finish.levelId) === day) {
    dailyRuns = withDailyDay(dailyRuns, day);
    bestStreak = Math.max(bestStreak, dailyStreak(history.copyWith({ dailyRuns }), day).current);
  }
  return history.copyWith({
    firstOpenDay: earlierDay(history.firstOpenDay, day),
    dailyRuns,
    bestStreak,
    hintsUsed: history.hintsUsed + finish.hintsUsed,
    extraVials: history.extraVials + (finish.extraVial ? 1 : 0),
    finishes: [...history.finishes, entry].slice(-maxKeptFinishes),
  });
}

/**
 * Both histories in one: every daily finish day of either, the larger best streak and totals,
 * the earlier first-open day, and the finishes of both in day order (a finish both sides
 * hold, as after importing one's own file, counted once).
 */
export function mergePlayHistory(current: PlayHistory, other: PlayHistory): PlayHistory {
  if (other.isEmpty) return current;
  if (current.isEmpty) return other;
  return new PlayHistory({
    firstOpenDay:
      other.firstOpenDay === null
        ? current.firstOpenDay
        : earlierDay(current.firstOpenDay, other.firstOpenDay),
    dailyRuns: normalizedRuns([...current.dailyRuns, ...other.dailyRuns]).slice(-maxKeptRuns),
    bestStreak: Math.max(current.bestStreak, other.bestStreak),
    hintsUsed: Math.max(current.hintsUsed, other.hintsUsed),
    extraVials: Math.max(current.extraVials, other.extraVials),
    finishes: mergeFinishes(current.finishes, other.finishes).slice(-maxKeptFinishes),
    extraFields: new Map([...other.extraFields, ...current.extraFields]),
  });
}

function finishKey(f: FinishRecord): string {
  return JSON.stringify([f.levelId, f.day, f.moves, f.shortest, f.hintsUsed, f.extraVial, f.stars]);
}

/** A multiset union: an entry appears as often as on the side that has it most often. */
function mergeFinishes(
  current: readonly FinishRecord[],
  other: readonly FinishRecord[],
): FinishRecord[] {
  const counts = new Map<string, number>();
  for (const f of current) counts.set(finishKey(f), (counts.get(finishKey(f)) ?? 0) + 1);
  const added: FinishRecord[] = [];
  for (const f of other) {
    const key = finishKey(f);
    const left = counts.get(key) ?? 0;
    if (left > 0) counts.set(key, left - 1);
    else added.push(f);
  }
  // Stable by day: the current side's order first within a day.
  return [...current, ...added]
    .map((f, i) => ({ f, i }))
    .sort((a, b) => (a.f.day < b.f.day ? -1 : a.f.day > b.f.day ? 1 : a.i - b.i))
    .map(({ f }) => f);
}
