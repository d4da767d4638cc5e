// Random and mutated save documents: decoding raises only its two error kinds, whatever
// decodes re-encodes stably, and loading never fails. Seeded, so every run sees the same inputs.
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { SeededRandom } from "../../platform/seeded_random";
import { GameSettings, gameSettingsKeys } from "../settings/game_settings";
import { LevelProgress, levelProgressKeys } from "../settings/level_progress";
import {
  SaveData,
  SaveDataDecodingError,
  SaveDataFormatError,
  saveDataKeys,
} from "../settings/save_data";
import { isJsonObject, parseSaveJson } from "../settings/save_json";
import { ProgressStorage, saveDataKey, unreadableSaveKey } from "./progress_storage";

/**
 * The helpers below share this generator, so each draw depends on the draws before it. Adding,
 * removing or reordering one changes the documents built afterwards.
 */
const random = new SeededRandom(20261219);
const pick = <T>(items: readonly T[]): T => items[random.nextInt(items.length)] as T;

/**
 * Real keys are mixed with names found on Object.prototype, such as __proto__ and constructor,
 * which a plain property lookup could mistake for data. The key 7 matters because JavaScript
 * objects list integer-like keys first, which can disturb the order on re-encoding.
 */
const KEYS = [
  ...saveDataKeys,
  ...levelProgressKeys,
  ...gameSettingsKeys,
  "aura_1",
  "aura_300",
  "daily_20261219",
  "__proto__",
  "constructor",
  "toString",
  "7",
  "",
  "ключ",
  "星",
  "🧪",
  "a\u0000b",
];
/**
 * Kept as text because a JavaScript number would lose the spelling: 3, 3.0 and 3e0 parse alike. As
 * doubles, 1e400 overflows to Infinity, 1e-400 underflows to 0, and 9007199254740993 rounds to
 * 9007199254740992.
 */
const NUMBERS = [
  "0",
  "-0",
  "3",
  "3.0",
  "3e0",
  "1E2",
  "-1",
  "0.55",
  "1.7",
  "-2",
  "1e400",
  "-1e400",
  "1e-400",
  "12345678901234567890",
  "9007199254740993",
  "4.9e-324",
];
const STRINGS = [
  "low",
  "medium",
  "high",
  "LOW",
  "first_light",
  "aura_2",
  "2026-12-19T20:00:00.000",
  "2026-02-30T00:00:00",
  "2026-12-19T20:00:00+14:00",
  "",
  "\u2028",
  "é",
  "🌙",
];

function randomValue(depth: number): string {
  // Kinds 5 to 7 are the containers, so past depth 4 only scalars are drawn and the recursion
  // ends.
  const kind = random.nextInt(depth > 4 ? 5 : 8);
  switch (kind) {
    case 0:
      return pick(NUMBERS);
    case 1:
      return JSON.stringify(pick(STRINGS));
    case 2:
      return pick(["true", "false", "null"]);
    case 3:
      return String(random.nextInt(1000));
    case 4:
      return JSON.stringify(pick(KEYS));
    case 5:
    case 6: {
      // Written as text because a real object would merge repeated keys. A key drawn twice stays
      // in the document twice.
      const members = Array.from(
        { length: random.nextInt(6) },
        () => `${JSON.stringify(pick(KEYS))}:${randomValue(depth + 1)}`,
      );
      return `{${members.join(",")}}`;
    }
    default:
      return `[${Array.from({ length: random.nextInt(5) }, () => randomValue(depth + 1)).join(",")}]`;
  }
}

function validSave(): SaveData {
  const records = new Map<string, LevelProgress>();
  // The bound is drawn again at each check. The first pass is certain, since 0 is below 1 + n, and
  // the bound is at most 6. An id drawn twice replaces its earlier record.
  for (let i = 0; i < 1 + random.nextInt(6); i++) {
    const id =
      random.nextInt(4) === 0
        ? `daily_2026120${1 + random.nextInt(9)}`
        : `aura_${1 + random.nextInt(300)}`;
    // Days stop at 28, which every month has, so Date never rolls over into the next month.
    records.set(
      id,
      LevelProgress.empty(id).improve({
        at: new Date(
          2026,
          random.nextInt(12),
          1 + random.nextInt(28),
          random.nextInt(24),
          random.nextInt(60),
          random.nextInt(60),
          random.nextInt(1000),
        ),
        hintsUsed: random.nextInt(3),
        moves: 1 + random.nextInt(60),
        stars: 1 + random.nextInt(3),
      }),
    );
  }
  // The totals are drawn apart from the records, so they need not agree with them.
  return new SaveData({
    levelProgress: records,
    settings: new GameSettings({
      musicVolume: random.nextDouble(),
      sfxVolume: random.nextInt(2),
      particleQuality: pick(["low", "medium", "high"] as const),
    }),
    unlockedAchievements: new Set(["first_light", "perfect_calm"].slice(0, random.nextInt(3))),
    totalBonusStarsCollected: random.nextInt(900),
    completedWithoutHints: random.nextInt(50),
    lastPlayedLevelId: random.nextInt(3) === 0 ? null : `aura_${1 + random.nextInt(300)}`,
  });
}

/** A valid document damaged in one of the ways files and hands damage them. */
function mutated(text: string): string {
  // The position may equal the length, in which case the edits below act at the very end of the
  // text.
  const at = random.nextInt(text.length + 1);
  switch (random.nextInt(7)) {
    case 0:
      return text.slice(0, at); // truncated write
    case 1:
      return text.slice(0, at) + String.fromCharCode(random.nextInt(0x3000)) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + text.slice(at + 1 + random.nextInt(8));
    case 3: {
      // a typed value swapped for a random one
      const values = [...text.matchAll(/:(-?[0-9][0-9.eE+-]*|true|false|null|"[^"]*")/g)];
      const target = values.length > 0 ? pick(values) : undefined;
      if (target?.index === undefined) return text;
      return `${text.slice(0, target.index)}:${randomValue(3)}${text.slice(target.index + target[0].length)}`;
    }
    case 4:
      // The tail starts at its own random point. Before the cut it repeats a stretch, so abcdef
      // cut at 4 with a tail from 2 gives abcdcdef; after the cut it drops one.
      return text.slice(0, at) + text.slice(random.nextInt(text.length));
    case 5:
      return text.replace(/"stars":\d/, `"stars":${pick(NUMBERS)}`);
    default:
      // Between tokens this whitespace is legal JSON, but inside a string a raw newline or tab is
      // not.
      return text.slice(0, at) + " \n\t" + text.slice(at);
  }
}

function document(i: number): string {
  if (i % 1000 === 999) {
    const depth = 2000 + random.nextInt(20000); // deep enough to exhaust a recursive reader
    // Both shapes are balanced, so depth is their only difficulty as JSON. The extra closing brace
    // ends the outer object.
    return random.nextInt(2) === 0
      ? "[".repeat(depth) + "]".repeat(depth)
      : `{"levelProgress":${'{"a":'.repeat(depth)}1${"}".repeat(depth + 1)}`;
  }
  switch (i % 3) {
    case 0:
      return randomValue(0);
    case 1:
      return mutated(validSave().encode());
    default:
      return `{${Array.from({ length: random.nextInt(8) }, () => `${JSON.stringify(pick(KEYS))}:${randomValue(1)}`).join(",")}}`;
  }
}

/**
 * Built once at load, so both tests walk the same documents whichever of them runs.
 */
const DOCUMENTS = Array.from({ length: 12_000 }, (_, i) => document(i));

describe("save documents under fuzzing", () => {
  test("decode raises only its two kinds, and what decodes re-encodes stably", () => {
    const kinds = { decoded: 0, format: 0, decoding: 0 };
    for (const text of DOCUMENTS) {
      let save: SaveData;
      try {
        save = SaveData.decode(text);
      } catch (error) {
        if (error instanceof SaveDataFormatError) kinds.format++;
        else if (error instanceof SaveDataDecodingError) kinds.decoding++;
        else
          throw new Error(`unexpected ${String(error)} for ${JSON.stringify(text.slice(0, 200))}`, {
            cause: error,
          });
        continue;
      }
      kinds.decoded++;
      // The first encoding is the reference, not the input, whose spacing and number spelling may
      // differ. This second decode sits outside the try, so an error here fails the test.
      const once = save.encode();
      expect(SaveData.decode(once).encode(), text.slice(0, 200)).toBe(once);
    }
    // Each kind is reached often enough for the test to mean something.
    expect(Math.min(kinds.decoded, kinds.format, kinds.decoding)).toBeGreaterThan(1000);
  });

  test("load never rejects, always answers a save, and sets unusable text aside", async () => {
    for (const text of DOCUMENTS) {
      const store = new MemoryKeyValueStore({ entries: [[saveDataKey, text]] });
      const save = await new ProgressStorage(store).load();
      expect(save).toBeInstanceOf(SaveData);
      // Decoding without an error is not enough: the top level must also be a JSON object, or load
      // is expected to set the text aside.
      let readable: boolean;
      try {
        SaveData.decode(text);
        readable = isJsonObject(parseSaveJson(text));
      } catch {
        readable = false;
      }
      expect(store.entries.get(unreadableSaveKey) ?? null).toBe(
        readable || text === "" ? null : text,
      );
      // Loading leaves the original entry untouched, even when a copy was set aside.
      expect(store.entries.get(saveDataKey)).toBe(text);
    }
  });
});
