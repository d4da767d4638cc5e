// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { PourMove } from "../../game/sort/sort_board";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { fakeRuntime } from "../../testing/fake_runtime";
import { stageScene } from "../../testing/stage_frames";
import type { LoopMessage } from "../canvas_loops";
import type { HintArrowFields } from "./hint_arrow_loop";
import { LIFT_MS } from "./stage_frame";
import { StageRenderer } from "./stage_renderer";
import type { StageScene } from "./stage_scene";
import type { RestingVialsFields } from "./vial_loop";

const POUR_MS = 620;
/**
 * The fake clock starts at 0, so this pour runs from 1000 to 1620 on the renderer's clock.
 */
const pour = { move: new PourMove(2, 0, 3, 1), startedAt: 1000, duration: POUR_MS };

const renderers: StageRenderer[] = [];
// Splicing empties the list as it disposes, so no renderer is carried into the next test. A test
// may already have disposed its own, so a second dispose has to do no harm.
afterEach(() => {
  for (const r of renderers.splice(0)) r.dispose();
});

/** The runtime's clock stands this far ahead of the renderer's. */
const SHARED = 7000;

/** A renderer on a hand-driven clock, its runtime recording what it is told. */
function setup() {
  const clock = fakeScheduler();
  // The offset makes a mix-up of the two clocks visible: a start time sent in the renderer's own
  // time would be 7000 too small.
  const runtime = fakeRuntime(() => clock.now() + SHARED);
  const host = document.createElement("div");
  document.body.appendChild(host);
  const renderer = new StageRenderer(host, runtime.loops, clock);
  renderers.push(renderer);
  let seen = 0;
  /** The messages to loops of `kind` since the last `show`. */
  const told = (kind: string): LoopMessage[] => runtime.to(kind, seen);
  const show = (o: Partial<StageScene>) => {
    // The mark is set before the scene is shown, so `told` covers the messages from that scene and
    // from any clock advance after it.
    seen = runtime.sent.length;
    renderer.show(stageScene(o));
  };
  /** The arrow's pictures as shown since the last `show`. */
  const arrows = () =>
    told("hint arrow").flatMap((m) => (m.type === "show" ? [m.fields as HintArrowFields] : []));
  return { runtime, clock, renderer, show, told, arrows };
}

const follows = (messages: readonly LoopMessage[]) =>
  messages.flatMap((m) => (m.type === "follow" ? [m] : []));

describe("the stage's renderer: what a scene changes", () => {
  test("a scene equal to the one shown tells the runtime nothing and asks for no frame", () => {
    const { runtime, clock, show } = setup();
    show({ selectedTube: 0, ambientRuns: true });
    // Half a second moves the ambient phase on, but the runtime is already playing that motion, so
    // the repeated scene has nothing new to report.
    clock.advance(500);
    const before = runtime.sent.length;
    show({ selectedTube: 0, ambientRuns: true });
    expect(runtime.sent.length).toBe(before);
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
  });

  test.each([
    ["as it begins", 1000, 0, true],
    ["a quarter of the way", 1000 + POUR_MS / 4, 0.25, true],
    ["most of the way", 1000 + 0.9 * POUR_MS, 0.9, true],
    ["after its end: nothing of it is shown", 1000 + POUR_MS, null, false],
  ])("a pour posted %s runs on from its progress at that time", (_when, now, progress, shown) => {
    const { clock, show, told } = setup();
    clock.advance(now);
    // This is the first scene the renderer gets, so the progress has to come from the pour's start
    // time and not from when the scene arrived: 155 ms after the start is 155 / 620 = 0.25.
    show({ pour });
    for (const kind of ["pour stream", "pouring vial"]) {
      const messages = told(kind);
      expect(messages.some((m) => m.type === "show")).toBe(shown);
      // A finished pour has no phase to compare; the missing show message already settles that
      // row.
      if (progress === null) continue;
      expect(follows(messages)).toEqual([
        expect.objectContaining({
          phase: expect.closeTo(progress, 9),
          running: true,
          duration: POUR_MS,
        }),
      ]);
    }
    // Nothing more is asked of the page while the runtime plays it.
    expect(clock.pendingFrames).toBe(0);
  });

  test("the ambient phase runs on the clock while the scene says so, and holds where it stood", () => {
    const { clock, show, told } = setup();
    const rest = () => follows(told("resting vials")).map((m) => [m.phase, m.running]);
    show({ ambientRuns: true });
    expect(rest()).toEqual([[0, true]]);
    clock.advance(1300);
    show({ ambientRuns: false });
    // 1300 ms is a quarter of the ambient loop. The 1000 ms spent stopped must not count, so the
    // phase is still 0.25 when the motion resumes.
    expect(rest()).toEqual([[0.25, false]]);
    clock.advance(1000);
    show({ ambientRuns: true });
    expect(rest()).toEqual([[0.25, true]]);
  });

  test.each([
    ["while the ambient motion runs: it settles in the runtime", true],
    ["where it rests: it shows settled at once", false],
  ])("a shown hint's arrow, %s; told once, the renderer asks for no frame", (_how, ambientRuns) => {
    const { clock, show, told, arrows } = setup();
    show({ ambientRuns });
    clock.advance(1000);
    show({ ambientRuns, hintFrom: 2, hintTo: 0 });
    // Its fade and its source's lift, from now on the runtime's clock, over the lift's run.
    const start = ambientRuns ? 1000 + SHARED : Number.NEGATIVE_INFINITY;
    // With the motion running, the fade starts at 1000 + 7000 = 8000 on the runtime's clock. At
    // rest the start is minus infinity and both ends hold the final value, so the arrow is settled
    // at whatever time it is painted.
    expect(arrows()).toEqual([
      expect.objectContaining({
        strength: { from: ambientRuns ? 0 : 1, to: 1, start },
        sourceLift: { from: ambientRuns ? 1 : 1.06, to: 1.06, start },
        targetLift: expect.objectContaining({ from: 1, to: 1 }),
      }),
    ]);
    // A move message is sent only if something still has to run, and it names the time at which
    // the runtime can stop painting.
    expect(told("hint arrow").filter((m) => m.type === "move")).toEqual(
      ambientRuns ? [expect.objectContaining({ until: start + LIFT_MS })] : [],
    );
    clock.advance(2 * LIFT_MS + 50);
    show({ ambientRuns, hintFrom: 2, hintTo: 0, selectedTube: null });
    expect(told("hint arrow")).toEqual([]);
    // Only the lift's own waits ran (the vial rejoining the others, its halo laid flat).
    expect([clock.framesRun, clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0, 0]);
  });

  test("a hint's target picked up as its arrow settles: the arrow is told once more, to follow it", () => {
    const { clock, show, arrows } = setup();
    show({ ambientRuns: true });
    show({ ambientRuns: true, hintFrom: 2, hintTo: 0 });
    clock.advance(LIFT_MS / 2);
    show({ ambientRuns: true, hintFrom: 2, hintTo: 0, selectedTube: 0 });
    // The fade keeps its first start, 7000, while the target's lift gets a later one of its own.
    // Restarting the fade here would make the arrow blink out halfway through settling.
    expect(arrows()).toEqual([
      expect.objectContaining({
        strength: { from: 0, to: 1, start: SHARED },
        targetLift: { from: 1, to: 1.11, start: LIFT_MS / 2 + SHARED },
      }),
    ]);
    clock.advance(2 * LIFT_MS);
    expect(clock.framesRun).toBe(0);
  });

  test("a selection is lifted by the runtime: the vials' canvas is told to move, the page asks for nothing", () => {
    const { clock, show, told } = setup();
    show({ ambientRuns: true });
    show({ ambientRuns: true, selectedTube: 1 });
    // The show message carries the lift's values and times, and the move message that follows sets
    // the runtime painting them.
    expect(told("resting vials").map((m) => m.type)).toEqual(["show", "move"]);
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
    clock.advance(LIFT_MS + 50);
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
  });

  test("a vial set down is told at once: its lift runs from the scene's time, on the runtime's clock", () => {
    const { clock, runtime, show, told } = setup();
    show({ ambientRuns: true });
    runtime.paint("resting vials");
    show({ ambientRuns: true, selectedTube: 1 });
    // Waiting a full lift lets the vial reach its 1.11, so the way down starts from there and not
    // from a point in between.
    clock.advance(LIFT_MS);
    show({ ambientRuns: true });
    const at = runtime.loops.now();
    const [shown] = told("resting vials").flatMap((m) =>
      m.type === "show" ? [(m.fields as RestingVialsFields).vials[1]?.lift] : [],
    );
    // A precision of −1 allows a difference of under 5 ms from the time of the scene. The halo
    // must fade from the very same start as the scale, or the two would drift apart.
    expect(shown?.scale).toEqual({ from: 1.11, to: 1, start: expect.closeTo(at, -1) });
    expect(shown?.halos.map((h) => h.strength)).toEqual([
      { from: 1, to: 0, start: shown?.scale.start },
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  test("disposed while the arrow settles, it closes the arrow's loop and leaves no wait", () => {
    const { clock, renderer, show, told } = setup();
    show({ ambientRuns: true, hintFrom: 2, hintTo: 0 });
    renderer.dispose();
    // Close has to be the last message, because anything sent after it would address a loop that
    // has already ended.
    expect(told("hint arrow").at(-1)).toMatchObject({ type: "close" });
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
  });
});
