// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { PourMove } from "../../game/sort/sort_board";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { fakeRuntime } from "../../testing/fake_runtime";
import { stageScene } from "../../testing/stage_frames";
import type { LoopMessage } from "../canvas_loops";
import { LIFT_MS } from "./stage_frame";
import { StageRenderer } from "./stage_renderer";
import type { StageScene } from "./stage_scene";
import type { RestingVialsFields } from "./vial_loop";

const POUR_MS = 620;
const pour = { move: new PourMove(2, 0, 3, 1), startedAt: 1000, duration: POUR_MS };

const renderers: StageRenderer[] = [];
afterEach(() => {
  for (const r of renderers.splice(0)) r.dispose();
});

/** A renderer on a hand-driven clock, its runtime recording what it is told. */
function setup() {
  const runtime = fakeRuntime();
  const clock = fakeScheduler();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const renderer = new StageRenderer(host, runtime.loops, clock);
  renderers.push(renderer);
  let seen = 0;
  /** The messages to loops of `kind` since the last `show`. */
  const told = (kind: string): LoopMessage[] => runtime.to(kind, seen);
  const show = (o: Partial<StageScene>) => {
    seen = runtime.sent.length;
    renderer.show(stageScene(o));
  };
  /** The arrow's pictures as shown since the last `show`: its strength and its source's mouth. */
  const arrows = () =>
    told("hint arrow").flatMap((m) =>
      m.type === "show" ? [m.fields as { strength: number; from: { y: number } }] : [],
    );
  return { runtime, clock, renderer, show, told, arrows };
}

const follows = (messages: readonly LoopMessage[]) =>
  messages.flatMap((m) => (m.type === "follow" ? [m] : []));

describe("the stage's renderer: what a scene changes", () => {
  test("a scene equal to the one shown tells the runtime nothing and asks for no frame", () => {
    const { runtime, clock, show } = setup();
    show({ selectedTube: 0, ambientRuns: true });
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
    show({ pour });
    for (const kind of ["pour stream", "pouring vial"]) {
      const messages = told(kind);
      expect(messages.some((m) => m.type === "show")).toBe(shown);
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
    expect(rest()).toEqual([[0.25, false]]);
    clock.advance(1000);
    show({ ambientRuns: true });
    expect(rest()).toEqual([[0.25, true]]);
  });

  test.each([
    ["on display frames while the motion runs", true, 1],
    ["on one timer at the lift's end where it rests", false, 0],
  ])(
    "a shown hint's arrow fades in with its source's halo, %s, then asks for nothing",
    (_how, ambientRuns, frames) => {
      const { clock, show, arrows } = setup();
      show({ ambientRuns });
      show({ ambientRuns, hintFrom: 2, hintTo: 0 });
      expect(clock.pendingFrames).toBe(frames);
      // Once more after the last change, to see that it has settled.
      clock.advance(2 * LIFT_MS + 50);
      const strengths = arrows().map((a) => a.strength);
      expect(strengths.at(-1)).toBe(1);
      // Frame by frame, ever stronger; on a timer, only its settled picture.
      expect(strengths.length > 1).toBe(ambientRuns);
      expect([...strengths].sort((a, b) => a - b)).toEqual(strengths);
      expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
    },
  );

  test("a hint's source rises with its lift over 190 ms: the arrow's mouth follows, frame by frame", () => {
    const { clock, show, arrows } = setup();
    show({ ambientRuns: true });
    show({ ambientRuns: true, hintFrom: 2, hintTo: 0 });
    clock.advance(2 * LIFT_MS + 50);
    const ys = arrows().map((a) => a.from.y);
    expect(ys.length).toBeGreaterThan(5);
    expect(ys.every((y, i) => i === 0 || y < ys[i - 1]!)).toBe(true);
    expect(clock.pendingFrames).toBe(0);
  });

  test("a selection is lifted by the runtime: the vials' canvas is told to move, the page asks for nothing", () => {
    const { clock, show, told } = setup();
    show({ ambientRuns: true });
    show({ ambientRuns: true, selectedTube: 1 });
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
    clock.advance(LIFT_MS);
    show({ ambientRuns: true });
    const at = runtime.loops.now();
    const [shown] = told("resting vials").flatMap((m) =>
      m.type === "show" ? [(m.fields as RestingVialsFields).vials[1]?.lift] : [],
    );
    expect(shown?.scale).toEqual({ from: 1.11, to: 1, start: expect.closeTo(at, -1) });
    expect(shown?.halos.map((h) => h.strength)).toEqual([
      { from: 1, to: 0, start: shown?.scale.start },
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  test("disposed while the arrow settles, it asks for no more frames", () => {
    const { clock, renderer, show } = setup();
    show({ ambientRuns: true, hintFrom: 2, hintTo: 0 });
    expect(clock.pendingFrames).toBe(1);
    renderer.dispose();
    clock.advance(LIFT_MS);
    expect(clock.pendingFrames).toBe(0);
  });
});
