/*
 * Checks the level command through its returned text and exit code, without starting a process.
 * The expected curve figures are worked out again from the generator and the repository, so the
 * test follows the campaign's data. The playout share is tested on small hand-made boards whose
 * outcome is certain.
 */
import { describe, expect, test } from "vitest";
import { campaignInputs, generateBoard } from "../src/game/sort/sort_level_generator";
import { SortBoard } from "../src/game/sort/sort_board";
import { SortLevelRepository } from "../src/game/sort/sort_level_repository";
import { SortTube } from "../src/game/sort/sort_tube";
import { curve, lostShare, runLevelCommand, usage } from "./level";

describe("npm run level", () => {
  test.each([
    [["17"], "id          aura_17"],
    [["daily", "2026-01-02"], "id          daily_20260102"],
    [["zen", "12"], "id          zen_12"],
  ])("%j prints the definition and its board", (args, firstLine) => {
    const { output, code } = runLevelCommand(args);
    expect(code).toBe(0);
    const lines = output.split("\n");
    expect(lines[0]).toBe(firstLine);
    expect(lines).toContain("board (bottom first):");
    // The `m` flag lets `^` match at any line. Two spaces before the 0 fit only boards of up to
    // ten vials, since longer lists pad the index.
    expect(output).toMatch(/^ {2}0: (\(empty\)|[A-Z])/m);
  });

  test("a vial's layers are named bottom first", () => {
    const lines = runLevelCommand(["1"]).output.split("\n");
    // Level 1's first vial is 2 1 0 0 (see the golden fixture).
    expect(lines).toContain("  0: Moonblue Sunpeach Mint Mint");
  });

  test("the curve: one row per campaign level with its best solution, then one line per chapter", () => {
    const rows = curve({ playouts: 2 }).split("\n");
    // Header, 300 levels and six chapters, so level n is at index n and chapter 1 at 301. Two
    // playouts suffice, as the lost column is not compared.
    expect(rows).toHaveLength(1 + 300 + 6);
    const { capacity, colors, empties, steps, seed } = campaignInputs(300);
    const best = generateBoard(capacity, colors, empties, steps, seed).solution.length;
    const target = SortLevelRepository.levelByNumber(300).targetMoves;
    expect(rows[300]?.trim().split(/\s+/).slice(0, 7)).toEqual(
      ["300", "10", "5", "12", best, "yes", target].map(String),
    );
    expect(rows[301]).toMatch(
      /^chapter 1 Potion Atrium: median best \d+ \(goal 10–18\), proven \d+\/50, median target \d+, median lost \d+%$/,
    );
  });

  test("random playouts: a board that can only be lost is lost every time, a solved one never", () => {
    const level = SortLevelRepository.levelByNumber(1);
    const boardOf = (capacity: number, ...vials: number[][]) =>
      new SortBoard(vials.map((layers) => new SortTube(layers, capacity)));
    // The only legal pour moves one 1 between the last two vials, back and forth, so every playout
    // runs to its limit unsolved.
    const lost = level.copyWith({ capacity: 3, board: boardOf(3, [0], [0, 1, 1], [0, 1]) });
    expect(lostShare(lost, 20, 1)).toBe(1);
    // Already solved, so no pour is made and nothing is lost.
    const solved = level.copyWith({ board: boardOf(4, [0, 0, 0, 0], [1, 1, 1, 1], []) });
    expect(lostShare(solved, 20, 1)).toBe(0);
    const share = lostShare(level, 50, 1);
    expect(share).toBeGreaterThanOrEqual(0);
    expect(share).toBeLessThan(1);
  });

  // Each row holds one argument, itself the list of command words, hence the double brackets.
  test.each([
    [[]],
    [["0"]],
    [["301"]],
    [["x"]],
    [["17", "18"]],
    [["daily"]],
    [["daily", "2026-02-30"]],
    [["daily", "2026-1-2"]],
    [["zen"]],
    [["zen", "1.5"]],
    [["--curve", "1"]],
    [["--help"]],
  ])("%j prints the usage line and exits 2", (args) => {
    expect(runLevelCommand(args)).toEqual({ output: usage, code: 2 });
  });
});
