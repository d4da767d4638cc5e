// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { SaveData } from "../../core/settings/save_data";
import { achievementDefinitions } from "../../data/achievement_definitions";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { renderInApp } from "../../testing/render_in_app";
import { AchievementsScreen } from "./achievements_screen";

/**
 * Renders the achievements page through `renderInApp` and reads the badges back from their
 * `data-achievement` and `data-earned` attributes. `earned` queries the document afresh on each
 * call, so it can be asked again after the save changes. The first test compares the page with the
 * definitions; the second drives the controller while the page stays mounted and checks that the
 * marks follow.
 */
const earned = () =>
  Array.from(document.querySelectorAll("[data-achievement]"))
    .filter((el) => el.getAttribute("data-earned") === "true")
    .map((el) => el.getAttribute("data-achievement"));

describe("AchievementsScreen", () => {
  test("lists all eight badges in order, none earned on a fresh save", () => {
    renderInApp(<AchievementsScreen />);
    expect(screen.getByText("Achievements")).toBeInTheDocument();
    const ids = Array.from(document.querySelectorAll("[data-achievement]"), (el) =>
      el.getAttribute("data-achievement"),
    );
    expect(ids).toEqual(achievementDefinitions.map((a) => a.id));
    // Comparing with the definitions alone would still pass if a badge vanished from them, so the
    // count is pinned too.
    expect(ids).toHaveLength(8);
    for (const a of achievementDefinitions) {
      expect(screen.getByText(a.title)).toBeInTheDocument();
      expect(screen.getByText(a.description)).toBeInTheDocument();
    }
    expect(screen.getAllByLabelText("Not earned")).toHaveLength(8);
  });

  test("an open page shows the medal after the first finish and loses it again on reset", async () => {
    const { controller } = renderInApp(<AchievementsScreen />, { saveData: new SaveData() });
    await act(async () => {
      await controller.completeLevel(SortLevelRepository.firstLevel(), {
        moves: 14,
        hintsUsed: 0,
        extraTubeUsed: false,
      });
    });
    expect(earned()).toContain("first_light");
    // A string label must match in full, so "Not earned" icons are not counted here.
    expect(screen.getAllByLabelText("Earned").length).toBeGreaterThanOrEqual(1);
    await act(async () => {
      await controller.resetProgress();
    });
    expect(earned()).toEqual([]);
  });
});
