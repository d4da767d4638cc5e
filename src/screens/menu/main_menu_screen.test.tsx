// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { SaveData } from "../../core/settings/save_data";
import { AudioService } from "../../core/audio/audio_service";
import { finishedLevel } from "../../testing/save_fixtures";
import { gameplayStub } from "../../testing/page_stubs";
import { loadMenuPages } from "../../app/menu_pages_chunk";
import { renderInApp } from "../../testing/render_in_app";
import { SortGameController } from "../../game/sort/sort_game_controller";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { MainMenuScreen } from "./main_menu_screen";

/**
 * Opened pages stay mounted on top of one another, so this returns each page opened so far in the
 * order of the taps. Each entry is the level id and the zen flag as text.
 */
function openedLevels(): Array<[string | null, string | null]> {
  return screen
    .getAllByTestId("gameplay")
    .map((el) => [el.getAttribute("data-level-id"), el.getAttribute("data-zen")]);
}

/**
 * Finds the button by its accessible name, which for the icon buttons is their aria-label. The act
 * wrapper lets the pushed page render before the next step reads it.
 */
function tap(label: string) {
  act(() => {
    // Pushed pages leave the menu underneath inert, so it is reached as a hidden element.
    fireEvent.click(screen.getByRole("button", { name: label, hidden: true }));
  });
}

describe("MainMenuScreen", () => {
  // The pages opened from here come in their own chunk.
  beforeAll(loadMenuPages);

  test("shows the five play buttons and the four page buttons", () => {
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    for (const label of [
      "Continue",
      "Play",
      "Level 1",
      "Zen Mode",
      "Daily Calm",
      "Levels",
      "Settings",
      "Badges",
      "Credits",
    ]) {
      // getByRole throws when a name is missing or matches twice, so this also proves that each
      // label is unique: "Play" as a string matches the whole name only.
      expect(screen.getByRole("button", { name: label })).toBeEnabled();
    }
    expect(screen.getByText("ZEVIDO")).toBeInTheDocument();
  });

  test("Continue and Play open the level continueLevel chooses; Level 1 always the first", () => {
    // Level 2 is both finished and last played. The expected result is level 2 again, not the
    // still unplayed level 3.
    const saveData = new SaveData({
      levelProgress: new Map([finishedLevel(1), finishedLevel(2)]),
      lastPlayedLevelId: "aura_2",
    });
    renderInApp(<MainMenuScreen />, { pages: gameplayStub, saveData });
    tap("Continue");
    tap("Play");
    tap("Level 1");
    expect(openedLevels()).toEqual([
      ["aura_2", "false"],
      ["aura_2", "false"],
      ["aura_1", "false"],
    ]);
  });

  test("Continue and Play carry on an unfinished zen attempt; without one they open the next level", () => {
    const { controller } = renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    const zen = levelGenerator.zenLevel({ seed: 31 });
    const game = new SortGameController(zen);
    game.hint();
    // Stored straight into the controller's attempts, with no page opened, because the menu learns
    // of it only through the controller. The zen flag is kept beside the game and must come back
    // with it.
    controller.attempts.keep(game, { isZen: true });
    tap("Continue");
    tap("Play");
    // With the attempt gone, the same button falls back to the fresh save, which leads to level 1.
    controller.attempts.clear();
    tap("Continue");
    expect(openedLevels()).toEqual([
      ["zen_31", "true"],
      ["zen_31", "true"],
      ["aura_1", "false"],
    ]);
  });

  test("a fresh save continues at level 1", () => {
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    tap("Continue");
    expect(openedLevels()).toEqual([["aura_1", "false"]]);
  });

  test("Zen Mode makes a new zen level per tap; Daily Calm opens today's level each time", () => {
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    tap("Zen Mode");
    tap("Zen Mode");
    tap("Daily Calm");
    tap("Daily Calm");
    const [zenA, zenB, dailyA, dailyB] = openedLevels();
    expect(zenA?.[0]).toMatch(/^zen_\d+$/);
    expect(zenA?.[1]).toBe("true");
    // Two taps must give different ids, so the level has to be made in the tap handler and not
    // once per render.
    expect(zenB?.[0]).not.toBe(zenA?.[0]);
    const today = new Date();
    // Builds year, month and day into one number from the local date. getMonth counts from zero,
    // hence the + 1: the fifth of March adds 300 + 5, so the id ends in 0305.
    const d = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
    expect(dailyA).toEqual([`daily_${d}`, "false"]);
    expect(dailyB).toEqual(dailyA);
  });

  test("menu music starts once per menu lifetime, not again on notifications or after a pushed page", async () => {
    // The spy sits on the prototype because the service is created inside renderInApp, out of the
    // test's reach. It still calls the real method, which the check on the recorded music calls
    // relies on.
    const ambience = vi.spyOn(AudioService.prototype, "playMenuAmbience");
    const { controller, music } = renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    expect(ambience).toHaveBeenCalledTimes(1);
    // The track starts some time after the call to playMenuAmbience, so the test has to wait for
    // it.
    await waitFor(() =>
      expect(music.calls.some((c) => c.startsWith("play audio/music/aura_menu"))).toBe(true),
    );
    await act(async () => {
      // A settings change notifies the menu and renders it again, which is the first of the two
      // events that must not restart the music.
      await controller.updateSettings(
        controller.saveData.settings.copyWith({ reducedMotion: true }),
      );
    });
    tap("Credits");
    expect(await screen.findByText("Privacy")).toBeInTheDocument();
    // Going back in history is handled asynchronously, so the page's disappearance is awaited
    // before the calls are counted. Counting earlier would miss a restart caused by the menu
    // showing again.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("Privacy")).toBeNull());
    expect(ambience).toHaveBeenCalledTimes(1);
    // The prototype is shared by the tests that follow, so the spy must not be left on it.
    ambience.mockRestore();
  });

  test.each([
    ["Levels", "Journey"],
    ["Settings", "Reset Progress"],
    ["Badges", "Achievements"],
    ["Credits", "Privacy"],
  ])("%s opens its page", async (label, text) => {
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    tap(label);
    // Each text belongs to the opened page and not to the menu; the find query waits until that
    // page has rendered.
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
