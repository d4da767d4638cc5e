// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { SaveData } from "../../core/settings/save_data";
import { finishedLevel } from "../../testing/save_fixtures";
import { gameplayStub } from "../../testing/page_stubs";
import { renderInApp } from "../../testing/render_in_app";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { LevelSelectScreen, columnsFor, completedInChapter } from "./level_select_screen";

/**
 * The pattern is anchored at both ends so that 1 does not also match 10 or 17, and the optional
 * suffix finds the card whether it is locked or open. The list item's name is matched, not that of
 * the button inside it.
 */
function levelCard(n: number): HTMLElement {
  return screen.getByRole("listitem", { name: new RegExp(`^Level ${n}(, locked)?$`) });
}

/**
 * Reads the icons in document order, which is left to right, so the array shows the filled stars
 * before the outlined ones.
 */
function stars(n: number): string[] {
  return Array.from(
    levelCard(n).querySelectorAll("[data-star]"),
    (el) => el.getAttribute("data-star") ?? "",
  );
}

describe("LevelSelectScreen", () => {
  test("a fresh save: level 1 open with three outline stars, 2 to 50 locked, heading 0/50", () => {
    renderInApp(<LevelSelectScreen chapterIndex={0} />, { pages: gameplayStub });
    // The name appears twice because the screen passes it to the page as its title and repeats it
    // in the heading card.
    expect(screen.getAllByText("Potion Atrium")).toHaveLength(2);
    expect(screen.getByTestId("chapter-cleared").textContent).toBe("0/50");
    expect(screen.getAllByRole("listitem")).toHaveLength(50);
    // An open card leaves the data-locked attribute out altogether, so its dataset entry is
    // undefined rather than "false".
    expect(levelCard(1).dataset.locked).toBeUndefined();
    expect(stars(1)).toEqual(["outline", "outline", "outline"]);
    expect(within(levelCard(1)).getByText("Gentle")).toBeInTheDocument();
    for (const n of [2, 17, 50]) expect(levelCard(n).dataset.locked).toBe("true");
    // Screen readers hear which cards cannot be played, and what an open card holds.
    expect(screen.getByRole("listitem", { name: "Level 2, locked" })).toBe(levelCard(2));
    expect(screen.getByRole("button", { name: "Level 1, Gentle, 0 of 3 stars" })).toBeVisible();
  });

  test("the heading badge's pink glow has a blur radius of 24", () => {
    renderInApp(<LevelSelectScreen chapterIndex={0} />, { pages: gameplayStub });
    // Blur radius 24 is σ ≈ 14.36, which CSS spells as a 28.71 px blur.
    expect(getComputedStyle(screen.getByTestId("chapter-badge")).boxShadow).toBe(
      "0px 0px 28.71px rgba(255, 114, 168, 0.2784)",
    );
  });

  test("finished levels show their stars and unlock the next card", () => {
    const saveData = new SaveData({
      levelProgress: new Map([finishedLevel(1, { stars: 2 }), finishedLevel(2, { stars: 3 })]),
    });
    renderInApp(<LevelSelectScreen chapterIndex={0} />, { pages: gameplayStub, saveData });
    expect(stars(1)).toEqual(["filled", "filled", "outline"]);
    expect(stars(2)).toEqual(["filled", "filled", "filled"]);
    // Card 3 has no record of its own; finishing level 2 is what opens it, and 4 stays locked
    // because 3 is unfinished.
    expect(levelCard(3).dataset.locked).toBeUndefined();
    expect(levelCard(4).dataset.locked).toBe("true");
    expect(screen.getByTestId("chapter-cleared").textContent).toBe("2/50");
  });

  test("a later chapter opens at its first card once the level before the chapter is done", () => {
    // Chapter index 1 starts at level 51, so the record for level 50, which lies in the chapter
    // before, decides whether its first card is open.
    renderInApp(<LevelSelectScreen chapterIndex={1} />, {
      pages: gameplayStub,
      saveData: new SaveData({ levelProgress: new Map([finishedLevel(50)]) }),
    });
    expect(screen.getAllByText("Moonlit Pantry")).toHaveLength(2);
    expect(levelCard(51).dataset.locked).toBeUndefined();
    expect(levelCard(52).dataset.locked).toBe("true");
  });

  test.each([
    [-1, "Potion Atrium"],
    [7, "Star Distillery"],
  ])("chapter index %i is clamped to %s", (index, name) => {
    // The screen hands the index to chapterAt untouched, so this covers the clamping there: below
    // zero gives the first chapter, and 7 gives the last.
    renderInApp(<LevelSelectScreen chapterIndex={index} />, { pages: gameplayStub });
    expect(screen.getAllByText(name)).toHaveLength(2);
  });

  test("tapping an open card starts that level as campaign play; a locked card does nothing", () => {
    renderInApp(<LevelSelectScreen chapterIndex={0} />, { pages: gameplayStub });
    act(() => {
      // The click lands on the number inside the card and has to bubble up to the card's tap
      // handler. A locked card is given no handler, so no gameplay page may appear.
      fireEvent.click(within(levelCard(2)).getByText("2"));
    });
    expect(screen.queryByTestId("gameplay")).toBeNull();
    act(() => {
      fireEvent.click(within(levelCard(1)).getByText("1"));
    });
    const page = screen.getByTestId("gameplay");
    // The stub page exposes what it was opened with; "false" for zen shows that the card passes no
    // zen option.
    expect([page.dataset.levelId, page.dataset.zen]).toEqual(["aura_1", "false"]);
  });

  test("the grid builds no level; tapping a card builds that one", () => {
    const builds = vi.spyOn(levelGenerator, "campaignLevel");
    try {
      renderInApp(<LevelSelectScreen chapterIndex={5} />, {
        pages: gameplayStub,
        saveData: new SaveData({ levelProgress: new Map([finishedLevel(250)]) }),
      });
      // Chapter index 5 covers levels 251 to 300. The difficulty on the last card must therefore
      // come from the light card data, since no level has been built at this point.
      expect(within(levelCard(300)).getByText("Master")).toBeInTheDocument();
      expect(builds).not.toHaveBeenCalled();
      act(() => {
        fireEvent.click(within(levelCard(251)).getByText("251"));
      });
      // Exactly one call with exactly one argument: neither the neighbours of the tapped card nor
      // a second copy of the level may be built.
      expect(builds.mock.calls).toEqual([[251]]);
    } finally {
      builds.mockRestore();
    }
  });

  test("completedInChapter counts only completed campaign records of the chapter", () => {
    const saveData = new SaveData({
      levelProgress: new Map([
        finishedLevel(50),
        finishedLevel(51),
        finishedLevel(100),
        finishedLevel(101),
      ]),
    });
    const { controller } = renderInApp(<div />, { pages: gameplayStub, saveData });
    expect(completedInChapter(controller, 1)).toBe(1);
    // Levels 51 and 100 are the two ends of this chapter and both count, while 50 and 101 fall
    // just outside. That pins the range at both edges.
    expect(completedInChapter(controller, 51)).toBe(2);
    expect(completedInChapter(controller, 251)).toBe(0);
  });

  test.each([
    [350, 4],
    [108, 1],
    [226, 2],
    [227, 3],
    [720, 7],
  ])("a %i px wide grid has %i columns of at most 108 px", (width, columns) => {
    // The widths sit on the switching points: 226 fits two columns of exactly 108 plus a gap of
    // 10, and one pixel more forces a third column.
    expect(columnsFor(width)).toBe(columns);
    // Takes the gaps off and shares the rest: 350 px with 4 columns leaves 320, which is 80 px per
    // card.
    expect((width - 10 * (columns - 1)) / columns).toBeLessThanOrEqual(108);
  });
});
