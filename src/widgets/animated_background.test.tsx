// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CanvasLoopsProvider, FrostPanes } from "../render/host";
import { fakeRuntime } from "../testing/fake_runtime";
import { AnimatedBackground } from "./animated_background";

const COLORS = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];

beforeEach(() => {
  // A phone-sized host: jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(844);
});
// The spies sit on shared prototypes, the frost test's `attach` among them, and would otherwise
// carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The background on a runtime that records what it is told. */
function setup() {
  // One runtime serves every view made here, so a rerender goes on with the same message list.
  const runtime = fakeRuntime();
  const view = (reducedMotion: boolean, colors = COLORS, frostsCards = false) => (
    <CanvasLoopsProvider loops={runtime.loops}>
      <AnimatedBackground
        particleQuality="low"
        reducedMotion={reducedMotion}
        colors={colors}
        frostsCards={frostsCards}
      >
        <span>content</span>
      </AnimatedBackground>
    </CanvasLoopsProvider>
  );
  // The types of all backdrop messages so far, in order and without the opening one. The list is
  // never reset, so later expectations include earlier messages.
  const told = () => runtime.to("backdrop", 0).flatMap((m) => (m.type === "open" ? [] : [m.type]));
  return { runtime, view, told };
}

describe("AnimatedBackground", () => {
  test("posts a scene only when it changes: the motion holds under reduced motion", () => {
    const { runtime, view, told } = setup();
    const { rerender } = render(view(true));
    expect(screen.getByText("content")).toBeInTheDocument();
    // The picture goes first, then whether its motion runs; switching reduced motion afterwards
    // sends only another "follow".
    expect(told()).toEqual(["show", "follow"]);
    expect(runtime.sent.at(-1)).toMatchObject({ type: "follow", running: false });
    rerender(view(false));
    expect(runtime.sent.at(-1)).toMatchObject({ type: "follow", running: true });
    // The same colours in a new list, the same motion: nothing.
    rerender(view(false, [...COLORS]));
    expect(told()).toEqual(["show", "follow", "follow"]);
    rerender(view(true));
    expect(runtime.sent.at(-1)).toMatchObject({ type: "follow", running: false });
  });

  test("a card's frost is painted into the backdrop; the card hears when it shows", () => {
    let painter: Parameters<FrostPanes["attach"]>[1] | null = null;
    // Takes the place of the real `attach` to get hold of the callback the background hands over,
    // so the test can report panes itself. It is called only when `frostsCards` is true, hence the
    // third argument to `view` below.
    vi.spyOn(FrostPanes.prototype, "attach").mockImplementation((_host, p) => {
      painter = p;
    });
    const { runtime, view } = setup();
    render(view(false, COLORS, true));
    const pane = {
      ...{ left: 10, top: 20, right: 300, bottom: 200, radius: 16 },
      clip: { left: 10, top: 20, right: 300, bottom: 200 },
    };
    const painted = vi.fn();
    // The callback sets state, so act is needed for the re-render that posts the new scene.
    act(() => painter?.([pane], painted));
    const shows = runtime.to("backdrop", 0).filter((m) => m.type === "show");
    expect(shows.at(-1)).toMatchObject({ fields: { frost: [pane] } });
    // Posting the scene is not enough: the card is told only after the runtime answers that the
    // picture with these very panes is painted, which the fake does when `paint` is called.
    expect(painted).not.toHaveBeenCalled();
    runtime.paint("backdrop");
    expect(painted).toHaveBeenCalledOnce();
  });
});
