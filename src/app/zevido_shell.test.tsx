// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { CROSS_FADE_MS, SPLASH_MS, ZevidoShell } from "./zevido_app";

afterEach(() => {
  vi.useRealTimers();
});

const shell = () => <ZevidoShell splash={<span>splash</span>} menu={<span>menu</span>} />;

describe("ZevidoShell", () => {
  test("shows the splash for 1950 ms, cross-fades for 520 ms, then only the menu", async () => {
    vi.useFakeTimers();
    render(shell());
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(screen.getByText("splash")).toBeInTheDocument();
    expect(screen.queryByText("menu")).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1));
    const menuLayer = screen.getByText("menu").parentElement as HTMLElement;
    const splashLayer = screen.getByText("splash").parentElement as HTMLElement;
    expect(Number(menuLayer.style.opacity)).toBe(0);
    // Both fill the shell; the incoming menu comes later in paint order, over the splash.
    expect(menuLayer.parentElement).toBe(splashLayer.parentElement);
    expect(
      splashLayer.compareDocumentPosition(menuLayer) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 2));
    // Halfway: the eased-in menu is well on its way, the eased-out splash mostly gone.
    expect(Number(menuLayer.style.opacity)).toBeGreaterThan(0.8);
    expect(Number(splashLayer.style.opacity)).toBeLessThan(0.2);
    expect(splashLayer.hasAttribute("inert")).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(CROSS_FADE_MS / 2 + 50));
    expect(screen.queryByText("splash")).toBeNull();
    expect(menuLayer.style.opacity).toBe("1");
    // The menu that faded in is the one that stays: not mounted again.
    expect(menuLayer.isConnected).toBe(true);
  });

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
});
