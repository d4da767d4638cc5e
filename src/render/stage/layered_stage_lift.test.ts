// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SortBoard } from "../../game/sort/sort_board";
import { fakeRuntime } from "../../testing/fake_runtime";
import { stageBoard, timedStage, type StageAt } from "../../testing/stage_frames";
import { recordingContext } from "../../platform/testing/recording_context";
import { CanvasLoopRuntime, painterFor } from "../canvas_loop_runtime";
import { CanvasLoops, type LoopCanvas, type LoopMessage, type LoopPort } from "../canvas_loops";
import { LayeredStage } from "./layered_stage";
import { LIFT_MS } from "./lift_run";
import { HALO_GOLD, HALO_MINT } from "./stage_frame_painter";
import {
  restingVials,
  restingVialsPainter,
  type RestingVial,
  type RestingVialsFields,
} from "./vial_loop";

/** A stage of three vials on a fake runtime, shown states at times on the page's clock. */
function stage(running = true) {
  const runtime = fakeRuntime();
  const layered = new LayeredStage(document, 5200, runtime.loops);
  document.body.appendChild(layered.root);
  const { build } = timedStage();
  // The options are spread last, so a single call can override whether ambient motion runs.
  const show = (o: StageAt) =>
    layered.update(build(performance.now(), { ambientRuns: running, ...o }));
  // The argument is an index into the runtime's sent messages; passing an earlier sent.length
  // limits the result to what was told since then.
  const restShows = (from = 0) =>
    runtime
      .to("resting vials", from)
      .filter((m): m is Extract<LoopMessage, { type: "show" }> => m.type === "show");
  /** The vials as last told to the canvas of the vials at rest. */
  const vials = () => (restShows().at(-1)?.fields as RestingVialsFields).vials;
  return { runtime, layered, show, restShows, vials };
}

/**
 * Turns the told colour numbers into words for the expected text. An unknown colour prints as
 * undefined and a picture that is no halo as "?", so either fails the comparison.
 */
const colour = new Map<number, string>([
  [HALO_GOLD, "gold"],
  [HALO_MINT, "mint"],
]);

/** A vial's lift and halos as told: where each runs from and to. */
function liftOf(v: RestingVial | undefined) {
  // A vial that does not exist and one told without a lift both give null.
  const lift = v?.lift;
  if (lift === undefined) return null;
  // Printed as plain numbers, so "1>1.11" demands ends that print exactly so, without a rounding
  // tail.
  const run = (r: { from: number; to: number }) => `${r.from}>${r.to}`;
  return {
    scale: run(lift.scale),
    halos: lift.halos.map((h) => {
      const picture = h.part.picture;
      return `${picture.kind === "halo" ? colour.get(picture.color) : "?"} ${run(h.strength)}`;
    }),
  };
}

describe("a lift among the vials at rest", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const selected = { selectedTube: 0 };
  const hinted = { hintFrom: 0, hintTo: 1 };
  // Each step: the state shown, and vial 0's lift and halos as the runtime is told them.
  test.each<[string, Array<[StageAt, ReturnType<typeof liftOf>]>]>([
    [
      "selected, then let go",
      [
        [selected, { scale: "1>1.11", halos: ["mint 0>1"] }],
        [{}, { scale: "1.11>1", halos: ["mint 1>0"] }],
      ],
    ],
    [
      "the hint's source, then the hint gone",
      [
        [hinted, { scale: "1>1.06", halos: ["gold 0>1"] }],
        [{}, { scale: "1.06>1", halos: ["gold 1>0"] }],
      ],
    ],
    [
      "the hint's source selected: lifted further, the gold halo with it",
      [
        [hinted, { scale: "1>1.06", halos: ["gold 0>1"] }],
        [
          { ...hinted, ...selected },
          { scale: "1.06>1.11", halos: ["gold 0>1"] },
        ],
        [hinted, { scale: "1.11>1.06", halos: ["gold 0>1"] }],
      ],
    ],
    [
      "a selected vial becomes the hint's source: the mint halo fades out as the gold one comes",
      [
        [selected, { scale: "1>1.11", halos: ["mint 0>1"] }],
        [
          { ...selected, ...hinted },
          { scale: "1>1.11", halos: ["gold 0>1", "mint 1>0"] },
        ],
      ],
    ],
  ])("%s", (_name, steps) => {
    // Each step starts from the settled end of the one before. Hinted and then also selected, the
    // scale runs on from 1.06 to 1.11 while the gold halo keeps its run 0>1, as its strength does
    // not change. Selected and then also hinted, the scale keeps 1>1.11 and just the halos change.
    const { show, vials, layered, runtime } = stage();
    show({});
    expect(vials().map(liftOf)).toEqual([null, null, null]);
    for (const [state, lift] of steps) {
      show(state);
      expect(liftOf(vials()[0])).toEqual(lift);
      // The other vials must stay without a lift, even vial 1, which is the hint's target in some
      // steps.
      expect(vials().slice(1).map(liftOf)).toEqual([null, null]);
      // Settled, the vials' canvas is told nothing more: the runtime draws the end from the
      // same runs.
      const told = runtime.sent.length;
      // The mark is set before the clock passes the end of the run, so both a message sent by a
      // timer and one sent by showing the same state again would be caught.
      vi.advanceTimersByTime(LIFT_MS + 40);
      show(state);
      expect(runtime.to("resting vials", told)).toEqual([]);
    }
    layered.dispose();
  });

  test.each([true, false])(
    "never needs a new canvas, nor one of its own, nor a hole; the runtime moves it for the lift's run while motion runs (%s)",
    (running) => {
      const { show, runtime, layered, restShows } = stage(running);
      show({});
      // Gives the canvas a first picture before the baseline is taken, so that what follows
      // concerns lifts and not the opening of the stage.
      runtime.paint("resting vials");
      const canvases = () => [...layered.root.querySelectorAll("canvas")];
      const before = canvases();
      const rest = runtime.canvas("resting vials");
      // Both the CSS size and the bitmap size are kept: a lifted vial must fit into the canvas as
      // it is, since resizing a canvas also clears it.
      const size = [rest.style.width, rest.style.height, rest.width, rest.height];
      const from = runtime.sent.length;
      const shownAt: number[] = [];
      // Vial 0 is lifted, then vial 2 is selected while vial 0 stays up as the hint's source, then
      // both go down. With half a run between the steps, each change arrives while the previous
      // lift is still under way.
      for (const state of [{ selectedTube: 0 }, { selectedTube: 2, hintFrom: 0, hintTo: 1 }, {}]) {
        // Read from the loops' own clock, because the until of a move is compared with it.
        shownAt.push(runtime.loops.now());
        show(state);
        runtime.paint("resting vials");
        vi.advanceTimersByTime(LIFT_MS / 2);
      }
      expect(canvases()).toEqual(before);
      // Identity, not likeness: a replaced canvas of the same size would fail here.
      expect(runtime.canvas("resting vials")).toBe(rest);
      expect([rest.style.width, rest.style.height, rest.width, rest.height]).toEqual(size);
      expect(restShows(from).every((m) => [m.widthPx, m.heightPx].join() === size.slice(2).join()));
      // An empty clip path on each canvas means that no hole is cut for a lifted vial.
      expect(before.map((c) => c.style.clipPath ?? "")).toEqual(before.map(() => ""));
      // Each change of a lift is told with a move of the lift's length, in the same message.
      const moves = runtime.to("resting vials", from).filter((m) => m.type === "move");
      // Where motion rests, a lift shows its end at once: no move.
      expect(moves).toHaveLength(running ? 3 : 0);
      // With one move per change, the index pairs a move with the time its state was shown. Where
      // motion rests the list is empty and the loop checks nothing.
      moves.forEach((m, i) => {
        expect(runtime.batchOf(m)).toContainEqual(expect.objectContaining({ type: "show" }));
        // Until the lift is within half a device pixel of its end, within its run.
        if (m.type !== "move") return;
        expect(m.until - shownAt[i]!).toBeGreaterThan(LIFT_MS / 2);
        expect(m.until - shownAt[i]!).toBeLessThanOrEqual(LIFT_MS + 1e-6);
      });
    },
  );

  test("a lift undone at once (a tap, then a pour) ends the frames the first asked for", () => {
    const { show, runtime } = stage();
    show({});
    const from = runtime.sent.length;
    // One reading serves both shows, since the fake clock is not advanced between them.
    const at = runtime.loops.now();
    show({ selectedTube: 0 });
    show({});
    const ends = runtime
      .to("resting vials", from)
      .flatMap((m) => (m.type === "move" ? [m.until - at] : []));
    // The undoing has to send a move of its own; without it the first one's until would stand and
    // frames would go on for a lift that is no longer there.
    expect(ends).toHaveLength(2);
    expect(ends[0]).toBeGreaterThan(LIFT_MS / 2);
    // With zero digits this allows less than half a millisecond: the lift had no time to leave its
    // start, so nothing is left to run back.
    expect(ends[1]).toBeCloseTo(0, 0);
  });

  test("nothing on the stage's page is moved by CSS: no transition, no transform but the stage's place", () => {
    const { show, layered } = stage();
    show({});
    // Lifts two vials at once, one as selected and one as the hint's source, so both kinds of lift
    // are covered.
    show({ selectedTube: 0, hintFrom: 2, hintTo: 1 });
    const all = [layered.root, ...layered.root.querySelectorAll<HTMLElement>("*")];
    expect(all.filter((el) => el.style.transition !== "")).toEqual([]);
    expect(all.filter((el) => el.style.transitionProperty !== "")).toEqual([]);
    const moved = all.filter((el) => el.style.transform !== "" && el.style.transform !== "none");
    // The list must hold exactly one entry, so a second element with a transform fails even if it
    // is a translate as well.
    expect(moved.map((el) => el.style.transform)).toEqual([expect.stringMatching(/^translate\(/)]);
  });

  test("a vial that goes takes its halo along", () => {
    const { show, vials, layered } = stage();
    show({});
    show({ selectedTube: 2 });
    // The halo is first seen on vial 2, which shows that the empty result after the board change
    // comes from the vial's going.
    expect(vials().map((v) => liftOf(v)?.halos ?? [])).toEqual([[], [], ["mint 0>1"]]);
    show({ board: new SortBoard(stageBoard.tubes.slice(0, 2)) });
    // Two vials remain and neither has a lift, so the removed vial's run is not handed on to a
    // neighbour.
    expect(vials().map(liftOf)).toEqual([null, null]);
    layered.dispose();
  });

  test("under reduced motion it shows its end at once: one picture, and no frame asked for", () => {
    // One hand-set clock drives the runtime, the loops, the stage and the frames; time passes just
    // where the test assigns it.
    let now = 0;
    const frames: Array<() => void> = [];
    const rec = recordingContext();
    // The real runtime and painter are used here, because the test is about what gets drawn.
    // Frames asked for are collected but not run, while "soon" runs its callback on the spot, so a
    // picture is painted before show returns.
    const runtime = new CanvasLoopRuntime(
      [painterFor(restingVials, restingVialsPainter)],
      { frame: (f) => void frames.push(f), soon: (f) => f() },
      () => now,
    );
    const canvas = { width: 1, height: 1, getContext: () => rec.ctx } as unknown as LoopCanvas;
    const port: LoopPort = {
      // The message that opens a canvas gets the recording one put in its place; the others pass
      // through unchanged.
      postMessage: (m) => runtime.receive(m.type === "open" ? { ...m, canvas } : m),
      addEventListener: () => undefined,
    };
    const time = { now: () => now };
    const layered = new LayeredStage(
      document,
      5200,
      new CanvasLoops(
        null,
        () => port,
        () => now,
      ),
      time,
    );
    const { build } = timedStage();
    const show = (o: StageAt) => layered.update(build(now, { ambientRuns: false, ...o }));
    show({});
    expect(frames).toEqual([]);
    now = 1000;
    show({ selectedTube: 0 });
    // Painted once, at once (the runtime's "soon"), at its lifted scale; then nothing.
    const drawn = rec.calls.filter((c) => c.name === "fill" || c.name === "drawImage");
    // The recording also holds vials drawn unlifted, so the largest horizontal scale is the lifted
    // one: 3.33 over the device scale of 3 is 1.11.
    expect(Math.max(...drawn.map((c) => c.transform.a)) / 3).toBeCloseTo(1.11, 9);
    expect(frames).toEqual([]);
    // Even a full run's length later the same state asks for no frame, so the end was reached with
    // the first picture.
    now += LIFT_MS;
    show({ selectedTube: 0 });
    expect(frames).toEqual([]);
    layered.dispose();
  });
});
