import { describe, expect, test, vi } from "vitest";
import {
  AMBIENT_FPS,
  CanvasLoopRuntime,
  painterFor,
  PREPARE_QUIET_MS,
  preparerFor,
  type RenderCanvas,
} from "./canvas_loop_runtime";
import {
  CanvasLoops,
  loopKind,
  type LoopCanvas,
  type LoopMessage,
  type LoopReply,
} from "./canvas_loops";

/**
 * The kinds differ in the painter that setup files under them: dots repaints as its phase moves,
 * bands has four steps, pour runs once, drift is ambient and broken throws. A test picks a pacing
 * rule by picking a kind.
 */
const dots = loopKind<{ n: number }>("dots");
const bands = loopKind<{ n: number }>("bands");
const pour = loopKind<{ n: number }>("pour");
const broken = loopKind<{ n: number }>("broken");
const drift = loopKind<{ n: number }>("drift");
/** `n` jobs of `ms` each, made ahead. */
const ahead = loopKind<{ n: number; ms: number; name: string }>("ahead");

/** `timers`: the scheduler can wait (a timeout) for an ambient loop's next picture. */
function setup({ timers = false } = {}) {
  // The runtime, the page side and the timed waits all read this one clock. It moves in advance,
  // and in the prepare jobs, which add their own cost to it.
  let now = 0;
  let waits: Array<{ at: number; run: () => void }> = [];
  let pending: Array<() => void> = [];
  let soon: Array<() => void> = [];
  let frameRequests = 0;
  // Counts every call of after, whether it waits for the next ambient picture or for another look
  // at the prepared jobs.
  let waitsAsked = 0;
  const painted: string[] = [];
  const cleared: string[] = [];
  const clips: string[] = [];
  const entry = (kind: typeof dots, steps?: number) =>
    painterFor(kind, {
      steps,
      paint: (_ctx, f, phase) => painted.push(`${kind.name}:${f.n}@${phase.toFixed(3)}`),
    });
  // Set once CanvasLoops registers for messages. The runtime is built before that, so its reply
  // looks the variable up at the time of the call.
  let listener: ((event: { readonly data: LoopReply }) => void) | null = null;
  const runtime = new CanvasLoopRuntime(
    [
      entry(dots),
      entry(bands, 4),
      painterFor(broken, {
        paint: () => {
          throw new Error("broken picture");
        },
      }),
      painterFor(drift, {
        ambient: AMBIENT_FPS,
        paint: (_ctx, f, phase) => painted.push(`drift:${f.n}@${phase.toFixed(3)}`),
      }),
      painterFor(pour, {
        once: true,
        paint: (_ctx, f, phase) => painted.push(`pour:${f.n}@${phase.toFixed(3)}`),
      }),
      preparerFor(ahead, {
        prepare: (f) =>
          Array.from({ length: f.n }, (_, i) => () => {
            // Nothing else moves the clock during a slice, so a job has to add its own cost for
            // the runtime to see the slice run out.
            now += f.ms;
            painted.push(`${f.name}${i}@${now}`);
          }),
      }),
    ],
    {
      frame: (f) => {
        frameRequests++;
        pending.push(f);
      },
      soon: (f) => soon.push(f),
      ...(timers
        ? {
            after: (ms: number, run: () => void) => {
              waitsAsked++;
              const wait = { at: now + ms, run };
              waits.push(wait);
              return () => {
                waits = waits.filter((w) => w !== wait);
              };
            },
          }
        : {}),
    },
    () => now,
    {
      reply: (reply) => listener?.({ data: reply }),
      canvas: (w, h) => {
        // The factory is a const declared further down, which works because this callback runs
        // after setup has got past it. A render's canvas therefore also joins handed and shares
        // the clear log.
        const c = canvas();
        c.width = w;
        c.height = h;
        return Object.assign(c, {
          transferToImageBitmap: () => ({ width: w, height: h }) as unknown as ImageBitmap,
        }) as RenderCanvas & OffscreenCanvas;
      },
    },
  );
  const canvas = (): LoopCanvas & OffscreenCanvas => {
    const ctx = {
      setTransform() {},
      // Logged as left, top, width, height: clearing the whole of a 10 × 10 canvas reads
      // 0,0,10,10, while a part painted again shows its own box.
      clearRect: (...box: number[]) => cleared.push(box.join(",")),
      save() {},
      restore() {},
      beginPath() {},
      rect: (...box: number[]) => clips.push(box.join(",")),
      clip() {},
    };
    // Only what the runtime touches of a transferred canvas.
    const made = {
      width: 0,
      height: 0,
      getContext: () => ctx as unknown as OffscreenCanvasRenderingContext2D,
    } as unknown as LoopCanvas & OffscreenCanvas;
    handed.push(made);
    return made;
  };
  const handed: LoopCanvas[] = [];
  const sent: LoopMessage[] = [];
  const loops = new CanvasLoops(
    () => ({
      postMessage: (m: LoopMessage) => {
        sent.push(m);
        // Delivered before postMessage returns, unlike with a real worker, so a render is answered
        // within the call. Painting a loop still waits for advance.
        runtime.receive(m);
      },
      addEventListener: (_type: "message", l: (event: { readonly data: LoopReply }) => void) => {
        listener = l;
      },
    }),
    () => {
      throw new Error("every canvas goes to the worker here");
    },
    () => now,
  );
  const open = (kind: typeof dots, duration = 1000) => {
    const el = { transferControlToOffscreen: canvas } as unknown as HTMLCanvasElement;
    return loops.open(kind, el, duration);
  };
  return {
    open,
    loops,
    sent,
    painted,
    /** The canvases handed to the runtime, in order. */
    handed,
    cleared,
    clips,
    /** Runs what was asked to run soon, then the frame `ms` later. */
    advance(ms: number) {
      // Zero timeouts run before the clock moves, so a held picture is painted at the old time.
      // The list is swapped out first, so what a callback asks for lands in the next advance, not
      // in this one.
      const early = soon;
      soon = [];
      for (const f of early) f();
      now += ms;
      // Waits go before frames because an ambient wait that runs out asks for a frame itself. As
      // pending is read afterwards, that frame still runs in this advance.
      const expired = waits.filter((w) => w.at <= now);
      waits = waits.filter((w) => w.at > now);
      for (const w of expired) w.run();
      const due = pending;
      pending = [];
      for (const f of due) f();
    },
    frames: () => pending.length,
    frameRequests: () => frameRequests,
    waitsAsked: () => waitsAsked,
  };
}

describe("canvas loops", () => {
  test("a held loop paints once at its phase without asking for an animation frame", () => {
    const t = setup();
    const loop = t.open(dots);
    loop.show({ n: 1 }, 10, 10);
    // This arrives before the paint that show queued has run, so a single paint covers both
    // messages, already at phase 0.25.
    loop.follow(0.25, false);
    t.advance(16);
    t.advance(16);
    expect(t.painted).toEqual(["dots:1@0.250"]);
    expect(t.frameRequests()).toBe(0);
  });

  test.each([
    ["held", false],
    ["running", true],
  ])(
    "a %s loop shown at a new size keeps its picture until it paints the new one",
    (_n, running) => {
      const t = setup();
      const loop = t.open(dots);
      loop.show({ n: 1 }, 10, 10);
      loop.follow(0, running);
      t.advance(16);
      loop.show({ n: 2 }, 20, 30);
      // Setting a canvas's size erases it, so the runtime only stores the new size on show and
      // applies it right before painting.
      expect([t.handed[0]?.width, t.handed[0]?.height]).toEqual([10, 10]);
      t.advance(16);
      expect([t.handed[0]?.width, t.handed[0]?.height]).toEqual([20, 30]);
      expect(t.painted.at(-1)).toMatch(/^dots:2@/);
    },
  );

  test("a running loop paints each frame at the phase its clock reached, wrapping", () => {
    const t = setup();
    const loop = t.open(dots, 1000);
    loop.show({ n: 1 }, 10, 10);
    // 0.9 plus 50/1000 gives 0.95; 100 ms later the sum is 1.05, which wraps to 0.05.
    loop.follow(0.9, true);
    t.advance(50);
    t.advance(100);
    expect(t.painted).toEqual(["dots:1@0.950", "dots:1@0.050"]);
    expect(t.frames()).toBe(1);
    // The frame asked for while the loop ran is still queued. It paints the held picture once more
    // and then asks for no other.
    loop.follow(0.05, false);
    t.advance(16);
    expect(t.frames()).toBe(0);
  });

  test("ambient loops repaint at most AMBIENT_FPS a second, all on the same frames", () => {
    const t = setup();
    const a = t.open(drift, 1000);
    const b = t.open(drift, 3000);
    a.show({ n: 1 }, 10, 10);
    b.show({ n: 2 }, 10, 10);
    a.follow(0, true);
    b.follow(0.5, true);
    // 60 frames a second for one second.
    for (let i = 0; i < 60; i++) t.advance(1000 / 60);
    const of = (n: number) => t.painted.filter((p) => p.startsWith(`drift:${n}@`)).length;
    // Ambient steps are counted from the clock's zero, not from each loop's start, so different
    // durations and phases still share their frames. The margin of one allows for a picture
    // falling on either side of the second's edges.
    expect(of(1)).toBeLessThanOrEqual(AMBIENT_FPS + 1);
    expect(of(1)).toBeGreaterThanOrEqual(AMBIENT_FPS - 1);
    expect(of(2)).toBe(of(1));
    // Pictures come in pairs: both loops repaint in the same frame.
    expect(t.painted.every((p, i) => i % 2 === 1 || t.painted[i + 1]?.startsWith("drift:"))).toBe(
      true,
    );
  });

  test("ambient loops that can wait ask for a frame only when their next picture is due", () => {
    const t = setup({ timers: true });
    const a = t.open(drift, 1000);
    a.show({ n: 1 }, 10, 10);
    a.follow(0, true);
    for (let i = 0; i < 60; i++) t.advance(1000 / 60);
    const pictures = t.painted.length;
    expect(pictures).toBeGreaterThanOrEqual(AMBIENT_FPS - 1);
    expect(pictures).toBeLessThanOrEqual(AMBIENT_FPS + 1);
    expect(t.frameRequests()).toBeLessThanOrEqual(pictures + 1);
    // New fields do not wait for the next picture's time: the next frame paints them.
    t.advance(1);
    // A show that is not lazy resets the last painted mark, which calls off the timed wait and
    // asks for a frame at once.
    a.show({ n: 2 }, 10, 10);
    t.advance(1);
    expect(t.painted.at(-1)).toMatch(/^drift:2@/);
  });

  test.each([
    // [case, running, size of the new fields, painted at once]
    ["a running loop waits for its next ambient picture", true, 10, false],
    ["a held loop has no next picture: at once", false, 10, true],
    ["a new size clears the canvas: at once", true, 20, true],
  ])("a lazy show: %s", (_name, running, size, atOnce) => {
    const t = setup({ timers: true });
    const a = t.open(drift, 1000);
    const painted = vi.fn();
    a.show({ n: 1 }, 10, 10);
    a.follow(0, running);
    // Just after an ambient picture: the next one is a whole step away.
    for (let i = 0; i < 3; i++) t.advance(1000 / AMBIENT_FPS);
    // The clock now stands at 101 ms and the next ambient step starts at about 133 ms. The show
    // below is therefore checked at 102 ms, before that step, and again at about 135 ms, after it.
    t.advance(1);
    a.show({ n: 2 }, size, size, painted, true);
    t.advance(1);
    expect(t.painted.some((p) => p.startsWith("drift:2@"))).toBe(atOnce);
    // The request stays with the loop until its fields are painted. Where that happened at once it
    // is already spent, so the later ambient picture does not answer a second time.
    expect(painted).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    t.advance(1000 / AMBIENT_FPS);
    expect(t.painted.at(-1)).toMatch(/^drift:2@/);
    expect(painted).toHaveBeenCalledTimes(1);
  });

  test("a lazy show's redraw part is painted again at once at the picture's phase, and answered; the rest later", () => {
    const t = setup({ timers: true });
    const a = t.open(drift, 1000);
    const painted = vi.fn();
    a.show({ n: 1 }, 10, 10);
    a.follow(0, true);
    for (let i = 0; i < 3; i++) t.advance(1000 / AMBIENT_FPS);
    t.advance(1);
    const before = t.painted.at(-1);
    // Emptied in place, because the canvas context pushes into this same array.
    t.cleared.length = 0;
    a.show({ n: 2 }, 10, 10, painted, true, { leftPx: 2, topPx: 3, widthPx: 4, heightPx: 5 });
    t.advance(1);
    // Only the part, cleared and clipped, from the new fields at the picture's own phase.
    expect(t.painted.at(-1)).toBe(before?.replace("drift:1", "drift:2"));
    expect(t.cleared).toEqual(["2,3,4,5"]);
    expect(t.clips).toEqual(["2,3,4,5"]);
    expect(painted).toHaveBeenCalledTimes(1);
    const count = t.painted.length;
    t.advance(1);
    expect(t.painted.length).toBe(count);
    t.advance(1000 / AMBIENT_FPS);
    expect(t.painted.at(-1)).toMatch(/^drift:2@/);
    expect(t.cleared.at(-1)).toBe("0,0,10,10");
    expect(painted).toHaveBeenCalledTimes(1);
  });

  test("a cleared canvas is emptied on the next frame, answered, and asks for nothing more", () => {
    const t = setup({ timers: true });
    const a = t.open(drift, 1000);
    const painted = vi.fn();
    a.show({ n: 1 }, 10, 10);
    a.follow(0, true);
    t.advance(1000 / AMBIENT_FPS);
    const count = t.painted.length;
    t.cleared.length = 0;
    // Clearing also stops the loop, so the wait for its next ambient picture is called off and the
    // emptying runs as a zero timeout, without a frame.
    a.clear(painted);
    t.advance(1);
    expect([t.cleared, painted.mock.calls.length]).toEqual([["0,0,10,10"], 1]);
    const requests = t.frameRequests();
    t.advance(1000);
    expect([t.painted.length, t.frameRequests()]).toEqual([count, requests]);
  });

  test.each([
    // [frame times in ms, pictures painted]: steps of a quarter loop repaint only on a new step.
    [[10, 10, 10], ["bands:2@0.000"]],
    [
      [10, 200, 300],
      ["bands:2@0.000", "bands:2@0.250", "bands:2@0.500"],
    ],
  ])("a loop with steps repaints only on a new step (%j)", (times, want) => {
    const t = setup();
    const loop = t.open(bands, 1000);
    loop.show({ n: 2 }, 10, 10);
    loop.follow(0, true);
    // The phase is rounded to the nearest quarter: at 210 ms, 0.21 × 4 = 0.84 gives step 1,
    // painted as 0.250, and 510 ms gives 2.04, step 2. At 10, 20 and 30 ms the step stays 0, so
    // one picture is enough.
    for (const ms of times) t.advance(ms);
    expect(t.painted).toEqual(want);
  });

  test("new fields repaint at once; a closed loop paints nothing and takes no messages", () => {
    const t = setup();
    const loop = t.open(bands, 1000);
    loop.show({ n: 1 }, 10, 10);
    loop.follow(0, true);
    t.advance(10);
    loop.show({ n: 2 }, 10, 10);
    // At 20 ms the loop is still on step 0; it repaints because the show reset the step last
    // painted.
    t.advance(10);
    loop.close();
    loop.show({ n: 3 }, 10, 10);
    // The frame asked for before the close still runs here, finds no loop and asks for no other.
    t.advance(500);
    expect(t.painted).toEqual(["bands:1@0.000", "bands:2@0.000"]);
    expect(t.sent.map((m) => m.type)).toEqual(["open", "show", "follow", "show", "close"]);
    expect(t.frames()).toBe(0);
  });

  test("a rendered picture comes back as a bitmap of its size; an unknown kind as none", () => {
    const t = setup();
    const got: Array<{ width: number; height: number } | null> = [];
    t.loops.render(dots, { n: 5 }, 30, 20, (b) =>
      got.push(b && { width: b.width, height: b.height }),
    );
    t.loops.render(loopKind<{ n: number }>("none"), { n: 1 }, 4, 4, (b) => got.push(b));
    // No advance is needed: a render is painted inside receive, at phase 0, and the bitmap here is
    // not a promise, so both answers come synchronously.
    expect(got).toEqual([{ width: 30, height: 20 }, null]);
    expect(t.painted).toEqual(["dots:5@0.000"]);
    expect(t.frameRequests()).toBe(0);
  });

  test("a show that asks is answered once its fields are painted, not for fields shown over them", () => {
    // A painter's error is rethrown from a timeout. Fake timers hold it back until the test runs
    // them inside an expect.
    vi.useFakeTimers();
    try {
      const t = setup();
      const answers: string[] = [];
      const loop = t.open(dots);
      loop.show({ n: 1 }, 10, 10, () => answers.push("1"));
      // A loop holds one request at a time, so this one replaces the first, whose callback then
      // stays uncalled.
      loop.show({ n: 2 }, 10, 10, () => answers.push("2"));
      expect(answers).toEqual([]);
      t.advance(16);
      expect(t.painted).toEqual(["dots:2@0.000"]);
      loop.show({ n: 3 }, 10, 10);
      t.advance(16);
      t.open(broken).show({ n: 4 }, 10, 10, () => answers.push("4"));
      t.advance(16);
      expect(answers).toEqual(["2"]);
      expect(() => vi.runOnlyPendingTimers()).toThrow("broken picture");
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  test("pictures made ahead wait until the runtime is idle, run in short slices, and are answered once made", () => {
    const t = setup({ timers: true });
    const done = vi.fn();
    const stream = t.open(pour, 500);
    stream.show({ n: 1 }, 10, 10);
    stream.follow(0, true);
    t.loops.prepare(ahead, { n: 4, ms: 4, name: "job" }, done);
    // Past the quiet spell after the last message, but a pour runs at the display's rate.
    for (let ms = 16; ms < 500; ms += 16) t.advance(16);
    const made = () => t.painted.filter((p) => p.startsWith("job"));
    // At 496 ms the pour is at phase 0.992, so the runtime still counts as busy although its quiet
    // spell ended at 300 ms.
    expect(made()).toEqual([]);
    // It looks again now and then while the pour runs, not on every turn of the worker.
    expect(t.waitsAsked()).toBeLessThanOrEqual(4);
    // The pour paints its end at 512 ms, and the retry due at 516 ms runs at 528 ms. Two jobs end
    // at 532 and 536 ms, past the slice's limit of 534, so the other two wait for the next advance
    // and end at 556 and 560 ms.
    for (let i = 0; i < 20; i++) t.advance(16);
    expect(t.painted.filter((p) => p.startsWith("pour")).at(-1)).toBe("pour:1@1.000");
    // Two jobs of 4 ms a slice: a frame due waits for one slice at most.
    const times = made().map((p) => Number(p.split("@")[1]));
    expect(times).toHaveLength(4);
    expect(times[1]! - times[0]!).toBe(4);
    expect(times[2]! - times[1]!).toBeGreaterThan(4);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("a new prepare drops what is left of the one before, which is never answered", () => {
    const t = setup({ timers: true });
    const first = vi.fn();
    const second = vi.fn();
    t.loops.prepare(ahead, { n: 6, ms: 4, name: "old" }, first);
    // No message has stirred the runtime yet, so the first slice runs in this advance: two old
    // jobs end at 305 and 309 ms, and four are left to drop.
    t.advance(PREPARE_QUIET_MS + 1);
    t.loops.prepare(ahead, { n: 1, ms: 4, name: "new" }, second);
    // A message other than a prepare puts the jobs off again.
    t.open(dots).show({ n: 1 }, 10, 10);
    // The show came at 309 ms, so the jobs may start from 609 ms on. The wait that runs out here,
    // at 459 ms, finds the runtime busy and is set again.
    t.advance(PREPARE_QUIET_MS / 2);
    expect(t.painted.filter((p) => p.startsWith("new"))).toEqual([]);
    for (let i = 0; i < 40; i++) t.advance(16);
    expect(t.painted.filter((p) => p.startsWith("old"))).toHaveLength(2);
    expect(t.painted.filter((p) => p.startsWith("new"))).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["held", false, 0],
    ["ambient", true, 0],
    ["held, its end moved on", false, 150],
  ])(
    "a %s loop told to move paints every frame to the move's end, then as before",
    (_n, running, later) => {
      const t = setup({ timers: true });
      const loop = t.open(drift, 10_000);
      loop.show({ n: 1 }, 10, 10);
      loop.follow(0, running);
      // Paints the first picture now, so that it is not counted among the move's frames.
      t.advance(0);
      loop.moveFor(100);
      if (later > 0) loop.moveFor(later);
      // Whether each 16 ms frame painted.
      const painted: boolean[] = [];
      for (let i = 0; i < 20; i++) {
        const before = t.painted.length;
        t.advance(16);
        painted.push(t.painted.length > before);
      }
      // The frames before the end, and the first at or past it.
      const moving = Math.ceil((later > 0 ? later : 100) / 16);
      // For an end at 100 ms, ceil(100 / 16) = 7 frames paint, from 16 to 112 ms; an end at 150 ms
      // gives 10, up to 160 ms. A held loop's phase does not change, so it is the move alone that
      // makes it repaint.
      expect(painted.slice(0, moving).every(Boolean)).toBe(true);
      const after = painted.slice(moving).filter(Boolean).length;
      // Afterwards the ambient loop's own pictures (30 a second), or none for a held one.
      if (running) expect(after).toBeLessThanOrEqual(Math.ceil((painted.length - moving) / 2));
      else {
        expect(after).toBe(0);
        expect(t.frames()).toBe(0);
      }
    },
  );

  test("a painter is handed the frame's time on the shared clock", () => {
    const seen: number[] = [];
    let now = 1000;
    const timed = loopKind<{ n: number }>("timed");
    // Built without setup: there is no output for replies, and soon runs its callback at once, so
    // the show below paints before receive returns.
    const runtime = new CanvasLoopRuntime(
      [painterFor(timed, { paint: (_ctx, _f, _phase, at) => seen.push(at) })],
      { frame: () => undefined, soon: (f) => f() },
      () => now,
    );
    const ctx = { setTransform() {}, clearRect() {}, save() {}, restore() {} };
    const canvas = { width: 1, height: 1, getContext: () => ctx } as unknown as LoopCanvas;
    runtime.receive({ type: "open", id: 1, kind: "timed", canvas });
    // Moved between open and show, so that the time of the paint can be told from the time the
    // canvas was opened.
    now = 1234;
    runtime.receive({ type: "show", id: 1, fields: { n: 1 }, widthPx: 1, heightPx: 1 });
    expect(seen).toEqual([1234]);
  });

  test("a loop that runs once stops at its end and asks for no frame after", () => {
    const t = setup();
    const loop = t.open(pour, 100);
    loop.show({ n: 1 }, 10, 10);
    loop.follow(0.5, true);
    // From 0.5 over 100 ms, the phase is 0.6 at 10 ms, 0.9 at 40 ms and, at 70 ms, 1.2 capped to
    // 1. Once that end is painted no frame is asked for, so the last advance paints nothing.
    for (const ms of [10, 30, 30, 30]) t.advance(ms);
    expect(t.painted).toEqual(["pour:1@0.600", "pour:1@0.900", "pour:1@1.000"]);
    expect(t.frames()).toBe(0);
  });

  test("a painter that throws leaves the other pictures painting; its render answers none", () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.open(broken).show({ n: 1 }, 10, 10);
      const dots1 = t.open(dots);
      dots1.show({ n: 2 }, 10, 10);
      dots1.follow(0, false);
      const got: Array<ImageBitmap | null> = [];
      t.loops.render(broken, { n: 3 }, 4, 4, (b) => got.push(b));
      // The broken loop was opened first and so is painted first; dots still appearing after it
      // shows that the error is caught loop by loop.
      t.advance(16);
      expect(t.painted).toEqual(["dots:2@0.000"]);
      expect(got).toEqual([null]);
      // The errors are rethrown later, each in a task of its own.
      expect(() => vi.runOnlyPendingTimers()).toThrow("broken picture");
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
