// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AnimatedBackground } from "./animated_background";

const COLORS = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AnimatedBackground", () => {
  test("shows its content; reduced motion runs no frames; turning it off starts them, on again stops them", () => {
    const requestFrame = vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    const cancelFrame = vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    const view = (reducedMotion: boolean) => (
      <AnimatedBackground particleQuality="low" reducedMotion={reducedMotion} colors={COLORS}>
        <span>content</span>
      </AnimatedBackground>
    );
    const { rerender } = render(view(true));
    expect(screen.getByText("content")).toBeInTheDocument();
    expect(requestFrame).not.toHaveBeenCalled();
    rerender(view(false));
    expect(requestFrame).toHaveBeenCalledTimes(1);
    rerender(view(true));
    expect(cancelFrame).toHaveBeenCalledWith(1);
  });
});
