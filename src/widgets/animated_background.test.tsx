// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BackgroundLayerStack } from "../render/host";
import { AnimatedBackground } from "./animated_background";

const COLORS = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AnimatedBackground", () => {
  test("shows its content; the runtime's motion holds under reduced motion and runs without it", () => {
    const follow = vi.spyOn(BackgroundLayerStack.prototype, "follow");
    const view = (reducedMotion: boolean) => (
      <AnimatedBackground particleQuality="low" reducedMotion={reducedMotion} colors={COLORS}>
        <span>content</span>
      </AnimatedBackground>
    );
    const { rerender } = render(view(true));
    expect(screen.getByText("content")).toBeInTheDocument();
    expect(follow.mock.calls).toEqual([[0, false]]);
    rerender(view(false));
    expect(follow.mock.calls.at(-1)?.[1]).toBe(true);
    // Told only when it starts or stops: the runtime plays it on by itself.
    rerender(view(false));
    expect(follow).toHaveBeenCalledTimes(2);
    rerender(view(true));
    expect(follow.mock.calls.at(-1)?.[1]).toBe(false);
  });
});
