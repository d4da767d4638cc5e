// Local calendar days as "YYYY-MM-DD" keys. A key is taken from the local date parts of a
// moment, and day arithmetic runs on the calendar date alone (a day number counted in UTC),
// so a daylight-saving change or a 23- or 25-hour day never skips a day or counts one twice.

/** A local calendar date, "YYYY-MM-DD". */
export type DayKey = string;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function keyOfParts(year: number, month: number, day: number): DayKey {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The local calendar day of a moment. */
export function dayKeyOf(moment: Date): DayKey {
  return keyOfParts(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The year, month (1..12) and day of a key, or null for text that is no real date. */
export function dayParts(key: string): { year: number; month: number; day: number } | null {
  const match = DAY_KEY.exec(key);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function isDayKey(text: string): boolean {
  return dayParts(text) !== null;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last of this one; UTC, so no zone can move it.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Days since 1970-01-01 of a valid key; keys one day apart differ by exactly 1. */
export function dayNumber(key: DayKey): number {
  const parts = dayParts(key);
  if (parts === null) throw new RangeError(`Not a calendar day: ${key}`);
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return Math.round(date.getTime() / DAY_MS);
}

export function dayKeyOfNumber(n: number): DayKey {
  const date = new Date(n * DAY_MS);
  return keyOfParts(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The key `days` calendar days after (or before, when negative) `key`. */
export function addDays(key: DayKey, days: number): DayKey {
  return dayKeyOfNumber(dayNumber(key) + days);
}

/** Calendar days from `from` to `to`; negative when `to` is earlier. */
export function daysBetween(from: DayKey, to: DayKey): number {
  return dayNumber(to) - dayNumber(from);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayOf(key: DayKey): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber(key) + 3) % 7) + 7) % 7;
}

/** The day a daily level's id names ("daily_20261221" → "2026-12-21"), or null. */
export function dayKeyOfDailyId(levelId: string): DayKey | null {
  const match = /^daily_(\d{4})(\d{2})(\d{2})$/.exec(levelId);
  if (match === null) return null;
  const key = `${match[1]}-${match[2]}-${match[3]}`;
  return isDayKey(key) ? key : null;
}

/** The daily level id of a day. */
export function dailyIdOfDay(key: DayKey): string {
  return `daily_${key.replaceAll("-", "")}`;
}

/** Local noon of a day: a moment safely inside it whatever the daylight-saving rules. */
export function localNoonOf(key: DayKey): Date {
  const parts = dayParts(key);
  if (parts === null) throw new RangeError(`Not a calendar day: ${key}`);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  return date;
}
