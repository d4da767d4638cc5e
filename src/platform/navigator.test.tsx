// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  NavigatorHost,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  useBackHandler,
  useIsCurrentPage,
  useNavigator,
} from "./navigator";
import type { AnimationController } from "./animation_controller";
import { useAnimationController, useTickerEnabled } from "./use_animation";

/**
 * A page that shows what the navigator did to it: the count is lost if the page is ever remounted,
 * and the data attributes expose the two contexts the host sets. Names record the route, "+" for a
 * push and "~" for a replace, so "root+~" is the page that replaced the one pushed from the root.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const nav = useNavigator();
  const current = useIsCurrentPage();
  const ticking = useTickerEnabled();
  return (
    <div data-testid={name} data-current={String(current)} data-ticking={String(ticking)}>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => nav.push(<Counter name={`${name}+`} />)}>{`${name} push`}</button>
      <button
        onClick={() => nav.replace(<Counter name={`${name}~`} />)}
      >{`${name} replace`}</button>
      <button onClick={() => nav.pop()}>{`${name} pop`}</button>
    </div>
  );
}

/**
 * The back handler is registered only while the sheet is open, so closing the sheet also hands the
 * back action back to the navigator.
 */
function WithSheet({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => setOpen(false));
  return (
    <div data-testid={name}>
      <button onClick={() => setOpen(true)}>{`${name} open sheet`}</button>
      {open && <div role="dialog">{`${name} sheet`}</div>}
    </div>
  );
}

/**
 * Climbs from the content to the host's wrapper, since `inert` and `visibility` are set there and
 * not on the page's own element.
 */
function pageOf(name: string): HTMLElement {
  const el = screen.getByTestId(name).closest("[data-page-phase]");
  if (!(el instanceof HTMLElement)) throw new Error(`no page for ${name}`);
  return el;
}

// Tests that wait for history events sleep on a real `setTimeout`, which would never fire if an
// earlier test's fake clock were still installed.
afterEach(() => {
  vi.useRealTimers();
});

describe("NavigatorHost", () => {
  test("push keeps the page below mounted with its state, inert and muted; pop returns to it", () => {
    vi.useFakeTimers();
    render(
      <NavigatorHost>
        <Counter name="root" />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("root count 0"));
    fireEvent.click(screen.getByText("root push"));
    // The enter timer must fire before the root can be hidden: an "entering" page does not cover
    // what is below it, and only settling turns it into "shown".
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));

    expect(screen.getByText("root count 1")).toBeInTheDocument();
    expect(pageOf("root").hasAttribute("inert")).toBe(true);
    expect(pageOf("root").style.visibility).toBe("hidden");
    expect(screen.getByTestId("root").dataset).toMatchObject({
      current: "false",
      ticking: "false",
    });
    expect(screen.getByTestId("root+").dataset).toMatchObject({ current: "true", ticking: "true" });

    fireEvent.click(screen.getByText("root+ pop"));
    // No time has passed since the pop. The root is current and visible at once because an
    // "exiting" page is neither live nor covering, while the popped page stays mounted until its
    // exit timer ends.
    expect(pageOf("root").hasAttribute("inert")).toBe(false);
    expect(pageOf("root").style.visibility).toBe("visible");
    act(() => vi.advanceTimersByTime(PAGE_EXIT_MS));
    expect(screen.queryByTestId("root+")).toBeNull();
    expect(screen.getByText("root count 1")).toBeInTheDocument();
  });

  test("replace swaps the top page once the new one has entered; pop then goes below both", () => {
    vi.useFakeTimers();
    render(
      <NavigatorHost>
        <Counter name="root" />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("root push"));
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));
    fireEvent.click(screen.getByText("root+ replace"));
    // The replaced page stays mounted, so there is something behind the new page while it fades
    // in.
    expect(screen.getByTestId("root+")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));
    expect(screen.queryByTestId("root+")).toBeNull();
    // A replace leaves the depth at 1, so this single pop brings it to 0 and lands on the root.
    fireEvent.click(screen.getByText("root+~ pop"));
    act(() => vi.advanceTimersByTime(PAGE_EXIT_MS));
    expect(screen.queryByTestId("root+~")).toBeNull();
    expect(screen.getByTestId("root").dataset.current).toBe("true");
  });

  test("a pop while a replacing page is still entering also lets go of the page it replaced", () => {
    vi.useFakeTimers();
    render(
      <NavigatorHost>
        <Counter name="root" />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("root push"));
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));
    fireEvent.click(screen.getByText("root+ replace"));
    // The pop turns the new page from "entering" to "exiting" and clears its enter timer, so the
    // step that normally removes a replaced page never runs. "root+" goes only when the exit
    // settles and finds no entering page left above it.
    fireEvent.click(screen.getByText("root+~ pop"));
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS + PAGE_EXIT_MS));
    expect(screen.queryByTestId("root+")).toBeNull();
    expect(screen.queryByTestId("root+~")).toBeNull();
    expect(pageOf("root").style.visibility).toBe("visible");
    expect(screen.getByTestId("root").dataset.current).toBe("true");
  });

  test("pop on the root page does nothing", () => {
    render(
      <NavigatorHost>
        <Counter name="root" />
      </NavigatorHost>,
    );
    // At depth 0 `pop` returns before it touches the history or the page list.
    const before = window.history.length;
    fireEvent.click(screen.getByText("root pop"));
    expect(window.history.length).toBe(before);
    expect(screen.getByTestId("root").dataset.current).toBe("true");
  });

  test("the browser's back action pops the top page", async () => {
    render(
      <NavigatorHost>
        <Counter name="root" />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("root push"));
    fireEvent.click(screen.getByText("root+ push"));
    expect(screen.getByTestId("root++").dataset.current).toBe("true");
    // `history.back()` only starts the move, and `popstate` arrives in a later task. The wait
    // inside `act` lets the event and the state update it causes finish before the checks.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByTestId("root+").dataset.current).toBe("true");
    await act(async () => {
      window.history.back();
      // The wait also covers the exit transition here, because the last check needs the page to be
      // unmounted and not just leaving.
      await new Promise((r) => setTimeout(r, PAGE_EXIT_MS + 50));
    });
    expect(screen.getByTestId("root").dataset.current).toBe("true");
    expect(screen.queryByTestId("root+")).toBeNull();
  });

  test("the back action closes an open sheet first, and pops the page only once it is closed", async () => {
    const back = async () =>
      act(async () => {
        window.history.back();
        await new Promise((r) => setTimeout(r, PAGE_EXIT_MS + 50));
      });
    function Root() {
      const nav = useNavigator();
      return <button onClick={() => nav.push(<WithSheet name="game" />)}>open game</button>;
    }
    render(
      <NavigatorHost>
        <Root />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("open game"));
    fireEvent.click(screen.getByText("game open sheet"));
    expect(screen.getByRole("dialog")).toHaveTextContent("game sheet");

    // The browser has already stepped back when the handler is found, so the host pushes an entry
    // for the same depth again and then closes the sheet. The game page therefore still has an
    // entry for the next back action to use up.
    await back();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("game")).toBeInTheDocument();

    // With the sheet closed its handler is unregistered, so this step reaches the pop branch.
    await back();
    expect(screen.queryByTestId("game")).toBeNull();
    expect(screen.getByText("open game")).toBeInTheDocument();
  });

  test("resetTo makes the given pages the whole stack; back then walks them down to the root", async () => {
    const back = async () =>
      act(async () => {
        window.history.back();
        await new Promise((r) => setTimeout(r, PAGE_EXIT_MS + 50));
      });
    function Root() {
      const nav = useNavigator();
      return (
        <>
          <button onClick={() => nav.push(<Counter name="a" />)}>open a</button>
          <button
            onClick={() =>
              nav.resetTo([<Counter key="g" name="grid" />, <Counter key="l" name="level" />])
            }
          >
            reset two
          </button>
          <button onClick={() => nav.resetTo([])}>reset none</button>
        </>
      );
    }
    render(
      <NavigatorHost>
        <Root />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("open a"));
    fireEvent.click(screen.getByText("a push"));
    fireEvent.click(screen.getByText("a+ push"));
    const historyBefore = window.history.length;
    // The depth goes from 3 to 2, so the host adds no entries and steps back by one. It counts
    // that step as its own, which keeps the resulting `popstate` from popping a page.
    fireEvent.click(screen.getByText("reset two"));
    await act(() => new Promise((r) => setTimeout(r, PAGE_ENTER_MS + 50)));
    // Only the two new pages are left; the one under the top is hidden, the top is current.
    expect(screen.queryByTestId("a")).toBeNull();
    expect(screen.queryByTestId("a++")).toBeNull();
    // "grid" starts as "under", which is hidden while "level" enters. Once settled it becomes
    // "shown" but stays hidden because "level" now covers it.
    expect(pageOf("grid").style.visibility).toBe("hidden");
    expect(screen.getByTestId("level").dataset.current).toBe("true");
    // Stepping back leaves the forward entry in place, so the length does not shrink; it would
    // grow if the reset pushed entries of its own.
    expect(window.history.length).toBe(historyBefore);

    await back();
    expect(screen.getByTestId("grid").dataset.current).toBe("true");
    expect(pageOf("grid").style.visibility).toBe("visible");
    await back();
    expect(screen.queryByTestId("grid")).toBeNull();
    expect(screen.getByText("open a")).toBeInTheDocument();

    // An empty reset closes everything above the root.
    fireEvent.click(screen.getByText("open a"));
    fireEvent.click(screen.getByText("a push"));
    // Both pages leave together and the history moves by -2 in one call. That gives a single
    // `popstate`, so only one own pop is counted.
    fireEvent.click(screen.getByText("reset none"));
    await act(() => new Promise((r) => setTimeout(r, PAGE_EXIT_MS + 50)));
    expect(screen.queryByTestId("a")).toBeNull();
    expect(screen.queryByTestId("a+")).toBeNull();
  });

  test("with a depth limit, a push onto a full stack lets go of the lowest page", async () => {
    render(
      <NavigatorHost maxDepth={2}>
        <Counter name="root" />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("root push"));
    fireEvent.click(screen.getByText("root+ push"));
    // The stack already holds two pages, so this push marks "root+" as replaced and adds no
    // history entry. The depth stays at 2, with "root++" and "root+++" as the live pages.
    fireEvent.click(screen.getByText("root++ push"));
    await act(() => new Promise((r) => setTimeout(r, PAGE_ENTER_MS + 50)));
    expect(screen.queryByTestId("root+")).toBeNull();
    expect(screen.getByTestId("root+++").dataset.current).toBe("true");
    // Two back actions reach the root.
    for (const name of ["root++", "root"]) {
      // The depth falls from 2 to 1 and then to 0, one step for each name in the list.
      await act(async () => {
        window.history.back();
        await new Promise((r) => setTimeout(r, PAGE_EXIT_MS + 50));
      });
      expect(screen.getByTestId(name).dataset.current).toBe("true");
    }
  });

  test("an animation on a covered page is muted, and runs again when it is uncovered", () => {
    vi.useFakeTimers();
    // Filled in mount order, so index 0 is the root's controller and index 1 that of the pushed
    // page.
    const controllers: AnimationController[] = [];
    function Animated() {
      const controller = useAnimationController(1000);
      const nav = useNavigator();
      useEffect(() => {
        controllers.push(controller);
        controller.repeat();
      }, [controller]);
      return (
        <>
          <button onClick={() => nav.push(<Animated />)}>open</button>
          <button onClick={() => nav.pop()}>close</button>
        </>
      );
    }
    render(
      <NavigatorHost>
        <Animated />
      </NavigatorHost>,
    );
    // The root is rendered before the pushed pages, so its buttons come first in the document.
    // That is why the root's "open" is index 0 and, below, the pushed page's "close" is index 1.
    fireEvent.click(screen.getAllByText("open")[0] as HTMLElement);
    expect(controllers.map((c) => c.muted)).toEqual([true, false]);
    fireEvent.click(screen.getAllByText("close")[1] as HTMLElement);
    // Unmuting follows from being current, so it needs no wait for the exit transition.
    expect(controllers[0]?.muted).toBe(false);
  });

  test("focus: a page whose content arrives after it opened takes it at its heading then", async () => {
    // Renders nothing at first, so the opened page has neither a heading nor a control to focus
    // and the host has to watch for added nodes.
    function Late() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setReady(true), 20);
        return () => clearTimeout(timer);
      }, []);
      return ready ? <h1>late</h1> : null;
    }
    function Root() {
      const nav = useNavigator();
      return <button onClick={() => nav.push(<Late />)}>open late</button>;
    }
    render(
      <NavigatorHost>
        <Root />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "open late" }));
    const heading = await screen.findByRole("heading", { name: "late" });
    // The observer's callback runs after the change to the document, so the heading can be found
    // slightly before it has the focus.
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
  });

  test("focus: an opened page takes it at its heading or first control; a pop gives it back to the opener, through replaces", () => {
    vi.useFakeTimers();
    // The back button stands before the heading, so focus on the heading proves that an `h1` wins
    // over the first control.
    function Titled({ name }: { name: string }) {
      const nav = useNavigator();
      return (
        <div>
          <button onClick={() => nav.pop()}>{`${name} back`}</button>
          <h1>{name}</h1>
          <button
            onClick={() => nav.replace(<Plain name={`${name}~`} />)}
          >{`${name} replace`}</button>
        </div>
      );
    }
    // Has no heading, which forces the fallback to the first control.
    function Plain({ name }: { name: string }) {
      const nav = useNavigator();
      return (
        <div>
          <p>{name}</p>
          <button onClick={() => nav.pop()}>{`${name} back`}</button>
        </div>
      );
    }
    // "other" comes before the opener, so a pop that merely focused the first control would fail
    // the last check.
    function Root() {
      const nav = useNavigator();
      return (
        <div>
          <button>other</button>
          <button onClick={() => nav.push(<Titled name="opened" />)}>open</button>
        </div>
      );
    }
    render(
      <NavigatorHost>
        <Root />
      </NavigatorHost>,
    );
    // `fireEvent.click` does not move the focus as a real click can, so the button is focused by
    // hand for the navigator to record it as the opener. The advance of `PAGE_ENTER_MS` is long
    // enough for the shorter exit too.
    const press = (name: string) => {
      const button = screen.getByRole("button", { name });
      button.focus();
      fireEvent.click(button);
      act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));
    };
    press("open");
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "opened" }));
    // The new page takes over the opener of the page it replaces, not the "replace" button, which
    // is removed along with the old page.
    press("opened replace");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "opened~ back" }));
    // The pop therefore looks up the root's "open" button, still connected and inside the page
    // shown again, and gives it the focus.
    press("opened~ back");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "open" }));
  });
});
