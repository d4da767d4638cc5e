/*
 * Tests how loop canvases and their messages are divided between a worker and a runtime on the
 * page. The first group puts recording ports on both sides of `CanvasLoops` and looks at which
 * side each message reaches. The second drives a real page port by hand, with a clock, timers and
 * frames that move only when told to, and the last hands a render message straight to the runtime.
 * They share one kind, `bands`, whose fields are a list of numbers.
 */
import { describe, expect, test } from "vitest";
import {
  CanvasLoopRuntime,
  painterFor,
  type LoopScheduler,
  type RenderCanvas,
} from "./canvas_loop_runtime";
import {
  CanvasLoops,
  loopKind,
  type LoopCanvas,
  type LoopMessage,
  type LoopPort,
  type LoopReply,
} from "./canvas_loops";
import { pageLoopPort } from "./page_loops";

const bands = loopKind<{ readonly n: number[] }>("bands");

/** A port that records what it is sent; `reply` answers as the other side would. */
function recordingPort() {
  const sent: { message: LoopMessage; transfer: Transferable[] }[] = [];
  // Holds one listener, the last one added; until there is one, `reply` does nothing.
  let listener: ((event: { readonly data: LoopReply }) => void) | null = null;
  const port: LoopPort = {
    postMessage: (message, transfer = []) => void sent.push({ message, transfer }),
    addEventListener: (_type, l) => void (listener = l),
  };
  return { port, sent, reply: (data: LoopReply) => listener?.({ data }) };
}

/** A canvas of the page as the runtime sees it, with a 2-D context that records its paints. */
function pageCanvas(painted: string[], transfer: () => OffscreenCanvas) {
  // The drawing calls do nothing; `mark` is an extra method the test painter uses to write down
  // what it was asked to paint.
  const ctx = {
    setTransform() {},
    clearRect() {},
    save() {},
    restore() {},
    mark: (what: string) => painted.push(what),
  };
  return {
    width: 0,
    height: 0,
    getContext: () => ctx as unknown as OffscreenCanvasRenderingContext2D,
    transferControlToOffscreen: transfer,
  } as unknown as HTMLCanvasElement & LoopCanvas;
}

describe("canvases go to the worker where they can, else to the runtime on the page", () => {
  const offscreen = {} as OffscreenCanvas;
  test.each([
    { case: "a worker and a canvas it can take", worker: true, transfers: true, to: "worker" },
    { case: "a worker, but the canvas cannot go", worker: true, transfers: false, to: "page" },
    { case: "no worker", worker: false, transfers: true, to: "page" },
  ] as const)("$case: to the $to", ({ worker, transfers, to }) => {
    const ports = { worker: recordingPort(), page: recordingPort() };
    // The first factory is null where there is no worker; the second makes the page's port.
    const loops = new CanvasLoops(worker ? () => ports.worker.port : null, () => ports.page.port);
    const el = pageCanvas([], () => {
      if (!transfers) throw new Error("the canvas has a context already");
      return offscreen;
    });
    const loop = loops.open(bands, el, 1000);
    loop.follow(0.5, true);
    loops.render(bands, { n: [1] }, 2, 2, () => {});
    const other = to === "worker" ? ports.page : ports.worker;
    const [open, follow] = ports[to].sent;
    // Render messages are left out because they need not go where the canvas went: with a worker
    // and a canvas that cannot be transferred, the loop opens on the page while the picture is
    // still rendered by the worker.
    expect(other.sent.filter((s) => s.message.type !== "render")).toEqual([]);
    expect(open?.message).toMatchObject({ type: "open", kind: "bands" });
    if (open?.message.type !== "open") throw new Error("not opened");
    // The worker gets the transferred canvas; the page's runtime the element itself.
    expect(open.message.canvas).toBe(to === "worker" ? offscreen : el);
    // An offscreen canvas can only cross to a worker if it is in the transfer list; the element
    // stays on the page, so nothing is transferred with it.
    expect(open.transfer).toEqual(to === "worker" ? [offscreen] : []);
    expect(follow?.message).toMatchObject({ type: "follow", phase: 0.5, running: true });
    // Still pictures are rendered by the worker where there is one.
    const renders = (worker ? ports.worker : ports.page).sent.filter(
      (s) => s.message.type === "render",
    );
    expect(renders).toHaveLength(1);
  });

  test("answers from either side reach the request they belong to", () => {
    const ports = { worker: recordingPort(), page: recordingPort() };
    const loops = new CanvasLoops(
      () => ports.worker.port,
      () => ports.page.port,
    );
    const painted: string[] = [];
    const failing = pageCanvas([], () => {
      throw new Error("no");
    });
    // A worker port exists here too, but the failed transfer sends this canvas to the page, so the
    // answer has to come back through the page's port.
    loops.open(bands, failing, 1000).show({ n: [1] }, 4, 4, () => painted.push("page"));
    const [, show] = ports.page.sent;
    if (show?.message.type !== "show" || show.message.request === undefined)
      throw new Error("no request");
    ports.page.reply({ type: "painted", request: show.message.request });
    expect(painted).toEqual(["page"]);
  });
});

describe("the runtime on the page", () => {
  function setup() {
    let now = 0;
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const painted: string[] = [];
    const schedule: LoopScheduler = {
      frame: (f) => void frames.push(f),
      soon: (f) => void timers.push(f),
    };
    const port = pageLoopPort(
      [
        painterFor(bands, {
          ambient: 30,
          paint: (ctx, f, phase) =>
            (ctx as unknown as { mark(s: string): void }).mark(`${f.n.join()}@${phase}`),
        }),
      ],
      schedule,
      () => now,
    );
    const loops = new CanvasLoops(
      null,
      () => port,
      () => now,
    );
    const canvas = pageCanvas(painted, () => {
      throw new Error("never transferred without a worker");
    });
    const loop = loops.open(bands, canvas, 1000);
    return {
      loop,
      painted,
      frames: () => frames.length,
      /** Runs the timeouts, then the frames asked for, `ms` later. */
      advance(ms: number) {
        // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits
        // for the next `advance`. Timers run at the old time and frames at the new one.
        for (const t of timers.splice(0)) t();
        now += ms;
        for (const f of frames.splice(0)) f();
      },
    };
  }

  // The held picture paints at 0.25 without asking for a frame. The running loop then paints at 0
  // and, after 500 of its 1000 ms, at 0.5. Holding it at 0.5 paints once more, and the last two
  // advances add no paint at a later phase.
  test("it paints a held picture soon and a running loop on the page's frames only", () => {
    const t = setup();
    t.loop.show({ n: [2] }, 10, 10);
    t.loop.follow(0.25, false);
    t.advance(0);
    expect(t.frames()).toBe(0);
    t.loop.follow(0, true);
    t.advance(0);
    t.advance(500);
    t.loop.follow(0.5, false);
    t.advance(100);
    t.advance(100);
    expect(t.painted).toEqual(["2@0.25", "2@0", "2@0.5", "2@0.5"]);
    expect(t.frames()).toBe(0);
  });

  test("its fields are copies, and a show's answer comes after the task that painted it", async () => {
    const t = setup();
    const fields = { n: [3] };
    const answers: string[] = [];
    t.loop.show(fields, 10, 10, () => answers.push("painted"));
    // Changed after `show` but before the paint: if the fields were shared and not copied, the
    // paint would read "3,4@0".
    fields.n.push(4);
    t.advance(0);
    expect(t.painted).toEqual(["3@0"]);
    // The paint has happened but its answer has not; it arrives in a microtask, which the await
    // below lets run.
    expect(answers).toEqual([]);
    await Promise.resolve();
    expect(answers).toEqual(["painted"]);
  });
});

describe("a still picture on a canvas of the page", () => {
  const bitmap = { width: 4, height: 2 } as ImageBitmap;
  test.each([
    { case: "its bitmap, once taken", taken: () => Promise.resolve(bitmap), answer: bitmap },
    {
      case: "none, when taking it fails",
      taken: () => Promise.reject(new Error("lost")),
      answer: null,
    },
  ])("comes back as $case", async ({ taken, answer }) => {
    const replies: LoopReply[] = [];
    // Taken once and shared, so that the test can wait on the very promise the runtime is given.
    // The empty catch keeps the rejecting case from being reported as unhandled before the runtime
    // attaches its own handler.
    const picture = taken();
    // Handled by the runtime, later.
    picture.catch(() => {});
    const ctx = { save() {}, restore() {} } as unknown as OffscreenCanvasRenderingContext2D;
    const runtime = new CanvasLoopRuntime(
      [painterFor(bands, { paint: () => {} })],
      { frame: () => {}, soon: () => {} },
      () => 0,
      {
        reply: (reply) => void replies.push(reply),
        canvas: (width, height): RenderCanvas => ({
          width,
          height,
          getContext: () => ctx,
          transferToImageBitmap: () => picture,
        }),
      },
    );
    runtime.receive({
      type: "render",
      request: 7,
      kind: "bands",
      fields: {},
      widthPx: 4,
      heightPx: 2,
    });
    expect(replies).toEqual([]);
    // Waits for the picture to settle either way, then one turn more for the runtime's own handler
    // to send its reply.
    await picture.catch(() => {});
    await Promise.resolve();
    // A failed picture is still answered, with a null bitmap under the same request number, so
    // whoever asked is not left waiting.
    expect(replies).toEqual([{ type: "rendered", request: 7, bitmap: answer }]);
  });
});
