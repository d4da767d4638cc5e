/*
 * Checks that readProgressFile either gives back a whole save or names one reason for refusing the
 * text. A save with one level record is built once, and the cases that need real save text cut or
 * alter its encoding.
 */
import { describe, expect, test } from "vitest";
import { GameSettings } from "../settings/game_settings";
import { LevelProgress } from "../settings/level_progress";
import { SaveData } from "../settings/save_data";
import { maxProgressFileLength, readProgressFile } from "./progress_file";

const saved = new SaveData({
  levelProgress: new Map([
    [
      "aura_1",
      LevelProgress.empty("aura_1").improve({
        at: new Date(2026, 0, 2),
        hintsUsed: 0,
        moves: 9,
        stars: 3,
      }),
    ],
  ]),
  settings: new GameSettings({ sfxVolume: 0.25 }),
  unlockedAchievements: new Set(["first_light"]),
});

describe("readProgressFile", () => {
  test("an exported save reads back whole, a byte-order mark and unknown fields included", () => {
    // Dropping the last brace lets one more member be appended to the object. The expected text
    // has no mark, since encoding does not bring it back.
    const text = `\uFEFF${saved.encode().slice(0, -1)},"version":3}`;
    const result = readProgressFile(text);
    expect(result.ok && result.data.encode()).toBe(`${saved.encode().slice(0, -1)},"version":3}`);
  });

  // The too large text is valid JSON with a settings key, so only the length check can refuse it.
  test.each([
    ["not JSON", "PNG\u0000\u0001", "notProgress"],
    ["truncated", saved.encode().slice(0, 30), "notProgress"],
    ["an array", "[1,2]", "notProgress"],
    ["an empty object", "{}", "notProgress"],
    ["another JSON file", '{"name":"zevido","version":"0.1.0"}', "notProgress"],
    ["nested too deep", `{"settings":${"[".repeat(100)}${"]".repeat(100)}}`, "notProgress"],
    ["wrongly typed", saved.encode().replace('"stars":3', '"stars":"3"'), "damaged"],
    ["too large", `{"settings":{},"x":"${"a".repeat(maxProgressFileLength)}"}`, "tooLarge"],
  ])("%s is refused as %s", (_name, text, problem) => {
    expect(readProgressFile(text)).toEqual({ ok: false, problem });
  });
});
