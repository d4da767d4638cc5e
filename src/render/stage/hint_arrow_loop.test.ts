// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { recordingContext } from "../../platform/testing/recording_context";
import { CanvasLoops, type LoopMessage, type LoopPort } from "../canvas_loops";
import { HINT_DRIFTS, HintArrowPainter } from "./hint_arrow_painter";
import { hintArrowLoop, hintArrowLoopPainter } from "./hint_arrow_loop";
import { LayeredStage } from "./layered_stage";
import { timedStage, type StageAt } from "../../testing/stage_frames";

const LOOP_MS = 5200;

/** A stage whose runtime is a port that records what it is told, and its frames over time. */
function stage() {
  const sent: LoopMessage[] = [];
  const port: LoopPort = {
    postMessage: (message) => void sent.push(message),
    addEventListener: () => {},
  };
  const layered = new LayeredStage(document, LOOP_MS, new CanvasLoops(null, () => port));
  const { build } = timedStage();
  const show = (now: number, o: StageAt, running: boolean) => {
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
  return { layered, show, told };
}

describe("the hint's arrow, painted by the runtime", () => {
  // The vials' movements run as compositor animations, as in a browser: only the arrow is left
  // to ask for the page's ticks.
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
    const from = { x: 45, y: 240 };
    const to = { x: 145, y: 30 };
    const box = { left: 20, top: 10, right: 180, bottom: 260 };
    const rec = recordingContext();
    const ctx = rec.ctx as unknown as OffscreenCanvasRenderingContext2D;
    hintArrowLoopPainter.paint(ctx, { from, to, strength: 1, bends: null, box, scale: 3 }, 0.25, 0);
    const own = recordingContext();
    own.ctx.setTransform(3, 0, 0, 3, -60, -30);
    new HintArrowPainter(from, to, 1, 0.25).paint(own.ctx);
    expect(rec.named("arc").length).toBeGreaterThan(10);
    expect(rec.calls).toEqual(own.calls);
  });

  test("a shown hint is told once; its dots drift on the runtime's clock, the page ticks no more", () => {
    const { layered, show, told } = stage();
    const hint = { hintFrom: 2, hintTo: 1 };
    show(0, { ambient: 0.1 }, true);
    expect(told()).toEqual([]);
    // Fading in with its source's halo: the page updates the stage on each tick meanwhile.
    show(1000, { ...hint, ambient: 0.2 }, true);
    expect(layered.settling).toBe(true);
    show(1100, { ...hint, ambient: 0.22 }, true);
    expect(layered.settling).toBe(true);
    const fading = told();
    expect(fading.map((m) => m.type)).toEqual(["show", "follow"]);
    expect(fading[1]).toMatchObject({ running: true, duration: LOOP_MS / HINT_DRIFTS });
    const frame = show(1200, { ...hint, ambient: 0.24 }, true);
    const shown = told();
    expect(shown.map((m) => m.type)).toEqual(["show"]);
    expect(shown[0]).toMatchObject({
      fields: { from: frame.hintArrow.from, to: frame.hintArrow.to, strength: 1, scale: 3 },
    });
    // Settled: only the phase moves, which the runtime follows by itself.
    show(1300, { ...hint, ambient: 0.26 }, true);
    show(1400, { ...hint, ambient: 0.28 }, true);
    expect(told()).toEqual([]);
    expect(layered.settling).toBe(false);
    // The ambient loop stops (the page hidden): the dots hold where the phase stands.
    show(1500, { ...hint, ambient: 0.3 }, false);
    expect(told()).toEqual([
      expect.objectContaining({ type: "follow", running: false, phase: expect.closeTo(0.8, 9) }),
    ]);
    // The hint goes: the canvas is emptied and held, asking for no frame.
    show(1600, { ambient: 0.3 }, true);
    const gone = told();
    expect(gone).toEqual([
      expect.objectContaining({ type: "show", fields: expect.objectContaining({ strength: 0 }) }),
    ]);
    expect(layered.settling).toBe(false);
    layered.dispose();
  });

  test("under reduced motion the arrow holds at its phase and the loop never runs", () => {
    const { layered, show, told } = stage();
    const hint = { hintFrom: 0, hintTo: 1, ambient: 0 };
    for (const now of [0, 1000, 1100, 1300, 1400]) show(now, now === 0 ? {} : hint, false);
    const messages = told();
    expect(messages.some((m) => m.type === "follow" && m.running)).toBe(false);
    expect(messages.filter((m) => m.type === "follow")).toEqual([
      expect.objectContaining({ phase: 0, running: false }),
    ]);
    expect(layered.settling).toBe(false);
    layered.dispose();
  });
});
