// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { Suspense, type ComponentType } from "react";
import { describe, expect, test } from "vitest";
import { preloadable } from "./preloadable";
import { preloadedComponent } from "./preloaded_component";

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

function page(Component: ComponentType<{ name: string }>) {
  return (
    <Suspense fallback={<p>loading</p>}>
      <Component name="vial" />
    </Suspense>
  );
}

describe("preloadedComponent", () => {
  test("a module already in renders in the same commit, without a fallback", async () => {
    const source = preloadable(async () => ({ Greeting }));
    // Must finish before the render: Preloaded picks its component on first render, and takes the
    // lazy one if loaded() is still null.
    await source.load();
    const Preloaded = preloadedComponent(source, (m) => m.Greeting);
    render(page(Preloaded));
    expect(screen.getByText("hello vial")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
  });

  test("a module still on its way shows the fallback, then the component", async () => {
    // Holds the import's resolver. The no-op is replaced only when the importer runs, which
    // happens once the lazy component first renders, so arrive has to be called after render.
    let arrive: (m: { Greeting: typeof Greeting }) => void = () => {};
    const source = preloadable(
      () => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)),
    );
    const Preloaded = preloadedComponent(source, (m) => m.Greeting);
    render(page(Preloaded));
    expect(screen.getByText("loading")).toBeInTheDocument();
    // Inside act, so the updates that follow the resolved import are flushed before the final
    // query, which still waits for the text to appear.
    await act(async () => arrive({ Greeting }));
    expect(await screen.findByText("hello vial")).toBeInTheDocument();
  });
});
