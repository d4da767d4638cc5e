/*
 * Drives a DeadEndHint with a real game controller, a watch answered by hand and a fake clock, and
 * reads from a log whether a pour or a rescue came out. The tests set whether the watch is
 * checking, ask, then let an answer or the clock end the wait; whichever comes first decides.
 */
import { describe, expect, test } from "vitest";
import type { Rescue } from "../../game/sort/dead_end_rescue";
import type { PositionVerdict } from "../../game/sort/position_check";
import { SortGameController } from "../../game/sort/sort_game_controller";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { trapLevel } from "../../testing/levels";
import { DeadEndHint, hintWaitMs, type HintWatch } from "./dead_end_hint";
import type { DeadEnd } from "./dead_end_watch";

/** A watch answering by hand, and an attempt that logs what the hint did. */
function setup() {
  const clock = fakeScheduler();
  const game = new SortGameController(trapLevel());
  // Two taps make one pour, from vial 0 to vial 3, so the history holds an earlier board to go
  // back to.
  game.tapTube(0);
  game.tapTube(3);
  const answers: Array<string | Rescue> = [];
  const attempt = {
    state: { board: game.board, completing: false },
    game,
    hint: () => answers.push("pour"),
    hintRescue: (rescue: Rescue) => answers.push(rescue),
  };
  let waiting: Array<() => void> = [];
  const watch: HintWatch & { checking: boolean; answer(deadEnd: DeadEnd | null): void } = {
    checking: false,
    deadEnd: null,
    verdictOf: (): PositionVerdict | null => null,
    whenChecked(listener) {
      if (!this.checking) {
        listener();
        return () => {};
      }
      waiting.push(listener);
      return () => void (waiting = waiting.filter((l) => l !== listener));
    },
    answer(deadEnd) {
      // Both fields must be set before the listeners run, because the hint reads `deadEnd` inside
      // its callback.
      this.checking = false;
      (this as { deadEnd: DeadEnd | null }).deadEnd = deadEnd;
      // The list is detached first: each hint listener unsubscribes while it runs, which reassigns
      // `waiting`.
      const all = waiting;
      waiting = [];
      for (const l of all) l();
    },
  };
  const hint = new DeadEndHint(attempt, watch, clock);
  return { clock, attempt, watch, hint, answers };
}

describe("DeadEndHint", () => {
  test.each<[string, DeadEnd | null, string]>([
    ["a position that can be won gets a pour", null, "pour"],
    ["a lost position gets the way back", "lost", "rescue"],
    ["a board without pours gets the way back", "no pours", "rescue"],
  ])("%s", (_name, deadEnd, kind) => {
    const { hint, watch, answers } = setup();
    // Nothing is checking, so `ask` gets its callback during the call and sets no timer.
    watch.answer(deadEnd);
    hint.ask();
    expect(answers.map((a) => (a === "pour" ? a : "rescue"))).toEqual([kind]);
  });

  test("a hint asked while the watch checks waits for its answer, once however often asked", () => {
    const { hint, watch, answers, clock } = setup();
    watch.checking = true;
    hint.ask();
    hint.ask();
    // 1499 ms, one short of the limit, so the timer has not fired.
    clock.advance(hintWaitMs - 1);
    expect(answers).toEqual([]);
    watch.answer("lost");
    expect(answers).toEqual([{ steps: 1, pours: 1, extraVial: true }]);
    expect(clock.pendingTimers).toBe(0);
  });

  test("the wait is bounded: without an answer the hint gives its pour", () => {
    const { hint, watch, answers, clock } = setup();
    watch.checking = true;
    hint.ask();
    clock.advance(hintWaitMs);
    expect(answers).toEqual(["pour"]);
    // The timeout has already unsubscribed the hint, so this late answer reaches nobody.
    watch.answer("lost");
    expect(answers).toEqual(["pour"]);
  });

  test("no answer for a board left while waiting, none during the finish, none after dispose", () => {
    const { hint, watch, answers, clock, attempt } = setup();
    watch.checking = true;
    hint.ask();
    // The board before the pour is another object, and the hint compares boards by identity when
    // its wait ends.
    attempt.state = { ...attempt.state, board: attempt.game.history[0]! };
    watch.answer(null);
    attempt.state = { ...attempt.state, completing: true };
    hint.ask();
    attempt.state = { ...attempt.state, completing: false };
    // The answer above lowered `checking`; unless it is raised again, `ask` would reply at once
    // and leave nothing to dispose.
    watch.checking = true;
    hint.ask();
    hint.dispose();
    clock.advance(hintWaitMs);
    watch.answer(null);
    expect(answers).toEqual([]);
  });
});
