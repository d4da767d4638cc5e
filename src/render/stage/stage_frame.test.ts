/*
 * Checks the values a stage frame derives from a scene and a clock time, without drawing anything.
 * Some cases call the pure functions on a hand-made moment. Others build several frames through
 * one timed stage, where order matters: a vial's tweens start at rest on their first frame, so
 * only a later, changed frame starts a run.
 */
import { PourMove } from "../../game/sort/sort_board";
import { SortTube } from "../../game/sort/sort_tube";
import { vialLabel } from "../../screens/gameplay/aura_tube_widget";
import { hintArrowAt } from "./hint_arrow_motion";
import { fillPulseFor, momentOf, Tween, vialPainters } from "./stage_frame";
import { stageBoard as board, stageScene as scene, timedStage } from "../../testing/stage_frames";

describe("stage frame", () => {
  test("vial names read the layers bottom to top, then the fill and the top", () => {
    expect(vialLabel(0, board.tubes[0]!)).toBe("Vial 1: Mint, Mint, Rose; 3 of 4, Rose on top");
    expect(vialLabel(2, board.tubes[1]!)).toBe("Vial 3: empty; 0 of 4");
    expect(vialLabel(9, new SortTube([5, 5], 2))).toBe(
      "Vial 10: Lemon, Lemon; 2 of 2, Lemon on top",
    );
  });

  test("flags and phases per vial", () => {
    // Both ends of the hint count as hinted in the painters, though only the source gets lifted in
    // the frame.
    const painters = vialPainters(
      momentOf(scene({ selectedTube: 0, hintFrom: 2, hintTo: 0 }), 0, 0.95),
    );
    expect(painters.map((p) => [p.selected, p.hinted])).toEqual([
      [true, true],
      [false, false],
      [false, true],
    ]);
    // The phase wraps at 1: 0.95 + 1 × 0.071 = 1.021, which leaves 0.021.
    expect(painters[1]!.phase).toBeCloseTo(0.021, 9);
  });

  test.each([
    [0, 0],
    [0.5, 1],
    [1, 0],
  ])("the receiving vial pulses sin(π × %d) = %d", (progress, pulse) => {
    const pour = { move: new PourMove(0, 1, 3, 1), startedAt: 500, duration: 1000 };
    // At progress 1 the moment holds no pour at all, so the pulse is 0 because the pour is gone,
    // not because of the sine.
    const s = momentOf(scene({ pour }), 500 + progress * 1000, 0);
    expect(fillPulseFor(s, 1)).toBeCloseTo(pulse, 9);
    expect(fillPulseFor(s, 0)).toBe(0);
  });

  test("the lift runs 190 ms with ease-out cubic and keeps going from where it is", () => {
    const t = new Tween(1);
    t.retarget(1.11, 0);
    expect(t.valueAt(0)).toBe(1);
    // Halfway through, ease-out cubic has covered 1 − 0.5³ = 0.875 of the way, about 1.096; a
    // linear run would be at 1.055.
    expect(t.valueAt(95)).toBeGreaterThan(1.055);
    expect(t.valueAt(190)).toBe(1.11);
    t.retarget(1, 300);
    // Turned round halfway down, at about 1.014, the value starts a fresh 190 ms from there,
    // ending at 585.
    t.retarget(1.11, 395);
    expect(t.valueAt(395)).toBeLessThan(1.11);
    expect(t.isRunning(500)).toBe(true);
    expect(t.isRunning(600)).toBe(false);
  });

  test("a selected hint source gets the gold halo and the 1.11 lift; the target neither", () => {
    const { build } = timedStage();
    build(0, {});
    // The runs start at this frame's own time, so it still shows the old values.
    const later = build(1000, { selectedTube: 0, hintFrom: 0, hintTo: 2 });
    expect(later.vials[0]).toMatchObject({ scale: 1, goldHalo: 0, settled: false });
    const done = build(1200, { selectedTube: 0, hintFrom: 0, hintTo: 2 });
    expect(done.vials[0]).toMatchObject({ scale: 1.11, goldHalo: 1, mintHalo: 0, settled: true });
    expect(done.vials[2]).toMatchObject({ scale: 1, goldHalo: 0, mintHalo: 0 });
  });

  test("the hint arrow runs mouth to mouth, above the lifted source, and fades with its halo", () => {
    const { layout, build } = timedStage();
    expect(build(0, {}).hintArrow).toBeNull();
    const hint = { hintFrom: 2, hintTo: 0, ambient: 0.5 };
    const motion = build(1000, hint).hintArrow!;
    expect(hintArrowAt(motion, 1000, 0).strength).toBe(0);
    const arrow = hintArrowAt(motion, 1200, 0.3);
    // These are the resting rectangles, so the source's rise is added below; the target stays
    // unlifted and keeps only its gap of 4.
    const [target, , source] = layout.tubeRects;
    const h = source!.bottom - source!.top;
    expect(arrow.strength).toBe(1);
    expect(arrow.from!.x).toBeCloseTo((source!.left + source!.right) / 2, 9);
    expect(arrow.from!.y).toBeCloseTo(source!.top - 0.03 * h - 6, 9);
    expect(arrow.to).toEqual({ x: (target!.left + target!.right) / 2, y: target!.top - 4 });
    expect(arrow.phase).toBe(0.3);
    // The same motion later on: the renderer tells it once.
    expect(build(1300, { ...hint, ambient: 0.55 }).hintArrow).toEqual(motion);
  });
});
