import { describe, expect, test } from "vitest";
import { runLevelCommand, usage } from "./level";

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
    expect(output).toMatch(/^ {2}0: (\(empty\)|[A-Z])/m);
  });

  test("a vial's layers are named bottom first", () => {
    const lines = runLevelCommand(["1"]).output.split("\n");
    // Level 1's first vial is 0 0 2 1 (see the golden fixture).
    expect(lines).toContain("  0: Mint Mint Moonblue Sunpeach");
  });

  test("--curve prints one row per campaign level", () => {
    const { output, code } = runLevelCommand(["--curve"]);
    expect(code).toBe(0);
    const rows = output.split("\n");
    expect(rows).toHaveLength(301);
    expect(rows[300]?.trim().split(/\s+/)).toEqual(["300", "10", "5", "12", "658", "480"]);
  });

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
