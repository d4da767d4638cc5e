// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { replacedSaveKey, saveDataKey } from "../../core/storage/progress_storage";
import { finishedLevel } from "../../testing/save_fixtures";
import { renderInApp } from "../../testing/render_in_app";
import {
  fileProblemMessages,
  ProgressFileCard,
  progressImported,
  storageKeptLine,
  storageNotKeptLine,
} from "./progress_file_card";

/**
 * Feeds progress files to the card and checks the dialog, the status message, the controller's
 * save and the raw store. The two saves here are built to differ wherever merging and replacing
 * could: level 1 has 1 star against 3, level 2 exists only in the file, and the music volume is
 * 0.2 against 0.9. A last group covers the line about whether storage is kept.
 */
const current = new SaveData({
  levelProgress: new Map([finishedLevel(1, { stars: 1 })]),
  settings: new GameSettings({ musicVolume: 0.2 }),
});
/**
 * The dialog's summary counts come from here: 2 levels, 3 + 2 = 5 stars and 2 badges.
 */
const file = new SaveData({
  levelProgress: new Map([finishedLevel(1, { stars: 3 }), finishedLevel(2, { stars: 2 })]),
  settings: new GameSettings({ musicVolume: 0.9 }),
  unlockedAchievements: new Set(["first_light", "perfect_calm"]),
});

/**
 * Fires the input's change event with a File built from the text. The outcome appears later, so
 * callers wait for a dialog or a status message with a find query.
 */
function choose(text: string) {
  const input = screen.getByLabelText("Progress file");
  fireEvent.change(input, {
    target: { files: [new File([text], "progress.json", { type: "application/json" })] },
  });
}

describe("ProgressFileCard import", () => {
  // Both ways end with 3 stars on level 1, so the volume tells them apart: a merge keeps the
  // player's 0.2, a replacement takes the file's 0.9. The first column only fills in the test's
  // title.
  test.each([
    ["merge", "Merge", { stars: 3, music: 0.2 }],
    ["replace", "Replace", { stars: 3, music: 0.9 }],
  ] as const)(
    "shows what the file holds, then %ss, keeping the old save",
    async (_m, button, after) => {
      const { controller, store } = renderInApp(<ProgressFileCard />, { saveData: current });
      choose(file.encode());
      const dialog = await screen.findByRole("dialog");
      expect(dialog).toHaveTextContent("This file holds 2 levels, 5 stars and 2 badges.");
      fireEvent.click(within(dialog).getByRole("button", { name: button }));
      expect(await screen.findByRole("status")).toHaveTextContent(progressImported);
      expect(controller.saveData.progressFor("aura_1").stars).toBe(after.stars);
      expect(controller.saveData.progressFor("aura_2").completed).toBe(true);
      expect(controller.saveData.settings.musicVolume).toBe(after.music);
      // Either way the save from before the import stays in the store under its own key, encoded
      // exactly as it was.
      expect(store.entries.get(replacedSaveKey)).toBe(current.encode());
    },
  );

  // The second file is still valid JSON with one star count turned into a boolean, so it gets past
  // parsing and must be refused for its types, with a different message.
  test.each([
    ["not JSON", "hello", fileProblemMessages.notProgress],
    [
      "wrongly typed",
      file.encode().replace('"stars":3', '"stars":true'),
      fileProblemMessages.damaged,
    ],
  ])("a file that is %s is refused and changes nothing", async (_name, text, message) => {
    const { controller, store } = renderInApp(<ProgressFileCard />, { saveData: current });
    choose(text);
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Identity, not equality: a refused file must not even swap in an equal copy. The store's keys
    // then show that no replaced save was written either.
    expect(controller.saveData).toBe(current);
    expect([...store.entries.keys()]).toEqual([saveDataKey]);
  });

  test("Cancel changes nothing", async () => {
    const { controller, store } = renderInApp(<ProgressFileCard />, { saveData: current });
    choose(file.encode());
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }),
    );
    // The dialog may stay in the DOM while it closes, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(controller.saveData).toBe(current);
    expect(store.entries.get(saveDataKey)).toBe(current.encode());
  });
});

describe("ProgressFileCard storage line", () => {
  test.each([
    [true, storageKeptLine],
    [false, storageNotKeptLine],
  ])("persisted %s reads %j", async (persisted, line) => {
    // Both platform calls give the same answer, so the line shown does not depend on which of them
    // the card asks.
    renderInApp(<ProgressFileCard />, {
      persistence: { persisted: async () => persisted, persist: async () => persisted },
    });
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  test("says nothing where the platform cannot tell", () => {
    renderInApp(<ProgressFileCard />);
    expect(screen.queryByText(storageKeptLine)).toBeNull();
    expect(screen.queryByText(storageNotKeptLine)).toBeNull();
  });
});
