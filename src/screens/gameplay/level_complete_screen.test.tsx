// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { SortScore } from "../../game/sort/sort_score";
import { loadGameplay } from "../../app/gameplay_chunk";
import { loadMenuPages } from "../../app/menu_pages_chunk";
import { renderInApp } from "../../testing/render_in_app";
import { encouragementFor, LevelCompleteScreen } from "./level_complete_screen";

/**
 * Throws when no button, or more than one, has the name, so each use also checks that it is there
 * exactly once.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Reaches the wanted stars through the real scoring: 3 is one move without a hint, 2 is one move
 * with a hint, and 1 is 99 moves against a target of 20, also with a hint. These moves are
 * separate from the `moves` prop that the screen is given.
 */
const score = (stars: number) =>
  SortScore.calculate({
    extraTubeUsed: false,
    hintsUsed: stars === 3 ? 0 : 1,
    moves: stars === 1 ? 99 : 1,
    targetMoves: 20,
  });

describe("LevelCompleteScreen", () => {
  // Next Level opens a board, which comes in its own chunk.
  beforeAll(loadGameplay);
  // "Levels" opens a page of the menu chunk; loaded ahead, so no wait below is a load time.
  beforeAll(loadMenuPages);

  test("level 12 in 17 moves with 3 stars: the line, the encouragement, Next Level opens level 13", async () => {
    const level = SortLevelRepository.levelByNumber(12);
    renderInApp(<LevelCompleteScreen level={level} moves={17} score={score(3)} isZen={false} />);
    expect(screen.getByTestId("moves-line").textContent).toBe(
      `17 moves  •  target ${level.targetMoves}`,
    );
    expect(screen.getByText("Calm is a kind of cleverness.")).toBeTruthy();
    expect(screen.getAllByTestId("StarRoundedIcon")).toHaveLength(3);
    fireEvent.click(button("Next Level"));
    // getAllByRole throws while nothing matches, and waitFor retries until the new page's heading
    // appears.
    await waitFor(() =>
      expect(screen.getAllByRole("heading", { name: "Level 13" }).length).toBeGreaterThan(0),
    );
  });

  test("one star shows one filled and two outline stars", () => {
    renderInApp(
      <LevelCompleteScreen
        level={SortLevelRepository.levelByNumber(5)}
        moves={40}
        score={score(1)}
        isZen={false}
      />,
    );
    // Filled and outline icons carry different test ids, so the two counts together show one star
    // earned out of three.
    expect(screen.getAllByTestId("StarRoundedIcon")).toHaveLength(1);
    expect(screen.getAllByTestId("StarBorderRoundedIcon")).toHaveLength(2);
  });

  test("after level 300 Next Level is dimmed and inert; Levels opens chapter index 5", async () => {
    renderInApp(
      <LevelCompleteScreen
        level={SortLevelRepository.levelByNumber(300)}
        moves={30}
        score={score(2)}
        isZen={false}
      />,
    );
    expect((button("Next Level") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button("Levels"));
    // The wait of up to ten seconds fits inside the test's own limit of fifteen, so a slow load
    // fails here, naming the missing heading.
    const headings = await screen.findAllByRole(
      "heading",
      { name: "Star Distillery" },
      // The level select comes in its own chunk, slow to load on a busy machine.
      { timeout: 10_000 },
    );
    expect(headings.length).toBeGreaterThan(0);
  }, 15_000);

  test("a zen finish: no target part, Another Zen opens a zen level", async () => {
    const zen = levelGenerator.zenLevel({ seed: 77 });
    renderInApp(<LevelCompleteScreen level={zen} moves={9} score={score(3)} isZen />);
    // The exact text is compared, so a target part left on the line would fail the test.
    expect(screen.getByTestId("moves-line").textContent).toBe("9 moves");
    fireEvent.click(button("Another Zen"));
    await waitFor(() => expect(screen.getAllByText("Endless Zen").length).toBeGreaterThan(0), {
      timeout: 10_000,
    });
    // Looked up without a further wait: the board must already be there once the title is.
    expect(screen.getByRole("group", { name: "Vials" })).toBeTruthy();
  });

  // Each index equals the level number plus the moves, modulo the five lines: 12 + 17 = 29 gives
  // 4, 1 + 0 gives 1, and 5 + 5 = 10 wraps round to 0.
  test.each([
    [12, 17, 4],
    [1, 0, 1],
    [5, 5, 0],
  ])("encouragement for level %d in %d moves is entry %d", (n, moves, index) => {
    const lines = [
      "Every color finds its quiet home.",
      "A gentle pour can solve a tangled day.",
      "The best magic is patient.",
      "Small choices make clear bottles.",
      "Calm is a kind of cleverness.",
    ];
    expect(encouragementFor(SortLevelRepository.levelByNumber(n), moves)).toBe(lines[index]);
  });
});
