// A fake of the painting runtime for tests of what the page tells it.
import {
  CanvasLoops,
  type LoopMessage,
  type LoopPort,
  type LoopReply,
} from "../render/canvas_loops";

/** The painting runtime as messages: it paints a loop's pictures when the test says so. */
export function fakeRuntime() {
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
