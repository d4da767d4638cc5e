// The painting side of canvas_loops.ts, in the worker or on the page: keeps each handed-over
// canvas with its painter, fields and phase clock, and repaints on its own frames the canvases
// whose picture moved on. A frame is asked for only while a loop runs; a picture that holds is
// painted as soon as it is told.
import {
  sharedNow,
  type LoopCanvas,
  type LoopKind,
  type LoopMessage,
  type LoopReply,
  type Redraw,
} from "./canvas_loops";
import { mod } from "../platform/mod";

export interface LoopPainter<F> {
  /**
   * Pictures per loop at most: the phase is rounded to these steps and a canvas repaints only
   * when its step changes (a finer step would show nothing more). Without it, every frame.
   */
  readonly steps?: number;
  /** The phase runs once from where it is put up to 1 and holds there, instead of looping. */
  readonly once?: boolean;
  /**
   * Ambient motion (a bob, bubbles, drifting bands): repainted at most this many times a
   * second (AMBIENT_FPS or a whole fraction of it, for slower motion), on the frames every
   * ambient loop shares, so that the compositor redraws for all of them at once instead of on
   * every display frame.
   */
  readonly ambient?: number;
  /**
   * Paints `fields` at `phase` onto a cleared canvas, its transform reset; `now` is the frame's
   * time on the shared clock, for motions whose times the fields hold (see `CanvasLoop.moveFor`).
   */
  paint(ctx: OffscreenCanvasRenderingContext2D, fields: F, phase: number, now: number): void;
}

/**
 * Pictures made ahead of need (bitmaps kept in the painters' caches), so that the frame that
 * first shows them need not make them: each job makes one or a few.
 */
export interface LoopPreparer<F> {
  prepare(fields: F): ReadonlyArray<() => void>;
}

/** A painter filed under its kind's name, for the runtime. */
export interface PainterEntry {
  readonly name: string;
  readonly steps?: number;
  readonly once?: boolean;
  readonly ambient?: number;
  paint(ctx: OffscreenCanvasRenderingContext2D, fields: unknown, phase: number, now: number): void;
  prepare?(fields: unknown): ReadonlyArray<() => void>;
}

/** Files `painter` under `kind`; the runtime hands it only fields posted for that kind. */
export function painterFor<F>(kind: LoopKind<F>, painter: LoopPainter<F>): PainterEntry {
  return {
    name: kind.name,
    steps: painter.steps,
    once: painter.once,
    ambient: painter.ambient,
    // The page posts fields of this kind only to canvases opened for it.
    paint: (ctx, fields, phase, now) => painter.paint(ctx, fields as F, phase, now),
  };
}

/** Files `preparer` under `kind`, a kind of pictures only prepared, never painted on a canvas. */
export function preparerFor<F>(kind: LoopKind<F>, preparer: LoopPreparer<F>): PainterEntry {
  return {
    name: kind.name,
    paint: () => undefined,
    prepare: (fields) => preparer.prepare(fields as F),
  };
}

/**
 * Prepared pictures are made only once no message has come for this long and nothing is due or
 * runs at the display's rate: after a board's first pictures, and between a player's taps.
 */
export const PREPARE_QUIET_MS = 300;
/** Jobs of preparation run in slices of about this long, so that a frame due waits no longer. */
const PREPARE_SLICE_MS = 6;
/** While pictures are due or a pour runs, the runtime looks again this much later, not at once. */
const PREPARE_RETRY_MS = 100;

/** The most pictures a second of an ambient loop. */
export const AMBIENT_FPS = 30;

interface Loop {
  readonly canvas: LoopCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D | null;
  readonly painter: PainterEntry;
  fields: unknown;
  shown: boolean;
  phase: number;
  at: number;
  running: boolean;
  duration: number;
  /** The step (or phase) last painted; NaN until the next paint is due regardless. */
  painted: number;
  /** A show's request to answer once its fields are painted. */
  asked: number | null;
  /** A part of the picture on the canvas to paint again before its next picture. */
  redraw: Redraw | null;
  /** Painted on every frame until this time, and once at or after it; when last painted. */
  moveUntil: number;
  movePainted: number;
  /** The backing store's size from the next picture on: a resize clears the canvas. */
  widthPx: number;
  heightPx: number;
}

/** A canvas of the runtime's own, for a picture handed back as a bitmap. */
export interface RenderCanvas extends LoopCanvas {
  /** The picture painted on it; a promise of it where a canvas of the page stands in. */
  transferToImageBitmap(): ImageBitmap | Promise<ImageBitmap>;
}

/** How the runtime answers: its replies, and the canvases it paints them on. */
export interface LoopOutput {
  reply(reply: LoopReply, transfer: Transferable[]): void;
  canvas(widthPx: number, heightPx: number): RenderCanvas | null;
}

export interface LoopScheduler {
  /** Asks for one animation frame (the worker's requestAnimationFrame). */
  frame(callback: () => void): void;
  /** Runs `callback` soon, after the messages already waiting (a zero timeout). */
  soon(callback: () => void): void;
  /**
   * Runs `callback` in `ms` milliseconds (a timeout); answers how to call it off. Without it,
   * ambient loops ask for every frame and skip those between their pictures.
   */
  after?(ms: number, callback: () => void): () => void;
}

export class CanvasLoopRuntime {
  readonly #painters: ReadonlyMap<string, PainterEntry>;
  readonly #loops = new Map<number, Loop>();
  #frameAsked = false;
  #soonAsked = false;
  /** Calls off the wait for the next ambient picture, while one is set. */
  #waiting: (() => void) | null = null;
  /** The jobs of the last prepare not yet run, and its request, answered once they have. */
  #jobs: Array<() => void> = [];
  #prepared: number | null = null;
  #idleAsked = false;
  /** When the last message (other than a prepare) came. */
  #stirred = Number.NEGATIVE_INFINITY;

  /** `now` reads the clock the page shares with its workers. */
  constructor(
    painters: readonly PainterEntry[],
    private readonly schedule: LoopScheduler,
    private readonly now: () => number,
    private readonly output: LoopOutput | null = null,
  ) {
    this.#painters = new Map(painters.map((p) => [p.name, p]));
  }

  receive(message: LoopMessage): void {
    if (message.type !== "prepare") {
      this.#stirred = this.now();
      // A runtime without timeouts looks again with each message.
      if (this.#jobs.length > 0 && this.schedule.after === undefined) this.#askIdle();
    }
    if (message.type === "batch") for (const m of message.messages) this.#take(m);
    else this.#take(message);
    if (message.type !== "prepare") this.#ask();
  }

  #take(message: LoopMessage): void {
    switch (message.type) {
      case "open": {
        const painter = this.#painters.get(message.kind);
        if (painter === undefined) return;
        const canvas: LoopCanvas = message.canvas;
        this.#loops.set(message.id, {
          canvas,
          ctx: canvas.getContext("2d"),
          painter,
          fields: null,
          shown: false,
          phase: 0,
          at: 0,
          running: false,
          duration: 1,
          painted: Number.NaN,
          asked: null,
          redraw: null,
          moveUntil: Number.NEGATIVE_INFINITY,
          movePainted: Number.NEGATIVE_INFINITY,
          widthPx: canvas.width,
          heightPx: canvas.height,
        });
        return;
      }
      case "show": {
        const loop = this.#loops.get(message.id);
        if (loop === undefined) return;
        // A new size clears the canvas: painted at once then, and so is a loop that holds.
        const lazy =
          message.lazy === true &&
          loop.running &&
          loop.painter.ambient !== undefined &&
          loop.canvas.width === message.widthPx &&
          loop.canvas.height === message.heightPx;
        // Resized as the new picture is painted, so that the one before shows until then.
        loop.widthPx = message.widthPx;
        loop.heightPx = message.heightPx;
        loop.fields = message.fields;
        loop.shown = true;
        // Otherwise with the loop's next ambient picture, on the frame the others take.
        if (!lazy) loop.painted = Number.NaN;
        loop.redraw = lazy ? (message.redraw ?? null) : null;
        loop.asked = message.request ?? null;
        return;
      }
      case "clear": {
        const loop = this.#loops.get(message.id);
        if (loop === undefined) return;
        loop.fields = null;
        loop.shown = true;
        loop.running = false;
        loop.painted = Number.NaN;
        loop.redraw = null;
        loop.asked = message.request ?? null;
        return;
      }
      case "follow": {
        const loop = this.#loops.get(message.id);
        if (loop === undefined) return;
        loop.phase = message.phase;
        loop.at = message.at;
        loop.running = message.running;
        loop.duration = Math.max(1, message.duration);
        if (!message.running) loop.painted = Number.NaN;
        return;
      }
      case "move": {
        const loop = this.#loops.get(message.id);
        if (loop === undefined) return;
        loop.moveUntil = message.until;
        loop.movePainted = Number.NEGATIVE_INFINITY;
        return;
      }
      case "close":
        this.#loops.delete(message.id);
        return;
      case "render":
        this.#render(message);
        return;
      case "batch":
        for (const m of message.messages) this.#take(m);
        return;
      case "prepare": {
        const jobs = this.#painters.get(message.kind)?.prepare?.(message.fields) ?? [];
        this.#jobs = [...jobs];
        this.#prepared = message.request;
        this.#askIdle();
        return;
      }
    }
  }

  /** Repaints every canvas whose picture moved on since it was last painted. */
  paint(): void {
    const now = this.now();
    for (const loop of this.#loops.values()) {
      if (!loop.shown || loop.ctx === null) continue;
      if (loop.fields === null) {
        this.#empty(loop);
        continue;
      }
      const fps = loop.painter.ambient;
      // An ambient loop is painted at the start of its current ambient frame.
      const at =
        fps === undefined ? now : Math.max(loop.at, Math.floor((now * fps) / 1000) * (1000 / fps));
      const phase = this.#phaseOf(loop, at);
      const steps = loop.painter.steps;
      const mark =
        steps === undefined
          ? phase
          : Math.round(phase * steps) % (loop.painter.once === true ? steps + 1 : steps);
      const moving = loop.moveUntil > loop.movePainted;
      if (moving) loop.movePainted = now;
      if (mark === loop.painted && !moving) {
        if (loop.redraw !== null) {
          this.#repaintPart(loop, steps === undefined ? mark : mark / steps, now);
          this.#answer(loop);
        }
        continue;
      }
      loop.painted = mark;
      loop.redraw = null;
      const ctx = loop.ctx;
      if (loop.canvas.width !== loop.widthPx) loop.canvas.width = loop.widthPx;
      if (loop.canvas.height !== loop.heightPx) loop.canvas.height = loop.heightPx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, loop.canvas.width, loop.canvas.height);
      ctx.save();
      let done = true;
      try {
        loop.painter.paint(ctx, loop.fields, steps === undefined ? phase : mark / steps, now);
      } catch (error) {
        // One broken picture must not stop the others; its owner keeps its own picture.
        done = false;
        reportLater(error);
      }
      ctx.restore();
      if (done) this.#answer(loop);
      else loop.asked = null;
    }
  }

  /** Tells the owner that what it showed last is on the canvas. */
  #answer(loop: Loop): void {
    const asked = loop.asked;
    loop.asked = null;
    if (asked !== null) this.output?.reply({ type: "painted", request: asked }, []);
  }

  /** Clears a loop's canvas; it then paints nothing until shown again. */
  #empty(loop: Loop): void {
    loop.shown = false;
    loop.painted = Number.NaN;
    loop.ctx?.setTransform(1, 0, 0, 1, 0, 0);
    loop.ctx?.clearRect(0, 0, loop.canvas.width, loop.canvas.height);
    this.#answer(loop);
  }

  /** Paints the loop's redraw part again from its fields at `phase`, the picture's own. */
  #repaintPart(loop: Loop, phase: number, now: number): void {
    const redraw = loop.redraw;
    const ctx = loop.ctx;
    loop.redraw = null;
    if (redraw === null || ctx === null) return;
    const { leftPx, topPx, widthPx, heightPx } = redraw;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(leftPx, topPx, widthPx, heightPx);
    ctx.clip();
    ctx.clearRect(leftPx, topPx, widthPx, heightPx);
    try {
      loop.painter.paint(ctx, loop.fields, phase, now);
    } catch (error) {
      reportLater(error);
    }
    ctx.restore();
  }

  #render(message: Extract<LoopMessage, { type: "render" }>): void {
    const output = this.output;
    if (output === null) return;
    const painter = this.#painters.get(message.kind);
    const canvas = painter && output.canvas(message.widthPx, message.heightPx);
    const ctx = canvas?.getContext("2d") ?? null;
    if (!painter || !canvas || ctx === null) {
      output.reply({ type: "rendered", request: message.request, bitmap: null }, []);
      return;
    }
    ctx.save();
    try {
      painter.paint(ctx, message.fields, 0, this.now());
    } catch (error) {
      ctx.restore();
      output.reply({ type: "rendered", request: message.request, bitmap: null }, []);
      reportLater(error);
      return;
    }
    ctx.restore();
    const answer = (bitmap: ImageBitmap | null) =>
      output.reply(
        { type: "rendered", request: message.request, bitmap },
        bitmap === null ? [] : [bitmap],
      );
    const bitmap = canvas.transferToImageBitmap();
    if (bitmap instanceof Promise) void bitmap.then(answer, () => answer(null));
    else answer(bitmap);
  }

  /** True while a picture is due, a loop runs at the display's rate, or messages keep coming. */
  #busy(): boolean {
    if (this.now() - this.#stirred < PREPARE_QUIET_MS) return true;
    for (const loop of this.#loops.values()) {
      if (!loop.shown) continue;
      if (Number.isNaN(loop.painted) || loop.redraw !== null) return true;
      if (loop.moveUntil > loop.movePainted) return true;
      const steps = loop.painter.steps;
      const ended = loop.painter.once === true && loop.painted === (steps ?? 1);
      if (loop.running && loop.painter.ambient === undefined && !ended) return true;
    }
    return false;
  }

  /** Runs a slice of the preparation's jobs once the runtime is idle, and the rest after it. */
  #askIdle(atLeast = 0): void {
    if (this.#idleAsked) return;
    this.#idleAsked = true;
    const wait = Math.max(atLeast, this.#stirred + PREPARE_QUIET_MS - this.now());
    const after = this.schedule.after;
    if (after === undefined) this.schedule.soon(this.#idle);
    else after.call(this.schedule, wait, this.#idle);
  }

  #idle = (): void => {
    this.#idleAsked = false;
    if (this.#busy()) {
      // A runtime without timeouts tries again with its next message.
      if (this.schedule.after !== undefined) this.#askIdle(PREPARE_RETRY_MS);
      return;
    }
    const until = this.now() + PREPARE_SLICE_MS;
    for (let job = this.#jobs.shift(); job !== undefined; job = this.#jobs.shift()) {
      try {
        job();
      } catch (error) {
        reportLater(error);
      }
      if (this.now() >= until) break;
    }
    if (this.#jobs.length > 0) {
      this.#askIdle();
      return;
    }
    const request = this.#prepared;
    this.#prepared = null;
    if (request !== null) this.output?.reply({ type: "prepared", request }, []);
  };

  #phaseOf(loop: Loop, now: number): number {
    if (!loop.running) return loop.phase;
    const moved = loop.phase + (now - loop.at) / loop.duration;
    return loop.painter.once === true ? Math.min(1, moved) : mod(moved, 1);
  }

  #frame = (): void => {
    this.#frameAsked = false;
    this.paint();
    this.#ask();
  };

  #waited = (): void => {
    this.#waiting = null;
    this.schedule.frame(this.#frame);
  };

  #soon = (): void => {
    this.#soonAsked = false;
    // A frame on its way paints them anyway.
    if (!this.#frameAsked) this.paint();
  };

  /**
   * Asks for a frame while a loop runs (while only ambient loops run, not before the next of
   * their pictures is due), and for a paint soon while a held picture is due.
   */
  #ask(): void {
    let running = false;
    let due = false;
    /** The most pictures a second of the running loops; Infinity for one that wants every frame. */
    let fps = 0;
    for (const loop of this.#loops.values()) {
      if (!loop.shown) continue;
      // A loop that runs once holds still once its end is painted.
      const steps = loop.painter.steps;
      const end = steps === undefined ? 1 : steps;
      const moving = loop.moveUntil > loop.movePainted;
      const runs =
        moving || (loop.running && !(loop.painter.once === true && loop.painted === end));
      running ||= runs;
      if (runs)
        fps = Math.max(
          fps,
          moving ? Number.POSITIVE_INFINITY : (loop.painter.ambient ?? Number.POSITIVE_INFINITY),
        );
      due ||= Number.isNaN(loop.painted) || loop.redraw !== null;
    }
    const after = this.schedule.after;
    if (this.#waiting !== null && (!running || due || fps === Number.POSITIVE_INFINITY)) {
      // Something is due now (the frame is asked for at once instead), or nothing runs.
      this.#waiting();
      this.#waiting = null;
      this.#frameAsked = false;
    }
    if (running && !this.#frameAsked) {
      this.#frameAsked = true;
      if (due || fps === Number.POSITIVE_INFINITY || after === undefined) {
        this.schedule.frame(this.#frame);
        return;
      }
      // The first frame from the start of the next ambient picture on.
      const step = 1000 / fps;
      const now = this.now();
      const wait = (Math.floor(now / step) + 1) * step - now;
      this.#waiting = after.call(this.schedule, wait, this.#waited);
    } else if (!running && due && !this.#soonAsked) {
      this.#soonAsked = true;
      this.schedule.soon(this.#soon);
    }
  }
}

/** The frames and timeouts of `scope` (the worker's or the page's), for the runtime. */
export function loopScheduler(scope: typeof globalThis = globalThis): LoopScheduler {
  return {
    frame:
      typeof scope.requestAnimationFrame === "function"
        ? (callback) => void scope.requestAnimationFrame(callback)
        : (callback) => void setTimeout(callback, 16),
    soon: (callback) => void setTimeout(callback, 0),
    after: (ms, callback) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  };
}

/** A canvas for a picture handed back as a bitmap; null where there is no OffscreenCanvas. */
export function renderCanvas(widthPx: number, heightPx: number): RenderCanvas | null {
  return typeof OffscreenCanvas === "undefined"
    ? null
    : new OffscreenCanvas(Math.max(1, widthPx), Math.max(1, heightPx));
}

/** Runs the runtime in this worker, on its animation frames where it has them. */
export function serveCanvasLoops(painters: readonly PainterEntry[]): void {
  const scope = globalThis;
  const output: LoopOutput = {
    reply: (reply, transfer) => scope.postMessage(reply, { transfer }),
    canvas: renderCanvas,
  };
  const runtime = new CanvasLoopRuntime(painters, loopScheduler(scope), sharedNow, output);
  scope.addEventListener("message", (event: MessageEvent<LoopMessage>) =>
    runtime.receive(event.data),
  );
}

/** Rethrown in a task of its own, so it is seen without breaking the frame it came from. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
