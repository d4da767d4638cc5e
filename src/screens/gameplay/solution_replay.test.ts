/*
 * Drives the replay with a hand-moved clock, so pours come when a test advances the time rather
 * than by waiting. The shared setup plays a three-pour solution and records its events; the tests
 * work the controls, then read the state, the event kinds and the clock's pending timers. The last
 * cases check that generated levels carry a solution that plays through.
 */
import { describe, expect, test } from "vitest";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import { tinyLevel, tinyLevelSolution } from "../../testing/levels";
import { REPLAY_STEP_MS, SolutionReplay, type ReplayEvent } from "./solution_replay";

function setup() {
  const level = tinyLevel();
  // Each move is taken on the board its pour will meet: for i = 2, pours 0 and 1 are made from the
  // start board first.
  const solution = tinyLevelSolution.map(([from, to], i, all) => {
    let board = level.board;
    for (const [f, t] of all.slice(0, i)) board = board.pour(f, t);
    return board.pourMove(from, to)!;
  });
  const clock = fakeScheduler();
  const replay = new SolutionReplay({ board: level.board, solution, timers: clock });
  const events: ReplayEvent[] = [];
  replay.listen((e) => events.push(e));
  return { level, clock, replay, events, kinds: () => events.map((e) => e.kind) };
}

describe("SolutionReplay", () => {
  test("plays one pour a second to the solved board, then stops", () => {
    const { clock, replay, kinds } = setup();
    replay.play();
    expect(replay.state.step).toBe(0);
    // play only schedules the first pour, so the step is still 0 after 999 ms and becomes 1 at
    // 1000.
    clock.advance(REPLAY_STEP_MS - 1);
    expect(replay.state.step).toBe(0);
    clock.advance(1);
    expect(replay.state).toMatchObject({ step: 1, playing: true });
    expect(replay.state.pour).not.toBeNull();
    clock.advance(2 * REPLAY_STEP_MS);
    expect(replay.state).toMatchObject({ step: 3, total: 3, playing: false });
    expect(replay.state.board.isSolved).toBe(true);
    // The last pour sends its own event before the end, and schedules no further timer.
    expect(kinds()).toEqual(["pour", "pour", "pour", "end"]);
    expect(clock.pendingTimers).toBe(0);
  });

  test("pause holds the board; play goes on from there", () => {
    const { clock, replay } = setup();
    replay.play();
    clock.advance(REPLAY_STEP_MS);
    replay.toggle();
    // Pausing cancelled the timer, so five steps' worth of time moves nothing.
    clock.advance(5 * REPLAY_STEP_MS);
    expect(replay.state).toMatchObject({ step: 1, playing: false });
    replay.toggle();
    clock.advance(REPLAY_STEP_MS);
    expect(replay.state.step).toBe(2);
  });

  test("steps back and forward by hand, pausing; back at the start and forward at the end do nothing", () => {
    const { level, clock, replay, kinds } = setup();
    // Already at step 0, so no back event goes out; the list checked below starts with the pour.
    replay.back();
    expect(replay.state.step).toBe(0);
    replay.play();
    replay.forward();
    expect(replay.state).toMatchObject({ step: 1, playing: false });
    clock.advance(3 * REPLAY_STEP_MS);
    expect(replay.state.step).toBe(1);
    replay.back();
    expect(replay.state).toMatchObject({ step: 0, pour: null });
    // Stepping back shows the very board object the replay started with, hence toBe.
    expect(replay.state.board).toBe(level.board);
    replay.skip();
    expect(replay.state.step).toBe(3);
    replay.forward();
    expect(replay.state.step).toBe(3);
    // skip sends one end and no pour for the steps it jumps; forward at the end sends nothing.
    expect(kinds()).toEqual(["pour", "back", "end"]);
  });

  test("play at the end starts again from the start board", () => {
    const { level, clock, replay } = setup();
    replay.skip();
    replay.play();
    expect(replay.state.board).toBe(level.board);
    clock.advance(REPLAY_STEP_MS);
    expect(replay.state.step).toBe(1);
  });

  test("dispose stops the timer", () => {
    const { clock, replay, events } = setup();
    replay.play();
    replay.dispose();
    clock.advance(5 * REPLAY_STEP_MS);
    expect(events).toEqual([]);
    // dispose also drops the listeners, so the empty event list alone would not show that the
    // timer was cancelled; this count does.
    expect(clock.pendingTimers).toBe(0);
  });

  test.each([
    ["campaign", () => levelGenerator.campaignLevel(40)],
    ["daily", () => levelGenerator.dailyLevel(new Date(2026, 11, 21))],
    ["zen", () => levelGenerator.zenLevel({ seed: 99 })],
  ])("the %s level's carried solution replays to a solved board", (_kind, make) => {
    const level = make();
    const replay = new SolutionReplay({
      board: level.board,
      solution: level.solution ?? [],
      timers: fakeScheduler(),
    });
    // The constructor cuts the line at the first pour that cannot be made, so equal lengths mean
    // every move was playable. A level without a solution fails here, 0 against undefined.
    expect(replay.state.total).toBe(level.solution?.length);
    replay.skip();
    expect(replay.state.board.isSolved).toBe(true);
  });
});
