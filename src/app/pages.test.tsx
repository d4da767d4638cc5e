// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { levelGenerator } from "../game/sort/sort_level_generator";
import { SortLevelRepository } from "../game/sort/sort_level_repository";
import { NavigatorHost } from "../platform/navigator";
import { PageTableProvider, usePages, type PageTable, type Pages } from "./pages";
import { chapterIndexOf, zevidoPages } from "./zevido_pages";

describe("usePages", () => {
  // The table takes its keys from the real zevidoPages, so a page added there is covered here
  // without an edit.
  test("every entry of the table opens its page, by push or in place of the top one", () => {
    // Each entry shows its name and arguments, so the opened page can be read off the screen.
    const marker =
      (name: string) =>
      (...args: unknown[]) => <p>{`${name}(${args.map((a) => JSON.stringify(a)).join(",")})`}</p>;
    const table = Object.fromEntries(
      Object.keys(zevidoPages).map((name) => [name, marker(name)]),
    ) as unknown as PageTable;
    // Root hands the hook's result out of React, so the test can call the openers as a screen's
    // event handler would.
    let pages: Pages | null = null;
    function Root() {
      pages = usePages();
      return null;
    }
    render(
      <PageTableProvider table={table}>
        <NavigatorHost>
          <Root />
        </NavigatorHost>
      </PageTableProvider>,
    );
    // Read through a function and a cast, because TypeScript does not see the assignment inside
    // Root and would take `pages` for null.
    const open = () => pages as unknown as Pages;
    expect(Object.keys(open().push).sort()).toEqual(Object.keys(zevidoPages).sort());
    // The argument must pass through the opener to the builder: push.levelSelect(3) calls the
    // marker with 3, which renders "levelSelect(3)".
    act(() => open().push.levelSelect(3));
    expect(screen.getByText("levelSelect(3)")).toBeTruthy();
    act(() => open().replace.settings());
    expect(screen.getByText("settings()")).toBeTruthy();
  });

  test("outside a provider it says what is missing", () => {
    function Lost() {
      usePages();
      return null;
    }
    // The table is looked up before the navigator, so this message appears although there is no
    // NavigatorHost either.
    expect(() => render(<Lost />)).toThrow("usePages needs a PageTableProvider above it.");
  });
});

describe("chapterIndexOf", () => {
  // The rows sit on chapter edges: 50 is the last level of chapter 0 and 51 the first of chapter
  // 1, which fits floor((n - 1) / 50); 300 gives 5.
  test.each([
    [1, 0],
    [50, 0],
    [51, 1],
    [120, 2],
    [251, 5],
    [300, 5],
  ])("campaign level %d returns to chapter %d", (n, chapter) => {
    expect(chapterIndexOf(SortLevelRepository.levelByNumber(n))).toBe(chapter);
  });

  test("daily and zen levels return to the first chapter", () => {
    expect(chapterIndexOf(levelGenerator.dailyLevel(new Date(2026, 4, 17)))).toBe(0);
    expect(chapterIndexOf(levelGenerator.zenLevel({ seed: 9 }))).toBe(0);
  });
});
