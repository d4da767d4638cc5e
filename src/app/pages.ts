// The table of the game's pages, as screens see it. Screens open other pages through
// `usePages()` and never import another screen; the app root provides the one table
// (zevido_pages.tsx) that builds the screens, so the imports between modules run one way.
import {
  createContext,
  createElement,
  useContext,
  useMemo,
  type ReactElement,
  type ReactNode,
} from "react";
import type { SortLevelDefinition } from "../game/sort/sort_level_definition";
import type { SortScore } from "../game/sort/sort_score";
import { useNavigator } from "../platform/navigator";

/** What the result page shows of one finish. */
export interface LevelResult {
  readonly level: SortLevelDefinition;
  readonly moves: number;
  readonly score: SortScore;
  /** The level is a zen level or was opened as zen play. */
  readonly isZen: boolean;
  /** Shown once when the page opens (the finish could not be saved), or null. */
  readonly message: string | null;
  /** Played as practice (a locked level opened by its code): nothing was recorded. */
  readonly practice?: boolean;
}

/** How a level is played. */
export interface GameplayOptions {
  readonly isZen?: boolean;
  /** A locked campaign level opened by its code: it plays, but records nothing. */
  readonly practice?: boolean;
}

/**
 * Builds the element of each page. A plain object of functions, so that every entry can be
 * turned into an opener; an entry may return a lazily loaded screen.
 */
export interface PageTable {
  splash(): ReactElement;
  mainMenu(): ReactElement;
  worldMap(): ReactElement;
  /** The level grid of chapter `chapterIndex` (clamped into the chapters). */
  levelSelect(chapterIndex: number): ReactElement;
  /** The level grid a level returns to: its own chapter's, the first for daily and zen. */
  levelSelectFor(level: SortLevelDefinition): ReactElement;
  gameplay(level: SortLevelDefinition, options?: GameplayOptions): ReactElement;
  levelComplete(result: LevelResult): ReactElement;
  /** The replay of the level's carried solution, on its starting board. */
  watch(level: SortLevelDefinition): ReactElement;
  settings(): ReactElement;
  achievements(): ReactElement;
  credits(): ReactElement;
  /** The month view of daily levels, today's month first. */
  dailyCalendar(): ReactElement;
  /** Levels, stars, streaks and recent finishes, with charts. */
  playerNumbers(): ReactElement;
}

/** One function per page that builds it and opens it. */
export type PageOpeners = {
  readonly [K in keyof PageTable]: (...args: Parameters<PageTable[K]>) => void;
};

export interface Pages {
  /** Opens a page on top of the current one. */
  readonly push: PageOpeners;
  /** Opens a page in place of the current one. */
  readonly replace: PageOpeners;
  /** Opens a page as the only one above the menu, letting go of every other. */
  readonly resetTo: PageOpeners;
  /** Closes the current page. */
  pop(): void;
}

const PageTableContext = createContext<PageTable | null>(null);

export function PageTableProvider({ table, children }: { table: PageTable; children?: ReactNode }) {
  return createElement(PageTableContext.Provider, { value: table }, children);
}

/** The page table above the caller; throws outside a PageTableProvider. */
export function usePageTable(): PageTable {
  const table = useContext(PageTableContext);
  if (table === null) throw new Error("usePages needs a PageTableProvider above it.");
  return table;
}

/** Opens pages by name on the enclosing navigator. */
export function usePages(): Pages {
  const table = usePageTable();
  const nav = useNavigator();
  return useMemo(
    () => ({
      push: openers(table, (page) => nav.push(page)),
      replace: openers(table, (page) => nav.replace(page)),
      resetTo: openers(table, (page) => nav.resetTo([page])),
      pop: () => nav.pop(),
    }),
    [table, nav],
  );
}

function openers(table: PageTable, open: (page: ReactElement) => void): PageOpeners {
  const entries = Object.entries(table).map(([name, build]) => {
    const builder = build as (...args: unknown[]) => ReactElement;
    return [name, (...args: unknown[]) => open(builder(...args))] as const;
  });
  return Object.freeze(Object.fromEntries(entries)) as PageOpeners;
}
