// @vitest-environment jsdom
import { PourMove, SortBoard } from "../../game/sort/sort_board";
import { SortTube } from "../../game/sort/sort_tube";
import { CanvasLoops, type LoopMessage, type LoopPort, type LoopReply } from "../canvas_loops";
import { LayeredStage } from "./layered_stage";
import { buildStageFrame, VialTweens, type StageState } from "./stage_frame";
import { StageLayout } from "./stage_layout";

const board = new SortBoard([
  new SortTube([0, 0, 3], 4),
  new SortTube([], 4),
  new SortTube([3], 4),
]);
const pour = new PourMove(2, 0, 3, 1);

/** The painting runtime as messages: it paints a loop's pictures when the test says so. */
function fakeRuntime() {
  const sent: LoopMessage[] = [];
  let listener: ((event: { readonly data: LoopReply }) => void) | null = null;
  const port: LoopPort = {
    postMessage: (message) => void sent.push(message),
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  const kinds = new Map<number, string>();
  const canvases = new Map<number, HTMLCanvasElement>();
  const answered = new Set<number>();
  const note = () => {
    for (const m of sent)
      if (m.type === "open") {
        kinds.set(m.id, m.kind);
        canvases.set(m.id, m.canvas as unknown as HTMLCanvasElement);
      }
  };
  return {
    loops: new CanvasLoops(null, () => port),
    sent,
    /** Answers that every picture of `kind` asked for so far is painted. */
    paint(kind: string): void {
      note();
      for (const m of sent)
        if (m.type === "show" && m.request !== undefined && kinds.get(m.id) === kind) {
          if (answered.has(m.request)) continue;
          answered.add(m.request);
          listener?.({ data: { type: "painted", request: m.request } });
        }
    },
    /** The canvas of the loop of `kind` last shown a picture. */
    canvas(kind: string): HTMLCanvasElement {
      note();
      const shown = sent.filter((m) => m.type === "show" && kinds.get(m.id) === kind).at(-1);
      const canvas = shown?.type === "show" ? canvases.get(shown.id) : undefined;
      if (canvas === undefined) throw new Error(`no ${kind} canvas`);
      return canvas;
    },
    /** The messages to the loops of `kind` since `from`. */
    to(kind: string, from: number): LoopMessage[] {
      note();
      return sent.slice(from).filter((m) => "id" in m && kinds.get(m.id) === kind);
    },
  };
}

function pourStage() {
  const runtime = fakeRuntime();
  const stage = new LayeredStage(document, null, 5200, runtime.loops);
  document.body.appendChild(stage.root);
  const layout = StageLayout.forSize({ width: 390, height: 560 }, 3);
  const tweens = new VialTweens();
  const show = (ambient: number, progress: number | null) => {
    const state: StageState = {
      board,
      selectedTube: null,
      hintFrom: null,
      hintTo: null,
      pourTarget: progress === null ? null : pour.to,
      activePour: progress === null ? null : pour,
      pourProgress: progress ?? 0,
      ambient,
    };
    const frame = buildStageFrame({
      state,
      layout,
      origin: { x: 0, y: 0 },
      stageSize: layout,
      tweens,
      now: 1e9,
    });
    stage.update({
      ...frame,
      scale: 3,
      ambientRunning: true,
      pourClock: { running: progress !== null, duration: 620 },
    });
  };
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
