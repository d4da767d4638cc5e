// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PourMove } from "../../game/sort/sort_board";
import { fakeRuntime } from "../../testing/fake_runtime";
import { stageBoard, timedStage, type StageAt } from "../../testing/stage_frames";
import type { LoopMessage } from "../canvas_loops";
import { LayeredStage } from "./layered_stage";
import type { PourVialFields } from "./pour_stream_loop";
import { stageAheadPreparer, type StageAheadFields } from "./stage_ahead";
import { liftScale } from "./stage_frame";
import type { RestingVialsFields } from "./vial_loop";

/** The keys of the still pictures the runtime was asked for, made or found. */
const made = vi.hoisted(() => new Set<string>());
vi.mock("./stage_still_loop", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./stage_still_loop")>();
  return {
    ...actual,
    stillSprite: (key: string) => {
      made.add(key);
      return null;
    },
  };
});

const POUR_MS = 620;
/** Vial 0's Rose into the empty vial 1. */
const move = new PourMove(0, 1, 3, 1);

function aheadStage(colorAccess = false) {
  const runtime = fakeRuntime();
  const stage = new LayeredStage(document, 5200, runtime.loops);
  document.body.appendChild(stage.root);
  const { build } = timedStage();
  const show = (o: StageAt) =>
    stage.update(build(performance.now(), { ambientRuns: true, colorAccess, ...o }));
  const prepares = () =>
    runtime.sent.filter(
      (m): m is Extract<LoopMessage, { type: "prepare" }> => m.type === "prepare",
    );
  /** Makes the pictures of the last prepare, as the runtime would, and answers it. */
  const makeAhead = () => {
    const last = prepares().at(-1);
    if (last === undefined) throw new Error("nothing to prepare");
    for (const job of stageAheadPreparer.prepare(last.fields as StageAheadFields)) job();
    runtime.prepared();
  };
  /** The fields shown to the loops of `kind` from message `from` on. */
  const shown = <F>(kind: string, from = 0) =>
    runtime.to(kind, from).flatMap((m) => (m.type === "show" ? [m.fields as F] : []));
  return { runtime, show, prepares, makeAhead, shown };
}

const keysOf = (parts: ReadonlyArray<{ readonly key: string } | null>) =>
  parts.flatMap((p) => (p === null ? [] : [p.key]));

describe("a board's pictures made ahead of need", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    made.clear();
  });
  afterEach(() => vi.useRealTimers());

  test.each([false, true])(
    "are those a lift, a pour and the board after it show (symbols: %s)",
    (colorAccess) => {
      const t = aheadStage(colorAccess);
      t.show({});
      t.makeAhead();
      const ahead = new Set(made);
      t.runtime.paint("resting vials");
      // Lifted among the others, with its halo: selected, and as the hint's source.
      for (const [state, scale] of [
        [{ selectedTube: 0 }, liftScale(true, false)],
        [{ hintFrom: 0, hintTo: 1 }, liftScale(false, true)],
      ] as const) {
        const from = t.runtime.sent.length;
        t.show(state);
        const [lifted] = t.shown<RestingVialsFields>("resting vials", from).map((f) => f.vials[0]);
        expect(lifted?.fields.scale).toBeCloseTo(3 * scale, 9);
        const f = lifted!.fields;
        const keys = [
          ...keysOf([f.floor, f.under, f.liquid, f.over]),
          ...(lifted?.lift?.halos ?? []).map((h) => h.part.key),
        ];
        expect(keys.length).toBe(5);
        expect(keys.filter((k) => !ahead.has(k))).toEqual([]);
        t.show({});
      }
      t.show({ selectedTube: 0 });

      const at = t.runtime.sent.length;
      t.show({
        board: stageBoard.pour(move.from, move.to),
        pour: { move, startedAt: performance.now() - 0.3 * POUR_MS, duration: POUR_MS },
      });
      // The pour's canvas shows empty first; the vial moves over once that is on the screen.
      t.runtime.paint("pouring vial");
      vi.advanceTimersByTime(100);
      t.runtime.paint("resting vials");
      const [filling] = t.shown<PourVialFields>("pouring vial", at);
      // The lifted vial it came from settles among the others, as they stay.
      const rest = t.shown<RestingVialsFields>("resting vials", at).flatMap((f) => f.vials);
      expect(filling).toBeDefined();
      expect(rest.map((v) => v.fields.layers)).toContainEqual([0, 0]);
      const keys = [
        ...keysOf([filling!.floor, filling!.glow, filling!.under, filling!.over]),
        ...rest.flatMap(({ fields: f }) => keysOf([f.floor, f.under, f.liquid, f.over])),
      ];
      expect(keys.filter((k) => !ahead.has(k))).toEqual([]);
    },
  );

  test("are asked for once per board, and never while the ambient motion holds", () => {
    const t = aheadStage();
    t.show({ ambientRuns: false });
    t.show({ ambientRuns: false, selectedTube: 0 });
    expect(t.prepares()).toHaveLength(0);
    t.show({});
    t.show({ selectedTube: 0 });
    t.show({ hintFrom: 0, hintTo: 1 });
    expect(t.prepares()).toHaveLength(1);
    t.show({ board: stageBoard.pour(move.from, move.to) });
    expect(t.prepares()).toHaveLength(2);
  });
});
