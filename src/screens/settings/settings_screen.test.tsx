// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { finishedLevel } from "../../testing/save_fixtures";
import { renderInApp } from "../../testing/render_in_app";
import { SettingsScreen, progressNotReset, settingsNotSaved } from "./settings_screen";

/**
 * Waits for a zero-delay timer inside act, so promise callbacks already queued run first and React
 * applies the state updates they cause before the next assertion.
 */
async function settled() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("SettingsScreen", () => {
  // Each row gives the visible title, the settings field behind it and the value expected before
  // any click, so the table also pins the starting values. "as const" keeps the field names
  // literal, which lets settings[field] type-check.
  test.each([
    ["Haptics", "hapticsEnabled", true],
    ["Reduced Motion", "reducedMotion", false],
    ["Color Access", "colorAccessibility", false],
    ["Battery Saver", "batterySaver", false],
  ] as const)("the %s row toggles %s and saves it", async (title, field, initial) => {
    // No save is passed in, so the initial column describes what the screen shows without one.
    const { controller, store } = renderInApp(<SettingsScreen />);
    const row = screen.getByRole("switch", { name: title });
    expect(row).toHaveAttribute("aria-checked", String(initial));
    fireEvent.click(row);
    await settled();
    expect(controller.saveData.settings[field]).toBe(!initial);
    expect(screen.getByRole("switch", { name: title })).toHaveAttribute(
      "aria-checked",
      String(!initial),
    );
    // Reads the stored text itself, to prove that the change left memory. For Haptics, which
    // starts true, the text must contain "hapticsEnabled":false.
    const saved = await store.get("zevido_save_data_v1");
    expect(saved).toContain(`"${field}":${!initial}`);
  });

  test("sliders apply each value as it changes", async () => {
    const { controller, music } = renderInApp(<SettingsScreen />);
    const slider = screen.getByRole("slider", { name: "Music" });
    expect(slider).toHaveValue("0.55");
    // Two changes in a row, 0.2 and then 0, check that the later value wins. Zero is a useful end
    // point because code that treated it as missing would fall back to something else.
    fireEvent.change(slider, { target: { value: "0.2" } });
    await settled();
    fireEvent.change(screen.getByRole("slider", { name: "Music" }), { target: { value: "0" } });
    await settled();
    expect(controller.saveData.settings.musicVolume).toBe(0);
    // The slider must reach the music player as well as the saved settings.
    expect(music.calls).toContain("setVolume 0");
    fireEvent.change(screen.getByRole("slider", { name: "SFX" }), { target: { value: "0.3" } });
    await settled();
    // Six digits of closeness allows for floating-point rounding on the way from the text "0.3" to
    // the setting.
    expect(controller.saveData.settings.sfxVolume).toBeCloseTo(0.3, 6);
    // Moving SFX must leave Music at 0; copying from outdated settings would bring an earlier
    // volume back.
    expect(controller.saveData.settings.musicVolume).toBe(0);
  });

  test("the particle selector keeps exactly one segment selected", async () => {
    const { controller } = renderInApp(<SettingsScreen />);
    // Queries the buttons afresh on each call and returns the labels of all pressed ones, so both
    // no selection and a double selection would fail the comparison.
    const pressed = () =>
      ["Low", "Med", "High"].filter(
        (l) => screen.getByRole("button", { name: l }).getAttribute("aria-pressed") === "true",
      );
    expect(pressed()).toEqual(["Med"]);
    fireEvent.click(screen.getByRole("button", { name: "High" }));
    await settled();
    expect(pressed()).toEqual(["High"]);
    expect(controller.saveData.settings.particleQuality).toBe("high");
    // Pressing the selected segment again makes an exclusive group report null, which the screen
    // has to ignore for High to stay selected.
    fireEvent.click(screen.getByRole("button", { name: "High" }));
    await settled();
    expect(pressed()).toEqual(["High"]);
  });

  test("Cancel and a tap outside keep the progress; Reset clears it, keeps the settings and the page", async () => {
    // Both values differ from the starting ones, 0.55 and false, so a reset that also wiped the
    // settings would be noticed.
    const settings = new GameSettings({ musicVolume: 0.1, colorAccessibility: true });
    // Everything the reset should clear is filled in first; otherwise the empty results at the end
    // would prove nothing.
    const saveData = new SaveData({
      levelProgress: new Map([finishedLevel(1), finishedLevel(2)]),
      settings,
      unlockedAchievements: new Set(["first_light"]),
      lastPlayedLevelId: "aura_2",
    });
    const { controller } = renderInApp(<SettingsScreen />, { saveData });

    fireEvent.click(screen.getByRole("button", { name: "Reset Progress" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Reset progress?");
    expect(dialog).toHaveTextContent("Saved levels and badges will be cleared.");
    const actions = Array.from(dialog.querySelectorAll("button"), (b) => b.textContent);
    expect(actions).toEqual(["Cancel", "Reset"]);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The dialog stays mounted during its closing transition, so its removal has to be waited for
    // before the page is used again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(controller.saveData.levelProgress.size).toBe(2);

    fireEvent.click(screen.getByRole("button", { name: "Reset Progress" }));
    await screen.findByRole("dialog");
    // The backdrop has no role or label to query by, so it is found by its Material UI class. The
    // throw gives a clear failure and narrows the type for the click.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop === null) throw new Error("no backdrop");
    fireEvent.click(backdrop);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(controller.saveData.levelProgress.size).toBe(2);

    fireEvent.click(screen.getByRole("button", { name: "Reset Progress" }));
    await screen.findByRole("dialog");
    // A string name must match in full, so "Reset" finds the dialog's button and not "Reset
    // Progress".
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    await waitFor(() => expect(controller.saveData.levelProgress.size).toBe(0));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(controller.saveData.unlockedAchievements.size).toBe(0);
    expect(controller.saveData.lastPlayedLevelId).toBeNull();
    expect(controller.saveData.settings.musicVolume).toBe(0.1);
    expect(screen.getByRole("switch", { name: "Color Access" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(screen.getByText("Settings")).toBeInTheDocument();
  });
});

describe("SettingsScreen when the device store fails", () => {
  test("a change that cannot be saved still applies for this run and says it was not kept", async () => {
    const { controller, store } = renderInApp(<SettingsScreen />);
    // Both write paths are replaced after rendering, so start-up runs on the working store and
    // only later writes are rejected.
    store.set = store.transact = () => Promise.reject(new Error("quota"));
    fireEvent.click(screen.getByRole("switch", { name: "Battery Saver" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(settingsNotSaved);
    // The failed save is not rolled back: the setting stays on in memory and the row still shows
    // it.
    expect(controller.saveData.settings.batterySaver).toBe(true);
    expect(screen.getByRole("switch", { name: "Battery Saver" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  test("a reset that cannot be written keeps the progress and says so", async () => {
    const saveData = new SaveData({ levelProgress: new Map([finishedLevel(1)]) });
    const { controller, store } = renderInApp(<SettingsScreen />, { saveData });
    store.set = store.transact = () => Promise.reject(new Error("locked"));
    fireEvent.click(screen.getByRole("button", { name: "Reset Progress" }));
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(progressNotReset);
    // Unlike a setting, a reset that fails to write must leave the progress in memory too, so the
    // one finished level remains.
    expect(controller.saveData.levelProgress.size).toBe(1);
  });
});
