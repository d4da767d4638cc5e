// The six campaign chapters of 50 levels, in order, with the colour pair the map shows for each.

export const levelsPerChapter = 50;

export interface ChapterEntry {
  readonly index: number;
  readonly name: string;
  readonly firstColor: number;
  readonly secondColor: number;
  readonly firstLevel: number;
  readonly lastLevel: number;
}

const rows: ReadonlyArray<readonly [string, number, number]> = [
  ["Potion Atrium", 0xff65e5ad, 0xffffb36d],
  ["Moonlit Pantry", 0xff75b9ff, 0xffa889ff],
  ["Crystal Conservatory", 0xff38d6e9, 0xffe879f9],
  ["Cloud Atelier", 0xffffdc62, 0xff75b9ff],
  ["Sunset Bazaar", 0xffff7ea8, 0xffffb36d],
  ["Star Distillery", 0xffa889ff, 0xff65e5ad],
];

export const chapterTable: readonly ChapterEntry[] = Object.freeze(
  rows.map(([name, firstColor, secondColor], index) =>
    Object.freeze({
      index,
      name,
      firstColor,
      secondColor,
      firstLevel: levelsPerChapter * index + 1,
      lastLevel: levelsPerChapter * index + levelsPerChapter,
    }),
  ),
);

/** The chapter at `index`, clamped into the table (callers from daily or zen play pass 0). */
export function chapterAt(index: number): ChapterEntry {
  const i = Math.min(chapterTable.length - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  return chapterTable[i] ?? (chapterTable[0] as ChapterEntry);
}
