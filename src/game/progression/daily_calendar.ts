// The month view of daily levels: which days can be played (today and every earlier day back
// to the first day the game was opened, at least the last 60) and the stars of each finished
// one. Pure: the save and today's local day come from the caller.
import {
  addDays,
  dailyIdOfDay,
  dayKeyOf,
  dayParts,
  daysInMonth,
  weekdayOf,
  type DayKey,
} from "../../core/settings/day_key";
import type { SaveData } from "../../core/settings/save_data";

/** However recently the game was first opened, this many days up to today can be played. */
export const minimumCalendarDays = 60;

export interface CalendarDay {
  readonly key: DayKey;
  readonly dayOfMonth: number;
  readonly isToday: boolean;
  /** Today or an earlier day inside the calendar's span; later days are shown only. */
  readonly playable: boolean;
  /** Best stars of the day's daily once finished; null while open. */
  readonly stars: number | null;
}

export interface CalendarMonth {
  readonly year: number;
  /** 1..12. */
  readonly month: number;
  /** Empty cells before the 1st in a week starting on Monday. */
  readonly leadingBlanks: number;
  readonly days: readonly CalendarDay[];
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/** A month as one number, so that months step by ±1 across year ends. */
export function monthIndexOf(year: number, month: number): number {
  return year * 12 + (month - 1);
}

export function monthOfIndex(index: number): { year: number; month: number } {
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

function monthIndexOfDay(key: DayKey): number {
  const parts = dayParts(key);
  if (parts === null) throw new RangeError(`Not a calendar day: ${key}`);
  return monthIndexOf(parts.year, parts.month);
}

/**
 * The earliest day that can be played: the first day the game was opened as far as the save
 * tells (its first-open day, or an earlier first finish of a save older than that record),
 * and never later than 59 days before today.
 */
export function firstCalendarDay(save: SaveData, today: DayKey): DayKey {
  let first = addDays(today, -(minimumCalendarDays - 1));
  const consider = (day: DayKey | null) => {
    if (day !== null && day < first) first = day;
  };
  consider(save.playHistory.firstOpenDay);
  for (const record of save.levelProgress.values()) {
    if (record.completedAt !== null) consider(dayKeyOf(record.completedAt));
  }
  for (const finish of save.playHistory.finishes) consider(finish.day);
  return first;
}

/** The month to show first: today's. */
export function currentMonthIndex(today: DayKey): number {
  return monthIndexOfDay(today);
}

/** Month `index` of the calendar; months outside the span are clamped into it. */
export function calendarMonth(save: SaveData, today: DayKey, index: number): CalendarMonth {
  const first = firstCalendarDay(save, today);
  const lowest = monthIndexOfDay(first);
  // One month past today's, so that the coming days can be seen.
  const highest = monthIndexOfDay(today) + 1;
  const shown = Math.min(highest, Math.max(lowest, index));
  const { year, month } = monthOfIndex(shown);
  const days: CalendarDay[] = [];
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const key = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    const record = save.levelProgress.get(dailyIdOfDay(key));
    days.push({
      key,
      dayOfMonth: d,
      isToday: key === today,
      playable: key <= today && key >= first,
      stars: record?.completed === true ? record.stars : null,
    });
  }
  const firstKey = days[0]?.key ?? today;
  return {
    year,
    month,
    leadingBlanks: weekdayOf(firstKey),
    days,
    hasPrevious: shown > lowest,
    hasNext: shown < highest,
  };
}
