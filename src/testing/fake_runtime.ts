// A fake of the painting runtime for tests of what the page tells it.
import { onTestFinished } from "vitest";
import { fakeScheduler, type FakeScheduler } from "../platform/testing/fake_scheduler";
import {
  CanvasLoops,
  type LoopMessage,
  type LoopPort,
  type LoopReply,
} from "../render/canvas_loops";

/**
 * The painting runtime as messages: it paints a loop's pictures when the test says so, and
 * keeps what is on each canvas. `now`: its clock, the shared one by default.
 */
export function fakeRuntime(now?: () => number) {
  const sent: LoopMessage[] = [];
  let listener: ((event: { readonly data: LoopReply }) => void) | null = null;
  /** The messages that came in one batch, by each of them. */
  const together = new Map<LoopMessage, readonly LoopMessage[]>();
  const port: LoopPort = {
    postMessage: (message) => {
      if (message.type !== "batch") {
        sent.push(message);
        return;
      }
      sent.push(...message.messages);
      for (const m of message.messages) together.set(m, message.messages);
    },
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  const kinds = new Map<number, string>();
  const canvases = new Map<number, HTMLCanvasElement>();
  const answered = new Set<LoopMessage>();
  /** The fields each canvas shows, as last painted. */
  const onCanvas = new Map<HTMLCanvasElement, unknown>();
  const note = () => {
    for (const m of sent)
      if (m.type === "open") {
        kinds.set(m.id, m.kind);
        canvases.set(m.id, m.canvas as unknown as HTMLCanvasElement);
      }
  };
  return {
    loops: new CanvasLoops(null, () => port, now),
    sent,
    onCanvas,
    /**
     * Paints every picture of `kind` asked for so far (and what came with them in one batch, in
     * the same frame), and answers those that asked.
     */
    paint(kind: string): void {
      note();
      const due = new Set<LoopMessage>();
      for (const m of sent)
        if ((m.type === "show" || m.type === "clear") && kinds.get(m.id) === kind)
          for (const n of together.get(m) ?? [m]) due.add(n);
      // Pictures asked for in answer to these are painted on a later call.
      const painted = sent.filter((m) => due.has(m) && !answered.has(m));
      for (const m of painted) {
        if (m.type !== "show" && m.type !== "clear") continue;
        answered.add(m);
        const canvas = canvases.get(m.id);
        if (canvas !== undefined) {
          if (m.type === "show") onCanvas.set(canvas, m.fields);
          else onCanvas.delete(canvas);
        }
      }
      for (const m of painted)
        if ((m.type === "show" || m.type === "clear") && m.request !== undefined)
          listener?.({ data: { type: "painted", request: m.request } });
    },
    /** The messages that reached the runtime in one go with `message`. */
    batchOf(message: LoopMessage): readonly LoopMessage[] {
      return together.get(message) ?? [message];
    },
    /** Answers every prepare asked for so far: its pictures are made. */
    prepared(): void {
      for (const m of [...sent])
        if (m.type === "prepare" && !answered.has(m)) {
          answered.add(m);
          listener?.({ data: { type: "prepared", request: m.request } });
        }
    },
    kindOf(canvas: HTMLCanvasElement): string | undefined {
      note();
      for (const [id, c] of canvases) if (c === canvas) return kinds.get(id);
      return undefined;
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

/**
 * A renderer made by `make` in a host in the document, on a fake runtime and a hand-driven
 * clock; disposed when the test ends.
 */
export function rendererOnFakes<R extends { dispose(): void }>(
  make: (host: HTMLElement, loops: CanvasLoops, clock: FakeScheduler) => R,
) {
  const runtime = fakeRuntime();
  const clock = fakeScheduler();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const renderer = make(host, runtime.loops, clock);
  onTestFinished(() => {
    renderer.dispose();
    host.remove();
  });
  return { runtime, clock, renderer };
}
