/*
 * Drives a real LevelAttempt and AttemptKeeper joined by keepAttempt, and reads `keeper.kept`
 * after each step to see what would be left to resume. The recorder here never touches the keeper,
 * so emptying the slot after a win falls to keepAttempt's own handling of the finished event. That
 * event comes only once the recorder's promise has settled, so a test that does not wait sees the
 * moment between the solving pour and the recorded finish.
 */
import { describe, expect, test } from "vitest";
import { AttemptKeeper } from "../../game/progression/attempt_keeper";
import { AnimationController } from "../../platform/animation_controller";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { tinyLevel, tinyLevelSolution } from "../../testing/levels";
import { SortScore } from "../../game/sort/sort_score";
import { keepAttempt } from "./keep_attempt";
import { CELEBRATION_MS, LevelAttempt } from "./level_attempt";

function setup() {
  const clock = fakeScheduler();
  const keeper = new AttemptKeeper();
  const attempt = new LevelAttempt({
    level: tinyLevel(),
    timers: clock,
    celebration: new AnimationController({ duration: CELEBRATION_MS, scheduler: clock }),
    recorder: {
      completeLevel: async () =>
        SortScore.calculate({ moves: 3, hintsUsed: 0, extraTubeUsed: false, targetMoves: 20 }),
    },
  });
  keepAttempt(attempt, keeper, { isZen: false });
  return { attempt, keeper };
}

describe("keepAttempt", () => {
  test("every change is kept; a selection alone is not", () => {
    const { attempt, keeper } = setup();
    // This tap only selects a tube: its event carries a null move, so nothing is kept.
    attempt.tapTube(0);
    expect(keeper.kept).toBeNull();
    attempt.tapTube(2);
    expect(keeper.kept?.moves).toBe(1);
    attempt.hint();
    expect(keeper.kept?.hintsUsed).toBe(1);
    attempt.addExtraTube();
    expect(keeper.kept?.extraTubeUsed).toBe(true);
    attempt.undo();
    expect(keeper.kept?.board).toHaveLength(3);
  });

  test("a restart forgets the attempt; a solved board leaves it to the finish's write, and nothing after the solve is kept", () => {
    const { attempt, keeper } = setup();
    attempt.tapTube(0);
    attempt.tapTube(2);
    attempt.restart();
    expect(keeper.kept).toBeNull();
    // The last pour reports completed, which keepAttempt does not keep, so the three-pour solution
    // leaves a copy with two moves.
    for (const [from, to] of tinyLevelSolution) {
      attempt.tapTube(from);
      attempt.tapTube(to);
    }
    // Until the finish is recorded, the attempt one pour short of it is what a kill would leave.
    expect(keeper.kept?.moves).toBe(tinyLevelSolution.length - 1);
    // The attempt is completing, so the tools return without emitting an event and the kept copy
    // stays as it was.
    attempt.hint();
    attempt.undo();
    expect(keeper.kept?.moves).toBe(tinyLevelSolution.length - 1);
    // The finish cannot be restarted: nothing more is kept until the page is gone.
    attempt.restart();
    attempt.tapTube(0);
    attempt.tapTube(2);
    expect(keeper.kept?.moves).toBe(tinyLevelSolution.length - 1);
  });
});

describe("keepAttempt after a finish", () => {
  test("a finish the recorder did not record against the keeper empties the slot itself", async () => {
    const { attempt, keeper } = setup();
    for (const [from, to] of tinyLevelSolution) {
      attempt.tapTube(from);
      attempt.tapTube(to);
    }
    expect(keeper.kept).not.toBeNull();
    // A real zero-length timer runs after the pending promise callbacks, so the finished event has
    // been emitted by the time it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keeper.kept).toBeNull();
    // Nothing begun before that finish is kept again.
    keeper.keep(attempt.game, { isZen: false, began: 0 });
    expect(keeper.kept).toBeNull();
  });
});
