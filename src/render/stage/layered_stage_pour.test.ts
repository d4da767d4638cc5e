// @vitest-environment jsdom
import { PourMove } from "../../game/sort/sort_board";
import { fakeRuntime } from "../../testing/fake_runtime";
import { timedStage } from "../../testing/stage_frames";
import { LayeredStage } from "./layered_stage";

const pour = new PourMove(2, 0, 3, 1);
const POUR_MS = 620;

function pourStage() {
  const runtime = fakeRuntime();
  const stage = new LayeredStage(document, null, 5200, runtime.loops);
  document.body.appendChild(stage.root);
  const { build } = timedStage();
  // The pour began at 0: the frame of `progress` is the one at that share of its run.
  const show = (ambient: number, progress: number | null) =>
    stage.update(
      build(progress === null ? 1e9 : progress * POUR_MS, {
        ambient,
        ambientRuns: true,
        pour: progress === null ? null : { move: pour, startedAt: 0, duration: POUR_MS },
      }),
    );
  return { runtime, stage, show };
}

/** How every element of `root` is placed and shown. */
const looks = (root: Element) =>
  [root, ...root.querySelectorAll("*")].map((el) => {
    const st = (el as HTMLElement).style;
    return [st.transform, st.left, st.top, st.opacity, st.display, st.visibility].join("|");
  });

describe("the receiving vial during a pour", () => {
  test("is the runtime's picture alone once painted; until then the vial's own layers hold", () => {
    const { runtime, stage, show } = pourStage();
    show(0.2, null);
    runtime.paint("resting vials");
    show(0.25, 0.2);
    const pouring = runtime.canvas("pouring vial");
    const inner = pouring.parentElement!;
    const [shadow, bob] = [...inner.children] as HTMLElement[];
    expect(bob?.tagName).toBe("DIV");
    // Out of the resting vials' picture, not yet in the pour's: its own layers show it.
    expect(pouring.style.display).toBe("none");
    expect(bob?.style.visibility).toBe("");
    expect(bob?.style.transform).toMatch(/^translateY\(/);

    runtime.paint("pouring vial");
    expect(pouring.style.display).toBe("block");
    expect(bob?.style.visibility).toBe("hidden");
    expect(shadow?.style.visibility).toBe("");

    // The pour and the phase move on: nothing of the vial on the page moves, and the runtime
    // is told nothing (it paints from its own clock).
    const wrapper = inner.parentElement!;
    const before = looks(wrapper);
    const told = runtime.sent.length;
    for (const [ambient, progress] of [
      [0.31, 0.45],
      [0.42, 0.7],
      [0.5, 0.9],
    ] as const) {
      show(ambient, progress);
      expect(looks(wrapper)).toEqual(before);
    }
    expect(runtime.to("pouring vial", told)).toEqual([]);
    expect(stage.settling).toBe(false);

    // After the pour its own layers hold it again until it is among the resting vials.
    show(0.55, null);
    expect(pouring.style.display).toBe("none");
    expect(bob?.style.visibility).toBe("");
    runtime.paint("resting vials");
    expect(bob?.style.visibility).toBe("hidden");
    stage.dispose();
  });
});
