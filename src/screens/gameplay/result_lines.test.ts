/*
 * Checks the result page's worked-out texts against exact strings, without rendering anything.
 * Scores come from the real `SortScore.calculate`, so the stars line is tested together with the
 * rules it explains. Boards for the shared text come from the real generator, so their solution
 * lengths are read from the level and not written down.
 */
import { describe, expect, test } from "vitest";
import { PourMove } from "../../game/sort/sort_board";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { SortScore } from "../../game/sort/sort_score";
import { tinyLevel } from "../../testing/levels";
import { shareTextFor, shortestLine, starsLine } from "./result_lines";

/**
 * The same pour repeated, not a playable solution: `shortestLine` reads only the length.
 */
const pours = (n: number) => Array.from({ length: n }, () => new PourMove(0, 2, 0, 1));
const score = (
  help: { hintsUsed?: number; extraTubeUsed?: boolean },
  moves: number,
  target: number,
) =>
  SortScore.calculate({ hintsUsed: 0, extraTubeUsed: false, ...help, moves, targetMoves: target });

describe("the shortest line", () => {
  // The last two rows cover the `<=`: 17 moves equal the solution, and 16 beat one that was only
  // the best known.
  test.each([
    [17, true, 20, "Shortest: 17 pours"],
    [17, false, 20, "Best known: 17 pours"],
    [1, true, 3, "Shortest: 1 pour"],
    [17, true, 17, "As short as it gets."],
    [17, false, 16, "As short as it gets."],
  ])("a %i-pour solution (proven %s) after %i moves reads %j", (length, proven, moves, line) => {
    const level = tinyLevel({ solution: pours(length), solutionProven: proven });
    expect(shortestLine(level, moves)).toBe(line);
  });

  test("a level without a solution has no line", () => {
    expect(shortestLine(tinyLevel(), 5)).toBeNull();
  });
});

describe("the stars line follows the score's rules", () => {
  // Going over the target outranks help, so 30 against 20 with two hints names the target. With
  // target 0, 99 moves still earn 3 stars.
  test.each([
    [{}, 18, 20, "3 stars: within the target, no help"],
    [{ hintsUsed: 1 }, 18, 20, "Help was used: at most 2 stars"],
    [{ extraTubeUsed: true }, 20, 20, "Help was used: at most 2 stars"],
    [{}, 21, 20, "Over the target of 20: 1 star"],
    [{ hintsUsed: 2 }, 30, 20, "Over the target of 20: 1 star"],
    [{}, 99, 0, "3 stars: no help"],
    [{ hintsUsed: 1 }, 99, 0, "Help was used: at most 2 stars"],
  ])("help %j, %i moves against %i", (help, moves, target, line) => {
    expect(starsLine(score(help, moves, target), target)).toBe(line);
  });
});

describe("the shared text", () => {
  // The daily's number 20260102 splits into 2026, 01 and 02. Months count from 0 in `Date`, so the
  // 0 here is January.
  test.each([
    [() => levelGenerator.campaignLevel(12), "Level 12"],
    [() => levelGenerator.dailyLevel(new Date(2026, 0, 2)), "Daily 2026-01-02"],
    [() => levelGenerator.zenLevel({ seed: 5 }), "Zen"],
  ])("names the level, the stars, the pours against the shortest and the link", (make, title) => {
    const level = make();
    const n = level.solution?.length ?? 0;
    const text = shareTextFor(
      { level, moves: n + 3, score: score({ hintsUsed: 1 }, n + 3, level.targetMoves) },
      "https://example.org/#/board/X",
    );
    const shortest = level.solutionProven ? "shortest" : "best known";
    expect(text).toBe(
      `Zevido: Rize Vivu · ${title}\n★★☆ ${n + 3} pours (${shortest} ${n})\nhttps://example.org/#/board/X`,
    );
  });
});
