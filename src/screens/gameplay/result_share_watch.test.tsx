// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { GameSettings } from "../../core/settings/game_settings";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { SortScore } from "../../game/sort/sort_score";
import { loadGameplay } from "../../app/gameplay_chunk";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { renderInApp } from "../../testing/render_in_app";
import { LevelCompleteScreen } from "./level_complete_screen";
import { REPLAY_STEP_MS } from "./solution_replay";
import { replayKeyFor, WatchScreen } from "./watch_screen";

/**
 * `getByRole` throws when no button or more than one matches, so a bare call already asserts that
 * the button is there.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Worked out once from 1 move against 20 and handed to the page as it is. The page does not
 * recompute it, so the tests may pass any `moves` and still see three stars.
 */
const threeStars = SortScore.calculate({
  extraTubeUsed: false,
  hintsUsed: 0,
  moves: 1,
  targetMoves: 20,
});

/**
 * Puts own properties on `navigator` and returns the function that takes them off again. They must
 * be configurable, or the delete would fail and the stub would leak into later tests. Only the
 * named parts are replaced, so a test chooses which ways of sharing exist.
 */
function stubNavigator(parts: { share?: unknown; clipboard?: unknown }) {
  for (const [key, value] of Object.entries(parts))
    Object.defineProperty(navigator, key, { value, configurable: true });
  return () => {
    for (const key of Object.keys(parts)) Reflect.deleteProperty(navigator, key);
  };
}

describe("the result page's shortest line, Watch and Share", () => {
  // Watch opens a page from this chunk; loading it first keeps the load out of the tests' own
  // waits.
  beforeAll(loadGameplay);

  test("under the moves line: the shortest line and the stars line", () => {
    const level = SortLevelRepository.levelByNumber(12);
    const n = level.solution!.length;
    // Two moves more than the solution, because at n or fewer the line would read "As short as it
    // gets."
    renderInApp(
      <LevelCompleteScreen level={level} moves={n + 2} score={threeStars} isZen={false} />,
    );
    expect(screen.getByTestId("shortest-line").textContent).toBe(
      `${level.solutionProven ? "Shortest" : "Best known"}: ${n} pours`,
    );
    expect(screen.getByTestId("stars-line").textContent).toBe(
      "3 stars: within the target, no help",
    );
    // The page's own buttons stay.
    for (const name of ["Next Level", "Replay", "Levels", "Watch", "Share"]) expect(button(name));
  });

  test("Share hands the text to the share sheet, else copies it and says Copied", async () => {
    // A fixed seed gives the same board on each run, so the link at the end can be compared with a
    // literal code.
    const level = levelGenerator.zenLevel({ seed: 4242 });
    const n = level.solution!.length;
    const shared: string[] = [];
    let restore = stubNavigator({
      share: (data: { text: string }) => {
        shared.push(data.text);
        return Promise.resolve();
      },
    });
    const { unmount } = renderInApp(
      <LevelCompleteScreen level={level} moves={n} score={threeStars} isZen />,
    );
    fireEvent.click(button("Share"));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The pour counts are matched loosely, since they depend on the generated board. Three filled
    // stars and no outlined one come from `threeStars`.
    expect(shared[0]).toMatch(
      /^Zevido: Rize Vivu · Zen\n★★★ \d+ pours \((shortest|best known) \d+\)\n/,
    );
    // The link is the third line of the text, built on the address the test page runs at.
    expect(shared[0]!.split("\n")[2]).toBe(`${location.origin}/#/board/Z-39U`);
    // Both steps are needed before the second round: with `share` still stubbed the text would not
    // reach the clipboard, and with the first page still mounted there would be two Share buttons.
    restore();
    unmount();

    const copied: string[] = [];
    restore = stubNavigator({
      clipboard: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
    });
    renderInApp(<LevelCompleteScreen level={level} moves={n} score={threeStars} isZen />);
    fireEvent.click(button("Share"));
    // Compared with the text from the first round, so both ways must hand on exactly the same
    // words.
    await waitFor(() => expect(copied).toEqual(shared));
    expect(await screen.findByText("Copied")).toBeTruthy();
    restore();
  });

  test("Watch opens the replay; leaving it shows the result page again", async () => {
    const level = SortLevelRepository.levelByNumber(3);
    renderInApp(<LevelCompleteScreen level={level} moves={40} score={threeStars} isZen={false} />);
    fireEvent.click(button("Watch"));
    const watch = await screen.findByTestId("watch", undefined, { timeout: 5000 });
    fireEvent.click(within(watch).getByRole("button", { name: "Back to the result" }));
    // The replay may stay in the document while it leaves, so its absence is waited for before the
    // result page is checked.
    await waitFor(() => expect(screen.queryByTestId("watch")).toBeNull(), { timeout: 3000 });
    expect(screen.getByText("Rize Vivued")).toBeTruthy();
  });
});

describe("WatchScreen", () => {
  const names = () =>
    within(screen.getByRole("group", { name: "Vials" }))
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
  // Uses `queryAll`, so a log with no lines yet gives an empty list where `getAll` would throw.
  // The newest line is the last one.
  const announced = () =>
    within(screen.getByRole("log", { name: "Replay" }))
      .queryAllByRole("paragraph")
      .map((p) => p.textContent);

  // Time moves only through the fake clock, so one advance of `REPLAY_STEP_MS` is exactly one
  // pour.
  test("plays a pour a second to the solved board, saying each pour, and records nothing", () => {
    const level = SortLevelRepository.levelByNumber(2);
    const total = level.solution!.length;
    const clock = fakeScheduler();
    const { controller } = renderInApp(<WatchScreen level={level} />, { clock });
    const saved = controller.saveData;
    expect(screen.getByTestId("watch-step").textContent).toBe(`Pour 0 of ${total}`);
    act(() => clock.advance(REPLAY_STEP_MS));
    expect(screen.getByTestId("watch-step").textContent).toBe(`Pour 1 of ${total}`);
    // Moves count vials from 0 and the spoken line from 1: a pour from 0 to 2 is read as "from
    // vial 1 to vial 3".
    const first = level.solution![0]!;
    expect(announced().at(-1)).toMatch(
      new RegExp(
        `^Poured ${first.amount} \\w+ from vial ${first.from + 1} to vial ${first.to + 1}$`,
      ),
    );
    // One pour is already done, so this runs one step longer than the rest needs and shows that
    // the replay stays at its end.
    act(() => clock.advance(total * REPLAY_STEP_MS));
    expect(screen.getByTestId("watch-step").textContent).toBe(`Solved in ${total} pours`);
    expect(announced().at(-1)).toBe(`Solved in ${total} pours.`);
    // Solved means that each vial's label says it is empty or holds 4 of 4; one part-filled vial
    // fails the check.
    expect(names().every((n) => /: empty;|; 4 of 4, /.test(n ?? ""))).toBe(true);
    expect(controller.saveData).toBe(saved);
  });

  test("pause, step back, step forward and skip, by touch and by keyboard", () => {
    const level = SortLevelRepository.levelByNumber(2);
    const total = level.solution!.length;
    const clock = fakeScheduler();
    renderInApp(<WatchScreen level={level} />, { clock });
    const step = () => screen.getByTestId("watch-step").textContent;
    fireEvent.click(button("Pause"));
    // Three steps' worth of time passes while paused, and the count must not move.
    act(() => clock.advance(3 * REPLAY_STEP_MS));
    expect(step()).toBe(`Pour 0 of ${total}`);
    fireEvent.click(button("Step forward"));
    // Sent to the body and not to a control, so the keys must work with no button focused.
    fireEvent.keyDown(document.body, { key: "ArrowRight" });
    expect(step()).toBe(`Pour 2 of ${total}`);
    fireEvent.click(button("Step back"));
    expect(step()).toBe(`Pour 1 of ${total}`);
    fireEvent.keyDown(document.body, { key: "ArrowLeft" });
    expect(step()).toBe(`Pour 0 of ${total}`);
    fireEvent.keyDown(document.body, { key: " " });
    act(() => clock.advance(REPLAY_STEP_MS));
    expect(step()).toBe(`Pour 1 of ${total}`);
    fireEvent.keyDown(document.body, { key: "End" });
    expect(step()).toBe(`Solved in ${total} pours`);
    expect(button("Skip to the end")).toBeDisabled();
    // Play at the end starts over from the first position, as there is nothing left to play on to.
    fireEvent.click(button("Play"));
    expect(step()).toBe(`Pour 0 of ${total}`);
  });

  test("under reduced motion each step shows at once, with no pour to animate", () => {
    const level = SortLevelRepository.levelByNumber(2);
    const clock = fakeScheduler();
    renderInApp(<WatchScreen level={level} />, {
      clock,
      settings: new GameSettings({ reducedMotion: true }),
    });
    act(() => clock.advance(REPLAY_STEP_MS));
    // A pour in motion would have asked for a frame; none pending means the step was shown without
    // one.
    expect(clock.pendingFrames).toBe(0);
    expect(screen.getByTestId("watch-step").textContent).toMatch(/^Pour 1 of /);
  });

  // Space on a focused button gives null because the browser already turns it into a click, and
  // acting on it as well would count one press twice. Keys held with Ctrl are left to the
  // browser's own shortcuts.
  test.each([
    [{ key: " " }, "toggle"],
    [{ key: " ", onButton: true }, null],
    [{ key: "k" }, "toggle"],
    [{ key: "ArrowLeft" }, "back"],
    [{ key: "ArrowRight" }, "forward"],
    [{ key: "End" }, "skip"],
    [{ key: "Escape" }, "leave"],
    [{ key: "ArrowRight", ctrlKey: true }, null],
    [{ key: "x" }, null],
  ])("the key %j is %j", (event, action) => {
    expect(replayKeyFor(event)).toBe(action);
  });
});
