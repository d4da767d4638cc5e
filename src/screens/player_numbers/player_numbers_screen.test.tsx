// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { renderInApp } from "../../testing/render_in_app";
import { PlayerNumbersScreen } from "./player_numbers_screen";

/**
 * Renders the whole page through renderInApp, first on a fresh save and then across a finish
 * recorded while it is open. The two helpers find a chart and its table by their data attributes,
 * since the SVG is hidden from accessible queries.
 */
const chart = (id: string) => document.querySelector(`svg[data-chart="${id}"]`);
const tableRows = (id: string) =>
  document.querySelectorAll(`table[data-chart-table="${id}"] tbody tr`).length;

describe("PlayerNumbersScreen", () => {
  test("a fresh save: the chapter chart at zero, no line chart yet but a word why", () => {
    renderInApp(<PlayerNumbersScreen />);
    expect(chart("chapter-stars")).not.toBeNull();
    expect(tableRows("chapter-stars")).toBe(6);
    expect(chart("pours-ratio")).toBeNull();
    expect(screen.getByText(/Finish a level to see/)).toBeInTheDocument();
    // textContent joins label and value with no space. The dash stands for a rate that is null, as
    // opposed to 0%.
    expect(screen.getByTestId("numbers-facts").textContent).toContain("Three-star rate–");
  });

  test("an open page draws a finish into both charts when it is recorded", async () => {
    const { controller } = renderInApp(<PlayerNumbersScreen />);
    const level = SortLevelRepository.firstLevel();
    // Recording the finish updates the mounted page, so act lets React settle before the
    // assertions read the DOM.
    await act(async () => {
      await controller.completeLevel(level, { moves: 40, hintsUsed: 1, extraTubeUsed: true });
    });
    expect(chart("pours-ratio")).not.toBeNull();
    expect(tableRows("pours-ratio")).toBe(1);
    const facts = screen.getByTestId("numbers-facts").textContent ?? "";
    expect(facts).toContain("Levels finished1");
    expect(facts).toContain("Hints used1");
    expect(facts).toContain("Extra vials used1");
    const potionRow = document.querySelector('table[data-chart-table="chapter-stars"] tbody tr');
    // The three cells run together: the chapter's name, 1 star, and a maximum of 150.
    expect(potionRow?.textContent).toBe("Potion Atrium1150");
  });
});
