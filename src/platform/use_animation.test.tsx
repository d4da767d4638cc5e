// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { fakeScheduler } from "./testing/fake_scheduler";
import { StillMotion, TickerMode, useMotionRuns } from "./use_animation";

function Runs({
  still,
  scheduler,
}: {
  still: boolean;
  scheduler: ReturnType<typeof fakeScheduler>;
}) {
  // React renders nothing for a bare boolean, hence the string.
  return <p data-testid="runs">{String(useMotionRuns(still, scheduler))}</p>;
}

describe("useMotionRuns", () => {
  // Every resting row changes one condition of the running row, so each condition is shown to stop
  // the motion by itself.
  test.each([
    ["runs on a page on show", { still: false, above: false, ticker: true }, true],
    ["rests when still", { still: true, above: false, ticker: true }, false],
    ["rests under a still-motion setting", { still: false, above: true, ticker: true }, false],
    ["rests on a covered page", { still: false, above: false, ticker: false }, false],
  ])("%s", (_name, { still, above, ticker }, runs) => {
    render(
      <StillMotion still={above}>
        <TickerMode enabled={ticker}>
          <Runs still={still} scheduler={fakeScheduler()} />
        </TickerMode>
      </StillMotion>,
    );
    expect(screen.getByTestId("runs").textContent).toBe(String(runs));
  });

  test("rests while the document is hidden and runs again once it shows", () => {
    // One scheduler for the whole test: the hook must be subscribed to the same one whose hidden
    // state is switched below.
    const scheduler = fakeScheduler();
    render(<Runs still={false} scheduler={scheduler} />);
    // `act` flushes the render that the change notice causes, so the text read next is the new
    // one.
    act(() => scheduler.setHidden(true));
    expect(screen.getByTestId("runs").textContent).toBe("false");
    act(() => scheduler.setHidden(false));
    expect(screen.getByTestId("runs").textContent).toBe("true");
  });
});
