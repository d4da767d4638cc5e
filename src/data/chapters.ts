// The campaign's chapters and everything that hangs on them: names, map colours, the gameplay
// backdrop, the music, which levels each holds, and the campaign level ids. Keyed by index.

/** How a level's chapter looks and sounds while it is played. */
export interface ChapterLook {
  /** The chapter text a level definition carries. */
  readonly name: string;
  /** The four colours of the gameplay backdrop. */
  readonly background: readonly number[];
  /** The track played as "audio/music/" + key + ".wav". */
  readonly musicKey: string;
}

export interface Chapter extends ChapterLook {
  /** Position in the campaign, from 0; the key every screen passes around. */
  readonly index: number;
  /** The world map badge's gradient, first to second. */
  readonly firstColor: number;
  readonly secondColor: number;
  readonly levelCount: number;
  readonly firstLevel: number;
  readonly lastLevel: number;
}

/** The backdrop of every screen around play, and of play outside the chapters below. */
export const calmBackground: readonly number[] = Object.freeze([
  0xff050814, 0xff10295d, 0xff3b1766, 0xff027274,
]);

interface ChapterRow {
  readonly name: string;
  readonly colors: readonly [number, number];
  readonly background: readonly number[];
  readonly musicKey: string;
  readonly levelCount: number;
}

const rows: ReadonlyArray<ChapterRow> = [
  {
    name: "Potion Atrium",
    colors: [0xff65e5ad, 0xffffb36d],
    background: calmBackground,
    musicKey: "potion_atrium",
    levelCount: 50,
  },
  {
    name: "Moonlit Pantry",
    colors: [0xff75b9ff, 0xffa889ff],
    background: [0xff040713, 0xff142862, 0xff3a1a74, 0xff0b7a8c],
    musicKey: "moonlit_pantry",
    levelCount: 50,
  },
  {
    name: "Crystal Conservatory",
    colors: [0xff38d6e9, 0xffe879f9],
    background: [0xff050814, 0xff1b255e, 0xff006d7c, 0xff6d1c8e],
    musicKey: "crystal_conservatory",
    levelCount: 50,
  },
  {
    name: "Cloud Atelier",
    colors: [0xffffdc62, 0xff75b9ff],
    background: [0xff061124, 0xff123d73, 0xff0c8e98, 0xff703a8a],
    musicKey: "cloud_atelier",
    levelCount: 50,
  },
  {
    name: "Sunset Bazaar",
    colors: [0xffff7ea8, 0xffffb36d],
    background: [0xff120717, 0xff5a1555, 0xffc32365, 0xffce7c23],
    musicKey: "sunset_bazaar",
    levelCount: 50,
  },
  {
    name: "Star Distillery",
    colors: [0xffa889ff, 0xff65e5ad],
    background: [0xff030611, 0xff171a55, 0xff362072, 0xff006d8a],
    musicKey: "star_distillery",
    levelCount: 50,
  },
];

function buildChapters(): ReadonlyArray<Chapter> {
  const built: Chapter[] = [];
  let firstLevel = 1;
  rows.forEach((row, index) => {
    built.push(
      Object.freeze({
        index,
        name: row.name,
        firstColor: row.colors[0],
        secondColor: row.colors[1],
        background: Object.freeze([...row.background]),
        musicKey: row.musicKey,
        levelCount: row.levelCount,
        firstLevel,
        lastLevel: firstLevel + row.levelCount - 1,
      }),
    );
    firstLevel += row.levelCount;
  });
  return Object.freeze(built);
}

/** The campaign's chapters in play order; `chapters[i].index` is i. */
export const chapters: ReadonlyArray<Chapter> = buildChapters();

const lastChapter = chapters[chapters.length - 1] as Chapter;

export const campaignLevelCount = lastChapter.lastLevel;

/** The chapter at `index`, clamped into the campaign (callers from daily or zen play pass 0). */
export function chapterAt(index: number): Chapter {
  const i = Math.min(
    chapters.length - 1,
    Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)),
  );
  return chapters[i] ?? (chapters[0] as Chapter);
}

/** The chapter holding campaign level `number`; numbers outside the campaign take the nearest. */
export function chapterOfLevel(number: number): Chapter {
  for (const chapter of chapters) if (number <= chapter.lastLevel) return chapter;
  return lastChapter;
}

/** Daily and zen levels are played outside the chapters, to their own track. */
export const dailyLook: ChapterLook = Object.freeze({
  name: "Daily Calm",
  background: calmBackground,
  musicKey: "endless_zen",
});

export const zenLook: ChapterLook = Object.freeze({
  name: "Endless Zen",
  background: calmBackground,
  musicKey: "endless_zen",
});

const looksByName: ReadonlyMap<string, ChapterLook> = new Map(
  [...chapters, dailyLook, zenLook].map((look) => [look.name, look]),
);

/** The look of a level's chapter text; a name nobody knows looks like the first chapter. */
export function chapterLookFor(name: string): ChapterLook {
  return looksByName.get(name) ?? (chapters[0] as Chapter);
}

/** Every music key a chapter can ask for. */
export const chapterMusicKeys: readonly string[] = Object.freeze([
  ...new Set([...looksByName.values()].map((look) => look.musicKey)),
]);

/** Campaign ids are this prefix followed by the level number in decimal. */
export const campaignIdPrefix = "aura_";

export function campaignLevelId(number: number): string {
  return `${campaignIdPrefix}${number}`;
}

const canonicalCampaignId = new RegExp(`^${campaignIdPrefix}([1-9][0-9]*)$`);

/** The number in a canonical campaign id ("aura_17" is 17); null for any other text. */
export function campaignLevelNumberOf(id: string): number | null {
  const match = canonicalCampaignId.exec(id);
  return match === null ? null : Number(match[1]);
}
