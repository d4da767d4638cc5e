// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { easeOutCubic } from "../../platform/curves";
import { fakeScheduler } from "../../platform/testing/fake_scheduler";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { CanvasLoops, type LoopMessage, type LoopPort } from "../canvas_loops";
import { HINT_DRIFTS, HintArrowPainter } from "./hint_arrow_painter";
import { hintArrowLoop, hintArrowLoopPainter, type HintArrowFields } from "./hint_arrow_loop";
import { ARROW_MARGIN, hintArrowAt, hintArrowBox, type HintArrowMotion } from "./hint_arrow_motion";
import { LayeredStage } from "./layered_stage";
import { LIFT_MS } from "./stage_frame";
import { stageGeometry } from "./stage_layout";
import { timedStage, type StageAt } from "../../testing/stage_frames";

const LOOP_MS = 5200;
/** The runtime's clock stands this far ahead of the stage's. */
const SHARED = 5000;

/**
 * A stage on a hand-driven clock whose runtime is a port that records what it is told, and its
 * frames over time.
 */
function stage() {
  const sent: LoopMessage[] = [];
  const port: LoopPort = {
    postMessage: (message) => void sent.push(message),
    addEventListener: () => {},
  };
  const clock = fakeScheduler();
  const loops = new CanvasLoops(
    null,
    () => port,
    () => clock.now() + SHARED,
  );
  const layered = new LayeredStage(document, LOOP_MS, loops, clock);
  const { layout, build } = timedStage();
  const show = (now: number, o: StageAt, running: boolean) => {
    clock.advance(now - clock.now());
    const frame = build(now, { ...o, ambientRuns: running });
    layered.update(frame);
    return frame;
  };
  const opened = sent.find((m) => m.type === "open" && m.kind === hintArrowLoop.name);
  const id = opened?.type === "open" ? opened.id : -1;
  /** What the arrow's loop was told since the last call. */
  const told = () => {
    const mine = sent.filter((m) => "id" in m && m.id === id && m.type !== "open");
    sent.length = 0;
    return mine;
  };
  return { layered, layout, show, told, clock };
}

/** The calls `paint` makes on a recording context. */
function calls(paint: (ctx: CanvasRenderingContext2D) => void): RecordedCall[] {
  const rec = recordingContext();
  paint(rec.ctx);
  return rec.calls;
}

const asOffscreen = (ctx: CanvasRenderingContext2D) =>
  ctx as unknown as OffscreenCanvasRenderingContext2D;

const still = (value: number) => ({ from: value, to: value, start: Number.NEGATIVE_INFINITY });

describe("the hint's arrow, painted by the runtime", () => {
  // The vials' movements run as compositor animations, as in a browser.
  const animate = Element.prototype.animate;
  beforeAll(() => {
    Element.prototype.animate = () =>
      ({
        cancel() {},
        play() {},
        pause() {},
        currentTime: 0,
        timeline: null,
      }) as unknown as Animation;
  });
  afterAll(() => {
    Element.prototype.animate = animate;
  });

  test("it paints the arrow as the painter draws it at the loop's phase, in its box", () => {
    const { layout } = timedStage();
    const [target, other, source] = layout.tubeRects;
    const motion: HintArrowMotion = {
      source: source!,
      target: target!,
      others: [other!],
      sourceLift: still(1.06),
      targetLift: still(1),
      strength: still(1),
    };
    const box = { left: 20, top: 10, right: 180, bottom: 260 };
    const painted = calls((ctx) =>
      hintArrowLoopPainter.paint(asOffscreen(ctx), { ...motion, box, scale: 3 }, 0.25, 0),
    );
    const own = calls((ctx) => {
      ctx.setTransform(3, 0, 0, 3, -60, -30);
      hintArrowAt(motion, 0, 0.25).paint(ctx);
    });
    expect(painted.filter((c) => c.name === "arc").length).toBeGreaterThan(10);
    expect(painted).toEqual(own);
  });

  // The arrow fades in with its source's halo as the source rises, both easing out over the
  // lift: at each moment as the frame the renderer builds for it says.
  test.each([
    ["as the hint shows", 0],
    ["a fifth of the way", 0.2],
    ["half way", 0.5],
    ["at the lift's end", 1],
    ["long after", 5],
  ])("%s the runtime paints from the fields told once what the stage showed then", (_when, k) => {
    const after = k * LIFT_MS;
    const eased = easeOutCubic(Math.min(1, k));
    const { show, told, layout } = stage();
    const hint = { hintFrom: 2, hintTo: 0, ambient: 0.2 };
    show(0, {}, true);
    show(1000, hint, true);
    const fields = told().flatMap((m) => (m.type === "show" ? [m.fields as HintArrowFields] : []));
    expect(fields).toHaveLength(1);
    const f = fields[0]!;
    // What the stage's frame at that time holds: its source's lift and halo.
    const { build } = timedStage();
    build(0, {});
    build(1000, hint);
    const then = build(1000 + after, hint);
    const source = then.vials[2]!;
    expect(source.goldHalo).toBeCloseTo(eased, 9);
    expect(source.scale).toBeCloseTo(1 + 0.06 * eased, 9);
    const arrow = hintArrowAt(f, 1000 + after + SHARED, 0.4);
    expect(arrow.strength).toBeCloseTo(source.goldHalo, 9);
    const cell = layout.tubeRects[2]!;
    const h = cell.bottom - cell.top;
    expect(arrow.from!.y).toBeCloseTo(cell.top + (h / 2) * (1 - source.scale) - 6, 9);
    // Drawn as the arrow of that moment, in the canvas's box.
    const painted = calls((ctx) =>
      hintArrowLoopPainter.paint(asOffscreen(ctx), f, 0.4, 1000 + after + SHARED),
    );
    const s = f.scale;
    const own = calls((ctx) => {
      ctx.setTransform(s, 0, 0, s, -f.box.left * s, -f.box.top * s);
      new HintArrowPainter(arrow.from, arrow.to, source.goldHalo, 0.4, arrow.bends).paint(ctx);
    });
    expect(painted).toEqual(own);
  });

  test("a shown hint is told once with its settle; then only the ambient loop's changes", () => {
    const { show, told } = stage();
    const hint = { hintFrom: 2, hintTo: 1 };
    show(0, { ambient: 0.1 }, true);
    expect(told()).toEqual([]);
    show(1000, { ...hint, ambient: 0.2 }, true);
    const shown = told();
    expect(shown.map((m) => m.type)).toEqual(["show", "move", "follow"]);
    // Its fade and its source's lift, on the runtime's clock, played over the lift's run.
    expect(shown[0]).toMatchObject({
      fields: {
        strength: { from: 0, to: 1, start: 1000 + SHARED },
        sourceLift: { from: 1, to: 1.06, start: 1000 + SHARED },
        scale: 3,
      },
    });
    expect(shown[1]).toMatchObject({ until: 1000 + SHARED + LIFT_MS });
    expect(shown[2]).toMatchObject({
      running: true,
      phase: expect.closeTo(0.2, 9),
      duration: LOOP_MS / HINT_DRIFTS,
    });
    // Settling and settled: the stage shown again tells the runtime nothing.
    for (const [now, ambient] of [
      [1100, 0.22],
      [1200, 0.24],
      [1400, 0.28],
    ] as const)
      show(now, { ...hint, ambient }, true);
    expect(told()).toEqual([]);
    // The ambient loop stops (the page hidden): the dots hold where the phase stands.
    show(1500, { ...hint, ambient: 0.3 }, false);
    expect(told()).toEqual([
      expect.objectContaining({ type: "follow", running: false, phase: expect.closeTo(0.8, 9) }),
    ]);
    // The hint goes: the canvas is emptied and held, asking for no frame.
    show(1600, { ambient: 0.3 }, true);
    expect(told()).toEqual([
      expect.objectContaining({
        type: "show",
        fields: expect.objectContaining({ strength: still(0) }),
      }),
    ]);
  });

  test("a lift under a shown arrow tells it again, from where it stands", () => {
    const { show, told } = stage();
    const hint = { hintFrom: 2, hintTo: 0 };
    show(0, {}, true);
    show(1000, hint, true);
    told();
    // The target picked up mid-settle: the arrow's end follows its lift.
    show(1100, { ...hint, selectedTube: 0 }, true);
    const again = told();
    expect(again.map((m) => m.type)).toEqual(["show", "move"]);
    const f = (again[0] as { fields: HintArrowFields }).fields;
    expect(f.targetLift).toEqual({ from: 1, to: 1.11, start: 1100 + SHARED });
    expect(f.strength).toEqual({ from: 0, to: 1, start: 1000 + SHARED });
    expect(again[1]).toMatchObject({ until: 1100 + SHARED + LIFT_MS });
  });

  test("under reduced motion the arrow shows settled at once, holds at its phase and the loop never runs", () => {
    const { show, told } = stage();
    const hint = { hintFrom: 0, hintTo: 1, ambient: 0 };
    for (const now of [0, 1000, 1100, 1300, 1400]) show(now, now === 0 ? {} : hint, false);
    const messages = told();
    expect(messages.some((m) => m.type === "follow" && m.running)).toBe(false);
    expect(messages.filter((m) => m.type === "follow")).toEqual([
      expect.objectContaining({ phase: 0, running: false }),
    ]);
    // Shown once, where it settles: no move for the runtime to play.
    const shows = messages.filter((m) => m.type !== "follow");
    expect(shows).toEqual([expect.objectContaining({ type: "show" })]);
    const f = (shows[0] as { fields: HintArrowFields }).fields;
    expect([f.strength, f.sourceLift].map((r) => [r.from, r.to])).toEqual([
      [1, 1],
      [1.06, 1.06],
    ]);
  });
});

/** Where `calls` put paint, in the canvas's pixels: each dot's disc and each stroke's width. */
function inkBounds(recorded: readonly RecordedCall[]) {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const points: Array<{ x: number; y: number; r: number; t: RecordedCall["transform"] }> = [];
  for (const c of recorded) {
    const [x, y, r] = c.args as number[];
    if (c.name === "arc") points.push({ x: x!, y: y!, r: r!, t: c.transform });
    if (c.name === "moveTo" || c.name === "lineTo")
      // Half the wider of the chevron's two strokes.
      points.push({ x: x!, y: y!, r: 4, t: c.transform });
  }
  for (const { x, y, r, t } of points) {
    const px = t.a * x + t.c * y + t.e;
    const py = t.b * x + t.d * y + t.f;
    const rr = r * Math.hypot(t.a, t.b);
    left = Math.min(left, px - rr);
    top = Math.min(top, py - rr);
    right = Math.max(right, px + rr);
    bottom = Math.max(bottom, py + rr);
  }
  return { left, top, right, bottom, count: points.length };
}

describe("the arrow's canvas over its settle", () => {
  const area = { width: 390, height: 560 };
  const lifts = {
    "the source rising": { sourceLift: [1, 1.06], targetLift: [1, 1] },
    "the source set down to the hint's lift": { sourceLift: [1.11, 1.06], targetLift: [1, 1] },
    "both rising": { sourceLift: [1, 1.06], targetLift: [1, 1.11] },
  } as const;
  // Across rows and along one, in the open and between rows, near and far: the plain arc, a
  // searched one and the way along the gaps.
  test.each([
    [12, 0, 11],
    [12, 3, 4],
    [12, 7, 1],
    [12, 10, 5],
    [14, 0, 13],
    [14, 12, 2],
    [14, 8, 9],
    [14, 6, 1],
    [5, 0, 4],
    [5, 3, 1],
  ])("on %d vials from %d to %d, every moment of it lies in the box told", (count, from, to) => {
    const rects = stageGeometry(area, count).layout.tubeRects;
    for (const [name, lift] of Object.entries(lifts)) {
      const run = ([a, b]: readonly [number, number]) => ({ from: a, to: b, start: 0 });
      const motion: HintArrowMotion = {
        source: rects[from]!,
        target: rects[to]!,
        others: rects.filter((_, i) => i !== from && i !== to),
        sourceLift: run(lift.sourceLift),
        targetLift: run(lift.targetLift),
        strength: run([0, 1]),
      };
      const s = 3;
      const box = hintArrowBox(motion, 0);
      const f: HintArrowFields = { ...motion, box, scale: s };
      const width = (box.right - box.left) * s;
      const height = (box.bottom - box.top) * s;
      for (let now = 1; now <= LIFT_MS + 10; now += 3) {
        const at = `${name} at ${now} ms`;
        // The arc with its room at that moment, as the box promises to hold it...
        const held = hintArrowAt(f, now, 0.5).arc()!.bounds(ARROW_MARGIN);
        expect([held.left >= box.left, held.top >= box.top, held.right <= box.right], at).toEqual([
          true,
          true,
          true,
        ]);
        expect(held.bottom, at).toBeLessThanOrEqual(box.bottom);
        // ...and what is painted then, within the canvas.
        const ink = inkBounds(
          calls((ctx) => hintArrowLoopPainter.paint(asOffscreen(ctx), f, 0.5, now)),
        );
        expect(ink.count, at).toBeGreaterThan(4);
        expect([ink.left >= 0, ink.top >= 0, ink.right <= width, ink.bottom <= height], at).toEqual(
          [true, true, true, true],
        );
      }
    }
  });
});
