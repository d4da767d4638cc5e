/*
 * Fixes the behaviour of the save document as a whole: its defaults, its exact text and how it
 * reads damaged or unfamiliar input. One sample save feeds the copy, encoding and round-trip
 * tests, while small hand-written documents drive the reading tests. Reading has two modes: decode
 * raises an error for a wrongly typed value under a strict key, and salvage replaces just that
 * value with its default. Text that is not JSON raises the format error in both.
 */
import { describe, expect, test } from "vitest";
import { GameSettings, ParticleQuality } from "./game_settings";
import { LevelProgress } from "./level_progress";
import { SaveData, SaveDataDecodingError, SaveDataFormatError } from "./save_data";

const FIRST = new Date(2026, 4, 17, 9, 30, 12, 345);

function sampleSave(): SaveData {
  // Improving an empty record takes the finish as it is: a best of 0 moves means none yet, so 22
  // is stored, and 1 hint beats the 999 placeholder.
  const a = LevelProgress.empty("aura_2").improve({ at: FIRST, hintsUsed: 1, moves: 22, stars: 2 });
  const b = LevelProgress.empty("aura_1").improve({
    at: new Date(2026, 4, 16, 23, 59, 59, 1),
    hintsUsed: 0,
    moves: 14,
    stars: 3,
  });
  // Stays unfinished, so the sample also covers a record with a null moment and the placeholder
  // hint count.
  const c = LevelProgress.empty("daily_20260517");
  return new SaveData({
    levelProgress: new Map([
      ["aura_2", a],
      ["aura_1", b],
      ["daily_20260517", c],
    ]),
    settings: new GameSettings({
      musicVolume: 1,
      sfxVolume: 0,
      hapticsEnabled: false,
      particleQuality: ParticleQuality.high,
      batterySaver: true,
    }),
    unlockedAchievements: new Set(["perfect_calm", "first_light"]),
    totalBonusStarsCollected: 5,
    completedWithoutHints: 1,
    lastPlayedLevelId: "aura_3",
  });
}

/** A document with one member of the settings or top level replaced. */
function withTop(key: string, json: string): string {
  // The value is pasted in as raw JSON text, because spellings such as 3.0 or 1e400 would be lost
  // if it were built from a JavaScript number.
  return `{"${key}":${json}}`;
}
function withSetting(key: string, json: string): string {
  return `{"settings":{"${key}":${json}}}`;
}
function withRecord(body: string): string {
  return `{"levelProgress":{"aura_1":{${body}}}}`;
}

describe("SaveData defaults and copies", () => {
  test("the default save and settings", () => {
    const save = new SaveData();
    expect(save.levelProgress.size).toBe(0);
    expect(save.unlockedAchievements.size).toBe(0);
    expect([
      save.totalBonusStarsCollected,
      save.completedWithoutHints,
      save.lastPlayedLevelId,
    ]).toEqual([0, 0, null]);
    expect(save.settings).toEqual(
      new GameSettings({
        musicVolume: 0.55,
        sfxVolume: 0.7,
        hapticsEnabled: true,
        particleQuality: "medium",
        reducedMotion: false,
        colorAccessibility: false,
        batterySaver: false,
      }),
    );
  });

  test("copyWith replaces given fields, keeps absent and null ones", () => {
    const save = sampleSave();
    // Null means keep here, so copyWith cannot clear the last played level.
    const copy = save.copyWith({ completedWithoutHints: 9, lastPlayedLevelId: null });
    expect(copy.completedWithoutHints).toBe(9);
    expect(copy.lastPlayedLevelId).toBe("aura_3");
    expect(copy.levelProgress).toEqual(save.levelProgress);
    // 1.5 stays 1.5 because copyWith takes volumes as given; clamping to 0..1 happens when a
    // document is read.
    const settings = save.settings.copyWith({ musicVolume: 1.5, reducedMotion: null });
    expect(settings.musicVolume).toBe(1.5);
    expect(settings.reducedMotion).toBe(false);
    expect(settings.particleQuality).toBe("high");
  });

  test("records do not share the caller's map or set", () => {
    const map = new Map<string, LevelProgress>();
    const save = new SaveData({ levelProgress: map });
    // Added after construction, so it would show up in the save if the map were shared.
    map.set("aura_1", LevelProgress.empty("aura_1"));
    expect(save.levelProgress.size).toBe(0);
    expect(Object.isFrozen(save)).toBe(true);
  });

  test("progressFor gives the record or an empty one without adding it", () => {
    const save = sampleSave();
    expect(save.progressFor("aura_1").stars).toBe(3);
    // The empty record carries the requested id, and asking for it must not create an entry that
    // would then be written to the save.
    expect(save.progressFor("aura_9")).toEqual(LevelProgress.empty("aura_9"));
    expect(save.levelProgress.has("aura_9")).toBe(false);
  });
});

describe("LevelProgress.improve", () => {
  test("merges finishes into the best result and keeps the first moment", () => {
    const first = LevelProgress.empty("aura_4").improve({
      at: FIRST,
      hintsUsed: 0,
      moves: 14,
      stars: 2,
    });
    expect(first).toEqual(
      new LevelProgress({
        levelId: "aura_4",
        completed: true,
        stars: 2,
        bestMoves: 14,
        hintsUsed: 0,
        completedAt: FIRST,
      }),
    );
    const second = first.improve({ at: new Date(2027, 0, 1), hintsUsed: 1, moves: 12, stars: 1 });
    // Each field is merged on its own: stars max(2, 1) = 2, moves min(14, 12) = 12, hints min(0,
    // 1) = 0, and the first finish's moment stays.
    expect([second.stars, second.bestMoves, second.hintsUsed, second.completedAt]).toEqual([
      2,
      12,
      0,
      FIRST,
    ]);
    // A finish with more stars but more moves raises the stars alone, so a best result can combine
    // several finishes.
    expect(second.improve({ at: new Date(), hintsUsed: 0, moves: 20, stars: 3 }).bestMoves).toBe(
      12,
    );
  });
});

describe("encode", () => {
  test("writes the compact document in key order, volumes with a fraction", () => {
    // The comparison is character for character, so a change in member order or number spelling
    // fails here. Levels keep the order they were inserted in, not sorted order, and the whole
    // volumes 1 and 0 are written as 1.0 and 0.0. Moments carry no zone, which keeps the text the
    // same in every time zone.
    expect(sampleSave().encode()).toBe(
      '{"levelProgress":{' +
        '"aura_2":{"levelId":"aura_2","completed":true,"stars":2,"bestMoves":22,"hintsUsed":1,"completedAt":"2026-05-17T09:30:12.345"},' +
        '"aura_1":{"levelId":"aura_1","completed":true,"stars":3,"bestMoves":14,"hintsUsed":0,"completedAt":"2026-05-16T23:59:59.001"},' +
        '"daily_20260517":{"levelId":"daily_20260517","completed":false,"stars":0,"bestMoves":0,"hintsUsed":999,"completedAt":null}},' +
        '"settings":{"musicVolume":1.0,"sfxVolume":0.0,"hapticsEnabled":false,"particleQuality":"high","reducedMotion":false,"colorAccessibility":false,"batterySaver":true},' +
        '"unlockedAchievements":["perfect_calm","first_light"],"totalBonusStarsCollected":5,"completedWithoutHints":1,"lastPlayedLevelId":"aura_3"}',
    );
    expect(new SaveData().encode()).toContain('"musicVolume":0.55,"sfxVolume":0.7,');
    expect(new SaveData().encode()).toContain('"lastPlayedLevelId":null}');
  });

  test("decode(encode(x)) gives x back, order and moments included", () => {
    const save = sampleSave();
    const back = SaveData.decode(save.encode());
    expect(back).toEqual(save);
    // toEqual ignores the order of map and set entries, so the order is checked separately.
    expect([...back.levelProgress.keys()]).toEqual(["aura_2", "aura_1", "daily_20260517"]);
    expect([...back.unlockedAchievements]).toEqual(["perfect_calm", "first_light"]);
    expect(back.progressFor("aura_2").completedAt?.getTime()).toBe(FIRST.getTime());
    expect(back.encode()).toBe(save.encode());
  });

  test("unusual volumes and level ids survive the round trip", () => {
    // "__proto__" is a trap for code that fills plain objects, where assigning that key sets the
    // prototype instead of adding a member. The volumes test a long fraction and a number that
    // JavaScript prints with an exponent.
    const odd = new SaveData({
      settings: new GameSettings({ musicVolume: 1 / 3, sfxVolume: 5e-7 }),
      levelProgress: new Map([
        ["__proto__", LevelProgress.empty("x")],
        ["ключ ✨", LevelProgress.empty("y")],
      ]),
    });
    const back = SaveData.decode(odd.encode());
    expect(back.settings.musicVolume).toBe(1 / 3);
    expect(back.settings.sfxVolume).toBe(5e-7);
    expect([...back.levelProgress.keys()]).toEqual(["__proto__", "ключ ✨"]);
  });
});

describe("decode", () => {
  // Valid JSON of the wrong shape counts as an empty save, unlike text that does not parse.
  test.each(["[]", "[1,2]", "42", '"text"', "null", "true"])(
    "top-level %s gives the defaults",
    (text) => {
      expect(SaveData.decode(text)).toEqual(new SaveData());
    },
  );

  test("an empty object, with whitespace, gives the defaults", () => {
    expect(SaveData.decode(" {\n} ")).toEqual(new SaveData());
  });

  // The third case is a full save without its closing brace, as a cut-off write would leave it.
  // The last three are forms JSON forbids: single quotes, a leading zero and NaN.
  test.each(["", "{", sampleSave().encode().slice(0, -1), "{'a':1}", '{"a":01}', '{"a":NaN}'])(
    "text that is not JSON raises the format error: %j",
    (text) => {
      expect(() => SaveData.decode(text)).toThrow(SaveDataFormatError);
    },
  );

  // Integers are judged by their spelling as well as their value: 3.0 and 3e0 equal 3 but are
  // refused, as is a whole number too large for a double to hold exactly.
  test.each([
    ["a text in stars", withRecord('"stars":"3"')],
    ["3.0 in stars", withRecord('"stars":3.0')],
    ["3e0 in bestMoves", withRecord('"bestMoves":3e0')],
    ["an unsafe integer in hintsUsed", withRecord('"hintsUsed":12345678901234567890')],
    ["a number in levelId", withRecord('"levelId":1')],
    ["a text in completed", withRecord('"completed":"true"')],
    ["a boolean counter", withTop("totalBonusStarsCollected", "true")],
    ["a fractional counter", withTop("completedWithoutHints", "1.5")],
    ["a number as last played id", withTop("lastPlayedLevelId", "7")],
    ["a number in hapticsEnabled", withSetting("hapticsEnabled", "1")],
    ["a text in reducedMotion", withSetting("reducedMotion", '"no"')],
    ["an object in colorAccessibility", withSetting("colorAccessibility", "{}")],
    ["an array in batterySaver", withSetting("batterySaver", "[]")],
  ])("%s raises the decoding error", (_name, text) => {
    expect(() => SaveData.decode(text)).toThrow(SaveDataDecodingError);
  });

  // Numbers are clamped, so 1.7 becomes 1, -2 becomes 0, and 1e400, beyond the range of a double,
  // ends at 1. Values that are not numbers give the default 0.55 without an error, even in strict
  // reading.
  test.each([
    ["1.7", 1],
    ["-2", 0],
    ["1", 1],
    ["0.25", 0.25],
    ["1e400", 1],
    ['"0.3"', 0.55],
    ["true", 0.55],
    ["null", 0.55],
  ])("musicVolume %s reads as %s", (json, expected) => {
    expect(SaveData.decode(withSetting("musicVolume", json)).settings.musicVolume).toBe(expected);
  });

  test("sfxVolume falls back to 0.7", () => {
    expect(SaveData.decode(withSetting("sfxVolume", '"loud"')).settings.sfxVolume).toBe(0.7);
  });

  // Names must match exactly, with no trimming or change of case; anything else runs as medium.
  test.each([
    ['"low"', "low"],
    ['"high"', "high"],
    ['"LOW"', "medium"],
    ['" low"', "medium"],
    ["2", "medium"],
    ["null", "medium"],
  ])("particleQuality %s reads as %s", (json, expected) => {
    expect(SaveData.decode(withSetting("particleQuality", json)).settings.particleQuality).toBe(
      expected,
    );
  });

  test("achievements keep their strings in order, first occurrence wins", () => {
    // The number, the null and the repeat are dropped one by one, while a value that is not an
    // array gives an empty set.
    const save = SaveData.decode(
      withTop("unlockedAchievements", '["first_light",7,"first_light",null,"gentle_flow"]'),
    );
    expect([...save.unlockedAchievements]).toEqual(["first_light", "gentle_flow"]);
    expect(
      SaveData.decode(withTop("unlockedAchievements", '"first_light"')).unlockedAchievements.size,
    ).toBe(0);
  });

  test("levelProgress members that are no objects are skipped; names are the keys", () => {
    // 5 and [] are no objects and are skipped, but {} is one and becomes a record of defaults. The
    // map key comes from the member name, and a differing levelId inside the record is left as
    // written.
    const save = SaveData.decode(
      '{"levelProgress":{"aura_1":5,"aura_2":{"levelId":"other","stars":1},"aura_3":[],"aura_4":{}}}',
    );
    expect([...save.levelProgress.keys()]).toEqual(["aura_2", "aura_4"]);
    expect(save.progressFor("aura_2").levelId).toBe("other");
    expect(SaveData.decode('{"levelProgress":[{"levelId":"aura_1"}]}').levelProgress.size).toBe(0);
  });

  test("a record's missing fields take their defaults; a bad moment reads as none", () => {
    const record = SaveData.decode(withRecord('"completed":true,"completedAt":"soon"')).progressFor(
      "aura_1",
    );
    // A missing levelId reads as empty text and is not filled in from the member name.
    expect(record).toEqual(
      new LevelProgress({
        levelId: "",
        completed: true,
        stars: 0,
        bestMoves: 0,
        hintsUsed: 999,
        completedAt: null,
      }),
    );
    // Moments are lenient even in strict reading: a number gives null, where a wrong type under
    // stars or levelId would raise an error.
    expect(
      SaveData.decode(withRecord('"completedAt":20260517')).progressFor("aura_1").completedAt,
    ).toBeNull();
    // Saves write moments without a zone, but a text that names one is read as that exact moment.
    expect(
      SaveData.decode(withRecord('"completedAt":"2026-05-17T09:30:12Z"'))
        .progressFor("aura_1")
        .completedAt?.getTime(),
    ).toBe(Date.UTC(2026, 4, 17, 9, 30, 12));
  });

  test("null under typed keys gives the defaults; a repeated member keeps its last value", () => {
    const save = SaveData.decode(
      '{"totalBonusStarsCollected":null,"lastPlayedLevelId":null,"completedWithoutHints":1,"completedWithoutHints":4}',
    );
    expect([
      save.totalBonusStarsCollected,
      save.lastPlayedLevelId,
      save.completedWithoutHints,
    ]).toEqual([0, null, 4]);
  });
});

describe("salvage", () => {
  test("keeps what reads and defaults only the wrongly typed values", () => {
    // Four values have wrong types: stars as text, hapticsEnabled as text, a fractional counter
    // and a numeric level id. Good values sit beside each of them, so the test shows that a bad
    // value does not take its neighbours with it.
    const text =
      '{"levelProgress":{"aura_1":{"levelId":"aura_1","completed":true,"stars":"3","bestMoves":14},"aura_2":{"completed":true,"stars":2}},' +
      '"settings":{"musicVolume":0.2,"hapticsEnabled":"yes","reducedMotion":true},"unlockedAchievements":["first_light"],' +
      '"totalBonusStarsCollected":2.5,"completedWithoutHints":3,"lastPlayedLevelId":9}';
    // Strict reading must refuse the same text, otherwise the salvage below would prove nothing.
    expect(() => SaveData.decode(text)).toThrow(SaveDataDecodingError);
    const save = SaveData.salvage(text);
    // The text "3" is not converted to a number; stars falls to its default 0 while the moves next
    // to it survive.
    expect(save.progressFor("aura_1")).toMatchObject({ completed: true, stars: 0, bestMoves: 14 });
    expect(save.progressFor("aura_2")).toMatchObject({ completed: true, stars: 2 });
    expect(save.settings).toMatchObject({
      musicVolume: 0.2,
      hapticsEnabled: true,
      reducedMotion: true,
    });
    expect([
      save.totalBonusStarsCollected,
      save.completedWithoutHints,
      save.lastPlayedLevelId,
    ]).toEqual([0, 3, null]);
    expect([...save.unlockedAchievements]).toEqual(["first_light"]);
  });

  test("still raises the format error for text that is not JSON", () => {
    expect(() => SaveData.salvage("{")).toThrow(SaveDataFormatError);
  });
});

describe("setting values a later version wrote", () => {
  // A quality that is not in the known list, so reading stores it in keptValues and the field
  // itself falls back to medium.
  const text = withSetting("particleQuality", '"ultra"');

  // Each row holds a change to apply to the decoded settings and the quality that must then be
  // written. The null row matters because copyWith counts a key as set only when its value is
  // neither undefined nor null.
  test.each<[string, (s: GameSettings) => GameSettings, string | number]>([
    ["kept as written while untouched", (s) => s, "ultra"],
    ["kept when another setting changes", (s) => s.copyWith({ hapticsEnabled: false }), "ultra"],
    [
      "kept when a change leaves it absent or null",
      (s) => s.copyWith({ particleQuality: null }),
      "ultra",
    ],
    ["replaced once the player sets it", (s) => s.copyWith({ particleQuality: "high" }), "high"],
  ])("%s", (_, change, written) => {
    const settings = SaveData.decode(text).settings;
    // Runs on the default here.
    expect(settings.particleQuality).toBe("medium");
    // toJson lays the kept values over the known fields, so the written quality can differ from
    // the one in use. Setting the field removes its kept value, and "high" is then written.
    const json = change(settings).toJson();
    expect(json["particleQuality"]).toBe(written);
  });

  test("a volume spelled in a way this version cannot read goes back as it was", () => {
    // The game runs on 0.55 while the text "loud" is kept for writing.
    const save = SaveData.decode(withSetting("musicVolume", '"loud"'));
    expect(save.settings.musicVolume).toBe(0.55);
    // Reading the written text again keeps the same value, so repeated saving does not wear it
    // away.
    expect(SaveData.decode(save.encode()).encode()).toBe(save.encode());
    expect(save.encode()).toContain('"musicVolume":"loud"');
  });
});
