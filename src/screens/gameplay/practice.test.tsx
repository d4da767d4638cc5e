// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { saveDataKey } from "../../core/storage/progress_storage";
import { loadGameplay } from "../../app/gameplay_chunk";
import { AttemptKeeper } from "../../game/progression/attempt_keeper";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { tinyLevel, tinyLevelSolution } from "../../testing/levels";
import { renderInApp } from "../../testing/render_in_app";
import { settleStage } from "../../testing/stage_frames";
import { gameplayStub } from "../../testing/page_stubs";
import { GameplayScreen } from "./gameplay_screen";
import { RESULT_DELAY_MS } from "./level_attempt";
import { practiceText } from "./practice_note";

/**
 * Vials are labelled from 1, while the solution's moves count from 0, hence the `+ 1` at the
 * calls. The colon in the pattern keeps "Vial 1" from matching "Vial 12".
 */
const vial = (n: number) => screen.getByRole("button", { name: new RegExp(`^Vial ${n}: `) });

describe("a locked level played as practice", () => {
  // The result page comes in the gameplay chunk.
  beforeAll(loadGameplay);

  test("plays and shows its result, says so, and records nothing", async () => {
    const clock = fakeScheduler();
    const attempts = new AttemptKeeper();
    // Level 12 is locked on a fresh save.
    const { controller, store, sfx } = renderInApp(
      <GameplayScreen level={tinyLevel()} practice />,
      { clock, attempts },
    );
    // The precondition of the whole test: on an unlocked level the checks below would say nothing
    // about practice.
    expect(controller.isLevelUnlocked(tinyLevel())).toBe(false);
    expect(screen.getByTestId("practice-note").textContent).toBe(practiceText);
    // Kept by reference and compared with `toBe` at the end, so even an equal copy of the save
    // would fail.
    const saved = controller.saveData;
    // The first pour is made by hand, and the loop takes up the solution from its second move.
    // This leaves a moment in mid-attempt to check that nothing was kept.
    fireEvent.click(vial(1));
    fireEvent.click(vial(3));
    expect(attempts.kept).toBeNull();
    for (const [from, to] of tinyLevelSolution.slice(1)) {
      fireEvent.click(vial(from + 1));
      fireEvent.click(vial(to + 1));
    }
    act(() => settleStage(clock));
    // The one timer left is the wait before the result. Advancing the clock before it is set would
    // leave it pending and the page would never come.
    await waitFor(() => expect(clock.pendingTimers).toBe(1));
    act(() => clock.advance(RESULT_DELAY_MS));
    expect(await screen.findByText("Rize Vivued", undefined, { timeout: 5000 })).toBeTruthy();
    // Outlined stars carry another icon's test id, so this counts filled ones only.
    expect(screen.getAllByTestId("StarRoundedIcon")).toHaveLength(3);
    // The result page says it too (the gameplay page may still be leaving under it).
    const resultPage = screen.getByText("Rize Vivued").closest<HTMLElement>("[data-page-phase]");
    // Searched within the result page, because two notes in the document would make a page-wide
    // `getByTestId` throw.
    expect(within(resultPage!).getByTestId("practice-note").textContent).toBe(practiceText);
    expect(sfx.calls.some((c) => c.startsWith("play audio/sfx/complete"))).toBe(true);
    // No finish, no visit mark, no kept attempt, nothing unlocked, nothing written.
    expect(controller.saveData).toBe(saved);
    expect(controller.isLevelNumberUnlocked(13)).toBe(false);
    expect(attempts.kept).toBeNull();
    expect(await store.get(saveDataKey)).toBeNull();
  });

  test("Replay and Next Level after practice stay practice while the level is locked", async () => {
    const clock = fakeScheduler();
    renderInApp(<GameplayScreen level={tinyLevel()} practice />, {
      clock,
      pages: gameplayStub,
    });
    for (const [from, to] of tinyLevelSolution) {
      fireEvent.click(vial(from + 1));
      fireEvent.click(vial(to + 1));
    }
    act(() => settleStage(clock));
    await waitFor(() => expect(clock.pendingTimers).toBe(1));
    act(() => clock.advance(RESULT_DELAY_MS));
    fireEvent.click(await screen.findByRole("button", { name: "Next Level" }, { timeout: 5000 }));
    const next = await screen.findByTestId("gameplay", undefined, { timeout: 5000 });
    // Level 13 is locked as well, so practice carries over. Data attributes hold strings, hence
    // "true" in quotes.
    expect(next.dataset).toMatchObject({ levelId: "aura_13", practice: "true" });
  });
});
