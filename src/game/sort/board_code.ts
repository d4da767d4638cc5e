// Short codes that name a board anywhere, offline: "L-123" for a campaign level, "D-2026-12-21"
// for the daily level of a date, "Z-" and the seed in base 36 for a zen board. Codes come from
// outside (typed, or a link's fragment), so they are read strictly: one spelling per board,
// every number in its range, a date that exists.
import { campaignLevelCount } from "../../data/chapters";
import { levelGenerator } from "./sort_level_generator";
import type { SortLevelDefinition } from "./sort_level_definition";
import { SortLevelRepository } from "./sort_level_repository";

/** The zen generator's seeds run from 0 to 2^31 − 1. */
export const maxZenSeed = 0x7fffffff;
/** The longest code there is ("D-2026-12-21" is 12); longer text is not read at all. */
export const maxBoardCodeLength = 12;
/** Daily levels from this year on can be opened; years before the game make no sense. */
export const firstDailyYear = 2000;
/** What the link form puts before the code in the address's fragment. */
export const boardLinkPrefix = "#/board/";

export type BoardCode =
  | { readonly kind: "campaign"; readonly number: number }
  | { readonly kind: "daily"; readonly year: number; readonly month: number; readonly day: number }
  | { readonly kind: "zen"; readonly seed: number };

export type BoardCodeReading =
  | { readonly ok: true; readonly code: BoardCode }
  | { readonly ok: false; readonly message: string };

export const badCodeMessage = "That is not a board code.";
export const futureDailyMessage = "That daily level is not out yet. Come back on its day.";

const campaignPattern = /^L-([1-9]\d{0,2})$/;
const dailyPattern = /^D-(\d{4})-(\d{2})-(\d{2})$/;
const zenPattern = /^Z-(0|[1-9A-Z][0-9A-Z]{0,5})$/;

/** The code of `level`'s board, in its one spelling. */
export function boardCodeFor(level: SortLevelDefinition): string {
  if (level.isZen) return formatBoardCode({ kind: "zen", seed: level.number });
  if (level.isDaily) {
    const d = level.number;
    return formatBoardCode({
      kind: "daily",
      year: Math.floor(d / 10000),
      month: Math.floor(d / 100) % 100,
      day: d % 100,
    });
  }
  return formatBoardCode({ kind: "campaign", number: level.number });
}

export function formatBoardCode(code: BoardCode): string {
  switch (code.kind) {
    case "campaign":
      return `L-${code.number}`;
    case "daily":
      return `D-${pad(code.year, 4)}-${pad(code.month, 2)}-${pad(code.day, 2)}`;
    case "zen":
      return `Z-${code.seed.toString(36).toUpperCase()}`;
  }
}

/**
 * Reads a code as a player types it: spaces around it and the letters' case do not matter;
 * anything else that is not exactly a code's spelling is refused. Whether a daily's date has
 * come is not decided here (see `openBoardCode`).
 */
export function readBoardCode(text: string): BoardCodeReading {
  const bad = { ok: false, message: badCodeMessage } as const;
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > maxBoardCodeLength) return bad;
  const code = trimmed.toUpperCase();
  const campaign = campaignPattern.exec(code);
  if (campaign !== null) {
    const number = Number(campaign[1]);
    return number <= campaignLevelCount ? { ok: true, code: { kind: "campaign", number } } : bad;
  }
  const daily = dailyPattern.exec(code);
  if (daily !== null) {
    const [year, month, day] = daily.slice(1).map(Number) as [number, number, number];
    if (year < firstDailyYear || !dateExists(year, month, day)) return bad;
    return { ok: true, code: { kind: "daily", year, month, day } };
  }
  const zen = zenPattern.exec(code);
  if (zen !== null) {
    const seed = parseInt(zen[1] as string, 36);
    return seed <= maxZenSeed ? { ok: true, code: { kind: "zen", seed } } : bad;
  }
  return bad;
}

/** The code in a link's fragment ("#/board/L-12"), or null when the fragment is not a board link. */
export function codeFromFragment(fragment: string): string | null {
  if (!fragment.startsWith(boardLinkPrefix)) return null;
  const raw = fragment.slice(boardLinkPrefix.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape is still a code to refuse, not a crash.
    return raw;
  }
}

/** The link that opens `code` on the game at `base` (the address without its fragment). */
export function boardLinkFor(code: string, base: string): string {
  const hash = base.indexOf("#");
  return `${hash < 0 ? base : base.slice(0, hash)}${boardLinkPrefix}${code}`;
}

export type BoardOpening =
  | { readonly ok: true; readonly level: SortLevelDefinition }
  | { readonly ok: false; readonly message: string };

/**
 * The level a code opens, built afresh; a daily level only once its date has come on the
 * local calendar of `today`.
 */
export function openBoardCode(text: string, today: Date): BoardOpening {
  const reading = readBoardCode(text);
  if (!reading.ok) return reading;
  const code = reading.code;
  switch (code.kind) {
    case "campaign":
      return { ok: true, level: SortLevelRepository.levelByNumber(code.number) };
    case "daily": {
      const number = code.year * 10000 + code.month * 100 + code.day;
      const todayNumber =
        today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
      if (number > todayNumber) return { ok: false, message: futureDailyMessage };
      // Noon, so that no clock change moves the date.
      return {
        ok: true,
        level: levelGenerator.dailyLevel(new Date(code.year, code.month - 1, code.day, 12)),
      };
    }
    case "zen":
      return { ok: true, level: levelGenerator.zenLevel({ seed: code.seed }) };
  }
}

function dateExists(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}
