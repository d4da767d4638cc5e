// @vitest-environment jsdom
import type { ReactElement, ReactNode } from "react";
import { act } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { renderInApp } from "../../testing/render_in_app";
import { calmBackground } from "../../data/chapters";
import { MainMenuScreen } from "./main_menu_screen";
import { WorldMapScreen } from "../world_map/world_map_screen";
import { LevelSelectScreen } from "../level_select/level_select_screen";
import { SettingsScreen } from "../settings/settings_screen";
import { AchievementsScreen } from "../achievements/achievements_screen";
import { CreditsScreen } from "../credits/credits_screen";

// Vitest hoists this call above the imports, so the screens imported above already receive the
// stub. It writes the props into data attributes, which hold only strings, so the flag is compared
// as "true" or "false" and the colours as one comma-joined text. The children are still rendered,
// so each screen mounts in full.
vi.mock("../../widgets/animated_background", () => ({
  AnimatedBackground: (props: {
    particleQuality: string;
    reducedMotion: boolean;
    colors: readonly number[];
    children?: ReactNode;
  }) => (
    <div
      data-testid="background"
      data-quality={props.particleQuality}
      data-reduced={String(props.reducedMotion)}
      data-colors={props.colors.join(",")}
    >
      {props.children}
    </div>
  ),
}));

/**
 * Each row holds a function, so the element is built inside its own test.
 */
const screens: Array<[string, () => ReactElement]> = [
  ["MainMenuScreen", () => <MainMenuScreen />],
  ["WorldMapScreen", () => <WorldMapScreen />],
  ["LevelSelectScreen", () => <LevelSelectScreen chapterIndex={2} />],
  ["SettingsScreen", () => <SettingsScreen />],
  ["AchievementsScreen", () => <AchievementsScreen />],
  ["CreditsScreen", () => <CreditsScreen />],
];

test.each(screens)(
  "%s gives its background the saved particles and motion, and follows changes",
  async (_name, make) => {
    const saveData = new SaveData({ settings: new GameSettings({ particleQuality: "high" }) });
    const { controller, getByTestId } = renderInApp(make(), { saveData });
    // Queried afresh at each use, so it reads the element as it stands after a re-render;
    // getByTestId also throws unless there is exactly one background.
    const background = () => getByTestId("background");
    expect(background().dataset.quality).toBe("high");
    expect(background().dataset.reduced).toBe("false");
    expect(background().dataset.colors).toBe(calmBackground.join(","));
    // The async act waits for the update and lets React render before the checks. Both values move
    // away from their starting ones, so a screen that read the settings only at mount would fail.
    await act(async () => {
      await controller.updateSettings(
        controller.saveData.settings.copyWith({ reducedMotion: true, particleQuality: "low" }),
      );
    });
    expect(background().dataset.quality).toBe("low");
    expect(background().dataset.reduced).toBe("true");
  },
);
