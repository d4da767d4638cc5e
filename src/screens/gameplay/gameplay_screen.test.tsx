// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { usePages } from "../../app/pages";
import { HapticService } from "../../core/haptics/haptic_service";
import { GameSettings } from "../../core/settings/game_settings";
import { SaveData } from "../../core/settings/save_data";
import { finishedLevel } from "../../testing/save_fixtures";
import type { ReactElement } from "react";
import { SortBoard } from "../../game/sort/sort_board";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { SortTube } from "../../game/sort/sort_tube";
import { fakeScheduler, type FakeScheduler } from "../../platform/testing/fake_scheduler";
import {
  answerRequest,
  type CheckAnswer,
  type CheckRequest,
  type CheckWorker,
} from "../../game/sort/position_check";
import { stuckLevel, tinyLevel, tinyLevelSolution, trapLevel } from "../../testing/levels";
import { renderInApp, type RenderInAppOptions } from "../../testing/render_in_app";
import { settleStage } from "../../testing/stage_frames";
import { AttemptKeeper } from "../../game/progression/attempt_keeper";
import { SortGameController } from "../../game/sort/sort_game_controller";
import { GameplayScreen } from "./gameplay_screen";
import { RESULT_DELAY_MS, saveFailedMessage } from "./level_attempt";

/**
 * Finds a vial by the number the player sees, counted from 1. The colon in the pattern keeps 1
 * from matching vial 10 and up. The page is searched again on each call, so a label read after an
 * action is the current one.
 */
const vial = (n: number) => screen.getByRole("button", { name: new RegExp(`^Vial ${n}: `) });

/**
 * Plays the stored solution as taps: the first click of a pair selects the source and the second
 * pours. The solution counts vials from 0, hence the + 1. On return the board is solved but the
 * result page is not open yet; `passResultDelay` brings it.
 */
function solveTinyLevel(): void {
  for (const [from, to] of tinyLevelSolution) {
    fireEvent.click(vial(from + 1));
    fireEvent.click(vial(to + 1));
  }
}

/** The gameplay page on a hand-driven clock. */
function renderGameplay(page: ReactElement, options: RenderInAppOptions = {}) {
  // The clock is placed after the spread options, so it replaces one a caller passes. Timers and
  // frames the page sets on it run only when a test advances it.
  const clock = fakeScheduler();
  return { clock, ...renderInApp(page, { ...options, clock }) };
}

/**
 * Lets the finish be recorded, then runs the wait before the result page (its timer set beside
 * the one the solving pour's run ends on, nothing painting from its ticks here).
 */
async function passResultDelay(clock: FakeScheduler): Promise<void> {
  act(() => settleStage(clock));
  // Recording the finish is asynchronous, so the result timer appears a little later. Advancing
  // before both timers are pending would spend the delay on a timer not yet set, and the result
  // page would not open.
  await waitFor(() => expect(clock.pendingTimers).toBe(2));
  act(() => clock.advance(RESULT_DELAY_MS));
}
/**
 * The name has to match exactly one button. While the dead-end notice is up it has an Undo, Extra
 * Vial or Restart of its own, so tests then reach those through the "Ways on" group instead.
 */
const tool = (name: string) => screen.getByRole("button", { name });
/**
 * Counts the log entries that begin with this file; whatever follows the file name in an entry is
 * ignored.
 */
const plays = (calls: readonly string[], file: string) =>
  calls.filter((c) => c.startsWith(`play audio/sfx/${file}`)).length;
/** What the message bar shows (it is hidden from screen readers on the gameplay page). */
const status = () =>
  Array.from(document.querySelectorAll(".MuiSnackbar-root"), (el) => el.textContent);
/** What the live region has read out, oldest first (it keeps the last few). */
const announced = () =>
  within(screen.getByRole("log", { name: "Announcements" }))
    .queryAllByRole("paragraph")
    .map((el) => el.textContent);
const lastAnnounced = () => announced().at(-1);
/**
 * Gives null when there is no notice, so tests can also assert its absence.
 */
const notice = () => screen.queryByTestId("dead-end-notice");

describe("GameplayScreen", () => {
  test("header, rail, vial names and tool enabling at the start of campaign level 1", () => {
    const level = SortLevelRepository.levelByNumber(1);
    renderGameplay(<GameplayScreen level={level} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Level 1");
    // The badge's text nodes join without a space, which is why the label and the count run
    // together.
    expect(screen.getByTestId("moves-badge").textContent).toBe(`MOVES0/${level.targetMoves}`);
    expect(screen.getByTestId("objective-rail").textContent).toBe(
      `${level.difficulty.toUpperCase()}AURA FLOWTARGET ${level.targetMoves}`,
    );
    // Searching inside the "Vials" group leaves the tool and header buttons out of the count.
    expect(
      within(screen.getByRole("group", { name: "Vials" })).getAllByRole("button"),
    ).toHaveLength(level.board.tubes.length);
    expect((tool("Undo") as HTMLButtonElement).disabled).toBe(true);
    expect((tool("Extra Vial") as HTMLButtonElement).disabled).toBe(false);
    expect((tool("Hint") as HTMLButtonElement).disabled).toBe(false);
  });

  test("level 1 guides a first game in two steps, read out, in key words after a key press", async () => {
    const user = userEvent.setup();
    const level = SortLevelRepository.levelByNumber(1);
    renderGameplay(<GameplayScreen level={level} />);
    const guide = () => screen.queryByTestId("first-level-guide")?.textContent ?? null;
    expect(guide()).toBe("Tap a vial to pick it up.");
    expect(lastAnnounced()).toBe("Tap a vial to pick it up.");
    // The level's own first legal move is used, so the test does not depend on how the board is
    // laid out. The fallback only satisfies the type for an empty list.
    const first = level.board.availableMoves[0] ?? { from: 0, to: 0 };
    fireEvent.click(vial(first.from + 1));
    expect(guide()).toBe("Tap another to pour.");
    expect(lastAnnounced()).toBe("Tap another to pour.");
    // Deselecting goes back a step; from the keyboard the guide names the key.
    await user.keyboard(`${first.from + 1}`);
    expect(guide()).toBe(`Press ${first.from + 1} to pick up vial ${first.from + 1}.`);
    // Vials carry their numbers once the keys are in play.
    expect(screen.getAllByTestId("vial-number").map((el) => el.textContent)).toEqual(
      level.board.tubes.map((_, i) => `${i + 1}`),
    );
    // The digit key picks the same vial up again after the deselect, so the guide is back at its
    // second step, now worded for keys. The pattern leaves open which target it names.
    await user.keyboard(`${first.from + 1}`);
    expect(guide()).toMatch(/^Press \d to pour into vial \d\.$/);
    fireEvent.click(vial(first.to + 1));
    expect(guide()).toBeNull();
    expect(screen.getByTestId("moves-badge").textContent).toBe(`MOVES1/${level.targetMoves}`);
  });

  test("the guide closes when asked, and is not shown once any level is finished", () => {
    const level = SortLevelRepository.levelByNumber(1);
    const { unmount } = renderGameplay(<GameplayScreen level={level} />);
    fireEvent.click(screen.getByRole("button", { name: "Close the guide" }));
    expect(screen.queryByTestId("first-level-guide")).toBeNull();
    // The first page has to go before the second render, or the queries below would search both.
    // The second one starts from save data in which level 1 is finished.
    unmount();
    renderGameplay(<GameplayScreen level={level} />, {
      saveData: new SaveData({ levelProgress: new Map([finishedLevel(1)]) }),
    });
    expect(screen.queryByTestId("first-level-guide")).toBeNull();
  });

  test("tap flow: an empty vial is refused, a vial with liquid is selected and deselected", async () => {
    const { sfx } = renderGameplay(<GameplayScreen level={tinyLevel()} />);
    expect(vial(3).getAttribute("aria-label")).toBe("Vial 3: empty; 0 of 4");
    expect(vial(1).getAttribute("aria-label")).toBe(
      "Vial 1: Mint, Mint, Mint, Sunpeach; 4 of 4, Sunpeach on top",
    );
    // Nothing is selected yet, so an empty vial has nothing to give and the tap is refused.
    fireEvent.click(vial(3));
    await waitFor(() =>
      expect(status()).toContain("That vial needs a matching color or empty space."),
    );
    await waitFor(() => expect(plays(sfx.calls, "error.wav")).toBe(1));
    fireEvent.click(vial(1));
    expect(vial(1).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(vial(1));
    expect(vial(1).getAttribute("aria-pressed")).toBe("false");
    // Selecting and deselecting share one sound, so the two taps on vial 1 make two plays.
    await waitFor(() => expect(plays(sfx.calls, "select.wav")).toBe(2));
  });

  test("every tap result and tool answers with its own cue and haptic", async () => {
    // The haptic engine is a static field shared by the whole module, so the real one is kept here
    // and put back in `finally`, even when an expectation fails.
    const engine = HapticService.engine;
    const haptics: string[] = [];
    HapticService.engine = {
      lightImpact: async () => void haptics.push("impact"),
      selectionClick: async () => void haptics.push("click"),
    };
    try {
      const { sfx, clock } = renderGameplay(<GameplayScreen level={tinyLevel()} />);
      // Reduces the sound log to bare cue names, such as "select". An entry that does not match
      // the pattern gives an empty list, which `flatMap` drops.
      const cues = () =>
        sfx.calls.flatMap((c) => /^play audio\/sfx\/(\w+)\.wav/.exec(c)?.slice(1) ?? []);
      const step = async (
        action: () => void,
        cue: readonly string[],
        haptic: readonly string[],
      ) => {
        // Both lengths are taken before the action, so the step compares only what the action
        // added. The cue arrives asynchronously and is waited for; a surplus cue in the list makes
        // the comparison fail as well as a missing one.
        const [c0, h0] = [cues().length, haptics.length];
        action();
        await waitFor(() => expect(cues().slice(c0)).toEqual(cue));
        expect(haptics.slice(h0)).toEqual(haptic);
      };
      await step(() => fireEvent.click(vial(3)), ["error"], []);
      await step(() => fireEvent.click(vial(1)), ["select"], ["click"]);
      await step(() => fireEvent.click(vial(1)), ["select"], ["click"]);
      await step(() => fireEvent.click(vial(1)), ["select"], ["click"]);
      // This pour is taken back by the Undo in the next step, and Restart later removes the extra
      // vial, so the solving pours further down start from the level's first position.
      await step(() => fireEvent.click(vial(3)), ["pour"], ["click"]);
      await step(() => fireEvent.click(tool("Undo")), ["undo"], []);
      await step(() => fireEvent.click(tool("Hint")), ["hint"], []);
      await step(() => fireEvent.click(tool("Extra Vial")), ["extra_vial"], []);
      await step(() => fireEvent.click(tool("Restart")), ["restart"], []);
      // The first two pours of the solution, numbered from 1 as `vial` expects. The third, from
      // vial 3 to vial 2, is split up below because its second tap solves the board and answers
      // differently.
      for (const [from, to] of [
        [1, 3],
        [2, 1],
      ] as const) {
        await step(() => fireEvent.click(vial(from)), ["select"], ["click"]);
        await step(() => fireEvent.click(vial(to)), ["pour"], ["click"]);
      }
      await step(() => fireEvent.click(vial(3)), ["select"], ["click"]);
      // The solving pour blooms, with the success haptic only; recording the finish then plays
      // the completion cue (the same sound file).
      await step(() => fireEvent.click(vial(2)), ["complete", "complete"], ["impact"]);
      await passResultDelay(clock);
      expect(await screen.findByText("Rize Vivued")).toBeTruthy();
    } finally {
      HapticService.engine = engine;
    }
  });

  test("a hint names vials from 1 and marks source and target until the next tap", async () => {
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    fireEvent.click(tool("Hint"));
    await waitFor(() => expect(status()).toContain("Try pouring vial 1 into vial 3."));
    // `data-hint` tells source from target, and vial 2, which takes no part, has none.
    expect([vial(1).dataset.hint, vial(2).dataset.hint, vial(3).dataset.hint]).toEqual([
      "from",
      undefined,
      "to",
    ]);
    expect(vial(1).dataset.hinted).toBe("true");
    expect(vial(3).dataset.hinted).toBe("true");
    // The tapped vial is not part of the hint: any tap on a vial is meant to clear the marks, not
    // only one that follows the advice.
    fireEvent.click(vial(2));
    expect(vial(1).dataset.hinted).toBeUndefined();
  });

  test("a hint on a board without moves offers the extra vial that saves it", async () => {
    // Both vials are full and there is no empty one, so no pour fits anywhere. With no pour made
    // either, Undo is missing from the ways on below.
    const stuck = tinyLevel({
      board: new SortBoard([new SortTube([0, 1], 2), new SortTube([1, 0], 2)]),
    });
    renderGameplay(<GameplayScreen level={stuck} />);
    fireEvent.click(tool("Hint"));
    await waitFor(() =>
      expect(screen.getByTestId("dead-end-rescue").textContent).toBe(
        "Add the extra vial to get back on track.",
      ),
    );
    const ways = screen.getByRole("group", { name: "Ways on" });
    expect(
      within(ways)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Extra Vial", "Restart"]);
  });

  test("a losing pour brings the dead-end notice; its Undo takes it away", async () => {
    renderGameplay(<GameplayScreen level={trapLevel()} />);
    expect(notice()).toBeNull();
    // One pour, from vial 1 into the empty vial 4, is enough to lose this level, though other
    // pours may still be legal. That is why the text differs from "No pours left."
    fireEvent.click(vial(1));
    fireEvent.click(vial(4));
    expect(notice()?.textContent).toMatch(/^No way to win from here\./);
    // Read out after the pour that led there.
    expect(announced().slice(-2)).toEqual([
      "Poured 1 Sunpeach from vial 1 to vial 4",
      "No way to win from here.",
    ]);
    // The pour can be taken back and the extra vial is unused, so all three ways on are offered,
    // in this order.
    const ways = screen.getByRole("group", { name: "Ways on" });
    expect(
      within(ways)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Undo", "Extra Vial", "Restart"]);
    // The notice stays while the board does: selecting a vial or asking for a hint keeps it.
    fireEvent.click(vial(2));
    fireEvent.click(tool("Hint"));
    expect(notice()).not.toBeNull();
    // The hint knows the dead end: it offers the way back, not a pour, and is read out.
    expect(screen.getByTestId("dead-end-rescue").textContent).toBe(
      "Undo 1 pour to get back on track, or add the extra vial.",
    );
    expect(lastAnnounced()).toBe("Hint: Undo 1 pour to get back on track, or add the extra vial.");
    // No vial may be marked as source or target when the hint offers a rescue instead of a pour.
    expect(document.querySelector("[data-hint]")).toBeNull();
    // The toolbar has an Undo as well, so the button is looked up inside the notice.
    fireEvent.click(within(ways).getByRole("button", { name: "Undo" }));
    expect(notice()).toBeNull();
    expect(vial(4).getAttribute("aria-label")).toBe("Vial 4: empty; 0 of 3");
  });

  test("with no legal pour the notice says so; the extra vial is offered only while unused", () => {
    renderGameplay(<GameplayScreen level={stuckLevel()} />);
    fireEvent.click(vial(1));
    fireEvent.click(vial(4));
    expect(notice()?.textContent).toMatch(/^No pours left\./);
    expect(lastAnnounced()).toBe("No pours left.");
    const ways = () => screen.getByRole("group", { name: "Ways on" });
    // An empty vial makes pours possible again, so the notice goes at once.
    fireEvent.click(within(ways()).getByRole("button", { name: "Extra Vial" }));
    expect(notice()).toBeNull();
    expect(vial(5).getAttribute("aria-label")).toBe("Vial 5: empty; 0 of 3");
    // Adding the vial is itself a step that can be undone, so this brings the stuck board back.
    // The extra vial stays used up and is no longer offered, while the pour before it can still be
    // undone.
    fireEvent.click(tool("Undo"));
    expect(notice()?.textContent).toMatch(/^No pours left\./);
    expect(
      within(ways())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Undo", "Restart"]);
    fireEvent.click(within(ways()).getByRole("button", { name: "Restart" }));
    expect(notice()).toBeNull();
    // The label lists the layers from the bottom up, so it shows that vial 1 has its poured layer
    // back.
    expect(vial(1).getAttribute("aria-label")).toMatch(/^Vial 1: Mint, Sunpeach, Moonblue;/);
  });

  test("a check too large for the main thread goes to the worker; leaving the page ends it", () => {
    const workers: Array<{ requests: CheckRequest[]; terminated: boolean; port: CheckWorker }> = [];
    const createCheckWorker = (): CheckWorker => {
      // Stands in for the worker: it stores each request and answers nothing by itself, so the
      // test decides when the verdict arrives. The page sets `onmessage` on the port, and
      // `terminate` only raises a flag that is read at the end.
      const worker = {
        requests: [] as CheckRequest[],
        terminated: false,
        port: {
          postMessage: (request: CheckRequest) => void worker.requests.push(request),
          onmessage: null,
          onerror: null,
          terminate: () => void (worker.terminated = true),
        } as CheckWorker,
      };
      workers.push(worker);
      return worker.port;
    };
    // A level's board with one Mint layer too many: it can never be sorted, but proving that
    // takes more positions than the main thread may store.
    const start = SortLevelRepository.levelByNumber(32).board;
    // The first empty vial gets the surplus layer and keeps its capacity, so the board's size is
    // unchanged and only the colour count is off.
    const spare = start.tubes.findIndex((t) => t.isEmpty);
    const odd = new SortBoard(
      start.tubes.map((t, i) => (i === spare ? new SortTube([0], t.capacity) : t)),
    );
    const { unmount } = renderGameplay(<GameplayScreen level={tinyLevel({ board: odd })} />, {
      createCheckWorker,
    });
    // The check is still open, so the page claims nothing yet.
    expect(notice()).toBeNull();
    const worker = workers[0]!;
    expect(worker.requests).toHaveLength(1);
    // The stored request is answered here by the same module's `answerRequest`, so the verdict is
    // computed from what the page really sent rather than made up.
    const answer: CheckAnswer = answerRequest(worker.requests[0]!);
    expect(answer.verdict).toBe("lost");
    // The message changes state from outside React's own events; `act` makes sure the notice is
    // rendered before the next line reads it.
    act(() => worker.port.onmessage?.({ data: answer }));
    expect(notice()?.textContent).toMatch(/^No way to win from here\./);
    unmount();
    expect(worker.terminated).toBe(true);
  });

  test("extra vial once per attempt; restart makes it available again and clears undo", () => {
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    fireEvent.click(tool("Extra Vial"));
    expect(vial(4).getAttribute("aria-label")).toBe("Vial 4: empty; 0 of 4");
    expect((tool("Extra Vial") as HTMLButtonElement).disabled).toBe(true);
    // Undo is enabled although nothing was poured, because adding the vial counts as a step.
    expect((tool("Undo") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(tool("Restart"));
    // Restart takes the added vial off the board, not only the history, so the level is back to
    // three vials.
    expect(screen.queryByRole("button", { name: /^Vial 4: / })).toBeNull();
    expect((tool("Extra Vial") as HTMLButtonElement).disabled).toBe(false);
    expect((tool("Undo") as HTMLButtonElement).disabled).toBe(true);
  });

  test("solving the board shows the result page with the score", async () => {
    const { controller, clock } = renderGameplay(<GameplayScreen level={tinyLevel()} />);
    solveTinyLevel();
    await passResultDelay(clock);
    expect(await screen.findByText("Rize Vivued")).toBeTruthy();
    // The solution's three pours are far below the target of 20, which earns all three stars.
    expect(screen.getByTestId("moves-line").textContent).toBe("3 moves  •  target 20");
    expect(screen.getAllByTestId("StarRoundedIcon")).toHaveLength(3);
    // Besides the page, the finish must have reached the save data, under the test level's id.
    expect(controller.saveData.progressFor("aura_12").completed).toBe(true);
  });

  test("when the finish cannot be saved the result page still shows, with a message", async () => {
    // The quota is small enough that storing the finish fails. The wait below still works, so the
    // result timer is set whether or not the save succeeds.
    const { clock } = renderGameplay(<GameplayScreen level={tinyLevel()} />, { quota: 10 });
    solveTinyLevel();
    await passResultDelay(clock);
    expect(await screen.findByText("Rize Vivued")).toBeTruthy();
    expect(screen.getAllByTestId("StarRoundedIcon")).toHaveLength(3);
    await waitFor(() => expect(status()).toContain(saveFailedMessage));
  });

  test("taps during the completion are ignored", async () => {
    const { clock } = renderGameplay(<GameplayScreen level={tinyLevel()} />);
    solveTinyLevel();
    // The clock has not moved since the solving pour, so the board is still on show. Vial 1 holds
    // liquid and would be selected here in a running game.
    fireEvent.click(vial(1));
    expect(vial(1).getAttribute("aria-pressed")).toBe("false");
    await passResultDelay(clock);
    expect(await screen.findByText("Rize Vivued")).toBeTruthy();
  });

  test("an attempt left unfinished at this level is carried on, and a restart forgets it", () => {
    const attempts = new AttemptKeeper();
    // Plays one pour, vial 1 into vial 3, on a controller without a page, and hands it to the
    // keeper as an unfinished attempt. `tapTube` counts from 0, unlike the `vial` helper.
    const earlier = new SortGameController(tinyLevel());
    earlier.tapTube(0);
    earlier.tapTube(2);
    attempts.keep(earlier, { isZen: false });
    const { unmount } = renderGameplay(<GameplayScreen level={tinyLevel()} />, { attempts });
    expect(screen.getByTestId("moves-badge").textContent).toBe("MOVES1/20");
    expect(tool("Undo")).toBeEnabled();
    // The history came along with the board: a pour made before this page existed can still be
    // undone.
    fireEvent.click(tool("Undo"));
    expect(screen.getByTestId("moves-badge").textContent).toBe("MOVES0/20");
    fireEvent.click(tool("Restart"));
    expect(attempts.kept).toBeNull();
    unmount();
    // Leaving the page with nothing poured since the restart does not keep an attempt again.
    expect(attempts.kept).toBeNull();
  });

  test("Level Select in the pause menu opens the level's chapter", async () => {
    renderGameplay(<GameplayScreen level={SortLevelRepository.levelByNumber(120)} />);
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    fireEvent.click(await screen.findByText("Level Select"));
    // More than one heading may carry the chapter's name, so all matches are accepted. The timeout
    // is longer than the library's default of one second, to leave time for the page to open.
    const headings = await screen.findAllByRole(
      "heading",
      { name: "Crystal Conservatory" },
      { timeout: 3000 },
    );
    expect(headings.length).toBeGreaterThan(0);
    expect(screen.queryByRole("group", { name: "Vials" })).toBeNull();
  });

  test("the chapter music and the visit mark are asked for once", async () => {
    const level = SortLevelRepository.levelByNumber(3);
    const { controller, music } = renderGameplay(<GameplayScreen level={level} />);
    // The visit is saved asynchronously. Waiting for it first means the page's opening work is
    // under way before the settings change.
    await waitFor(() => expect(controller.saveData.lastPlayedLevelId).toBe("aura_3"));
    // Each update hands the page new settings. Music requested again on a settings change would
    // show up as a second entry in the log below.
    await act(async () => {
      await controller.updateSettings(new GameSettings({ sfxVolume: 0.5 }));
      await controller.updateSettings(new GameSettings({ sfxVolume: 0.4 }));
    });
    expect(
      music.calls.filter((c) => c.startsWith("play audio/music/potion_atrium.wav")),
    ).toHaveLength(1);
  });

  test("during the finish every tool, its key and Pause do nothing; the result page follows", async () => {
    const user = userEvent.setup({ advanceTimers: () => {} });
    const { clock, controller } = renderGameplay(<GameplayScreen level={tinyLevel()} />);
    solveTinyLevel();
    const board = () => vial(1).getAttribute("aria-label");
    // Vial 1 is all Mint once solved but starts with Sunpeach on top, so a restart that got
    // through would change this label.
    const before = board();
    for (const name of ["Undo", "Hint", "Extra Vial", "Restart"]) {
      expect(tool(name)).toBeDisabled();
      fireEvent.click(tool(name));
    }
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    // Types every tool's shortcut, then the one for pause. The earlier clicks cover the buttons;
    // this covers the separate path from the keyboard.
    await user.keyboard("uherh{Escape}");
    expect(screen.queryByRole("list", { name: "Paused" })).toBeNull();
    expect(board()).toBe(before);
    await passResultDelay(clock);
    expect(await screen.findByText("Rize Vivued")).toBeTruthy();
    // The rating is still that of the plain three-pour solution, so none of the ignored input
    // reached the record.
    expect(controller.saveData.progressFor("aura_12").stars).toBe(3);
  });

  test("tapping outside the pause sheet resumes, like Resume", async () => {
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    // Selected before pausing, so that each way of closing the sheet can be shown to keep the game
    // state.
    fireEvent.click(vial(1));
    for (const dismiss of ["outside", "Resume"] as const) {
      fireEvent.click(screen.getByRole("button", { name: "Pause" }));
      await screen.findByRole("list", { name: "Paused" });
      if (dismiss === "Resume") fireEvent.click(screen.getByText("Resume"));
      else fireEvent.click(document.querySelector(".MuiBackdrop-root") as Element);
      // The sheet leaves the page only after its closing has run. The second round must not start
      // earlier, or it would find the sheet of the first.
      await waitFor(() => expect(screen.queryByRole("list", { name: "Paused" })).toBeNull());
      expect(vial(1).getAttribute("aria-pressed")).toBe("true");
    }
  });

  test("vials are played from the keyboard: Enter and Space tap the focused vial", async () => {
    const user = userEvent.setup();
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    // Focus is set directly, without the arrow keys, so this covers only what Enter and Space do
    // on a focused vial button.
    vial(2).focus();
    await user.keyboard("{Enter}");
    expect(vial(2).getAttribute("aria-pressed")).toBe("true");
    vial(3).focus();
    await user.keyboard(" ");
    expect(vial(3).getAttribute("aria-label")).toBe("Vial 3: Mint; 1 of 4, Mint on top");
    expect(screen.getByTestId("moves-badge").textContent).toBe("MOVES1/20");
  });

  // The runtime plays the ambient motion, and the hint's arrow as it settles, from its own
  // clock: the page asks for no frame, a hint shown or not.
  test.each([
    ["with motion", new GameSettings()],
    ["with reduced motion", new GameSettings({ reducedMotion: true })],
    ["with battery saver", new GameSettings({ batterySaver: true })],
  ])("%s a board asks for no frame, not even while a hint settles", async (_name, settings) => {
    const { clock } = renderGameplay(<GameplayScreen level={tinyLevel()} />, { settings });
    // A loop that asks for a new frame from each frame would still have one pending after this
    // second, so zero means that none is running.
    act(() => clock.advance(1000));
    expect(clock.pendingFrames).toBe(0);
    fireEvent.click(tool("Hint"));
    // The hint has to be on the board before frames are counted again, otherwise the next check
    // would only repeat the one above. The second advance then covers the time in which it
    // settles.
    await waitFor(() => expect(vial(1).dataset.hint).toBe("from"));
    expect(clock.pendingFrames).toBe(0);
    act(() => clock.advance(1000));
    expect(clock.pendingFrames).toBe(0);
  });
});

/** A page over the gameplay page that only closes itself. */
function PageOnTop() {
  const pages = usePages();
  return (
    <button type="button" onClick={() => pages.pop()}>
      Close
    </button>
  );
}

describe("GameplayScreen for keyboard and screen-reader play", () => {
  const invalid = "That vial needs a matching color or empty space.";
  const pressed = (n: number) => vial(n).getAttribute("aria-pressed");

  test("the live region reads refusals, hints, pours, tools and the win, each once", async () => {
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    // Two equal refusals in a row must give two entries; if equal texts were merged, the second
    // tap would be silent for a screen reader.
    fireEvent.click(vial(3));
    fireEvent.click(vial(3));
    expect(announced()).toEqual([invalid, invalid]);
    // The message bar shows the same text but is not a second voice.
    await waitFor(() => expect(status()).toContain(invalid));
    expect(screen.queryAllByRole("status")).toHaveLength(0);
    // Each step starts from the board the one before left. Picking up vial 1 reads nothing out, so
    // the hint stays the last entry. Undo and Restart bring back the first position, which the
    // solution played below needs.
    const steps: Array<[() => void, string]> = [
      [() => fireEvent.click(tool("Hint")), "Hint: pour vial 1 into vial 3"],
      [() => fireEvent.click(vial(1)), "Hint: pour vial 1 into vial 3"],
      [() => fireEvent.click(vial(3)), "Poured 1 Sunpeach from vial 1 to vial 3"],
      [() => fireEvent.click(tool("Undo")), "Undone."],
      [() => fireEvent.click(tool("Extra Vial")), "Extra vial added as vial 4."],
      [() => fireEvent.click(tool("Restart")), "Level restarted."],
    ];
    for (const [action, text] of steps) {
      action();
      expect(lastAnnounced()).toBe(text);
    }
    const pours = [
      "Poured 1 Sunpeach from vial 1 to vial 3",
      "Poured 1 Mint from vial 2 to vial 1",
      "Poured 1 Sunpeach from vial 3 to vial 2",
    ];
    for (const [i, [from, to]] of tinyLevelSolution.entries()) {
      fireEvent.click(vial(from + 1));
      fireEvent.click(vial(to + 1));
      expect(lastAnnounced()).toBe(pours[i]);
    }
    // The win is read out only after the finish has been dealt with, hence the wait. The log then
    // holds three entries, the last two pours and the win, so an announcement made twice would
    // show.
    await waitFor(() => expect(lastAnnounced()).toBe("Level complete: 3 stars in 3 moves."));
    expect(announced()).toEqual([...pours.slice(1), "Level complete: 3 stars in 3 moves."]);
  });

  test("digits pick vials like taps and take the focus along; U, H, E and R work the tools", async () => {
    const user = userEvent.setup();
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    await user.keyboard("1");
    expect(pressed(1)).toBe("true");
    expect(document.activeElement).toBe(vial(1));
    // With vial 1 selected, the second digit pours, just as a second tap does. The focus goes to
    // the target, so arrow keys would carry on from there.
    await user.keyboard("3");
    expect(document.activeElement).toBe(vial(3));
    expect(screen.getByTestId("moves-badge").textContent).toBe("MOVES1/20");
    expect(lastAnnounced()).toBe("Poured 1 Sunpeach from vial 1 to vial 3");
    await user.keyboard("u");
    expect(screen.getByTestId("moves-badge").textContent).toBe("MOVES0/20");
    await user.keyboard("h");
    expect(vial(1).dataset.hinted).toBe("true");
    // A capital letter works too, because `keyActionFor` turns single characters into lower case.
    await user.keyboard("E");
    expect(vial(4).getAttribute("aria-label")).toBe("Vial 4: empty; 0 of 4");
    await user.keyboard("r");
    expect(screen.queryByRole("button", { name: /^Vial 4: / })).toBeNull();
    // No vial 9 on this board.
    await user.keyboard("9");
    // The key maps to index 8, but the board has three vials. A press passed on as a tap could
    // read out a refusal; the unchanged last entry shows it was dropped.
    expect(lastAnnounced()).toBe("Level restarted.");
  });

  test("arrow keys move the focus through the grid by rows and columns", async () => {
    const user = userEvent.setup();
    const board = new SortBoard(
      [[0], [1], [2], [3], [0], [1], [2], [3]].map((layers) => new SortTube(layers, 4)),
    );
    // Eight vials lie in two rows of four.
    renderGameplay(<GameplayScreen level={tinyLevel({ board })} />);
    // With no vial focused, the first arrow lands on vial 1 whatever its direction. Down from 2
    // gives 2 + 4 = 6, and again stays, as that is the last row. Left from 5 crosses into the row
    // above, and right from 8 stays at the end.
    const path: Array<[string, number]> = [
      ["{ArrowDown}", 1],
      ["{ArrowRight}", 2],
      ["{ArrowDown}", 6],
      ["{ArrowDown}", 6],
      ["{ArrowLeft}", 5],
      ["{ArrowLeft}", 4],
      ["{ArrowDown}", 8],
      ["{ArrowRight}", 8],
      ["{ArrowUp}", 4],
    ];
    for (const [key, n] of path) {
      await user.keyboard(key);
      expect(document.activeElement).toBe(vial(n));
    }
    // The arrows only move; Enter taps the focused vial.
    expect(pressed(4)).toBe("false");
    await user.keyboard("{Enter}");
    expect(pressed(4)).toBe("true");
  });

  test("Escape opens and closes the pause sheet, which lists the keys; shortcuts wait meanwhile", async () => {
    const user = userEvent.setup();
    renderGameplay(<GameplayScreen level={tinyLevel()} />);
    await user.keyboard("{Escape}");
    const sheet = await screen.findByRole("list", { name: "Paused" });
    expect(screen.getByText("Pick vial 1–10")).toBeTruthy();
    expect(within(sheet).getByText("Resume")).toBeTruthy();
    // Either key would leave a trace if it reached the board: 1 would select vial 1, and r would
    // read out "Level restarted." Both are checked once the sheet is closed.
    await user.keyboard("1r");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("list", { name: "Paused" })).toBeNull());
    expect(pressed(1)).toBe("false");
    expect(announced()).toEqual([]);
    // Browser and system shortcuts keep their keys.
    await user.keyboard("{Control>}1{/Control}{Alt>}h{/Alt}{Meta>}r{/Meta}");
    expect(pressed(1)).toBe("false");
    expect(announced()).toEqual([]);
  });

  test("shortcuts belong to the gameplay page only while it is the page on show", async () => {
    const user = userEvent.setup();
    function WithPageOnTop() {
      const pages = usePages();
      return (
        <>
          <GameplayScreen level={tinyLevel()} />
          <button type="button" onClick={() => pages.push.settings()}>
            Open
          </button>
        </>
      );
    }
    // The settings page is swapped for `PageOnTop`, so the only thing tested is that another page
    // covers the game.
    renderGameplay(<WithPageOnTop />, { pages: { settings: () => <PageOnTop /> } });
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await screen.findByRole("button", { name: "Close" });
    // Each key has its own check after closing: a selection for 1, hint marks for h and the pause
    // sheet for Escape. They are read only then, when the gameplay page is on show again.
    await user.keyboard("1h{Escape}");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Close" })).toBeNull());
    expect(screen.queryByRole("list", { name: "Paused" })).toBeNull();
    expect(pressed(1)).toBe("false");
    expect(vial(1).dataset.hinted).toBeUndefined();
    // Shows that the shortcuts come back with the page, and that the checks above did not pass
    // merely because the keys were dead.
    await user.keyboard("1");
    expect(pressed(1)).toBe("true");
  });
});
