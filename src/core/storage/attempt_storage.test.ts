/*
 * Runs AttemptStorage against an in-memory store, checking both what load answers and which keys
 * stay behind in the store. One sample attempt feeds the cases: it is saved and loaded whole,
 * damaged one field at a time for decodeAttempt, or copied with another level id or time. The
 * later cases cover the rules that span several writes: dropping the oldest slot, refusing
 * attempts a finish has overtaken, and moving the single old attempt into a slot.
 */
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore, type KeyValueStore } from "../../platform/key_value_store";
import {
  AttemptStorage,
  attemptIndexKey,
  attemptKey,
  attemptSlotKey,
  decodeAttempt,
  maxAttemptSlots,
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
  began: 1000,
  playedAt: 2000,
};

const encoded = JSON.parse(encodeAttempt(attempt)) as Record<string, unknown>;
/**
 * Replaces top-level fields of a valid encoding and leaves the rest intact, so a row in the table
 * below is refused for the field it names and not for some other defect.
 */
const variant = (change: Record<string, unknown>) => JSON.stringify({ ...encoded, ...change });

describe("attempt storage", () => {
  test("an attempt reads back as it was written", async () => {
    const store = new MemoryKeyValueStore();
    const storage = new AttemptStorage(store);
    expect((await storage.load()).attempts.size).toBe(0);
    expect(await storage.save(attempt)).toBe(true);
    expect(store.entries.has(attemptSlotKey("zen_77"))).toBe(true);
    expect((await storage.load()).attempts.get("zen_77")).toEqual(attempt);
    await storage.clear("zen_77");
    expect((await storage.load()).attempts.size).toBe(0);
    // Clearing deletes the slot key but rewrites the index with no slots, so the index key is the
    // one entry left.
    expect([...store.entries.keys()]).toEqual([attemptIndexKey]);
  });

  // Every row must end in null, not an exception: the unparsable texts, including the unclosed
  // brackets, make JSON.parse throw inside decodeAttempt's catch, while the others parse and fail
  // a field check.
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
    expect((await storage.load()).attempts.size).toBe(0);
    // Unlike load, save passes the store's failure on, so a caller can tell that nothing was kept.
    await expect(storage.save(attempt)).rejects.toThrow("gone");
  });

  test("one slot per level; the least recently played goes once there are too many", async () => {
    const store = new MemoryKeyValueStore();
    const storage = new AttemptStorage(store);
    // The inclusive bound saves one more than fits: with 20 slots, zen_0 to zen_20 are played at
    // 10 to 30, and the last save pushes out zen_0.
    for (let i = 0; i <= maxAttemptSlots; i++) {
      await storage.save({ ...attempt, levelId: `zen_${i}`, playedAt: 10 + i });
    }
    const { attempts } = await storage.load();
    expect(attempts.size).toBe(maxAttemptSlots);
    expect(attempts.has("zen_0")).toBe(false);
    expect(attempts.get(`zen_${maxAttemptSlots}`)?.playedAt).toBe(10 + maxAttemptSlots);
    expect(store.entries.has(attemptSlotKey("zen_0"))).toBe(false);
  });

  // The finish is at 1500 and a tie counts as finished, so 1500 is refused and 1501 is the first
  // start accepted.
  test.each([
    ["begun before the finish", 500, false],
    ["begun at the finish", 1500, false],
    ["begun after the finish", 1501, true],
  ])("a slot write for a level finished since (%s) is refused", async (_, began, kept) => {
    const store = new MemoryKeyValueStore();
    const storage = new AttemptStorage(store);
    await storage.save({ ...attempt, began: 100 });
    const { keys, writes } = AttemptStorage.finishWrites([{ levelId: "zen_77", at: 1500 }]);
    await store.transact(keys, writes);
    expect((await storage.load()).attempts.size).toBe(0);
    expect((await storage.load()).finished.get("zen_77")).toBe(1500);
    expect(await storage.save({ ...attempt, began })).toBe(kept);
    expect((await storage.load()).attempts.has("zen_77")).toBe(kept);
  });

  test("the one attempt of an earlier version moves into its slot once", async () => {
    // Without these two fields decodeAttempt falls back to 0 for both, so any finish mark for the
    // level would outrank the moved attempt.
    const old = JSON.parse(encodeAttempt(attempt)) as Record<string, unknown>;
    delete old.began;
    delete old.playedAt;
    const store = new MemoryKeyValueStore({ entries: [[attemptKey, JSON.stringify(old)]] });
    const { attempts } = await new AttemptStorage(store).load();
    expect(attempts.get("zen_77")).toEqual({ ...attempt, began: 0, playedAt: 0 });
    expect(store.entries.has(attemptKey)).toBe(false);
    // A fresh storage finds the old key gone and must reach the attempt through the index and its
    // slot.
    expect((await new AttemptStorage(store).load()).attempts.size).toBe(1);
  });
});
