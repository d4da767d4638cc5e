import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore, type KeyValueStore } from "../../platform/key_value_store";
import {
  AttemptStorage,
  attemptKey,
  decodeAttempt,
  encodeAttempt,
  type StoredAttempt,
} from "./attempt_storage";

const attempt: StoredAttempt = {
  levelId: "zen_77",
  isZen: true,
  start: [[0, 0, 0, 1], [1, 1, 1, 0], []],
  board: [[0, 0, 0], [1, 1, 1, 0], [1]],
  history: [[[0, 0, 0, 1], [1, 1, 1, 0], []]],
  moves: 1,
  hintsUsed: 2,
  extraTubeUsed: false,
};

const encoded = JSON.parse(encodeAttempt(attempt)) as Record<string, unknown>;
const variant = (change: Record<string, unknown>) => JSON.stringify({ ...encoded, ...change });

describe("attempt storage", () => {
  test("an attempt reads back as it was written", async () => {
    const store = new MemoryKeyValueStore();
    const storage = new AttemptStorage(store);
    expect(await storage.load()).toBeNull();
    await storage.save(attempt);
    expect(store.entries.has(attemptKey)).toBe(true);
    expect(await storage.load()).toEqual(attempt);
    await storage.clear();
    expect(await storage.load()).toBeNull();
  });

  test.each([
    ["text that is not JSON", '{"version":1,'],
    ["an array", "[]"],
    ["another version", variant({ version: 2 })],
    ["no level id", variant({ levelId: "" })],
    ["a number as the zen flag", variant({ isZen: 1 })],
    ["a negative move count", variant({ moves: -1 })],
    ["a fractional hint count", variant({ hintsUsed: 1.5 })],
    ["a board without vials", variant({ board: [] })],
    ["a colour that is a text", variant({ board: [["0"], []] })],
    ["a negative colour", variant({ start: [[-1], []] })],
    ["a history that is no list", variant({ history: {} })],
    ["a history entry that is no board", variant({ history: [7] })],
    ["nesting past the reader's depth", "[".repeat(200_000)],
  ])("%s reads as no attempt", (_, text) => {
    expect(decodeAttempt(text)).toBeNull();
  });

  test("a store that cannot be read gives no attempt rather than failing", async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error("gone")),
      set: () => Promise.reject(new Error("gone")),
      remove: () => Promise.reject(new Error("gone")),
    };
    const storage = new AttemptStorage(broken);
    expect(await storage.load()).toBeNull();
    await expect(storage.save(attempt)).rejects.toThrow("gone");
  });
});
