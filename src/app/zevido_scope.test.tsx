// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, test, vi } from "vitest";
import type { ProgressController } from "../game/progression/progress_controller";
import { ZevidoScopeProvider, useZevidoScope } from "./zevido_scope";

/**
 * Stands in for the controller with only `addListener`, the one member the scope calls, hence the
 * cast through `unknown`. The returned function removes the listener, so `listenerCount` shows
 * whether a reader has let go.
 */
function fakeController() {
  const listeners = new Set<() => void>();
  const fake = {
    addListener(fn: () => void) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    notify: () => listeners.forEach((fn) => fn()),
    listenerCount: () => listeners.size,
  };
  return { fake, controller: fake as unknown as ProgressController };
}

/**
 * An error boundary: a throw while a child renders becomes the message in state, which is then
 * rendered in place of the children.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

describe("ZevidoScope", () => {
  test("a reader gets the controller and re-renders on every notification", () => {
    const { fake, controller } = fakeController();
    let renders = 0;
    let seen: ProgressController | null = null;
    function Reader() {
      renders++;
      seen = useZevidoScope();
      return <span>reader</span>;
    }
    const { unmount } = render(
      <ZevidoScopeProvider controller={controller}>
        <Reader />
      </ZevidoScopeProvider>,
    );
    expect(seen).toBe(controller);
    // Counted from here, so the number of renders needed for mounting does not matter.
    const before = renders;
    act(() => fake.notify());
    act(() => fake.notify());
    // Each `notify` has its own `act`, so the first re-render is finished before the second
    // notification raises the version again.
    expect(renders).toBe(before + 2);
    unmount();
    expect(fake.listenerCount()).toBe(0);
  });

  test("reading outside a scope fails with the state error", () => {
    // React logs errors that a boundary catches; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Reader() {
      useZevidoScope();
      return null;
    }
    render(
      <Catch>
        <Reader />
      </Catch>,
    );
    expect(screen.getByText("ZevidoScope was not found in the widget tree.")).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
