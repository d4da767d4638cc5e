// Reading a progress file the player exported earlier. It is checked as a stored save is,
// but more strictly: a file is taken whole or not at all, so nothing is salvaged from it.
import { SaveData, SaveDataDecodingError } from "../settings/save_data";
import { isJsonObject, parseSaveJson } from "../settings/save_json";

/** Far above any real save; a larger file is something else. */
export const maxProgressFileLength = 10_000_000;

export type ProgressFileProblem = "tooLarge" | "notProgress" | "damaged";

export type ProgressFileResult =
  | { readonly ok: true; readonly data: SaveData }
  | { readonly ok: false; readonly problem: ProgressFileProblem };

const saveKeys = ["levelProgress", "settings", "unlockedAchievements", "lastPlayedLevelId"];

export function readProgressFile(text: string): ProgressFileResult {
  if (text.length > maxProgressFileLength) return { ok: false, problem: "tooLarge" };
  let json: unknown;
  try {
    json = parseSaveJson(text);
  } catch {
    return { ok: false, problem: "notProgress" };
  }
  // Any other JSON file (an empty object included) would import as an empty save.
  if (!isJsonObject(json) || !saveKeys.some((key) => Object.hasOwn(json, key))) {
    return { ok: false, problem: "notProgress" };
  }
  try {
    return { ok: true, data: SaveData.fromJson(json) };
  } catch (error) {
    if (error instanceof SaveDataDecodingError) return { ok: false, problem: "damaged" };
    throw error;
  }
}
