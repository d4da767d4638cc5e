// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { GameSettings } from "../core/settings/game_settings";
import { LevelProgress } from "../core/settings/level_progress";
import { SaveData } from "../core/settings/save_data";
import { TickerMode } from "../platform/use_animation";
import {
  CROSS_FADE_MS,
  isFirstStart,
  RETURN_SPLASH_MS,
  SPLASH_MS,
  ZevidoShell,
} from "./zevido_app";

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves `skippable` out, which is the first-start form: the full splash, with no way to cut it
 * short.
 */
const shell = () => <ZevidoShell splash={<span>splash</span>} menu={<span>menu</span>} />;

/**
 * Takes the layer, the parent element of the menu's span, since the stacking and the two
 * attributes are set there and not on the menu itself.
 */
function expectUnderSplash(menuLayer: HTMLElement): void {
  expect(menuLayer.style.zIndex).toBe("-1");
  expect(menuLayer.hasAttribute("inert")).toBe(true);
  expect(menuLayer.getAttribute("aria-hidden")).toBe("true");
}

describe("ZevidoShell", () => {
  test("shows the splash for 1950 ms with the menu built hidden under it, cross-fades for 520 ms, then only the menu", async () => {
    vi.useFakeTimers();
    render(shell());
    // Stops 1 ms short of the change, so together with the single millisecond advanced below it
    // pins the moment exactly: still covered at 1949, fading at 1950.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(screen.getByText("splash")).toBeInTheDocument();
    // Kept for the rest of the test: later checks compare against this very element, so a menu
    // that was mounted afresh for the fade would fail them.
    const menuLayer = screen.getByText("menu").parentElement as HTMLElement;
    // Built ahead: under the splash, out of reach of taps and of assistive technology.
    expectUnderSplash(menuLayer);

    await act(() => vi.advanceTimersByTimeAsync(1));
    const splashLayer = screen.getByText("splash").parentElement as HTMLElement;
    expect(screen.getByText("menu").parentElement).toBe(menuLayer);
    // The fade has begun but no time has passed in it, so the menu is still fully transparent
    // although it has already left its place under the splash.
    expect(Number(menuLayer.style.opacity)).toBe(0);
    expect(menuLayer.style.zIndex).toBe("");
    expect(menuLayer.hasAttribute("inert")).toBe(false);
    expect(menuLayer.hasAttribute("aria-hidden")).toBe(false);
    // Both fill the shell; the incoming menu comes later in paint order, over the splash.
    expect(menuLayer.parentElement).toBe(splashLayer.parentElement);
    // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`. It is
    // set when the menu layer comes after the splash layer in the document.
    expect(
      splashLayer.compareDocumentPosition(menuLayer) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 2));
    // Halfway: the eased-in menu is well on its way, the eased-out splash mostly gone.
    expect(Number(menuLayer.style.opacity)).toBeGreaterThan(0.8);
    // A linear fade would put both layers at 0.5 here, 260 ms in; the bounds of 0.8 and 0.2 hold
    // only with easing.
    expect(Number(splashLayer.style.opacity)).toBeLessThan(0.2);
    // The splash is still mounted during the fade but must no longer take input or focus.
    expect(splashLayer.hasAttribute("inert")).toBe(true);

    // The extra 50 ms carry the clock past the end of the fade, 570 ms after it began, so the
    // check does not hang on the exact frame that finishes it.
    await act(() => vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 2 + 50));
    expect(screen.queryByText("splash")).toBeNull();
    expect(menuLayer.style.opacity).toBe("1");
    // The menu that faded in is the one that stays: not mounted again.
    expect(menuLayer.isConnected).toBe(true);
  });

  // Unmounts at 1000 ms, well before the 1950 ms are up, then runs the clock past the point where
  // both the splash and the fade would have ended. No error may be logged and no timer may be left
  // pending.
  test("a shell removed before the timer fires does nothing afterwards", async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(shell());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS + CROSS_FADE_MS));
    expect(errors).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row supplies the gesture as a function. The tap is fired on the splash element and
  // bubbles up from there, while the key goes to `window` and ignores the element it is handed.
  test.each([
    ["a tap", (el: HTMLElement) => fireEvent.pointerDown(el)],
    ["the Enter key", () => fireEvent.keyDown(window, { key: "Enter" })],
  ])(
    "once the game has been started before, %s on the splash shows the menu at once",
    async (_name, act1) => {
      vi.useFakeTimers();
      render(<ZevidoShell splash={<span>splash</span>} menu={<span>menu</span>} skippable />);
      await act(() => vi.advanceTimersByTimeAsync(300));
      act(() => act1(screen.getByText("splash")));
      // No time is advanced between the gesture and this check, so the splash has to go without
      // any cross-fade.
      expect(screen.queryByText("splash")).toBeNull();
      expect(screen.getByText("menu")).toBeInTheDocument();
      // The splash timer does not bring a fade back.
      await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS + CROSS_FADE_MS));
      expect(screen.queryByText("splash")).toBeNull();
      expect(screen.getByText("menu").parentElement?.style.opacity).toBe("1");
    },
  );

  test("once the game has been started before the splash is a glimpse: the menu takes taps", async () => {
    vi.useFakeTimers();
    render(<ZevidoShell splash={<span>splash</span>} menu={<span>menu</span>} skippable />);
    await act(() => vi.advanceTimersByTimeAsync(RETURN_SPLASH_MS));
    // `closest` looks at the menu and all its ancestors, so null means that no layer above it
    // blocks input at the moment the short splash ends.
    const menuLayer = screen.getByText("menu").closest("[inert]");
    expect(menuLayer).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(CROSS_FADE_MS + 100));
    expect(screen.queryByText("splash")).toBeNull();
  });

  // Both start kinds run through the same steps, differing only in how long the splash lasts. What
  // is tested is that the end of the start does not depend on the fade's animation being allowed
  // to run.
  test.each([
    ["a first start", false, SPLASH_MS],
    ["a returning start", true, RETURN_SPLASH_MS],
  ])(
    "%s: a page opened over the menu while it fades in still ends the start",
    async (_name, skippable, splashMs) => {
      vi.useFakeTimers();
      const onMenu = vi.fn();
      // A page opened above the shell turns its tickers off, as the navigator does.
      const covered = (off: boolean) => (
        <TickerMode enabled={!off}>
          <ZevidoShell
            splash={<span>splash</span>}
            menu={<span>menu</span>}
            skippable={skippable}
            onMenu={onMenu}
          />
        </TickerMode>
      );
      const { rerender } = render(covered(false));
      // A quarter of the fade is 130 ms, so on a first start this is 2080 ms in: the menu is
      // showing through, but `onMenu` has to wait until the fade is over.
      await act(() => vi.advanceTimersByTimeAsync(splashMs + CROSS_FADE_MS / 4));
      expect(onMenu).not.toHaveBeenCalled();
      // The same tree is rendered again with only `enabled` changed, so the shell keeps its state
      // and is caught in the middle of the fade.
      rerender(covered(true));
      await act(() => vi.advanceTimersByTimeAsync(10 * CROSS_FADE_MS));
      // The work held for the menu (sounds among it) starts although the player is elsewhere.
      expect(onMenu).toHaveBeenCalledTimes(1);
      expect(screen.queryByText("splash")).toBeNull();
      // Turning the tickers back on must neither replay the fade nor report the menu a second
      // time.
      rerender(covered(false));
      await act(() => vi.advanceTimersByTimeAsync(2 * CROSS_FADE_MS));
      expect(screen.getByText("menu").parentElement?.style.opacity).toBe("1");
      expect(onMenu).toHaveBeenCalledTimes(1);
    },
  );

  // Without `skippable` the same two gestures that end a returning start must leave everything as
  // it was, with the menu still covered.
  test("on a first start a tap does not skip the splash", async () => {
    vi.useFakeTimers();
    render(shell());
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => {
      fireEvent.pointerDown(screen.getByText("splash"));
      fireEvent.keyDown(window, { key: "Enter" });
    });
    expect(screen.getByText("splash")).toBeInTheDocument();
    expectUnderSplash(screen.getByText("menu").parentElement as HTMLElement);
  });

  // Any one trace of earlier play is enough to rule out a first start. The finished-level row
  // holds just an empty progress record, so the presence of an entry decides, not what it
  // contains.
  test.each([
    ["nothing saved", new SaveData(), true],
    ["a level visited", new SaveData({ lastPlayedLevelId: "aura_1" }), false],
    [
      "a level finished",
      new SaveData({ levelProgress: new Map([["aura_1", LevelProgress.empty("aura_1")]]) }),
      false,
    ],
    [
      "a setting changed",
      new SaveData({ settings: new GameSettings({ musicVolume: 0.2 }) }),
      false,
    ],
  ])("first start with %s: %s", (_name, save, expected) => {
    expect(isFirstStart(save)).toBe(expected);
  });
});
