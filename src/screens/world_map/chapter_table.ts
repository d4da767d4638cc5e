// The six campaign chapters of 50 levels, in order, with the colour pair the map shows for each.
import { chapterNames, levelsPerChapter } from "../../game/sort/sort_level_generator";

export { levelsPerChapter };

export interface ChapterEntry {
  readonly index: number;
  readonly name: string;
  readonly firstColor: number;
  readonly secondColor: number;
  readonly firstLevel: number;
  readonly lastLevel: number;
}

// First and second colour of each chapter, in chapter order.
const colorPairs: ReadonlyArray<readonly [number, number]> = [
  [0xff65e5ad, 0xffffb36d],
  [0xff75b9ff, 0xffa889ff],
  [0xff38d6e9, 0xffe879f9],
  [0xffffdc62, 0xff75b9ff],
  [0xffff7ea8, 0xffffb36d],
  [0xffa889ff, 0xff65e5ad],
];

export const chapterTable: readonly ChapterEntry[] = Object.freeze(
  colorPairs.map(([firstColor, secondColor], index) =>
    Object.freeze({
      index,
      name: chapterNames[index] ?? "",
      firstColor,
      secondColor,
      firstLevel: levelsPerChapter * index + 1,
      lastLevel: levelsPerChapter * index + levelsPerChapter,
    }),
  ),
);

/** The chapter at `index`, clamped into the table (callers from daily or zen play pass 0). */
export function chapterAt(index: number): ChapterEntry {
  const i = Math.min(
    chapterTable.length - 1,
    Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)),
  );
  return chapterTable[i] ?? (chapterTable[0] as ChapterEntry);
}
