// The loop runtime on the page, for canvases that cannot be handed to a worker: the painters
// the worker runs paint the page's own canvases, on the page's animation frames. It answers
// as the worker does, after the task that painted, and takes copies of the fields it is shown,
// so that its owners see no difference.
import {
  CanvasLoopRuntime,
  loopScheduler,
  renderCanvas,
  type LoopScheduler,
  type PainterEntry,
  type RenderCanvas,
} from "./canvas_loop_runtime";
import { sharedNow, type LoopMessage, type LoopPort, type LoopReply } from "./canvas_loops";
import { scratchCanvas } from "./scratch_canvas";

const copied = <T>(value: T): T =>
  typeof structuredClone === "function" ? structuredClone(value) : value;

/** Without OffscreenCanvas, a canvas of the document, its picture taken as a bitmap later. */
function documentRenderCanvas(widthPx: number, heightPx: number): RenderCanvas | null {
  const canvas = scratchCanvas(Math.max(1, widthPx), Math.max(1, heightPx));
  if (canvas === null || typeof createImageBitmap !== "function") return null;
  return Object.assign(canvas, { transferToImageBitmap: () => createImageBitmap(canvas) });
}

/** A port to a runtime on the page; `schedule` and `now` are the page's unless a test's. */
export function pageLoopPort(
  painters: readonly PainterEntry[],
  schedule: LoopScheduler = loopScheduler(),
  now: () => number = sharedNow,
): LoopPort {
  const listeners: ((event: { readonly data: LoopReply }) => void)[] = [];
  const runtime = new CanvasLoopRuntime(painters, schedule, now, {
    reply: (reply) =>
      queueMicrotask(() => {
        for (const listener of listeners) listener({ data: reply });
      }),
    canvas: (widthPx, heightPx) =>
      renderCanvas(widthPx, heightPx) ?? documentRenderCanvas(widthPx, heightPx),
  });
  const copy = (message: LoopMessage): LoopMessage =>
    message.type === "show" || message.type === "render"
      ? { ...message, fields: copied(message.fields) }
      : message.type === "batch"
        ? { ...message, messages: message.messages.map(copy) }
        : message;
  return {
    postMessage: (message: LoopMessage) => runtime.receive(copy(message)),
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
}
