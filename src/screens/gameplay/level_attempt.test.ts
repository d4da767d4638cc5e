/*
 * Checks the events, state and timing of LevelAttempt without a view. The setup puts the pours,
 * the celebration and the result delay on one fake clock, and holds the recorder's promise open
 * until `record` settles it, so a test can stop between the solving pour, the recorded finish and
 * the result event. The order matters: `solve` first, then `record`, then advancing the clock,
 * because the result timer is set only after the recorder has answered.
 */
import { describe, expect, test } from "vitest";
import { SortBoard } from "../../game/sort/sort_board";
import { SortTapResult } from "../../game/sort/sort_game_controller";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { SortScore } from "../../game/sort/sort_score";
import { SortTube } from "../../game/sort/sort_tube";
import { AnimationController } from "../../platform/animation_controller";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { tinyLevel, tinyLevelSolution } from "../../testing/levels";
import {
  CELEBRATION_MS,
  LevelAttempt,
  POUR_MS,
  RESULT_DELAY_MS,
  progressSavedMessage,
  saveFailedMessage,
  type AttemptEvent,
} from "./level_attempt";

/**
 * A real timer, not the fake clock: it lets the promise continuations of the finish run without
 * moving game time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Counters = { moves: number; hintsUsed: number; extraTubeUsed: boolean };

/** An attempt on a fake clock whose recorder answers only when told. */
function setup(
  options: {
    level?: SortLevelDefinition;
    isZen?: boolean;
    writeHasFailed?: boolean;
    /**
     * Left out, the attempt uses POUR_MS; 0 is passed on as a length of its own.
     */
    pourMs?: number;
  } = {},
) {
  const clock = fakeScheduler();
  const celebration = new AnimationController({ duration: CELEBRATION_MS, scheduler: clock });
  const recorded: Counters[] = [];
  let answer: { resolve: (s: SortScore) => void; reject: (e: Error) => void } | null = null;
  const attempt = new LevelAttempt({
    level: options.level ?? tinyLevel(),
    isZen: options.isZen,
    timers: clock,
    pourMs: options.pourMs === undefined ? undefined : () => options.pourMs ?? 0,
    celebration,
    recorder: {
      completeLevel: (level, counters) => {
        recorded.push(counters);
        // The executor runs at once, so `answer` is set before `solve` returns and `record` can
        // settle it.
        return new Promise<SortScore>((resolve, reject) => (answer = { resolve, reject }));
      },
      writeHasFailed: options.writeHasFailed ?? false,
    },
  });
  const events: AttemptEvent[] = [];
  attempt.listen((e) => events.push(e));
  const results = () => events.flatMap((e) => (e.kind === "result" ? [e.result] : []));
  const solve = () => {
    for (const [from, to] of tinyLevelSolution) {
      attempt.tapTube(from);
      attempt.tapTube(to);
    }
  };
  /** Answers the recording and lets the attempt go on. */
  const record = async (outcome: "saved" | "failed") => {
    // Still null before a solve, so a test that records too early fails here at once.
    const pending = answer;
    if (pending === null) throw new Error("nothing is being recorded");
    if (outcome === "saved") pending.resolve(score3);
    else pending.reject(new Error("quota"));
    await flush();
  };
  return { attempt, clock, celebration, recorded, events, results, solve, record };
}

/**
 * The rows where saving fails expect this score too: the attempt then works it out itself from the
 * same three moves, no hints and no extra vial.
 */
const score3 = SortScore.calculate({
  extraTubeUsed: false,
  hintsUsed: 0,
  moves: 3,
  targetMoves: 20,
});

describe("LevelAttempt", () => {
  test("a pour is shown for its own run from when it began; a second takes over until its run ends", () => {
    const { attempt, clock } = setup();
    attempt.tapTube(0);
    attempt.tapTube(2);
    expect(attempt.state.activePour).toMatchObject({
      move: { from: 0, to: 2 },
      startedAt: 0,
      duration: POUR_MS,
    });
    clock.advance(300);
    attempt.tapTube(1);
    attempt.tapTube(0);
    const second = attempt.state.activePour;
    expect(second).toMatchObject({ move: { from: 1, to: 0 }, startedAt: 300 });
    // The clock now reads 820: the first pour's end at 620 has passed, while the second, begun at
    // 300, runs until 920. The end of the older pour must not clear the newer one.
    clock.advance(POUR_MS - 100);
    expect(attempt.state.activePour).toBe(second);
    // Now at 1020, past 920: the pour is gone and no timer is left behind.
    clock.advance(200);
    expect([attempt.state.activePour, clock.pendingTimers]).toEqual([null, 0]);
  });

  test.each([
    ["a pour of no length (reduced motion) is not shown at all", 0, () => {}],
    ["a restart ends the pour on show", POUR_MS, (a: LevelAttempt) => a.restart()],
  ])("%s", (_name, pourMs, then) => {
    const { attempt, clock } = setup({ pourMs });
    attempt.tapTube(0);
    attempt.tapTube(2);
    // Runs straight after the pour with no clock advance, so the missing pour below cannot come
    // from its time running out.
    then(attempt);
    expect([attempt.state.activePour, clock.pendingTimers]).toEqual([null, 0]);
  });

  test("each action ends in one event; refused tools and ignored taps in none", () => {
    const { attempt, events } = setup();
    attempt.tapTube(2);
    attempt.tapTube(0);
    attempt.tapTube(2);
    expect(attempt.undo()).toBe(true);
    // The only pour is already taken back, so this undo is refused and leaves no event.
    expect(attempt.undo()).toBe(false);
    expect(attempt.hint()).toMatchObject({ from: 0, to: 2 });
    expect(attempt.state.hint).toMatchObject({ from: 0, to: 2 });
    expect(attempt.addExtraTube()).toBe(true);
    expect(attempt.state.hint).toBeNull();
    expect(attempt.addExtraTube()).toBe(false);
    attempt.restart();
    // Nine actions give seven events: the second undo and the second extra vial are absent.
    expect(events.map((e) => (e.kind === "tap" ? e.result : e.kind))).toEqual([
      SortTapResult.invalid,
      SortTapResult.selected,
      SortTapResult.poured,
      "undo",
      "hint",
      "extraVial",
      "restart",
    ]);
    expect(events[2]).toMatchObject({ kind: "tap", move: { from: 0, to: 2, amount: 1 } });
  });

  test("a hint on a board without moves counts, and keeps the state's hint as it was", () => {
    const stuck = tinyLevel({
      board: new SortBoard([new SortTube([0, 1], 2), new SortTube([1, 0], 2)]),
    });
    // Both tubes are full at two of two, so no pour fits. The game counts the hint all the same,
    // and the event goes out with a null move.
    const { attempt, events } = setup({ level: stuck });
    expect(attempt.hint()).toBeNull();
    expect(attempt.game.hintsUsed).toBe(1);
    expect(events).toEqual([{ kind: "hint", move: null }]);
  });

  test("the solving pour: taps ignored, sparks run, the finish recorded, the result 650 ms later", async () => {
    const { attempt, clock, celebration, recorded, events, results, solve, record } = setup();
    solve();
    expect(attempt.state.completing).toBe(true);
    expect(celebration.isAnimating).toBe(true);
    expect(recorded).toEqual([{ moves: 3, hintsUsed: 0, extraTubeUsed: false }]);
    const count = events.length;
    attempt.tapTube(0);
    expect(events.length).toBe(count);
    expect(attempt.state.selectedTube).toBeNull();
    await record("saved");
    // The score is told as soon as it is known, ahead of the page.
    expect(events.at(-1)).toEqual({
      kind: "finished",
      result: { level: attempt.level, moves: 3, score: score3, isZen: false, message: null },
    });
    // One millisecond short of the delay nothing is due; the next one brings the result. The delay
    // counts from the recorder's answer, not from the solving pour.
    clock.advance(RESULT_DELAY_MS - 1);
    expect(results()).toEqual([]);
    clock.advance(1);
    expect(results()).toEqual([
      { level: attempt.level, moves: 3, score: score3, isZen: false, message: null },
    ]);
  });

  // Each row gives the recorder's answer, whether a write had failed earlier, and the expected
  // message. A failure now outranks an earlier one, and with neither the message is null.
  test.each<[string, "saved" | "failed", boolean, string | null]>([
    ["cannot be saved", "failed", false, saveFailedMessage],
    ["is saved after a write failed in this run", "saved", true, progressSavedMessage],
    ["cannot be saved after a write failed in this run", "failed", true, saveFailedMessage],
    ["is saved, nothing having failed", "saved", false, null],
  ])(
    "a finish that %s gets its result page with what was kept",
    async (_, outcome, failedBefore, message) => {
      const { clock, results, solve, record } = setup({ writeHasFailed: failedBefore });
      solve();
      await record(outcome);
      clock.advance(RESULT_DELAY_MS);
      expect(results()).toMatchObject([{ score: score3, message }]);
    },
  );

  test.each([
    ["while the finish is recorded", false],
    ["during the wait after it", true],
  ])("every tool %s does nothing, and the result page follows", async (_when, afterRecord) => {
    const { attempt, clock, celebration, events, results, solve, record } = setup();
    solve();
    if (afterRecord) await record("saved");
    // Each change builds a new state object, so the identity check below shows that no tool even
    // refreshed it.
    const before = { state: attempt.state, events: events.length };
    expect(attempt.undo()).toBe(false);
    expect(attempt.hint()).toBeNull();
    expect(attempt.addExtraTube()).toBe(false);
    attempt.restart();
    attempt.tapTube(0);
    expect(attempt.state).toBe(before.state);
    expect(events.length).toBe(before.events);
    expect(attempt.game.hintsUsed).toBe(0);
    expect(celebration.isAnimating).toBe(true);
    if (!afterRecord) await record("saved");
    clock.advance(RESULT_DELAY_MS);
    expect(results()).toEqual([
      { level: attempt.level, moves: 3, score: score3, isZen: false, message: null },
    ]);
  });

  test("a result due while another page covers the attempt waits until it is shown again", async () => {
    const { attempt, clock, results, solve, record } = setup();
    attempt.setPageCurrent(false);
    solve();
    await record("saved");
    // The result timer has fired at 650 ms, but with the page covered the result is only held as
    // pending.
    clock.advance(RESULT_DELAY_MS * 3);
    expect(results()).toEqual([]);
    attempt.setPageCurrent(true);
    expect(results()).toHaveLength(1);
    // Hiding and showing the page once more must not repeat the result: the pending one is cleared
    // before its event is emitted.
    attempt.setPageCurrent(false);
    attempt.setPageCurrent(true);
    expect(results()).toHaveLength(1);
  });

  test("after dispose a finish still being recorded does nothing", async () => {
    const { attempt, clock, results, solve, record } = setup();
    solve();
    // Disposed while the recorder's promise is open: when it settles, the finish returns before it
    // emits an event or sets the result timer.
    attempt.dispose();
    await record("saved");
    // Long enough for the celebration's own run, which ends on a timer nobody listening.
    clock.advance(Math.max(RESULT_DELAY_MS, CELEBRATION_MS));
    expect([results(), clock.pendingTimers]).toEqual([[], 0]);
  });

  // Zen play comes from either source, the level's own flag or the option it was opened with; the
  // first row has neither.
  test.each([
    ["a campaign level", tinyLevel(), false, false],
    ["a campaign level opened as zen play", tinyLevel(), true, true],
    ["a zen level", tinyLevel({ isZen: true, id: "zen_5", targetMoves: 0 }), false, true],
  ])("the result of %s is zen play or not", async (_name, level, openedAsZen, expected) => {
    const { clock, results, solve, record } = setup({ level, isZen: openedAsZen });
    solve();
    await record("saved");
    clock.advance(RESULT_DELAY_MS);
    expect(results()[0]?.isZen).toBe(expected);
  });
});
