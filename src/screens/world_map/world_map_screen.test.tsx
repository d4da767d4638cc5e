// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, test } from "vitest";
import { SaveData } from "../../core/settings/save_data";
import { finishedLevel } from "../../testing/save_fixtures";
import { loadMenuPages } from "../../app/menu_pages_chunk";
import { renderInApp } from "../../testing/render_in_app";
import { WorldMapScreen } from "./world_map_screen";

/**
 * Finds a card by the data-chapter attribute ChapterCard puts around its badge, texts and trailing
 * mark, so one element covers everything the tests read. A missing card throws with its index
 * instead of passing null on to a later assertion.
 */
function card(index: number): HTMLElement {
  const el = document.querySelector(`[data-chapter="${index}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no card ${index}`);
  return el;
}

describe("WorldMapScreen", () => {
  // The pages opened from here come in their own chunk.
  beforeAll(loadMenuPages);

  test("a fresh save: the first chapter open with 0/50, the other five locked with Soon", () => {
    renderInApp(<WorldMapScreen />);
    expect(screen.getByText("Journey")).toBeInTheDocument();
    expect(within(card(0)).getByText("Potion Atrium")).toBeInTheDocument();
    // Read through textContent because it keeps the two spaces on each side of the bullet; the
    // text queries collapse runs of spaces by default.
    expect(card(0).textContent).toContain("Levels 1-50  •  0/50 clear");
    expect(within(card(0)).queryByText("Soon")).toBeNull();
    for (const i of [1, 2, 3, 4, 5]) {
      expect(within(card(i)).getByText("Soon")).toBeInTheDocument();
      expect(within(card(i)).getByLabelText("Locked")).toBeInTheDocument();
    }
    expect(card(5).textContent).toContain("Levels 251-300  •  0/50 clear");
  });

  // The records leave gaps on purpose. Levels 3 and 50 make only 2/50, yet the second chapter
  // opens, so a full chapter is not required: level 50, just before 51, is enough. Level 100 has
  // no record, so the third chapter stays locked even with seven levels cleared in the second.
  test("counts cleared levels per chapter and opens a chapter once the level before it is done", () => {
    const records = [
      finishedLevel(3),
      finishedLevel(50),
      ...[51, 52, 53, 54, 55, 56, 57].map((n) => finishedLevel(n)),
    ];
    renderInApp(<WorldMapScreen />, {
      saveData: new SaveData({ levelProgress: new Map(records) }),
    });
    expect(card(0).textContent).toContain("Levels 1-50  •  2/50 clear");
    expect(card(1).textContent).toContain("Levels 51-100  •  7/50 clear");
    expect(within(card(1)).queryByText("Soon")).toBeNull();
    expect(within(card(2)).getByText("Soon")).toBeInTheDocument();
  });

  test("a locked card ignores taps; an open one pushes its level select", async () => {
    renderInApp(<WorldMapScreen />);
    act(() => {
      // The click lands on the name and bubbles to the card around it, which has no tap handler
      // while locked.
      fireEvent.click(screen.getByText("Moonlit Pantry"));
    });
    expect(screen.queryByText("50 handcrafted-feeling generated puzzles")).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText("Potion Atrium"));
    });
    // The same text found here also proves the absence check above looked for the right words.
    expect(await screen.findByText("50 handcrafted-feeling generated puzzles")).toBeInTheDocument();
  });

  test("the count grows when the controller records a finish", async () => {
    const { controller } = renderInApp(<WorldMapScreen />);
    const { SortLevelRepository } = await import("../../game/sort/sort_level_repository");
    // Awaiting inside act lets the save finish and the resulting re-render run before the count is
    // read; the page is not rendered again by hand.
    await act(async () => {
      await controller.completeLevel(SortLevelRepository.firstLevel(), {
        moves: 12,
        hintsUsed: 0,
        extraTubeUsed: false,
      });
    });
    expect(card(0).textContent).toContain("Levels 1-50  •  1/50 clear");
  });

  // Cards follow chapter order, so badge 0 has 0xff65e5ad, which is rgb 101, 229, 173, and badge 2
  // has 0xff38d6e9, which is 56, 214, 233. The 0.251 is the requested 0.25 in steps of 1/255:
  // 64/255.
  test("each badge glows in its chapter's first colour with a soft shadow of blur radius 20", () => {
    renderInApp(<WorldMapScreen />);
    const badges = screen.getAllByTestId("chapter-badge");
    expect(badges).toHaveLength(6);
    // Blur radius 20 is σ ≈ 12.05, which CSS spells as a 24.09 px blur.
    expect(getComputedStyle(badges[0] as HTMLElement).boxShadow).toBe(
      "0px 0px 24.09px rgba(101, 229, 173, 0.251)",
    );
    expect(getComputedStyle(badges[2] as HTMLElement).boxShadow).toBe(
      "0px 0px 24.09px rgba(56, 214, 233, 0.251)",
    );
  });
});
