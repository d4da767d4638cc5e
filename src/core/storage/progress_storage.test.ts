/*
 * Runs ProgressStorage against stores held in memory and checks both what the caller gets and
 * which entries are left behind. Tests seed the main entry with text that reads, text that does
 * not, or nothing, then load or write, and often look into the store directly to see whether a
 * text was copied aside. Failures are switched on and off between steps or come from a small
 * quota, so one storage object can be followed from a failed load to a later write. The last group
 * adds a second copy and compares generations to see which of the two a load takes.
 */
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore, type KeyValueStore } from "../../platform/key_value_store";
import { GameSettings } from "../settings/game_settings";
import { LevelProgress } from "../settings/level_progress";
import { SaveData } from "../settings/save_data";
import {
  ProgressStorage,
  SaveKeptUntouchedError,
  replacedSaveKey,
  saveDataKey,
  unreadableSaveKey,
  unreadableSaveKeys,
  saveGenerationKey,
  type SaveCopy,
  type SaveCopyStore,
} from "./progress_storage";

/** Counts writes, and can be told to fail reads or writes. */
class ProbeStore implements KeyValueStore {
  /**
   * Tests look in here directly, so they can inspect entries while failGet is on and seed them
   * without adding to the write log.
   */
  readonly inner: MemoryKeyValueStore;
  /**
   * Keys in the order they were set, so a test can check that a copy was made before the save was
   * replaced.
   */
  writes: string[] = [];
  failGet = false;
  failSet = false;
  constructor(entries: [string, string][] = []) {
    this.inner = new MemoryKeyValueStore({ entries });
  }
  async get(key: string) {
    if (this.failGet) throw new Error("store unavailable");
    return this.inner.get(key);
  }
  async set(key: string, value: string) {
    // Thrown before the key is logged, so a refused write shows up neither in the log nor in the
    // entries.
    if (this.failSet) throw new Error("write refused");
    // Each commit also sets the generation; leaving it out keeps the expected lists down to saves
    // and their copies.
    if (key !== saveGenerationKey) this.writes.push(key);
    return this.inner.set(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

/**
 * The values are picked to expose a lossy round trip: the date goes down to milliseconds, and a
 * music volume of 0 would turn into the default 0.55 if zero were taken for unset.
 */
const progressed = new SaveData({
  levelProgress: new Map([
    [
      "aura_1",
      LevelProgress.empty("aura_1").improve({
        at: new Date(2026, 1, 3, 4, 5, 6, 7),
        hintsUsed: 0,
        moves: 9,
        stars: 3,
      }),
    ],
  ]),
  settings: new GameSettings({ musicVolume: 0 }),
  unlockedAchievements: new Set(["first_light"]),
  totalBonusStarsCollected: 3,
  completedWithoutHints: 1,
  lastPlayedLevelId: "aura_2",
});

describe("ProgressStorage.load", () => {
  test("a first run loads the defaults", async () => {
    const save = await new ProgressStorage(new MemoryKeyValueStore()).load();
    expect(save).toEqual(new SaveData());
    expect(save.settings).toMatchObject({
      musicVolume: 0.55,
      sfxVolume: 0.7,
      hapticsEnabled: true,
      particleQuality: "medium",
    });
  });

  test("an empty entry loads the defaults and sets nothing aside", async () => {
    const store = new ProbeStore([[saveDataKey, ""]]);
    expect(await new ProgressStorage(store).load()).toEqual(new SaveData());
    // An empty entry counts as readable, the same as no entry, so there is nothing to copy.
    expect(store.writes).toEqual([]);
  });

  // Each text is valid JSON whose top level is not an object. It is the check for an opening
  // brace, after optional white space, that marks such a text unreadable even if decoding it
  // raises no error.
  test.each([
    ["a JSON array", "[1]"],
    ["a save written twice as JSON", JSON.stringify(progressed.encode())],
    ["a number", " 42"],
    ["null", "null"],
  ])("%s loads the defaults, stays in place and is copied aside", async (_name, text) => {
    const store = new ProbeStore([[saveDataKey, text]]);
    expect(await new ProgressStorage(store).load()).toEqual(new SaveData());
    expect(store.inner.entries.get(unreadableSaveKey)).toBe(text);
    expect(store.inner.entries.get(saveDataKey)).toBe(text);
  });

  test("truncated JSON loads the defaults, stays in place and is copied aside once", async () => {
    const broken = progressed.encode().slice(0, 40);
    const store = new ProbeStore([[saveDataKey, broken]]);
    const storage = new ProgressStorage(store);
    expect(await storage.load()).toEqual(new SaveData());
    expect(await storage.load()).toEqual(new SaveData());
    // The second load finds the same text among the held copies and writes nothing, so the key is
    // logged once.
    expect(store.writes).toEqual([unreadableSaveKey]);
    expect(store.inner.entries.get(saveDataKey)).toBe(broken);
    await storage.save(new SaveData());
    // The save has now replaced the broken text in the main entry, which leaves this copy as the
    // only place that still holds it.
    expect(store.inner.entries.get(unreadableSaveKey)).toBe(broken);
  });

  test("a wrongly typed value keeps what reads and copies the text aside", async () => {
    const text = progressed.encode().replace('"stars":3', '"stars":"3"');
    const store = new ProbeStore([[saveDataKey, text]]);
    const save = await new ProgressStorage(store).load();
    // Salvage works field by field: only the mistyped stars fall back to 0, while the same record
    // keeps its completion and best moves.
    expect(save.progressFor("aura_1")).toMatchObject({ completed: true, stars: 0, bestMoves: 9 });
    expect(save.lastPlayedLevelId).toBe("aura_2");
    expect(save.settings.musicVolume).toBe(0);
    expect(store.inner.entries.get(unreadableSaveKey)).toBe(text);
  });

  test("a store that cannot be read or obtained still gives a save", async () => {
    const store = new ProbeStore([[saveDataKey, progressed.encode()]]);
    store.failGet = true;
    expect(await new ProgressStorage(store).load()).toEqual(new SaveData());
    // Here the step that obtains the store fails, before any read. It lies inside the same try
    // block as the reads, so load answers with defaults as well.
    expect(await new ProgressStorage(() => Promise.reject(new Error("no plugin"))).load()).toEqual(
      new SaveData(),
    );
  });

  test("when the store could not be read at start, the first save sets the old save aside", async () => {
    const old = progressed.encode();
    const store = new ProbeStore([[saveDataKey, old]]);
    // The failed load marks the stored save as unseen by this run. That mark, not the text, makes
    // the first save copy it aside, because the text itself is perfectly readable.
    store.failGet = true;
    const storage = new ProgressStorage(store);
    expect(await storage.load()).toEqual(new SaveData());
    store.failGet = false;
    await storage.save(new SaveData());
    await storage.save(new SaveData({ completedWithoutHints: 2 }));
    // The first save writes the copy and then the document. It also clears the unseen mark, so the
    // second save writes only the document.
    expect(store.writes).toEqual([unreadableSaveKey, saveDataKey, saveDataKey]);
    expect(store.inner.entries.get(unreadableSaveKey)).toBe(old);
  });

  test("a store too full for the copy still loads", async () => {
    const store = new ProbeStore([[saveDataKey, "{oops"]]);
    store.failSet = true;
    // The failed copy is caught and reported as not kept, so load still resolves.
    expect(await new ProgressStorage(store).load()).toEqual(new SaveData());
  });
});

describe("ProgressStorage.save and reset", () => {
  test("a saved value loads back equal", async () => {
    const storage = new ProgressStorage(new MemoryKeyValueStore());
    await storage.save(progressed);
    expect(await storage.load()).toEqual(progressed);
  });

  test("reset removes only the save", async () => {
    const store = new MemoryKeyValueStore({ entries: [[unreadableSaveKey, "{x"]] });
    const storage = new ProgressStorage(store);
    await storage.save(progressed);
    await storage.reset();
    expect(await storage.load()).toEqual(new SaveData());
    // A reset commits a null document under the next generation, here 2 after the save's 1, so the
    // counter outlives the save. Without it, an older second copy would look newer than the store
    // and bring the removed progress back.
    expect([...store.entries.keys()].sort()).toEqual([saveGenerationKey, unreadableSaveKey]);
  });

  test("write failures and an unobtainable store reach the caller", async () => {
    // After a failed write the storage reads the generation back. It does not find the 1 it tried
    // to write, so the quota error is passed on.
    await expect(
      new ProgressStorage(new MemoryKeyValueStore({ quota: 10 })).save(progressed),
    ).rejects.toThrow("quota");
    const missing = new ProgressStorage(() => Promise.reject(new Error("no plugin")));
    await expect(missing.save(progressed)).rejects.toThrow("no plugin");
    await expect(missing.reset()).rejects.toThrow("no plugin");
  });
});

describe("load checks", () => {
  // The outer object is one level itself, so deep(64) puts 63 arrays inside it. The field holding
  // them is an unknown one, which is why the readable case looks for one extra field.
  const deep = (depth: number) => `{"version":${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}}`;
  // Each row gives a name, the stored text, a check on the loaded save, and whether the text must
  // have been copied aside.
  test.each<[string, string, (save: SaveData) => void, boolean]>([
    [
      "a byte-order mark before a valid save is ignored",
      `\uFEFF${progressed.encode()}`,
      (save) => expect(save).toEqual(progressed),
      false,
    ],
    [
      "stars are clamped to 0..3, moves, hints and counters to 0 or more",
      '{"levelProgress":{"aura_1":{"stars":99999,"bestMoves":-4,"hintsUsed":-1},"aura_2":{"stars":-5}},"totalBonusStarsCollected":-7,"completedWithoutHints":-2}',
      (save) => {
        expect(save.progressFor("aura_1")).toMatchObject({ stars: 3, bestMoves: 0, hintsUsed: 0 });
        expect(save.progressFor("aura_2").stars).toBe(0);
        expect([save.totalBonusStarsCollected, save.completedWithoutHints]).toEqual([0, 0]);
      },
      false,
    ],
    [
      "unknown members of the document, a record and the settings survive a rewrite",
      '{"version":2,"levelProgress":{"aura_1":{"stars":2,"perfectRuns":[1,2.50]}},"settings":{"musicVolume":0.5,"textSize":"large"},"unlockedAchievements":["first_light","future_badge"],"cloud":{"id":"x"}}',
      (save) => {
        const again = SaveData.decode(save.encode());
        // Encoding, decoding and encoding again must give the same text, so unknown members do not
        // drift or vanish over repeated saves.
        expect(again.encode()).toBe(save.encode());
        expect(save.encode()).toContain('"version":2');
        expect(save.encode()).toContain('"cloud":{"id":"x"}');
        // The trailing zero matters: a number parsed and printed again would come out as 2.5, so
        // the original spelling has to be carried along.
        expect(save.encode()).toContain('"perfectRuns":[1,2.50]');
        expect(save.encode()).toContain('"textSize":"large"');
        expect([...save.unlockedAchievements]).toEqual(["first_light", "future_badge"]);
      },
      false,
    ],
    [
      "records of ids no level has are kept",
      '{"levelProgress":{"aura_400":{"completed":true,"stars":3},"junk":{"completed":true}}}',
      (save) => expect([...save.levelProgress.keys()]).toEqual(["aura_400", "junk"]),
      false,
    ],
    [
      "nesting the reader allows is read",
      deep(64),
      (save) => expect(save.extraFields.size).toBe(1),
      false,
    ],
    [
      "nesting deeper than the reader allows is unreadable",
      deep(65),
      (save) => expect(save).toEqual(new SaveData()),
      true,
    ],
    [
      "one field nested 5,000 deep is unreadable",
      `{"levelProgress":${'{"a":'.repeat(5000)}1${"}".repeat(5001)}`,
      (save) => expect(save).toEqual(new SaveData()),
      true,
    ],
  ])("%s", async (_name, text, check, unreadable) => {
    const store = new ProbeStore([[saveDataKey, text]]);
    const save = await new ProgressStorage(store).load();
    check(save);
    expect(store.inner.entries.get(unreadableSaveKey) ?? null).toBe(unreadable ? text : null);
    // Loading does not rewrite the entry, even when values were clamped or the text could not be
    // read.
    expect(store.inner.entries.get(saveDataKey)).toBe(text);
  });
});

describe("unreadable saves are never written over unless a copy is kept", () => {
  test("the last three unreadable copies are kept, newest first", async () => {
    const store = new ProbeStore();
    const storage = new ProgressStorage(store);
    for (const text of ["{1", "{2", "{3", "{4", "{4"]) {
      // Set on the inner store to stand for a new broken text appearing between loads, without
      // passing through the storage's own checks.
      await store.inner.set(saveDataKey, text);
      await storage.load();
    }
    // After {3 the copies are {3, {2, {1. Loading {4 shifts them down and drops {1; the repeated
    // {4 is already held, so it does not push out {2.
    expect(unreadableSaveKeys.map((key) => store.inner.entries.get(key))).toEqual([
      "{4",
      "{3",
      "{2",
    ]);
  });

  test("when no copy fits, the save is kept untouched and every write is refused", async () => {
    const text = `{"levelProgress":${"x".repeat(200)}`;
    // The text is 217 characters long, so it fits within 300 once but not a second time as a copy.
    const store = new MemoryKeyValueStore({ entries: [[saveDataKey, text]], quota: 300 });
    const storage = new ProgressStorage(store);
    expect(await storage.load()).toEqual(new SaveData());
    expect(storage.keptUntouched).toBe(true);
    await expect(storage.update((s) => s.copyWith({ completedWithoutHints: 1 }))).rejects.toThrow(
      SaveKeptUntouchedError,
    );
    await expect(storage.save(progressed)).rejects.toThrow(SaveKeptUntouchedError);
    // Each refused write tried the copy again and stopped before committing, so not even a
    // generation entry was added.
    expect([...store.entries]).toEqual([[saveDataKey, text]]);
  });

  test("a copy kept later lets the writes through", async () => {
    const store = new ProbeStore([[saveDataKey, "{oops"]]);
    store.failSet = true;
    const storage = new ProgressStorage(store);
    await storage.load();
    expect(storage.keptUntouched).toBe(true);
    store.failSet = false;
    // The update retries the copy that failed at load. Now that it succeeds, the write may go
    // ahead, with the change applied to defaults because nothing of {oops can be read.
    await storage.update((s) => s.copyWith({ completedWithoutHints: 1 }));
    expect(storage.keptUntouched).toBe(false);
    expect(store.inner.entries.get(unreadableSaveKey)).toBe("{oops");
    expect(SaveData.decode(store.inner.entries.get(saveDataKey) ?? "").completedWithoutHints).toBe(
      1,
    );
  });
});

describe("ProgressStorage.update", () => {
  test("applies the change to what is stored now, and keeps the previous save when asked", async () => {
    const store = new MemoryKeyValueStore({ entries: [[saveDataKey, progressed.encode()]] });
    const posted: string[] = [];
    const storage = new ProgressStorage(store, {
      channel: { post: () => posted.push("post"), listen: () => () => {} },
    });
    const written = await storage.update((s) => s.copyWith({ completedWithoutHints: 5 }), {
      keepPrevious: true,
    });
    expect(written).toEqual(progressed.copyWith({ completedWithoutHints: 5 }));
    // The earlier text is kept exactly as it was stored, before the change was applied.
    expect(store.entries.get(replacedSaveKey)).toBe(progressed.encode());
    expect(await storage.read()).toEqual(written);
    // The post comes once, after the exclusive step has finished, so a listening tab that reads
    // then finds the new save.
    expect(posted).toEqual(["post"]);
  });
});

/** A second store in memory. */
class MemoryCopy implements SaveCopyStore {
  copy: SaveCopy | null = null;
  failWrite = false;
  async read() {
    return this.copy;
  }
  async write(copy: SaveCopy) {
    // Thrown before the assignment, so a failed write leaves the earlier copy in place.
    if (this.failWrite) throw new Error("copy refused");
    this.copy = copy;
  }
}

describe("the second copy", () => {
  test("every write counts a generation and leaves the copy; a reset leaves an empty one", async () => {
    const store = new MemoryKeyValueStore();
    const copy = new MemoryCopy();
    const storage = new ProgressStorage(store, { copy });
    await storage.save(progressed);
    // A missing counter reads as 0, so the first write is generation 1.
    expect(copy.copy).toEqual({ generation: 1, text: progressed.encode() });
    await storage.update((s) => s.copyWith({ completedWithoutHints: 5 }));
    expect(copy.copy?.generation).toBe(2);
    expect(store.entries.get(saveGenerationKey)).toBe("2");
    await storage.reset();
    expect(copy.copy).toEqual({ generation: 3, text: "" });
    // Store and copy both stand at generation 3. A copy must be strictly newer to win, so the load
    // uses the store, which holds no save.
    expect(await new ProgressStorage(store, { copy }).load()).toEqual(new SaveData());
  });

  // The copy stands at generation 4 against 0, 1 and 4 in the store. It wins the first two; at 4
  // against 4 the store's own save is kept.
  test.each<[string, [string, string][], boolean]>([
    ["a database that came back empty", [], true],
    ["a database rolled back to an older generation", [[saveGenerationKey, "1"]], true],
    ["a database as new as the copy", [[saveGenerationKey, "4"]], false],
  ])("at start %s: the newer copy wins and is written back", async (_, entries, restored) => {
    const older = new SaveData({ completedWithoutHints: 9 });
    const store = new MemoryKeyValueStore({
      entries: entries.length === 0 ? [] : [...entries, [saveDataKey, older.encode()]],
    });
    const copy = new MemoryCopy();
    copy.copy = { generation: 4, text: progressed.encode() };
    const storage = new ProgressStorage(store, { copy });
    const loaded = await storage.load();
    expect(storage.restoredFromCopy).toBe(restored);
    expect(loaded).toEqual(restored ? progressed : older);
    if (restored) {
      expect(store.entries.get(saveDataKey)).toBe(progressed.encode());
      // The write-back uses the copy's own generation rather than a new one, so the next load sees
      // both as equal and does not restore again.
      expect(store.entries.get(saveGenerationKey)).toBe("4");
    }
  });

  test("a copy restored into a store still too full is what the next write builds on", async () => {
    const store = new MemoryKeyValueStore({ quota: 10 });
    const copy = new MemoryCopy();
    copy.copy = { generation: 2, text: progressed.encode() };
    const storage = new ProgressStorage(store, { copy });
    expect(await storage.load()).toEqual(progressed);
    // The write-back did not fit and its error was swallowed. The storage holds the copy's
    // progress in memory until a commit succeeds.
    expect(store.entries.size).toBe(0);
    await expect(storage.update((s) => s.copyWith({ completedWithoutHints: 7 }))).rejects.toThrow(
      "quota",
    );
    const roomy = new MemoryKeyValueStore();
    // The failed update left the copy at generation 2, since the copy is written only after the
    // store's commit. This storage can therefore restore it into the empty store, and the 3 stars
    // below can only have come from there.
    const next = new ProgressStorage(roomy, { copy });
    await next.load();
    const written = await next.update((s) => s.copyWith({ completedWithoutHints: 7 }));
    expect(written.progressFor("aura_1").stars).toBe(3);
    expect(written.completedWithoutHints).toBe(7);
  });

  test("a write reported failed that did land is taken as written; a copy that fails changes nothing", async () => {
    const inner = new MemoryKeyValueStore();
    const landsThenFails: KeyValueStore = {
      get: (k) => inner.get(k),
      set: (k, v) => inner.set(k, v),
      remove: (k) => inner.remove(k),
      transact: async (keys, change) => {
        // The change is really applied before the error is thrown, as when a commit succeeds but
        // its confirmation is lost.
        await inner.transact(keys, change);
        throw new Error("reported failed");
      },
    };
    const copy = new MemoryCopy();
    copy.failWrite = true;
    const storage = new ProgressStorage(landsThenFails, { copy });
    // The storage reads back generation 1, the number it just wrote, and takes the save as done.
    // The refused copy is ignored too.
    await expect(storage.save(progressed)).resolves.toBeUndefined();
    expect(await new ProgressStorage(inner).load()).toEqual(progressed);
    // This transact does not run the change function, so no generation was ever assigned. The 1
    // left by the earlier save therefore cannot be mistaken for this write, and the error gets
    // through.
    const failing = new ProgressStorage(
      { ...landsThenFails, transact: () => Promise.reject(new Error("really failed")) },
      { copy },
    );
    await expect(failing.save(progressed)).rejects.toThrow("really failed");
  });
});
