// The daily streak: consecutive local days, up to today, on each of which that day's daily
// level was finished on that same day. Today not played yet keeps yesterday's streak alive
// until midnight. Pure: the facts come from the save's play history, the day from the caller.
import { addDays, daysBetween, type DayKey } from "../../core/settings/day_key";
import {
  maxKeptRuns,
  normalizedRuns,
  type DailyRun,
  type PlayHistory,
} from "../../core/settings/play_history";

export interface DailyStreak {
  /** The streak as of today: 0 once a day has been missed. */
  readonly current: number;
  /** The longest streak ever kept, never below the current one. */
  readonly best: number;
  /** Today's daily has been finished today. */
  readonly playedToday: boolean;
}

/** Days of `run` from its first day up to `day` (0 when it starts later). */
function runLengthUpTo(run: DailyRun, day: DayKey): number {
  if (run.first > day) return 0;
  const last = run.last < day ? run.last : day;
  return daysInclusive(run.first, last);
}

function daysInclusive(first: DayKey, last: DayKey): number {
  return daysBetween(first, last) + 1;
}

/** The run holding `day`, if any. */
function runHolding(runs: readonly DailyRun[], day: DayKey): DailyRun | null {
  for (const run of runs) if (run.first <= day && day <= run.last) return run;
  return null;
}

/**
 * The streak on `today`. Days recorded after today (a clock that was set ahead) are kept in
 * the save but counted by neither number until they come.
 */
export function dailyStreak(history: PlayHistory, today: DayKey): DailyStreak {
  const runs = history.dailyRuns;
  const todays = runHolding(runs, today);
  const yesterdays = todays === null ? runHolding(runs, addDays(today, -1)) : null;
  const run = todays ?? yesterdays;
  const current = run === null ? 0 : runLengthUpTo(run, today);
  let longest = 0;
  for (const r of runs) longest = Math.max(longest, runLengthUpTo(r, today));
  return {
    current,
    best: Math.max(history.bestStreak, longest, current),
    playedToday: todays !== null,
  };
}

/** "Streak: 5 days"; "Streak: 1 day". */
export function streakLine(days: number): string {
  return `Streak: ${days} ${days === 1 ? "day" : "days"}`;
}

/** The runs with `day` added; the oldest runs beyond the kept number are let go. */
export function withDailyDay(runs: readonly DailyRun[], day: DayKey): DailyRun[] {
  return normalizedRuns([...runs, { first: day, last: day }]).slice(-maxKeptRuns);
}
