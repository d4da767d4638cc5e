/*
 * Plays real level attempts and checks what a DeadEndWatch reports after each action. The table
 * test uses the real check service and reads the result straight after each step. The other tests
 * use a checker that holds its callbacks, so that answers can come late, twice or after dispose,
 * and count how often subscribers and waiters are called.
 */
import { describe, expect, test } from "vitest";
import type { SortBoard } from "../../game/sort/sort_board";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { PositionCheckService, type PositionVerdict } from "../../game/sort/position_check";
import { AnimationController } from "../../platform/animation_controller";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { SortScore } from "../../game/sort/sort_score";
import { stuckLevel, tinyLevel, trapLevel } from "../../testing/levels";
import { DeadEndWatch, type DeadEnd, type PositionChecker } from "./dead_end_watch";
import { CELEBRATION_MS, LevelAttempt } from "./level_attempt";

function attemptAt(level: SortLevelDefinition): LevelAttempt {
  const clock = fakeScheduler();
  return new LevelAttempt({
    level,
    timers: clock,
    celebration: new AnimationController({ duration: CELEBRATION_MS, scheduler: clock }),
    recorder: {
      // Resolves with a fixed score, so a level played to its end needs no saved progress.
      completeLevel: async () =>
        SortScore.calculate({ extraTubeUsed: false, hintsUsed: 0, moves: 0, targetMoves: 0 }),
    },
  });
}

/** A checker that answers only when the test says, like a worker. */
class HeldChecker implements PositionChecker {
  /**
   * Entries stand in the order the checks were asked, the start board first. Their callbacks stay
   * callable, so a test can answer an old question again.
   */
  readonly asked: Array<{ board: SortBoard; answer: (verdict: PositionVerdict) => void }> = [];
  cancels = 0;

  check(board: SortBoard, onAnswer: (verdict: PositionVerdict) => void): void {
    this.asked.push({ board, answer: onAnswer });
  }

  /**
   * Only counts the call and leaves the held callbacks working, so the watch's own guards are what
   * must reject a late answer.
   */
  cancel(): void {
    this.cancels++;
  }
}

/**
 * The first element fixes the tuple's length, which lets the switch in `play` read the vial
 * numbers with the right types.
 */
type Step =
  | readonly ["pour", number, number]
  | readonly ["select", number]
  | readonly ["undo" | "hint" | "extra vial" | "restart"];

function play(attempt: LevelAttempt, step: Step): void {
  switch (step[0]) {
    case "pour":
      // The first tap selects the source, the second pours into the target. A "select" step stops
      // after the first, so the board stays the same object.
      attempt.tapTube(step[1]);
      attempt.tapTube(step[2]);
      return;
    case "select":
      attempt.tapTube(step[1]);
      return;
    case "undo":
      attempt.undo();
      return;
    case "hint":
      attempt.hint();
      return;
    case "extra vial":
      attempt.addExtraTube();
      return;
    case "restart":
      attempt.restart();
      return;
  }
}

describe("DeadEndWatch", () => {
  // The steps of a row run on one attempt, so each expected value builds on the steps before it.
  test.each<[string, () => SortLevelDefinition, ReadonlyArray<readonly [Step, DeadEnd | null]>]>([
    [
      "a losing pour with pours left, kept through a selection and a hint, cleared by undo",
      trapLevel,
      [
        [["pour", 0, 3], "lost"],
        [["select", 1], "lost"],
        [["hint"], "lost"],
        [["undo"], null],
        [["pour", 2, 3], null],
      ],
    ],
    [
      "no legal pour at all; the extra vial opens the board again",
      stuckLevel,
      [
        [["pour", 0, 3], "no pours"],
        [["extra vial"], null],
        [["undo"], "no pours"],
        [["restart"], null],
      ],
    ],
    ["a level played to its end", tinyLevel, [[["pour", 0, 2], null]]],
  ])("%s", (_, level, steps) => {
    const attempt = attemptAt(level());
    const watch = new DeadEndWatch(attempt, new PositionCheckService());
    watch.start();
    expect(watch.deadEnd).toBeNull();
    for (const [step, expected] of steps) {
      play(attempt, step);
      // The step is compared along with the result so that a failure shows which step broke.
      expect([step, watch.deadEnd]).toEqual([step, expected]);
    }
  });

  test("a late answer counts only for the board still on show; the notice goes at once when the board changes", () => {
    const attempt = attemptAt(trapLevel());
    const checker = new HeldChecker();
    const watch = new DeadEndWatch(attempt, checker);
    expect(checker.asked).toHaveLength(0);
    watch.start();
    let changes = 0;
    watch.subscribe(() => changes++);
    expect(checker.asked.map((a) => a.board)).toEqual([attempt.state.board]);
    play(attempt, ["pour", 0, 3]);
    // Entry 0 is the start board, entry 1 the board after the pour.
    const lostAsk = checker.asked[1]!;
    lostAsk.answer("lost");
    // One change, not two: the pour set `deadEnd` to null while it already was null, which
    // notifies nobody.
    expect([watch.deadEnd, changes]).toEqual(["lost", 1]);
    play(attempt, ["select", 1]);
    expect(checker.asked).toHaveLength(2);
    play(attempt, ["undo"]);
    // Undo has cleared the notice although its own check, entry 2, is still unanswered.
    expect([watch.deadEnd, changes]).toEqual([null, 2]);
    // A second answer about the lost board, after it was left, and after the same pour again.
    lostAsk.answer("lost");
    expect(watch.deadEnd).toBeNull();
    play(attempt, ["pour", 0, 3]);
    // Repeating the pour makes a new board object with its own question, entry 3. The old answer
    // belongs to the earlier object and is not taken.
    lostAsk.answer("lost");
    expect(watch.deadEnd).toBeNull();
    // "unknown" maps to null, which `deadEnd` already is, so the count stays at 2.
    checker.asked[3]!.answer("unknown");
    expect([watch.deadEnd, changes]).toEqual([null, 2]);
  });

  test("after dispose it stops following the attempt and takes no answer", () => {
    const attempt = attemptAt(trapLevel());
    const checker = new HeldChecker();
    const watch = new DeadEndWatch(attempt, checker);
    watch.start();
    watch.dispose();
    expect(checker.cancels).toBe(1);
    play(attempt, ["pour", 0, 3]);
    expect(checker.asked).toHaveLength(1);
    // The checker delivers despite the cancel; the watch drops the answer because it is disposed.
    checker.asked[0]!.answer("lost");
    expect(watch.deadEnd).toBeNull();
  });

  test("tells whether it is checking, wakes those waiting on the board's answer, keeps verdicts", () => {
    const attempt = attemptAt(trapLevel());
    const checker = new HeldChecker();
    const watch = new DeadEndWatch(attempt, checker);
    watch.start();
    const start = attempt.state.board;
    expect(watch.checking).toBe(true);
    let woken = 0;
    watch.whenChecked(() => woken++);
    // Of the two waiters this one is cancelled, so the answer that counts may raise `woken` by
    // only 1.
    const cancel = watch.whenChecked(() => woken++);
    cancel();
    play(attempt, ["pour", 0, 3]);
    // The start's answer still arrives after the board moved on: it is kept, nobody wakes.
    checker.asked[0]?.answer("winnable");
    expect([watch.verdictOf(start), woken, watch.checking]).toEqual(["winnable", 0, true]);
    checker.asked[1]?.answer("lost");
    expect([watch.verdictOf(attempt.state.board), woken, watch.checking]).toEqual([
      "lost",
      1,
      false,
    ]);
    // The board has its answer by now, so the listener runs during the call instead of being
    // stored.
    watch.whenChecked(() => woken++);
    expect(woken).toBe(2);
  });
});
