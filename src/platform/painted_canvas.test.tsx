// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimationController } from "./animation_controller";
import { PaintedCanvas } from "./painted_canvas";
import type { Painter, Size } from "./painter";
import { fakeScheduler } from "./testing/fake_scheduler";
import { recordingContext, type RecordingContext } from "./testing/recording_context";

/**
 * Logs each paint in a static array, because a rerender hands over a new painter instance and a
 * per-instance log would be split. The transform is read during paint, while the canvas's scale
 * and bleed offset are in force.
 */
class DotPainter implements Painter {
  static painted: Array<{ x: number; size: Size; transform: DOMMatrix2DInit }> = [];
  constructor(readonly x: number) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    DotPainter.painted.push({ x: this.x, size, transform: ctx.getTransform() });
  }
  shouldRepaint(old: DotPainter): boolean {
    return old.x !== this.x;
  }
}

let recording: RecordingContext;
beforeEach(() => {
  DotPainter.painted = [];
  recording = recordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => recording.ctx as never,
  );
  // jsdom does no layout and reports 0 here, and PaintedCanvas skips painting while either side is
  // 0.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
  vi.stubGlobal("devicePixelRatio", 3);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("PaintedCanvas", () => {
  test("sizes the backing store to the device pixel ratio, bleed included, and scales the context", () => {
    const { container } = render(
      <PaintedCanvas painter={new DotPainter(1)} bleed={{ left: 10, top: 5 }} />,
    );
    const canvas = container.querySelector("canvas");
    // Box plus bleed, times the ratio: (200 + 10) × 3 = 630 and (100 + 5) × 3 = 315.
    expect([canvas?.width, canvas?.height]).toEqual([630, 315]);
    expect(canvas?.style.left).toBe("-10px");
    // Two layout effects run on mount, but the first finds a zero size and returns, so only the
    // measuring one paints.
    expect(DotPainter.painted).toHaveLength(1);
    expect(DotPainter.painted[0]?.size).toEqual({ width: 200, height: 100 });
    // The origin moves by the bleed in device pixels: 10 × 3 = 30 and 5 × 3 = 15.
    expect(DotPainter.painted[0]?.transform).toMatchObject({ a: 3, d: 3, e: 30, f: 15 });
  });

  test("repaints only when shouldRepaint says so", () => {
    const { rerender } = render(<PaintedCanvas painter={new DotPainter(1)} />);
    // A new instance with the same x: the decision rests on shouldRepaint, not on object identity.
    rerender(<PaintedCanvas painter={new DotPainter(1)} />);
    expect(DotPainter.painted.map((p) => p.x)).toEqual([1]);
    rerender(<PaintedCanvas painter={new DotPainter(2)} />);
    expect(DotPainter.painted.map((p) => p.x)).toEqual([1, 2]);
  });

  test("repaints on an animation's ticks from the painter function, without re-rendering", () => {
    const scheduler = fakeScheduler();
    const controller = new AnimationController({ duration: 100, scheduler });
    let renders = 0;
    function Host() {
      renders++;
      return (
        <PaintedCanvas painter={() => new DotPainter(controller.value)} repaint={controller} />
      );
    }
    render(<Host />);
    act(() => {
      void controller.forward();
      scheduler.advance(100, 25);
    });
    // The leading 0 is the mount paint; the rest are quarter steps of the 100 ms run. Each tick
    // calls the painter function again, which reads the controller's current value.
    expect(DotPainter.painted.map((p) => p.x)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(renders).toBe(1);
  });

  test("without a 2-D context it renders and paints nothing", () => {
    // Replaces the recording context set up in beforeEach; paint then returns before it consults
    // the painter.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    const { container } = render(<PaintedCanvas painter={new DotPainter(1)} />);
    expect(container.querySelector("canvas")).not.toBeNull();
    expect(DotPainter.painted).toEqual([]);
  });
});
