/*
 * Checks board codes in both directions: text to code, level to code and back to a level, and code
 * to link and back. The reading tables need no clock, while opening takes a fixed `today`, so the
 * daily cut-off does not depend on when the tests run. Levels are compared by id and by vial
 * contents, since each opening builds a new object.
 */
import { describe, expect, test } from "vitest";
import {
  badCodeMessage,
  boardCodeFor,
  boardLinkFor,
  codeFromFragment,
  futureDailyMessage,
  maxZenSeed,
  openBoardCode,
  readBoardCode,
} from "./board_code";
import { levelGenerator } from "./sort_level_generator";
import { SortLevelRepository } from "./sort_level_repository";

/**
 * Months count from 0, so 11 is December: this is 21 December 2026 in local time.
 */
const today = new Date(2026, 11, 21, 9, 30);

describe("reading a board code", () => {
  test.each([
    ["L-1", { kind: "campaign", number: 1 }],
    ["L-300", { kind: "campaign", number: 300 }],
    ["  l-42 ", { kind: "campaign", number: 42 }],
    ["D-2026-12-21", { kind: "daily", year: 2026, month: 12, day: 21 }],
    ["D-2024-02-29", { kind: "daily", year: 2024, month: 2, day: 29 }],
    ["Z-0", { kind: "zen", seed: 0 }],
    ["Z-ZZ", { kind: "zen", seed: 36 * 36 - 1 }],
    ["z-zik0zj", { kind: "zen", seed: maxZenSeed }],
  ])("%j reads as %j", (text, code) => {
    expect(readBoardCode(text)).toEqual({ ok: true, code });
  });

  // Refusals come from different steps. "D-2026-12-21-0" has 14 characters and falls to the length
  // limit of 12; "L-012" fits the length but not the pattern; "Z-ZIK0ZK" fits the pattern but
  // parses to 2^31, one above `maxZenSeed`. The one shared message keeps these steps invisible to
  // the caller.
  test.each([
    ["", "empty"],
    ["   ", "blank"],
    ["L-0", "below the campaign"],
    ["L-301", "beyond the campaign"],
    ["L-012", "a leading zero (a second spelling)"],
    ["L-1.5", "a fraction"],
    ["L-1e2", "an exponent"],
    ["L--1", "a sign"],
    ["L12", "no dash"],
    ["L-", "no number"],
    ["X-12", "an unknown kind"],
    ["D-2025-02-29", "a day that does not exist"],
    ["D-2026-13-01", "month 13"],
    ["D-2026-00-10", "month 0"],
    ["D-2026-04-31", "April 31"],
    ["D-2026-1-01", "a short month"],
    ["D-1999-12-31", "before the game's years"],
    ["D-20261221", "no dashes in the date"],
    ["Z-", "no seed"],
    ["Z-00", "a leading zero"],
    ["Z-ZIK0ZK", "one past the largest seed"],
    ["Z-1234567", "seven digits"],
    ["Z-1_2", "a character outside base 36"],
    ["Z-１２", "full-width digits"],
    ["L-1<b>", "markup"],
    ["L-1\nL-2", "two lines"],
    ["D-2026-12-21-0", "too long"],
  ])("%j is refused (%s)", (text) => {
    expect(readBoardCode(text)).toEqual({ ok: false, message: badCodeMessage });
  });
});

describe("the code of a board", () => {
  // The daily case starts at 23:00 while opening its code uses noon, so it passes only if the hour
  // has no influence on the board. Its single-digit month and day also exercise the zero padding.
  test.each([
    ["campaign", () => SortLevelRepository.levelByNumber(123), "L-123"],
    ["daily", () => levelGenerator.dailyLevel(new Date(2026, 0, 2, 23)), "D-2026-01-02"],
    ["zen", () => levelGenerator.zenLevel({ seed: 1234567 }), "Z-QGLJ"],
  ])("a %s level's code opens the very same board", (_kind, make, code) => {
    const level = make();
    expect(boardCodeFor(level)).toBe(code);
    const opened = openBoardCode(code, today);
    // `opened.ok &&` narrows the union for the compiler; a refused code yields `false`, which does
    // not equal the id, so the test still fails.
    expect(opened.ok && opened.level.id).toBe(level.id);
    expect(opened.ok && opened.level.board.tubes.map((t) => t.layers)).toEqual(
      level.board.tubes.map((t) => t.layers),
    );
  });

  test("a daily level opens up to today's local date and not after it", () => {
    expect(openBoardCode("D-2026-12-21", today).ok).toBe(true);
    expect(openBoardCode("D-2026-12-22", today)).toEqual({
      ok: false,
      message: futureDailyMessage,
    });
    // Dates compare as year, month, day numbers: 20270101 is above 20261221, although its month
    // and day are smaller.
    expect(openBoardCode("D-2027-01-01", today).ok).toBe(false);
  });

  test("a bad code opens nothing", () => {
    // Three digits satisfy the campaign pattern, so it is the level count that refuses 999.
    expect(openBoardCode("L-999", today)).toEqual({ ok: false, message: badCodeMessage });
  });
});

describe("the link form", () => {
  test.each([
    ["#/board/L-12", "L-12"],
    ["#/board/D-2026-12-21", "D-2026-12-21"],
    ["#/board/Z-1A%20", "Z-1A "],
    ["#/board/%E0%A4%A", "%E0%A4%A"],
    ["#/board/", ""],
    ["#/menu", null],
    ["", null],
    ["#board/L-12", null],
  ])("the fragment %j holds the code %j", (fragment, code) => {
    expect(codeFromFragment(fragment)).toBe(code);
  });

  test("the link is the game's address with the code in its fragment", () => {
    expect(boardLinkFor("L-12", "https://example.org/zevido/")).toBe(
      "https://example.org/zevido/#/board/L-12",
    );
    // The base already carries a board link; it is cut at the "#" so that two fragments never pile
    // up.
    expect(boardLinkFor("Z-0", "https://example.org/zevido/#/board/L-3")).toBe(
      "https://example.org/zevido/#/board/Z-0",
    );
  });
});
