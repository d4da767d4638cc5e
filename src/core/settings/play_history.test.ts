/*
 * Checks the play history as a member of the whole save document, going through SaveData's encode
 * and decode. It covers three promises: an empty history leaves no trace in the text, unknown
 * members survive a round trip, and malformed parts are dropped without making the save
 * unreadable. The last test builds a PlayHistory directly, because the constructor itself applies
 * the cap on finishes.
 */
import { describe, expect, test } from "vitest";
import { PlayHistory, maxKeptFinishes, type FinishRecord } from "./play_history";
import { SaveData } from "./save_data";

const finish = (day: string, moves = 12): FinishRecord => ({
  levelId: "aura_3",
  day,
  moves,
  shortest: 10,
  hintsUsed: 1,
  extraVial: true,
  stars: 2,
});

/**
 * The two runs are in order and do not touch, so normalizing on read leaves them unchanged and the
 * round trip can compare equal.
 */
const history = new PlayHistory({
  firstOpenDay: "2026-10-02",
  dailyRuns: [
    { first: "2026-12-01", last: "2026-12-03" },
    { first: "2026-12-20", last: "2026-12-21" },
  ],
  bestStreak: 4,
  hintsUsed: 7,
  extraVials: 2,
  finishes: [finish("2026-12-20"), finish("2026-12-21", 15)],
});

describe("PlayHistory in the save document", () => {
  test("a save without history writes no member, so its document is as before", () => {
    expect(Object.keys(new SaveData().toJson())).not.toContain("playHistory");
    expect(SaveData.decode(new SaveData().encode()).playHistory.isEmpty).toBe(true);
  });

  test("round-trips through the save, and keeps members a later version added", () => {
    // Splices an unknown member into the encoded text, as a later version might have written it.
    const save = SaveData.decode(
      new SaveData({ playHistory: history })
        .encode()
        .replace('"firstOpenDay"', '"later":[1],"firstOpenDay"'),
    );
    // The expected value of the unknown member is taken from the decoded save itself, so this
    // comparison covers the known fields; the text check at the end covers the member's content.
    expect(save.playHistory).toEqual(
      new PlayHistory({
        ...history,
        extraFields: new Map([["later", save.playHistory.extraFields.get("later") ?? null]]),
      }),
    );
    expect(SaveData.decode(save.encode()).encode()).toBe(save.encode());
    expect(save.encode()).toContain('"later":[1]');
  });

  test.each<[string, unknown]>([
    ["a number", 3],
    ["an array", [1, 2]],
    ["null", null],
  ])("a history that is %s reads as empty, never as an error", (_, value) => {
    const text = JSON.stringify({ playHistory: value });
    expect(SaveData.decode(text).playHistory.isEmpty).toBe(true);
  });

  test("malformed entries are dropped one by one; the rest reads", () => {
    // Each bad value falls alone: 30 February is no day, a run ending before it starts is skipped,
    // and wrong counts become 0. A finish needs a text levelId, a valid day and moves of 0 or
    // more; its other fields have defaults.
    const text = JSON.stringify({
      playHistory: {
        firstOpenDay: "2026-02-30",
        dailyDays: [
          ["2026-12-02", "2026-12-01"],
          ["2026-12-05", "2026-12-06"],
          "x",
          ["2026-12-07", "2026-12-07"],
        ],
        bestStreak: "five",
        hintsUsed: -3,
        extraVials: 2.5,
        finishes: [
          { levelId: "aura_1", day: "2026-12-01", moves: 9 },
          { levelId: 4, day: "2026-12-01", moves: 9 },
          { day: "2026-12-01" },
        ],
      },
    });
    const read = SaveData.decode(text).playHistory;
    expect(read.firstOpenDay).toBeNull();
    // Touching runs are joined.
    expect(read.dailyRuns).toEqual([{ first: "2026-12-05", last: "2026-12-07" }]);
    expect([read.bestStreak, read.hintsUsed, read.extraVials]).toEqual([0, 0, 0]);
    expect(read.finishes).toEqual([
      {
        levelId: "aura_1",
        day: "2026-12-01",
        moves: 9,
        shortest: 0,
        hintsUsed: 0,
        extraVial: false,
        stars: 0,
      },
    ]);
  });

  test("keeps only the latest finishes", () => {
    const many = Array.from({ length: maxKeptFinishes + 20 }, (_, i) =>
      finish("2026-12-01", i + 1),
    );
    const kept = new PlayHistory({ finishes: many }).finishes;
    expect(kept).toHaveLength(maxKeptFinishes);
    // Of 220 finishes with moves 1 to 220, the first 20 are cut, so the oldest one kept has 21
    // moves.
    expect(kept[0]?.moves).toBe(21);
  });
});
